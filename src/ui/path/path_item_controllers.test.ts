/*
 * Pins down how the path's item controllers move between states: which sounds they play, how long
 * an animating state holds its promise, and what happens on repeated, overtaken or disposed calls.
 * Time is a fake clock, so a timed `setState` is started without awaiting it and the clock is then
 * moved by hand; awaiting `setState` alone asserts that it needs no time. Sounds are collected in
 * a shared list in playing order. The lock and Rive icon suites add a fake Rive world, whose
 * recorded files and controllers show what was decoded, built and disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RiveAssetSource, RiveDisplayConfig } from '../../model/content/rive_display_config';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { settlesWithin } from '../../test/settled_at_once';
import { FrameTickerProvider } from '../theme/motion';
import { PathCircularItemWidgetController } from './path_circular_item_widget_controller';
import { PathSimpleItemController } from './path_item_widget_controller';
import { lockRiveFile, PathLockWidgetController } from './path_lock_widget_controller';
import { PathRiveIconWidgetController } from './path_rive_icon_widget_controller';
import { ShownGate } from '../../utils/shown_gate';

const unitColor = 0xff069eae;
let tickers: FrameTickerProvider;
let sounds: string[];

beforeEach(() => {
  // Only the listed functions are faked; promises stay real, so code between awaits still runs by
  // itself while timers and frames wait for the test to advance them.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // Made after the fake timers are installed, so whatever it takes from the frame and clock
  // functions belongs to the fake clock.
  tickers = new FrameTickerProvider();
  sounds = [];
  // The push happens synchronously inside the call, which lets a test check `sounds` right after
  // `setState`, before any time has passed. The closure reads the variable, so it fills the list
  // of the current test.
  vi.spyOn(SoundUtils, 'playAssetShortSound').mockImplementation(async (path) => {
    sounds.push(path);
  });
});

afterEach(() => {
  // Disposed while the fake functions are still in place, so a frame it cancels is cancelled on
  // the clock that issued it.
  tickers.dispose();
  vi.useRealTimers();
});

/** Lets the fake clock run `ms` and reports whether the promise has settled by then. */
describe('PathCircularItemWidgetController', () => {
  const circle = ({ badge = false, first = false } = {}) =>
    new PathCircularItemWidgetController(badge, unitColor, first, tickers);

  it('clamps the progress range to 0..1', () => {
    const controller = circle();
    controller.setProgressRange(-0.5, 1.7);
    expect([controller.fromProgress, controller.toProgress]).toEqual([0, 1]);
  });

  it('fills from 0.5 to 1 in 1800 ms, then pulses into the unit colour with both sounds in order', async () => {
    const controller = circle();
    await controller.setState('unlocked');
    controller.setProgressRange(0.5, 1);
    // Held rather than awaited: the fill ends only when the clock moves, and the clock moves only
    // in the lines that follow.
    const fill = controller.setState('filling');
    expect(sounds).toEqual(['sounds/circleFill.m4a']);
    expect(controller.progressValue).toBe(0.5);

    await vi.advanceTimersByTimeAsync(900);
    expect(controller.progressValue).toBeGreaterThan(0.5);
    expect(controller.progressValue).toBeLessThan(1);
    expect(sounds).toHaveLength(1);

    // The fill ends at 1800 ms; the finishing pulse then takes 300 ms more.
    expect(await settlesWithin(fill, 1000)).toBe(false);
    // Now 900 + 1000 = 1900 ms have run, 100 ms into the 300 ms pulse: the second sound has
    // started and the scale is above 1.
    expect(sounds).toEqual(['sounds/circleFill.m4a', 'sounds/cardHighlight.m4a']);
    expect(controller.scaleValue).toBeGreaterThan(1);
    // Reaches 2300 ms, past the 2100 ms at which fill and pulse are both over, so the values below
    // are the resting ones.
    expect(await settlesWithin(fill, 400)).toBe(true);
    expect(controller.progressValue).toBe(1);
    expect(controller.currentColor).toBe(unitColor);
    expect(controller.badgeBackgroundColor).toBe(unitColor);
    expect(controller.badgeCompletionAlpha).toBe(1);
    expect(controller.scaleValue).toBe(1);
  });

  it('a fill that ends below 1 plays only the fill sound and stays yellow', async () => {
    const controller = circle();
    controller.setProgressRange(0, 0.5);
    // Array elements are evaluated in order, so the fill starts first and the clock then runs past
    // it. The 2500 ms would also cover a finishing pulse, which makes the single sound below proof
    // that none came.
    await Promise.all([controller.setState('filling'), vi.advanceTimersByTimeAsync(2500)]);
    expect(sounds).toEqual(['sounds/circleFill.m4a']);
    expect(controller.progressValue).toBe(0.5);
    expect(controller.currentColor).toBe(0xffffd44f);
  });

  it.each([
    { badge: false, peak: 1.1 },
    { badge: true, peak: 1.0 },
  ])('with a completed badge $badge the finishing pulse peaks at $peak', async ({ badge, peak }) => {
    const controller = circle({ badge });
    // The range has to end at 1, because a fill that stops lower has no finishing pulse to
    // measure.
    controller.setProgressRange(0.9, 1);
    const seen: number[] = [];
    // The scale is back at 1 when the fill settles, so its peak can only be caught by sampling at
    // each notification.
    controller.addListener(() => seen.push(controller.scaleValue));
    await Promise.all([controller.setState('filling'), vi.advanceTimersByTimeAsync(2500)]);
    expect(Math.max(...seen)).toBeCloseTo(peak, 5);
  });

  it.each([
    { first: false, sounds: ['sounds/completion.m4a'] },
    { first: true, sounds: [] },
  ])('unlocking the first item of a path $first plays $sounds', async ({ first, sounds: expected }) => {
    // The row's `sounds` was renamed to `expected` so that it does not shadow the recorded list,
    // which is compared with it below.
    const controller = circle({ first });
    const unlocking = controller.setState('unlocking');
    expect(controller.unlockingProgress).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.unlockingProgress).toBe(1);
    expect(await settlesWithin(unlocking, 200)).toBe(true);
    expect(sounds).toEqual(expected);
    expect(controller.scaleValue).toBe(1);
  });

  it('the same state twice changes nothing and plays nothing', async () => {
    const controller = circle();
    await Promise.all([controller.setState('unlocking'), vi.advanceTimersByTimeAsync(400)]);
    // Emptied in place, because the first unlock has already played its sound and only the repeat
    // is of interest.
    sounds.length = 0;
    const notified = vi.fn();
    controller.addListener(notified);
    await controller.setState('unlocking');
    expect(sounds).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a completed circle shows everything done without animating; after dispose setState returns at once', async () => {
    const controller = circle({ badge: true });
    controller.setProgressRange(1, 1);
    await controller.setState('completed');
    expect(controller.unlockingProgress).toBe(1);
    expect(controller.badgeCompletionScale).toBe(1);
    expect(sounds).toEqual([]);
    controller.dispose();
    // Awaited with the clock standing still: a disposed controller that started the fill anyway
    // would leave this pending, and the state must remain the one it had before disposal.
    await controller.setState('filling');
    expect(controller.state).toBe('completed');
  });

  it('a later state stops a running fill and the earlier caller is let go', async () => {
    const controller = circle();
    controller.setProgressRange(0, 1);
    const fill = controller.setState('filling');
    await vi.advanceTimersByTimeAsync(500);
    await controller.setState('locked');
    // The overtaken promise has to resolve, not hang: the path's `update` for circles awaits
    // 'filling' before going on to the final state, and would otherwise never finish. The missing
    // highlight sound shows that the fill did not run on to its end.
    expect(await settlesWithin(fill, 0)).toBe(true);
    expect(controller.unlockingProgress).toBe(0);
    expect(sounds).toEqual(['sounds/circleFill.m4a']);
  });
});

