import { Capacitor } from '@capacitor/core';
import type { SqlJsStatic } from 'sql.js';
// The WASM ships in our own build; sql.js would otherwise fetch it from a CDN.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import { logger } from '../config/logger';
import { filesPlatform } from './files';
import { platformSlot } from './platforms';
import {
  type DatabaseClaim,
  type DatabaseFiles,
  type SqlCall,
  SqlJsHost,
  SqlOpenError,
  type SqlRequest,
  type SqlResult,
  type SqlRow,
  type SqlValue,
  type SqlWorkerMessage,
} from './sql_js_host';
import { isNode, WorkerCalls, workersAvailable } from './worker_calls';
import { errorFromCrossing } from './worker_errors';

export { SqlOpenError } from './sql_js_host';
export type { SqlRow } from './sql_js_host';

/** One SQLite database. Statements take `?` parameters; never build SQL from outside text. */
export interface SqlDatabase {
  /** Runs one or more statements without parameters (schema set-up). */
  execute(sql: string): Promise<void>;
  /** Runs one statement; resolves with the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Resolves once every change so far is stored. */
  flush(): Promise<void>;
  close(): Promise<void>;
  /**
   * False when another page of the app holds the stored database (a second browser tab): this page
   * reads the stored copy and keeps its own changes in memory.
   */
  readonly savesChanges: boolean;
}

export interface SqlPlatform {
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the stored database; a missing one is fine. */
  delete(name: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------
// sql.js (browser and tests): the whole database lives in memory and is saved as one file after each
// change. In a browser it runs in a worker of its own; in tests, on this thread through the same requests.

/** Carries requests to the sql.js host and brings back their results. */
export interface SqlChannel {
  call<R extends SqlRequest>(request: R): Promise<SqlResult<R>>;
}

/** The worker's answers to calls. */
type SqlAnswer = Extract<SqlWorkerMessage, { kind: 'answer' }>;

/** The database worker, started at the first call; a worker that fails fails every call to it. */
export class WorkerSqlChannel implements SqlChannel {
  private readonly calls: WorkerCalls<SqlAnswer>;

  constructor(spawn: () => Worker) {
    this.calls = new WorkerCalls<SqlAnswer>(spawn, 'database', (message) => {
      const sent = message as SqlWorkerMessage;
      if (sent.kind !== 'warning') return false;
      logger.warn(sent.message, errorFromCrossing(sent.error));
      return true;
    });
  }

  async call<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    const answer = await this.calls.call((id) => ({ id, request }) satisfies SqlCall);
    if (answer.ok) return answer.value as SqlResult<R>;
    if (answer.openFailed !== undefined) throw new SqlOpenError(answer.openFailed, answer.error.message);
    throw errorFromCrossing(answer.error);
  }
}

async function loadSqlJsHere(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  // Node (unit tests) reads the WASM from the package folder; a browser loads our bundled copy.
  const base = import.meta.url;
  return initSqlJs({
    locateFile: (file: string) =>
      isNode()
        ? decodeURIComponent(new URL(`../../node_modules/sql.js/dist/${file}`, base).pathname)
        : sqlWasmUrl,
  });
}

/**
 * Saves through the file-system adapter of the moment (a test's fake): the whole file under a temporary
 * name, then moved into place.
 */
function adapterFiles(): DatabaseFiles {
  const files = filesPlatform();
  return {
    async read(path) {
      return (await files.exists('data', path)) ? files.readBytes('data', path) : undefined;
    },
    async write(path, bytes) {
      const temp = `${path}.tmp`;
      await files.writeBytes('data', temp, bytes);
      await files.delete('data', path);
      await files.rename('data', temp, path);
    },
    delete: (path) => files.delete('data', path),
  };
}

/** A host on this thread, where there are no workers (tests). */
export function sqlJsHostHere(claim?: DatabaseClaim): SqlJsHost {
  return new SqlJsHost(adapterFiles, loadSqlJsHere, (message, error) => logger.warn(message, error), claim);
}

/** Requests straight to a host on this thread. */
function directSqlChannel(host: SqlJsHost): SqlChannel {
  return { call: (request) => host.handle(request) };
}

let pageChannel: SqlChannel | undefined;

function sharedChannel(): SqlChannel {
  pageChannel ??= workersAvailable()
    ? new WorkerSqlChannel(
        () => new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'sql' }),
      )
    : directSqlChannel(sqlJsHostHere());
  return pageChannel;
}

