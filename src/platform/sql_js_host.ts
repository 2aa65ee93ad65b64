import type { Database as SqlJsRawDatabase, SqlJsStatic } from 'sql.js';

import { type CrossingError, crossingError } from './worker_errors';

/**
 * sql.js databases, driven by typed requests: in the database worker in a browser, on this thread in
 * tests. Each database lives in memory and is saved as one file after its changes.
 */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export type SqlRequest =
  | { op: 'open'; name: string; persist: boolean }
  | { op: 'delete'; name: string }
  | { op: 'execute'; db: number; sql: string }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'flush'; db: number }
  | { op: 'close'; db: number };

/** What each request resolves with: `open` gives the handle later requests name. */
export interface SqlResults {
  open: { handle: number; savesChanges: boolean };
  delete: undefined;
  execute: undefined;
  run: number;
  query: SqlRow[];
  flush: undefined;
  close: undefined;
}

export type SqlResult<R extends SqlRequest> = SqlResults[R['op']];

/** Page → worker. */
export interface SqlCall {
  id: number;
  request: SqlRequest;
}

/**
 * Worker → page: the answer to one call, or a warning to log on the page. An answer has the shape of
 * utils' `Result`, written out here: the adapters sit below utils.
 */
export type SqlWorkerMessage =
  | { kind: 'answer'; id: number; ok: true; value: SqlResults[keyof SqlResults] }
  | {
      kind: 'answer';
      id: number;
      ok: false;
      error: CrossingError;
      /** The database that cannot be opened. */ openFailed?: string;
    }
  | { kind: 'warning'; message: string; error: CrossingError };

/** The database could not be opened or is not a valid database; the caller may delete it and start over. */
export class SqlOpenError extends Error {
  /** What went wrong, without the database's name. */
  readonly reason: string;

  constructor(name: string, cause: unknown) {
    super(`Cannot open database ${name}: ${String(cause)}`);
    this.name = 'SqlOpenError';
    this.reason = String(cause);
  }
}

/** Where the database files are kept, relative to the app's data folder. */
export interface DatabaseFiles {
  /** Undefined when there is no file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Replaces the file whole; resolves once it is stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** A missing file is fine. */
  delete(path: string): Promise<void>;
}

/**
 * Claims a stored database for this page while it is open. A database another page of the app holds is
 * opened from its stored copy but never saved from here, so that two pages cannot save over each other.
 */
export type DatabaseClaim = (name: string) => Promise<{ owned: boolean; release(): void }>;

/** Every database is this page's: where only one page can run (tests). */
export const alwaysOwned: DatabaseClaim = async () => ({ owned: true, release: () => undefined });

/** Changes are saved this long after the last one, so a burst of writes (or of cache hits) costs one save. */
const SAVE_DELAY_MS = 500;

function databasePath(name: string): string {
  // The name becomes part of a path.
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Unsafe database name: ${name}`);
  return `databases/${name}.sqlite`;
}

/** A database open in sql.js on this thread, with its file saved after changes. */
class OpenSqlJsDatabase {
  private saving: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private closed = false;

  constructor(
    private readonly db: SqlJsRawDatabase,
    private readonly path: string | undefined,
    private readonly files: DatabaseFiles,
    private readonly warn: (message: string, error: unknown) => void,
    private readonly release: () => void,
  ) {}

  execute(sql: string): void {
    this.db.exec(sql);
    this.scheduleSave();
  }

  run(sql: string, params: readonly SqlValue[]): number {
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    if (changes > 0) this.scheduleSave();
    return changes;
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql, params as SqlValue[]);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  private scheduleSave(): void {
    if (!this.path || this.closed) return;
    this.dirty = true;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      if (!this.dirty || this.closed || !this.path) return;
      this.dirty = false;
      try {
        await this.files.write(this.path, this.db.export());
      } catch (error) {
        // A full disk: the database keeps working in memory and the next change tries again.
        this.dirty = true;
        this.warn(`Saving database ${this.path} failed`, error);
      }
    });
    return this.saving;
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    return this.save();
  }

  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      this.closed = true;
      this.db.close();
      this.release();
    }
  }
}

export class SqlJsHost {
  private readonly databases = new Map<number, OpenSqlJsDatabase>();
  private nextHandle = 1;
  private sqlJs: Promise<SqlJsStatic> | undefined;

  constructor(
    /** Where a database opened now keeps its file. */
    private readonly filesNow: () => DatabaseFiles,
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly warn: (message: string, error: unknown) => void,
    private readonly claim: DatabaseClaim = alwaysOwned,
  ) {}

  /** Runs one request; rejects with what went wrong (an `SqlOpenError` when a database cannot be opened). */
  async handle<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    return (await this.dispatch(request)) as SqlResult<R>;
  }

  private async dispatch(request: SqlRequest): Promise<SqlResults[keyof SqlResults]> {
    switch (request.op) {
      case 'open':
        return this.open(request.name, request.persist);
      case 'delete': {
        const path = databasePath(request.name);
        const files = this.filesNow();
        await files.delete(path);
        await files.delete(`${path}.tmp`);
        return undefined;
      }
      case 'execute':
        this.database(request.db).execute(request.sql);
        return undefined;
      case 'run':
        return this.database(request.db).run(request.sql, request.params);
      case 'query':
        return this.database(request.db).query(request.sql, request.params);
      case 'flush':
        await this.database(request.db).flush();
        return undefined;
      case 'close': {
        const db = this.database(request.db);
        this.databases.delete(request.db);
        await db.close();
        return undefined;
      }
    }
  }

  private database(handle: number): OpenSqlJsDatabase {
    const db = this.databases.get(handle);
    if (!db) throw new Error('The database is closed');
    return db;
  }

  private async open(name: string, persist: boolean): Promise<SqlResults['open']> {
    let SQL: SqlJsStatic;
    let stored: Uint8Array | undefined;
    const path = persist ? databasePath(name) : undefined;
    const files = this.filesNow();
    const claim = path ? await this.claim(name) : { owned: false, release: () => undefined };
    try {
      this.sqlJs ??= this.loadSqlJs().catch((error: unknown) => {
        this.sqlJs = undefined;
        throw error;
      });
      SQL = await this.sqlJs;
      // A save through a temporary name that stopped before its rename left only the whole new copy.
      if (path) stored = (await files.read(path)) ?? (await files.read(`${path}.tmp`));
    } catch (error) {
      claim.release();
      throw new SqlOpenError(name, error);
    }
    let raw: SqlJsRawDatabase | undefined;
    try {
      raw = new SQL.Database(stored);
      // sql.js only notices a damaged file at the first statement.
      raw.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      raw?.close();
      claim.release();
      throw new SqlOpenError(name, error);
    }
    const handle = this.nextHandle++;
    const savedTo = claim.owned ? path : undefined;
    this.databases.set(handle, new OpenSqlJsDatabase(raw, savedTo, files, this.warn, claim.release));
    return { handle, savesChanges: savedTo !== undefined };
  }
}

/** The worker's answer to one call: its value, or the error's message. */
export async function answerCall(host: SqlJsHost, { id, request }: SqlCall): Promise<SqlWorkerMessage> {
  try {
    return { kind: 'answer', id, ok: true, value: await host.handle(request) };
  } catch (error) {
    const openFailed = error instanceof SqlOpenError && request.op === 'open';
    return {
      kind: 'answer',
      id,
      ok: false,
      // A refused opening says why in the error's own words; the page makes its SqlOpenError of them.
      error: openFailed ? { name: error.name, message: error.reason } : crossingError(error),
      openFailed: openFailed ? request.name : undefined,
    };
  }
}