// Each row lists its states as rest, animating, done, the same order in which `simpleItem`
// destructures them.
describe('simple item controllers', () => {
  it.each([
    {
      name: 'text',
      make: () => new PathSimpleItemController('text', tickers),
      states: ['clear', 'filling', 'filled'],
      ms: 1000,
    },
    {
      name: 'connector',
      make: () => new PathSimpleItemController('connector', tickers),
      states: ['clear', 'filling', 'filled'],
      ms: 600,
    },
    {
      name: 'icon',
      make: () => new PathSimpleItemController('icon', tickers),
      states: ['locked', 'unlocking', 'unlocked'],
      ms: 1200,
    },
    {
      name: 'coming soon',
      make: () => new PathSimpleItemController('comingSoon', tickers),
      states: ['invisible', 'appearing', 'visible'],
      ms: 1200,
    },
  ])('$name: rests at 0, animates over $ms ms, rests at 1', async ({ make, states, ms }) => {
    const controller = make();
    const value = () => controller.progressValue;
    // The rows make controllers of different kinds, so `setState` on their union accepts only a
    // value valid for all of them, which is `never`; the cast lets the strings through.
    const [first, second, third] = states as never[];
    const running = controller.setState(second);
    // The two checks bracket the duration by 50 ms on either side: for the connector's 600 ms,
    // still pending at 550 and settled at 650.
    expect(await settlesWithin(running, ms - 50)).toBe(false);
    expect(value()).toBeGreaterThan(0);
    expect(await settlesWithin(running, 100)).toBe(true);
    expect(value()).toBe(1);
    await controller.setState(first);
    expect(value()).toBe(0);
    await controller.setState(third);
    expect(value()).toBe(1);
    controller.dispose();
  });
});

