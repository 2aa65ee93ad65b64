import { logger } from '../../config/logger';
import { openSqlDatabase, type SqlDatabase, type SqlRow, sqlPlatform } from '../../platform/sql';

/** One cached file: the key is the content address, or the address with size limits for a picture variant. */
export interface CacheRow {
  key: string;
  url: string;
  /** Path inside the cache folder's app directory. */
  path: string;
  /** Epoch ms until which the file may be used without asking the server. */
  validTill: number;
  /** Epoch ms of the last use: the least recently used entries go first. */
  touched: number;
  length: number;
  mimeType: string;
}

/** Where the cache keeps its rows. */
export interface CacheIndex {
  get(key: string): Promise<CacheRow | undefined>;
  put(row: CacheRow): Promise<void>;
  touch(key: string, time: number): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  /** Rows last used before `time`. */
  touchedBefore(time: number): Promise<CacheRow[]>;
  /** The least recently used rows beyond the first `keep` by recency. */
  beyondNewest(keep: number): Promise<CacheRow[]>;
  count(): Promise<number>;
  all(): Promise<CacheRow[]>;
  flush(): Promise<void>;
  /** Closes the index and deletes what it stored. */
  drop(): Promise<void>;
  /**
   * False when the index is not stored from this page (another tab of the app keeps it, or it lives in
   * memory): this page's rows last for its run only, and the cache folder's upkeep is not its own.
   */
  readonly savesChanges: boolean;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  key TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  path TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL,
  mime_type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

function toRow(r: SqlRow): CacheRow {
  return {
    key: String(r.key),
    url: String(r.url),
    path: String(r.path),
    validTill: Number(r.valid_till),
    touched: Number(r.touched),
    length: Number(r.length),
    mimeType: String(r.mime_type),
  };
}

const COLUMNS = 'key, url, path, valid_till, touched, length, mime_type';

/** Throws unless SQLite finds every page of the database whole. */
async function assertWhole(db: SqlDatabase): Promise<void> {
  const rows = await db.query('PRAGMA quick_check');
  const verdict = rows.map((row) => Object.values(row)[0]).join('; ');
  if (verdict !== 'ok') throw new Error(`Damaged database: ${verdict}`);
}

async function openWhole(name: string): Promise<SqlDatabase> {
  const db = await openSqlDatabase(name);
  try {
    // A valid header says nothing of the table pages; without this check every lookup would fail later.
    await assertWhole(db);
    await db.execute(SCHEMA);
    return db;
  } catch (error) {
    // Closed before the file is deleted, so that no pending save writes the damaged copy back.
    await db.close().catch(() => undefined);
    throw error;
  }
}

export class SqlCacheIndex implements CacheIndex {
  private constructor(
    private readonly name: string,
    private readonly db: SqlDatabase,
  ) {}

  get savesChanges(): boolean {
    return this.db.savesChanges;
  }

  /**
   * Opens the index; a database that cannot be opened or is damaged is deleted and created anew (its
   * files are then unknown, so the caller empties the cache folder: `rebuilt` is true).
   */
  static async open(name: string): Promise<{ index: SqlCacheIndex; rebuilt: boolean }> {
    try {
      return { index: new SqlCacheIndex(name, await openWhole(name)), rebuilt: false };
    } catch (error) {
      logger.warn(`Cache index ${name} cannot be opened; starting a new one`, error);
      await sqlPlatform().delete(name);
      return { index: new SqlCacheIndex(name, await openWhole(name)), rebuilt: true };
    }
  }

  async get(key: string): Promise<CacheRow | undefined> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM cache_object WHERE key = ?`, [key]);
    return rows.length ? toRow(rows[0]) : undefined;
  }

  async put(row: CacheRow): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO cache_object (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
      row.key,
      row.url,
      row.path,
      row.validTill,
      row.touched,
      row.length,
      row.mimeType,
    ]);
  }

  async touch(key: string, time: number): Promise<void> {
    await this.db.run('UPDATE cache_object SET touched = ? WHERE key = ?', [time, key]);
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.db.run('DELETE FROM cache_object WHERE key = ?', [key]);
  }

  async touchedBefore(time: number): Promise<CacheRow[]> {
    return (await this.db.query(`SELECT ${COLUMNS} FROM cache_object WHERE touched < ?`, [time])).map(toRow);
  }

  async beyondNewest(keep: number): Promise<CacheRow[]> {
    const rows = await this.db.query(
      `SELECT ${COLUMNS} FROM cache_object ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [keep],
    );
    return rows.map(toRow);
  }

  async count(): Promise<number> {
    const rows = await this.db.query('SELECT count(*) AS n FROM cache_object');
    return Number(rows[0]?.n ?? 0);
  }

  async all(): Promise<CacheRow[]> {
    return (await this.db.query(`SELECT ${COLUMNS} FROM cache_object`)).map(toRow);
  }

  flush(): Promise<void> {
    return this.db.flush();
  }

  async drop(): Promise<void> {
    // Best effort: the file goes next, open or not.
    await this.db.close().catch(() => undefined);
    await sqlPlatform().delete(this.name);
  }
}

