import { AccountManager } from '../account/account_manager';
import { AssetManagerService } from '../assets/asset_manager';
import { BundleAssetService } from '../assets/bundle_asset_service';
import { CheatsManager } from '../cheats/cheats_manager';
import { Globals } from '../globals/globals';
import { DrawingService } from '../journal/drawing_service';
import { JournalManager } from '../journal/journal_manager';
import { LocaleManager } from '../localization/locale_manager';
import { NavigationService } from '../navigation/navigation_service';
import { TovrelSharedPreferences, type PreferenceStore } from '../preferences/tovrel_shared_preferences';
import { AvatarRepository } from '../repositories/avatar_repository';
import { PathRepository } from '../repositories/path_repository';
import { PlaygroundRepository } from '../repositories/playground_repository';
import { RemoteInputIdsRepository } from '../repositories/remote_input_ids_repository';
import { PathProgressManager } from '../user_data/path_progress_manager';
import { UserDataProvider } from '../user_data/user_data_provider';
import { AudioTrackPreferenceManager } from '../video/audio_track_preference_manager';
import { AppProviders } from './app_providers';

const get = AppProviders.getService.bind(AppProviders);

/**
 * The service-lookup getters (`HasNavigator`, `HasProgress`, ...): each fetches its service at every use,
 * so no code keeps a service reference of its own. Use as `Services.navigator.push(...)`, or mix the
 * getter you need into a class with `get navigator() { return Services.navigator }`.
 */
export const Services = {
  get navigator(): NavigationService {
    return get(NavigationService);
  },
  get assetManager(): AssetManagerService {
    return get(AssetManagerService);
  },
  get bundleAsset(): BundleAssetService {
    return get(BundleAssetService);
  },
  get userDataProvider(): UserDataProvider {
    return get(UserDataProvider);
  },
  get progressService(): PathProgressManager {
    return get(PathProgressManager);
  },
  get pathRepository(): PathRepository {
    return get(PathRepository);
  },
  get playgroundRepository(): PlaygroundRepository {
    return get(PlaygroundRepository);
  },
  get remoteInputIdsRepository(): RemoteInputIdsRepository {
    return get(RemoteInputIdsRepository);
  },
  get accountManager(): AccountManager {
    return get(AccountManager);
  },
  get avatarRepository(): AvatarRepository {
    return get(AvatarRepository);
  },
  get drawingService(): DrawingService {
    return get(DrawingService);
  },
  get journalManager(): JournalManager {
    return get(JournalManager);
  },
  get localeManager(): LocaleManager {
    return get(LocaleManager);
  },
  get cheatsManager(): CheatsManager {
    return get(CheatsManager);
  },
  get audioTrackPreferenceManager(): AudioTrackPreferenceManager {
    return get(AudioTrackPreferenceManager);
  },
  /** `HasGlobals`: the process-wide globals (not a registry entry). */
  get globals(): Globals {
    return Globals.instance;
  },
  /** `HasSharedPreferences`: the one preference store, awaited. */
  get sharedPreferences(): Promise<PreferenceStore> {
    return TovrelSharedPreferences.instance();
  },
};

/**
 * `HasUserDataProvider.lookupPreviousAnswer`: the stored answer to an onboarding question, or undefined
 * when there is none or anything on the way fails (a lookup before the shell is mounted included).
 */
export function lookupPreviousAnswer(questionKey: string): string | undefined {
  try {
    return Services.userDataProvider.profileData.questionsAndAnswers.get(questionKey);
  } catch {
    return undefined;
  }
}
