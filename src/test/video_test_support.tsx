/*
 * Builds a fake surrounding for tests of the video screens and hands the test one object to steer
 * and inspect it. installVideoWorld overrides the platforms and makes service fakes that close
 * over a shared set of arrays and maps; the returned VideoWorld exposes those same containers, so
 * what a test puts in is what the fakes answer with, and what the code under test does shows up
 * there. videoRegistry then wraps the world's services in a registry, and renderInNavigator mounts
 * a page over that registry. Call them in that order, since each takes the result of the one
 * before.
 */
import { render, type RenderResult } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { vi } from 'vitest';

import { Locale } from '../l10n/locale';
import { RecordingCrashReporterSdk } from '../platform/crash_reporter_sdk';
import { FakeDevicePlatform } from '../platform/device';
import type { LocalFile } from '../platform/files';
import { FakeNetworkPlatform } from '../platform/network';
import { overridePlatforms } from '../platform/platforms';
import type { VideoAudioTrack } from '../platform/video';
import { fakeAudioTrack, FakeVideoPlayerFactory } from '../platform/video_fake';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { CheatDebugActionsController } from '../providers/cheats/cheat_debug_actions_controller';
import { AppProviders } from '../providers/core/app_providers';
import { ErrorReporter } from '../providers/core/error_reporter';
import { ServiceRegistryContext } from '../providers/core/service_context';
import { entry, type RegistryEntry, ServiceRegistry } from '../providers/core/service_registry';
import { Globals } from '../providers/globals/globals';
import { LocaleManager } from '../providers/localization/locale_manager';
import { Localization } from '../providers/localization/localization';
import { NavigationService } from '../providers/navigation/navigation_service';
import { NavigationServiceObserver } from '../providers/navigation/navigation_service_observer';
import { AudioTrackPreferenceManager } from '../providers/video/audio_track_preference_manager';
import { AppNavigator } from '../ui/components/navigation/app_navigator';
import { createPhoneTheme } from '../ui/theme/phone_theme';
import { AppThemeProvider } from '../ui/theme/theme_context';
import { ValueNotifier } from '../utils/change_notifier';
import type { VideoScreenServices } from '../ui/video/video_screen_view_model';

/**
 * Ends with a slash, and the address builders below append paths that have lost their leading
 * slash, so the joined address has no doubled one.
 */
export const contentBase = 'https://content.test/';

/** One analytics call as the video code made it. */
interface LoggedEvent {
  /**
   * Tells which of the three logging methods was called; two events with the same name can differ
   * only in this.
   */
  readonly kind: 'action' | 'click' | 'view';
  readonly event: string;
  readonly item: string;
  readonly parent: string;
  readonly parentType: string;
  /**
   * An empty object when the call passed no properties, so tests can compare it without checking
   * for undefined.
   */
  readonly properties: Record<string, unknown>;
}

/**
 * Some members are inputs that a test fills (assetPaths, chapterFiles, downloads, preference,
 * imageSize), others are logs that the fakes append to (events, records, breadcrumbs, lines,
 * chapterRequests). The fakes hold the same containers, so change their contents; they can't be
 * swapped for new ones.
 */
export interface VideoWorld {
  readonly services: VideoScreenServices;
  readonly players: FakeVideoPlayerFactory;
  readonly network: FakeNetworkPlatform;
  readonly crash: RecordingCrashReporterSdk;
  readonly events: LoggedEvent[];
  /**
   * Reported errors as text: the message of an Error, or String(value) for anything else.
   */
  readonly records: string[];
  readonly breadcrumbs: { stage: string; message: string }[];
  readonly lines: string[];
  /** Asset name → content path; names missing here resolve to nothing. */
  readonly assetPaths: Map<string, string>;
  /** Chapter address → the parsed list, or an error for a failing download. */
  readonly chapterFiles: Map<string, unknown[] | Error>;
  /**
   * Addresses in the order they were asked for, including those whose download then fails.
   */
  readonly chapterRequests: string[];
  /**
   * A name missing here resolves to undefined, while an Error makes downloadAsset reject with it.
   */
  readonly downloads: Map<string, LocalFile | Error>;
  /**
   * saved grows only through setPreferredLanguage. A test that sets preferredLanguage directly, as
   * a choice made earlier, leaves saved empty.
   */
  readonly preference: { preferredLanguage: string | undefined; saved: string[] };
  /**
   * Not readonly, because tests assign it; the value is read when the size is asked for, not when
   * the world is built.
   */
  imageSize: { width: number; height: number } | undefined;
  eventsNamed(name: string): LoggedEvent[];
}

