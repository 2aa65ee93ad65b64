/*
 * Builds the app's own registry over in-memory storage and swaps in test versions of the session
 * store, account manager, progress sync and bundle files. The platform adapters are replaced first
 * and the seed entries written, then the registry is made, and by default the user data is loaded
 * before the harness is returned. Tests change the signed-in user through the account manager,
 * which writes to the same session store the other services get from the registry. The sync
 * service only counts its calls, so a test can check that a sync was asked for without one being
 * scheduled.
 */
import { vi } from 'vitest';

import { AccountInfo } from '../model/account/account_info';
import { ActiveUser } from '../model/account/active_user';
import { ProfileInfo } from '../model/account/profile_info';
import { ProfilePersonalInfo } from '../model/account/profile_personal_info';
import type { RecordingCrashReporterSdk } from '../platform/crash_reporter_sdk';
import { ErrorReporter } from '../providers/core/error_reporter';
import { recordingCrashReports } from './crash_test_support';
import { FakePreferencesPlatform } from '../platform/preferences';
import { InMemorySecureStore } from '../platform/secure_store';
import { accountServices } from '../main/app_registry';
import { AccountManager, type AccountServices } from '../providers/account/account_manager';
import { AccountService } from '../providers/account/account_service';
import { SessionRecordStore } from '../providers/account/session_record_store';
import { SessionRenewal } from '../providers/account/session_renewal';
import { SessionStore } from '../providers/account/session_store';
import { SessionWriter } from '../providers/account/session_writer';
import { fixedAccountRequestContext } from './account_test_support';
import { BundleAssetService, type JsonObject } from '../providers/assets/bundle_asset_service';
import { entry, type RegistryEntry, type ServiceRegistry } from '../providers/core/service_registry';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { ProgressSync } from '../providers/user_data/progress_sync';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { testRegistry } from './test_registry';
import { overridePlatforms } from '../platform/platforms';

/** A session store whose state tests set directly, without storing it. */
class TestSessionStore extends SessionStore {
  /**
   * Makes the inherited `user` assignable from outside; the account manager below signs users in
   * through it.
   */
  set(user: ActiveUser): void {
    this.user = user;
  }
}

/** An account manager whose signed-in state tests set directly, without storing it. */
export class TestAccountManager extends AccountManager {
  /**
   * Kept here as well as passed to the base class, because the `user` setter needs the session
   * store.
   */
  constructor(private readonly testServices: AccountServices) {
    super(new AccountService('http://127.0.0.1:1/', 'server/', fixedAccountRequestContext()), testServices);
  }

  get user(): ActiveUser {
    return this.activeUser;
  }

  set user(user: ActiveUser) {
    // The cast holds only when `sessions` is a `TestSessionStore`, which the harness ensures by
    // overriding that entry. Any other store would have no `set`.
    (this.testServices.sessions as TestSessionStore).set(user);
  }

  signIn(accountId: string | undefined, profileId?: string, profileIds: readonly string[] = []): void {
    // The active profile is added in front only if the list lacks it: `signIn('a', 'p2', ['p1'])`
    // gives p2, p1, while `signIn('a', 'p1', ['p2', 'p1'])` keeps the given order. An undefined
    // account id gives a user with neither account nor token, though profiles are still filled in.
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

/** Counts the store's signals and the pauses around received progress instead of scheduling. */
class RecordingSyncService extends ProgressSync {
  shouldSyncCalls = 0;
  pauses = 0;
  resumes = 0;

  /**
   * None of the three overrides calls the base method, so counting is all they do.
   */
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
class TableBundleAssetService extends BundleAssetService {
  constructor(readonly files: Map<string, JsonObject> = new Map()) {
    super();
  }

  /**
   * A path missing from the table resolves to undefined; no real bundle file is read.
   */
  override async readJson(path: string): Promise<JsonObject | undefined> {
    return this.files.get(path);
  }
}

export interface UserDataHarness {
  platform: FakePreferencesPlatform;
  /** Where the session record is kept protected. */
  secure: InMemorySecureStore;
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
    /**
     * Only an explicit `false` skips loading, for tests that act before the user data is ready.
     */
    initialize?: boolean;
  } = {},
): Promise<UserDataHarness> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const platform = new FakePreferencesPlatform();
  // The `s:` prefix tags the value as text in the device store: an initial value of `5` is held as
  // `s:5`. Seeding comes before the registry is built, so the first load already sees these
  // entries.
  for (const [key, value] of Object.entries(initial)) platform.data.set(key, `s:${value}`);
  const { crashes } = recordingCrashReports();
  const secure = new InMemorySecureStore();
  overridePlatforms({ preferences: platform, secureStore: secure });

  // Extra entries come last, and `testRegistry` keeps the last override of a token the app wires,
  // so a test can replace even the fakes listed here.
  const registry = testRegistry({
    overrides: [
      entry(SessionStore, (r) => new TestSessionStore(r.get(SessionRecordStore), r.get(ErrorReporter))),
      entry(AccountManager, (r) => new TestAccountManager(accountServices(r))),
      entry(
        ProgressSync,
        (r) =>
          new RecordingSyncService({
            writer: r.get(SessionWriter),
            accountService: r.get(AccountService),
            renewal: r.get(SessionRenewal),
            userData: r.get(UserDataProvider),
            // Looked up when called, so building the sync service does not itself build the path
            // progress manager.
            pathProgress: () => r.get(PathProgressManager),
            errors: r.get(ErrorReporter),
            sessions: r.get(SessionStore),
          }),
      ),
      entry(BundleAssetService, () => new TableBundleAssetService(options.bundleFiles)),
      ...(options.extraEntries ?? []),
    ],
  });
  // A test that puts in an account manager of its own has no test manager to sign in.
  const accounts = registry.get(AccountManager) as TestAccountManager;
  const sync = registry.get(ProgressSync) as RecordingSyncService;
  const userData = registry.get(UserDataProvider);
  if (options.initialize !== false) await userData.ensureInitialized();

  return {
    platform,
    secure,
    crashes,
    accounts,
    sync,
    userData,
    registry,
    // Removes one leading text tag, so `s:5` reads as `5`. A value with another prefix comes back
    // whole, and a missing key gives undefined.
    stored: (key) => platform.data.get(key)?.replace(/^s:/, ''),
    // Sorted, so expectations do not depend on the order in which keys were written.
    storedKeys: () => [...platform.data.keys()].sort(),
  };
}
