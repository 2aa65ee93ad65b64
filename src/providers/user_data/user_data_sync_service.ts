import type { AccountManager } from '../account/account_manager';
import { logger } from '../../config/logger';
import { errorText, reportNonFatal } from './user_data_reporting';

/** The wait between one exchange and the next scheduled one. */
const SYNC_INTERVAL_MS = 2000;

/**
 * Batches "something was saved" signals into one progress exchange at a time through the account
 * manager; nothing is sent while no account is active.
 */
export class UserDataSyncService {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A held timer that has fired or was cancelled: the next save starts an exchange at once. */
  private timerPending = false;
  private isRunning = false;
  private shouldSync = false;
  private isSyncing = false;

  constructor(readonly accountManager: AccountManager) {}

  get running(): boolean {
    return this.isRunning;
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.shouldSync = true;
    this.schedule();
  }

  stop(): void {
    this.cancelTimer();
    this.timer = undefined;
    this.isRunning = false;
    this.isSyncing = false;
  }

  pause(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.cancelTimer();
  }

  resume(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.schedule();
  }

  setShouldSync(): void {
    if (!this.isRunning) return;
    this.shouldSync = true;
    if (this.timer !== undefined && !this.timerPending && !this.isSyncing) {
      void this.syncProgress().catch(() => undefined);
    }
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
