import { openDatabase } from './indexed_db';

/**
 * The database of the browser's app folders, in the layout Capacitor's web file system creates (its
 * database version 1; see web_file_store.ts).
 */
const databaseName = 'Disc';
export const filesStoreName = 'FileStorage';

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

/**
 * Begins opening the files' database from the page's entry, before the app's code has arrived: a first
 * open takes the browser a tenth of a second, which the first step would otherwise wait out. Only on the
 * web, where the app's files live there; on a device they are the platform's.
 */
export function openFilesDatabaseEarly(): void {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const platform = bridge?.getPlatform?.() ?? 'web';
  if (platform !== 'web' || early || typeof indexedDB === 'undefined') return;
  early = openFilesDatabase(indexedDB, () => (early = undefined));
  // The store that takes it reports a failure, and opens again.
  early.catch(() => undefined);
}

/** The open begun early, for the first store on the page's own IndexedDB to take; undefined after that. */
export function takeEarlyFilesDatabase(): Promise<IDBDatabase> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
