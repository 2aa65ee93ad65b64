import { DeviceSizeCategory } from '../../utils/device_utils';
import { createAppTheme } from './app_theme';
import type { AppThemeExtension } from './app_theme_extension';

/** A fresh value set for tablets (shortest side 840 and more). */
export function createTabletTheme(): AppThemeExtension {
  return createAppTheme(DeviceSizeCategory.tablet);
}
