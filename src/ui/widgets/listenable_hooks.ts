import { startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useNotifierSubscription, useNotifierVersion } from '../../providers/core/service_context';
import type { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';

/** Re-renders the component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useNotifierVersion(notifier);
  return notifier;
}

/**
 * Re-renders the component whenever the notifier notifies, at the priority of what made the change: a tap's
 * change renders at once, as with `useListenable`; one made by a timer or a load is committed in a task of
 * its own, and its passive effects run after that task, not in it, so the browser can start the next frame
 * in between. `useListenable` renders every change at once, effects included, in the task that made it.
 */
export function useListenableAtEventPriority<T extends ChangeNotifier>(notifier: T): T {
  const [, setVersion] = useState(notifier.changeVersion);
  useLayoutEffect(() => {
    const onChange = () => setVersion(notifier.changeVersion);
    notifier.addListener(onChange);
    // A change between the render and this subscription (a child's layout effect navigating) is not missed.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return notifier;
}

/**
 * Renders the component again after each notification, in a transition: React renders it in slices
 * after the task that changed the model (a tap's), so that the tap's own task stays short. A
 * notification between the render and the subscription is not missed.
 */
export function useTransitionListenable(notifier: ChangeNotifier): void {
  const subscribe = useNotifierSubscription(notifier);
  const [, setVersion] = useState(notifier.changeVersion);
  const rendered = notifier.changeVersion;
  useEffect(() => {
    const render = () => startTransition(() => setVersion(notifier.changeVersion));
    const unsubscribe = subscribe(render);
    if (notifier.changeVersion !== rendered) render();
    return unsubscribe;
    // Only a new notifier or page subscribes again; `rendered` is read as of the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier, subscribe]);
}

/** The current value of a ValueNotifier, re-rendering on change. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}

/**
 * What `select` reads off the notifier, re-rendering only when a notification changes it (compared with
 * `Object.is`, so `select` should give a text, number or truth value). A notification that leaves it as
 * it was renders nothing.
 */
export function useNotifierSelector<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const subscribe = useNotifierSubscription(notifier);
  const snapshot = () => select(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
