/*
 * Runs the real PathScreenViewModel with the real repository and progress manager over paths
 * written as JSON in the tests, and checks item states, scrolls, sounds and requests. A world is
 * created with its completed lessons already stored, then the view model is started, its load
 * awaited and the fake timers run until its animations have ended. The screen's side is replaced
 * by lists that record what was asked for. Timers, frames and the clock are faked, so an operation
 * that animates has to be begun first, then the timers run, and its promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { FakeAssetBundle } from '../../platform/asset_bundle';
import { overridePlatforms } from '../../platform/platforms';
import { FakeRiveRuntime } from '../../platform/rive_fake';
import { FixedRiveLoader } from '../../platform/rive_loader';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { PathRepository } from '../../providers/repositories/path_repository';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { entry } from '../../providers/core/service_registry';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { uninstallTestRegistry } from '../../test/test_registry';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { FrameTickerProvider } from '../theme/motion';
import type { PathCircularItemWidgetController } from './path_circular_item_widget_controller';
import { PathItemIndex } from './path_item_index';
import type { PathItemWidgetController } from './path_item_widget_controller';
import { lockRiveFile, type PathLockWidgetController } from './path_lock_widget_controller';
import { type PathScreenActions, PathScreenViewModel } from './path_screen_view_model';

/** Cheats switched by the test, without a cheats file. */
class TestCheats extends CheatsManager {
  /**
   * Adding to this set directly is silent, while switchOn also notifies. Tests use the silent way
   * to show that a cheat is picked up at a start, a refresh or a tap and not through a listener.
   */
  readonly on = new Set<string>();
  override isEnabled(cheat: string | { name: string }): boolean {
    return this.on.has(typeof cheat === 'string' ? cheat : cheat.name);
  }
  /** Switches a cheat on and tells the listeners, as a change of the cheats file does. */
  switchOn(name: string): void {
    // Added before the listeners are told, so that they already read the new value.
    this.on.add(name);
    this.notifyListeners();
  }
}

type Json = Record<string, unknown>;

interface WorldOptions {
  /**
   * The outer array holds the units, the inner ones the items of a unit, so items[1][0] is found
   * at index 1:0.
   */
  items: Json[][];
  /**
   * Keyed by the id of the path item; the entry lists the lessons that the item's progress is
   * counted from.
   */
  unitItems: Json;
  miniUnitItems?: Json;
  /**
   * Ids of lessons, not of path items: item A is completed through its lesson a0, for example.
   */
  completed?: string[];
  cheats?: string[];
  pathType?: PathType;
}

interface World {
  harness: UserDataHarness;
  vm: PathScreenViewModel;
  progress: PathProgressManager;
  cheats: TestCheats;
  analytics: { event: string; itemName: string }[];
  /** Every scroll the view model asked for, in order. */
  scrolls: PathItemIndex[];
  /** The start requests asked for and not yet taken by the test. */
  requests: string[];
}

/** The screen's side: records what the view model asks it to carry out. */
function recordingActions(scrolls: PathItemIndex[], requests: string[]): PathScreenActions {
  // Requests are flattened to short strings such as "unit two" or "lesson a0", so one comparison
  // covers both the kind of request and its target.
  return {
    scrollToItem: (item) => scrolls.push(item.index),
    startUnitItem: (config) => requests.push(`unit ${config.id}`),
    startMiniUnitItem: (entry) => requests.push(`lesson ${entry.id}`),
    // The last word is the target of the redirect that travels with the item, or "-" when it has
    // none.
    showInteractiveItem: (request) =>
      requests.push(
        `interactive ${request.itemId} ${request.item.id} ${request.redirect?.redirectTo ?? '-'}`,
      ),
    redirectTo: ({ id, redirect }) => requests.push(`redirect ${id} ${redirect.redirectTo}`),
  };
}

/** The one request asked for since the last call, taken. */
function takeRequest(world: World): string | undefined {
  // Two requests waiting here would mean that a tap started two flows, so that fails the test.
  // With none waiting, shift gives undefined, which the tests read as an ignored tap.
  expect(world.requests.length).toBeLessThanOrEqual(1);
  return world.requests.shift();
}

const at = (u: number, i: number, k?: number) => new PathItemIndex(u, i, k);
let tickers: FrameTickerProvider;
let sounds: string[];
let world: World | undefined;

