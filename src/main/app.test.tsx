/*
 * Mounts the whole app shell on fake platforms and checks what it promises to the code inside it:
 * one lasting instance of each service, a guard over upright windows, a theme sized by the window,
 * and a locale that can change while running. Tests reach services through
 * AppProviders.getService, which works only once the shell is mounted, so a render comes before
 * nearly every lookup. Fakes that a test needs for the first build are installed before that
 * render. State is changed through the services or the window inside act, and then read back from
 * the document or the service.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../platform/files';
import { FakePreferencesPlatform } from '../platform/preferences';
import { FakeAssetBundle } from '../providers/assets/asset_bundle';
import { AssetManager, AssetManagerService } from '../providers/assets/asset_manager';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { eventsConfigAssetPath } from '../providers/analytics/events_config';
import { cheatsFileName } from '../providers/cheats/cheats_file';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { AppProviders } from '../providers/core/app_providers';
import { ErrorReporter, FirebaseErrorReporter } from '../providers/core/error_reporter';
import type { ServiceToken } from '../providers/core/service_registry';
import { Globals } from '../providers/globals/globals';
import { LocaleManager } from '../providers/localization/locale_manager';
import { TovrelSharedPreferences } from '../providers/preferences/tovrel_shared_preferences';
import { lookupPreviousAnswer } from '../providers/user_data/user_data_provider';
import { AudioTrackPreferenceManager } from '../providers/video/audio_track_preference_manager';
import { AvatarRepository, DefaultAvatarRepository } from '../providers/profiles/avatar_repository';
import {
  DefaultMetaWearablesCompanionAvailability,
  MetaWearablesCompanionAvailability,
} from '../providers/meta_wearables/meta_wearables_companion_availability';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../ui/widgets/localized';
import { Locale } from '../l10n/locale';
import { useLocalized } from '../ui/widgets/localized';
import { useAppTheme } from '../ui/theme/theme_context';
import { App } from './app';
import { overridePlatforms, resetPlatforms } from '../platform/platforms';

/**
 * The sizes are redefined as properties, and configurable is needed for that to work more than
 * once: redefining a fixed property with another value throws. Nothing announces the change by
 * itself, hence the resize event. With a mounted tree, call this inside act.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Shows nothing of its own, so whatever else a test finds in the document comes from the shell.
 */
function Home() {
  return <div data-testid="home" />;
}

beforeEach(() => {
  // The shell's loading screen starts the asset map's load; keep it off the network.
  overridePlatforms({ bundle: new FakeAssetBundle() });
  // A fresh store for each test, so a preference written in one cannot decide the start of the
  // next.
  overridePlatforms({ preferences: new FakePreferencesPlatform() });
  // The observer belongs to AppProviders and not to a rendered tree. It is reset because some
  // tests begin by asking for things while no shell is mounted.
  AppProviders.navigationObserver.resetForTesting();
  // Wider than tall, so the orientation guard is hidden unless a test turns the window.
  setWindowSize(915, 412);
});

// Unmounting comes first, so that effects cleaning up still meet the fakes and not the platforms
// restored after them.
afterEach(() => {
  cleanup();
  resetPlatforms();
});

describe('service registry through the app shell', () => {
  it('fails before the shell is mounted and works after the first frame', () => {
    // The lookup needs a mounted navigator, so code that runs before the first render cannot use
    // services; the message is matched to tell this failure from a missing registration.
    expect(() => AppProviders.getService(ErrorReporter)).toThrow(/no navigator is mounted/);
    render(<App home={() => <Home />} />);
    expect(AppProviders.getService(ErrorReporter)).toBeInstanceOf(FirebaseErrorReporter);
  });

  it('hands out one instance per type, and the one preference store and cheats manager to every user', () => {
    render(<App home={() => <Home />} />);
    expect(AppProviders.getService(LocaleManager)).toBe(AppProviders.getService(LocaleManager));
    const preferences = AppProviders.getService(TovrelSharedPreferences);
    // Identity matters here, not equality: with two stores, a value written through one manager
    // could be missed by another that holds its own copy.
    expect(AppProviders.getService(LocaleManager).preferences).toBe(preferences);
    expect(AppProviders.getService(AudioTrackPreferenceManager).preferences).toBe(preferences);
    expect(AppProviders.getService(CheatsManager)).toBe(AppProviders.getService(CheatsManager));
    // A cheat is a static object outside the registry, yet it has to reach the same manager, or
    // switching a cheat on would not show where it is asked for.
    expect(Cheat.alwaysOnboarding.cheatsManager).toBe(AppProviders.getService(CheatsManager));
  });

  // The interfaces are classes, since a TypeScript interface would leave no value to look up by at
  // run time.
  it.each<readonly [ServiceToken<unknown>, ServiceToken<unknown>]>([
    [ErrorReporter, FirebaseErrorReporter],
    [AssetManagerService, AssetManager],
    [AvatarRepository, DefaultAvatarRepository],
    [MetaWearablesCompanionAvailability, DefaultMetaWearablesCompanionAvailability],
  ])(
    'a lookup by the interface %o gives its implementation; by the implementation it fails',
    (token, impl) => {
      render(<App home={() => <Home />} />);
      expect(AppProviders.getService(token)).toBeInstanceOf(impl);
      // Registration is under the interface only, so asking for the concrete class throws instead
      // of quietly creating a second instance.
      expect(() => AppProviders.getService(impl)).toThrow(/No service registered/);
    },
  );

  it('keeps every service across a rebuild of the root', async () => {
    const { rerender } = render(<App home={() => <Home />} />);
    const locale = AppProviders.getService(LocaleManager);
    rerender(<App home={() => <Home />} />);
    // The second way to rebuild: the rerender comes from outside with a new home function, this
    // one from a service the root listens to. Neither may create the services again.
    await act(async () => AppProviders.getService(Globals).setCheatsEnabled(true));
    expect(AppProviders.getService(LocaleManager)).toBe(locale);
  });

  it('lookupPreviousAnswer gives none for an unanswered question, and before the shell is mounted', () => {
    // No service can be looked up yet, but this helper has to answer undefined where getService
    // would throw.
    expect(lookupPreviousAnswer('age')).toBeUndefined();
    render(<App home={() => <Home />} />);
    expect(lookupPreviousAnswer('never-asked')).toBeUndefined();
  });
});

