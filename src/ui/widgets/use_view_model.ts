import { type DependencyList, type EffectCallback, useEffect, useState, useRef } from 'react';

import { useListenable } from './listenable_hooks';
import type { ViewModel } from './view_model';

interface MountSession {
  readonly deps: DependencyList;
  readonly teardown: ReturnType<EffectCallback>;
  connected: boolean;
  /** StrictMode is about to disconnect and reconnect this setup, within the task that set it up. */
  expectsTrial: boolean;
  finished: boolean;
}

interface MountEffectState {
  /** Whether the component mounted under StrictMode, which renders it twice before every commit. */
  strict?: boolean;
  session?: MountSession;
  /** The deps of the last session torn down: a setup with the same ones is the component shown again. */
  lastDeps?: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * `useEffect` whose setup runs once per mount and whose cleanup runs once per unmount, StrictMode
 * included. Right after a component mounts (or is shown again), StrictMode disconnects and reconnects
 * its effects within the same task. Under StrictMode (seen from the mount's double render), a cleanup
 * that comes before a microtask has passed since the setup is held, and the reconnection calls it off.
 * Every other cleanup (an unmount, a change of `deps`) runs at once; outside StrictMode this is
 * `useEffect`.
 */
export function useMountEffect(setup: EffectCallback, deps: DependencyList): void {
  const renders = useRef(0);
  // eslint-disable-next-line react-hooks/refs -- StrictMode's one sign is a second render; only the effect reads the count
  renders.current++;
  const state = useRef<MountEffectState>({});

  useEffect(() => {
    const hook = state.current;
    // React flushes the passive effects of a commit before rendering again, so at the first setup this
    // counts the renders of the mount alone: two under StrictMode, which renders everything twice.
    hook.strict ??= renders.current > 1;

    const held = hook.session;
    if (held && !held.connected && !held.finished) {
      if (sameDeps(held.deps, deps)) {
        held.connected = true;
        return () => disconnect(held);
      }
      finish(held);
    }
    const shownAgain = hook.lastDeps === undefined || sameDeps(hook.lastDeps, deps);
    const next: MountSession = {
      deps,
      teardown: setup(),
      connected: true,
      expectsTrial: hook.strict && shownAgain,
      finished: false,
    };
    hook.session = next;
    // A StrictMode below a parent mounted in the same commit renders twice yet runs no trial.
    if (next.expectsTrial) {
      void Promise.resolve().then(() => {
        next.expectsTrial = false;
      });
    }
    return () => disconnect(next);

    function finish(s: MountSession): void {
      if (s.finished) return;
      s.finished = true;
      if (hook.session === s) hook.session = undefined;
      hook.lastDeps = s.deps;
      if (typeof s.teardown === 'function') s.teardown();
    }

    function disconnect(s: MountSession): void {
      s.connected = false;
      if (!s.expectsTrial) {
        finish(s);
        return;
      }
      s.expectsTrial = false;
      // The reconnection follows at once; without it, this was a real unmount after all.
      void Promise.resolve().then(() => {
        if (!s.connected) finish(s);
      });
    }
    // The caller's deps stand for the setup, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * The value `make` gives on this mount's first render. Unlike a state initialiser, which StrictMode
 * calls twice, `make` runs once per mount, so an object made here is made as often in development as in
 * a release build.
 */
export function useConstant<T>(make: () => T): T {
  const slot = useRef<{ readonly value: T } | undefined>(undefined);
  return (slot.current ??= { value: make() }).value;
}

interface ViewModelSlot<T> {
  readonly viewModel: T;
  readonly deps: DependencyList;
}

/**
 * Binds a screen to its view model: made once by `factory` (again when `deps` change), started after
 * mount, disposed on unmount, and re-rendering the screen whenever it notifies (unless `rebuildOnChange`
 * is false: a screen that shows the changes itself). StrictMode's trial
 * unmount neither starts the view model twice nor leaves a disposed one on screen; should a mounted
 * screen ever find its view model disposed (shown again after being hidden), a fresh one replaces it.
 */
export function useViewModel<T extends ViewModel>(
  factory: () => T,
  deps: DependencyList = [],
  { rebuildOnChange = true }: { rebuildOnChange?: boolean } = {},
): T {
  // Made once per mount: StrictMode calls state initialisers twice, and one view model per mount is the point.
  const first = useConstant<ViewModelSlot<T>>(() => ({ viewModel: factory(), deps }));
  const [slot, setSlot] = useState(first);
  let current = slot;
  if (!sameDeps(slot.deps, deps)) {
    // New deps make a new view model while rendering; the render that follows shows it.
    current = { viewModel: factory(), deps };
    setSlot(current);
  }
  const viewModel = current.viewModel;

  useMountEffect(() => {
    if (viewModel.isDisposed) {
      setSlot({ viewModel: factory(), deps });
      return;
    }
    viewModel.start();
    return () => viewModel.dispose();
  }, [viewModel]);

  useListenable(rebuildOnChange ? viewModel : undefined);
  return viewModel;
}
