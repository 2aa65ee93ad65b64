/*
 * Drives the whole gate through the real navigator: prompt, question, consent overlay and the
 * grown-up check before the external page. `mount` builds a registry of small stubs that write
 * what they are asked into module-level arrays, which the tests then compare. Those arrays, the
 * narration config and the cheat controller are set anew before each test, and a test that wants
 * another config must assign it before calling `mount`. Time moves only when a test advances it,
 * while `settle` lets pending promises finish.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import { FakeLottiePlatform } from '../../platform/lottie';
import { overridePlatforms } from '../../platform/platforms';
import { FakeUrlLauncherPlatform } from '../../platform/url_launcher';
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
import { GrownUpGateFlow } from './grown_up_gate_flow';
import { resetGrownUpGateConfigForTesting } from './grown_up_gate_narration';
import { scanOrTapAssetPath } from './parental_consent_overlay';
import { LocaleManager } from '../../providers/localization/locale_manager';
import { createTestLocaleManager } from '../../test/locale_test_support';

/**
 * Read by the bundle stub at the moment of the call, not when the stub is built; undefined stands
 * for a configuration that could not be read.
 */
let config: JsonObject | undefined;
let actions: unknown[][];
let downloads: string[];
let preloads: string[][];
let cheats: CheatDebugActionsController;
let launcher: FakeUrlLauncherPlatform;

function mount(onComplete: () => void) {
  // The stubs carry just the methods this flow calls, hence the casts. `readJson` returns an
  // animation with no layers, enough for the fake Lottie platform to be given something to load.
  const bundle = {
    readJsonAsset: async <T,>(_path: string, parser: (json: JsonObject) => T) =>
      config === undefined ? undefined : parser(config),
    readJson: async () => ({ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] }),
  } as unknown as BundleAssetService;
  const assets = {
    // Records the name and yields no file, so the tests check which narration was requested, not
    // that a sound is heard.
    downloadAsset: async (name: string) => {
      downloads.push(name);
      return undefined;
    },
    downloadMultipleAssets: async (names: readonly string[]) => {
      preloads.push([...names]);
      return [];
    },
  } as unknown as AssetManagerService;
  // Keeps action events only. View and click events are dropped, so the exact comparison of
  // `actions` is not disturbed by them.
  const analytics = {
    logActionEvent: (...args: unknown[]) => actions.push(args),
    logViewEvent: () => undefined,
    logClickEvent: () => undefined,
  } as unknown as AnalyticsLogger;
  const navigation = new NavigationService();
  // The navigation observer, like the navigator key below, is a static of AppProviders and so
  // shared between tests. That is why beforeEach resets the one and afterEach clears the other.
  const registry = new ServiceRegistry([
    entry(LocaleManager, () => createTestLocaleManager().manager),
    entry(BundleAssetService, () => bundle),
    entry(AssetManagerService, () => assets),
    entry(AnalyticsLogger, () => analytics),
    entry(NavigationService, () => navigation),
    entry(CheatDebugActionsController, () => cheats),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
  ]);
  render(
    <ServiceRegistryContext.Provider value={registry}>
      <AppThemeProvider theme={createPhoneTheme()}>
        <AppNavigator
          navigatorKey={AppProviders.globalNavigatorKey}
          observer={AppProviders.navigationObserver}
          registry={registry}
          home={() => <GrownUpGateFlow onComplete={onComplete} />}
        />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>,
  );
}

/**
 * Wrapped in `act` so that state set by the finished promises is rendered before the next
 * assertion.
 */
const settle = () => act(() => flushPromises(20));
/**
 * The test id sits on the wrapper, so the button is looked up inside it. Being a function, it
 * finds the current element on each call, even after a re-render.
 */
const promptContinue = () =>
  screen.getByTestId('grown-up-prompt-continue').querySelector('button') as HTMLButtonElement;
const questionContinue = () =>
  screen.getByTestId('grown-up-question-continue').querySelector('button') as HTMLButtonElement;

/**
 * Needs the prompt to be showing. Advancing the full delay reveals CONTINUE however much time a
 * test has already let pass.
 */
async function toQuestion() {
  await act(async () => vi.advanceTimersByTime(1000));
  fireEvent.click(promptContinue());
  await settle();
  expect(screen.getByTestId('grown-up-question-screen')).toBeInTheDocument();
}

beforeEach(() => {
  // Only these two are faked, so the reveal delay can be stepped by the millisecond while promises
  // go on resolving as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The narration config is cached in its module; without this a test would be given the one read
  // by an earlier test.
  resetGrownUpGateConfigForTesting();
  AppProviders.navigationObserver.resetForTesting();
  // Covers both accepted shapes: a map from language to asset, and a single asset name for all
  // languages.
  config = { promptNarration: { en: 'audio/p_en', de: 'audio/p_de' }, questionNarration: 'audio/q' };
  actions = [];
  downloads = [];
  preloads = [];
  cheats = new CheatDebugActionsController();
  launcher = new FakeUrlLauncherPlatform();
  overridePlatforms({ lottie: new FakeLottiePlatform(), urlLauncher: launcher });
});

afterEach(() => {
  // Unmounting comes first, so whatever the components clear on their way out still meets the fake
  // timers.
  cleanup();
  vi.useRealTimers();
  AppProviders.globalNavigatorKey.current = null;
});

