import type { AccountManager } from '../../providers/account/account_manager';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { ErrorReporter } from '../../providers/core/error_reporter';
import type { RuntimeBootstrap } from '../../providers/core/runtime_bootstrap';
import type { LocaleManager } from '../../providers/localization/locale_manager';
import type { RemoteInputIdsRepository } from '../../providers/repositories/remote_input_ids_repository';
import type { IntercomManager } from '../../providers/support/intercom_manager';
import type { MigrationManager } from '../../providers/user_data/migrations/migration_manager';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import type { ProgressSync } from '../../providers/user_data/progress_sync';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import type { AudioTrackPreferenceManager } from '../../providers/video/audio_track_preference_manager';

/**
 * The services the start-up steps use, as the app registry wires them. Getting one makes it, so each step
 * calls its getter where it first needs the service: none is made before the step that uses it, and none
 * before the runtime is up.
 */
export abstract class StartupServices {
  abstract readonly errors: () => ErrorReporter;
  abstract readonly runtime: () => RuntimeBootstrap;
  abstract readonly locales: () => LocaleManager;
  abstract readonly accounts: () => AccountManager;
  abstract readonly assets: () => AssetManagerService;
  abstract readonly intercom: () => IntercomManager;
  abstract readonly userData: () => UserDataProvider;
  abstract readonly migrations: () => MigrationManager;
  abstract readonly pathProgress: () => PathProgressManager;
  abstract readonly audioTracks: () => AudioTrackPreferenceManager;
  abstract readonly progressSync: () => ProgressSync;
  abstract readonly remoteInputIds: () => RemoteInputIdsRepository;
}
