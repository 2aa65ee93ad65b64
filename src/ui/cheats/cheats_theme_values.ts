import type { CSSProperties } from 'react';

import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { TextStyle } from '../theme/theme_types';
import type { SafeAreaInsets } from '../widgets/safe_area';

/** The overlay's sizes; the same names as the theme's cheats values. */
export interface CheatsThemeValues {
  cheatsButtonWidth: number;
  cheatsButtonHeight: number;
  cheatsButtonIconSize: number;
  cheatsDrawerWidth: number;
  cheatsButtonDefaultTop: number;
  bodySBold?: TextStyle;
  bodyXsRegular?: TextStyle;
}

/** A theme text face as CSS, keeping the overlay's own colour (the faces are made for dark screens). */
export function cheatsTextCss(style: TextStyle | undefined): CSSProperties | undefined {
  return style ? textStyleToCss({ ...style, color: undefined }) : undefined;
}

/** The phone theme's values, for an overlay shown where no theme is provided. */
const defaultCheatsThemeValues: CheatsThemeValues = {
  cheatsButtonWidth: 48,
  cheatsButtonHeight: 48,
  cheatsButtonIconSize: 24,
  cheatsDrawerWidth: 450,
  cheatsButtonDefaultTop: 60,
};

/** The theme's cheats values; the overlay also works above a shell without a theme. */
export function useCheatsTheme(): CheatsThemeValues {
  try {
    return useAppTheme();
  } catch {
    // Outside the app's theme: the menu's own colours.
    return defaultCheatsThemeValues;
  }
}

/** Between the top inset and the lowest place where the button's bottom meets the bottom inset. */
export function clampButtonTop(
  top: number,
  screenHeight: number,
  insets: Pick<SafeAreaInsets, 'top' | 'bottom'>,
  buttonHeight: number,
): number {
  const max = Math.max(0, screenHeight - insets.bottom - buttonHeight);
  return Math.min(Math.max(top, insets.top), Math.max(max, insets.top));
}
