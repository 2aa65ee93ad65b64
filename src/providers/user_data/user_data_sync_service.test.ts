// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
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
  signedIn = true;
  exchanges = 0;
  /** When set, the next exchanges wait for `finish`. */
  holdExchanges = false;
  failNext = false;
  /** The last failure thrown. */
  thrown: Error | undefined;
  private pending: (() => void)[] = [];
  private signInListener: (() => void) | undefined;

  hasAccount(): boolean {
    return this.signedIn;
  }

  addSignInListener(listener: () => void): () => void {
    this.signInListener = listener;
    return () => (this.signInListener = undefined);
  }

  signIn(): void {
    this.signedIn = true;
    this.signInListener?.();
  }

  finish(): void {
    for (const done of this.pending.splice(0)) done();
  }

  finishOldest(): void {
    this.pending.shift()?.();
  }

  async exchange(): Promise<void> {
    this.exchanges++;
    if (this.failNext) {
      this.failNext = false;
      this.thrown = new Error('The accounts server refused the progress: Invalid access token');
      throw this.thrown;
    }
    if (this.holdExchanges) await new Promise<void>((resolve) => this.pending.push(resolve));
  }
}

let crashes: RecordingCrashReporterSdk;
let errors: ErrorReporter;

beforeEach(() => {
  vi.useFakeTimers();
  ({ crashes, errors } = recordingCrashReports());
});
afterEach(() => vi.useRealTimers());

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
    await pass(5000);
    expect(accounts.exchanges).toBe(1);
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
    accounts.failNext = true;
    sync.start();
    await pass(SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(1);
    expect(crashes.records.map((r) => String(r.error))).toEqual([
      'Error: Error during sync progress: The accounts server refused the progress: Invalid access token',
    ]);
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
    accounts.signIn();
    await pass(5 * SYNC_INTERVAL_MS);
    expect(accounts.exchanges).toBe(2);
  });

  it('a pause (received progress being written) cancels the wait and the resume starts a new one', async () => {
    const { accounts, sync } = setUp();
    sync.start();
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
    sync.setShouldSync();
    await pass(5000);
    expect(accounts.exchanges).toBe(1);
  });

  it('a resume without a start sets it running, and the later start changes nothing', async () => {
    const { accounts, sync } = setUp();
    sync.pause();
    sync.resume();
    expect(sync.running).toBe(true);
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

describe('unsynced changes', () => {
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

const roads: readonly (readonly [string, { signedIn?: boolean; failFirst?: boolean }, Road])[] = [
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
    accounts.holdExchanges = true;
    accounts.failNext = options.failFirst ?? false;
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
        accounts.finishOldest();
        return pass(0);
      },
    };
    const seen: [Step, SyncState, boolean][] = [];
    for (const [step] of road) {
      await steps[step]();
      seen.push([step, sync.state, sync.dirty]);
    }
    expect(seen).toEqual(road);
    sync.stop();
  });
});
