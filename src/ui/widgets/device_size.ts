import { useSyncExternalStore } from 'react';

import { DeviceSizeCategory, getDeviceSizeCategory } from '../../utils/device_utils';
import { subscribeToWindowResize } from './window_state';

function currentCategory(): DeviceSizeCategory {
  try {
    return getDeviceSizeCategory();
  } catch {
    // No window to measure (server rendering, some test set-ups): the smallest layout is the safe one.
    return DeviceSizeCategory.phone;
  }
}

/** The device-size class of the app's window, read again when the window changes. */
export function useDeviceSizeCategory(): DeviceSizeCategory {
  return useSyncExternalStore(subscribeToWindowResize, currentCategory, () => DeviceSizeCategory.phone);
}

export function useIsPhone(): boolean {
  return useDeviceSizeCategory() === DeviceSizeCategory.phone;
}
