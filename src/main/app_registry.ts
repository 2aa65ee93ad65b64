// The composition root: the only module that knows every service.
import { AccountManager } from '../providers/account/account_manager';
import { AccountService } from '../providers/account/account_service';
import { AssetManager, AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { CheatDebugActionsController } from '../providers/cheats/cheat_debug_actions_controller';
import { CheatsManager } from '../providers/cheats/cheats_manager';
import { ErrorReporter, FirebaseErrorReporter } from '../providers/core/error_reporter';
import { FtueConnectorAnimationQueue } from '../providers/ftue/ftue_connector_animation_queue';
import { DrawingService } from '../providers/journal/drawing_service';
import { JournalManager } from '../providers/journal/journal_manager';
import { LocaleManager } from '../providers/localization/locale_manager';
import { Localization } from '../providers/localization/localization';
import { NavigationService } from '../providers/navigation/navigation_service';
import { TovrelSharedPreferences } from '../providers/preferences/tovrel_shared_preferences';
import { AvatarRepository, DefaultAvatarRepository } from '../providers/repositories/avatar_repository';
import { PathRepository } from '../providers/repositories/path_repository';
import { PlaygroundRepository } from '../providers/repositories/playground_repository';
import { RemoteInputIdsRepository } from '../providers/repositories/remote_input_ids_repository';
import { MigrationManager } from '../providers/user_data/migrations/migration_manager';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { AccountScopedUserData, ProfileScopedUserData } from '../providers/user_data/scoped_user_data';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { UserDataSyncService } from '../providers/user_data/user_data_sync_service';
import { AudioTrackPreferenceManager } from '../providers/video/audio_track_preference_manager';
import {
  DefaultMetaWearablesCompanionAvailability,
  MetaWearablesCompanionAvailability,
} from '../providers/meta_wearables/meta_wearables_companion_availability';
import { Settings } from '../config/settings';
import { entry, type RegistryEntry } from '../providers/core/service_registry';

type Disposable = { dispose(): void };
const disposeNotifier = (service: Disposable) => service.dispose();

/** The 24 entries, in registry order. */
export function appRegistryEntries(): RegistryEntry[] {
  return [
    entry(NavigationService, () => new NavigationService()),
    entry(ErrorReporter, () => new FirebaseErrorReporter()),
    entry(Localization, () => new Localization()),
    entry(AssetManagerService, () => new AssetManager()),
    entry(BundleAssetService, () => new BundleAssetService()),
    entry(TovrelSharedPreferences, () => TovrelSharedPreferences.shared),
    entry(LocaleManager, (r) => new LocaleManager(r.get(TovrelSharedPreferences)), {
      notifier: true,
      dispose: disposeNotifier,
    }),
    entry(
      UserDataProvider,
      () => new UserDataProvider(new AccountScopedUserData(), new ProfileScopedUserData()),
    ),
    entry(MigrationManager, () => new MigrationManager()),
    entry(CheatsManager, () => CheatsManager.instance, { notifier: true }),
    entry(CheatDebugActionsController, () => new CheatDebugActionsController(), {
      notifier: true,
      dispose: disposeNotifier,
    }),
    entry(MetaWearablesCompanionAvailability, () => new DefaultMetaWearablesCompanionAvailability()),
    entry(PathProgressManager, () => new PathProgressManager()),
    entry(FtueConnectorAnimationQueue, () => new FtueConnectorAnimationQueue(new Map())),
    entry(AccountService, () => new AccountService(Settings.accountsHost, 'server/')),
    entry(AccountManager, (r) => new AccountManager(r.get(AccountService)), {
      notifier: true,
      dispose: disposeNotifier,
    }),
    entry(UserDataSyncService, (r) => new UserDataSyncService(r.get(AccountManager)), {
      dispose: (s) => s.stop(),
    }),
    entry(PathRepository, () => new PathRepository()),
    entry(PlaygroundRepository, () => new PlaygroundRepository()),
    entry(RemoteInputIdsRepository, () => new RemoteInputIdsRepository()),
    entry(AvatarRepository, () => new DefaultAvatarRepository()),
    entry(DrawingService, () => new DrawingService(), { dispose: (s) => s.dispose() }),
    entry(JournalManager, () => new JournalManager()),
    entry(
      AudioTrackPreferenceManager,
      (r) => new AudioTrackPreferenceManager(r.get(TovrelSharedPreferences)),
      {
        notifier: true,
        dispose: disposeNotifier,
      },
    ),
  ];
}
