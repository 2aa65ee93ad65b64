import type { Color } from './theme_types';

/** The colours the theme and the shared components use by value (0xAARRGGBB). */
export const AppColors = {
  /** Text and icons on dark surfaces, light surfaces; the "white" of the hollow button. */
  white: 0xfff5f5dc,
  /** App background, text on light surfaces, shadows. */
  midnight: 0xff110034,
  /** Filled buttons, accent outlines, selected states ("purpleHaze" in the markup). */
  purpleHaze: 0xff8217ff,
  secondaryYellow: 0xffffd44f,
  greenDay: 0xff00c8ab,
  inGamePlayCyan: 0xff0bb6ff,
  /** Destructive actions and error texts. */
  destructiveRed: 0xffff4f44,
  /** Error and destructive texts on beige: the destructive red darkened to read there (5:1 on #F5F5DC). */
  errorTextRed: 0xffc8281e,
  /** Filled destructive buttons under beige text: the destructive red darkened to the nearest that reads there (4.5:1). */
  destructiveFillRed: 0xffc83e35,
  /** Side panels: the path selection panel and the account drawer. */
  panelPurple: 0xff502aa3,
  transparent: 0x00000000,
} as const satisfies Record<string, Color>;

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

function colorAlpha(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** CSS form of a colour; alpha comes first in ours and last in CSS, hence rgba(). */
export function colorToCss(color: Color): string {
  const a = colorAlpha(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Channel-wise interpolation, as the theme's animation needs. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  if (a === b) return a;
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    result = (result | (c << shift)) >>> 0;
  }
  return result;
}