/**
 * A function rather than a constant, so each caller gets a new array. Track '0' (English) starts
 * as the selected one.
 */
export const twoTracks = (): VideoAudioTrack[] => [
  fakeAudioTrack({ id: '0', label: 'English', language: 'en', isSelected: true }),
  fakeAudioTrack({ id: '1', label: 'Deutsch', language: 'de' }),
];

/** Fakes for everything the video player model reaches: platforms, services and the content host. */
export function installVideoWorld(): VideoWorld {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const players = new FakeVideoPlayerFactory();
  const network = new FakeNetworkPlatform();
  const crash = new RecordingCrashReporterSdk();
  crash.quiet = true;
  overridePlatforms({
    videoPlayer: players,
    network,
    crashReporter: crash,
    device: new FakeDevicePlatform(),
  });

  // From here on come the containers that the fakes below close over and the world exposes.
  const events: LoggedEvent[] = [];
  const records: string[] = [];
  const breadcrumbs: { stage: string; message: string }[] = [];
  const lines: string[] = [];
  const assetPaths = new Map<string, string>();
  const chapterFiles = new Map<string, unknown[] | Error>();
  const chapterRequests: string[] = [];
  const downloads = new Map<string, LocalFile | Error>();
  const preference = { preferredLanguage: undefined as string | undefined, saved: [] as string[] };

  // Drops one leading slash: '/intro' and 'intro' both become 'intro', so the stream address ends
  // in stream/intro/playlist.m3u8 either way.
  const strip = (path: string) => (path.startsWith('/') ? path.slice(1) : path);
  const assets = {
    async getVideoStreamAssetUrl(name: string) {
      const path = assetPaths.get(name);
      return path === undefined ? undefined : `${contentBase}stream/${strip(path)}/playlist.m3u8`;
    },
    // Gives the full address under contentBase, and chapterFiles is looked up by full address too.
    // An asset path '/intro' therefore needs its chapter list stored under contentBase followed by
    // chapters/intro.
    async getVideoChaptersAssetUrl(name: string) {
      const path = assetPaths.get(name);
      return path === undefined ? undefined : `${contentBase}chapters/${strip(path)}`;
    },
    // Doesn't reject for an absent file, a stored Error or a parser that throws: all three resolve
    // to undefined. The request is noted first, so failed attempts count as well.
    async downloadAndParseJsonAsset(address: string, parser: (json: unknown[]) => unknown) {
      chapterRequests.push(address);
      const file = chapterFiles.get(address);
      if (file === undefined || file instanceof Error) return undefined;
      try {
        return parser(file);
      } catch {
        return undefined;
      }
    },
    async downloadAsset(name: string) {
      const result = downloads.get(name);
      if (result instanceof Error) throw result;
      return result;
    },
  } as unknown as AssetManagerService;

  // Takes the kind first and returns the method that records it, so the action and click loggers
  // share one body.
  const log =
    (kind: LoggedEvent['kind']) =>
    (
      event: string,
      item: string,
      parent: string,
      parentType: string,
      options?: { properties?: Record<string, unknown> },
    ) =>
      events.push({ kind, event, item, parent, parentType, properties: options?.properties ?? {} });
  const analytics = {
    logActionEvent: log('action'),
    logClickEvent: log('click'),
    // Needs its own function because the item type sits between item and parent here. With the
    // shared logger, the item type would be recorded as the parent.
    logViewEvent: (event: string, item: string, _itemType: string, parent: string, parentType: string) =>
      events.push({ kind: 'view', event, item, parent, parentType, properties: {} }),
  } as unknown as AnalyticsLogger;

  const errorReporter = {
    record: (error: unknown) => records.push(error instanceof Error ? error.message : String(error)),
    setBreadcrumb: (_key: unknown, stage: string, message: string) => breadcrumbs.push({ stage, message }),
    logBreadcrumb: (message: string) => lines.push(message),
  } as unknown as ErrorReporter;

  const audioTrackPreference = {
    // A getter, so a language the test sets after the world is built is still seen.
    get preferredLanguage() {
      return preference.preferredLanguage;
    },
    async setPreferredLanguage(language: string) {
      preference.preferredLanguage = language;
      preference.saved.push(language);
    },
  } as unknown as AudioTrackPreferenceManager;

  const world: VideoWorld = {
    services: {
      assets,
      localeManager: { locale: new Locale('en') } as unknown as LocaleManager,
      errorReporter,
      analytics,
      audioTrackPreference,
      // Reads world inside the closure at call time, which is why it can refer to the object still
      // being built here.
      readImageSize: async () => world.imageSize,
    },
    players,
    network,
    crash,
    events,
    records,
    breadcrumbs,
    lines,
    assetPaths,
    chapterFiles,
    chapterRequests,
    downloads,
    preference,
    imageSize: undefined,
    eventsNamed: (name) => events.filter((e) => e.event === name),
  };
  return world;
}

