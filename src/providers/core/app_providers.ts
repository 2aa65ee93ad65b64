import { AccountManager } from '../account/account_manager';
import { AccountService } from '../account/account_service';
import { AssetManager, AssetManagerService } from '../assets/asset_manager';
import { BundleAssetService } from '../assets/bundle_asset_service';
import { CheatDebugActionsController } from '../cheats/cheat_debug_actions_controller';
import { CheatsManager } from '../cheats/cheats_manager';
import { ErrorReporter, FirebaseErrorReporter } from './error_reporter';
import { FtueConnectorAnimationQueue } from '../ftue/ftue_connector_animation_queue';
import { DrawingService } from '../journal/drawing_service';
import { JournalManager } from '../journal/journal_manager';
import { LocaleManager } from '../localization/locale_manager';
import { Localization } from '../localization/localization';
import { NavigationService } from '../navigation/navigation_service';
import { NavigationServiceObserver } from '../navigation/navigation_service_observer';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { AvatarRepository, DefaultAvatarRepository } from '../repositories/avatar_repository';
import { PathRepository } from '../repositories/path_repository';
import { PlaygroundRepository } from '../repositories/playground_repository';
import { RemoteInputIdsRepository } from '../repositories/remote_input_ids_repository';
import { MigrationManager } from '../user_data/migrations/migration_manager';
import { PathProgressManager } from '../user_data/path_progress_manager';
import { AccountScopedUserData, ProfileScopedUserData } from '../user_data/scoped_user_data';
import { UserDataProvider } from '../user_data/user_data_provider';
import { UserDataSyncService } from '../user_data/user_data_sync_service';
import { AudioTrackPreferenceManager } from '../video/audio_track_preference_manager';
import {
  DefaultMetaWearablesCompanionAvailability,
  MetaWearablesCompanionAvailability,
} from '../meta_wearables/meta_wearables_companion_availability';
import { Settings } from '../../config/settings';
import { entry, ServiceRegistry, type RegistryEntry, type ServiceToken } from './service_registry';

type Disposable = { dispose(): void };
const disposeNotifier = (service: Disposable) => service.dispose();

/** A handle to the mounted navigator; the registry is reached through it, as from any build context. */
export interface NavigatorHandle {
  readonly registry: ServiceRegistry;
}

export class GlobalNavigatorKey<T extends NavigatorHandle = NavigatorHandle> {
  current: T | null = null;
}

export class AppProviders {
  private static _globalNavigatorKey: GlobalNavigatorKey | undefined;
  private static _navigationObserver: NavigationServiceObserver | undefined;

  /** The one key of the app shell's navigator; its `current` is the navigator's state while mounted. */
  static get globalNavigatorKey(): GlobalNavigatorKey {
    this._globalNavigatorKey ??= new GlobalNavigatorKey();
    return this._globalNavigatorKey;
  }

  /** The process-wide route-stack observer, the app shell's only navigator observer. */
  static get navigationObserver(): NavigationServiceObserver {
    this._navigationObserver ??= new NavigationServiceObserver();
    return this._navigationObserver;
  }

  /** The 24 entries, in registry order. */
  static configure(): RegistryEntry[] {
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

  /** The service registered under `token`; fails while no navigator is mounted or when nothing is registered. */
  static getService<T>(token: ServiceToken<T>): T {
    const navigator = this.globalNavigatorKey.current;
    if (!navigator) throw new Error(`AppProviders.getService(${token.name}): no navigator is mounted`);
    return navigator.registry.get(token);
  }
}
