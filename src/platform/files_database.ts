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

let early: Promise<IDBDatabase> | undefined;
const readAhead = new Map<string, Promise<unknown>>();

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
  if (platform !== 'web' || early || typeof indexedDB === 'undefined') return;
  const opening = openFilesDatabase(indexedDB, () => (early = undefined));
  early = opening;
  // The store that takes it reports a failure, and opens again.
  opening.catch(() => undefined);
  for (const key of keys) {
    const record = opening.then((db) =>
      request(db.transaction(filesStoreName, 'readonly').objectStore(filesStoreName).get(key)),
    );
    // The store reads a record again where this read failed.
    record.catch(() => undefined);
    readAhead.set(key, record);
  }
}

/**
 * The record at `key` as the early open read it, once: undefined where it was not read ahead, or where the
 * files have changed since (`forgetRecordsReadAhead`).
 */
export function takeRecordReadAhead(key: string): Promise<unknown> | undefined {
  const record = readAhead.get(key);
  readAhead.delete(key);
  return record;
}

/** A change to the files makes every record read ahead and not yet taken out of date. */
export function forgetRecordsReadAhead(): void {
  readAhead.clear();
}

/** The open begun early, for the first store on the page's own IndexedDB to take; undefined after that. */
export function takeEarlyFilesDatabase(): Promise<IDBDatabase> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
