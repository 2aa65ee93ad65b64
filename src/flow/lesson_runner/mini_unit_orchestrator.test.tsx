/*
 * Plays whole lessons on a real navigator stack, with stub repositories, account, user data and
 * analytics around the runner. Each test names a lesson by its id in one JSON table, starts it,
 * and drives it by calling the props of the element that the top route builds; no element is
 * mounted. The stack begins with a single caller route, so its size tells whether the lesson is
 * gone, shown, or covered by another screen. Timers are faked, so a test must let time pass before
 * loading or an empty step's frame has taken effect.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonObject, parseJsonText } from '../../model/content/json_reader';
import {
  MiniUnitItemConfig,
  MiniUnitItemsConfig,
  MiniUnitItemType,
} from '../../model/content/mini_units/mini_unit_items_config';
import {
  MiniUnitItemDisplayConfig,
  UnitItemRedirectTarget,
} from '../../model/content/mini_units/unit_items_config';
import type { AccountManager } from '../../providers/account/account_manager';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistry } from '../../providers/core/service_registry';
import { LevelPageRoute } from '../../providers/navigation/app_route';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { NavigatorState } from '../../providers/navigation/navigator_state';
import type { PathRepository } from '../../providers/repositories/path_repository';
import type { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import type { DrawingCelebrationScreenProps } from '../../ui/generic/drawing_celebration_screen';
import { VideoScreen, type VideoScreenProps } from '../../ui/video/video_screen';
import { UploadImageFlow, type UploadImageFlowProps } from '../upload_image_flow';
import { lessonStepBuilders } from './lesson_step_builders';
import type { LessonStepContext } from './lesson_step_context';
import { MiniUnitOrchestrator } from './mini_unit_orchestrator';

/**
 * Raw JSON of a step, as a content file would hold it. The extra fields are spread last, so they
 * would override the asset on a clash.
 */
const video = (asset: string, extra: JsonObject = {}) => ({
  type: 'video',
  videoConfig: { asset, ...extra },
});
const canvas = (asset: string, extra: JsonObject = {}) => ({
  type: 'canvas',
  canvasConfig: { asset, ...extra },
});

/**
 * Keyed by lesson id. The id matters beyond lookup: it is also the gallery selection scope of a
 * canvas that names no scope key of its own, as in canvas_own_scope.
 */
const lessons: JsonObject = {
  one_video: [video('v/intro')],
  two_videos: [video('v/one'), video('v/two')],
  empty: [],
  no_asset_first: [video('')],
  canvas_then_scan: [canvas('v/draw', { refImage: 'img/ref' }), { type: 'scanImage', scanImageConfig: {} }],
  canvas_then_video: [canvas('v/draw'), video('v/end')],
  canvas_versions: [
    canvas('v/cat', {
      refImage: 'img/cat',
      selectionScopeKey: ' pet ',
      versions: { dog: { asset: 'v/dog' }, fish: { asset: '' } },
    }),
  ],
  canvas_own_scope: [canvas('v/cat', { versions: { dog: { asset: 'v/dog' } } })],
  dropped: [
    video('v/one'),
    { type: 'interactive', interactiveConfig: { asset: 'rive/gift_truck' } },
    canvas('v/draw'),
  ],
  dropped_last: [video('v/one'), { type: 'interactive' }],
  // Read as the content file is, keeping its key order ("10" would otherwise come first).
  ages: parseJsonText(
    '[{"type":"ageGroupSelection","ageGroup":{"4-6":[' +
      JSON.stringify(video('v/young')) +
      '],"7 - 9 ":[' +
      JSON.stringify(video('v/older')) +
      '],"10":[' +
      JSON.stringify(video('v/ten')) +
      ']}},' +
      JSON.stringify(video('v/after')) +
      ']',
  ),
  skipped: [video('v/one'), { type: 'uploadExistingImageToJournal' }],
  celebrate: [
    {
      type: 'celebration',
      celebrationConfig: { asset: '', journalKey: 'circle', title: 'Circles', skipScanImageForJournal: true },
    },
    video('v/after'),
  ],
  celebrate_camera: [{ type: 'celebration', celebrationConfig: { asset: '', journalKey: 'circle' } }],
  upload_existing: [
    video('v/one'),
    { type: 'uploadExistingImageToJournal', uploadExistingImageToJournalConfig: { imageKey: 'owl' } },
    video('v/after'),
  ],
  previous_first: [{ type: 'rateUs' }, video('v/two')],
  previous_later: [video('v/one'), { type: 'rateUs' }],
  journal_intro: [video('v/journal', { completionMarker: 'seenJournalIntro' })],
};