describe('PathLockWidgetController', () => {
  let world: RiveTestWorld;

  // Describes the padlock file to the fake runtime. Tests read its inputs back by these names:
  // `Sparkleft` is 1 on a half-open lock and 0 on an open one, and the triggers count how often
  // they fired.
  const lockShape = {
    artboards: [
      {
        name: 'Spark Lock',
        stateMachines: ['State Machine 1'],
        inputs: [
          { name: 'Enabled', kind: 'boolean' as const },
          { name: 'Sparkleft', kind: 'number' as const },
          { name: 'Unlock left', kind: 'trigger' as const },
          { name: 'Unlock right', kind: 'trigger' as const },
          { name: 'Unlock all', kind: 'trigger' as const },
        ],
      },
    ],
    viewModel: { colors: { lockColor: 0xff9e9e9e } },
  };

  beforeEach(() => {
    world = new RiveTestWorld();
    world.install();
  });

  afterEach(() => world.uninstall());

  async function readyLock(): Promise<PathLockWidgetController> {
    // The bytes go in before the lock is constructed, since the controller starts reading its file
    // without being asked.
    world.bundle.set(lockRiveFile, world.runtime.bytesFor(lockShape));
    const lock = new PathLockWidgetController(unitColor, tickers, world.bundleAssets);
    await vi.waitFor(() => expect(lock.isRiveReady).toBe(true));
    return lock;
  }

  // Looked up anew at each call, because some state changes replace the padlock; a stored
  // reference could point at a disposed one.
  const latest = () => world.runtime.controllers.at(-1)!;
  const input = (name: string) => latest().inputs.get(name)!;

  it('applies only the last state asked for before its file is ready', async () => {
    let release!: () => void;
    // Holds back the bundle's reads until `release` is called. The executor runs synchronously, so
    // `release` is assigned before it is used.
    world.bundleGate = new Promise((resolve) => (release = resolve));
    world.bundle.set(lockRiveFile, world.runtime.bytesFor(lockShape));
    const lock = new PathLockWidgetController(unitColor, tickers, world.bundleAssets);
    // Both calls resolve although nothing can be applied yet; the second replaces the first as the
    // pending state, and `state` keeps its initial value.
    await lock.setState('unlocked');
    await lock.setState('halfLocked');
    expect(lock.pendingState).toBe('halfLocked');
    expect(lock.state).toBe('locked');
    release();
    await vi.waitFor(() => expect(lock.state).toBe('halfLocked'));
    await vi.waitFor(() => expect(lock.isRiveReady).toBe(true));
    expect(input('Sparkleft').value).toBe(1);
    expect(input('Enabled').value).toBe(true);
    expect(lock.progressValue).toBe(0);
    lock.dispose();
  });

  it('opens its left side on the running lock, then the right side with the bar filling', async () => {
    const lock = await readyLock();
    // Taken once the first padlock stands, so any rebuild during the steps below would raise the
    // count.
    const built = world.runtime.controllers.length;
    const left = lock.setState('unlockingLeft');
    // The left half only fires its trigger and settles within 60 ms, while the right half below
    // takes between 500 and 1100 ms because the bar fills with it.
    expect(await settlesWithin(left, 60)).toBe(true);
    expect(input('Unlock left').fired).toBe(1);
    await lock.setState('halfLocked');
    const right = lock.setState('unlockingRight');
    expect(await settlesWithin(right, 500)).toBe(false);
    expect(lock.progressValue).toBeGreaterThan(0);
    expect(await settlesWithin(right, 600)).toBe(true);
    expect(input('Unlock right').fired).toBe(1);
    await lock.setState('unlocked');
    // Every step followed its natural predecessor: the padlock was never built again.
    expect(world.runtime.controllers.length).toBe(built);
    expect(lock.progressValue).toBe(1);
    lock.dispose();
  });

  it('arriving at unlocked from locked builds an open lock with a full bar', async () => {
    const lock = await readyLock();
    const built = world.runtime.controllers.length;
    await lock.setState('unlocked');
    // Jumping from locked to unlocked skips the opening steps, so a new padlock is built in the
    // open state. If `built` was 1, the old one is at index 0 and must be disposed, and the new
    // one is at index 1.
    expect(world.runtime.controllers.length).toBe(built + 1);
    expect(input('Sparkleft').value).toBe(0);
    expect(lock.progressValue).toBe(1);
    expect(world.runtime.controllers[built - 1].disposed).toBe(true);
    lock.dispose();
  });

  it('out of sight it builds no padlock; shown, it builds one with the last state asked for meanwhile', async () => {
    world.bundle.set(lockRiveFile, world.runtime.bytesFor(lockShape));
    const scene = new ShownGate(false);
    const lock = new PathLockWidgetController(unitColor, tickers, world.bundleAssets, scene);
    await lock.setState('unlockingAll');
    await lock.setState('unlocked');
    // Gives pending promise work ample turns to finish, so that a padlock built too early would
    // show up in the count.
    await flushPromises(20);
    expect(world.runtime.controllers).toHaveLength(0);
    expect(lock.pendingState).toBe('unlocked');

    scene.setShown(true);
    await vi.waitFor(() => expect(lock.state).toBe('unlocked'));
    await vi.waitFor(() => expect(lock.isRiveReady).toBe(true));
    expect(input('Sparkleft').value).toBe(0);
    expect(lock.progressValue).toBe(1);
    lock.dispose();
  });

  it('hidden while it reads its file, it decodes it only once shown again', async () => {
    let release!: () => void;
    world.bundleGate = new Promise((resolve) => (release = resolve));
    world.bundle.set(lockRiveFile, world.runtime.bytesFor(lockShape));
    const scene = new ShownGate(true);
    const lock = new PathLockWidgetController(unitColor, tickers, world.bundleAssets, scene);
    // Hidden after construction but before the bytes arrive: the read is allowed to finish, and
    // the zero files below show that decoding waits for the gate.
    scene.setShown(false);
    release();
    await flushPromises(20);
    expect(world.runtime.files).toHaveLength(0);
    scene.setShown(true);
    await vi.waitFor(() => expect(lock.isRiveReady).toBe(true));
    expect(world.runtime.files).toHaveLength(1);
    lock.dispose();
  });

  it('the same state twice is a no-op; after dispose nothing happens', async () => {
    const lock = await readyLock();
    await Promise.all([lock.setState('unlockingAll'), vi.advanceTimersByTimeAsync(1100)]);
    expect(input('Unlock all').fired).toBe(1);
    // Given the full 1100 ms again, so a second trigger would have had time to fire and raise the
    // count to 2.
    await Promise.all([lock.setState('unlockingAll'), vi.advanceTimersByTimeAsync(1100)]);
    expect(input('Unlock all').fired).toBe(1);
    lock.dispose();
    expect(latest().disposed).toBe(true);
    await lock.setState('locked');
    expect(lock.state).toBe('unlockingAll');
  });

  it("paints every build of the padlock in the unit's colour", async () => {
    const lock = await readyLock();
    const lockColor = () => latest().viewModelInstance!.colors.get('lockColor')!;
    expect(lockColor().value).toBe(unitColor);
    // Kept from the first build, so that after the rebuild the test can tell that the colour
    // property is a new one, painted again, and that the old one was released.
    const first = lockColor();
    await lock.setState('unlocked');
    expect(lockColor()).not.toBe(first);
    expect(lockColor().value).toBe(unitColor);
    expect(first.disposed).toBe(true);
    lock.dispose();
  });

  it('a padlock without a view model still opens', async () => {
    // Drops `viewModel` by destructuring and keeps the artboard and inputs, so opening must not
    // depend on there being a colour to paint.
    const { viewModel: _none, ...withoutViewModel } = lockShape;
    world.bundle.set(lockRiveFile, world.runtime.bytesFor(withoutViewModel));
    const lock = new PathLockWidgetController(unitColor, tickers, world.bundleAssets);
    await vi.waitFor(() => expect(lock.isRiveReady).toBe(true));
    await lock.setState('unlocked');
    expect(input('Sparkleft').value).toBe(0);
    lock.dispose();
  });

  it('without its file the lock stays without padlock and keeps states pending', async () => {
    const lock = new PathLockWidgetController(unitColor, tickers, world.bundleAssets);
    // No bytes were set for the lock's file, so this only lets the failed read run its course. The
    // later `setState` must still resolve, or an unlock awaiting it would be stuck.
    await flushPromises();
    await lock.setState('unlocked');
    expect(lock.isRiveReady).toBe(false);
    expect(lock.artboardController).toBeUndefined();
    expect(lock.pendingState).toBe('unlocked');
    lock.dispose();
  });
});

