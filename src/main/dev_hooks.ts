import { failureMessage } from '../model/action_result/action_result';
import { crashReporterSdk, RecordingCrashReporterSdk } from '../platform/crash_reporter_sdk';
import { filesPlatform } from '../platform/files';
import { skipLoadingPausesForTesting } from '../ui/landing/loading_screen_view_model';

/** The signed-in state as tests read it; never the access token. */
interface DevAccountState {
  accountID: string | null;
  email: string | null;
  profileIDs: string[];
  activeProfileID: string | null;
  /** The active profile's completed lessons, as the path progress holds them in memory. */
  completed: string[];
}

interface DevSignInOutcome {
  success: boolean;
  requiresVerification: boolean;
  error: string | null;
}

/** Account operations for end-to-end tests, until the screens that run them exist. */
interface DevAccountHooks {
  /**
   * What onboarding does at its avatar step: an anonymous account and its first profile, made active;
   * with `age`, the profile's year of birth is this year minus it.
   */
  createAnonymousAccount(nickname: string, avatarName: string, age?: number): Promise<DevSignInOutcome>;
  /** Without a code the server mails one; with it, signs in. */
  emailSignIn(email: string, code?: string): Promise<DevSignInOutcome>;
  /** Makes a profile active and loads its path progress, as the profile picker does. */
  changeActiveProfile(profileID: string): Promise<void>;
  /** Records a finished lesson of the active profile and waits until it is stored. */
  completeLesson(lessonID: string): Promise<void>;
  state(): Promise<DevAccountState>;
}

/** The learner's first-time experience, for end-to-end tests that start in a given stage. */
interface DevFtueHooks {
  /**
   * Leaves the active profile as a learner in `stage` would be: the account's onboarding finished and,
   * past the first stage, its real-paper answer given; the stage's flags, the current path and any
   * other profile values stored (flags, or the onboarding answers under "questionsAndAnswers"). Resolves
   * once everything is stored; the next routing picks it up.
   */
  seedStage(
    stage: string,
    options?: { currentPath?: string; flags?: Record<string, boolean | Record<string, string>> },
  ): Promise<void>;
  /** The stage the stored flags give now. */
  stage(): Promise<string>;
}

/** The active profile's journal, for end-to-end tests that file drawings without the camera. */
interface DevJournalHooks {
  /** Files a small picture as a new drawing titled `title`, as the upload flow does; false when not stored. */
  file(title: string): Promise<boolean>;
  /** The titles of the journal's drawings, in its order. */
  titles(): Promise<string[]>;
  /** Removes the first drawing titled `title`, as the viewer's Delete does; false when there is none. */
  remove(title: string): Promise<boolean>;
}

/** What development and end-to-end builds expose on `window.pindleDev` for tests and testers. */
interface PindleDevHooks {
  writeDataFile(path: string, text: string): Promise<void>;
  readDataFile(path: string): Promise<string | undefined>;
  /** The crash reports kept by the local sink (empty when the real crash reporter is in use). */
  crashReports(): { message: string; fatal: boolean }[];
  accounts: DevAccountHooks;
  ftue: DevFtueHooks;
  journal: DevJournalHooks;
}

/** What a test asks of the app before its script runs (set by an init script of the page). */
interface PindleDevStart {
  /** Start-up without the loading screen's pauses, for tests that do not watch that screen. */
  skipLoadingPauses?: boolean;
}

declare global {
  interface Window {
    pindleDev?: PindleDevHooks;
    pindleDevStart?: PindleDevStart;
  }
}

/** The app's services, loaded on first use. */
async function services() {
  const [
    { AppProviders },
    { AccountManager },
    { PathProgressManager },
    { ProfileInfo },
    { ProfilePersonalInfo },
  ] = await Promise.all([
    import('../providers/core/app_providers'),
    import('../providers/account/account_manager'),
    import('../providers/user_data/path_progress_manager'),
    import('../model/account/profile_info'),
    import('../model/account/profile_personal_info'),
  ]);
  return {
    accounts: AppProviders.getService(AccountManager),
    progress: AppProviders.getService(PathProgressManager),
    newProfile: (nickname: string, avatarName: string, age?: number) =>
      new ProfileInfo(
        new ProfilePersonalInfo(
          nickname,
          avatarName,
          age === undefined ? undefined : new Date().getFullYear() - age,
        ),
      ),
  };
}