describe('orientation guard in the app shell', () => {
  it('covers a window taller than wide and sets the guard notifier; turning back hides it', () => {
    render(<App home={() => <Home />} />);
    expect(screen.queryByTestId('orientation-guard')).toBeNull();
    // act flushes the update caused by the resize, so the queries that follow see the finished
    // tree.
    act(() => setWindowSize(412, 915));
    expect(screen.getByTestId('orientation-guard')).toBeInTheDocument();
    // The notifier tells code that does not render the guard whether it is up, so it must follow
    // the overlay in both directions.
    expect(AppProviders.getService(Globals).orientationGuardShowingNotifier.value).toBe(true);
    act(() => setWindowSize(915, 412));
    expect(screen.queryByTestId('orientation-guard')).toBeNull();
    expect(AppProviders.getService(Globals).orientationGuardShowingNotifier.value).toBe(false);
  });

  it('never shows with the cheat "disableOrientationGuardDialog" on', async () => {
    // The spy sits on the prototype because the manager is not created until the shell mounts. It
    // accepts a cheat or its name and says yes to this one only, so the other cheats stay off.
    vi.spyOn(CheatsManager.prototype, 'isEnabled').mockImplementation(
      (c) => (typeof c === 'string' ? c : c.name) === Cheat.disableOrientationGuardDialog.name,
    );
    // Upright before the first render, so the guard is tested at mount and not only after a
    // resize.
    setWindowSize(412, 915);
    render(<App home={() => <Home />} />);
    expect(screen.queryByTestId('orientation-guard')).toBeNull();
    expect(AppProviders.getService(Globals).orientationGuardShowingNotifier.value).toBe(false);
  });
});

describe('size class of the root', () => {
  // Makes one theme value readable from the document: 76 stands for the tablet's set and 60 for
  // the phone's.
  function HeaderHeight() {
    return <span data-testid="header-height">{useAppTheme().headerHeight}</span>;
  }
  const headerHeight = () => screen.getByTestId('header-height').textContent;

  it('comes from the window, and a window change shows at the next root build', async () => {
    // A tablet's display; the app's window is what counts.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(1280);
    // The display stays at 1280 by 800 for the whole test, so the later change to 60 can only come
    // from the window.
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(800);
    setWindowSize(1280, 800);
    render(<App home={() => <HeaderHeight />} />);
    expect(headerHeight()).toBe('76');

    // Split screen: the root is not rebuilt for a resize, so the value set stays.
    act(() => setWindowSize(500, 800));
    expect(headerHeight()).toBe('76');

    // Any other rebuild of the root picks the phone's set (blended in).
    await act(async () => AppProviders.getService(Globals).setCheatsEnabled(true));
    // The new set is blended in, so values between 76 and 60 may show first; waitFor retries until
    // the final one.
    await waitFor(() => expect(headerHeight()).toBe('60'));
  });
});

describe('cheats overlay', () => {
  it('appears when cheats are switched on and goes when they are switched off', async () => {
    // The overlay is a chunk of its own, loaded on first use; have it loaded, so the wait below is for
    // the overlay to show and not for the module to be transformed on a busy machine.
    await import('../ui/cheats/cheats_overlay');
    render(<App home={() => <Home />} />);
    const overlayShown = () => screen.queryByTestId('cheats-overlay');
    expect(overlayShown()).toBeNull();
    await act(async () => AppProviders.getService(Globals).setCheatsEnabled(true));
    // Switching cheats on only starts the lazy overlay, so the query has to wait for it to appear,
    // even with its module already loaded.
    expect(await screen.findByTestId('cheats-overlay')).toBeInTheDocument();
    await act(async () => AppProviders.getService(Globals).setCheatsEnabled(false));
    await waitFor(() => expect(overlayShown()).toBeNull());
  });
});

