// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
import { HttpError } from '../../platform/http';
import type { ErrorReporter } from '../core/error_reporter';
import { recordingCrashReports } from '../../test/crash_test_support';
import {
  SYNC_INTERVAL_MS,
  type SyncScheduleHost,
  type SyncState,
  UserDataSyncService,
} from './user_data_sync_service';

/** Counts exchanges; each one ends when the test says, or at once. */
class ScriptedHost implements SyncScheduleHost {
  /**
   * `hasAccount` reads this, and the service asks again on every start, resume, save, sign-in,
   * restored connection and completed exchange, so a test can change it midway.
   */
  signedIn = true;
  /**
   * Exchanges begun, not completed: the count goes up before any hold or failure, so a held or
   * failed exchange is included.
   */
  exchanges = 0;
  /** When set, the next exchanges wait for `finish`. */
  holdExchanges = false;
  /**
   * Makes the next exchange throw immediately, even while `holdExchanges` is set. An error put in
   * `failures` waits for the hold to be released first.
   */
  failNext = false;
  /** Thrown by the next exchanges, one each, when they end. */
  failures: Error[] = [];
  /** The last failure thrown. */
  thrown: Error | undefined;
  connected = true;
  /**
   * Public so that a test can check that a stopped service has removed its listener.
   */
  connectionListeners = new Set<(connected: boolean) => void>();
  /**
   * Resolvers of the held exchanges in the order they began, so the first entry belongs to the
   * oldest one.
   */
  private pending: (() => void)[] = [];
  /**
   * A single slot: a second registration would replace the first, which is enough for the one
   * service `setUp` creates per host.
   */
  private signInListener: (() => void) | undefined;

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  addConnectionListener(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    // Iterates over a copy, so a listener that adds or removes listeners while being called does
    // not disturb this round.
    for (const listener of [...this.connectionListeners]) listener(connected);
  }

  hasAccount(): boolean {
    return this.signedIn;
  }

  addSignInListener(listener: () => void): () => void {
    this.signInListener = listener;
    return () => (this.signInListener = undefined);
  }

  signIn(): void {
    // Must be set before the listener runs: the service calls `hasAccount()` inside that listener
    // and would otherwise still see a signed-out host.
    this.signedIn = true;
    this.signInListener?.();
  }

  finish(): void {
    // `splice(0)` empties the list before any exchange is released, so one that begins as a result
    // is held in a fresh list and not released by this call.
    for (const done of this.pending.splice(0)) done();
  }

  finishOldest(): void {
    // Does nothing when no exchange is held.
    this.pending.shift()?.();
  }

  /**
   * Each failure is taken when its exchange begins but thrown when it ends. With two held
   * exchanges and one queued failure, the one that began first fails, whichever is released first.
   */
  async exchange(): Promise<void> {
    this.exchanges++;
    if (this.failNext) {
      this.failNext = false;
      this.thrown = new Error('The accounts server refused the progress: Invalid access token');
      throw this.thrown;
    }
    const failure = this.failures.shift();
    if (this.holdExchanges) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (failure) {
      this.thrown = failure;
      throw failure;
    }
  }
}

let crashes: RecordingCrashReporterSdk;
let errors: ErrorReporter;

beforeEach(() => {
  vi.useFakeTimers();
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ crashes, errors } = recordingCrashReports());
});
afterEach(() => vi.useRealTimers());

/**
 * Returns a service that is still stopped, so a test can prepare failures, holds or the connection
 * before `start`. Leaving `signedIn` out, or passing it as undefined, means signed in.
 */
function setUp(options: { signedIn?: boolean } = {}) {
  const accounts = new ScriptedHost();
  accounts.signedIn = options.signedIn ?? true;
  const sync = new UserDataSyncService(accounts, errors);
  return { accounts, sync };
}

