/*
 * Mounts the onboarding question screens inside the real navigator and theme, with the asset,
 * analytics and animation services replaced by fakes, and drives them by clicks as a learner
 * would. `mount` builds a new service registry for each call, and its fakes read and write the
 * variables below, which `beforeEach` renews. A test fills `bundleFiles` first, then mounts, then
 * awaits `settle` so that the asynchronous config reads have finished before it queries the page.
 * What the screens report comes back through `events`, the fake lottie platform and the callback
 * spies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import { SubjectSelectionStepConfig } from '../../model/content/onboarding/favorite_subjects_selection_config';
import type { LocalFile } from '../../platform/files';
import { FakeLottiePlatform } from '../../platform/lottie';
import { overridePlatforms } from '../../platform/platforms';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { flushPromises } from '../../test/rive_test_support';
import { AppNavigator } from '../components/navigation/app_navigator';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import type { ReactNode } from 'react';
import { FavoriteSubjectsLottieScreen } from './favorite_subjects_intro_screens';
import { FavoriteSubjectsSelectionStep } from './favorite_subjects_selection_step';
import { SingleChoiceQuestionScreen } from './single_choice_question_screen';
import { ErrorReporter, FirebaseErrorReporter } from '../../providers/core/error_reporter';

/**
 * Bundled JSON by path, looked up when a screen reads it. A path that is not in the map reads as
 * undefined, so leaving it empty is how a test gets the failed-config case.
 */
let bundleFiles: Map<string, JsonObject>;
/**
 * Clicks and actions in one list, each tagged with its kind, so a test can check their order
 * relative to each other as well as their arguments.
 */
let events: unknown[][];
let lottie: FakeLottiePlatform;
/**
 * The screen under test registers its debug actions here; `skip` looks them up again by label.
 */
let cheats: CheatDebugActionsController;

/**
 * Takes a builder instead of an element because the navigator calls `home` itself. The casts
 * through `unknown` let each fake carry just the members listed, so a screen that starts calling
 * another service method fails here until the fake gains it.
 */
function mount(home: () => ReactNode) {
  const bundle = {
    readJsonAsset: async <T,>(path: string, parse: (j: JsonObject) => T) => {
      const json = bundleFiles.get(path);
      return json ? parse(json) : undefined;
    },
  } as unknown as BundleAssetService;
  // A valid but empty animation: 30 frames at 30 frames a second, so one second long, with no
  // layers to draw.
  const animation = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] };
  const assets = {
    getAssetUrl: async (name: string) => `https://content.example/${name}`,
    // Paths under `lottie/` give a file holding the animation above; any other name resolves to
    // undefined, as a download without a result.
    downloadAsset: async (name: string) =>
      name.startsWith('lottie/')
        ? ({ readText: async () => JSON.stringify(animation) } as unknown as LocalFile)
        : undefined,
    // A stream whose first `next` never settles, so a picture waiting on it stays pending and
    // causes no late state update in the middle of a test.
    getAssetFileStream: () => ({
      [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => undefined) }),
    }),
  } as unknown as AssetManagerService;
  const analytics = {
    logActionEvent: (...args: unknown[]) => events.push(['action', ...args]),
    logClickEvent: (...args: unknown[]) => events.push(['click', ...args]),
    // View events are dropped, which lets the exact comparison of `events` list nothing but clicks
    // and actions.
    logViewEvent: () => undefined,
  } as unknown as AnalyticsLogger;
  // The observer entry hands out the same static instance that the navigator gets below. Being
  // shared between tests, it has to be reset in `beforeEach`.
  const registry = new ServiceRegistry([
    entry(BundleAssetService, () => bundle),
    entry(AssetManagerService, () => assets),
    entry(AnalyticsLogger, () => analytics),
    entry(NavigationService, () => new NavigationService()),
    entry(CheatDebugActionsController, () => cheats),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(ErrorReporter, () => new FirebaseErrorReporter()),
  ]);
  render(
    <ServiceRegistryContext.Provider value={registry}>
      <AppThemeProvider theme={createPhoneTheme()}>
        <AppNavigator
          navigatorKey={AppProviders.globalNavigatorKey}
          observer={AppProviders.navigationObserver}
          registry={registry}
          home={home}
        />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>,
  );
}

/**
 * Runs the pending promise chains inside `act`, so the state updates they cause are rendered
 * before the next query.
 */
