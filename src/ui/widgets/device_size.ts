import { useSyncExternalStore } from 'react';

import { DeviceSizeCategory, getDeviceSizeCategory } from '../../utils/device_utils';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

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
  return useSyncExternalStore(subscribe, currentCategory, () => DeviceSizeCategory.phone);
}

export function useIsPhone(): boolean {
  return useDeviceSizeCategory() === DeviceSizeCategory.phone;
}
