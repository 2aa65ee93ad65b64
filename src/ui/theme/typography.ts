import { AppColors } from './app_colors';
import type { Color, FontWeight, TextStyle } from './theme_types';

// Text styles are frozen, so the theme's table builds each one once and every value set shares it.

/** Display face: headings and titles. */
export function byrd(fontSize: number, fontWeight: FontWeight, letterSpacing: number): TextStyle {
  return Object.freeze({ fontFamily: 'Byrd', fontSize, fontWeight, letterSpacing, color: AppColors.white });
}

/** Text face: body text, labels, buttons. */
export function grotesque(
  fontSize: number,
  fontWeight: FontWeight,
  color: Color = AppColors.white,
): TextStyle {
  return Object.freeze({ fontFamily: 'Grotesque', fontSize, fontWeight, color });
}

/** Handwriting face; falls back to the text face where a glyph is missing. */
export function shantellSans(
  fontWeight: FontWeight,
  fontSize: number,
  color: Color = AppColors.white,
): TextStyle {
  return Object.freeze<TextStyle>({
    fontFamily: 'ShantellSans',
    fontFamilyFallback: Object.freeze(['Grotesque'] as const),
    fontSize,
    fontWeight,
    color,
  });
}