let state: NavigatorState;
let navigation: NavigationService;
let repository: MiniUnitItemsConfig;
let progress: PathProgressManager;
/**
 * Every runner made within one test gets this same object, so a flag set by one run is seen by the
 * next.
 */
let profile: { seenJournalIntro: boolean };
/**
 * Read while a runner is being constructed; a test must set it before starting its lesson.
 */
let yearOfBirth: number | undefined;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  const registry = new ServiceRegistry([]);
  // The one route named "unit" stands for the screen that opened the lesson. From here a size of 1
  // means the lesson is gone, 2 that it is showing, and 3 that a flow lies on top of it.
  state = new NavigatorState(
    registry,
    new NavigationServiceObserver(),
    LevelPageRoute.create(() => null, 'unit'),
  );
  // NavigationService is built without arguments, so this shared key is what ties it to the
  // navigator made above.
  AppProviders.globalNavigatorKey.current = state;
  navigation = new NavigationService();
  repository = MiniUnitItemsConfig.fromJson(lessons);
  // Gallery choices have to work without learner data here: reaching for it throws.
  progress = new PathProgressManager(() => {
    throw new Error('no learner data in this test');
  });
  profile = { seenJournalIntro: false };
  yearOfBirth = undefined;
  events = [];
});
afterEach(() => {
  // The key is module state and would otherwise hand this test's navigator to whatever runs next.
  AppProviders.globalNavigatorKey.current = null;
  vi.useRealTimers();
});

function runner(lessonId: string, onRedirect: (target: UnitItemRedirectTarget) => void = () => undefined) {
  const source = {
    // An unknown id gives undefined, which is the case of the lesson "missing"; the runner treats
    // it like an empty list.
    getMiniUnitItemsById: async (id: string) => repository.miniUnitItems.get(id),
  };
  // The false says that this is no playground run, so steps come from the path repository; the
  // playground one is filled only to complete the services.
  return new MiniUnitOrchestrator(new MiniUnitItemDisplayConfig(lessonId), false, onRedirect, {
    navigation,
    pathRepository: source as unknown as PathRepository,
    playgroundRepository: source as unknown as PlaygroundRepository,
    progress,
    accounts: {
      activeUser: {
        activeProfile: { profilePersonalInfo: { nickname: 'Mia', avatarName: 'fox', yearOfBirth } },
      },
    } as unknown as AccountManager,
    userData: { profileData: profile } as unknown as UserDataProvider,
    analytics: {
      // Keeps the first two arguments only; the runner passes two more, which no test looks at.
      logActionEvent: (event: string, item: string) => events.push(`${event}:${item}`),
    } as unknown as AnalyticsLogger,
  });
}

/** Starts the lesson and lets its steps load. */
async function started(lessonId: string, onRedirect?: (target: UnitItemRedirectTarget) => void) {
  const lesson = runner(lessonId, onRedirect);
  let result: boolean | undefined;
  // Not awaited, since play settles only when the lesson ends. The promise is returned inside an
  // object because an async function returning it directly would wait for it.
  const playing = lesson.play().then((value) => (result = value));
  // Advancing by zero lets the pending promises run, so the steps are loaded and the first one is
  // pushed before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  // The result is given as a function because it is still unset now; a plain value would stay
  // undefined after the lesson ended.
  return { lesson, playing, result: () => result };
}

/** The step screen on top, as its route builds it. */
function top(): ReactElement<VideoScreenProps> {
  // The type is a cast for the common case of a video step, not a check. The props belong to the
  // step shown at this moment, so a test that wants stale callbacks must keep them before moving
  // on.
  return state.topRoute!.build() as ReactElement<VideoScreenProps>;
}

const stackSize = () => state.routes.length;
/** One frame and the task after it: what the dropped and skipped steps wait for. */
const nextFrame = () => vi.advanceTimersByTimeAsync(50);

