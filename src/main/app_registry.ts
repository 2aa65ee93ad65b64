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
import { entry, type RegistryEntry, type ServiceRegistry } from '../providers/core/service_registry';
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
import { appSuperPropertySources } from './app_super_property_sources';

type Disposable = { dispose(): void };
const disposeNotifier = (service: Disposable) => service.dispose();

/** What exists before the registry: the page's guarded zone, made by the entry point. */
export interface AppRoots {
  zone: GuardedZone;
}

/** The account manager's services, as the registry wires them (test doubles of the manager reuse it). */
export function accountServices(r: ServiceRegistry): AccountServices {
  return {
    sessions: r.get(SessionStore),
    writer: r.get(SessionWriter),
    renewal: r.get(SessionRenewal),
    errors: r.get(ErrorReporter),
    userData: r.get(UserDataProvider),
    progress: () => r.get(ProgressSync),
    analytics: r.get(AnalyticsLogger),
    appsFlyer: () => r.get(AppsFlyerWrapper),
    globals: () => r.get(Globals),
    bundle: () => r.get(BundleAssetService),
    drawings: r.get(DrawingService),
  };
}

/** The signed-in state as the services that only read it take it. */
function sessionUser(sessions: SessionStore): () => ActiveUser {
  return () => sessions.activeUser;
}

function recognitionServices(r: ServiceRegistry): RecognitionServices {
  return {
    baseUrl: Settings.recognitionHost,
    versionName: async () => (await appInfoPlatform().packageInfo()).version,
    yearOfBirth: () => r.get(SessionStore).activeUser.activeProfile?.profilePersonalInfo.yearOfBirth,
    distinctId: () => r.get(MixpanelWrapper).getDistinctId(),
    remoteInputIds: (key) => r.get(RemoteInputIdsRepository).getAssetsById(key),
  };
}

function migrationServices(r: ServiceRegistry): MigrationServices {
  return {
    preferences: r.get(TovrelSharedPreferences),
    globals: () => r.get(Globals),
    userData: () => r.get(UserDataProvider),
    accounts: () => r.get(AccountManager),
    avatars: () => r.get(AvatarRepository),
    analytics: () => r.get(AnalyticsLogger),
    errors: r.get(ErrorReporter),
  };
}

/** The start-up steps' services, each made at its getter's first call rather than with the set. */
function startupServices(r: ServiceRegistry): StartupServices {
  return {
    errors: () => r.get(ErrorReporter),
    runtime: () => r.get(RuntimeBootstrap),
    locales: () => r.get(LocaleManager),
    accounts: () => r.get(AccountManager),
    assets: () => r.get(AssetManagerService),
    intercom: () => r.get(IntercomManager),
    userData: () => r.get(UserDataProvider),
    migrations: () => r.get(MigrationManager),
    pathProgress: () => r.get(PathProgressManager),
    audioTracks: () => r.get(AudioTrackPreferenceManager),
    progressSync: () => r.get(ProgressSync),
    remoteInputIds: () => r.get(RemoteInputIdsRepository),
  };
}

