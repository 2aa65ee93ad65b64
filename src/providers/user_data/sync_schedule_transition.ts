import { type Transition, to, unchanged, unreachable } from '../../utils/state_machine';

/** The wait between one exchange and the next scheduled one. */
export const SYNC_INTERVAL_MS = 2000;

/**
 * - `stopped`: not started, or stopped; saves are not remembered.
 * - `idle`: running with nothing scheduled; a save is sent at once when an account is active, and
 *   what a dropped connection kept back when it returns.
 * - `waiting`: running, an exchange is due when the wait ends (also the one sent again after a failure).
 * - `syncing`: running, an exchange is in flight.
 * - `paused`: received progress is being written; saves are not remembered.
 */
export type SyncState = 'stopped' | 'idle' | 'waiting' | 'syncing' | 'paused';

/** The state with what belongs to it: the wait's number, the exchange in flight (also across a pause). */
type SyncStatus =
  | { readonly state: 'stopped' }
  | { readonly state: 'idle' }
  | { readonly state: 'waiting'; readonly wait: number }
  | { readonly state: 'syncing'; readonly exchange: number }
  | { readonly state: 'paused'; readonly exchange: number | undefined };

export interface SyncSchedule {
  readonly status: SyncStatus;
  /** A save happened that no exchange has picked up yet. */
  readonly dirty: boolean;
  /** The last number given to a wait or an exchange, so that the end of one left behind ends nothing. */
  readonly serial: number;
  /** A failure of the connection or the server is reported once, not at every try until it is back. */
  readonly outageReported: boolean;
}

export const STOPPED_SCHEDULE: SyncSchedule = {
  status: { state: 'stopped' },
  dirty: false,
  serial: 0,
  outageReported: false,
};

/**
 * Why an exchange failed: `refused` waits for the next save; `lost` (the connection dropped or the
 * server was away) goes again without one, after `retryAfterMs` when the server asked for longer than
 * the usual wait.
 */
export type SyncFailure =
  { readonly kind: 'refused' } | { readonly kind: 'lost'; readonly retryAfterMs: number };

/** `hasAccount` is read when the event happens: without an active account nothing is scheduled. */
export type SyncScheduleEvent =
  | { readonly type: 'start'; readonly hasAccount: boolean }
  | { readonly type: 'stop' }
  | { readonly type: 'pause' }
  | { readonly type: 'resume'; readonly hasAccount: boolean }
  | { readonly type: 'saved'; readonly hasAccount: boolean }
  | { readonly type: 'signedIn'; readonly hasAccount: boolean }
  | { readonly type: 'connected'; readonly hasAccount: boolean }
  | { readonly type: 'waitEnded'; readonly wait: number }
  | { readonly type: 'sent'; readonly exchange: number; readonly hasAccount: boolean }
  | {
      readonly type: 'failed';
      readonly exchange: number;
      readonly error: unknown;
      readonly failure: SyncFailure;
    }
  /** After a lost exchange: whether the device has a connection to send it again on. */
  | {
      readonly type: 'connectionChecked';
      readonly exchange: number;
      readonly connected: boolean;
      readonly retryAfterMs: number;
      readonly hasAccount: boolean;
    };

export type SyncScheduleEffect =
  /** To sign-ins and to the connection coming back. */
  | { readonly type: 'listen' }
  | { readonly type: 'stopListening' }
  | { readonly type: 'startWait'; readonly wait: number; readonly ms: number }
  | { readonly type: 'cancelWait' }
  /** The exchange runs; it ends with `sent` or `failed`. */
  | { readonly type: 'send'; readonly exchange: number }
  | { readonly type: 'report'; readonly error: unknown }
  /** Ends with `connectionChecked`. */
  | { readonly type: 'checkConnection'; readonly exchange: number; readonly retryAfterMs: number };

type Step = Transition<SyncSchedule, SyncScheduleEffect>;

export function isRunning(status: SyncStatus): boolean {
  return status.state === 'idle' || status.state === 'waiting' || status.state === 'syncing';
}

function dirtied(schedule: SyncSchedule): SyncSchedule {
  return schedule.dirty ? schedule : { ...schedule, dirty: true };
}

function withStatus(schedule: SyncSchedule, status: SyncStatus): SyncSchedule {
  return { ...schedule, status };
}

/** A wait under way is cancelled when the state leaves it. */
function leaving(status: SyncStatus): SyncScheduleEffect[] {
  return status.state === 'waiting' ? [{ type: 'cancelWait' }] : [];
}

/**
 * The next exchange waits 2 s (or `waitMs`), after the one in flight when there is one; without an
 * account nothing waits.
 */
function scheduled(
  schedule: SyncSchedule,
  inFlight: number | undefined,
  hasAccount: boolean,
  before: readonly SyncScheduleEffect[] = [],
  waitMs = SYNC_INTERVAL_MS,
): Step {
  if (inFlight !== undefined)
    return to(withStatus(schedule, { state: 'syncing', exchange: inFlight }), ...before);
  if (!hasAccount) return to(withStatus(schedule, { state: 'idle' }), ...before);
  const wait = schedule.serial + 1;
  return to({ ...schedule, serial: wait, status: { state: 'waiting', wait } }, ...before, {
    type: 'startWait',
    wait,
    ms: waitMs,
  });
}