describe('play', () => {
  it.each(['missing', 'empty'])('a lesson "%s" without steps ends false and shows nothing', async (id) => {
    const { playing } = await started(id);
    await expect(playing).resolves.toBe(false);
    expect(stackSize()).toBe(1);
  });

  it('a video lesson is pushed once, its end pops it once, and play is true', async () => {
    const { playing } = await started('one_video');
    expect(stackSize()).toBe(2);
    expect(top().type).toBe(VideoScreen);
    expect(top().props).toMatchObject({ asset: 'v/intro', controlsEnabled: false, showBack: true });
    const { onComplete } = top().props;
    onComplete();
    // The first call has marked the run as done, so this one is ignored; popping again would take
    // the caller's screen.
    onComplete();
    await expect(playing).resolves.toBe(true);
    expect(stackSize()).toBe(1);
    expect(state.routes[0].name).toBe('unit');
  });

  it('a second NEXT on the last step neither pops the caller nor changes the result', async () => {
    const { playing } = await started('two_videos');
    const first = top().props;
    first.onComplete();
    // These callbacks were made for visit 1 and the runner is now at visit 2, so the call does
    // nothing.
    first.onComplete();
    expect(top().props.asset).toBe('v/two');
    const last = top().props;
    last.onComplete();
    // Leaving would give false, but the run is already done with true and its completer is not
    // touched again.
    last.onBack?.();
    last.onComplete();
    await expect(playing).resolves.toBe(true);
    expect(stackSize()).toBe(1);
  });

  it('back (abort) on any step pops the lesson and play is false', async () => {
    const { playing } = await started('two_videos');
    top().props.onComplete();
    expect(stackSize()).toBe(2);
    top().props.onBack?.();
    await expect(playing).resolves.toBe(false);
    expect(stackSize()).toBe(1);
  });

  // Without a screen the runner aborts before it has pushed a route. The run then has no slot, so
  // finishing removes nothing from the stack.
  it('a first step without a screen ends false without popping the caller', async () => {
    const { playing } = await started('no_asset_first');
    await expect(playing).resolves.toBe(false);
    expect(stackSize()).toBe(1);
  });

  it('the lesson route taken away by anything else ends play with false', async () => {
    const { playing } = await started('two_videos');
    // The lesson sits at slot 1. After this pop the stack has one route, and since 1 <= 1 the
    // runner's stack listener ends the run as left.
    navigation.pop();
    await expect(playing).resolves.toBe(false);
    expect(stackSize()).toBe(1);
  });

  it('a step that replaces itself in place keeps the lesson running', async () => {
    const { playing, result } = await started('two_videos');
    // The stack still has two routes, more than slot 1, so the listener does not see the lesson as
    // gone.
    navigation.replaceCurrent(<div />);
    // The listener looks at the stack in a later microtask; without this wait the next check would
    // pass before it had run.
    await vi.advanceTimersByTimeAsync(0);
    expect(result()).toBeUndefined();
    navigation.pop();
    await expect(playing).resolves.toBe(false);
  });
});

describe('previous', () => {
  let shown: LessonStepContext | undefined;
  beforeEach(() => {
    // Keeps the context that a builder is given, so the tests can call onPrevious directly without
    // a screen that offers it.
    lessonStepBuilders.set(MiniUnitItemType.rateUs, (context) => {
      shown = context;
      return <div data-step="rate" />;
    });
  });
  afterEach(() => {
    // The map is shared by the whole module, so the entry would outlive the test.
    lessonStepBuilders.delete(MiniUnitItemType.rateUs);
    shown = undefined;
  });

  it('does nothing on the first step', async () => {
    const { result } = await started('previous_first');
    const route = state.topRoute;
    // The index before 0 is -1, so the runner returns before counting a new visit or replacing the
    // route.
    shown!.onPrevious();
    expect(state.topRoute).toBe(route);
    expect(result()).toBeUndefined();
  });

  it('on a later step shows the previous step in its place', async () => {
    await started('previous_later');
    top().props.onComplete();
    expect(shown?.index).toBe(1);
    const step = shown!;
    // Going back is itself a new visit: the video was 1, this step 2, the video again 3. The kept
    // callbacks still carry 2.
    step.onPrevious();
    expect(top().props.asset).toBe('v/one');
    expect(stackSize()).toBe(2);
    // The step that was left no longer acts.
    step.onNext();
    expect(top().props.asset).toBe('v/one');
  });
});