describe('GrownUpGateFlow', () => {
  it('holds CONTINUE back for a second, then goes to the question', async () => {
    const onComplete = vi.fn();
    mount(onComplete);
    await settle();
    expect(promptContinue()).toBeDisabled();
    fireEvent.click(promptContinue());
    await act(async () => vi.advanceTimersByTime(999));
    expect(promptContinue()).toBeDisabled();
    // Advances another 1000 ms, 1999 in all, which takes the prompt past its reveal at 1000.
    await toQuestion();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('preloads both narrations once and plays each screen’s own', async () => {
    // Giving both screens the same asset shows the difference between the two paths: the preload
    // list drops the repeat, while each screen still requests its own narration when it plays.
    config = { promptNarration: 'audio/same', questionNarration: 'audio/same' };
    mount(vi.fn());
    await settle();
    expect(preloads).toEqual([['audio/same']]);
    await toQuestion();
    expect(downloads).toEqual(['audio/same', 'audio/same']);
  });

  it('stays silent without its configuration', async () => {
    config = undefined;
    mount(vi.fn());
    await settle();
    await toQuestion();
    expect(preloads).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('opens the consent for either answer; No goes back with the answer kept, YES completes once', async () => {
    const onComplete = vi.fn();
    mount(onComplete);
    await settle();
    await toQuestion();
    expect(questionContinue()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'YES' })).toHaveAttribute('aria-pressed', 'false');
    // YES is chosen first so that the change to NO is tested as well: the later choice wins and
    // the other card is dimmed. Neither tap is logged, as the list of actions below shows.
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    expect(screen.getByTestId('grown-up-card-no')).toHaveAttribute('data-selected', 'true');
    // Announced as selected too, not only drawn so.
    expect(screen.getByRole('button', { name: 'NO', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'YES' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('grown-up-card-yes').style.opacity).toBe('0.4');
    fireEvent.click(questionContinue());
    expect(screen.getByTestId('parental-consent-overlay')).toBeInTheDocument();
    // The question underneath takes no taps now.
    expect(questionContinue()).toBeDisabled();

    // Role names given as strings match by case, so 'No' is the overlay's button and 'NO' the card
    // beneath it.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('parental-consent-overlay')).toBeNull();
    expect(screen.getByTestId('grown-up-card-no')).toHaveAttribute('data-selected', 'true');
    expect(questionContinue()).toBeEnabled();
    expect(onComplete).not.toHaveBeenCalled();

    fireEvent.click(questionContinue());
    // Held in a variable so that the second click goes to the same button even if the first has
    // closed the overlay.
    const yes = screen
      .getByTestId('parental-consent-overlay')
      .querySelector('[role="dialog"] button') as HTMLButtonElement;
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The answer is logged on CONTINUE, not when a card is tapped. Pressing CONTINUE twice
    // therefore gives two NO entries, one before each consent result, and the YES tapped at the
    // start leaves none.
    expect(actions).toEqual([
      [
        'Grown Up With You Screen Pressed',
        'NO',
        'GrownUpQuestionScreen',
        'screen',
        { properties: { answer: 'no', text: 'NO' } },
      ],
      ['Parental Consent Declined', 'Decline', 'ParentalConsentOverlay', 'screen'],
      [
        'Grown Up With You Screen Pressed',
        'NO',
        'GrownUpQuestionScreen',
        'screen',
        { properties: { answer: 'no', text: 'NO' } },
      ],
      ['Parental Consent Allowed', 'Allow', 'ParentalConsentOverlay', 'screen'],
    ]);
    // The question's narration played once, though the overlay closed in between.
    expect(downloads.filter((d) => d === 'audio/q')).toHaveLength(1);
  });

  it('runs the debug Skip to the end in two presses', async () => {
    const onComplete = vi.fn();
    mount(onComplete);
    await settle();
    await toQuestion();
    // Looked up anew for each press, because what Skip does depends on the state: the first press
    // opens the consent, the second completes the flow.
    const skip = () => cheats.actions.find((a) => a.label === 'Skip');
    await act(async () => void skip()?.callback());
    expect(screen.getByTestId('parental-consent-overlay')).toBeInTheDocument();
    await act(async () => void skip()?.callback());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('opens the learn-more page only behind the grown-up check', async () => {
    mount(vi.fn());
    await settle();
    await toQuestion();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    fireEvent.click(questionContinue());
    fireEvent.click(screen.getByRole('button', { name: 'Learn more' }));
    await settle();
    expect(screen.getByTestId('parental-gate')).toBeInTheDocument();
    expect(launcher.opened).toEqual([]);
    const words = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
    // The check asks in words, and a word's place in `words` is its digit: "seven, two, five" taps
    // keys 7, 2 and 5. The words are read once, before the first tap.
    const asked = (screen.getByTestId('parental-gate-words').textContent ?? '').split(', ');
    for (const word of asked) fireEvent.click(screen.getByTestId(`parental-gate-key-${words.indexOf(word)}`));
    await settle();
    expect(launcher.opened).toEqual(['https://pindle.app/grown-ups']);
    // Opening the page is a side trip: the consent is still waiting for its answer.
    expect(screen.getByTestId('parental-consent-overlay')).toBeInTheDocument();
  });
});

describe('scanOrTapAssetPath', () => {
  // Languages without a picture of their own, here German and Italian, get the English one.
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['de', 'en'],
    ['it', 'en'],
  ])('%s → the %s picture', (language, file) => {
    expect(scanOrTapAssetPath(language)).toBe(`assets/images/onboarding/grown_up/scan_or_tap_${file}.svg`);
  });
});