/**
 * Served as the lock's Rive file from the fake bundle, built by the same fake runtime that the
 * loader is given.
 */
const lockShape = {
  artboards: [
    {
      name: 'Spark Lock',
      stateMachines: ['State Machine 1'],
      inputs: ['Unlock left', 'Unlock right', 'Unlock all'].map((name) => ({
        name,
        kind: 'trigger' as const,
      })),
    },
  ],
};

/**
 * The order matters: the fake bundle goes in before the progress manager is taken from the
 * registry, and the completed lessons are stored before the view model is made, so it finds them
 * when it first works out the states.
 */
async function createWorld(options: WorldOptions): Promise<World> {
  const pathType = options.pathType ?? PathType.animals;
  const cheats = new TestCheats();
  for (const cheat of options.cheats ?? []) cheats.on.add(cheat);
  const analytics: World['analytics'] = [];
  // Just the two methods listed here exist on this logger; a test path that reaches another one
  // fails with a type error.
  const logger = {
    logActionEvent: (event: string, itemName: string) => analytics.push({ event, itemName }),
    registerSuperProperties: () => undefined,
  } as unknown as AnalyticsLogger;
  // The same cheats and logger are registered here and passed to the view model below, so a
  // service that takes them from the registry shares them with it.
  const harness = await createUserDataHarness(
    {},
    { extraEntries: [entry(CheatsManager, () => cheats), entry(AnalyticsLogger, () => logger)] },
  );
  const runtime = new FakeRiveRuntime();
  overridePlatforms({
    bundle: new FakeAssetBundle({
      [pathType.pathJsonAsset]: JSON.stringify({
        label: pathType.displayName,
        units: options.items.map((items) => ({ items })),
      }),
      [pathType.unitItemsAsset]: JSON.stringify(options.unitItems),
      [pathType.miniUnitItemsAsset]: JSON.stringify(options.miniUnitItems ?? {}),
      [lockRiveFile]: runtime.bytesFor(lockShape),
    }),
    rive: new FixedRiveLoader(runtime),
  });
  const progress = harness.registry.get(PathProgressManager);
  await progress.ensureInitialized();
  for (const key of options.completed ?? []) progress.setCompleted(key);
  // Waits for the writes of the completed lessons, so that none of them is still under way when a
  // test begins.
  await progress.whenStored();
  const scrolls: PathItemIndex[] = [];
  const requests: string[] = [];
  const vm = new PathScreenViewModel(
    pathType,
    tickers,
    {
      repository: harness.registry.get(PathRepository),
      progress,
      userData: harness.registry.get(UserDataProvider),
      cheats,
      analytics: logger,
      bundle: harness.registry.get(BundleAssetService),
    },
    recordingActions(scrolls, requests),
  );
  // Kept at module level so that afterEach can take it down. A second world in the same test
  // replaces the first here.
  world = { harness, vm, progress, cheats, analytics, scrolls, requests };
  return world;
}

/** Starts the view model and lets its load, the evaluation and every animation run to the end. */
async function startAndSettle(vm: PathScreenViewModel): Promise<void> {
  // The load has to settle without the faked timers moving, or the await would hang. The unlock
  // chain is the part that needs them, so they are run afterwards.
  vm.start();
  await vm.loaded;
  await vi.runAllTimersAsync();
}

/**
 * The type parameter is an unchecked cast, so the caller has to name the kind that really sits at
 * that index.
 */
function controller<T extends PathItemWidgetController>(vm: PathScreenViewModel, index: PathItemIndex): T {
  return vm.itemControllers.get(index) as T;
}

/** The lock's state once its padlock is ready; a state asked for before that waits as pending. */
function lockState(vm: PathScreenViewModel, index: PathItemIndex): string {
  const lock = controller<PathLockWidgetController>(vm, index);
  return lock.pendingState ?? lock.state;
}

beforeEach(() => {
  // The performance clock is faked along with the frames, so that time read from it advances in
  // step with them.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  tickers = new FrameTickerProvider();
  sounds = [];
  // Records the path instead of playing it, so a test can check both which sounds were asked for
  // and how many.
  vi.spyOn(SoundUtils, 'playAssetShortSound').mockImplementation(async (path) => {
    sounds.push(path);
  });
});

afterEach(() => {
  // Some tests have disposed their view model already, so dispose has to stand a second call.
  world?.vm.dispose();
  if (world) uninstallTestRegistry(world.harness.registry);
  world = undefined;
  tickers.dispose();
  vi.useRealTimers();
});