/** Lets the timers run for `ms` and the promises they settle. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('sync schedule', () => {
  it('runs the first exchange 2 s after start, then waits 2 s once: saves made in the wait go together', async () => {
    const { accounts, sync } = setUp();
    sync.start();
    // Stops 1 ms short of the wait and then steps over it, which pins the delay to exactly one
    // interval: an earlier or a later exchange would fail one of the two checks.
    await pass(SYNC_INTERVAL_MS - 1);
    expect(accounts.exchanges).toBe(0);
    await pass(1);
    expect(accounts.exchanges).toBe(1);

    // Three saves within the next second: one exchange, 2 s after the first one ended.
    for (let i = 0; i < 3; i++) {
      sync.setShouldSync();
      await pass(300);
    }
    expect(accounts.exchanges).toBe(1);
    // The loop used 3 × 300 = 900 ms of the wait that began when the first exchange ended, so the
    // remaining 1100 ms bring the second exchange at 4 s after the start.
    await pass(SYNC_INTERVAL_MS - 900);
    expect(accounts.exchanges).toBe(2);

    // Not periodic: nothing happens without saves.
    await pass(10 * SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(2);
    sync.stop();
  });

  it('a save when no wait is pending is sent at once', async () => {
    const { accounts, sync } = setUp();
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    // The wait after the first exchange runs out at 4 s with nothing saved, so by 7 s the schedule
    // is idle and the next save finds no wait to join.
    await pass(5000);
    expect(accounts.exchanges).toBe(1);
    sync.setShouldSync();
    await pass(0);
    expect(accounts.exchanges).toBe(2);
    sync.stop();
  });

  it('a save during an exchange is sent 2 s after that exchange ends', async () => {
    const { accounts, sync } = setUp();
    accounts.holdExchanges = true;
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(1);
    sync.setShouldSync();
    // Longer than two intervals, to show that the save waits for the held exchange to end and not
    // for a timer.
    await pass(5000);
    expect(accounts.exchanges).toBe(1);
    // Cleared before the release so that the second exchange ends by itself; `finish` only
    // releases exchanges that are already held.
    accounts.holdExchanges = false;
    accounts.finish();
    await pass(SYNC_INTERVAL_MS - 1);
    expect(accounts.exchanges).toBe(1);
    await pass(1);
    expect(accounts.exchanges).toBe(2);
    sync.stop();
  });

  it('a failed exchange is reported once with its stack and leaves no timer: the next save is sent at once', async () => {
    const { accounts, sync } = setUp();
    // Throws a plain `Error`, not an `HttpError`, so `failureOf` classes it as refused and no
    // resend is scheduled.
    accounts.failNext = true;
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(1);
    expect(crashes.records.map((r) => String(r.error))).toEqual([
      'Error: Error during sync progress: The accounts server refused the progress: Invalid access token',
    ]);
    // The stack has to be that of the error thrown in the exchange, so that the report points at
    // the failure and not at the reporting code.
    expect(crashes.records[0]!.stack).toBe(accounts.thrown!.stack);
    expect(vi.getTimerCount()).toBe(0);
    expect(sync.hasUnsyncedChanges).toBe(true);
    sync.setShouldSync();
    await pass(0);
    expect(accounts.exchanges).toBe(2);
    sync.stop();
  });

  it('without an account nothing is sent, until a sign-in, which schedules an exchange', async () => {
    const { accounts, sync } = setUp({ signedIn: false });
    sync.start();
    // Saved while signed out: nothing is sent, but the save stays marked as due until the sign-in
    // below.
    sync.setShouldSync();
    await pass(5 * SYNC_INTERVAL_MS);
    sync.setShouldSync();
    await pass(0);
    expect(accounts.exchanges).toBe(0);

    accounts.signIn();
    await pass(SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(1);
    // From then on saves sync as usual.
    sync.setShouldSync();
    await pass(SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(2);
    sync.stop();
    // The stop removed the sign-in listener, so this only changes the flag and no exchange
    // follows.
    accounts.signIn();
    await pass(5 * SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(2);
  });

  it('a pause (received progress being written) cancels the wait and the resume starts a new one', async () => {
    const { accounts, sync } = setUp();
    sync.start();
    // Leaves 500 ms of the first wait. The checks after the resume show that a full 2 s is waited
    // again, not just this remainder.
    await pass(SYNC_INTERVAL_MS - 500);
    sync.pause();
    sync.setShouldSync();
    await pass(5000);
    expect(accounts.exchanges).toBe(0);
    sync.resume();
    await pass(SYNC_INTERVAL_MS - 1);
    expect(accounts.exchanges).toBe(0);
    await pass(1);
    expect(accounts.exchanges).toBe(1);
    sync.stop();
    // Still counted as an unsynced change, but a stopped schedule does not send it.
    sync.setShouldSync();
    await pass(5000);
    expect(accounts.exchanges).toBe(1);
  });

  it('a resume without a start sets it running, and the later start changes nothing', async () => {
    const { accounts, sync } = setUp();
    sync.pause();
    sync.resume();
    expect(sync.running).toBe(true);
    // A start from the stopped state marks an exchange as due, but here the resume has already set
    // the schedule running, so this start must not add one.
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    // Started by the resume without anything to send: the first wait ends without an exchange.
    expect(accounts.exchanges).toBe(0);
    sync.setShouldSync();
    await pass(0);
    expect(accounts.exchanges).toBe(1);
    sync.stop();
  });
});

/**
 * The `network` code makes `failureOf` answer `lost` with no requested wait, so the exchange is
 * sent again without a save.
 */
