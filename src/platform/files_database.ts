import { AheadCache } from './ahead_cache';
import { openDatabase, request } from './indexed_db';

/**
 * The database of the browser's app folders, in the layout Capacitor's web file system creates (its
 * database version 1; see web_file_store.ts).
 */
const databaseName = 'Disc';
export const filesStoreName = 'FileStorage';

/** The app's folders, as the records' keys name them. */
export type FilesFolder = 'documents' | 'data' | 'cache';

const folderKeys: Record<FilesFolder, string> = { documents: 'DOCUMENTS', data: 'DATA', cache: 'CACHE' };

/** The key of the record of `path` in `folder`: "/" + folder name + "/" + path. */
export function fileRecordKey(folder: FilesFolder, path: string): string {
  const parts = path.split('/');
  if (path === '' || path.startsWith('/') || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`Unsafe file path: ${path}`);
  }
  return `/${folderKeys[folder]}/${path}`;
}

/** Opens the files' database, creating its store for a browser that has not used it yet. */
export function openFilesDatabase(idb: IDBFactory, forget: () => void): Promise<IDBDatabase> {
  return openDatabase(
    idb,
    databaseName,
    1,
    (database) => {
      if (database.objectStoreNames.contains(filesStoreName)) return;
      database.createObjectStore(filesStoreName, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    },
    forget,
  );
}

/** The open begun from the entry, by database name, for the first store on the page to take. */
const early = new AheadCache<string, Promise<IDBDatabase>>();
/** The records read as soon as that open is done, by key. */
const readAhead = new AheadCache<string, Promise<unknown>>();

/**
 * Begins opening the files' database from the page's entry, before the app's code has arrived: a first
 * open takes the browser a tenth of a second, which the first step would otherwise wait out. The records
 * at `keys` are read as soon as it is open: a read takes the browser tens of milliseconds more, which the
 * first step would wait out too. Only on the web, where the app's files live there; on a device they are
 * the platform's.
 */
export function openFilesDatabaseEarly(keys: readonly string[] = []): void {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const platform = bridge?.getPlatform?.() ?? 'web';
  if (platform !== 'web' || early.has(databaseName) || typeof indexedDB === 'undefined') return;
  const opening = openFilesDatabase(indexedDB, () => early.forget(databaseName));
  early.put(databaseName, opening);
  // The store that takes it reports a failure, and opens again.
  opening.catch(() => undefined);
  for (const key of keys) {
    const record = opening.then((db) =>
      request(db.transaction(filesStoreName, 'readonly').objectStore(filesStoreName).get(key)),
    );
    // The store reads a record again where this read failed.
    record.catch(() => undefined);
    readAhead.put(key, record);
  }
}

/**
 * The record at `key` as the early open read it, once: undefined where it was not read ahead, or where
 * it may have changed since (`forgetRecordsReadAhead`).
 */
export function takeRecordReadAhead(key: string): Promise<unknown> | undefined {
  return readAhead.take(key);
}

/** Whether a change at `changed` may touch the record at `key`: the same, a folder above it or one below. */
function related(key: string, changed: string): boolean {
  return key === changed || key.startsWith(`${changed}/`) || changed.startsWith(`${key}/`);
}

/**
 * A change to the records at `changed` (a file, the folders made above it, all a removed folder held)
 * makes the records read ahead there and not yet taken out of date.
 */
export function forgetRecordsReadAhead(changed: readonly string[]): void {
  readAhead.forget((key) => changed.some((at) => related(key, at)));
}

/** The open begun early, for the first store on the page's own IndexedDB to take; undefined after that. */
export function takeEarlyFilesDatabase(): Promise<IDBDatabase> | undefined {
  return early.take(databaseName);
}