describe('canvas steps', () => {
  // What follows the canvas differs: a scan step, a video, and nothing. Only the first lesson
  // gives a reference image in its configuration.
  it.each([
    { lesson: 'canvas_then_scan', camera: true, ref: 'img/ref' },
    { lesson: 'canvas_then_video', camera: false, ref: undefined },
    { lesson: 'canvas_own_scope', camera: false, ref: undefined },
  ])('in $lesson offer the camera: $camera', async ({ lesson, camera, ref }) => {
    await started(lesson);
    expect(top().props).toMatchObject({
      controlsEnabled: true,
      showCameraButton: camera,
      referenceImage: ref,
    });
  });

  // A chosen version brings its own reference image or none, so "dog" does not inherit img/cat.
  // "fish" is listed as a version yet falls back to the base clip together with its image.
  it.each([
    { choice: undefined, asset: 'v/cat', ref: 'img/cat' },
    { choice: 'dog', asset: 'v/dog', ref: undefined },
    { choice: 'fish', asset: 'v/cat', ref: 'img/cat' },
  ])('with the choice $choice play $asset', async ({ choice, asset, ref }) => {
    // Set under "pet" although the lesson writes the key with spaces around it, because the runner
    // trims it. It must come before the start, as the version is picked when the step's screen is
    // built.
    if (choice) progress.setGallerySelectionScopeValue('pet', choice, false);
    await started('canvas_versions');
    expect(top().props.asset).toBe(asset);
    expect(top().props.referenceImage).toBe(ref);
  });

  it("without a scope key the lesson's id is the scope", async () => {
    progress.setGallerySelectionScopeValue('canvas_own_scope', 'dog', false);
    await started('canvas_own_scope');
    expect(top().props.asset).toBe('v/dog');
  });
});

describe('dropped and skipped steps', () => {
  it('an interactive step is dropped: an empty step for one frame, then the next step in its place', async () => {
    const { lesson } = await started('dropped');
    top().props.onComplete();
    // The step is cut from the list at once, before the frame has passed. The canvas moves from
    // index 2 to 1, and the runner shows index 1 again after the empty step.
    expect(lesson.steps.map((s) => s.type)).toEqual(['video', 'canvas']);
    expect(top().type).not.toBe(VideoScreen);
    await nextFrame();
    expect(top().props.asset).toBe('v/draw');
    expect(stackSize()).toBe(2);
  });

  // Cutting the step leaves one step while the index stays 1. After the frame that index is past
  // the end, which counts as finished.
  it('a dropped last step ends the lesson as finished', async () => {
    const { playing } = await started('dropped_last');
    top().props.onComplete();
    await nextFrame();
    await expect(playing).resolves.toBe(true);
    expect(stackSize()).toBe(1);
  });

  it('an upload step without a kept photo is skipped after one frame', async () => {
    const { playing, lesson } = await started('skipped');
    top().props.onComplete();
    // Unlike a dropped step, a skipped one stays in the list; the runner moves on by calling
    // onNext for it.
    expect(lesson.steps).toHaveLength(2);
    await nextFrame();
    await expect(playing).resolves.toBe(true);
  });
});

describe('age groups', () => {
  // Each key gets one video numbered by its position, so the asset tells which entry was chosen.
  const group = (keys: string[]) =>
    new Map(keys.map((key, i) => [key, [MiniUnitItemConfig.fromJson(video(`v/${i}`))]]));
  const chosen = (keys: string[], age: number) =>
    runner('ages')
      .selectAgeGroupItems(group(keys), age)
      .map((s) => s.videoConfig?.asset);

  // Age 12 fits neither range and takes the first entry. In the fourth case "5" has one part,
  // "4-6-8" has three and "a-b" has no numbers, so all are passed over, and " 4 - 6 " matches once
  // its parts are trimmed.
  it.each([
    { keys: ['4-6', '7-9'], age: 5, want: 'v/0' },
    { keys: ['4-6', '7-9'], age: 8, want: 'v/1' },
    { keys: ['4-6', '7-9'], age: 12, want: 'v/0' },
    { keys: ['5', '4-6-8', 'a-b', ' 4 - 6 '], age: 5, want: 'v/3' },
    { keys: ['', '1-3'], age: 5, want: 'v/0' },
  ])('$keys for age $age → $want', ({ keys, age, want }) => {
    expect(chosen(keys, age)).toEqual([want]);
  });

  // Without a year of birth the age is 5, inside "4-6". Age 8 fits "7 - 9 " despite its spaces.
  // Age 10 does not match "10", since a single number is no range, and so falls back to the first
  // group.
  it.each([
    { yearOfBirth: undefined, asset: 'v/young' },
    { yearOfBirth: new Date().getFullYear() - 8, asset: 'v/older' },
    { yearOfBirth: new Date().getFullYear() - 10, asset: 'v/young' },
  ])('a learner born $yearOfBirth plays $asset, then the step after the group', async (born) => {
    yearOfBirth = born.yearOfBirth;
    const { lesson } = await started('ages');
    expect(top().props.asset).toBe(born.asset);
    // The chosen group's steps take the place of the one selection step, and the first of them is
    // shown straight away, without an empty step between.
    expect(lesson.steps.map((s) => s.videoConfig?.asset)).toEqual([born.asset, 'v/after']);
    // This run's choice does not change the lesson for the next learner.
    expect(repository.miniUnitItems.get('ages')?.[0].type).toBe('ageGroupSelection');
  });
});

