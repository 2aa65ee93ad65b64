import { useSyncExternalStore } from 'react';

import { DeviceSizeCategory, getDeviceSizeCategory } from '../../utils/device_utils';
import { subscribeToWindowResize } from './window_state';

function currentCategory(): DeviceSizeCategory {
  try {
    return getDeviceSizeCategory();
  } catch {
    // No screen to measure (server rendering, some test set-ups): the smallest layout is the safe one.
    return DeviceSizeCategory.phone;
  }
}

/** The device-size class, read again when the window changes (a simulated device in development). */
export function useDeviceSizeCategory(): DeviceSizeCategory {
  return useSyncExternalStore(subscribeToWindowResize, currentCategory, () => DeviceSizeCategory.phone);
}

export function useIsPhone(): boolean {
  return useDeviceSizeCategory() === DeviceSizeCategory.phone;
}
