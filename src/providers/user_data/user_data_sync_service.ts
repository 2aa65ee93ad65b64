import { logger } from '../../config/logger';
import { HttpError } from '../../platform/http';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { errorText } from '../../utils/errors';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

/** The wait between one exchange and the next scheduled one. */
export const SYNC_INTERVAL_MS = 2000;

// Answers of a server that is busy, restarting or behind a gateway that lost it: worth sending again.
const PASSING_STATUSES: ReadonlySet<number> = new Set([408, 429, 502, 503, 504]);

/**
 * Whether an exchange that failed with `error` is worth sending again without a save: the connection
 * dropped or the server was away, never a refusal. Gives the wait the server asked for, 0 for none.
 */
function retryWaitOf(error: unknown): number | undefined {
  if (!(error instanceof HttpError)) return undefined;
  if (error.code === 'network' || error.code === 'timeout' || error.code === 'truncated') return 0;
  if (error.code === 'status' && error.status !== undefined && PASSING_STATUSES.has(error.status))
    return error.retryAfterMs ?? 0;
  return undefined;
}

/**
 * - `stopped`: not started, or stopped; saves are not remembered.
 * - `idle`: running with nothing scheduled; a save is sent at once when an account is active, and
 *   what a dropped connection kept back when it returns.
 * - `waiting`: running, an exchange is due when the wait ends (also the one sent again after a failure).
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
  | { type: 'connected' }
  | { type: 'waitEnded'; timer: Timer }
  | { type: 'exchangeEnded'; exchange: number; failed: boolean; retry?: Retry };

/** How a failed exchange is sent again: after a wait, or once the device has a connection. */
type Retry = { afterMs: number } | 'whenConnected';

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
  /** Whether the device has a connection now. */
  isConnected(): Promise<boolean>;
  /** `listener` runs when a connection comes or goes; the returned function removes it. */
  addConnectionListener(listener: (connected: boolean) => void): () => void;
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
 * run that creates the account syncs too. An exchange lost to the connection or to a server that was
 * away is sent again on the same wait (longer when the server asks for it with `Retry-After`), or,
 * while the device has no connection, once it has one.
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
  private stopListeningToNetwork: (() => void) | undefined;
  /** A failure of the connection or the server is reported once, not at every try until it is back. */
  private outageReported = false;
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
      this.stopListeningToNetwork ??= this.host.addConnectionListener((connected) => {
        if (connected) this.transition({ type: 'connected' });
      });
    }
    if (next.state === 'stopped') {
      this.stopListening?.();
      this.stopListening = undefined;
      this.stopListeningToNetwork?.();
      this.stopListeningToNetwork = undefined;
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
      case 'connected':
        // Only what a failure kept back waits for the connection; a wait under way goes on.
        if (from.state !== 'idle' || !this.dirtyMark) return from;
        return this.scheduled(undefined);
      case 'waitEnded':
        if (from.state !== 'waiting' || from.timer !== event.timer) return from;
        return this.dirtyMark ? this.newExchange() : { state: 'idle' };
      case 'exchangeEnded':
        if ((from.state !== 'syncing' && from.state !== 'paused') || from.exchange !== event.exchange)
          return from;
        // What it carried never arrived, so it goes again without a save.
        if (event.retry !== undefined) this.dirtyMark = true;
        if (from.state === 'paused') return { state: 'paused', exchange: undefined };
        if (!event.failed) return this.scheduled(undefined);
        // A refusal waits for the next save, which is sent at once.
        if (event.retry === undefined || event.retry === 'whenConnected') return { state: 'idle' };
        return this.scheduled(undefined, Math.max(SYNC_INTERVAL_MS, event.retry.afterMs));
    }
  }

  /** The next exchange waits 2 s, after the one in flight when there is one; without an account nothing waits. */
  private scheduled(inFlight: number | undefined, waitMs = SYNC_INTERVAL_MS): Status {
    if (inFlight !== undefined) return { state: 'syncing', exchange: inFlight };
    if (!this.host.hasAccount()) return { state: 'idle' };
    const timer: Timer = this.timers.timeout(() => this.transition({ type: 'waitEnded', timer }), waitMs);
    return { state: 'waiting', timer };
  }

  private newExchange(): Status {
    this.exchanges++;
    return { state: 'syncing', exchange: this.exchanges };
  }

  private async exchange(exchange: number): Promise<void> {
    try {
      await this.host.exchange();
    } catch (error) {
      const waitMs = retryWaitOf(error);
      const message = `Error during sync progress: ${errorText(error)}`;
      logger.debug(message);
      if (waitMs === undefined || !this.outageReported) reportNonFatal(this.errors, message, error);
      if (waitMs === undefined) {
        this.transition({ type: 'exchangeEnded', exchange, failed: true });
        return;
      }
      this.outageReported = true;
      // A failing check of the connection leaves the wait to find out.
      const connected = await this.host.isConnected().catch(() => true);
      const retry: Retry = connected ? { afterMs: waitMs } : 'whenConnected';
      this.transition({ type: 'exchangeEnded', exchange, failed: true, retry });
      return;
    }
    this.outageReported = false;
    this.transition({ type: 'exchangeEnded', exchange, failed: false });
  }
}