const dropped = () => new HttpError('network', 'Request failed: syncProgress (TypeError: Failed to fetch)');
/**
 * Leaving out `retryAfterMs` stands for an answer without a `Retry-After` header; `failureOf`
 * turns it into 0.
 */
const status = (code: number, retryAfterMs?: number) =>
  new HttpError('status', `AccountsService HTTP ${code} for accounts/syncProgress`, code, retryAfterMs);

describe('a failed exchange', () => {
  // `resentMs` is the longer of the 2 s interval and the wait the server asked for: 30 000 gives
  // 30 000, while 1000 and 0 give 2000. Undefined marks a refusal, which is not sent again without
  // a save.
  it.each([
    { case: 'the connection dropping (the server restarted mid-sync)', error: dropped(), resentMs: 2000 },
    { case: 'a time-out', error: new HttpError('timeout', 'Request timed out'), resentMs: 2000 },
    { case: 'a 503 without Retry-After', error: status(503), resentMs: 2000 },
    { case: 'a 502 from a gateway', error: status(502), resentMs: 2000 },
    { case: 'a 503 asking for 30 s', error: status(503, 30_000), resentMs: 30_000 },
    { case: 'a 429 asking for 1 s: the schedule’s own wait', error: status(429, 1000), resentMs: 2000 },
    { case: 'a 429 asking for none', error: status(429, 0), resentMs: 2000 },
    { case: 'a 500', error: status(500), resentMs: undefined },
    { case: 'a 400', error: status(400), resentMs: undefined },
    { case: 'an unreadable answer', error: new TypeError('not a JSON object'), resentMs: undefined },
    {
      case: 'a refusal in the answer',
      error: new Error('The accounts server refused the progress: Invalid access token'),
      resentMs: undefined,
    },
  ])('by $case is sent again after $resentMs ms, with no save', async ({ error, resentMs }) => {
    const { accounts, sync } = setUp();
    accounts.failures = [error];
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(1);
    expect(crashes.records.map((r) => String(r.error))).toEqual([
      `Error: Error during sync progress: ${error.message}`,
    ]);
    if (resentMs === undefined) {
      // Left for the next save, which is sent at once.
      expect(vi.getTimerCount()).toBe(0);
      // Twice the longest resend delay in the table, so a late resend would show up here.
      await pass(60_000);
      expect(accounts.exchanges).toBe(1);
    } else {
      await pass(resentMs - 1);
      expect(accounts.exchanges).toBe(1);
      await pass(1);
      expect(accounts.exchanges).toBe(2);
      // The queue of failures is empty by now, so the second exchange succeeded and its ordinary
      // wait has begun.
      expect(sync.state).toBe('waiting');
    }
    sync.stop();
  });

  it('while the device has no connection waits for one, then goes on the usual wait', async () => {
    const { accounts, sync } = setUp();
    accounts.connected = false;
    accounts.failures = [dropped()];
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    // The failed exchange led to a connection check that answered no: the schedule goes idle but
    // stays dirty, which is what lets a returning connection trigger the resend.
    expect([accounts.exchanges, sync.state, sync.dirty]).toEqual([1, 'idle', true]);
    // No tries while there is nothing to try on.
    expect(vi.getTimerCount()).toBe(0);
    await pass(60_000);
    expect(accounts.exchanges).toBe(1);

    accounts.setConnected(true);
    await pass(SYNC_INTERVAL_MS - 1);
    expect(accounts.exchanges).toBe(1);
    await pass(1);
    expect(accounts.exchanges).toBe(2);
    // Still true although the second exchange succeeded: only `progressReachedServer` raises the
    // server's count, and this host does not call it, so the count stays at -1.
    expect(sync.hasUnsyncedChanges).toBe(true);
    sync.stop();
    expect(accounts.connectionListeners.size).toBe(0);
  });

  it('a connection that returns with nothing held back sends nothing, and leaves a wait under way', async () => {
    const { accounts, sync } = setUp();
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    expect([accounts.exchanges, sync.state]).toEqual([1, 'waiting']);
    accounts.setConnected(true);
    await pass(10 * SYNC_INTERVAL_MS);
    expect([accounts.exchanges, sync.state]).toEqual([1, 'idle']);

    // A server asking for a minute is left alone for it, even when the connection comes and goes.
    accounts.failures = [status(503, 60_000)];
    sync.setShouldSync();
    // Lets the failure and the connection check that follows it settle, so the one-minute wait is
    // already running when the connection drops and returns.
    await pass(0);
    accounts.setConnected(false);
    accounts.setConnected(true);
    await pass(59_999);
    expect(accounts.exchanges).toBe(2);
    await pass(1);
    expect(accounts.exchanges).toBe(3);
    sync.stop();
  });

  it('tries again until the server is back, reporting the outage once; the next outage is reported again', async () => {
    const { accounts, sync } = setUp();
    accounts.failures = [dropped(), status(503), dropped()];
    sync.start();
    // Exchanges run at 2, 4, 6 and 8 s: the first three use up the queued failures and the fourth
    // succeeds, so four intervals give four exchanges but one report.
    await pass(4 * SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(4);
    expect(crashes.records).toHaveLength(1);
    expect(sync.state).toBe('waiting');
    await pass(SYNC_INTERVAL_MS);
    // Not periodic once the exchange got through.
    await pass(10 * SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(4);

    accounts.failures = [dropped()];
    sync.setShouldSync();
    await pass(SYNC_INTERVAL_MS);
    // The save is sent at once as the fifth exchange and lost; the sixth follows one interval
    // later. The success in between ended the first outage, so this loss is reported anew.
    expect(accounts.exchanges).toBe(6);
    expect(crashes.records).toHaveLength(2);
    sync.stop();
  });
});

describe('unsynced changes', () => {
  // The numbers: 0 saves against -1 on the server is unsynced, and mark 0 settles it. After two
  // more saves the mark taken between them is 1, so 1 < 2 is still unsynced until mark 2 arrives.
  // No start is needed, because saves are counted in every state.
  it('are unknown until an exchange succeeds, and every save since the mark counts', () => {
    const { sync } = setUp();
    expect(sync.hasUnsyncedChanges).toBe(true);
    const mark = sync.changeMark();
    sync.progressReachedServer(mark);
    expect(sync.hasUnsyncedChanges).toBe(false);
    // Counted while stopped too: a logout must know of them.
    sync.setShouldSync();
    expect(sync.hasUnsyncedChanges).toBe(true);
    const later = sync.changeMark();
    sync.setShouldSync();
    sync.progressReachedServer(later);
    expect(sync.hasUnsyncedChanges).toBe(true);
    sync.progressReachedServer(sync.changeMark());
    expect(sync.hasUnsyncedChanges).toBe(false);
  });
});

type Step = 'start' | 'stop' | 'pause' | 'resume' | 'save' | 'sign in' | 'wait ends' | 'oldest exchange ends';

/** After each step, the state and whether a save is still to be sent. */
type Road = readonly (readonly [Step, SyncState, boolean])[];

/**
 * Each road is a name, the host's set-up and the steps with the result expected after each. The
 * boolean turns false as soon as an exchange is sent, since that exchange carries the earlier
 * saves, and true again when a save arrives during it or the exchange is lost.
 */
const roads: readonly (readonly [
  string,
  { signedIn?: boolean; failFirst?: boolean; dropFirst?: boolean },
  Road,
])[] = [
  [
    'received progress written during the exchange: saves in the pause are dropped, the wait follows the exchange',
    {},
    [
      ['start', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['save', 'syncing', true],
      ['pause', 'paused', true],
      ['save', 'paused', true],
      ['resume', 'syncing', true],
      ['oldest exchange ends', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['oldest exchange ends', 'waiting', false],
      ['wait ends', 'idle', false],
      ['save', 'syncing', false],
      ['stop', 'stopped', false],
    ],
  ],
  [
    'an exchange that ends during the pause: the resume waits anew',
    {},
    [
      ['start', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['pause', 'paused', false],
      ['oldest exchange ends', 'paused', false],
      ['pause', 'paused', false],
      ['resume', 'waiting', false],
      ['wait ends', 'idle', false],
    ],
  ],
  [
    'a sign-in during an exchange is picked up after it; one during a wait restarts it',
    {},
    [
      ['start', 'waiting', true],
      ['sign in', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['sign in', 'syncing', true],
      ['oldest exchange ends', 'waiting', true],
      ['wait ends', 'syncing', false],
    ],
  ],
  [
    'a failed exchange leaves it idle: the next save goes at once',
    { failFirst: true },
    [
      ['start', 'waiting', true],
      ['wait ends', 'idle', false],
      ['save', 'syncing', false],
      ['save', 'syncing', true],
    ],
  ],
  [
    'an exchange lost to the connection during a pause goes again after the resume’s wait',
    { dropFirst: true },
    [
      ['start', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['pause', 'paused', false],
      ['oldest exchange ends', 'paused', true],
      ['resume', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['oldest exchange ends', 'waiting', false],
    ],
  ],
  [
    'without an account it stays idle and keeps the save, until a sign-in',
    { signedIn: false },
    [
      ['save', 'stopped', false],
      ['start', 'idle', true],
      ['save', 'idle', true],
      ['pause', 'paused', true],
      ['resume', 'idle', true],
      ['sign in', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['stop', 'stopped', false],
      ['sign in', 'stopped', false],
      ['resume', 'waiting', false],
    ],
  ],
  [
    'an exchange left running by a stop does not end the exchange of the next run',
    {},
    [
      ['start', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['stop', 'stopped', false],
      ['start', 'waiting', true],
      ['wait ends', 'syncing', false],
      ['oldest exchange ends', 'syncing', false],
      ['oldest exchange ends', 'waiting', false],
    ],
  ],
];

describe('sync states', () => {
  it.each(roads)('%s', async (_name, options, road) => {
    const { accounts, sync } = setUp({ signedIn: options.signedIn });
    // Held so that an exchange ends only at its own step; otherwise "wait ends" would run straight
    // through `syncing` into the next wait and that state would not be seen.
    accounts.holdExchanges = true;
    // `failNext` ignores the hold, so this exchange fails within the "wait ends" step itself. The
    // dropped one below goes through `failures` and fails only when "oldest exchange ends".
    accounts.failNext = options.failFirst ?? false;
    if (options.dropFirst) accounts.failures = [dropped()];
    expect(sync.state).toBe('stopped');
    const steps: Record<Step, () => unknown> = {
      start: () => sync.start(),
      stop: () => sync.stop(),
      pause: () => sync.pause(),
      resume: () => sync.resume(),
      save: () => sync.setShouldSync(),
      'sign in': () => accounts.signIn(),
      'wait ends': () => pass(SYNC_INTERVAL_MS),
      'oldest exchange ends': () => {
        // Releasing the oldest first lets a road end an exchange left over from before a stop
        // while the next run's exchange is still out. The service passes the exchange's number
        // back with its result, which tells the two apart.
        accounts.finishOldest();
        // Moves no time, but lets the released promise reach the service, including the connection
        // check after a loss, before the state is read.
        return pass(0);
      },
    };
    const seen: [Step, SyncState, boolean][] = [];
    for (const [step] of road) {
      // Only "wait ends" moves the clock, by exactly one interval, so a wait begun or restarted in
      // any earlier step runs out there and not sooner.
      await steps[step]();
      seen.push([step, sync.state, sync.dirty]);
    }
    // Compared as a whole after the last step, so a mismatch shows the entire path taken and not
    // just the first step that differs.
    expect(seen).toEqual(road);
    sync.stop();
  });
});