describe('built from files already read', () => {
  // A is complete through its single lesson, so there is one step waiting to be animated: fill the
  // connector, then unlock B.
  const path = {
    items: [[{ type: 'item', id: 'A' }, { type: 'connector' }, { type: 'item', id: 'B' }]],
    unitItems: { A: { items: [{ id: 'a0' }] }, B: { items: [{ id: 'b0' }] } },
    completed: ['a0'],
  };

  it('shows the items at their state at once, and runs the unlock chain only once started', async () => {
    const { vm, harness, scrolls } = await createWorld(path);
    // The repository has read nothing yet, so there is no path to build from and the view model
    // stays in loading.
    expect(vm.showLoaded()).toBe(false);
    expect(vm.isLoading).toBe(true);

    // Reading through the repository is what lets the next showLoaded build the path
    // synchronously, before any start.
    await harness.registry.get(PathRepository).getPathConfig();
    expect(vm.showLoaded()).toBe(true);
    expect(vm.isLoading).toBe(false);
    expect(vm.pathConfig).toBeDefined();
    // B is still locked although A is complete: the build shows the path as it stands before the
    // chain, and leaves the unlocking to be animated after the start.
    expect([at(0, 0), at(0, 1), at(0, 2)].map((index) => controller(vm, index).state)).toEqual([
      'completed',
      'clear',
      'locked',
    ]);
    // Two seconds pass so that a chain begun too early would show up in the checks below.
    await vi.advanceTimersByTimeAsync(2000);
    // Not started: nothing animates, nothing scrolls, nothing sounds.
    expect(controller(vm, at(0, 2)).state).toBe('locked');
    expect(scrolls).toEqual([]);
    expect(sounds).toEqual([]);

    await startAndSettle(vm);
    expect(controller(vm, at(0, 1)).state).toBe('filled');
    expect(controller(vm, at(0, 2)).state).toBe('unlocked');
    expect(vm.unlockedItems.get(at(0, 2))).toBe(true);
    // One scroll, to the item that was unlocked; filling the connector asks for none.
    expect(scrolls).toEqual([at(0, 2)]);
    expect(sounds).toEqual(['sounds/completion.m4a']);
  });

  it('a cheat switched on before the start is taken then: every item opens without a chain', async () => {
    const { vm, harness, cheats, scrolls } = await createWorld(path);
    await harness.registry.get(PathRepository).getPathConfig();
    vm.showLoaded();
    // Added after the build, which has already shown B as locked, and without a notification, so
    // the start itself has to read the cheat again.
    cheats.on.add('enableAllPathItems');
    await startAndSettle(vm);
    expect(controller(vm, at(0, 2)).state).toBe('unlocked');
    expect(vm.unlockedItems.get(at(0, 2))).toBe(true);
    expect(scrolls).toEqual([]);
  });

  it('the intro path ends as it is built, and a tap before the start still waits for its flow after the start', async () => {
    const { vm, harness, requests } = await createWorld({
      pathType: PathType.intro,
      items: [[{ type: 'item', id: 'A' }]],
      unitItems: { A: { items: [{ id: 'a0' }] } },
      completed: ['a0'],
    });
    // The user's current path is set to the intro before the reload, so that the user data and the
    // repository speak of the same path.
    harness.userData.profileData.currentPath = PathType.intro;
    await harness.registry.get(PathRepository).reloadForPath(PathType.intro);
    // In order: loading, a tap waiting for its flow, and the end of the path.
    const stand = () => [vm.isLoading, vm.isStartPending, vm.isEndOfPath];
    expect(vm.showLoaded()).toBe(true);
    expect(stand()).toEqual([false, false, true]);
    // The start that follows must not wipe this pending tap, or a second flow could be opened over
    // the first.
    vm.requestStartItem(at(0, 0), vm.itemAt(at(0, 0))!);
    expect(stand()).toEqual([false, true, true]);
    await startAndSettle(vm);
    expect(stand()).toEqual([false, true, true]);
    vm.requestStartItem(at(0, 0), vm.itemAt(at(0, 0))!);
    // Two taps gave one request: the second came while the first was still pending and was
    // ignored.
    expect(requests).toEqual(['lesson a0']);
    vm.resetTapState();
    expect(stand()).toEqual([false, false, true]);
  });
});

