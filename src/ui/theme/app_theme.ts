import { DeviceSizeCategory, getDeviceSizeCategory } from '../../utils/device_utils';
import type { AppThemeExtension } from './app_theme_extension';
import { createPhoneTheme } from './phone_theme';
import { createSmallTabletTheme } from './small_tablet_theme';
import { createTabletTheme } from './tablet_theme';

/** A fresh value set for the class; the root calls this on every build, nothing is cached. */
export function createAppTheme(category: DeviceSizeCategory = getDeviceSizeCategory()): AppThemeExtension {
  switch (category) {
    case DeviceSizeCategory.tablet:
      return createTabletTheme();
    case DeviceSizeCategory.smallTablet:
      return createSmallTabletTheme();
    case DeviceSizeCategory.phone:
      return createPhoneTheme();
  }
}
