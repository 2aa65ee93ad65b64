import type { AccountManager } from '../account/account_manager';
import { logger } from '../../config/logger';
import { errorText, reportNonFatal } from './user_data_reporting';

/** The wait between one exchange and the next scheduled one. */
export const SYNC_INTERVAL_MS = 2000;

/**
 * Batches "something was saved" signals into one progress exchange at a time through the account
 * manager; nothing is sent while no account is active. Not periodic: after an exchange it waits 2 s once,
 * and a save made when nothing is waiting is sent at once. Every sign-in schedules an exchange, so the
 * run that creates the account syncs too.
 *
 * It also counts saves against what the server is known to hold, so that a logout can tell whether
 * changes would be lost.
 */
export class UserDataSyncService {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A held timer that has fired or was cancelled is not pending: the next save starts an exchange at once. */
  private timerPending = false;
  private isRunning = false;
  private shouldSync = false;
  private isSyncing = false;
  private stopListening: (() => void) | undefined;
  /** Saves seen in this run. */
  private changes = 0;
  /** How many of them the server holds; -1 until an exchange succeeds (an earlier run may have left some). */
  private changesOnServer = -1;

  constructor(readonly accountManager: AccountManager) {}

  get running(): boolean {
    return this.isRunning;
  }

  /** Whether saves may not have reached the server: since the last successful exchange, or from before it. */
  get hasUnsyncedChanges(): boolean {
    return this.changesOnServer < this.changes;
  }

  /** Taken before local progress is collected for the server, and handed to `progressReachedServer`. */
  changeMark(): number {
    return this.changes;
  }

  /** The server accepted the progress collected after `mark` was taken. */
  progressReachedServer(mark: number): void {
    this.changesOnServer = Math.max(this.changesOnServer, mark);
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.shouldSync = true;
    this.listen();
    this.schedule();
  }

  stop(): void {
    this.cancelTimer();
    this.timer = undefined;
    this.isRunning = false;
    this.isSyncing = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  pause(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.cancelTimer();
  }

  resume(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.listen();
    this.schedule();
  }

  setShouldSync(): void {
    this.changes++;
    if (!this.isRunning) return;
    this.shouldSync = true;
    if (this.timer !== undefined && !this.timerPending && !this.isSyncing) {
      void this.syncProgress().catch(() => undefined);
    }
  }

  private listen(): void {
    this.stopListening ??= this.accountManager.addSignInListener(() => this.signedIn());
  }

  private signedIn(): void {
    if (!this.isRunning) return;
    this.shouldSync = true;
    this.schedule();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timerPending = false;
  }

  private schedule(): void {
    if (!this.isRunning) return;
    this.cancelTimer();
    if (!this.accountManager.activeUser.activeAccount) return;
    this.timerPending = true;
    this.timer = setTimeout(() => {
      this.timerPending = false;
      if (this.isRunning && this.shouldSync) void this.syncProgress().catch(() => undefined);
    }, SYNC_INTERVAL_MS);
  }

  private async syncProgress(): Promise<void> {
    if (this.isSyncing) return;
    this.isSyncing = true;
    this.shouldSync = false;
    try {
      await this.accountManager.syncProgress();
      if (this.isRunning) this.schedule();
      this.isSyncing = false;
    } catch (error) {
      logger.debug(`Error during sync progress: ${errorText(error)}`);
      reportNonFatal(new Error(`Error during sync progress: ${errorText(error)}`));
      this.isSyncing = false;
      throw error;
    }
  }
}