describe('PathRiveIconWidgetController', () => {
  let world: RiveTestWorld;
  const config = new RiveDisplayConfig({
    assetFile: 'rive/coin',
    assetSource: RiveAssetSource.dlc,
    artboardName: 'main',
    stateMachineName: 'State Machine 1',
  });

  beforeEach(() => {
    world = new RiveTestWorld();
    world.install();
    // Stored under `content`, not `bundle` as for the lock, to go with the config's `dlc` source;
    // the key equals its `assetFile`.
    world.content.set(
      'rive/coin',
      world.runtime.bytesFor({
        artboards: [{ name: 'main', stateMachines: ['State Machine 1'] }],
        viewModel: { enums: { State: { values: ['Idle', 'Locked', 'Unlocked', 'Completed'] } } },
      }),
    );
  });

  afterEach(() => world.uninstall());

  const stateProperty = () => world.runtime.controllers.at(-1)!.viewModelInstance!.enums.get('State')!;

  it('writes Locked at once and applies it once the file has loaded', async () => {
    const icon = new PathRiveIconWidgetController(config, false, tickers);
    await vi.waitFor(() => expect(icon.displayController.isLoaded).toBe(true));
    // The test never called `setState`, so this value comes from the controller's own initial
    // state.
    expect(stateProperty().value).toBe('Locked');
    icon.dispose();
  });

  it('out of sight it decodes and builds nothing; shown, it does and takes the state written meanwhile', async () => {
    const scene = new ShownGate(false);
    const icon = new PathRiveIconWidgetController(config, false, tickers, scene);
    // Resolves while hidden; the state is remembered and written to the artboard when that is
    // built, as the last expectation shows.
    await icon.setState('completed');
    await flushPromises(20);
    expect(world.runtime.files).toHaveLength(0);
    expect(world.runtime.controllers).toHaveLength(0);

    scene.setShown(true);
    await vi.waitFor(() => expect(icon.displayController.isLoaded).toBe(true));
    expect(world.runtime.controllers).toHaveLength(1);
    expect(stateProperty().value).toBe('Completed');
    icon.dispose();
  });

  it('unlocked twice plays the sound once and writes Unlocked again; the unlock waits 1.2 s', async () => {
    const icon = new PathRiveIconWidgetController(config, false, tickers);
    await vi.waitFor(() => expect(icon.displayController.isLoaded).toBe(true));
    const unlock = icon.setState('unlocked');
    expect(stateProperty().value).toBe('Unlocked');
    // Pending at 1100 ms and settled by 1300, which brackets the 1.2 s wait.
    expect(await settlesWithin(unlock, 1100)).toBe(false);
    expect(await settlesWithin(unlock, 200)).toBe(true);
    // Changed by hand so the repeated write can be seen. Unlike the circle and the lock, this icon
    // writes a repeated state again, but without the sound or the wait: the next call is awaited
    // with the clock still.
    stateProperty().value = 'Idle';
    await icon.setState('unlocked');
    expect(stateProperty().value).toBe('Unlocked');
    expect(sounds).toEqual(['sounds/completion.m4a']);
    await icon.setState('completed');
    expect(stateProperty().value).toBe('Completed');
    icon.dispose();
  });

  it('the icon at the start of a path unlocks silently', async () => {
    const icon = new PathRiveIconWidgetController(config, true, tickers);
    // Runs 1300 ms, past the whole unlock wait, so a sound played late would be recorded too.
    await Promise.all([icon.setState('unlocked'), vi.advanceTimersByTimeAsync(1300)]);
    expect(sounds).toEqual([]);
    icon.dispose();
  });
});