it('a journal-intro video marks the journal intro as seen, once', async () => {
  const first = await started('journal_intro');
  top().props.onComplete();
  await first.playing;
  // A second runner on the same profile: it finds the flag already set and returns before logging.
  const second = await started('journal_intro');
  top().props.onComplete();
  await second.playing;
  expect(profile.seenJournalIntro).toBe(true);
  expect(events).toEqual(['Seen Journal Intro:v/journal']);
});

describe('journal steps', () => {
  const celebration = () => top() as unknown as ReactElement<DrawingCelebrationScreenProps>;
  const flow = () => top() as unknown as ReactElement<UploadImageFlowProps>;

  it('ADD TO JOURNAL opens the flow once on the lesson photo; filing ends the lesson in the journal', async () => {
    // The redirect comes after both screens have gone and before the run is finished.
    const redirects: [UnitItemRedirectTarget, number, boolean | undefined][] = [];
    const { lesson, playing, result } = await started('celebrate', (target) =>
      redirects.push([target, stackSize(), result()]),
    );
    // This lesson has no scan step, so the test fills in the photo that one would have kept.
    lesson.photo.scannedImagePath = 'documents/scannedImages/p.jpg';
    lesson.photo.scannedImageId = 'p';
    const { onAddToJournal } = celebration().props;
    onAddToJournal('circle', 'Circles');
    // A second push would make the stack 4 high.
    onAddToJournal('circle', 'Circles');
    expect(stackSize()).toBe(3);
    expect(flow().type).toBe(UploadImageFlow);
    // The path name is empty because the test's profile has no current path.
    expect(flow().props).toMatchObject({
      journalKey: 'circle',
      title: 'Circles',
      isFromLesson: true,
      imagePath: 'documents/scannedImages/p.jpg',
      imageId: 'p',
      pathName: '',
    });
    // The run is completed in the same task that takes the screens away, so the runner's deferred
    // look at the stack does not report the learner as leaving. The remaining step, v/after, is
    // never shown.
    flow().props.onComplete();
    await expect(playing).resolves.toBe(true);
    expect(redirects).toEqual([[UnitItemRedirectTarget.journal, 1, undefined]]);
    expect(stackSize()).toBe(1);
    expect(state.routes[0].name).toBe('unit');
  });

  it('leaving the flow without filing goes on to the next step', async () => {
    const redirects: UnitItemRedirectTarget[] = [];
    const { playing, result } = await started('celebrate', (target) => redirects.push(target));
    celebration().props.onAddToJournal('circle', 'Circles');
    // Only the flow is taken off; the lesson's own route stays and shows the next step in place of
    // the celebration.
    flow().props.onClose();
    expect(stackSize()).toBe(2);
    expect(top().props.asset).toBe('v/after');
    expect(result()).toBeUndefined();
    top().props.onComplete();
    await expect(playing).resolves.toBe(true);
    expect(redirects).toEqual([]);
  });

  // The photo is there, but this lesson does not set the flag that celebrate does, so the flow
  // must be opened without it.
  it('without skipScanImageForJournal the flow starts on the camera', async () => {
    const { lesson } = await started('celebrate_camera');
    lesson.photo.scannedImagePath = 'documents/scannedImages/p.jpg';
    lesson.photo.scannedImageId = 'p';
    celebration().props.onAddToJournal('circle', '');
    expect(flow().props.imagePath).toBeUndefined();
    expect(flow().props.imageId).toBeUndefined();
  });

  it('the upload step files the kept photo in place of the step, and both its ends go on', async () => {
    const { lesson, playing } = await started('upload_existing');
    // Has to be set before the video completes: the upload step is built at that moment and would
    // be skipped without a photo.
    lesson.photo.scannedImagePath = 'documents/scannedImages/p.jpg';
    lesson.photo.scannedImageId = 'p';
    top().props.onComplete();
    // Still 2, because here the flow is the step's own screen; from a celebration it is pushed on
    // top and makes 3.
    expect(stackSize()).toBe(2);
    expect(flow().type).toBe(UploadImageFlow);
    expect(flow().props).toMatchObject({
      journalKey: 'owl',
      isFromLesson: true,
      isFromGallery: false,
      imageId: 'p',
    });
    expect(flow().props.title).toBeUndefined();
    flow().props.onClose();
    expect(top().props.asset).toBe('v/after');
    top().props.onComplete();
    await expect(playing).resolves.toBe(true);
  });
});
