/*
 * Runs WebFileStore on an in-memory IndexedDB beside Capacitor's web Filesystem, to prove that
 * both work on the same records. The first group writes through one side and reads through the
 * other, then checks the record layout and the paths and writes that are refused. The second group
 * covers a database opened, and records read, before a store exists; the first store to ask takes
 * them over. The database lives as long as the test file, so the tests keep to paths of their own.
 */
import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';

import { Directory, Filesystem } from '@capacitor/filesystem';

import { fileRecordKey, openFilesDatabaseEarly, takeEarlyFilesDatabase } from './files_database';
import { WebFileStore } from './web_file_store';

/**
 * The plugin's type allows a string, but these files are stored as Blobs; a string here would fail
 * for want of arrayBuffer. A plain array keeps the comparison to the byte values.
 */
const bytesOf = async (data: string | Blob) => Array.from(new Uint8Array(await (data as Blob).arrayBuffer()));

// The store shares its records with Capacitor's web file system: each reads what the other wrote.
describe('WebFileStore', () => {
  // The test document's Blob does not survive IndexedDB's copy; a browser's does, as Node's.
  beforeAll(() => {
    globalThis.Blob = NodeBlob as typeof Blob;
  });

  it('writes files that the web file system reads, lists and renames, and reads the ones it wrote', async () => {
    const store = new WebFileStore();
    const at = (path: string) => ({ path, directory: Directory.Data });
    // No folder is made first: the write itself adds records for /DATA/shared and
    // /DATA/shared/deep in the same transaction. The last argument asks for strict durability.
    await store.write('data', 'shared/deep/a.bin', new Uint8Array([1, 2, 3]), true);
    expect(await bytesOf((await Filesystem.readFile(at('shared/deep/a.bin'))).data)).toEqual([1, 2, 3]);
    expect((await Filesystem.stat(at('shared/deep/a.bin'))).size).toBe(3);
    expect((await Filesystem.readdir(at('shared/deep'))).files.map((f) => f.name)).toEqual(['a.bin']);
    await Filesystem.rename({
      from: 'shared/deep/a.bin',
      to: 'shared/deep/b.bin',
      directory: Directory.Data,
    });
    expect(Array.from((await store.read('data', 'shared/deep/b.bin'))!)).toEqual([1, 2, 3]);

    await Filesystem.writeFile({ ...at('shared/c.bin'), data: new Blob([new Uint8Array([9])]) });
    expect(await store.stat('data', 'shared/c.bin')).toEqual({ size: 1, modified: expect.any(Number) });
    await store.write('data', 'shared/c.bin', new Uint8Array([4, 5]));
    expect(await bytesOf((await Filesystem.readFile(at('shared/c.bin'))).data)).toEqual([4, 5]);
    // Base64 text, as older writers stored files.
    await Filesystem.writeFile({ ...at('shared/old.bin'), data: btoa('\u0001\u00ff') });
    // The byte 255 is the telling one: the store takes each decoded character's code as one byte,
    // where reading the text as UTF-8 would not give 255 back.
    expect(Array.from((await store.read('data', 'shared/old.bin'))!)).toEqual([1, 255]);

    await store.remove('data', 'shared/c.bin');
    await store.remove('data', 'shared/never.bin');
    expect(await store.read('data', 'shared/c.bin')).toBeUndefined();
    await expect(Filesystem.stat(at('shared/c.bin'))).rejects.toThrow();
  });

  it("keeps the plugin's own layout: its database, store, index and record fields", async () => {
    await Filesystem.writeFile({ path: 'layout/probe.txt', directory: Directory.Cache, data: 'aGk=' });
    // Opened without a version, the database comes as the plugin's write above left it, so
    // `db.version` below is the plugin's number and not one asked for here.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('FileStorage').objectStore('FileStorage');
    const record = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const get = store.get('/CACHE/layout/probe.txt');
      get.onsuccess = () => resolve(get.result as Record<string, unknown>);
      get.onerror = () => reject(get.error);
    });
    expect({
      version: db.version,
      keyPath: store.keyPath,
      indexes: [...store.indexNames].map((name) => [name, store.index(name).keyPath]),
      fields: Object.keys(record).sort(),
      folder: record.folder,
      type: record.type,
    }).toEqual({
      version: 1,
      keyPath: 'path',
      indexes: [['by_folder', 'folder']],
      fields: ['content', 'ctime', 'folder', 'mtime', 'path', 'size', 'type'],
      folder: '/CACHE/layout',
      type: 'file',
    });
    db.close();
    // Without an encoding the plugin keeps the text as base64, and "aGk=" decodes to "hi", bytes
    // 104 and 105.
    expect(Array.from((await new WebFileStore().read('cache', 'layout/probe.txt'))!)).toEqual([104, 105]);
  });

  it('refuses to write over a folder or below a file', async () => {
    const store = new WebFileStore();
    await store.makeFolder('cache', 'taken/folder');
    await expect(store.write('cache', 'taken/folder', new Uint8Array([1]))).rejects.toThrow(
      'The path is a folder: taken/folder',
    );
    await store.write('cache', 'file', new Uint8Array([1]));
    // The write checks every folder level above the file, finds the file record at /CACHE/file and
    // throws inside the transaction, which is then aborted.
    await expect(store.write('cache', 'file/inner.bin', new Uint8Array([1]))).rejects.toThrow(
      'A file stands where a folder should: /CACHE/file',
    );
    expect(Array.from((await store.read('cache', 'file'))!)).toEqual([1]);
  });

  // In turn: no name at all, a leading slash, a step up, an empty segment and a "." segment. %j
  // puts quotes round the path, so the first case still shows in the title.
  it.each(['', '/abs', 'a/../b', 'a//b', './a'])('refuses the unsafe path %j', async (path) => {
    await expect(new WebFileStore().read('data', path)).rejects.toThrow(`Unsafe file path: ${path}`);
  });
});

