import { DeviceSizeCategory } from '../../utils/device_utils';
import { createAppTheme } from './app_theme';
import type { AppThemeExtension } from './app_theme_extension';

/** A fresh value set for small tablets (shortest side 600 up to below 840). */
export function createSmallTabletTheme(): AppThemeExtension {
  return createAppTheme(DeviceSizeCategory.smallTablet);
}
