import { type RefObject, useEffect } from 'react';

import { useIsPhone } from './device_size';
import { useLatest } from './use_latest';
import { useTimerGroup } from './use_timer_group';

/**
 * Moves the focus into a screen's field once the screen has drawn its first frame, so a keyboard types
 * there at once. Not on phones, where the on-screen keyboard would hide most of the screen: there the
 * child taps the field first.
 */
export function useFocusOnArrival(field: RefObject<HTMLElement | null>): void {
  const isPhone = useLatest(useIsPhone());
  const timers = useTimerGroup();
  useEffect(() => {
    if (isPhone.current) return;
    return timers.frame(() => field.current?.focus());
  }, [field, isPhone, timers]);
}
