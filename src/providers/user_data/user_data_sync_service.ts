import { logger } from '../../config/logger';
import { HttpError } from '../../platform/http';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { errorText } from '../../utils/errors';
import { StateMachine, unreachable } from '../../utils/state_machine';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';
import {
  isRunning,
  STOPPED_SCHEDULE,
  type SyncFailure,
  type SyncSchedule,
  type SyncScheduleEffect,
  type SyncScheduleEvent,
  type SyncState,
  syncScheduleTransition,
} from './sync_schedule_transition';

export { SYNC_INTERVAL_MS, type SyncState } from './sync_schedule_transition';

// Answers of a server that is busy, restarting or behind a gateway that lost it: worth sending again.
const PASSING_STATUSES: ReadonlySet<number> = new Set([408, 429, 502, 503, 504]);

/**
 * An exchange that failed with `error` is worth sending again without a save when the connection
 * dropped or the server was away, never after a refusal; with the wait the server asked for, 0 for none.
 */
function failureOf(error: unknown): SyncFailure {
  if (!(error instanceof HttpError)) return { kind: 'refused' };
  if (error.code === 'network' || error.code === 'timeout' || error.code === 'truncated')
    return { kind: 'lost', retryAfterMs: 0 };
  if (error.code === 'status' && error.status !== undefined && PASSING_STATUSES.has(error.status))
    return { kind: 'lost', retryAfterMs: error.retryAfterMs ?? 0 };
  return { kind: 'refused' };
}

const failureMessage = (error: unknown) => `Error during sync progress: ${errorText(error)}`;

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

/**
 * Batches "something was saved" signals into one progress exchange at a time, run by its host; nothing
 * is sent while no account is active. Not periodic: after an exchange it waits 2 s once,
 * and a save made when nothing is waiting is sent at once. Every sign-in schedules an exchange, so the
 * run that creates the account syncs too. An exchange lost to the connection or to a server that was
 * away is sent again on the same wait (longer when the server asks for it with `Retry-After`), or,
 * while the device has no connection, once it has one. The decisions are `syncScheduleTransition`'s;
 * this runs its effects.
 *
 * It also counts saves against what the server is known to hold, so that a logout can tell whether
 * changes would be lost.
 */
export class UserDataSyncService {
  private readonly machine: StateMachine<SyncSchedule, SyncScheduleEvent, SyncScheduleEffect>;
  private cancelWait: CancelTimer | undefined;
  private stopListeners: (() => void)[] = [];
  /** Saves seen in this run. */
  private changes = 0;
  /** How many of them the server holds; -1 until an exchange succeeds (an earlier run may have left some). */
  private changesOnServer = -1;

  private readonly timers = new TimerGroup();

  constructor(
    private readonly host: SyncScheduleHost,
    private readonly errors: ErrorReporter,
  ) {
    this.machine = new StateMachine(STOPPED_SCHEDULE, syncScheduleTransition, (effect) => this.apply(effect));
  }

  get state(): SyncState {
    return this.machine.state.status.state;
  }

  get dirty(): boolean {
    return this.machine.state.dirty;
  }

  get running(): boolean {
    return isRunning(this.machine.state.status);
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
    this.machine.dispatch({ type: 'start', hasAccount: this.host.hasAccount() });
  }

  stop(): void {
    this.machine.dispatch({ type: 'stop' });
  }

  pause(): void {
    this.machine.dispatch({ type: 'pause' });
  }

  resume(): void {
    this.machine.dispatch({ type: 'resume', hasAccount: this.host.hasAccount() });
  }

  setShouldSync(): void {
    // Counted in every state: a logout must know of saves made while stopped too.
    this.changes++;
    this.machine.dispatch({ type: 'saved', hasAccount: this.host.hasAccount() });
  }

  private apply(effect: SyncScheduleEffect): void {
    switch (effect.type) {
      case 'listen':
        this.stopListeners.push(
          this.host.addSignInListener(() =>
            this.machine.dispatch({ type: 'signedIn', hasAccount: this.host.hasAccount() }),
          ),
          this.host.addConnectionListener((connected) => {
            if (connected) this.machine.dispatch({ type: 'connected', hasAccount: this.host.hasAccount() });
          }),
        );
        return;
      case 'stopListening':
        for (const stop of this.stopListeners.splice(0)) stop();
        return;
      case 'startWait': {
        const { wait } = effect;
        this.cancelWait = this.timers.timeout(() => {
          this.cancelWait = undefined;
          this.machine.dispatch({ type: 'waitEnded', wait });
        }, effect.ms);
        return;
      }
      case 'cancelWait':
        this.cancelWait?.();
        this.cancelWait = undefined;
        return;
      case 'send':
        void this.send(effect.exchange);
        return;
      case 'report':
        reportNonFatal(this.errors, failureMessage(effect.error), effect.error);
        return;
      case 'checkConnection':
        void this.checkConnection(effect.exchange, effect.retryAfterMs);
        return;
      default:
        unreachable(effect);
    }
  }

  private async send(exchange: number): Promise<void> {
    try {
      await this.host.exchange();
    } catch (error) {
      logger.debug(failureMessage(error));
      this.machine.dispatch({ type: 'failed', exchange, error, failure: failureOf(error) });
      return;
    }
    this.machine.dispatch({ type: 'sent', exchange, hasAccount: this.host.hasAccount() });
  }

  private async checkConnection(exchange: number, retryAfterMs: number): Promise<void> {
    // A failing check of the connection leaves the wait to find out.
    const connected = await this.host.isConnected().catch(() => true);
    this.machine.dispatch({
      type: 'connectionChecked',
      exchange,
      connected,
      retryAfterMs,
      hasAccount: this.host.hasAccount(),
    });
  }
}