describe('locale of the app shell', () => {
  // Two probes, because the text alone is ambiguous: "Rotate your canvas." appears both with the
  // English catalog and with no catalog. The class name tells them apart.
  function Texts() {
    const localized = useLocalized();
    const catalog = useAppLocalizations();
    return (
      <>
        <p data-testid="text">{localized('Rotate your canvas.')}</p>
        <p data-testid="catalog">{catalog?.constructor.name ?? 'none'}</p>
      </>
    );
  }

  // The shell resolves a locale before it looks up a catalog, so the results differ from a direct
  // lookup: pt_PT has a catalog of its own and Dutch has one too, yet neither is used here.
  it.each<readonly [Locale, string, string]>([
    [new Locale('pt', 'BR'), 'Gire sua tela.', 'AppLocalizationsPtBr'],
    // Resolved against the supported locales, as the platform does: any Portuguese is the Brazilian one,
    // and a language outside the six is English.
    [new Locale('pt', 'PT'), 'Gire sua tela.', 'AppLocalizationsPtBr'],
    [new Locale('nl'), 'Rotate your canvas.', 'AppLocalizationsEn'],
    [new Locale('ja'), 'Rotate your canvas.', 'AppLocalizationsEn'],
  ])('rebuilds with %s and keeps every service', async (locale, text, catalog) => {
    // Loaded ahead, so the Brazilian rows are there as soon as the locale is set and the
    // assertions need no retry.
    await loadAppLocalizations(new Locale('pt', 'BR'));
    render(<App home={() => <Texts />} />);
    const manager = AppProviders.getService(LocaleManager);
    const reporter = AppProviders.getService(ErrorReporter);
    await act(async () => manager.setLocale(locale));
    expect(screen.getByTestId('text')).toHaveTextContent(text);
    expect(screen.getByTestId('catalog')).toHaveTextContent(catalog);
    // The locale change rebuilds the shell; a registry built anew with it would lose the state its
    // services hold.
    expect(AppProviders.getService(LocaleManager)).toBe(manager);
    expect(AppProviders.getService(ErrorReporter)).toBe(reporter);
  });
});

describe('reads the first step waits for', () => {
  it('are asked for when the root is built, before the runtime starts', () => {
    const bundle = new FakeAssetBundle();
    const files = new FakeFilesPlatform();
    const exists = vi.spyOn(files, 'exists');
    // Installed before the render because the reads under test happen during it; this bundle also
    // replaces the one from beforeEach, so its record of loads starts empty.
    overridePlatforms({ bundle, files });
    render(<App home={() => <Home />} />);
    // There is no await since the render, so the requests must have been made while the tree was
    // built or in its first effects.
    expect(bundle.loads).toContain(eventsConfigAssetPath);
    expect(exists).toHaveBeenCalledWith('data', cheatsFileName);
    // Shows that the reads did not come from the logger's start, which has not happened yet.
    expect(AppProviders.getService(AnalyticsLogger).initialized).toBe(false);
  });
});

describe('notifications that change nothing shown', () => {
  it('the start-up locale load that keeps the shown locale and the cheats load commit nothing', async () => {
    overridePlatforms({ files: new FakeFilesPlatform() });
    const commits = vi.fn();
    render(
      <Profiler id="app" onRender={commits}>
        <App home={() => <Home />} />
      </Profiler>,
    );
    const locales = AppProviders.getService(LocaleManager);
    const cheats = AppProviders.getService(CheatsManager);
    // One listener serves both services, so the two calls expected below are counted together.
    const notified = vi.fn();
    locales.addListener(notified);
    cheats.addListener(notified);
    // The first screen's own effects settle first.
    await act(async () => undefined);
    // Drops the commits of the mount and its effects; from here on, any commit is due to the two
    // loads.
    commits.mockClear();
    await act(async () => {
      await locales.load();
      await cheats.initialize();
    });
    // Both told their listeners, and the locale held is the one the shell already showed.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(locales.locale?.languageCode).toBe('en');
    // Meaningful only beside the count of notifications: without it, loads that did nothing would
    // pass as well.
    expect(commits).not.toHaveBeenCalled();

    // A locale that shows differently still renders the shell, in its language.
    await act(async () => locales.setLocale(new Locale('de')));
    // The counterpart to the zero above: it proves the Profiler does report a change that reaches
    // the screen.
    expect(commits).toHaveBeenCalled();
    expect(document.querySelector('[lang]')?.getAttribute('lang')).toBe('de');
  });
});