/** An exchange begins: it takes every save made so far. */
function newExchange(schedule: SyncSchedule): Step {
  const exchange = schedule.serial + 1;
  return to(
    { ...schedule, serial: exchange, dirty: false, status: { state: 'syncing', exchange } },
    { type: 'send', exchange },
  );
}

/** The exchange numbered `exchange` is the one in flight (also across a pause). */
function inFlight(
  status: SyncStatus,
  exchange: number,
): status is Extract<SyncStatus, { state: 'syncing' | 'paused' }> {
  return (status.state === 'syncing' || status.state === 'paused') && status.exchange === exchange;
}

function pausedExchange(status: SyncStatus): number | undefined {
  return status.state === 'paused' ? status.exchange : undefined;
}

/**
 * The progress sync's schedule: batches saves into one exchange at a time, 2 s after the last one
 * ended, and sends an exchange lost to the connection or to a server that was away again without a save.
 * Pure: what it starts, cancels, sends and reports are its effects.
 */
export function syncScheduleTransition(schedule: SyncSchedule, event: SyncScheduleEvent): Step {
  const { status } = schedule;
  switch (event.type) {
    case 'start':
    case 'resume': {
      if (isRunning(status)) return unchanged(schedule);
      // Set by a start so that the first scheduled exchange always runs.
      const next = event.type === 'start' ? dirtied(schedule) : schedule;
      const listen: SyncScheduleEffect[] = status.state === 'stopped' ? [{ type: 'listen' }] : [];
      return scheduled(next, pausedExchange(status), event.hasAccount, listen);
    }
    case 'stop':
      if (status.state === 'stopped') return unchanged(schedule);
      return to(withStatus(schedule, { state: 'stopped' }), ...leaving(status), { type: 'stopListening' });
    case 'pause':
      if (!isRunning(status)) return unchanged(schedule);
      return to(
        withStatus(schedule, {
          state: 'paused',
          exchange: status.state === 'syncing' ? status.exchange : undefined,
        }),
        ...leaving(status),
      );
    case 'saved': {
      if (!isRunning(status)) return unchanged(schedule);
      const next = dirtied(schedule);
      return status.state === 'idle' && event.hasAccount ? newExchange(next) : unchanged(next);
    }
    case 'signedIn': {
      if (!isRunning(status)) return unchanged(schedule);
      const next = dirtied(schedule);
      // The exchange in flight schedules the next one when it ends.
      if (status.state === 'syncing') return unchanged(next);
      return scheduled(next, undefined, event.hasAccount, leaving(status));
    }
    case 'connected':
      // Only what a failure kept back waits for the connection; a wait under way goes on.
      if (status.state !== 'idle' || !schedule.dirty) return unchanged(schedule);
      return scheduled(schedule, undefined, event.hasAccount);
    case 'waitEnded':
      if (status.state !== 'waiting' || status.wait !== event.wait) return unchanged(schedule);
      return schedule.dirty ? newExchange(schedule) : to(withStatus(schedule, { state: 'idle' }));
    case 'sent': {
      // Also an exchange left behind by a stop: the server is back either way.
      const next = schedule.outageReported ? { ...schedule, outageReported: false } : schedule;
      if (!inFlight(status, event.exchange)) return unchanged(next);
      if (status.state === 'paused') return to(withStatus(next, { state: 'paused', exchange: undefined }));
      return scheduled(next, undefined, event.hasAccount);
    }
    case 'failed': {
      const { failure } = event;
      const report: SyncScheduleEffect[] =
        failure.kind === 'refused' || !schedule.outageReported
          ? [{ type: 'report', error: event.error }]
          : [];
      const next = failure.kind === 'lost' ? { ...schedule, outageReported: true } : schedule;
      if (!inFlight(status, event.exchange)) return to(next, ...report);
      // A lost exchange stays in flight until the connection is known.
      if (failure.kind === 'lost')
        return to(next, ...report, {
          type: 'checkConnection',
          exchange: event.exchange,
          retryAfterMs: failure.retryAfterMs,
        });
      // A refusal waits for the next save, which is sent at once.
      const after: SyncStatus =
        status.state === 'paused' ? { state: 'paused', exchange: undefined } : { state: 'idle' };
      return to(withStatus(next, after), ...report);
    }
    case 'connectionChecked': {
      if (!inFlight(status, event.exchange)) return unchanged(schedule);
      // What it carried never arrived, so it goes again without a save.
      const next = dirtied(schedule);
      if (status.state === 'paused') return to(withStatus(next, { state: 'paused', exchange: undefined }));
      if (!event.connected) return to(withStatus(next, { state: 'idle' }));
      return scheduled(next, undefined, event.hasAccount, [], Math.max(SYNC_INTERVAL_MS, event.retryAfterMs));
    }
    default:
      return unreachable(event);
  }
}
