// The composition root: the only module that knows every service and hands each one what it uses.
import { Settings } from '../config/settings';
import type { ActiveUser } from '../model/account/active_user';
import { AccountManager, type AccountServices } from '../providers/account/account_manager';
import { AccountService } from '../providers/account/account_service';
import { SessionRecordStore } from '../providers/account/session_record_store';
import { SessionRenewal } from '../providers/account/session_renewal';
import { SessionStore } from '../providers/account/session_store';
import { SessionWriter } from '../providers/account/session_writer';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { AppsFlyerWrapper } from '../providers/analytics/appsflyer_wrapper';
import { MixpanelWrapper } from '../providers/analytics/mixpanel_wrapper';
import { AssetCacheManager, createAssetCacheManager } from '../providers/assets/asset_cache_manager';
import { AssetManager, AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { CheatDebugActionsController } from '../providers/cheats/cheat_debug_actions_controller';
import { CheatsManager } from '../providers/cheats/cheats_manager';
import { AppProviders } from '../providers/core/app_providers';
import { ErrorReporter, FirebaseErrorReporter } from '../providers/core/error_reporter';
import { RuntimeBootstrap } from '../providers/core/runtime_bootstrap';
import {
  connection,
  entry,
  type RegistryConnection,
  type RegistryEntry,
  type ServiceResolver,
} from '../providers/core/service_registry';
import { GuardedZone } from '../providers/core/uncaught_errors';
import { FtueConnectorAnimationQueue } from '../providers/ftue/ftue_connector_animation_queue';
import { Globals } from '../providers/globals/globals';
import { DrawingService } from '../providers/journal/drawing_service';
import { JournalManager } from '../providers/journal/journal_manager';
import { LocaleManager } from '../providers/localization/locale_manager';
import { Localization } from '../providers/localization/localization';
import {
  DefaultMetaWearablesCompanionAvailability,
  MetaWearablesCompanionAvailability,
} from '../providers/meta_wearables/meta_wearables_companion_availability';
import { NavigationService } from '../providers/navigation/navigation_service';
import { NavigationServiceObserver } from '../providers/navigation/navigation_service_observer';
import { TovrelSharedPreferences } from '../providers/preferences/tovrel_shared_preferences';
import { AvatarRepository, DefaultAvatarRepository } from '../providers/profiles/avatar_repository';
import { FtueUnlockAllConfigLoader } from '../providers/repositories/ftue_unlock_all_config_loader';
import { PathRepository } from '../providers/repositories/path_repository';
import { PlaygroundRepository } from '../providers/repositories/playground_repository';
import { RemoteInputIdsRepository } from '../providers/repositories/remote_input_ids_repository';
import { FeedbackUtils } from '../providers/recognition/feedback_utils';
import type { RecognitionServices } from '../providers/recognition/recognition_services';
import { UploadUtils } from '../providers/recognition/upload_utils';
import { appInfoPlatform } from '../platform/app_info';
import { IntercomManager } from '../providers/support/intercom_manager';
import type { MigrationServices } from '../providers/user_data/migrations/migration_analytics';
import { MigrationManager } from '../providers/user_data/migrations/migration_manager';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { ProgressSync } from '../providers/user_data/progress_sync';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { AudioTrackPreferenceManager } from '../providers/video/audio_track_preference_manager';
import { StartupServices } from '../ui/landing/startup_services';
import { AppSuperPropertySources } from './app_super_property_sources';

type Disposable = { dispose(): void };
const disposeNotifier = (service: Disposable) => service.dispose();

/** What exists before the registry: the page's guarded zone, made by the entry point. */
export interface AppRoots {
  zone: GuardedZone;
}

/** The account manager's services, as the registry wires them (test doubles of the manager reuse it). */
export function accountServices(r: ServiceResolver): AccountServices {
  return {
    sessions: r.get(SessionStore),
    writer: r.get(SessionWriter),
    renewal: r.get(SessionRenewal),
    errors: r.get(ErrorReporter),
    userData: r.get(UserDataProvider),
    // Made by the start-up step that starts the sync: it listens for saves and sign-ins once made.
    progress: r.lazy(ProgressSync),
    analytics: r.get(AnalyticsLogger),
    appsFlyer: r.get(AppsFlyerWrapper),
    globals: r.lazy(Globals),
    bundle: r.lazy(BundleAssetService),
    drawings: r.get(DrawingService),
  };
}

/** The signed-in state as the services that only read it take it. */
function sessionUser(sessions: SessionStore): () => ActiveUser {
  return () => sessions.activeUser;
}

function recognitionServices(r: ServiceResolver): RecognitionServices {
  const sessions = r.get(SessionStore);
  const mixpanel = r.get(MixpanelWrapper);
  const remoteInputIds = r.lazy(RemoteInputIdsRepository);
  return {
    baseUrl: Settings.recognitionHost,
    versionName: async () => (await appInfoPlatform().packageInfo()).version,
    yearOfBirth: () => sessions.activeUser.activeProfile?.profilePersonalInfo.yearOfBirth,
    distinctId: () => mixpanel.getDistinctId(),
    remoteInputIds: (key) => remoteInputIds().getAssetsById(key),
  };
}

// The migrations run in their own start-up step; what only some of them use is made when they use it.
function migrationServices(r: ServiceResolver): MigrationServices {
  return {
    preferences: r.get(TovrelSharedPreferences),
    globals: r.lazy(Globals),
    userData: r.lazy(UserDataProvider),
    accounts: r.lazy(AccountManager),
    avatars: r.lazy(AvatarRepository),
    analytics: r.get(AnalyticsLogger),
    errors: r.get(ErrorReporter),
  };
}

/** The start-up steps' services, each made at its getter's first call rather than with the set. */
function startupServices(r: ServiceResolver): StartupServices {
  return {
    errors: r.lazy(ErrorReporter),
    runtime: r.lazy(RuntimeBootstrap),
    locales: r.lazy(LocaleManager),
    accounts: r.lazy(AccountManager),
    assets: r.lazy(AssetManagerService),
    intercom: r.lazy(IntercomManager),
    userData: r.lazy(UserDataProvider),
    migrations: r.lazy(MigrationManager),
    pathProgress: r.lazy(PathProgressManager),
    audioTracks: r.lazy(AudioTrackPreferenceManager),
    progressSync: r.lazy(ProgressSync),
    remoteInputIds: r.lazy(RemoteInputIdsRepository),
  };
}

/**
 * Every entry, in registry order. Each is built from what it is handed; a getter (`r.lazy`) stands where
 * the service is not made before its own first use: not at the page's start, where the first screen must
 * not wait for it, nor before the start-up step that begins its work (the install facts, `Globals`, are
 * made at the runtime's globals step). The edges that would point back are `connectServices`'.
 */
export function appRegistryEntries(roots: AppRoots = { zone: new GuardedZone() }): RegistryEntry[] {
  return [
    entry(GuardedZone, () => roots.zone),
    entry(NavigationService, () => new NavigationService()),
    // The one observer of the app shell's navigator, whichever registry the shell is given.
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(ErrorReporter, () => new FirebaseErrorReporter()),
    entry(Localization, () => new Localization()),
    entry(AssetCacheManager, () => createAssetCacheManager()),
    entry(AssetManagerService, (r) => new AssetManager({ cache: r.get(AssetCacheManager) })),
    entry(BundleAssetService, () => new BundleAssetService()),
    entry(TovrelSharedPreferences, () => new TovrelSharedPreferences()),
    entry(Globals, (r) => new Globals(r.get(TovrelSharedPreferences))),
    entry(MixpanelWrapper, () => new MixpanelWrapper()),
    entry(AppsFlyerWrapper, () => new AppsFlyerWrapper()),
    entry(AppSuperPropertySources, (r) => new AppSuperPropertySources(r.get(SessionStore))),
    entry(
      AnalyticsLogger,
      (r) =>
        new AnalyticsLogger({
          mixpanel: r.get(MixpanelWrapper),
          appsFlyer: r.get(AppsFlyerWrapper),
          // Analytics is made at the page's start; the install facts once the first screen is up.
          globals: r.lazy(Globals),
          sources: r.get(AppSuperPropertySources),
        }),
    ),
    entry(
      LocaleManager,
      (r) =>
        new LocaleManager(r.get(TovrelSharedPreferences), {
          errorReporter: r.get(ErrorReporter),
          analytics: r.get(AnalyticsLogger),
        }),
      { notifier: true, dispose: disposeNotifier },
    ),
    entry(
      UserDataProvider,
      (r) =>
        new UserDataProvider({
          preferences: r.get(TovrelSharedPreferences),
          activeUser: sessionUser(r.get(SessionStore)),
          analytics: r.get(AnalyticsLogger),
          errors: r.get(ErrorReporter),
          // The bundle's unit index is read at the first lookup of an item, not with the learner data.
          bundle: r.lazy(BundleAssetService),
        }),
    ),
    entry(MigrationManager, (r) => new MigrationManager(migrationServices(r))),
    entry(CheatsManager, () => new CheatsManager(), { notifier: true }),
    entry(CheatDebugActionsController, () => new CheatDebugActionsController(), {
      notifier: true,
      dispose: disposeNotifier,
    }),
    entry(
      RuntimeBootstrap,
      (r) =>
        new RuntimeBootstrap({
          zone: r.get(GuardedZone),
          errorReporter: r.get(ErrorReporter),
          preferences: r.get(TovrelSharedPreferences),
          // Made at its globals step, once Rive has started, rather than with the first step.
          globals: r.lazy(Globals),
          cheats: r.get(CheatsManager),
          analytics: r.get(AnalyticsLogger),
        }),
    ),
    entry(MetaWearablesCompanionAvailability, () => new DefaultMetaWearablesCompanionAvailability()),
    entry(PathProgressManager, (r) => new PathProgressManager(r.lazy(UserDataProvider))),
    entry(FtueConnectorAnimationQueue, () => new FtueConnectorAnimationQueue(new Map())),
    entry(AccountService, (r) => {
      const globals = r.lazy(Globals);
      const cheats = r.get(CheatsManager);
      return new AccountService(Settings.accountsHost, 'server/', {
        deviceId: async () => {
          await globals().initialize();
          return globals().deviceId;
        },
        isCheatEnabled: (cheat) => cheats.isEnabled(cheat),
      });
    }),
    entry(SessionRecordStore, (r) => new SessionRecordStore(r.get(TovrelSharedPreferences))),
    entry(SessionStore, (r) => new SessionStore(r.get(SessionRecordStore), r.get(ErrorReporter))),
    entry(
      SessionWriter,
      (r) =>
        new SessionWriter({
          sessions: r.get(SessionStore),
          analytics: r.get(AnalyticsLogger),
          mixpanel: r.get(MixpanelWrapper),
        }),
    ),
    entry(
      SessionRenewal,
      (r) =>
        new SessionRenewal({
          service: r.get(AccountService),
          sessions: r.get(SessionStore),
          writer: r.get(SessionWriter),
        }),
    ),
    entry(AccountManager, (r) => new AccountManager(r.get(AccountService), accountServices(r)), {
      notifier: true,
      dispose: disposeNotifier,
    }),
    entry(
      ProgressSync,
      (r) =>
        new ProgressSync({
          sessions: r.get(SessionStore),
          writer: r.get(SessionWriter),
          accountService: r.get(AccountService),
          renewal: r.get(SessionRenewal),
          userData: r.get(UserDataProvider),
          pathProgress: r.lazy(PathProgressManager),
          errors: r.get(ErrorReporter),
        }),
      { dispose: (s) => s.dispose() },
    ),
    entry(
      IntercomManager,
      (r) =>
        new IntercomManager({
          globals: r.lazy(Globals),
          activeUser: sessionUser(r.get(SessionStore)),
        }),
    ),
    // The content repositories read the bundle at their first load, not when they are made.
    entry(PathRepository, (r) => new PathRepository(r.lazy(BundleAssetService))),
    entry(PlaygroundRepository, (r) => new PlaygroundRepository(r.lazy(BundleAssetService))),
    entry(
      RemoteInputIdsRepository,
      (r) => new RemoteInputIdsRepository(r.lazy(AssetManagerService), r.get(AnalyticsLogger)),
    ),
    entry(UploadUtils, (r) => new UploadUtils(recognitionServices(r))),
    entry(FeedbackUtils, () => new FeedbackUtils({ baseUrl: Settings.recognitionHost })),
    entry(FtueUnlockAllConfigLoader, (r) => new FtueUnlockAllConfigLoader(r.lazy(BundleAssetService))),
    entry(
      AvatarRepository,
      (r) => new DefaultAvatarRepository(r.lazy(AssetManagerService), r.lazy(BundleAssetService)),
    ),
    entry(
      DrawingService,
      (r) =>
        new DrawingService({
          storage: r.get(AccountService),
          sessions: r.get(SessionStore),
          renewal: r.get(SessionRenewal),
          globals: r.lazy(Globals),
          preferences: r.get(TovrelSharedPreferences),
          analytics: r.lazy(AnalyticsLogger),
          errors: r.get(ErrorReporter),
        }),
      { dispose: (s) => s.dispose() },
    ),
    entry(
      JournalManager,
      (r) =>
        new JournalManager({
          userData: r.lazy(UserDataProvider),
          drawings: r.lazy(DrawingService),
          analytics: r.lazy(AnalyticsLogger),
          recognition: r.lazy(UploadUtils),
          errors: r.get(ErrorReporter),
        }),
    ),
    entry(
      AudioTrackPreferenceManager,
      (r) => new AudioTrackPreferenceManager(r.get(TovrelSharedPreferences)),
      {
        notifier: true,
        dispose: disposeNotifier,
      },
    ),
    entry(StartupServices, (r) => startupServices(r)),
  ];
}

/**
 * The two edges that would close a loop, each a subscription joined once both of its ends exist (neither
 * is made for the other's sake): the crash reporter's image failures are logged as analytics events,
 * and the learner data, once made, is what the super properties read.
 */
export function connectServices(): RegistryConnection[] {
  return [
    connection(ErrorReporter, AnalyticsLogger, (errors, analytics) =>
      errors instanceof FirebaseErrorReporter
        ? errors.addImageFailureListener((e) =>
            analytics.logActionEvent(e.eventName, e.itemName, e.parentName, e.parentType, {
              properties: e.properties,
            }),
          )
        : () => undefined,
    ),
    connection(UserDataProvider, AppSuperPropertySources, (userData, sources) =>
      sources.readUserDataFrom(userData),
    ),
  ];
}