/** The registry the video and lesson screens look their services up in, over the world's fakes. */
export function videoRegistry(world: VideoWorld, extra: readonly RegistryEntry[] = []): ServiceRegistry {
  const globals = { orientationGuardShowingNotifier: new ValueNotifier(false) } as unknown as Globals;
  const entries: RegistryEntry[] = [
    entry(NavigationService, () => new NavigationService()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(AnalyticsLogger, () => world.services.analytics as AnalyticsLogger),
    entry(AssetManagerService, () => world.services.assets),
    entry(ErrorReporter, () => world.services.errorReporter),
    entry(LocaleManager, () => world.services.localeManager),
    entry(AudioTrackPreferenceManager, () => world.services.audioTrackPreference),
    entry(Globals, () => globals),
    entry(BundleAssetService, () => ({ readBytes: async () => undefined }) as unknown as BundleAssetService),
    entry(Localization, () => ({ localize: (text: string) => text }) as unknown as Localization),
    entry(CheatDebugActionsController, () => new CheatDebugActionsController(), { notifier: true }),
  ];
  // An extra entry takes the place of the default with the same token: passing one for
  // AnalyticsLogger drops the world's logger and adds the given one, so the registry doesn't get
  // both.
  const replaced = new Set(extra.map((e) => e.token));
  return new ServiceRegistry([...entries.filter((e) => !replaced.has(e.token)), ...extra]);
}

/** Renders `home` as the home page of the app's navigator, as the development build does (StrictMode). */
export function renderInNavigator(registry: ServiceRegistry, home: () => ReactNode): RenderResult {
  // The observer is shared through AppProviders and outlives a single render, so it is reset
  // before the new navigator mounts.
  AppProviders.navigationObserver.resetForTesting();
  return render(
    <StrictMode>
      <ServiceRegistryContext.Provider value={registry}>
        <AppThemeProvider theme={createPhoneTheme()}>
          <AppNavigator
            navigatorKey={AppProviders.globalNavigatorKey}
            observer={registry.get(NavigationServiceObserver)}
            registry={registry}
            home={home}
          />
        </AppThemeProvider>
      </ServiceRegistryContext.Provider>
    </StrictMode>,
  );
}