/** The last resort when no database can be opened at all: the cache works for this run only. */
export class MemoryCacheIndex implements CacheIndex {
  readonly savesChanges = false;
  private readonly rows = new Map<string, CacheRow>();
  private order = 0;
  private readonly inserted = new Map<string, number>();

  async get(key: string): Promise<CacheRow | undefined> {
    const row = this.rows.get(key);
    return row && { ...row };
  }

  async put(row: CacheRow): Promise<void> {
    this.rows.set(row.key, { ...row });
    this.inserted.set(row.key, this.order++);
  }

  async touch(key: string, time: number): Promise<void> {
    const row = this.rows.get(key);
    if (row) row.touched = time;
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.rows.delete(key);
      this.inserted.delete(key);
    }
  }

  async touchedBefore(time: number): Promise<CacheRow[]> {
    return [...this.rows.values()].filter((r) => r.touched < time).map((r) => ({ ...r }));
  }

  async beyondNewest(keep: number): Promise<CacheRow[]> {
    const sorted = [...this.rows.values()].sort(
      (a, b) => b.touched - a.touched || (this.inserted.get(b.key) ?? 0) - (this.inserted.get(a.key) ?? 0),
    );
    return sorted.slice(keep).map((r) => ({ ...r }));
  }

  async count(): Promise<number> {
    return this.rows.size;
  }

  async all(): Promise<CacheRow[]> {
    return [...this.rows.values()].map((r) => ({ ...r }));
  }

  async flush(): Promise<void> {}

  async drop(): Promise<void> {
    this.rows.clear();
    this.inserted.clear();
  }
}

/**
 * The index the cache uses: any failing operation (a damaged page, a full or lost database) drops the
 * stored index and opens an empty one, then runs once more on it; should that fail too, the cache keeps
 * its index in memory for the run. The files the old index knew are tidied at the next start.
 * Concurrent failures share one rebuild.
 */
export class RebuildingCacheIndex implements CacheIndex {
  private rebuilding: Promise<CacheIndex> | undefined;

  get savesChanges(): boolean {
    return this.current.savesChanges;
  }

  constructor(
    private current: CacheIndex,
    private readonly openEmpty: () => Promise<CacheIndex>,
    /** Told once the empty index is in use, to forget anything kept from the old one. */
    private readonly onRebuilt: () => void = () => undefined,
  ) {}

  private async guard<T>(operation: (index: CacheIndex) => Promise<T>): Promise<T> {
    const used = this.current;
    try {
      return await operation(used);
    } catch (error) {
      const fresh = await this.rebuild(used, error, false);
      try {
        return await operation(fresh);
      } catch (again) {
        return operation(await this.rebuild(fresh, again, true));
      }
    }
  }

  private rebuild(failed: CacheIndex, error: unknown, inMemory: boolean): Promise<CacheIndex> {
    if (this.current !== failed) return Promise.resolve(this.current);
    this.rebuilding ??= (async () => {
      logger.warn(
        inMemory
          ? 'Download cache index failed again; caching for this run only'
          : 'Download cache index failed; starting a new one',
        error,
      );
      // Best effort: a fresh index takes its place either way.
      await failed.drop().catch(() => undefined);
      let fresh: CacheIndex = new MemoryCacheIndex();
      try {
        if (!inMemory) fresh = await this.openEmpty();
      } catch (openError) {
        logger.warn('Download cache index unavailable; caching for this run only', openError);
      }
      this.current = fresh;
      this.rebuilding = undefined;
      this.onRebuilt();
      return fresh;
    })();
    return this.rebuilding;
  }

  get(key: string): Promise<CacheRow | undefined> {
    return this.guard((index) => index.get(key));
  }

  put(row: CacheRow): Promise<void> {
    return this.guard((index) => index.put(row));
  }

  touch(key: string, time: number): Promise<void> {
    return this.guard((index) => index.touch(key, time));
  }

  delete(keys: readonly string[]): Promise<void> {
    return this.guard((index) => index.delete(keys));
  }

  touchedBefore(time: number): Promise<CacheRow[]> {
    return this.guard((index) => index.touchedBefore(time));
  }

  beyondNewest(keep: number): Promise<CacheRow[]> {
    return this.guard((index) => index.beyondNewest(keep));
  }

  count(): Promise<number> {
    return this.guard((index) => index.count());
  }

  all(): Promise<CacheRow[]> {
    return this.guard((index) => index.all());
  }

  flush(): Promise<void> {
    return this.guard((index) => index.flush());
  }

  drop(): Promise<void> {
    return this.current.drop();
  }
}
