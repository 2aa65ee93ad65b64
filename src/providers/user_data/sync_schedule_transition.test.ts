// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  STOPPED_SCHEDULE,
  SYNC_INTERVAL_MS,
  type SyncSchedule,
  type SyncScheduleEffect,
  type SyncScheduleEvent,
  syncScheduleTransition,
} from './sync_schedule_transition';

/**
 * The status union is not exported by the transition module, so it is taken from the exported
 * SyncSchedule.
 */
type Status = SyncSchedule['status'];

/** A schedule at `status`, its last number 5 unless given. */
const at = (status: Status, more: Partial<Omit<SyncSchedule, 'status'>> = {}): SyncSchedule => ({
  ...STOPPED_SCHEDULE,
  serial: 5,
  ...more,
  status,
});

/**
 * Statuses without a number can be shared constants; the others are built by functions, since
 * their number decides whether an event applies to them.
 */
const stopped: Status = { state: 'stopped' };
const idle: Status = { state: 'idle' };
/**
 * The number is compared with the one in a waitEnded event: waiting(5) ends on wait 5 and ignores
 * wait 4.
 */
const waiting = (wait: number): Status => ({ state: 'waiting', wait });
const syncing = (exchange: number): Status => ({ state: 'syncing', exchange });
/**
 * Called without a number it means a pause with nothing in flight, the shape the transition gives
 * when a wait is paused or an exchange ends during the pause.
 */
const paused = (exchange?: number): Status => ({ state: 'paused', exchange });

/**
 * Zero stands for a server that asked for no longer wait: the larger of 2000 and 0 is still the
 * usual 2000 ms. The const assertion keeps kind a literal, so the object fits SyncFailure.
 */
const lost = (retryAfterMs = 0) => ({ kind: 'lost', retryAfterMs }) as const;
const refused = { kind: 'refused' } as const;
/**
 * One instance serves both the failed events and the expected report. Its text plays no part in
 * the outcome: the transition passes the error on unread, and the failure's kind decides what
 * happens.
 */
const error = new Error('The accounts server refused the progress: Invalid access token');

/**
 * The usual interval is the default, so a row names a time only when the server's longer one
 * should win.
 */
const startWait = (wait: number, ms = SYNC_INTERVAL_MS): SyncScheduleEffect => ({
  type: 'startWait',
  wait,
  ms,
});
const listen: SyncScheduleEffect = { type: 'listen' };
const stopListening: SyncScheduleEffect = { type: 'stopListening' };
const cancelWait: SyncScheduleEffect = { type: 'cancelWait' };
/**
 * The number here must equal the one in the syncing status of the same row, because the later sent
 * or failed event is matched against it.
 */
const send = (exchange: number): SyncScheduleEffect => ({ type: 'send', exchange });
const report: SyncScheduleEffect = { type: 'report', error };
/**
 * Carries the server's requested wait along, since the schedule itself does not store it: it
 * arrives with failed, travels in this effect and is used when connectionChecked comes back.
 */
const checkConnection = (exchange: number, retryAfterMs = 0): SyncScheduleEffect => ({
  type: 'checkConnection',
  exchange,
  retryAfterMs,
});

/** `'unchanged'`: the very same state back and nothing to do. */
type Expected = 'unchanged' | readonly [SyncSchedule, ...SyncScheduleEffect[]];

/**
 * A row holds the test's name, the schedule before, the event, and the expected result: the new
 * schedule first, then its effects in order. Schedules start at serial 5, so a newly numbered wait
 * or exchange is 6, and a row whose serial stays 5 shows that no number was taken. The numbers
 * inside a status are picked freely to match or miss the event's: syncing(7) with an event for
 * exchange 5 plays an exchange left behind. For the requested wait, 30000 beats the usual 2000,
 * while 1000 is raised to 2000.
 */