/** The page's side of a database that sql.js holds behind the channel (the worker, or this thread). */
class ChannelSqlDatabase implements SqlDatabase {
  private readonly saveWhenHidden = () => {
    if (document.visibilityState === 'hidden') {
      void this.flush().catch((error: unknown) =>
        logger.warn('SQL: saving before the page was hidden failed', error),
      );
    }
  };

  constructor(
    private readonly channel: SqlChannel,
    private readonly handle: number,
    readonly savesChanges: boolean,
  ) {
    // The web view may be killed once hidden: save what is pending then.
    if (savesChanges && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.saveWhenHidden);
      window.addEventListener('pagehide', this.saveWhenHidden);
    }
  }

  async execute(sql: string): Promise<void> {
    await this.channel.call({ op: 'execute', db: this.handle, sql });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.channel.call({ op: 'run', db: this.handle, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.channel.call({ op: 'query', db: this.handle, sql, params });
  }

  async flush(): Promise<void> {
    await this.channel.call({ op: 'flush', db: this.handle });
  }

  async close(): Promise<void> {
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.saveWhenHidden);
      window.removeEventListener('pagehide', this.saveWhenHidden);
    }
    await this.channel.call({ op: 'close', db: this.handle });
  }
}

/** sql.js persisted in the app's data folder, or purely in memory when `persist` is false. */
export class SqlJsPlatform implements SqlPlatform {
  constructor(
    private readonly persist = true,
    private readonly channel: SqlChannel = sharedChannel(),
  ) {}

  async open(name: string): Promise<SqlDatabase> {
    const { handle, savesChanges } = await this.channel.call({ op: 'open', name, persist: this.persist });
    return new ChannelSqlDatabase(this.channel, handle, savesChanges);
  }

  async delete(name: string): Promise<void> {
    await this.channel.call({ op: 'delete', name });
  }
}

// ---------------------------------------------------------------------------------------------------------
// @capacitor-community/sqlite on the device.

type CapacitorConnection = {
  open(): Promise<void>;
  close(): Promise<void>;
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number } }>;
  query(statement: string, values?: unknown[]): Promise<{ values?: SqlRow[] }>;
};

class CapacitorSqlDatabase implements SqlDatabase {
  readonly savesChanges = true;

  constructor(
    private readonly connection: CapacitorConnection,
    private readonly onClose: () => Promise<void>,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.connection.execute(sql, true);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const result = await this.connection.run(sql, [...params], false);
    return result.changes?.changes ?? 0;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...params]);
    return result.values ?? [];
  }

  async flush(): Promise<void> {
    // The native database writes each statement through.
  }

  async close(): Promise<void> {
    await this.connection.close();
    await this.onClose();
  }
}

class CapacitorSqlPlatform implements SqlPlatform {
  private async connectionApi() {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    return new SQLiteConnection(CapacitorSQLite);
  }

  async open(name: string): Promise<SqlDatabase> {
    try {
      const sqlite = await this.connectionApi();
      const existing = (await sqlite.isConnection(name, false)).result;
      const connection = existing
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await connection.open();
      await connection.query('SELECT count(*) FROM sqlite_master');
      return new CapacitorSqlDatabase(connection as unknown as CapacitorConnection, () =>
        sqlite.closeConnection(name, false),
      );
    } catch (error) {
      throw new SqlOpenError(name, error);
    }
  }

  async delete(name: string): Promise<void> {
    const { CapacitorSQLite } = await import('@capacitor-community/sqlite');
    try {
      await CapacitorSQLite.deleteDatabase({ database: name });
    } catch {
      // a missing database is not an error
    }
  }
}

/** The database platform: native SQLite on the device, sql.js in the browser and in tests. */
export const sqlPlatform = platformSlot('sql', (): SqlPlatform =>
  !isNode() && Capacitor.isNativePlatform() ? new CapacitorSqlPlatform() : new SqlJsPlatform(),
);

export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return sqlPlatform().open(name);
}
