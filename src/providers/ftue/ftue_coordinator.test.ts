// @vitest-environment node
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UnitItemRedirectTarget } from '../../model/content/mini_units/unit_items_config';
import { PathType } from '../../model/content/path/path_type';
import { MainTabType } from '../../model/navigation/main_tab_type';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { AppProviders } from '../core/app_providers';
import { NavigationService, type Screen } from '../navigation/navigation_service';
import { FtueConnectorAnimationQueue } from './ftue_connector_animation_queue';
import {
  FtueCoordinator,
  type FtueFlows,
  type FtueNavigationStage,
  type FtueUnlockAllEnds,
} from './ftue_coordinator';
import { FtueStage, FtueStageManager } from './ftue_stage_manager';

/** Records what the coordinator asks of the navigator; a pushed route completes when popped. */
class RecordingNavigation extends NavigationService {
  /**
   * Navigator calls in the order they were made. Tests compare the whole list, so an extra or
   * reordered call fails them.
   */
  readonly calls: string[] = [];
  /**
   * One resolver per pushed route that is still open, with the newest at the end.
   */
  private pending: ((value: undefined) => void)[] = [];

  /**
   * The promise stays open until a matching pop, so code that awaits a pushed route waits here as
   * it would for a screen the user has not closed.
   */
  override push<T>(_screen: Screen): Promise<T | undefined> {
    this.calls.push('push');
    return new Promise((resolve) => this.pending.push(resolve as (value: undefined) => void));
  }

  /**
   * Settles the most recently pushed route. With nothing open the call is still logged, and
   * nothing is resolved.
   */
  override pop(): void {
    this.calls.push('pop');
    this.pending.pop()?.(undefined);
  }

  /**
   * Only logs the call; routes pushed earlier stay unresolved.
   */
  override replaceAll(_screen: Screen): void {
    this.calls.push('replaceAll');
  }
}

/**
 * What one test works with: the coordinator, the collaborators that record its effects, and the
 * callbacks it hands to its flows.
 */
interface Fixture {
  coordinator: FtueCoordinator;
  navigation: RecordingNavigation;
  queue: FtueConnectorAnimationQueue;
  /** Each navigation request with the stage the coordinator held when it was made. */
  requests: { path: PathType; tab: MainTabType; stageAtCall: FtueStage }[];
  /**
   * Undefined until the coordinator builds the real-paper flow; calling it plays the user's
   * answer.
   */
  realDrawerResolved: ((answer: boolean) => Promise<void>) | undefined;
  unlockAllEnds: FtueUnlockAllEnds | undefined;
}

let harness: UserDataHarness;
/**
 * The queue reads this through a closure at each stamp, so a test can move time forward between
 * two steps.
 */
let clock: number;

// The ids chosen here are part of the storage keys the tests read, such as
// "profile.p1.currentPath" and "account.acc.isRealDrawer".
beforeEach(async () => {
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1');
  clock = 1_000;
});

