import { type DeviceSizeCategory, getDeviceSizeCategory } from '../../utils/device_utils';
import { AppThemeExtension } from './app_theme_extension';
import { appThemeTable, type AppThemeValues } from './app_theme_values';

/** A fresh value set for the class; the root calls this on every build. Its styles are shared. */
export function createAppTheme(category: DeviceSizeCategory = getDeviceSizeCategory()): AppThemeExtension {
  const values = Object.fromEntries(
    Object.entries(appThemeTable).map(([name, row]) => [name, row[category]]),
  );
  return new AppThemeExtension(values as AppThemeValues);
}
