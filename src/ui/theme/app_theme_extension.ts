/*
 * Holds one device class's theme values as a frozen object and computes the sets between two of
 * them for the theme's animation. The class's lerp goes through the fields and picks a helper by
 * the kind of value: numbers, text styles and insets are blended, while values without a middle
 * switch halfway. Inputs are never changed; each blend gives a new instance.
 */
import { lerpColor } from './app_colors';
import type { AppThemeValues } from './app_theme_values';
import type { ButtonStyle, EdgeInsets, FontWeight, TextStyle } from './theme_types';

// A line count cannot sit between two values.
const integerFields = new Set<keyof AppThemeValues>(['descriptionMaxLines']);

/**
 * Equal values return unchanged, which avoids rounding noise and keeps undefined when both sides
 * lack the value. If one side lacks it, it counts as 0: undefined to 0.4 at t = 0.5 gives 0.2.
 */
function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === b) return a;
  return (a ?? 0) * (1 - t) + (b ?? 0) * t;
}

const fontWeights: readonly FontWeight[] = [400, 500, 600, 700, 800, 900];

function lerpFontWeight(a: FontWeight, b: FontWeight, t: number): FontWeight {
  if (a === b) return a;
  const value = a + (b - a) * t;
  // Snaps to the nearest listed weight. The strict comparison keeps the earlier, lighter one on a
  // tie: 400 to 700 at t = 0.5 is 550, which becomes 500.
  return fontWeights.reduce((best, w) => (Math.abs(w - value) < Math.abs(best - value) ? w : best));
}

function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  if (a === b) return a;
  // Font family, fallback and decoration have no middle value, so they come whole from the nearer
  // side, and from `b` at exactly 0.5. Optional fields absent from the result are left out, not
  // stored as undefined.
  const discrete = t < 0.5 ? a : b;
  const letterSpacing = lerpNumber(a.letterSpacing, b.letterSpacing, t);
  const height = lerpNumber(a.height, b.height, t);
  return {
    fontFamily: discrete.fontFamily,
    ...(discrete.fontFamilyFallback ? { fontFamilyFallback: discrete.fontFamilyFallback } : {}),
    fontSize: lerpNumber(a.fontSize, b.fontSize, t) ?? 0,
    fontWeight: lerpFontWeight(a.fontWeight, b.fontWeight, t),
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    color: lerpColor(a.color, b.color, t),
    ...(height === undefined ? {} : { height }),
    ...(discrete.decoration ? { decoration: discrete.decoration } : {}),
  };
}

function lerpEdgeInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  if (a === b) return a;
  const side = (x: number, y: number) => x + (y - x) * t;
  return {
    left: side(a.left, b.left),
    top: side(a.top, b.top),
    right: side(a.right, b.right),
    bottom: side(a.bottom, b.bottom),
  };
}

/**
 * This guard and the next tell the kinds apart by a single key, so renaming `fontFamily` or
 * `textStyle` would send such values to the wrong branch of lerp.
 */
function isTextStyle(value: unknown): value is TextStyle {
  return typeof value === 'object' && value !== null && 'fontFamily' in value;
}

function isButtonStyle(value: unknown): value is ButtonStyle {
  return typeof value === 'object' && value !== null && 'textStyle' in value;
}

// The class carries the values' fields, whose names and types come from the theme's table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppThemeExtension extends AppThemeValues {}

/** The theme's one extension: every size and style of the current device-size class. Immutable. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppThemeExtension {
  constructor(values: AppThemeValues) {
    Object.assign(this, values);
    // Must follow the assignment, as a frozen object takes no new fields. The freeze is shallow
    // and does not reach into the nested styles.
    Object.freeze(this);
  }

  /**
   * The value set between this (t = 0) and `other` (t = 1), for the theme's animation. Button styles
   * and the line count switch over at t = 0.5.
   */
  lerp(other: unknown, t: number): AppThemeExtension {
    if (!(other instanceof AppThemeExtension)) return this;
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(this) as (keyof AppThemeValues)[]) {
      const a: unknown = this[key];
      const b: unknown = other[key];
      // Comes before the number branch, which would otherwise turn 3 and 8 lines into 4.5 at t =
      // 0.3.
      if (integerFields.has(key) || isButtonStyle(a)) {
        result[key] = t < 0.5 ? a : b;
      } else if (typeof a === 'number' && typeof b === 'number') {
        result[key] = lerpNumber(a, b, t);
      } else if (isTextStyle(a) && isTextStyle(b)) {
        result[key] = lerpTextStyle(a, b, t);
      } else {
        // Whatever is left is taken to be insets without a check, so a new kind of table value
        // needs its own branch above.
        result[key] = lerpEdgeInsets(a as EdgeInsets, b as EdgeInsets, t);
      }
    }
    return new AppThemeExtension(result as unknown as AppThemeValues);
  }
}
