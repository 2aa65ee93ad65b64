import {
  fileRecordKey,
  type FilesFolder as Folder,
  filesStoreName as storeName,
  forgetRecordsReadAhead,
  openFilesDatabase,
  takeEarlyFilesDatabase,
  takeRecordReadAhead,
} from './files_database';
import type { FileChanges } from './file_changes';
import { completion, request } from './indexed_db';

/**
 * The browser's app folders as Capacitor's web file system keeps them: one IndexedDB object store, one
 * record per file or folder, keyed by "/" + folder name + "/" + path. Reading and writing that store
 * directly lets a worker use the same files, and lets a change be one transaction: a file is replaced
 * whole or not at all. The layout is the plugin's private one (its database version 1); the test
 * "keeps the plugin's own layout" fails when an upgrade of the plugin changes it.
 */
interface Entry {
  path: string;
  /** The key of the folder holding it. */
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  /** A Blob as this app writes it; base64 text as older writers did. */
  content?: Blob | string;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function blobOf(entry: Entry, path: string): Blob {
  if (entry.type !== 'file') throw new Error(`Not a file: ${path}`);
  if (entry.content === undefined) return new Blob([]);
  if (typeof entry.content === 'string') return new Blob([fromBase64(entry.content) as BlobPart]);
  return entry.content;
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

export class WebFileStore implements FileChanges {
  private database?: Promise<IDBDatabase>;

  constructor(private readonly idb: IDBFactory = globalThis.indexedDB) {}

  /** The bytes of the file; undefined when there is none. */
  async read(folder: Folder, path: string): Promise<Uint8Array | undefined> {
    const blob = await this.readBlob(folder, path);
    return blob && new Uint8Array(await blob.arrayBuffer());
  }

  /** The file as the Blob it is stored as (no copy of its bytes); undefined when there is none. */
  async readBlob(folder: Folder, path: string): Promise<Blob | undefined> {
    const entry = await this.entry(folder, path);
    return entry && blobOf(entry, path);
  }

  /** Size and time of the file; undefined when there is no file there. */
  async stat(folder: Folder, path: string): Promise<{ size: number; modified: number } | undefined> {
    const entry = await this.entry(folder, path);
    return entry?.type === 'file' ? { size: entry.size, modified: entry.mtime } : undefined;
  }

  /** The file's Blob with its time, from one read; undefined when there is none. */
  async readBlobAndTime(folder: Folder, path: string): Promise<{ blob: Blob; modified: number } | undefined> {
    const entry = await this.entry(folder, path);
    return entry && { blob: blobOf(entry, path), modified: entry.mtime };
  }

  /** The names of the files directly inside the folder; none when it does not exist. */
  async list(folder: Folder, path: string): Promise<string[]> {
    const key = fileRecordKey(folder, path);
    const entries = await this.transact(
      'readonly',
      (store) => request(store.index('by_folder').getAll(IDBKeyRange.only(key))) as Promise<Entry[]>,
    );
    return entries.filter((e) => e.type === 'file').map((e) => e.path.slice(key.length + 1));
  }

  /**
   * Replaces the file in one transaction, creating its missing folders; with `durable`, resolves only
   * once the browser has flushed it to disk.
   */
  async write(folder: Folder, path: string, content: Uint8Array | Blob, durable = false): Promise<void> {
    const key = fileRecordKey(folder, path);
    const blob = content instanceof Blob ? content : new Blob([content as BlobPart]);
    const now = Date.now();
    await this.change(
      [key],
      async (store) => {
        const [, occupied] = await Promise.all([
          this.makeLevels(store, key, now),
          request(store.get(key)) as Promise<Entry | undefined>,
        ]);
        if (occupied?.type === 'directory') throw new Error(`The path is a folder: ${path}`);
        const entry: Entry = {
          path: key,
          folder: parentOf(key),
          type: 'file',
          size: blob.size,
          ctime: now,
          mtime: now,
          content: blob,
        };
        store.put(entry);
      },
      durable,
    );
  }

  /** Moves a file in one transaction: there is never a moment with both names or neither. */
  async rename(folder: Folder, from: string, to: string): Promise<void> {
    const fromKey = fileRecordKey(folder, from);
    const toKey = fileRecordKey(folder, to);
    if (fromKey === toKey) return;
    await this.change([fromKey, toKey], async (store) => {
      const [entry, , occupied] = (await Promise.all([
        request(store.get(fromKey)),
        this.makeLevels(store, toKey, Date.now()),
        request(store.get(toKey)),
      ])) as [Entry | undefined, void, Entry | undefined];
      if (entry?.type !== 'file') throw new Error(`File does not exist: ${from}`);
      if (occupied?.type === 'directory') throw new Error(`The path is a folder: ${to}`);
      store.put({ ...entry, path: toKey, folder: parentOf(toKey) } satisfies Entry);
      store.delete(fromKey);
    });
  }

  /** Deletes the file; a missing one is fine. */
  async remove(folder: Folder, path: string): Promise<void> {
    const key = fileRecordKey(folder, path);
    await this.change([key], async (store) => {
      const entry = (await request(store.get(key))) as Entry | undefined;
      if (entry?.type === 'file') store.delete(key);
    });
  }

  /** Creates the folder and its parents; existing ones are fine, a file in the way is not. */
  async makeFolder(folder: Folder, path: string): Promise<void> {
    const key = fileRecordKey(folder, path);
    // Mostly the folder is there already: a read finds it without holding the store from every other
    // reader and writer, as a change would while it runs.
    if ((await this.entry(folder, path))?.type === 'directory') return;
    await this.change([key], (store) => this.makeLevels(store, `${key}/`, Date.now()));
  }

  /** Deletes the folder with everything in it; a missing one is fine. */
  async removeFolder(folder: Folder, path: string): Promise<void> {
    const key = fileRecordKey(folder, path);
    await this.change([key], async (store) => {
      const entry = (await request(store.get(key))) as Entry | undefined;
      if (entry?.type !== 'directory') return;
      store.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`));
      store.delete(key);
    });
  }

  private entry(folder: Folder, path: string): Promise<Entry | undefined> {
    const key = fileRecordKey(folder, path);
    const read = () =>
      this.transact('readonly', (store) => request(store.get(key)) as Promise<Entry | undefined>);
    const ahead = this.idb === globalThis.indexedDB ? takeRecordReadAhead(key) : undefined;
    return ahead ? ahead.then((record) => record as Entry | undefined, read) : read();
  }

  /** Makes the missing folders above `key`: "/DATA" itself has no record, each folder below it has one. */
  private async makeLevels(store: IDBObjectStore, key: string, now: number): Promise<void> {
    const parts = key.split('/');
    const levels = parts.slice(3).map((_, index) => parts.slice(0, index + 3).join('/'));
    // All asked at once: the transaction holds the store for one round trip, not one per level.
    const found = (await Promise.all(levels.map((level) => request(store.get(level))))) as (
      Entry | undefined
    )[];
    for (const [index, level] of levels.entries()) {
      const existing = found[index];
      if (existing?.type === 'file') throw new Error(`A file stands where a folder should: ${level}`);
      if (!existing) {
        const made: Entry = {
          path: level,
          folder: parentOf(level),
          type: 'directory',
          size: 0,
          ctime: now,
          mtime: now,
        };
        store.put(made);
      }
    }
  }

  /** A read-write transaction that changes the records at `changed`, with the folders above and below them. */
  private change(
    changed: readonly string[],
    body: (store: IDBObjectStore) => Promise<void>,
    durable = false,
  ): Promise<void> {
    // A record read ahead may be one this changes.
    forgetRecordsReadAhead(changed);
    return this.transact('readwrite', body, durable);
  }

  private async transact<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => Promise<T>,
    durable = false,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode, { durability: durable ? 'strict' : 'default' });
    const done = completion(tx);
    // A read has its answer with its request's success; only a change waits for the commit.
    if (mode === 'readonly') done.catch(() => undefined);
    let result: T;
    try {
      result = await body(tx.objectStore(storeName));
    } catch (error) {
      // The body's failure is the one thrown below.
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw error;
    }
    if (mode === 'readwrite') await done;
    return result;
  }

  /** Opens the database ahead of the first operation, which then finds it open; a failure shows there. */
  warmUp(): void {
    this.open().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    const forget = () => (this.database = undefined);
    const early = this.idb === globalThis.indexedDB ? takeEarlyFilesDatabase() : undefined;
    this.database ??=
      early?.catch((error: unknown) => {
        forget();
        throw error;
      }) ?? openFilesDatabase(this.idb, forget);
    return this.database;
  }
}