const settle = () => act(() => flushPromises(30));
/**
 * Does nothing when no action is labelled Skip, so calling it does not by itself prove that the
 * screen offers one. The callback's result is discarded, not awaited.
 */
const skip = () => act(async () => void cheats.actions.find((a) => a.label === 'Skip')?.callback());

beforeEach(() => {
  AppProviders.navigationObserver.resetForTesting();
  bundleFiles = new Map();
  events = [];
  cheats = new CheatDebugActionsController();
  lottie = new FakeLottiePlatform();
  // Has to happen before `mount`, so that the screen finds the fake when it asks for the lottie
  // platform.
  overridePlatforms({ lottie });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, while fake timers and spies are still in place, so the screens' own clean-up
  // runs against the same timers they started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppProviders.globalNavigatorKey.current = null;
});

describe('FavoriteSubjectsSelectionStep', () => {
  const step = SubjectSelectionStepConfig.fromJson({
    id: 'kids_1',
    headerProgressBarProgress: 0.5,
    subjectOptions: [
      { subjectImageFile: 'images/subjects/panda.png' },
      { subjectImageFile: 'images/subjects/cat.png' },
      { subjectImageFile: 'images/subjects/sun.png' },
    ],
  });

  it('a quick double tap, even on both cards, records one choice after its moment', async () => {
    // Just these two functions are faked: the test steps through the delay by hand, while promises
    // and the other clocks keep running for `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onPicked = vi.fn();
    mount(() => <FavoriteSubjectsSelectionStep step={step} headerTitle="Which?" onPicked={onPicked} />);
    await settle();
    // Three pictures are configured but the third gets no card, although the action event below
    // still lists it among the available options.
    expect(screen.queryByTestId('subject-option-2')).toBeNull();
    // Three clicks with no time passing between them: cat, cat again, then panda. The first one
    // has to win.
    fireEvent.click(screen.getByRole('button', { name: 'Drawing option: cat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Drawing option: cat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Drawing option: panda' }));
    // The choice is handed over 800 ms after the click. Stopping at 799 and then adding 1 pins the
    // delay from both sides.
    await act(async () => vi.advanceTimersByTime(799));
    expect(onPicked).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    // The callback gets the full path from the config, whereas the analytics events below carry
    // the bare file name.
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('images/subjects/cat.png');
    expect(screen.getByTestId('subject-option-1')).toHaveAttribute('data-chosen', 'true');
    // The exact list also shows that the second and third clicks were not logged at all: one click
    // event, then one action event.
    expect(events).toEqual([
      [
        'click',
        'Onboarding Subject Option Pressed',
        'cat.png',
        'Subject Selection Screen',
        'screen',
        { properties: { step_id: 'kids_1' } },
      ],
      [
        'action',
        'ReferenceImagesSelected',
        'cat.png',
        'Subject Selection Screen',
        'screen',
        { properties: { chosen: ['cat.png'], availableOptions: ['panda.png', 'cat.png', 'sun.png'] } },
      ],
    ]);
  });

  // Folder and extension are dropped, `_`, `-` and `.` separate words, and words about the file
  // such as "card" or "picture" go, whatever their case. So `images/panda_card.png` gives "panda"
  // and `images/Owl.Card.webp` gives "Owl", with its capital kept.
  it.each([
    { files: ['images/panda_card.png', 'images/subjects/cat_mint.png'], names: ['panda', 'cat mint'] },
    { files: ['sun_picture.jpg', 'sunny-day.PNG'], names: ['sun', 'sunny day'] },
    // A name made only of file words keeps them rather than saying nothing.
    { files: ['images/card.png', 'images/Owl.Card.webp'], names: ['card', 'Owl'] },
  ])('the cards are named by what their pictures show: $names', async ({ files, names }) => {
    const named = SubjectSelectionStepConfig.fromJson({
      id: 'kids_3',
      headerProgressBarProgress: 0.75,
      subjectOptions: files.map((subjectImageFile) => ({ subjectImageFile })),
    });
    mount(() => <FavoriteSubjectsSelectionStep step={named} headerTitle="Which?" onPicked={vi.fn()} />);
    await settle();
    // Compares the whole list, so the cards must follow the order of the options and no further
    // button may be on the page.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(
      names.map((name) => `Drawing option: ${name}`),
    );
  });

  // The step needs two pictures to offer a choice; with one it shows a developer message, and no
  // button that could call `onPicked`.
  it('a step with one picture says so and offers no way on', async () => {
    const single = SubjectSelectionStepConfig.fromJson({
      id: 'kids_2',
      headerProgressBarProgress: 1,
      subjectOptions: [{ subjectImageFile: 'images/subjects/panda.png' }],
    });
    mount(() => <FavoriteSubjectsSelectionStep step={single} headerTitle="Which?" onPicked={vi.fn()} />);
    await settle();
    expect(screen.getByTestId('onboarding-developer-message')).toHaveTextContent(
      'Invalid subject selection config',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SingleChoiceQuestionScreen', () => {
  const props = {
    configPath: 'assets/q.json',
    screenName: 'SelfAttributionScreen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
  };

  // `bundleFiles` is empty here, so the read gives undefined and loading ends without a config.
  it('without its file shows the configuration error and no way on', async () => {
    const onAnswer = vi.fn();
    mount(() => <SingleChoiceQuestionScreen {...props} onAnswer={onAnswer} />);
    await settle();
    const panel = screen.getByRole('alert');
    expect(panel).toHaveTextContent('Something went wrong');
    expect(panel).toHaveTextContent('Question config could not be loaded.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('enables CONTINUE once an answer is chosen and hands that answer back', async () => {
    // `columns: 0` lies below the allowed range on purpose, and the second item leaves out its
    // icon, so one config covers both edge cases.
    bundleFiles.set('assets/q.json', {
      headerTitle: 'How did you hear about Pindle?',
      columns: 0,
      items: [
        { text: 'Friends', analyticsName: 'friends', iconAsset: 'assets/images/q/friends.svg' },
        { text: 'Other', analyticsName: 'other' },
      ],
    });
    const onAnswer = vi.fn();
    mount(() => <SingleChoiceQuestionScreen {...props} onAnswer={onAnswer} />);
    await settle();
    const next = screen.getByRole('button', { name: 'CONTINUE' });
    expect(next).toBeDisabled();
    // The configured 0 is raised to 1; a grid template that repeats zero times would be invalid
    // CSS.
    expect(screen.getByTestId('single-choice-question-wrap').style.gridTemplateColumns).toMatch(
      /^repeat\(1,/,
    );
    const friends = screen.getByRole('button', { name: 'Friends' });
    // The item's own picture, untouched, whichever way the card is filled.
    const icon = friends.querySelector('img')!;
    // Matches the end of the address alone, since `bundleUrl` decides what comes before the asset
    // path.
    expect(icon.getAttribute('src')).toMatch(/assets\/images\/q\/friends\.svg$/);
    expect(icon.style.maskImage).toBe('');
    expect(screen.getByRole('button', { name: 'Other' }).querySelector('img')).toBeNull();
    // The `pressed: false` filter matches buttons that carry `aria-pressed`, which keeps CONTINUE
    // out of the list and leaves the answers in file order.
    expect(
      screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Friends', 'Other']);
    fireEvent.click(friends);
    expect(screen.getByRole('button', { pressed: true })).toBe(friends);
    expect(screen.getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(next);
    // Checks the name and the number of calls together: one click on CONTINUE gives one answer.
    expect(onAnswer.mock.calls.map(([item]) => item.analyticsName)).toEqual(['friends']);
  });
});

describe('FavoriteSubjectsLottieScreen', () => {
  // Skip and the animation's own end both lead to `onFinished`. Whichever comes second must be
  // ignored, or the flow would move on twice.
  it('ends once when the animation ends, even after the debug Skip', async () => {
    bundleFiles.set('assets/config/onboarding/favorite_subjects_lottie.json', {
      lottiePath: 'lottie/fav_intro.json',
    });
    const onFinished = vi.fn();
    mount(() => <FavoriteSubjectsLottieScreen onFinished={onFinished} />);
    await settle();
    expect(lottie.animations).toHaveLength(1);
    // A looping animation would not reach its end, and the screen relies on that end to finish.
    expect(lottie.loads[0].options.loop).toBe(false);
    await skip();
    await act(async () => lottie.animations[0].complete());
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  // No config is stored, so there is no animation whose end could finish the screen and the button
  // is the way on. The second lookup finds it still there after the first click, yet the callback
  // runs once.
  it('offers Continue when its config cannot be read', async () => {
    const onFinished = vi.fn();
    mount(() => <FavoriteSubjectsLottieScreen onFinished={onFinished} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