describe('the files database opened from the entry', () => {
  it('is taken by the first store on the page, and only by it', async () => {
    const opened: string[] = [];
    const realOpen = indexedDB.open.bind(indexedDB);
    // Only the method is replaced, not the factory: a store takes the early database only while
    // its factory is the same object as globalThis.indexedDB.
    indexedDB.open = (name: string, version?: number) => {
      opened.push(name);
      return realOpen(name, version);
    };
    try {
      openFilesDatabaseEarly();
      openFilesDatabaseEarly();
      expect(opened).toEqual(['Disc']);
      const store = new WebFileStore();
      await store.write('data', 'early/a.txt', new TextEncoder().encode('hi'));
      expect(new TextDecoder().decode(await store.read('data', 'early/a.txt'))).toBe('hi');
      // Still one open: the write and the read both went through the connection opened early.
      expect(opened).toEqual(['Disc']);
      expect(takeEarlyFilesDatabase()).toBeUndefined();
    } finally {
      indexedDB.open = realOpen;
    }
  });

  it('answers the first read of each record read ahead, and reads again once the files change', async () => {
    const text = (value: string) => new TextEncoder().encode(value);
    await new WebFileStore().write('data', 'ahead/a.txt', text('one'));
    const realGet = IDBObjectStore.prototype.get;
    let gets = 0;
    // The count sits on the prototype because every transaction hands out a new object store, and
    // it is a `function` because the real get needs that store as `this`.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      gets++;
      return realGet.call(this, key);
    };
    try {
      openFilesDatabaseEarly([fileRecordKey('data', 'ahead/a.txt'), fileRecordKey('data', 'ahead/none.txt')]);
      expect(gets).toBe(0);
      const store = new WebFileStore();
      expect(await store.stat('data', 'ahead/a.txt')).toMatchObject({ size: 3 });
      expect(await store.stat('data', 'ahead/none.txt')).toBeUndefined();
      // Both gets are the ones read ahead. The missing record counts as answered too: its
      // undefined does not send the store back to the database.
      expect(gets).toBe(2);
      // Taken once: a later read asks the database.
      expect(await store.stat('data', 'ahead/a.txt')).toMatchObject({ size: 3 });
      expect(gets).toBe(3);

      // A record read ahead and then written is read again, not answered from before the change.
      openFilesDatabaseEarly([fileRecordKey('data', 'ahead/b.txt')]);
      const next = new WebFileStore();
      // The read ahead found no b.txt. The write forgets that answer before its transaction
      // starts; otherwise the stat below would give undefined instead of 5 bytes.
      await next.write('data', 'ahead/b.txt', text('three'));
      expect(await next.stat('data', 'ahead/b.txt')).toMatchObject({ size: 5 });
    } finally {
      IDBObjectStore.prototype.get = realGet;
    }
  });

  it('leaves a store to open again when it failed', async () => {
    const realOpen = indexedDB.open.bind(indexedDB);
    let refusals = 1;
    indexedDB.open = (name: string, version?: number) => {
      // The first call sees 1 and throws, the second sees 0 and opens for real.
      if (refusals-- > 0) throw new DOMException('refused', 'UnknownError');
      return realOpen(name, version);
    };
    try {
      openFilesDatabaseEarly();
      const store = new WebFileStore();
      // The first stat receives the early failure, and the store drops the failed promise with it.
      // Were it kept, the second stat would reject as well.
      await expect(store.stat('data', 'early/none.txt')).rejects.toThrow('refused');
      await expect(store.stat('data', 'early/none.txt')).resolves.toBeUndefined();
    } finally {
      indexedDB.open = realOpen;
    }
  });
});
