/*
 * Runs SqlJsPlatform against an in-memory file system and checks what callers see: rows kept
 * across a reopen, errors passed on, and which page saves. The first suite runs twice, once over
 * the default channel and once through WorkerSqlChannel with a fake worker that copies messages
 * both ways. The second gives two hosts one set of files and one set of claims, so they act as two
 * browser tabs. The last drives the worker channel alone through start failures and error passing.
 * Suites that touch files install a fresh fake before each test and reset the platforms after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { expectConsoleWarning } from '../test/console_guard';
import { FakeFilesPlatform } from './files';
import { type SqlChannel, SqlJsPlatform, sqlJsHostHere, SqlOpenError, WorkerSqlChannel } from './sql';
import {
  answerCall,
  type DatabaseClaim,
  type SqlCall,
  type SqlJsHost,
  type SqlWorkerMessage,
} from './sql_js_host';
import { overridePlatforms, resetPlatforms } from './platforms';

/** A worker stand-in: every call and answer is copied as across a real worker, and answered by the host. */
class LoopbackWorker {
  onmessage: ((event: MessageEvent<SqlWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  /**
   * Without a host no call is answered, so calls stay pending until a test fires `onerror` itself.
   */
  constructor(private readonly host: SqlJsHost | undefined) {}

  postMessage(call: SqlCall): void {
    const { host } = this;
    if (!host) return;
    // The call is copied before `postMessage` returns, so later changes by the sender cannot reach
    // the host. The answer arrives in a later microtask, through whatever handler is set by then.
    void answerCall(host, structuredClone(call)).then((answer) =>
      this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<SqlWorkerMessage>),
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

const directChannel = (host: SqlJsHost): SqlChannel => ({ call: (request) => host.handle(request) });

/**
 * An undefined channel makes the default parameter of SqlJsPlatform apply, which is the channel
 * shared by the whole module. The worker case builds a new channel, and with it a new host, for
 * each platform.
 */
const channels: [string, () => SqlChannel | undefined][] = [
  ['on this thread', () => undefined],
  ['through worker messages', () => new WorkerSqlChannel(() => new LoopbackWorker(sqlJsHostHere()) as never)],
];

describe.each(channels)('SqlJsPlatform %s', (_, channel) => {
  let files: FakeFilesPlatform;
  // In the worker case two calls give two separate hosts, so a test that reopens or deletes a
  // database keeps one platform in `sql`.
  const platform = () => new SqlJsPlatform(true, channel());

  beforeEach(() => {
    files = new FakeFilesPlatform();
    overridePlatforms({ files });
  });
  afterEach(() => resetPlatforms());

  it('keeps its rows across a reopen through the files adapter', async () => {
    const sql = platform();
    const db = await sql.open('t');
    await db.execute('CREATE TABLE item (id TEXT PRIMARY KEY, n INTEGER, data BLOB)');
    expect(await db.run('INSERT INTO item VALUES (?, ?, ?)', ['a', 1, new Uint8Array([7, 0, 255])])).toBe(1);
    await db.close();

    const again = await sql.open('t');
    const [row, ...more] = await again.query('SELECT id, n, data FROM item WHERE id = ?', ['a']);
    expect(more).toEqual([]);
    // The blob is spread into a plain array because `toEqual` does not match a Uint8Array with an
    // array. The bytes include 0 and 255, the two ends of the range.
    expect({ ...row, data: Array.from(row.data as Uint8Array) }).toEqual({
      id: 'a',
      n: 1,
      data: [7, 0, 255],
    });
    // A save writes `t.sqlite.tmp` and then renames it to `t.sqlite`, so a finished save leaves no
    // temporary file.
    expect(await files.exists('data', 'databases/t.sqlite.tmp')).toBe(false);
  });

  it('rejects a failing statement with the database error, and keeps working', async () => {
    const db = await platform().open('errors');
    await db.execute('CREATE TABLE item (id TEXT PRIMARY KEY)');
    await db.run('INSERT INTO item VALUES (?)', ['x']);
    await expect(db.run('INSERT INTO item VALUES (?)', ['x'])).rejects.toThrow(/UNIQUE constraint failed/);
    await expect(db.query('SELECT id FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    expect(await db.query('SELECT id FROM item')).toEqual([{ id: 'x' }]);
    await db.close();
    await expect(db.query('SELECT id FROM item')).rejects.toThrow('The database is closed');
  });

  it('refuses a damaged file so the caller can start over', async () => {
    // 38 characters repeated 40 times give 1520, more than the 100-byte SQLite header, so the file
    // is refused for its content and not for being short.
    await files.writeText(
      'data',
      'databases/bad.sqlite',
      'this is not a database, just some text'.repeat(40),
    );
    const sql = platform();
    // Turning the rejection into a value lets both its class and its message be checked; an open
    // that succeeded would fail the class check.
    const refused = await sql.open('bad').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SqlOpenError);
    expect((refused as Error).message).toMatch(/^Cannot open database bad: Error: file is not a database/);
    await sql.delete('bad');
    const fresh = await sql.open('bad');
    expect(await fresh.query('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
  });

  it('opens the whole copy that a save stopped before its rename left under the temporary name', async () => {
    const sql = platform();
    const db = await sql.open('moved');
    await db.execute('CREATE TABLE item (id TEXT)');
    await db.run('INSERT INTO item VALUES (?)', ['kept']);
    await db.close();
    // Recreates the moment in a save after the old file is deleted and before the new one is
    // renamed: only the `.tmp` copy exists.
    await files.rename('data', 'databases/moved.sqlite', 'databases/moved.sqlite.tmp');

    const again = await sql.open('moved');
    expect(await again.query('SELECT id FROM item')).toEqual([{ id: 'kept' }]);
  });

  it('keeps working in memory when the disk is full', async () => {
    const db = await platform().open('full');
    files.failWrites = true;
    // Expected before the first change, since each change from here on can set off a failing save.
    // The `flush` below must still resolve.
    expectConsoleWarning(/^Saving database databases\/full\.sqlite failed Error: No space left on device/);
    await db.execute('CREATE TABLE item (id TEXT)');
    await db.run('INSERT INTO item VALUES (?)', ['x']);
    await db.flush();
    expect(await db.query('SELECT id FROM item')).toEqual([{ id: 'x' }]);
  });

  it('refuses a database name that would leave its folder', async () => {
    await expect(platform().open('../secrets')).rejects.toThrow(/Unsafe database name: \.\.\/secrets/);
  });
});

describe('SqlJsPlatform in two pages at once', () => {
  beforeEach(() => overridePlatforms({ files: new FakeFilesPlatform() }));
  afterEach(() => resetPlatforms());

  /** Claims as Web Locks give them: a name is one page's until it lets it go. */
  function pageLocks(): DatabaseClaim {
    const held = new Set<string>();
    return async (name) => {
      // A page that was refused gets a release that does nothing, so closing its database cannot
      // free the name the first page holds.
      if (held.has(name)) return { owned: false, release: () => undefined };
      held.add(name);
      return { owned: true, release: () => held.delete(name) };
    };
  }

  it('saves from the page that opened the database first; the other reads it and keeps its changes in memory', async () => {
    const locks = pageLocks();
    // Each page has its own host and memory; only `locks` and the fake files are common to them.
    const page = () => new SqlJsPlatform(true, directChannel(sqlJsHostHere(locks)));
    const first = await page().open('shared');
    expect(first.savesChanges).toBe(true);
    await first.execute('CREATE TABLE item (id TEXT)');
    await first.run('INSERT INTO item VALUES (?)', ['first']);
    // The second page reads the stored copy, so the row has to be saved before that page opens.
    await first.flush();

    const second = await page().open('shared');
    expect(second.savesChanges).toBe(false);
    expect(await second.query('SELECT id FROM item')).toEqual([{ id: 'first' }]);
    await second.run('INSERT INTO item VALUES (?)', ['second']);
    await second.close();
    await first.run('INSERT INTO item VALUES (?)', ['first again']);
    await first.close();

    const next = await page().open('shared');
    expect(next.savesChanges).toBe(true);
    // The row `second` is missing because its page never saved, and closing that page did not stop
    // the first from saving `first again`.
    expect(await next.query('SELECT id FROM item')).toEqual([{ id: 'first' }, { id: 'first again' }]);
  });
});

describe('WorkerSqlChannel', () => {
  it('fails every waiting call, and every later one, when the worker cannot start', async () => {
    const worker = new LoopbackWorker(undefined);
    const sql = new SqlJsPlatform(true, new WorkerSqlChannel(() => worker as never));
    const waiting = [sql.open('a'), sql.open('b'), sql.delete('c')];
    // Nothing else settles the three calls: were the handler not set yet, `?.` would skip it and
    // the wait below would hang.
    worker.onerror?.(new ErrorEvent('error'));

    const results = await Promise.allSettled(waiting);
    // A call that resolved would show up as `false` here and break the match.
    expect(results.map((r) => r.status === 'rejected' && String(r.reason))).toEqual(
      Array(3).fill('Error: The database worker cannot start'),
    );
    expect(worker.terminated).toBe(true);
    await expect(sql.open('d')).rejects.toThrow('The database worker cannot start');
  });

  it("passes a worker's error on under its own name, with its text and the worker's stack", async () => {
    // `structuredClone` turns an error name it does not know into `Error`, so this name survives
    // only if it is carried separately.
    class QuotaExceededError extends Error {
      override name = 'QuotaExceededError';
    }
    const thrown = new QuotaExceededError('The quota has been exceeded.');
    const host = { handle: () => Promise.reject(thrown) } as unknown as SqlJsHost;
    const sql = new SqlJsPlatform(true, new WorkerSqlChannel(() => new LoopbackWorker(host) as never));
    const error = await sql.open('a').then(
      () => new Error('opened'),
      (reason: unknown) => reason as Error,
    );
    expect([error.name, error.message, error.stack]).toEqual([thrown.name, thrown.message, thrown.stack]);
  });

  it('fails the call clearly when the worker cannot even be made', async () => {
    const sql = new SqlJsPlatform(
      true,
      new WorkerSqlChannel(() => {
        // Thrown when the first call starts the worker, so the failure must surface as a rejected
        // `open` and not from the constructor.
        throw new Error('workers are off');
      }),
    );
    await expect(sql.open('a')).rejects.toThrow('The database worker cannot start: Error: workers are off');
  });
});
