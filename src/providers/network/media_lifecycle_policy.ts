import type { AppLifecycleState } from '../../platform/app_lifecycle';

const suspendFor: ReadonlyMap<AppLifecycleState, boolean> = new Map([
  ['paused', true],
  ['hidden', true],
  ['detached', true],
  ['resumed', false],
  // A system dialog or the app switcher keeps media running; only leaving the foreground suspends it.
  ['inactive', false],
]);

export const MediaLifecyclePolicy = {
  shouldSuspendMediaForBackground(state: AppLifecycleState): boolean {
    return suspendFor.get(state) ?? false;
  },
};
