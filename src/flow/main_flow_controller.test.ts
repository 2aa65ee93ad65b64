// @vitest-environment node
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  MiniUnitItemDisplayConfig,
  UnitConfig,
  UnitItemRedirectConfig,
  UnitItemRedirectTarget,
} from '../model/content/mini_units/unit_items_config';
import { PathUnitItemConfig } from '../model/content/path/path_unit_item_config';
import { PlaygroundItemConfig } from '../model/content/playground/playground_item_config';
import { PathType } from '../model/content/path/path_type';
import { MainTabType } from '../model/navigation/main_tab_type';
import type { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { AppProviders } from '../providers/core/app_providers';
import { FtueConnectorAnimationQueue } from '../providers/ftue/ftue_connector_animation_queue';
import { FtueStage, FtueStageManager } from '../providers/ftue/ftue_stage_manager';
import { NavigationService, type Screen } from '../providers/navigation/navigation_service';
import type { NavigatorState } from '../providers/navigation/navigator_state';
import { PathRepository } from '../providers/repositories/path_repository';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { createUserDataHarness, type UserDataHarness } from '../test/user_data_test_harness';
import { waitForCondition } from '../test/wait_for_condition';
import {
  MainFlowController,
  type MainFlowScreens,
  type RedirectVideoArgs,
  type UnitScreenArgs,
} from './main_flow_controller';

/** A pushed screen stays until popped; `pop` completes the newest one. */
class RecordingNavigation extends NavigationService {
  readonly calls: string[] = [];
  readonly pushed: unknown[] = [];
  /**
   * Resolvers of the screens still open, newest last. The promise of a push stays pending until
   * pop takes its resolver from here.
   */
  private waiting: ((value: undefined) => void)[] = [];
  /**
   * Set to false, it makes currentContext undefined, as when no navigator is there.
   */
  mounted = true;

  /**
   * Only canPop is provided, and it is true while a pushed screen is open; the cast covers the
   * rest of the state.
   */
  override get currentContext(): NavigatorState | undefined {
    return this.mounted ? ({ canPop: () => this.waiting.length > 0 } as NavigatorState) : undefined;
  }

  /**
   * Records the call and the screen synchronously, so a test can check them without awaiting. The
   * result is always undefined, since pop passes nothing else.
   */
  override push<T>(screen: Screen): Promise<T | undefined> {
    this.calls.push('push');
    this.pushed.push(screen);
    return new Promise((resolve) => this.waiting.push(resolve as (value: undefined) => void));
  }

  override pop(): void {
    this.calls.push('pop');
    // Closes the newest screen. With none open the optional call does nothing, though the pop is
    // still recorded.
    this.waiting.pop()?.(undefined);
  }

  /**
   * Puts its screen in the same list as push, so calls is what tells the two apart. Open pushes
   * stay pending.
   */
  override replaceAll(screen: Screen): void {
    this.calls.push('replaceAll');
    this.pushed.push(screen);
  }
}

/**
 * kind tells which logger method was called: start, finish or action. properties is left out when
 * the call passed none.
 */
interface LoggedEvent {
  kind: string;
  event: string;
  item: string;
  parent: string;
  parentType: string;
  properties?: Record<string, unknown>;
}

/** The analytics calls the flow makes, in order. */
function recordingAnalytics(events: LoggedEvent[]): AnalyticsLogger {
  // Builds one recorder per kind. The properties are copied, so a later change to the caller's
  // object cannot alter what was recorded.
  const log =
    (kind: string) =>
    (event: string, item: string, parent: string, parentType: string, options?: { properties?: object }) =>
      events.push({
        kind,
        event,
        item,
        parent,
        parentType,
        ...(options?.properties ? { properties: { ...options.properties } } : {}),
      });
  // Holds just the methods listed here; the cast hides that, and calling another one would throw.
  return {
    logStartEvent: log('start'),
    logEndEvent: log('finish'),
    logActionEvent: log('action'),
    refreshSuperProperties: async () => undefined,
  } as unknown as AnalyticsLogger;
}

/**
 * Answers getUnitConfig with one fixed table, whatever it is asked for. The loader given to the
 * base class throws, so a test that reaches for content files fails loudly.
 */
class TableRepository extends PathRepository {
  constructor(private readonly unitConfig: UnitConfig) {
    super(() => {
      throw new Error('TableRepository reads no content files');
    });
  }

  override async getUnitConfig(): Promise<UnitConfig> {
    return this.unitConfig;
  }
}

/**
 * One intro lesson redirects to the journal and the other does not; the journal unlock test
 * depends on the first.
 */
const introUnitItems = UnitConfig.fromJson({
  intro_lesson_journal: { redirect: { redirectTo: 'journal' } },
  intro_lesson_plain: { items: [{ id: 'intro_lesson_plain' }] },
});

/**
 * What a test steers and observes. lessons and shown are read when the controller calls back, so
 * they can be changed after make; the arrays and counters fill up as it runs.
 */
interface Fixture {
  flow: MainFlowController;
  navigation: RecordingNavigation;
  events: LoggedEvent[];
  progress: PathProgressManager;
  /** What each lesson run will answer; the redirect target, when the lesson ends in one. */
  lessons: Map<string, { finished: boolean; redirect?: UnitItemRedirectTarget }>;
  units: UnitScreenArgs[];
  videos: RedirectVideoArgs[];
  /**
   * Counts the controller's listener notifications, including those sent during start.
   */
  rebuilds: number;
  shown: boolean;
  storageFullShown: number;
}

/**
 * Replaced before each test. store, seedStage, profileFlag and make all read it, so they work only
 * once beforeEach has run.
 */
let harness: UserDataHarness;

beforeEach(async () => {
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1');
});

// The navigator key is static and outlives a test, so it is cleared for the next one.
afterEach(() => {
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * Writes the flags one after another, each awaited. isRealDrawer goes to the account, the others
 * to the profile.
 */
async function store(flags: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(flags)) {
    await harness.userData.saveData(key, value, key === 'isRealDrawer' ? 'account' : 'profile');
  }
}

/**
 * Call this before make, because the controller takes up the stored stage when it is created. The
 * stage is saved for p1, the profile signed in above.
 */
async function seedStage(stage: FtueStage): Promise<void> {
  await store({ isRealDrawer: true });
  await new FtueStageManager(harness.userData).saveStageForProfile(stage, 'p1');
}

/**
 * Reads what storage holds, not the value in memory. undefined means the flag was never written,
 * which differs from a stored false.
 */
function profileFlag(key: string): unknown {
  const raw = harness.stored(`profile.p1.${key}`);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * The fixture exists before the controller because the screens and callbacks below close over it;
 * flow is filled in last, hence the cast. An initial tab that is left out means no tab is
 * requested.
 */
function make(pathType = PathType.intro, initialTab?: MainTabType): Fixture {
  const navigation = new RecordingNavigation();
  const events: LoggedEvent[] = [];
  const progress = new PathProgressManager(() => harness.userData);
  const fixture = {
    navigation,
    events,
    progress,
    lessons: new Map(),
    units: [],
    videos: [],
    rebuilds: 0,
    shown: true,
    storageFullShown: 0,
  } as unknown as Fixture;
  const screens: MainFlowScreens = {
    // Screens are plain strings here, which is enough because nothing renders them. The arguments
    // are kept so that tests can call the callbacks they carry.
    unitScreen: (args): ReactNode => {
      fixture.units.push(args);
      return 'unit';
    },
    // A lesson without an entry counts as not finished. A redirect is reported before the promise
    // answers, so the controller knows of it by the time it sees the result.
    playLesson: async (entry, _isPlayground, onRedirect) => {
      const outcome = fixture.lessons.get(entry.id) ?? { finished: false };
      if (outcome.redirect) onRedirect(outcome.redirect);
      return outcome.finished;
    },
    redirectVideo: (args): ReactNode => {
      fixture.videos.push(args);
      return 'video';
    },
    // This and the next builder put their argument into the string, so a check of the pushed
    // screens also covers what was passed.
    accountSettings: ({ showBackButton }): ReactNode => `account settings ${showBackButton}`,
    playgroundCategory: ({ categoryId }): ReactNode => `category ${categoryId}`,
    realDrawerFlow: (): ReactNode => 'real drawer',
    unlockAllFlow: (): ReactNode => 'unlock all',
    storageFull: async () => {
      fixture.storageFullShown++;
    },
  };
  fixture.flow = new MainFlowController(
    pathType,
    initialTab,
    {
      navigation,
      analytics: recordingAnalytics(events),
      progress,
      userData: harness.userData,
      pathRepository: new TableRepository(introUnitItems),
      connectorQueue: new FtueConnectorAnimationQueue(),
    },
    screens,
    {
      // Reads the field at each call, so a test can hide the flow after it was made.
      isShown: () => fixture.shown,
      buildMainFlow: (path, tab): ReactNode => `main flow ${path.name} ${tab ?? 'none'}`,
    },
  );
  // Added before start, so notifications sent while starting are counted as well.
  fixture.flow.addListener(() => fixture.rebuilds++);
  fixture.flow.start();
  return fixture;
}

const lesson = (id: string, label?: string) => new MiniUnitItemDisplayConfig(id, { label });

describe('MainFlowController navigation', () => {
  it('requests a tab once: the request is withdrawn a frame later, and only the latest one', () => {
    const { flow } = make(PathType.intro, MainTabType.playground);
    expect(flow.initialTab).toBe(MainTabType.playground);

    flow.navigateMainFlow(PathType.animals, { initialTab: MainTabType.learn });
    // The id of the learn request, kept to show that it can no longer withdraw the journal request
    // that follows.
    const first = flow.requestId;
    flow.navigateMainFlow(PathType.animals, { initialTab: MainTabType.journal });
    // The id is out of date, so the journal tab stays requested. Otherwise a late frame callback
    // could cancel a newer request.
    flow.withdrawTabRequest(first);
    expect(flow.initialTab).toBe(MainTabType.journal);
    flow.withdrawTabRequest(flow.requestId);
    expect(flow.initialTab).toBeUndefined();
    // Withdrawing clears the tab only; the path that came with the request stays.
    expect(flow.currentPathType).toBe(PathType.animals);
  });

  it('when no longer shown, replaces the whole stack with a new main flow on that path and tab', () => {
    const fixture = make();
    fixture.shown = false;
    fixture.flow.navigateMainFlow(PathType.animals, { initialTab: MainTabType.learn });
    expect(fixture.navigation.calls).toEqual(['replaceAll']);
    expect(fixture.navigation.pushed).toEqual(['main flow animals learn']);
    // The flow that is no longer shown keeps its path and notifies nobody, since the pushed main
    // flow takes over.
    expect(fixture.flow.currentPathType).toBe(PathType.intro);
    expect(fixture.rebuilds).toBe(0);
  });

  it('the coordinator has moved to the new stage when it asks for the tab', async () => {
    await seedStage(FtueStage.introPrompt);
    const { flow } = make(PathType.intro, MainTabType.playground);
    let stageAtRequest: FtueStage | undefined;
    // ??= keeps the stage seen at the first notification, so a stage that moved only after the tab
    // request would be caught.
    flow.addListener(() => (stageAtRequest ??= flow.ftueCoordinator.stage));
    flow.ftueCoordinator.openIntroPath();
    expect(stageAtRequest).toBe(FtueStage.introInProgress);
    expect(flow.initialTab).toBe(MainTabType.learn);
  });

  it('leaving a path outside the experience shows the playground tab on the same path', async () => {
    await seedStage(FtueStage.completed);
    const { flow } = make(PathType.nature);
    // The stage is completed, so the exit does not go through the first-time experience and the
    // nature path is kept.
    flow.onExitTapped();
    expect(flow.initialTab).toBe(MainTabType.playground);
    expect(flow.currentPathType).toBe(PathType.nature);
  });

  it('leaving the intro path during the experience is the coordinator’s', async () => {
    await seedStage(FtueStage.introPrompt);
    const { flow } = make(PathType.intro, MainTabType.learn);
    // Moves the stage from introPrompt to introInProgress, so that the exit below happens in the
    // middle of the experience.
    flow.ftueCoordinator.openIntroPath();
    flow.onExitTapped();
    expect(flow.ftueCoordinator.stage).toBe(FtueStage.unlockLearnPrompt);
    expect(flow.initialTab).toBe(MainTabType.playground);
  });

  it('the account tap pushes the account settings with a back button', () => {
    const { flow, navigation } = make();
    flow.onAccountTap();
    expect(navigation.pushed).toEqual(['account settings true']);
  });
});

describe('MainFlowController units and lessons', () => {
  it('a path item without an id opens nothing', async () => {
    const { flow, navigation, events } = make();
    // Without an id there is no unit to open, so neither a screen nor a start event may appear.
    await flow.onStartUnitItem(new PathUnitItemConfig({ type: 'item', label: 'No id' }));
    expect(navigation.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a unit item opens its unit screen, logs its start, and its end once the screen is closed', async () => {
    const { flow, navigation, events, units } = make(PathType.animals);
    const item = new PathUnitItemConfig({ type: 'item', id: 'animals_u1_panda', sublabel: 'Panda' });
    // Not awaited, because the promise stays pending until the screen is popped. The checks below
    // also show that the screen and the start event come synchronously.
    const opened = flow.onStartUnitItem(item);
    expect(units).toEqual([expect.objectContaining({ unitId: 'animals_u1_panda', isPlayground: false })]);
    // The same properties are expected at start and end. The event's item name is the sublabel
    // 'Panda', while the id appears only as unit_id.
    const properties = { item_type: 'path_item', path_type: 'Animals', unit_id: 'animals_u1_panda' };
    expect(events).toEqual([
      {
        kind: 'start',
        event: 'Unit Item Start',
        item: 'Panda',
        parent: 'Animals',
        parentType: 'path',
        properties,
      },
    ]);
    // Completes the push, which lets the controller go on to log the end.
    navigation.pop();
    await opened;
    expect(events.at(-1)).toEqual({
      kind: 'finish',
      event: 'Unit Item End',
      item: 'Panda',
      parent: 'Animals',
      parentType: 'path',
      properties,
    });
  });

  it('a finished lesson is recorded once; a second finish logs no completion but its end', async () => {
    const fixture = make(PathType.animals);
    fixture.lessons.set('animals_fox_draw', { finished: true });
    await fixture.flow.onStartMiniUnitItem(lesson('animals_fox_draw', 'Fox'));
    await fixture.flow.onStartMiniUnitItem(lesson('animals_fox_draw', 'Fox'));
    // Five events for two runs: start, completed and end for the first, then only start and end
    // for the second, as the lesson was already recorded.
    expect(fixture.events.map((e) => `${e.kind} ${e.event}`)).toEqual([
      'start Mini Item Start',
      'action Mini Item Completed',
      'finish Mini Item End',
      'start Mini Item Start',
      'finish Mini Item End',
    ]);
    expect(fixture.events[0]).toEqual({
      kind: 'start',
      event: 'Mini Item Start',
      item: 'Fox',
      parent: 'Animals',
      parentType: 'path',
      properties: { item_id: 'animals_fox_draw', is_playground: false },
    });
    expect(fixture.events.at(-1)?.properties).toEqual({
      item_id: 'animals_fox_draw',
      is_playground: false,
      result: true,
    });
    // The completion is written asynchronously, so storage is read only after this.
    await fixture.progress.whenStored();
    // The id appears once although the lesson was finished twice.
    expect(profileFlag('completedMiniUnits')).toEqual(['animals_fox_draw']);
  });

  it('an aborted lesson records nothing but its end with result false', async () => {
    const fixture = make();
    // No outcome is set for this lesson, so playLesson answers finished: false. It has no label
    // either, so its events carry the id as item name.
    await fixture.flow.onStartMiniUnitItem(lesson('intro_lesson_plain'));
    expect(fixture.progress.isCompleted('intro_lesson_plain')).toBe(false);
    expect(fixture.events.at(-1)).toMatchObject({ event: 'Mini Item End', item: 'intro_lesson_plain' });
    expect(fixture.events.at(-1)?.properties?.result).toBe(false);
  });

  // told is how often the storage-full screen is expected: once for a QuotaExceededError, not at
  // all for another write error.
  it.each([
    {
      failure: 'the quota error',
      error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      told: 1,
    },
    { failure: 'another write failure', error: new Error('write failed'), told: 0 },
  ])(
    'a finished lesson whose save meets $failure tells the family only of a full device',
    async ({ error, told }) => {
      const fixture = make(PathType.animals);
      fixture.lessons.set('animals_fox_draw', { finished: true });
      // Replaced after sign-in and make, so the writes that fail are those that come later.
      // beforeEach builds a new harness, so the override ends with this test.
      harness.platform.set = () => Promise.reject(error);
      await fixture.flow.onStartMiniUnitItem(lesson('animals_fox_draw', 'Fox'));
      expect(fixture.storageFullShown).toBe(told);
      // The lesson still counts for the run, and its end is logged as always.
      expect(fixture.progress.isCompleted('animals_fox_draw')).toBe(true);
      expect(fixture.events.at(-1)).toMatchObject({ event: 'Mini Item End', properties: { result: true } });
    },
  );

  it('without a navigator no lesson starts', async () => {
    const fixture = make();
    fixture.navigation.mounted = false;
    // The lesson would finish if it were played, so the missing completion below proves that it
    // never started.
    fixture.lessons.set('intro_lesson_plain', { finished: true });
    await fixture.flow.onStartMiniUnitItem(lesson('intro_lesson_plain'));
    expect(fixture.events).toEqual([]);
    expect(fixture.progress.isCompleted('intro_lesson_plain')).toBe(false);
  });

  it.each([
    [false, 'deferredPathCompletionAnimation', MainTabType.journal],
    [true, 'deferredPlaygroundCompletionAnimation', MainTabType.journal],
  ] as const)(
    'a lesson that redirects (playground %s) defers the right completion animation and shows the tab',
    async (isPlayground, _flag, tab) => {
      const fixture = make(PathType.animals);
      // Finishes and redirects in the same run: the target is reported first, then the result.
      fixture.lessons.set('animals_fox_draw', { finished: true, redirect: UnitItemRedirectTarget.journal });
      await fixture.flow.onStartMiniUnitItem(lesson('animals_fox_draw'), { isPlayground });
      // Both flags are checked, so a run that deferred the two animations together would fail.
      // With isPlayground true only the playground one may be set.
      expect(fixture.progress.hasDeferredPlaygroundCompletionAnimation).toBe(isPlayground);
      expect(fixture.progress.hasDeferredPathCompletionAnimation).toBe(!isPlayground);
      expect(fixture.flow.initialTab).toBe(tab);
      expect(fixture.events[0].parentType).toBe(isPlayground ? 'playground' : 'path');
    },
  );

  it('on the intro path a finished journal-redirect lesson opens the journal once, while it is locked', async () => {
    const fixture = make(PathType.intro);
    fixture.lessons.set('intro_lesson_journal', { finished: true });
    await fixture.flow.onStartMiniUnitItem(lesson('intro_lesson_journal'));
    expect(fixture.flow.initialTab).toBe(MainTabType.journal);
    expect(fixture.progress.isCompleted('intro_lesson_journal')).toBe(true);
    // A function, so that each call filters the events logged up to then.
    const journalEvents = () => fixture.events.filter((e) => e.event === 'Journal Unlocked');
    expect(journalEvents()).toEqual([
      {
        kind: 'action',
        event: 'Journal Unlocked',
        item: 'intro_lesson_journal',
        parent: 'main flow',
        parentType: 'path',
      },
    ]);
    await harness.userData.whenSavesSettled();
    expect(profileFlag('journalUnlocked')).toBe(true);

    // Navigating without a tab clears the journal request. If the second run asked for the journal
    // again, it would show in initialTab.
    fixture.flow.navigateMainFlow(PathType.intro);
    await fixture.flow.onStartMiniUnitItem(lesson('intro_lesson_journal'));
    expect(fixture.flow.initialTab).toBeUndefined();
    expect(journalEvents()).toHaveLength(1);
  });

  it('a playground entry opens its unit in playground mode, whose lessons run in playground mode', async () => {
    const fixture = make(PathType.animals);
    const entry = new PlaygroundItemConfig({ id: 'pg_cat', title: 'Cat', image: 'cat.png' });
    // Left pending while the unit is open; the lesson below is started from inside that screen.
    const opened = fixture.flow.onPlaygroundEntryTap(entry);
    expect(fixture.units).toEqual([expect.objectContaining({ unitId: 'pg_cat', isPlayground: true })]);
    fixture.lessons.set('pg_cat_l1', { finished: true });
    // No mode is passed here: the callback given to the unit screen carries playground mode
    // itself.
    await fixture.units[0].onStartMiniUnitItem(lesson('pg_cat_l1'));
    expect(fixture.events[0]).toMatchObject({ event: 'Mini Item Start', parentType: 'playground' });
    expect(fixture.events[0].properties).toEqual({ item_id: 'pg_cat_l1', is_playground: true });
    fixture.navigation.pop();
    await opened;
  });

  it('a playground category opens its screen and waits until it closes', async () => {
    const fixture = make();
    let closed = false;
    // Sets closed only when the tap's promise resolves, which is how the test sees that it waits
    // for the screen.
    const opened = fixture.flow.onPlaygroundCategoryTap('animals').then(() => (closed = true));
    expect(fixture.navigation.pushed).toEqual(['category animals']);
    await Promise.resolve();
    expect(closed).toBe(false);
    fixture.navigation.pop();
    await opened;
    expect(closed).toBe(true);
  });
});

describe('MainFlowController redirects of path items', () => {
  // The second argument is the asset of the lead-in video. The tests below differ in whether it is
  // played before the tab changes.
  const playgroundRedirect = new UnitItemRedirectConfig(
    UnitItemRedirectTarget.playground,
    'video/Intro_Circle_Step_1',
  );

  it('a playground redirect with a lead-in video plays it while the playground is locked', async () => {
    await seedStage(FtueStage.completed);
    const fixture = make(PathType.intro);
    // Not awaited, since it finishes only after the video's onComplete. The deferred animation is
    // expected at once, before the video is up.
    const redirected = fixture.flow.onRedirectTo('intro_u1_playground', playgroundRedirect);
    expect(fixture.progress.hasDeferredPathCompletionAnimation).toBe(true);
    // The video is not pushed in the same turn as the call, so the test polls until its arguments
    // arrive.
    await waitForCondition(() => expect(fixture.videos).toHaveLength(1));
    expect(fixture.videos[0].asset).toBe('video/Intro_Circle_Step_1');
    // The tab is requested only after the video has ended.
    expect(fixture.flow.initialTab).toBeUndefined();
    // The playground is open in the store before the tabs are asked for it.
    expect(profileFlag('playgroundUnlocked')).toBe(true);

    fixture.videos[0].onComplete();
    // A second end of the same video changes nothing.
    fixture.videos[0].onComplete();
    await redirected;
    // One push and one pop: the second onComplete did not close another screen.
    expect(fixture.navigation.calls).toEqual(['push', 'pop']);
    expect(fixture.flow.initialTab).toBe(MainTabType.playground);
    expect(fixture.progress.isCompleted('intro_u1_playground')).toBe(true);
    expect(fixture.events).toEqual([
      {
        kind: 'action',
        event: 'Playground Unlocked',
        item: 'intro_u1_playground',
        parent: 'main flow',
        parentType: 'path',
      },
    ]);
    await harness.userData.whenSavesSettled();
    expect(profileFlag('playgroundUnlocked')).toBe(true);
  });

  it('once the playground is unlocked the same redirect switches tabs at once', async () => {
    await seedStage(FtueStage.completed);
    // Stored before make. The stage is the same as in the previous test, so this flag alone makes
    // the difference: no video, no unlock event and the tab at once.
    await store({ playgroundUnlocked: true });
    const fixture = make(PathType.intro);
    await fixture.flow.onRedirectTo('intro_u1_playground', playgroundRedirect);
    expect(fixture.videos).toEqual([]);
    expect(fixture.flow.initialTab).toBe(MainTabType.playground);
    expect(fixture.events).toEqual([]);
  });

  it('a playground redirect taken over by the experience marks the item but is no unlock of its own', async () => {
    await seedStage(FtueStage.unlockLearnInProgress);
    await store({ currentPath: 'animals', playgroundUnlocked: false });
    const fixture = make(PathType.animals, MainTabType.learn);
    expect(fixture.flow.ftueCoordinator.stage).toBe(FtueStage.unlockLearnInProgress);

    // The redirect has a video, yet none is expected: the coordinator takes it over and moves the
    // stage from unlockLearnInProgress to unlockLearnCelebration.
    await fixture.flow.onRedirectTo('animals_u1_playground', playgroundRedirect);
    expect(fixture.flow.ftueCoordinator.stage).toBe(FtueStage.unlockLearnCelebration);
    expect(fixture.flow.initialTab).toBe(MainTabType.playground);
    expect(fixture.videos).toEqual([]);
    expect(fixture.progress.isCompleted('animals_u1_playground')).toBe(true);
    // The experience keeps the playground open by itself; the flow logs no unlock.
    expect(fixture.events).toEqual([]);
  });

  it('a journal redirect without video shows the journal tab and unlocks it once', async () => {
    await seedStage(FtueStage.completed);
    const fixture = make(PathType.nature);
    const journal = new UnitItemRedirectConfig(UnitItemRedirectTarget.journal);
    let journalWhenAsked: unknown;
    // Reads storage at the first notification after this point, so the unlock must already be
    // written when the tab is requested.
    fixture.flow.addListener(() => (journalWhenAsked ??= profileFlag('journalUnlocked')));
    await fixture.flow.onRedirectTo('nature_journal', journal);
    expect(journalWhenAsked).toBe(true);
    await harness.userData.whenSavesSettled();
    // The second redirect finds the journal unlocked: it asks for the tab again but adds no event.
    await fixture.flow.onRedirectTo('nature_journal', journal);
    expect(fixture.flow.initialTab).toBe(MainTabType.journal);
    expect(fixture.events.map((e) => e.event)).toEqual(['Journal Unlocked']);
  });

  it('when showing the video fails, the item is still marked and the tab unlocked before the failure comes', async () => {
    await seedStage(FtueStage.completed);
    const fixture = make(PathType.intro);
    const failure = new Error('no navigator');
    // Shadows the recording push on this one instance, so showing the video rejects.
    fixture.navigation.push = () => Promise.reject(failure);
    // toBe demands the very same error object, so the failure must reach the caller unwrapped,
    // after the item was marked and the unlock logged.
    await expect(fixture.flow.onRedirectTo('intro_u1_playground', playgroundRedirect)).rejects.toBe(failure);
    expect(fixture.progress.isCompleted('intro_u1_playground')).toBe(true);
    expect(fixture.events.map((e) => e.event)).toEqual(['Playground Unlocked']);
  });
});

describe('MainFlowController path switch', () => {
  it('switching to the shown path does nothing', async () => {
    const fixture = make(PathType.animals);
    await fixture.flow.onPathSwitched(PathType.animals);
    await harness.userData.whenSavesSettled();
    // Choosing the path already shown must neither notify the listeners nor unlock the journal.
    expect(fixture.rebuilds).toBe(0);
    expect(profileFlag('journalUnlocked')).toBeUndefined();
  });

  it('another path is stored, unlocks the journal and, the first time, becomes the first chosen path', async () => {
    const fixture = make(PathType.animals, MainTabType.learn);
    let journalWhenAsked: unknown;
    fixture.flow.addListener(() => (journalWhenAsked ??= profileFlag('journalUnlocked')));
    await fixture.flow.onPathSwitched(PathType.nature);
    expect(journalWhenAsked).toBe(true);
    expect(fixture.flow.currentPathType).toBe(PathType.nature);
    // The learn tab requested at the start is gone, since a path switch asks for no tab.
    expect(fixture.flow.initialTab).toBeUndefined();
    // A later switch comes from another tap, after this one's saves.
    await harness.userData.whenSavesSettled();
    await fixture.flow.onPathSwitched(PathType.characters);
    await harness.userData.whenSavesSettled();
    expect(profileFlag('currentPath')).toBe('characters');
    // Still the first switch's path, although characters came later. It is stored as 'Nature' with
    // a capital, whereas currentPath above holds 'characters' in lower case.
    expect(profileFlag('firstChosenPath')).toBe('Nature');
    expect(profileFlag('journalUnlocked')).toBe(true);
  });
});
