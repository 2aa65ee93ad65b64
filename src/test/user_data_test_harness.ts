import { vi } from 'vitest';

import { AccountInfo } from '../model/account/account_info';
import { ActiveUser } from '../model/account/active_user';
import { ProfileInfo } from '../model/account/profile_info';
import { ProfilePersonalInfo } from '../model/account/profile_personal_info';
import { RecordingCrashReporterSdk } from '../platform/crash_reporter_sdk';
import { FakePreferencesPlatform } from '../platform/preferences';
import { AccountManager } from '../providers/account/account_manager';
import { AccountService } from '../providers/account/account_service';
import { BundleAssetService, type JsonObject } from '../providers/assets/bundle_asset_service';
import { AppProviders } from '../providers/core/app_providers';
import { entry, type RegistryEntry, ServiceRegistry } from '../providers/core/service_registry';
import { TovrelSharedPreferences } from '../providers/preferences/tovrel_shared_preferences';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { ProgressTransformer } from '../providers/user_data/progress_transformer';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { UserDataSyncService } from '../providers/user_data/user_data_sync_service';
import { overridePlatforms } from '../platform/platforms';

/** An account manager whose signed-in state tests set directly, without storing it. */
export class TestAccountManager extends AccountManager {
  user = ActiveUser.empty();

  constructor() {
    super(new AccountService('http://127.0.0.1:1/', 'server/'));
  }

  override get activeUser(): ActiveUser {
    return this.user;
  }

  signIn(accountId: string | undefined, profileId?: string, profileIds: readonly string[] = []): void {
    const ids =
      profileId !== undefined && !profileIds.includes(profileId) ? [profileId, ...profileIds] : profileIds;
    this.user = new ActiveUser({
      activeAccount: accountId === undefined ? undefined : new AccountInfo(accountId),
      accessToken: accountId === undefined ? undefined : 'token',
      accountProfiles: ids.map((id) => new ProfileInfo(new ProfilePersonalInfo(`kid ${id}`, 'fox'), id)),
      activeProfileID: profileId,
    });
  }
}

/** Counts the store's signals instead of syncing. */
export class RecordingSyncService extends UserDataSyncService {
  shouldSyncCalls = 0;
  pauses = 0;
  resumes = 0;

  override setShouldSync(): void {
    this.shouldSyncCalls++;
  }

  override pause(): void {
    this.pauses++;
  }

  override resume(): void {
    this.resumes++;
  }
}

/** Bundle files from a table, for the unit item index of the progress transformer. */
export class TableBundleAssetService extends BundleAssetService {
  constructor(readonly files: Map<string, JsonObject> = new Map()) {
    super();
  }

  override async readJson(path: string): Promise<JsonObject | undefined> {
    return this.files.get(path);
  }
}

export interface UserDataHarness {
  platform: FakePreferencesPlatform;
  crashes: RecordingCrashReporterSdk;
  accounts: TestAccountManager;
  sync: RecordingSyncService;
  userData: UserDataProvider;
  registry: ServiceRegistry;
  /** The raw stored entry (tags stripped), as the device store holds it. */
  stored(key: string): string | undefined;
  storedKeys(): string[];
}

/**
 * A registry with the learner-data services over an in-memory device store. `initial` entries are
 * stored as text, as older app versions wrote them.
 */
export async function createUserDataHarness(
  initial: Record<string, string> = {},
  options: {
    extraEntries?: RegistryEntry[];
    bundleFiles?: Map<string, JsonObject>;
    initialize?: boolean;
  } = {},
): Promise<UserDataHarness> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const platform = new FakePreferencesPlatform();
  for (const [key, value] of Object.entries(initial)) platform.data.set(key, `s:${value}`);
  overridePlatforms({ preferences: platform });
  TovrelSharedPreferences.resetForTesting();
  ProgressTransformer.resetForTesting();
  const crashes = new RecordingCrashReporterSdk();
  crashes.quiet = true;
  overridePlatforms({ crashReporter: crashes });

  const accounts = new TestAccountManager();
  const sync = new RecordingSyncService(accounts);
  const registry = new ServiceRegistry([
    entry(AccountManager, () => accounts),
    entry(UserDataSyncService, () => sync),
    entry(UserDataProvider, () => new UserDataProvider()),
    entry(PathProgressManager, () => new PathProgressManager()),
    entry(BundleAssetService, () => new TableBundleAssetService(options.bundleFiles)),
    ...(options.extraEntries ?? []),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
  const userData = registry.get(UserDataProvider);
  if (options.initialize !== false) await userData.ensureInitialized();

  return {
    platform,
    crashes,
    accounts,
    sync,
    userData,
    registry,
    stored: (key) => platform.data.get(key)?.replace(/^s:/, ''),
    storedKeys: () => [...platform.data.keys()].sort(),
  };
}
