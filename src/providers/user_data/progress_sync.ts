import type { ProgressMap } from '../../model/account/account_responses';
import type { ProfileInfo } from '../../model/account/profile_info';
import { networkPlatform } from '../../platform/network';
import type { AccountProgress } from '../account/account_progress';
import type { AccountService } from '../account/account_service';
import type { SessionRenewal } from '../account/session_renewal';
import type { SessionStore } from '../account/session_store';
import type { SessionWriter } from '../account/session_writer';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { NetworkUtils } from '../network/network_utils';
import type { PathProgressManager } from './path_progress_manager';
import { GUEST_OWNER_ID, type UserDataProvider } from './user_data_provider';
import { type SyncState, UserDataSyncService } from './user_data_sync_service';
import { errorText } from '../../utils/errors';

/** What the sync reads, sends through and writes into. */
export interface ProgressSyncServices {
  /** The session and its sign-ins. */
  sessions: SessionStore;
  /** Takes the account's profile list as an exchange's answer gives it. */
  writer: Pick<SessionWriter, 'replaceProfiles'>;
  /** The accounts server's client. */
  accountService: AccountService;
  /** Renews the session when the server says its access token has run out. */
  renewal: Pick<SessionRenewal, 'send'>;
  /** The learner data: collected, written and listened to for saves. */
  userData: UserDataProvider;
  /** Loaded again when the active profile's progress came. */
  pathProgress: () => PathProgressManager;
  errors: ErrorReporter;
}

function profileIds(profiles: readonly ProfileInfo[] | undefined): string[] {
  return (profiles ?? []).flatMap((p) =>
    p.profileID === undefined || p.profileID === '' ? [] : [p.profileID],
  );
}

/**
 * The one owner of the progress exchange: it collects the local progress of the active account and
 * its profiles, sends it, writes what comes back and loads the path progress again. Its schedule
 * (`UserDataSyncService`) decides when an exchange runs: after saves, which the learner data tells it
 * of, and after sign-ins. The account manager's own calls that carry progress (sign-in, session check,
 * logout) collect and apply it here too.
 *
 * Progress sent carries only the active account and its profiles, and received progress is applied
 * only for them: learner data of another account left on the device never leaves it, and the server
 * cannot write into profiles that are not the account's.
 */
export class ProgressSync implements AccountProgress {
  private readonly schedule: UserDataSyncService;
  private readonly stopListeningToSaves: () => void;

  constructor(private readonly services: ProgressSyncServices) {
    const sessions = services.sessions;
    this.schedule = new UserDataSyncService(
      {
        exchange: () => this.syncProgress(),
        hasAccount: () => sessions.activeUser.activeAccount !== undefined,
        addSignInListener: (listener) => sessions.addSignInListener(listener),
        isConnected: () => NetworkUtils.isNetworkReachable(),
        addConnectionListener: (listener) => networkPlatform().addConnectionListener(listener),
      },
      services.errors,
    );
    this.stopListeningToSaves = services.userData.addChangeListener(() => this.setShouldSync());
  }

  get state(): SyncState {
    return this.schedule.state;
  }

  /** A save happened that no exchange has picked up yet. */
  get dirty(): boolean {
    return this.schedule.dirty;
  }

  get running(): boolean {
    return this.schedule.running;
  }

  get hasUnsyncedChanges(): boolean {
    return this.schedule.hasUnsyncedChanges;
  }

  changeMark(): number {
    return this.schedule.changeMark();
  }

  progressReachedServer(mark: number): void {
    this.schedule.progressReachedServer(mark);
  }

  start(): void {
    this.schedule.start();
  }

  stop(): void {
    this.schedule.stop();
  }

  /** Received progress is being written: saves meanwhile are not remembered, and no exchange starts. */
  pause(): void {
    this.schedule.pause();
  }

  resume(): void {
    this.schedule.resume();
  }

  /** Something was saved. */
  setShouldSync(): void {
    this.schedule.setShouldSync();
  }

  dispose(): void {
    this.stopListeningToSaves();
    this.stop();
  }

  /**
   * One progress exchange; without a session nothing happens. An answer holding an error is a failure
   * (the schedule reports it and the next save tries again), never a silent success.
   */
  async syncProgress(): Promise<void> {
    const { writer, sessions } = this.services;
    const current = sessions.session;
    if (!current) return;
    const mark = this.changeMark();
    const localProgressData = await this.collect();
    const { answer, session } = await this.services.renewal.send(current, (keys) =>
      this.services.accountService.syncProgress({ ...keys, localProgressData }),
    );
    if (answer.error !== undefined)
      throw new Error(`The accounts server refused the progress: ${answer.error}`);
    if (!sessions.holdsSession(session)) return;
    this.progressReachedServer(mark);
    // The list first: received owners are checked against the account's profiles.
    if (answer.profilesList) await writer.replaceProfiles(answer.profilesList);
    await this.apply(answer.progressData);
  }

  /** The local progress of the active account (or "guest") and of its profiles, nothing else. */
  async collect(): Promise<ProgressMap> {
    const local = await this.services.userData.getAllLocalProgress();
    const user = this.services.sessions.activeUser;
    const accountOwner = user.activeAccount?.accountID ?? GUEST_OWNER_ID;
    const profiles = new Set(profileIds(user.accountProfiles));
    const sent: ProgressMap = {};
    for (const [owner, entries] of Object.entries(local)) {
      if (owner === accountOwner || profiles.has(owner)) sent[owner] = entries;
    }
    return sent;
  }

  /**
   * Writes received progress: the account's under the account, every other owner as a profile of that
   * id, whether or not this device knows it yet (a profile made on another device). The schedule is
   * paused meanwhile. A failure is reported and never fails the operation that received it. When the
   * active profile's progress came, the path progress in memory is loaded again, so the next completion
   * builds on what came.
   */
  async apply(progress: ProgressMap | undefined): Promise<void> {
    if (!progress) return;
    const user = this.services.sessions.activeUser;
    if (user.activeAccount?.accountID === undefined) return;
    let sendBack: boolean;
    this.pause();
    try {
      sendBack = await this.services.userData.storeProgressToLocalStorage(progress);
    } catch (error) {
      reportNonFatal(this.services.errors, `Error applying server progress: ${errorText(error)}`, error);
      return;
    } finally {
      this.resume();
    }
    // What this device added to a merged value goes back with the next exchange.
    if (sendBack) this.setShouldSync();
    const activeProfileID = user.activeProfileID;
    if (activeProfileID !== undefined && Object.hasOwn(progress, activeProfileID)) {
      await this.reloadPathProgress();
    }
  }

  /** Loads the path progress again once the completions still being stored have landed. */
  async reloadPathProgress(): Promise<void> {
    const progress = this.services.pathProgress();
    // A failed save was reported by the store; the reload reads what did land.
    await progress.whenStored().catch(() => undefined);
    await progress.reloadProgress();
  }
}
