import { logger } from '../../config/logger';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { errorText } from '../../utils/errors';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

/** The wait between one exchange and the next scheduled one. */
export const SYNC_INTERVAL_MS = 2000;

/**
 * - `stopped`: not started, or stopped; saves are not remembered.
 * - `idle`: running with nothing scheduled; a save is sent at once when an account is active.
 * - `waiting`: running, an exchange is due when the wait ends.
 * - `syncing`: running, an exchange is in flight.
 * - `paused`: received progress is being written; saves are not remembered.
 */
export type SyncState = 'stopped' | 'idle' | 'waiting' | 'syncing' | 'paused';

export type SyncEvent =
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'saved' }
  | { type: 'signedIn' }
  | { type: 'waitEnded'; timer: Timer }
  | { type: 'exchangeEnded'; exchange: number; failed: boolean };

/** The wait's own cancel: the event that ends a wait names it, so a wait already cancelled ends nothing. */
type Timer = CancelTimer;

/** What the schedule runs and asks: the exchange itself and the signed-in state. */
export interface SyncScheduleHost {
  /** One progress exchange; a failure is reported by the schedule and dropped. */
  exchange(): Promise<void>;
  /** Without an active account nothing is sent. */
  hasAccount(): boolean;
  /** `listener` runs after every completed sign-in; the returned function removes it. */
  addSignInListener(listener: () => void): () => void;
}

/** The state with what belongs to it: the wait's timer, the exchange in flight (also across a pause). */
type Status =
  | { state: 'stopped' }
  | { state: 'idle' }
  | { state: 'waiting'; timer: Timer }
  | { state: 'syncing'; exchange: number }
  | { state: 'paused'; exchange: number | undefined };

function isRunning(status: Status): boolean {
  return status.state === 'idle' || status.state === 'waiting' || status.state === 'syncing';
}

/**
 * Batches "something was saved" signals into one progress exchange at a time, run by its host; nothing
 * is sent while no account is active. Not periodic: after an exchange it waits 2 s once,
 * and a save made when nothing is waiting is sent at once. Every sign-in schedules an exchange, so the
 * run that creates the account syncs too.
 *
 * It also counts saves against what the server is known to hold, so that a logout can tell whether
 * changes would be lost.
 */
export class UserDataSyncService {
  private status: Status = { state: 'stopped' };
  /** A save happened that no exchange has picked up yet. */
  private dirtyMark = false;
  private exchanges = 0;
  private stopListening: (() => void) | undefined;
  /** Saves seen in this run. */
  private changes = 0;
  /** How many of them the server holds; -1 until an exchange succeeds (an earlier run may have left some). */
  private changesOnServer = -1;

  private readonly timers = new TimerGroup();

  constructor(
    private readonly host: SyncScheduleHost,
    private readonly errors: ErrorReporter,
  ) {}

  get state(): SyncState {
    return this.status.state;
  }

  get dirty(): boolean {
    return this.dirtyMark;
  }

  get running(): boolean {
    return isRunning(this.status);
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
    this.transition({ type: 'start' });
  }

  stop(): void {
    this.transition({ type: 'stop' });
  }

  pause(): void {
    this.transition({ type: 'pause' });
  }

  resume(): void {
    this.transition({ type: 'resume' });
  }

  setShouldSync(): void {
    // Counted in every state: a logout must know of saves made while stopped too.
    this.changes++;
    this.transition({ type: 'saved' });
  }

  transition(event: SyncEvent): void {
    const from = this.status;
    const next = this.next(from, event);
    if (next === from) return;
    if (from.state === 'waiting') from.timer();
    this.status = next;
    if (from.state === 'stopped') {
      this.stopListening ??= this.host.addSignInListener(() => this.transition({ type: 'signedIn' }));
    }
    if (next.state === 'stopped') {
      this.stopListening?.();
      this.stopListening = undefined;
    }
    // Entering `syncing` from a wait or from idle begins a new exchange; from a pause it goes on with the one in flight.
    if (next.state === 'syncing' && from.state !== 'syncing' && from.state !== 'paused') {
      this.dirtyMark = false;
      void this.exchange(next.exchange);
    }
  }

  private next(from: Status, event: SyncEvent): Status {
    switch (event.type) {
      case 'start':
        if (isRunning(from)) return from;
        this.dirtyMark = true;
        return this.scheduled(from.state === 'paused' ? from.exchange : undefined);
      case 'resume':
        if (isRunning(from)) return from;
        return this.scheduled(from.state === 'paused' ? from.exchange : undefined);
      case 'stop':
        return from.state === 'stopped' ? from : { state: 'stopped' };
      case 'pause':
        if (!isRunning(from)) return from;
        return { state: 'paused', exchange: from.state === 'syncing' ? from.exchange : undefined };
      case 'saved':
        if (!isRunning(from)) return from;
        this.dirtyMark = true;
        return from.state === 'idle' && this.host.hasAccount() ? this.newExchange() : from;
      case 'signedIn':
        if (!isRunning(from)) return from;
        this.dirtyMark = true;
        // The exchange in flight schedules the next one when it ends.
        return from.state === 'syncing' ? from : this.scheduled(undefined);
      case 'waitEnded':
        if (from.state !== 'waiting' || from.timer !== event.timer) return from;
        return this.dirtyMark ? this.newExchange() : { state: 'idle' };
      case 'exchangeEnded':
        if (from.state === 'paused' && from.exchange === event.exchange) {
          return { state: 'paused', exchange: undefined };
        }
        if (from.state !== 'syncing' || from.exchange !== event.exchange) return from;
        // No wait after a failure: the next save is sent at once.
        return event.failed ? { state: 'idle' } : this.scheduled(undefined);
    }
  }

  /** The next exchange waits 2 s, after the one in flight when there is one; without an account nothing waits. */
  private scheduled(inFlight: number | undefined): Status {
    if (inFlight !== undefined) return { state: 'syncing', exchange: inFlight };
    if (!this.host.hasAccount()) return { state: 'idle' };
    const timer: Timer = this.timers.timeout(
      () => this.transition({ type: 'waitEnded', timer }),
      SYNC_INTERVAL_MS,
    );
    return { state: 'waiting', timer };
  }

  private newExchange(): Status {
    this.exchanges++;
    return { state: 'syncing', exchange: this.exchanges };
  }

  private async exchange(exchange: number): Promise<void> {
    let failed = false;
    try {
      await this.host.exchange();
    } catch (error) {
      failed = true;
      logger.debug(`Error during sync progress: ${errorText(error)}`);
      reportNonFatal(this.errors, `Error during sync progress: ${errorText(error)}`, error);
    }
    this.transition({ type: 'exchangeEnded', exchange, failed });
  }
}