/** Every entry, in registry order. */
export function appRegistryEntries(roots: AppRoots = { zone: new GuardedZone() }): RegistryEntry[] {
  return [
    entry(GuardedZone, () => roots.zone),
    entry(NavigationService, () => new NavigationService()),
    // The one observer of the app shell's navigator, whichever registry the shell is given.
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(ErrorReporter, (r) => new FirebaseErrorReporter(() => r.get(AnalyticsLogger))),
    entry(Localization, () => new Localization()),
    entry(AssetCacheManager, () => createAssetCacheManager()),
    entry(AssetManagerService, (r) => new AssetManager({ cache: r.get(AssetCacheManager) })),
    entry(BundleAssetService, () => new BundleAssetService()),
    entry(TovrelSharedPreferences, () => new TovrelSharedPreferences()),
    entry(Globals, (r) => new Globals(r.get(TovrelSharedPreferences))),
    entry(MixpanelWrapper, () => new MixpanelWrapper()),
    entry(AppsFlyerWrapper, () => new AppsFlyerWrapper()),
    entry(
      AnalyticsLogger,
      (r) =>
        new AnalyticsLogger({
          mixpanel: r.get(MixpanelWrapper),
          appsFlyer: r.get(AppsFlyerWrapper),
          globals: () => r.get(Globals),
          sources: appSuperPropertySources({
            sessions: r.get(SessionStore),
            userData: () => r.get(UserDataProvider),
          }),
        }),
    ),
    entry(
      LocaleManager,
      (r) =>
        new LocaleManager(r.get(TovrelSharedPreferences), {
          errorReporter: () => r.get(ErrorReporter),
          analytics: () => r.get(AnalyticsLogger),
        }),
      { notifier: true, dispose: disposeNotifier },
    ),
    entry(
      UserDataProvider,
      (r) =>
        new UserDataProvider({
          preferences: r.get(TovrelSharedPreferences),
          activeUser: sessionUser(r.get(SessionStore)),
          analytics: () => r.get(AnalyticsLogger),
          errors: r.get(ErrorReporter),
          bundle: () => r.get(BundleAssetService),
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
          errorReporter: () => r.get(ErrorReporter),
          preferences: r.get(TovrelSharedPreferences),
          globals: () => r.get(Globals),
          cheats: () => r.get(CheatsManager),
          analytics: () => r.get(AnalyticsLogger),
        }),
    ),
    entry(MetaWearablesCompanionAvailability, () => new DefaultMetaWearablesCompanionAvailability()),
    entry(PathProgressManager, (r) => new PathProgressManager(() => r.get(UserDataProvider))),
    entry(FtueConnectorAnimationQueue, () => new FtueConnectorAnimationQueue(new Map())),
    entry(
      AccountService,
      (r) =>
        new AccountService(Settings.accountsHost, 'server/', {
          deviceId: async () => {
            const globals = r.get(Globals);
            await globals.initialize();
            return globals.deviceId;
          },
          isCheatEnabled: (cheat) => r.get(CheatsManager).isEnabled(cheat),
        }),
    ),
    entry(SessionRecordStore, (r) => new SessionRecordStore(r.get(TovrelSharedPreferences))),
    entry(SessionStore, (r) => new SessionStore(r.get(SessionRecordStore), r.get(ErrorReporter))),
    entry(
      SessionWriter,
      (r) =>
        new SessionWriter({
          sessions: r.get(SessionStore),
          analytics: r.get(AnalyticsLogger),
          mixpanel: () => r.get(MixpanelWrapper),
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
          pathProgress: () => r.get(PathProgressManager),
          errors: r.get(ErrorReporter),
        }),
      { dispose: (s) => s.dispose() },
    ),
    entry(
      IntercomManager,
      (r) =>
        new IntercomManager({
          globals: () => r.get(Globals),
          activeUser: sessionUser(r.get(SessionStore)),
        }),
    ),
    entry(PathRepository, (r) => new PathRepository(() => r.get(BundleAssetService))),
    entry(PlaygroundRepository, (r) => new PlaygroundRepository(() => r.get(BundleAssetService))),
    entry(
      RemoteInputIdsRepository,
      (r) =>
        new RemoteInputIdsRepository(
          () => r.get(AssetManagerService),
          () => r.get(AnalyticsLogger),
        ),
    ),
    entry(UploadUtils, (r) => new UploadUtils(recognitionServices(r))),
    entry(FeedbackUtils, () => new FeedbackUtils({ baseUrl: Settings.recognitionHost })),
    entry(FtueUnlockAllConfigLoader, (r) => new FtueUnlockAllConfigLoader(() => r.get(BundleAssetService))),
    entry(
      AvatarRepository,
      (r) =>
        new DefaultAvatarRepository(
          () => r.get(AssetManagerService),
          () => r.get(BundleAssetService),
        ),
    ),
    entry(
      DrawingService,
      (r) =>
        new DrawingService({
          storage: r.get(AccountService),
          sessions: r.get(SessionStore),
          renewal: r.get(SessionRenewal),
          globals: () => r.get(Globals),
          preferences: r.get(TovrelSharedPreferences),
          analytics: () => r.get(AnalyticsLogger),
          errors: r.get(ErrorReporter),
        }),
      { dispose: (s) => s.dispose() },
    ),
    entry(
      JournalManager,
      (r) =>
        new JournalManager({
          userData: () => r.get(UserDataProvider),
          drawings: () => r.get(DrawingService),
          analytics: () => r.get(AnalyticsLogger),
          recognition: () => r.get(UploadUtils),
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
