/** A colour as 0xAARRGGBB (alpha first, like the content's "#AARRGGBB" texts). */
export type Color = number;

export type FontFamily = 'Byrd' | 'Grotesque' | 'ShantellSans';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

type TextDecoration = 'none' | 'underline';

export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontFamilyFallback?: readonly FontFamily[];
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing?: number;
  readonly color: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: TextDecoration;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface BorderSide {
  readonly width: number;
  readonly color: Color;
}

/** A button's look in all its interaction states; width is always the parent's, height fixed. */
export interface ButtonStyle {
  readonly backgroundColor: Color;
  readonly disabledBackgroundColor: Color;
  readonly foregroundColor: Color;
  readonly disabledForegroundColor: Color;
  readonly hoverOverlayColor: Color;
  readonly pressedOverlayColor: Color;
  readonly elevation: number;
  readonly disabledElevation: number;
  /** Drawn inside the edge; absent for filled buttons. */
  readonly side?: BorderSide;
  readonly cornerRadius: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly height: number;
  readonly textStyle: TextStyle;
}

/** One value per device-size class, indexed by `DeviceSizeCategory`. */
export type PerSizeClass<T> = readonly [phone: T, smallTablet: T, tablet: T];

export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}
