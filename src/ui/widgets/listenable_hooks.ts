import { useEffect, useRef } from 'react';

import { useNotifierVersion } from '../../providers/core/service_context';
import type { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';

/** Re-renders the component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useNotifierVersion(notifier);
  return notifier;
}

/** The current value of a ValueNotifier, re-rendering on change. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}

/** A ref that is true while the component is mounted ("still mounted" checks after awaits). */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