const cases: readonly (readonly [string, SyncSchedule, SyncScheduleEvent, Expected])[] = [
  // Starting and stopping.
  [
    'a start listens and waits, marked so that the first wait ends in an exchange',
    at(stopped),
    { type: 'start', hasAccount: true },
    [at(waiting(6), { dirty: true, serial: 6 }), listen, startWait(6)],
  ],
  [
    'a start without an account listens and waits for nothing',
    at(stopped),
    { type: 'start', hasAccount: false },
    [at(idle, { dirty: true }), listen],
  ],
  ['a second start', at(waiting(3)), { type: 'start', hasAccount: true }, 'unchanged'],
  [
    'a start during a pause goes on with the exchange in flight, sending nothing new',
    at(paused(4)),
    { type: 'start', hasAccount: true },
    [at(syncing(4), { dirty: true })],
  ],
  [
    'a resume of a schedule never started listens and waits, with nothing to send',
    at(stopped),
    { type: 'resume', hasAccount: true },
    [at(waiting(6), { serial: 6 }), listen, startWait(6)],
  ],
  [
    'a resume after a pause waits anew',
    at(paused(), { dirty: true }),
    { type: 'resume', hasAccount: true },
    [at(waiting(6), { dirty: true, serial: 6 }), startWait(6)],
  ],
  ['a resume while running', at(idle), { type: 'resume', hasAccount: true }, 'unchanged'],
  [
    'a stop cancels the wait before it stops listening',
    at(waiting(5), { dirty: true }),
    { type: 'stop' },
    [at(stopped, { dirty: true }), cancelWait, stopListening],
  ],
  ['a stop during a pause', at(paused(2)), { type: 'stop' }, [at(stopped), stopListening]],
  ['a second stop', at(stopped), { type: 'stop' }, 'unchanged'],
  ['a pause cancels the wait', at(waiting(5)), { type: 'pause' }, [at(paused()), cancelWait]],
  ['a pause keeps the exchange in flight', at(syncing(4)), { type: 'pause' }, [at(paused(4))]],
  ['a pause while stopped', at(stopped), { type: 'pause' }, 'unchanged'],

  // Saves and sign-ins.
  [
    'a save with nothing scheduled is sent at once, taking the mark',
    at(idle, { dirty: true }),
    { type: 'saved', hasAccount: true },
    [at(syncing(6), { serial: 6 }), send(6)],
  ],
  [
    'a save without an account is kept',
    at(idle),
    { type: 'saved', hasAccount: false },
    [at(idle, { dirty: true })],
  ],
  [
    'a save during a wait goes with it',
    at(waiting(5)),
    { type: 'saved', hasAccount: true },
    [at(waiting(5), { dirty: true })],
  ],
  [
    'a save during an exchange is kept for the next',
    at(syncing(5)),
    { type: 'saved', hasAccount: true },
    [at(syncing(5), { dirty: true })],
  ],
  [
    'a save already marked',
    at(waiting(5), { dirty: true }),
    { type: 'saved', hasAccount: true },
    'unchanged',
  ],
  [
    'a save during a pause is not remembered',
    at(paused(4)),
    { type: 'saved', hasAccount: true },
    'unchanged',
  ],
  ['a save while stopped is not remembered', at(stopped), { type: 'saved', hasAccount: true }, 'unchanged'],
  [
    'a sign-in during a wait waits anew',
    at(waiting(5)),
    { type: 'signedIn', hasAccount: true },
    [at(waiting(6), { dirty: true, serial: 6 }), cancelWait, startWait(6)],
  ],
  [
    'a sign-in during an exchange is picked up after it',
    at(syncing(5)),
    { type: 'signedIn', hasAccount: true },
    [at(syncing(5), { dirty: true })],
  ],
  ['a sign-in while stopped', at(stopped), { type: 'signedIn', hasAccount: true }, 'unchanged'],

  // Waits and the connection.
  [
    'a wait that ends with a save sends it',
    at(waiting(5), { dirty: true }),
    { type: 'waitEnded', wait: 5 },
    [at(syncing(6), { serial: 6 }), send(6)],
  ],
  ['a wait that ends with nothing saved', at(waiting(5)), { type: 'waitEnded', wait: 5 }, [at(idle)]],
  [
    'the end of a wait already replaced',
    at(waiting(5), { dirty: true }),
    { type: 'waitEnded', wait: 4 },
    'unchanged',
  ],
  [
    'a connection back with a lost exchange kept waits the usual wait',
    at(idle, { dirty: true }),
    { type: 'connected', hasAccount: true },
    [at(waiting(6), { dirty: true, serial: 6 }), startWait(6)],
  ],
  ['a connection back with nothing kept', at(idle), { type: 'connected', hasAccount: true }, 'unchanged'],
  [
    'a connection back during a wait',
    at(waiting(5), { dirty: true }),
    { type: 'connected', hasAccount: true },
    'unchanged',
  ],

  // The end of an exchange.
  [
    'a sent exchange waits 2 s, and the outage is over',
    at(syncing(5), { outageReported: true }),
    { type: 'sent', exchange: 5, hasAccount: true },
    [at(waiting(6), { serial: 6 }), startWait(6)],
  ],
  [
    'a sent exchange signed out of',
    at(syncing(5)),
    { type: 'sent', exchange: 5, hasAccount: false },
    [at(idle)],
  ],
  [
    'a sent exchange during a pause',
    at(paused(5)),
    { type: 'sent', exchange: 5, hasAccount: true },
    [at(paused())],
  ],
  [
    'an exchange a stop left behind ends the outage, not the exchange in flight',
    at(syncing(7), { outageReported: true }),
    { type: 'sent', exchange: 5, hasAccount: true },
    [at(syncing(7))],
  ],
  [
    'a refusal is reported and waits for the next save',
    at(syncing(5), { outageReported: true }),
    { type: 'failed', exchange: 5, error, failure: refused },
    [at(idle, { outageReported: true }), report],
  ],
  [
    'a refusal during a pause',
    at(paused(5)),
    { type: 'failed', exchange: 5, error, failure: refused },
    [at(paused()), report],
  ],
  [
    'a lost exchange opens an outage and stays in flight until the connection is known',
    at(syncing(5)),
    { type: 'failed', exchange: 5, error, failure: lost(30_000) },
    [at(syncing(5), { outageReported: true }), report, checkConnection(5, 30_000)],
  ],
  [
    'a lost exchange in an outage already reported',
    at(syncing(5), { outageReported: true }),
    { type: 'failed', exchange: 5, error, failure: lost() },
    [at(syncing(5), { outageReported: true }), checkConnection(5)],
  ],
  [
    'a lost exchange a stop left behind is reported only',
    at(waiting(7)),
    { type: 'failed', exchange: 5, error, failure: lost() },
    [at(waiting(7), { outageReported: true }), report],
  ],
  [
    'a lost exchange goes again on the wait the server asked for',
    at(syncing(5)),
    { type: 'connectionChecked', exchange: 5, connected: true, retryAfterMs: 30_000, hasAccount: true },
    [at(waiting(6), { dirty: true, serial: 6 }), startWait(6, 30_000)],
  ],
  [
    'a lost exchange never waits less than the usual wait',
    at(syncing(5)),
    { type: 'connectionChecked', exchange: 5, connected: true, retryAfterMs: 1000, hasAccount: true },
    [at(waiting(6), { dirty: true, serial: 6 }), startWait(6)],
  ],
  [
    'a lost exchange without a connection waits for one',
    at(syncing(5)),
    { type: 'connectionChecked', exchange: 5, connected: false, retryAfterMs: 0, hasAccount: true },
    [at(idle, { dirty: true })],
  ],
  [
    'a lost exchange during a pause goes after the resume',
    at(paused(5)),
    { type: 'connectionChecked', exchange: 5, connected: true, retryAfterMs: 0, hasAccount: true },
    [at(paused(), { dirty: true })],
  ],
  [
    'the connection of an exchange a stop left behind',
    at(waiting(7)),
    { type: 'connectionChecked', exchange: 5, connected: true, retryAfterMs: 0, hasAccount: true },
    'unchanged',
  ],
];

// The transition is a pure function, so these tests need no clock, network or mocks: a schedule
// and an event go in, a schedule and a list of effects come out.
describe('the sync schedule’s transition', () => {
  // Each row becomes a test of its own. The single %s takes the row's first element, so the title
  // is the name without the schedules behind it.
  it.each(cases)('%s', (_name, from, event, expected) => {
    // One event per row. Longer sequences are covered by starting a row from the schedule an
    // earlier step would have left.
    const next = syncScheduleTransition(from, event);
    if (expected === 'unchanged') {
      // Identity, not equality: a copy with the same fields would fail. This holds dirtied to
      // returning the schedule itself when the mark is already set, as in the row 'a save already
      // marked'.
      expect(next.state).toBe(from);
      // Checked separately, because the same schedule could still come back with something to do.
      expect(next.effects).toEqual([]);
    } else {
      // Rows with a schedule and no effects end up here with an empty list, so a save during a
      // wait, which sets just the mark, is also checked for doing nothing else.
      const [state, ...effects] = expected;
      // Arrays are compared in order, so stopListening before cancelWait would fail the stop row.
      // toEqual treats a property set to undefined like a missing one, so a paused status matches
      // with or without its exchange key.
      expect(next).toEqual({ state, effects });
    }
  });
});