describe('unlocking', () => {
  // A circle, a lock, a text and a second circle; A has as many lessons as `lessons`.
  const lockedPath = (lessons: number) => ({
    items: [
      [
        { type: 'item', id: 'A' },
        { type: 'connectorLock' },
        { type: 'text', label: 'Next' },
        { type: 'item', id: 'B' },
      ],
    ],
    unitItems: {
      A: { items: Array.from({ length: lessons }, (_, n) => ({ id: `a${n}` })) },
      B: { items: [{ id: 'b0' }] },
    },
  });

  // The lock and the chain follow different rules. At 1 of 2 the progress is 0.5 and the lock is
  // half open; at 4 of 5 it is 0.8 and the lock is fully open, yet the circle is not complete. The
  // text after the lock and B wait for full progress, so in that row they stay clear and locked.
  it.each([
    { lessons: 1, done: 1, circle: 'completed', lock: 'unlocked', text: 'filled', b: 'unlocked' },
    { lessons: 2, done: 1, circle: 'unlocked', lock: 'halfLocked', text: 'clear', b: 'locked' },
    { lessons: 5, done: 4, circle: 'unlocked', lock: 'unlocked', text: 'clear', b: 'locked' },
  ])(
    'A at $done of $lessons: circle $circle, lock $lock, text $text, B $b',
    async ({ lessons, done, circle, lock, text, b }) => {
      const { vm } = await createWorld({
        ...lockedPath(lessons),
        completed: Array.from({ length: done }, (_, n) => `a${n}`),
      });
      await startAndSettle(vm);
      expect(controller(vm, at(0, 0)).state).toBe(circle);
      expect(lockState(vm, at(0, 1))).toBe(lock);
      expect(controller(vm, at(0, 2)).state).toBe(text);
      expect(controller(vm, at(0, 3)).state).toBe(b);
      // An item that is still locked may have no entry in the map, and a missing entry counts as
      // locked.
      expect(vm.unlockedItems.get(at(0, 3)) ?? false).toBe(b === 'unlocked');
    },
  );

  it('after a flow A grows from 0.5 to 1: it fills, the lock opens its right side, the chain unlocks B', async () => {
    const { vm, progress, scrolls } = await createWorld({ ...lockedPath(2), completed: ['a0'] });
    await startAndSettle(vm);
    const circle = controller<PathCircularItemWidgetController>(vm, at(0, 0));
    const lock = controller<PathLockWidgetController>(vm, at(0, 1));
    const circleStates: string[] = [];
    const ranges: number[][] = [];
    // Taken before the spy replaces the method; calling circle.setState from inside the spy would
    // recurse without end.
    const original = circle.setState.bind(circle);
    vi.spyOn(circle, 'setState').mockImplementation((state) => {
      circleStates.push(state);
      // The range is read at the moment filling begins, so the controller must have been given
      // both ends before its state is set. Reading it after the animation could show other values.
      if (state === 'filling') ranges.push([circle.fromProgress, circle.toProgress]);
      return original(state);
    });
    const lockStates: string[] = [];
    const originalLock = lock.setState.bind(lock);
    vi.spyOn(lock, 'setState').mockImplementation((state) => {
      lockStates.push(state);
      return originalLock(state);
    });
    progress.setCompleted('a1');
    // Not awaited yet: the promise waits for animations that move when the fake timers run, so
    // awaiting it here would hang.
    const done = vm.onCompleteItem();
    await vi.runAllTimersAsync();
    await done;
    expect(circleStates).toEqual(['filling', 'completed']);
    expect(ranges).toEqual([[0.5, 1]]);
    // At 0.5 the left side was already open, so from there to 1 the right side alone is animated
    // before the lock rests as unlocked.
    expect(lockStates).toEqual(['unlockingRight', 'unlocked']);
    expect(controller(vm, at(0, 2)).state).toBe('filled');
    expect(controller(vm, at(0, 3)).state).toBe('unlocked');
    expect(scrolls.at(-1)).toEqual(at(0, 3));
  });

  it('a container needing 2 of 3 with one done is half done, opens all its sub-items and stops the chain', async () => {
    const { vm, scrolls } = await createWorld({
      items: [
        [
          { type: 'item', id: 'X' },
          {
            type: 'container',
            requiredToComplete: 2,
            subitems: [
              { type: 'item', id: 's1' },
              { type: 'item', id: 's2' },
              { type: 'item', id: 's3' },
            ],
          },
          { type: 'item', id: 'Y' },
        ],
      ],
      unitItems: {
        X: { items: [{ id: 'x' }] },
        s1: { items: [{ id: 's1l' }] },
        s2: { items: [{ id: 's2l' }] },
        s3: { items: [{ id: 's3l' }] },
        Y: { items: [{ id: 'y' }] },
      },
      completed: ['x', 's1l'],
    });
    await startAndSettle(vm);
    // One sub-item done out of the two required gives 1/2. The third sub-item does not enter the
    // count, or the result would be 1/3.
    expect(vm.itemProgress.get(at(0, 1))).toBe(0.5);
    // A completed sub-item is listed before its container, and items without progress, such as
    // 0:1:1 and 0:2, are left out.
    expect(vm.calcPathProgress().map((e) => [e.index.key, e.progress])).toEqual([
      ['0:0', 1],
      ['0:1:0', 1],
      ['0:1', 0.5],
    ]);
    // Sub-items open together with their container and do not wait for one another, so s2 and s3
    // can be tapped in any order.
    for (const index of [at(0, 0), at(0, 1), at(0, 1, 0), at(0, 1, 1), at(0, 1, 2)]) {
      expect(vm.unlockedItems.get(index)).toBe(true);
    }
    expect(controller(vm, at(0, 1, 1)).state).toBe('unlocked');
    expect(controller(vm, at(0, 2)).state).toBe('locked');
    // The chain stops at the half-done container, so nothing new is unlocked and there is nothing
    // to scroll to.
    expect(scrolls).toEqual([]);
  });

  // Both rows would divide by zero if the ratio were taken as it stands: one done of 0 required
  // gives Infinity, and 0 of 0 gives NaN. Progress has to stay 0 in both, so that such a container
  // does not count as complete.
  it.each([
    {
      name: 'a required count of 0',
      container: { requiredToComplete: 0, subitems: [{ type: 'item', id: 's' }] },
    },
    { name: 'no sub-items and no count', container: {} },
  ])('a container with $name has progress 0', async ({ container }) => {
    const { vm } = await createWorld({
      items: [[{ type: 'container', ...container }]],
      unitItems: { s: { items: [{ id: 'sl' }] } },
      completed: ['sl'],
    });
    await startAndSettle(vm);
    // A container without progress may be missing from the map altogether, so a missing entry is
    // accepted as 0.
    expect(vm.itemProgress.get(at(0, 0)) ?? 0).toBe(0);
  });

  it('with nothing completed the chain fills the leading text and connector, then unlocks the first circle with its sound', async () => {
    const { vm, scrolls } = await createWorld({
      items: [
        [{ type: 'text' }, { type: 'connector' }, { type: 'item', id: 'C' }, { type: 'item', id: 'D' }],
      ],
      unitItems: { C: { items: [{ id: 'c' }] }, D: { items: [{ id: 'd' }] } },
    });
    await startAndSettle(vm);
    // No item has progress, so the list is empty, and the chain has to begin from the head of the
    // path instead of from a last completed item.
    expect(vm.calcPathProgress()).toEqual([]);
    expect(controller(vm, at(0, 0)).state).toBe('filled');
    expect(controller(vm, at(0, 1)).state).toBe('filled');
    expect(controller(vm, at(0, 2)).state).toBe('unlocked');
    // The chain ends at the first circle it unlocks; D has to wait until C is complete.
    expect(controller(vm, at(0, 3)).state).toBe('locked');
    expect(scrolls.at(-1)?.key).toBe('0:2');
    expect(sounds).toEqual(['sounds/completion.m4a']);
  });

  it('reads the path in a task after its start, and not at all once disposed before that task', async () => {
    const path = { items: [[{ type: 'item', id: 'A' }]], unitItems: { A: { items: [{ id: 'a0' }] } } };
    // Fifty turns of the microtask queue without leaving the current task, so work put into a
    // later task cannot have run when this returns.
    const microtasks = async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    };
    const { vm } = await createWorld(path);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.start();
    await microtasks();
    // Loading since it was made: its start asks the screen for no build of its own.
    expect(vm.isLoading).toBe(true);
    // The view model counted as loading before its start, so a notification here would cause a
    // build that shows nothing new.
    expect(notified).toBe(0);
    await vm.loaded;
    expect(vm.pathConfig).toBeDefined();

    const disposed = (await createWorld(path)).vm;
    disposed.start();
    // Disposed in the same task as the start, before the read could begin.
    disposed.dispose();
    // The promise still settles after a dispose, so code that waits for the load does not hang.
    await disposed.loaded;
    expect(disposed.pathConfig).toBeUndefined();
  });

  it('a view model disposed while its chain runs asks for no scroll', async () => {
    const { vm, scrolls } = await createWorld({
      items: [[{ type: 'text' }, { type: 'connector' }, { type: 'item', id: 'C' }]],
      unitItems: { C: { items: [{ id: 'c' }] } },
    });
    vm.start();
    await vm.loaded;
    // The path is loaded but the faked frames have not moved, so the chain is cut off before it
    // reaches C.
    vm.dispose();
    await vi.runAllTimersAsync();
    expect(scrolls).toEqual([]);
  });

  it('the circle at the very start of a path unlocks without its sound', async () => {
    const { vm } = await createWorld({
      items: [[{ type: 'item', id: 'C' }, { type: 'connector' }, { type: 'item', id: 'D' }]],
      unitItems: { C: { items: [{ id: 'c' }] }, D: { items: [{ id: 'd' }] } },
    });
    await startAndSettle(vm);
    expect(controller(vm, at(0, 0)).state).toBe('unlocked');
    // There is nothing before this circle for the chain to fill. In the test with a leading text
    // and connector, the first circle does sound.
    expect(sounds).toEqual([]);
  });

  it('a lock takes the progress of the item before it across units, and the cheat opens everything without a chain', async () => {
    const { vm, cheats } = await createWorld({
      items: [[{ type: 'item', id: 'A' }], [{ type: 'connectorLock' }, { type: 'item', id: 'B' }]],
      unitItems: { A: { items: [{ id: 'a0' }, { id: 'a1' }] }, B: { items: [{ id: 'b0' }] } },
      completed: ['a0'],
    });
    await startAndSettle(vm);
    // The lock is the first item of unit 1, so its progress comes from A, the last item of unit 0:
    // one lesson of two is 0.5, which half opens it.
    expect(lockState(vm, at(1, 0))).toBe('halfLocked');
    cheats.on.add('enableAllPathItems');
    // Emptied so that the check at the end counts sounds of the refresh alone.
    sounds.length = 0;
    // Called directly, as the cheat was added without telling the listeners.
    const refreshed = vm.refreshForCheatChange();
    await vi.runAllTimersAsync();
    await refreshed;
    expect(lockState(vm, at(1, 0))).toBe('unlocked');
    expect(controller(vm, at(1, 1)).state).toBe('unlocked');
    expect(sounds).toEqual([]);
  });

  it('only a change of the cheat that opens everything re-evaluates the path, and a disposed one listens no more', async () => {
    const { vm, cheats } = await createWorld({
      items: [[{ type: 'item', id: 'A' }, { type: 'connector' }, { type: 'item', id: 'B' }]],
      unitItems: { A: { items: [{ id: 'a0' }] }, B: { items: [{ id: 'b0' }] } },
    });
    await startAndSettle(vm);
    // The listener was attached earlier, so the spy sees its calls only because the listener looks
    // the method up on the view model each time it runs.
    const refreshes = vi.spyOn(vm, 'refreshForCheatChange');
    cheats.switchOn('bypassOneTimeScreenPlay');
    expect(refreshes).not.toHaveBeenCalled();
    cheats.switchOn('enableAllPathItems');
    await vi.runAllTimersAsync();
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(controller(vm, at(0, 2)).state).toBe('unlocked');
    vm.dispose();
    // The opening cheat is removed silently and another one announces a change. A listener still
    // attached would now see the opening cheat differ from its last value and refresh a second
    // time.
    cheats.on.delete('enableAllPathItems');
    cheats.switchOn('other');
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('completing the last item in a flow ends the path; the intro path ends at opening when its last lesson is done', async () => {
    const { vm, progress } = await createWorld({
      items: [[{ type: 'item', id: 'A' }]],
      unitItems: { A: { items: [{ id: 'a0' }] } },
    });
    await startAndSettle(vm);
    expect(vm.isEndOfPath).toBe(false);
    progress.setCompleted('a0');
    const done = vm.onCompleteItem();
    await vi.runAllTimersAsync();
    await done;
    expect(vm.isEndOfPath).toBe(true);
    // The first world is taken down by hand, because the next createWorld replaces the module's
    // reference and afterEach cleans up the last one alone.
    vm.dispose();
    uninstallTestRegistry(world!.harness.registry);

    const intro = await createWorld({
      pathType: PathType.intro,
      items: [[{ type: 'item', id: 'A' }]],
      unitItems: { A: { items: [{ id: 'a0' }] } },
      completed: ['a0'],
    });
    intro.harness.userData.profileData.currentPath = PathType.intro;
    await vi.runAllTimersAsync();
    await startAndSettle(intro.vm);
    // No flow has run here: all lessons were done when the path opened, and for the intro path
    // that alone is enough to end it.
    expect(intro.vm.isEndOfPath).toBe(true);
  });

  it('a flow that completes the last item ends the path as its tap settles; taps go on after the end', async () => {
    const world = await createWorld({
      items: [[{ type: 'item', id: 'A' }]],
      unitItems: { A: { items: [{ id: 'a0' }] } },
    });
    const { vm, progress } = world;
    await startAndSettle(vm);
    // A snapshot is taken at each notification, so the test sees what the screen would read then
    // and not just the final values.
    const seen: boolean[][] = [];
    vm.addListener(() => seen.push([vm.isStartPending, vm.isEndOfPath]));
    vm.requestStartItem(at(0, 0), vm.itemAt(at(0, 0))!);
    expect(takeRequest(world)).toBe('lesson a0');
    progress.setCompleted('a0');
    const done = vm.onCompleteItem();
    await vi.runAllTimersAsync();
    await done;
    // Told once the tap has settled, and ended for good.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    vm.requestStartItem(at(0, 0), vm.itemAt(at(0, 0))!);
    expect(takeRequest(world)).toBe('lesson a0');
    // The end stays set while a new tap is pending, so a finished path can still be replayed.
    expect([vm.isStartPending, vm.isEndOfPath]).toEqual([true, true]);
  });
});

describe('tap requests', () => {
  const riveConfig = { assetFile: 'rive/coin', artboardName: 'main' };
  // By default the opening cheat unlocks all items, so a row can tap any of them without
  // completing those before it. An empty list brings back the real locks.
  const requestWorld = (cheats: string[] = ['enableAllPathItems']) =>
    createWorld({
      cheats,
      items: [
        [
          { type: 'item', id: 'redirect' },
          { type: 'riveIcon', id: 'interactive', riveConfig },
          { type: 'item', id: 'single' },
          { type: 'item', id: 'none' },
          { type: 'item', id: 'two' },
          { type: 'item', id: 'unknown' },
          { type: 'item', id: 'once' },
          { type: 'riveIcon', id: 'onceRive', riveConfig },
        ],
      ],
      unitItems: {
        redirect: { redirect: { redirectTo: 'journal' } },
        interactive: {
          items: [{ id: 'coin', action: 'interactive', riveConfig }],
          redirect: { redirectTo: 'playground' },
        },
        single: { items: [{ id: 'only' }] },
        none: { items: [] },
        two: { items: [{ id: 't1' }, { id: 't2' }] },
        once: { oneTime: true, name: 'once_screen', items: [{ id: 'o1' }] },
        onceRive: { oneTime: true, name: 'rive_screen', items: [{ id: 'r1' }] },
      },
    });

  // What an item's entry holds decides the request. A redirect without lessons is followed
  // directly, and a single interactive lesson is shown with the entry's redirect attached. Any
  // other single lesson starts as a lesson. With no lessons, with two, or with no entry at all, as
  // for the id unknown, the whole unit is asked for.
  it.each([
    { item: 0, request: 'redirect redirect journal' },
    { item: 1, request: 'interactive interactive coin playground' },
    { item: 2, request: 'lesson only' },
    { item: 3, request: 'unit none' },
    { item: 4, request: 'unit two' },
    { item: 5, request: 'unit unknown' },
  ])('a tap on item $item asks for: $request', async ({ item, request }) => {
    const world = await requestWorld();
    const { vm } = world;
    await startAndSettle(vm);
    const notified = vi.fn();
    vm.addListener(notified);
    vm.requestStartItem(at(0, item), vm.itemAt(at(0, item))!);
    expect(takeRequest(world)).toBe(request);
    expect(vm.isStartPending).toBe(true);
    // One notification for a tap, which lets the screen pick up the pending state without building
    // twice.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a locked tap and a tap while a request is pending give nothing and notify no one', async () => {
    const world = await requestWorld([]);
    const { vm } = world;
    await startAndSettle(vm);
    const notified = vi.fn();
    vm.addListener(notified);
    // Nothing is completed and no cheat is on, so the chain has opened the first item alone and
    // this one is still locked.
    vm.requestStartItem(at(0, 4), vm.itemAt(at(0, 4))!);
    expect(takeRequest(world)).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();

    vm.requestStartItem(at(0, 0), vm.itemAt(at(0, 0))!);
    expect(takeRequest(world)).toBe('redirect redirect journal');
    // Forgets the notification of the accepted tap, so that the check below speaks of the second
    // tap alone.
    notified.mockClear();
    vm.requestStartItem(at(0, 0), vm.itemAt(at(0, 0))!);
    expect(takeRequest(world)).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('a played one-time item is ignored, but a Rive icon stays tappable until completed and the bypass cheat lets it through', async () => {
    const world = await requestWorld();
    const { vm, cheats, harness } = world;
    await startAndSettle(vm);
    // One complete round: tap, take the request, then reset as if the flow had returned. Without
    // the reset the next tap would be ignored as pending, and a test could mistake that for the
    // one-time rule.
    const tap = async (item: number) => {
      vm.requestStartItem(at(0, item), vm.itemAt(at(0, item))!);
      const request = takeRequest(world);
      vm.resetTapState();
      // The one-time record is stored in the background.
      await vi.runAllTimersAsync();
      return request;
    };
    expect(await tap(6)).toBe('lesson o1');
    // The record is kept under the entry's name, once_screen, and not under the path item's id or
    // the lesson's.
    expect(harness.userData.profileData.oneTimeScreensShown).toEqual(new Set(['once_screen']));
    expect(await tap(6)).toBeUndefined();
    expect(await tap(7)).toBe('lesson r1');
    // Two taps in a row both get through, although this entry is one-time as well: for a Rive icon
    // the completed state blocks the tap, not the record of having been shown.
    expect(await tap(7)).toBe('lesson r1');
    await controller(vm, at(0, 7)).setState('completed');
    expect(await tap(7)).toBeUndefined();
    // The cheat is read at the tap, so adding it silently is enough to let the recorded item
    // through again.
    cheats.on.add('bypassOneTimeScreenPlay');
    expect(await tap(6)).toBe('lesson o1');
  });
});

describe('debug skip', () => {
  it('completes every lesson of the next item, versions chosen, then animates it', async () => {
    const { vm, progress } = await createWorld({
      items: [[{ type: 'item', id: 'A' }, { type: 'connector' }, { type: 'item', id: 'B' }]],
      unitItems: {
        A: {
          items: [{ id: 'a0' }, { id: 'a1', selectionScopeKey: 'pet', versions: { dog: { id: 'a1_dog' } } }],
        },
        B: { items: [{ id: 'b0' }] },
      },
    });
    // Set before the start: with dog chosen for the pet scope, lesson a1 stands for its version
    // a1_dog.
    progress.setGallerySelectionScopeValue('pet', 'dog', false);
    await startAndSettle(vm);
    // Marks A's lessons and then plays the same animations as a finished flow, so the timers have
    // to run before it is awaited.
    const skipped = vm.debugSkipNextItem();
    await vi.runAllTimersAsync();
    await skipped;
    // The chosen version's id is stored in place of a1, and sorting keeps the order of completion
    // out of the comparison.
    expect([...progress.completed].sort()).toEqual(['a0', 'a1_dog']);
    expect(controller(vm, at(0, 0)).state).toBe('completed');
    expect(controller(vm, at(0, 2)).state).toBe('unlocked');
  });

  it('asks for the redirect of a next item that has one and no lessons', async () => {
    const world = await createWorld({
      items: [[{ type: 'item', id: 'R' }]],
      unitItems: { R: { redirect: { redirectTo: 'playground' } } },
    });
    const { vm } = world;
    await startAndSettle(vm);
    // Can be awaited directly, since with no lessons to complete there is no animation to wait
    // for.
    await vm.debugSkipNextItem();
    expect(takeRequest(world)).toBe('redirect R playground');
    // The skip leaves a request pending just as a tap does, so further taps are held back until it
    // is settled.
    expect(vm.isStartPending).toBe(true);
  });
});