// The navigator key is shared by the whole module, so it is cleared to keep one test from
// affecting the next.
afterEach(() => {
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * Saves one flag after another. isRealDrawer goes to the account scope and every other key to the
 * profile scope.
 */
async function store(flags: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(flags)) {
    await harness.userData.saveData(key, value, key === 'isRealDrawer' ? 'account' : 'profile');
  }
}

/** The flags that make the manager load `stage` (with the given current path). */
async function seed(stage: FtueStage, currentPath?: PathType): Promise<void> {
  // The real-paper question must count as answered: with nothing stored, a new coordinator starts
  // at preRealDrawerPrompt.
  await store({ isRealDrawer: true });
  // Saved through a separate manager, so the coordinator under test gets the stage from storage
  // and not from shared memory. Call this before make().
  await new FtueStageManager(harness.userData).saveStageForProfile(stage, 'p1');
  if (currentPath) await store({ currentPath: currentPath.name });
}

/**
 * Builds a coordinator over the harness's current data. The fixture starts incomplete and is cast,
 * because the flows and the navigation callback close over it and fill it in later.
 */
function make(): Fixture {
  const navigation = new RecordingNavigation();
  const queue = new FtueConnectorAnimationQueue(new Map(), () => clock);
  const fixture = { navigation, queue, requests: [] } as unknown as Fixture;
  const flows: FtueFlows = {
    // Keeps the callback for the test to call; the returned text merely stands for the screen.
    realDrawerFlow: (onResolved): ReactNode => {
      fixture.realDrawerResolved = onResolved;
      return 'real drawer';
    },
    unlockAllFlow: (ends): ReactNode => {
      fixture.unlockAllEnds = ends;
      return 'unlock all';
    },
  };
  // Reads the stage at the moment of the request, which is what lets tests check that the stage
  // changes first. The coordinator is assigned after its constructor returns, so a request made
  // during construction would throw here.
  const onNavigate = (request: FtueNavigationStage) =>
    fixture.requests.push({
      path: request.pathType,
      tab: request.tab,
      stageAtCall: fixture.coordinator.stage,
    });
  fixture.coordinator = new FtueCoordinator(
    new FtueStageManager(harness.userData),
    queue,
    navigation,
    onNavigate,
    flows,
  );
  return fixture;
}

/**
 * Reads the stored text directly, past the user-data layer, and parses it as JSON; undefined when
 * the key was never written.
 */
function profileValue(key: string): unknown {
  const raw = harness.stored(`profile.p1.${key}`);
  return raw === undefined ? undefined : JSON.parse(raw);
}

const { playground, learn } = MainTabType;

describe('FtueCoordinator transitions', () => {
  // One transition: the seeded stage and path, the action, and then the expected stage with the
  // path and tab of the last navigation request. An action may hold checks of its own, such as a
  // returned true.
  type Row = {
    name: string;
    from: FtueStage;
    current?: PathType;
    act: (c: FtueCoordinator) => unknown;
    to: FtueStage;
    path: PathType;
    tab: MainTabType;
  };
  it.each<Row>([
    {
      name: 'openIntroPath from the intro prompt',
      from: FtueStage.introPrompt,
      act: (c) => c.openIntroPath(),
      to: FtueStage.introInProgress,
      path: PathType.intro,
      tab: learn,
    },
    {
      name: 'openIntroPath again while the learn prompt shows',
      from: FtueStage.unlockLearnPrompt,
      act: (c) => c.openIntroPath(),
      to: FtueStage.unlockLearnPrompt,
      path: PathType.intro,
      tab: learn,
    },
    {
      name: 'leaving the intro path in progress',
      // In progress is never reloaded: the intro path is opened first.
      from: FtueStage.introPrompt,
      act: (c) => {
        // Moves introPrompt to introInProgress, the stage in which leaving the intro path counts.
        // The row therefore makes two requests, and the last one is compared.
        c.openIntroPath();
        expect(c.handlePathExit(PathType.intro)).toBe(true);
      },
      to: FtueStage.unlockLearnPrompt,
      path: PathType.intro,
      tab: playground,
    },
    {
      name: 'openAnimalsPath from the learn prompt',
      from: FtueStage.unlockLearnPrompt,
      act: (c) => c.openAnimalsPath(),
      to: FtueStage.unlockLearnInProgress,
      path: PathType.animals,
      tab: learn,
    },
    {
      name: 'leaving the animals path in progress',
      from: FtueStage.unlockLearnInProgress,
      current: PathType.animals,
      act: (c) => expect(c.handlePathExit(PathType.animals)).toBe(true),
      to: FtueStage.unlockLearnCelebration,
      path: PathType.animals,
      tab: playground,
    },
    {
      name: 'a playground redirect from the animals path in progress',
      from: FtueStage.unlockLearnInProgress,
      current: PathType.animals,
      act: (c) =>
        expect(c.interceptPlaygroundRedirect(PathType.animals, UnitItemRedirectTarget.playground)).toBe(true),
      to: FtueStage.unlockLearnCelebration,
      path: PathType.animals,
      tab: playground,
    },
    {
      name: 'the pending completion on the intro path goes to animals',
      from: FtueStage.unlockAllPendingCompletion,
      current: PathType.intro,
      // The intro path gives way to animals here, whereas the next row shows that another current
      // path, nature, is kept.
      act: (c) => c.startPendingUnlockAllCompletion(),
      to: FtueStage.unlockAllCelebration,
      path: PathType.animals,
      tab: playground,
    },
    {
      name: 'the pending completion keeps a chosen path',
      from: FtueStage.unlockAllPendingCompletion,
      current: PathType.nature,
      act: (c) => c.startPendingUnlockAllCompletion(),
      to: FtueStage.unlockAllCelebration,
      path: PathType.nature,
      tab: playground,
    },
  ])('$name → $to on $path.name, $tab', async ({ from, current, act, to, path, tab }) => {
    await seed(from, current);
    const fixture = make();
    act(fixture.coordinator);
    expect(fixture.coordinator.stage).toBe(to);
    // The new stage is set before the main flow is asked, or the tabs would refuse a newly enabled tab.
    expect(fixture.requests.at(-1)).toEqual({ path, tab, stageAtCall: to });
    // Saves finish later than the call that starts them, so storage is read once they have
    // settled.
    await harness.userData.whenSavesSettled();
    expect(profileValue('currentPath')).toBe(path.name);
  });

  it('completeFtueUnlockSequence from the celebration on the intro path shows animals and stores it', async () => {
    await seed(FtueStage.unlockAllPendingCompletion, PathType.intro);
    const { coordinator, requests } = make();
    // The celebration has to be entered first: completing straight from the pending stage changes
    // nothing, as a row of the next table checks.
    coordinator.startPendingUnlockAllCompletion();
    coordinator.completeFtueUnlockSequence();
    expect(coordinator.stage).toBe(FtueStage.completed);
    expect(requests.at(-1)).toEqual({ path: PathType.animals, tab: playground, stageAtCall: 'completed' });
    await harness.userData.whenSavesSettled();
    expect(profileValue('currentPath')).toBe('animals');
    expect(profileValue('introductionCompleted')).toBe(true);
  });

  // Calls made in a stage they do not belong to. They must leave the stage, storage, queue and
  // navigator untouched, and the handlers with an answer must return false so that the caller goes
  // on as usual.
  it.each<readonly [string, FtueStage, (c: FtueCoordinator) => unknown]>([
    ['openIntroPath in unlockLearnInProgress', FtueStage.unlockLearnInProgress, (c) => c.openIntroPath()],
    ['openAnimalsPath in introPrompt', FtueStage.introPrompt, (c) => c.openAnimalsPath()],
    [
      'leaving the intro path in unlockLearnPrompt',
      FtueStage.unlockLearnPrompt,
      (c) => expect(c.handlePathExit(PathType.intro)).toBe(false),
    ],
    [
      'leaving the animals path in introPrompt',
      FtueStage.introPrompt,
      (c) => expect(c.handlePathExit(PathType.animals)).toBe(false),
    ],
    [
      'a journal redirect in unlockLearnInProgress',
      FtueStage.unlockLearnInProgress,
      (c) =>
        expect(c.interceptPlaygroundRedirect(PathType.animals, UnitItemRedirectTarget.journal)).toBe(false),
    ],
    ['the pending completion in completed', FtueStage.completed, (c) => c.startPendingUnlockAllCompletion()],
    [
      'completing the sequence before its celebration',
      FtueStage.unlockAllPendingCompletion,
      (c) => c.completeFtueUnlockSequence(),
    ],
    ['the real-paper flow after the prompt', FtueStage.introPrompt, (c) => c.startRealDrawerFtue()],
    [
      'the unlock-all flow before the celebration',
      FtueStage.unlockLearnPrompt,
      (c) => c.openFtueUnlockAllFlow(),
    ],
  ])('%s changes nothing', async (_name, from, act) => {
    await seed(from, from === FtueStage.unlockLearnInProgress ? PathType.animals : undefined);
    const fixture = make();
    // Creating the coordinator already saves playgroundUnlocked. Without this wait that write
    // could land after the snapshot and look like a change made by the action.
    await harness.userData.whenSavesSettled();
    const before = harness.storedKeys().map((key) => `${key}=${harness.stored(key)}`);
    // Some actions return a promise, so awaiting covers the synchronous and asynchronous ones
    // alike.
    await act(fixture.coordinator);
    await harness.userData.whenSavesSettled();
    expect(fixture.coordinator.stage).toBe(from);
    expect(fixture.requests).toEqual([]);
    expect(fixture.navigation.calls).toEqual([]);
    expect(fixture.queue.consume()).toEqual(new Map());
    expect(harness.storedKeys().map((key) => `${key}=${harness.stored(key)}`)).toEqual(before);
  });
});

describe('FtueCoordinator flows', () => {
  it('the real-paper flow replaces the stack; its answer is stored before the intro prompt shows', async () => {
    // Nothing is seeded, so the coordinator starts at the real-paper prompt.
    const fixture = make();
    expect(fixture.coordinator.stage).toBe(FtueStage.preRealDrawerPrompt);
    fixture.coordinator.startRealDrawerFtue();
    expect(fixture.navigation.calls).toEqual(['replaceAll']);
    expect(fixture.requests).toEqual([]);

    // Awaiting the answer is enough for the account flag to be in storage; the next line reads it
    // without waiting for saves to settle.
    await fixture.realDrawerResolved!(false);
    expect(harness.stored('account.acc.isRealDrawer')).toBe('false');
    expect(fixture.requests).toEqual([{ path: PathType.intro, tab: playground, stageAtCall: 'introPrompt' }]);
    await harness.userData.whenSavesSettled();
    // A new manager reads the stage from storage, which shows that the move to introPrompt was
    // saved and not just held in memory.
    expect(new FtueStageManager(harness.userData).loadStage()).toBe(FtueStage.introPrompt);
  });

  it.each([
    ['path', 'onPathChosen', learn],
    ['playground', 'onPlaygroundChosen', playground],
  ] as const)(
    'the unlock-all %s choice pops the flow, then shows animals on its tab',
    async (_n, end, tab) => {
      await seed(FtueStage.unlockLearnCelebration, PathType.animals);
      const fixture = make();
      let closed = false;
      // Not awaited here: the promise settles when the flow is popped, so waiting at this point
      // would never end.
      const shown = fixture.coordinator.openFtueUnlockAllFlow().then(() => (closed = true));
      expect(fixture.navigation.calls).toEqual(['push']);
      // A second call while the flow is up pushes nothing more.
      await fixture.coordinator.openFtueUnlockAllFlow();
      expect(fixture.navigation.calls).toEqual(['push']);

      // Plays the user's choice. The pop and the navigation request are checked right after it
      // with no await between, so both must happen synchronously.
      fixture.unlockAllEnds![end]();
      expect(fixture.navigation.calls).toEqual(['push', 'pop']);
      expect(fixture.requests).toEqual([
        { path: PathType.animals, tab, stageAtCall: 'unlockAllPendingCompletion' },
      ]);
      await shown;
      expect(closed).toBe(true);
      await harness.userData.whenSavesSettled();
      expect(profileValue('shouldShowSelectPathTooltipForPath')).toEqual(['Any']);
    },
  );
});

describe('FtueCoordinator side effects', () => {
  it('creating it unlocks the playground for the loaded stage', async () => {
    make();
    await harness.userData.whenSavesSettled();
    expect(profileValue('playgroundUnlocked')).toBe(true);
  });

  it('stamps connector 0 on the learn prompt, again when the intro is re-opened, and connector 1 on the celebration', async () => {
    await seed(FtueStage.introPrompt);
    const { coordinator, queue } = make();
    coordinator.openIntroPath();
    // Leaving the path stamps connector 0 with 1000. Opening the intro again at 2000 replaces that
    // stamp, so the queue holds one entry, 0 → 2000.
    coordinator.handlePathExit(PathType.intro);
    clock = 2_000;
    coordinator.openIntroPath();
    expect(queue.consume()).toEqual(new Map([[0, 2_000]]));
    expect(queue.consume()).toEqual(new Map());

    coordinator.openAnimalsPath();
    // Set after the animals path is opened and before it is left, so the value 3000 proves that
    // leaving it makes the stamp.
    clock = 3_000;
    coordinator.handlePathExit(PathType.animals);
    expect(queue.consume()).toEqual(new Map([[1, 3_000]]));
  });

  it('entering completed through the celebration adds no "Any" again', async () => {
    // Reloads as the pending completion; the tutorial plays the celebration, then completes.
    await seed(FtueStage.unlockAllCelebration, PathType.animals);
    // Starts from an empty list, so an "Any" added on the way to completed would show up in the
    // last check.
    await store({ shouldShowSelectPathTooltipForPath: [] });
    const { coordinator } = make();
    coordinator.startPendingUnlockAllCompletion();
    coordinator.completeFtueUnlockSequence();
    await harness.userData.whenSavesSettled();
    expect(coordinator.stage).toBe(FtueStage.completed);
    expect(profileValue('shouldShowSelectPathTooltipForPath')).toEqual([]);
  });
});

describe('FtueCoordinator switch-path bubble', () => {
  // The bubble needs four things together: the pending or completed stage, everything unlocked,
  // the animals path, and a list holding "Any" or "Animals". Each row that expects false breaks
  // one of them; the fourth, for example, changes the path to nature.
  it.each<readonly [FtueStage, boolean, PathType, string[], boolean]>([
    [FtueStage.unlockAllPendingCompletion, true, PathType.animals, ['Any'], true],
    [FtueStage.completed, true, PathType.animals, ['Animals'], true],
    [FtueStage.completed, false, PathType.animals, ['Any'], false],
    [FtueStage.completed, true, PathType.nature, ['Any'], false],
    [FtueStage.completed, true, PathType.animals, ['Nature'], false],
    [FtueStage.unlockLearnCelebration, true, PathType.animals, ['Any'], false],
  ])('in %s, allUnlocked %s, on %s with %j → %s', async (stage, allUnlocked, path, tooltips, shows) => {
    // The stored current path is animals in each row, so the nature row shows that the path passed
    // in decides the answer.
    await seed(stage, PathType.animals);
    await store({ shouldShowSelectPathTooltipForPath: tooltips });
    const { coordinator } = make();
    expect(coordinator.shouldShowSwitchPathWalkmeBubble(allUnlocked, path)).toBe(shows);
  });

  it('dismissing it for the animals path hides it', async () => {
    await seed(FtueStage.completed, PathType.animals);
    // Either entry alone would bring the bubble up, so dismissing must remove both; the stored
    // list ends up empty.
    await store({ shouldShowSelectPathTooltipForPath: ['Any', 'Animals'] });
    const { coordinator } = make();
    coordinator.dismissSwitchPathWalkmeBubble(PathType.animals);
    await harness.userData.whenSavesSettled();
    expect(coordinator.shouldShowSwitchPathWalkmeBubble(true, PathType.animals)).toBe(false);
    expect(profileValue('shouldShowSelectPathTooltipForPath')).toEqual([]);
  });
});
