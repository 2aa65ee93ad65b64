import type { CSSProperties } from 'react';

import { colorToCss } from './app_colors';
import type { FontFamily, TextStyle } from './theme_types';

/** The app's faces are latin only: emoji fall through to the bundled emoji face. */
function fontFamilyCss(family: FontFamily, fallback: readonly FontFamily[] = []): string {
  return [family, ...fallback, 'Noto Color Emoji'].map((name) => `"${name}"`).join(', ') + ', sans-serif';
}

/** The CSS of a text style; only what the style sets, so a partial style inherits the rest. */
export function textStyleToCss(style: Partial<TextStyle>): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = fontFamilyCss(style.fontFamily, style.fontFamilyFallback);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}