const accountHooks: DevAccountHooks = {
  async createAnonymousAccount(nickname, avatarName, age) {
    const { accounts, progress, newProfile } = await services();
    const signIn = await accounts.emailSignIn(true);
    if (!signIn.ok || signIn.value !== 'signedIn') {
      return { success: false, requiresVerification: false, error: failureMessage(signIn) ?? null };
    }
    const created = await accounts.createProfile(newProfile(nickname, avatarName, age), {
      setActiveProfile: true,
    });
    await progress.reloadProgress();
    return { success: created.ok, requiresVerification: false, error: failureMessage(created) ?? null };
  },

  async emailSignIn(email, code) {
    const { accounts } = await services();
    const result = await accounts.emailSignIn(false, { email, code });
    return {
      success: result.ok && result.value === 'signedIn',
      requiresVerification: result.ok && result.value === 'codeSent',
      error: failureMessage(result) ?? null,
    };
  },

  async changeActiveProfile(profileID) {
    const { accounts, progress } = await services();
    await accounts.changeActiveProfile(profileID);
    await progress.reloadProgress();
  },

  async completeLesson(lessonID) {
    const { progress } = await services();
    await progress.ensureInitialized();
    progress.setCompleted(lessonID);
    await progress.whenStored();
  },

  async state() {
    const { accounts, progress } = await services();
    const user = accounts.activeUser;
    return {
      accountID: user.activeAccount?.accountID ?? null,
      email: user.activeAccount?.email ?? null,
      profileIDs: (user.accountProfiles ?? []).flatMap((p) => (p.profileID ? [p.profileID] : [])),
      activeProfileID: user.activeProfileID ?? null,
      completed: [...progress.completed],
    };
  },
};

async function ftueServices() {
  const [{ AppProviders }, { UserDataProvider }, { FtueStage, FtueStageManager }] = await Promise.all([
    import('../providers/core/app_providers'),
    import('../providers/user_data/user_data_provider'),
    import('../providers/ftue/ftue_stage_manager'),
  ]);
  const userData = AppProviders.getService(UserDataProvider);
  await userData.ensureInitialized();
  return { userData, stages: new FtueStageManager(userData), FtueStage };
}

const ftueHooks: DevFtueHooks = {
  async seedStage(stageName, { currentPath, flags = {} } = {}) {
    const { userData, stages, FtueStage } = await ftueServices();
    const stage = FtueStage.parse(stageName);
    await userData.saveData('onboardingCompleted', true, 'account');
    if (stage !== FtueStage.preRealDrawerPrompt) await stages.setRealDrawer(true);
    await stages.saveStageForProfile(stage, userData.getCurrentProfileId());
    if (currentPath !== undefined) await userData.saveData('currentPath', currentPath, 'profile');
    for (const [name, value] of Object.entries(flags)) await userData.saveData(name, value, 'profile');
    await userData.whenSavesSettled();
  },

  async stage() {
    return (await ftueServices()).stages.loadStage();
  },
};

// A 1×1 PNG: enough for the journal to show and back up.
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

async function journalServices() {
  const [{ AppProviders }, { JournalManager }, { getScannedImagesDirectory }] = await Promise.all([
    import('../providers/core/app_providers'),
    import('../providers/journal/journal_manager'),
    import('../providers/files/file_system_utils'),
  ]);
  return { journal: AppProviders.getService(JournalManager), getScannedImagesDirectory };
}

const journalHooks: DevJournalHooks = {
  async file(title) {
    const { journal, getScannedImagesDirectory } = await journalServices();
    const folder = await getScannedImagesDirectory();
    const uniqueId = crypto.randomUUID();
    const path = `${folder.path}/${uniqueId}.png`;
    await filesPlatform().writeBytes(folder.dir, path, TINY_PNG);
    return journal.addItemToJournal({
      croppedImagePath: `${folder.dir}/${path}`,
      title,
      uniqueId,
      isFromLesson: false,
      uncroppedImagePath: '',
      pathName: 'intro',
    });
  },

  async titles() {
    const { journal } = await journalServices();
    return (await journal.getAllItems()).map((item) => item.drawingName);
  },

  async remove(title) {
    const { journal } = await journalServices();
    const item = (await journal.getAllItems()).find((i) => i.drawingName === title);
    return item !== undefined && journal.deleteItem(item.image?.uniqueId, item.id);
  },
};

export function installDevHooks(): void {
  window.pindleDev = {
    writeDataFile: (path, text) => filesPlatform().writeText('data', path, text),
    async readDataFile(path) {
      const files = filesPlatform();
      return (await files.exists('data', path)) ? files.readText('data', path) : undefined;
    },
    crashReports() {
      const sdk = crashReporterSdk();
      if (!(sdk instanceof RecordingCrashReporterSdk)) return [];
      return sdk.records.map((r) => ({ message: String(r.error), fatal: r.fatal }));
    },
    accounts: accountHooks,
    ftue: ftueHooks,
    journal: journalHooks,
  };
  if (window.pindleDevStart?.skipLoadingPauses) skipLoadingPausesForTesting();
}
