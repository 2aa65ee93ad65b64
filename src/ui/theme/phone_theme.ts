import { DeviceSizeCategory } from '../../utils/device_utils';
import { createAppTheme } from './app_theme';
import type { AppThemeExtension } from './app_theme_extension';

/** A fresh value set for phones (shortest side below 600). */
export function createPhoneTheme(): AppThemeExtension {
  return createAppTheme(DeviceSizeCategory.phone);
}
