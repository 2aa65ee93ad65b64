/*
 * Checks which screen's debug actions are offered and when listeners hear of a change. Each test
 * registers plain objects as screens, reads the resulting labels at once, and runs the fake timers
 * only where the delayed notification matters. The list changes synchronously while listeners wait
 * for the end of the frame, so the two are asserted separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CheatDebugAction, CheatDebugActionsController } from './cheat_debug_actions_controller';

describe('CheatDebugActionsController', () => {
  let controller: CheatDebugActionsController;
  let notifications: number;
  const skipA = vi.fn();
  const skipB = vi.fn();

  beforeEach(() => {
    // Must be in place before anything registers, so that the wait for the frame is scheduled on
    // the fake timers and runs only when a test says so.
    vi.useFakeTimers();
    controller = new CheatDebugActionsController();
    notifications = 0;
    controller.addListener(() => notifications++);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const labels = () => controller.actions.map((a) => a.label);

  it('shows the actions of the visible screen registered or updated last; the other returns when it leaves', () => {
    const a = {};
    const b = {};
    controller.registerOrUpdate(a, { visible: true, defaultAction: skipA });
    controller.registerOrUpdate(b, { visible: true, defaultAction: skipB, defaultActionLabel: '>>>' });
    expect(labels()).toEqual(['>>>']);
    // Updating gives this screen order 2 against 1 for the other, so it wins again although its
    // content is unchanged.
    controller.registerOrUpdate(a, { visible: true, defaultAction: skipA });
    expect(labels()).toEqual(['Skip']);
    controller.unregister(a);
    expect(labels()).toEqual(['>>>']);
    expect(controller.actions[0]?.callback).toBe(skipB);
  });

  it('puts the extra actions first, then the default action', () => {
    const extra = [new CheatDebugAction('Adult', vi.fn()), new CheatDebugAction('Child', vi.fn())];
    controller.registerOrUpdate({}, { visible: true, defaultAction: skipA, extraActions: extra });
    expect(labels()).toEqual(['Adult', 'Child', 'Skip']);
  });

  it('ignores invisible registrations and visible ones without actions', () => {
    const shown = {};
    controller.registerOrUpdate(shown, { visible: true, defaultAction: skipA });
    // This and the next registration get orders 1 and 2, above the 0 of the shown one. They lose
    // only because the search for a winner skips them; otherwise the last would empty the list.
    controller.registerOrUpdate({}, { visible: false, defaultAction: skipB });
    controller.registerOrUpdate({}, { visible: true });
    expect(labels()).toEqual(['Skip']);
    expect(controller.actions[0]?.callback).toBe(skipA);
  });

  it('notifies once per frame, after it, and not at all when the list stays the same', () => {
    const a = {};
    const b = {};
    controller.registerOrUpdate(a, { visible: true, defaultAction: skipA });
    controller.registerOrUpdate(b, { visible: true, defaultAction: skipB });
    // The list has now changed three times, ending on the first screen's action, but the first
    // change scheduled the notification and the others found it pending.
    controller.unregister(b);
    expect(notifications).toBe(0);
    vi.runAllTimers();
    expect(notifications).toBe(1);

    // The same callback under the same label is the same action: nothing changed.
    controller.registerOrUpdate(a, { visible: true, defaultAction: skipA });
    vi.runAllTimers();
    expect(notifications).toBe(1);
  });

  it('never notifies after disposal, not even for a change made before it', () => {
    controller.registerOrUpdate({}, { visible: true, defaultAction: skipA });
    // A notification is already scheduled here, so the frame callback has to check for disposal
    // itself; the later registration is stopped before it schedules one.
    controller.dispose();
    vi.runAllTimers();
    controller.registerOrUpdate({}, { visible: true, defaultAction: skipB });
    vi.runAllTimers();
    expect(notifications).toBe(0);
  });
});
