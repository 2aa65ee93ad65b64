import { Capacitor } from '@capacitor/core';
import type { Database as SqlJsRawDatabase, SqlJsStatic } from 'sql.js';
// The WASM ships in our own build; sql.js would otherwise fetch it from a CDN.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import { logger } from '../config/logger';
import { type AppDirectory, type FilesPlatform, filesPlatform } from './files';
import { platformSlot } from './platforms';

type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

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
}

/** The database could not be opened or is not a valid database; the caller may delete it and start over. */
export class SqlOpenError extends Error {
  constructor(name: string, cause: unknown) {
    super(`Cannot open database ${name}: ${String(cause)}`);
    this.name = 'SqlOpenError';
  }
}

export interface SqlPlatform {
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the stored database; a missing one is fine. */
  delete(name: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------
// sql.js (browser and tests): the whole database lives in memory and is saved as one file through the
// file-system adapter after each change.

let sqlJs: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process === 'object' && typeof process.versions?.node === 'string';
}

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    // Node (unit tests) reads the WASM from the package folder; the browser loads our bundled copy.
    const base = import.meta.url;
    return initSqlJs({
      locateFile: (file: string) =>
        isNode()
          ? decodeURIComponent(new URL(`../../node_modules/sql.js/dist/${file}`, base).pathname)
          : sqlWasmUrl,
    });
  })().catch((error: unknown) => {
    sqlJs = undefined;
    throw error;
  });
  return sqlJs;
}

/** Changes are saved this long after the last one, so a burst of writes (or of cache hits) costs one save. */
const SAVE_DELAY_MS = 500;

class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private closed = false;
  private readonly saveWhenHidden = () => {
    if (document.visibilityState === 'hidden') void this.flush();
  };

  constructor(
    private readonly db: SqlJsRawDatabase,
    private readonly file: { dir: AppDirectory; path: string } | undefined,
    private readonly files: FilesPlatform,
  ) {
    // The web view may be killed once hidden: save what is pending then.
    if (file && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.saveWhenHidden);
      window.addEventListener('pagehide', this.saveWhenHidden);
    }
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    this.scheduleSave();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    if (changes > 0) this.scheduleSave();
    return changes;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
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
    if (!this.file || this.closed) return;
    this.dirty = true;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /** Writes the whole database under a temporary name, then moves it into place. */
  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      if (!this.dirty || this.closed || !this.file) return;
      this.dirty = false;
      const file = this.file;
      const temp = `${file.path}.tmp`;
      try {
        const bytes = this.db.export();
        await this.files.writeBytes(file.dir, temp, bytes);
        await this.files.delete(file.dir, file.path);
        await this.files.rename(file.dir, temp, file.path);
      } catch (error) {
        // A full disk: the database keeps working in memory and the next change tries again.
        this.dirty = true;
        logger.warn(`Saving database ${file.path} failed`, error);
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
      if (typeof document !== 'undefined') {
        document.removeEventListener('visibilitychange', this.saveWhenHidden);
        window.removeEventListener('pagehide', this.saveWhenHidden);
      }
      this.db.close();
    }
  }
}

function databaseFile(name: string) {
  return { dir: 'data' as AppDirectory, path: `databases/${name}.sqlite` };
}

/** sql.js persisted through the file-system adapter, or purely in memory when `persist` is false. */
export class SqlJsPlatform implements SqlPlatform {
  constructor(private readonly persist = true) {}

  async open(name: string): Promise<SqlDatabase> {
    let SQL: SqlJsStatic;
    try {
      SQL = await loadSqlJs();
    } catch (error) {
      throw new SqlOpenError(name, error);
    }
    const file = this.persist ? databaseFile(name) : undefined;
    const files = filesPlatform();
    let stored: Uint8Array | undefined;
    if (file && (await files.exists(file.dir, file.path))) {
      try {
        stored = await files.readBytes(file.dir, file.path);
      } catch (error) {
        throw new SqlOpenError(name, error);
      }
    }
    let db: SqlJsRawDatabase | undefined;
    try {
      db = new SQL.Database(stored);
      // sql.js only notices a damaged file at the first statement.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db?.close();
      throw new SqlOpenError(name, error);
    }
    return new SqlJsDatabase(db, file, files);
  }

  async delete(name: string): Promise<void> {
    const file = databaseFile(name);
    await filesPlatform().delete(file.dir, file.path);
    await filesPlatform().delete(file.dir, `${file.path}.tmp`);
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
