import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';

import { CapacitorFilesPlatform } from './files';
import { WebFileStore } from './web_file_store';

// The store shares its records with Capacitor's web file system: each reads what the other wrote.
describe('WebFileStore', () => {
  // The test document's Blob does not survive IndexedDB's copy; a browser's does, as Node's.
  beforeAll(() => {
    globalThis.Blob = NodeBlob as typeof Blob;
  });

  it('writes files that the web file system reads, lists and renames, and reads the ones it wrote', async () => {
    const store = new WebFileStore();
    const files = new CapacitorFilesPlatform();
    await store.write('data', 'shared/deep/a.bin', new Uint8Array([1, 2, 3]), true);
    expect(Array.from(await files.readBytes('data', 'shared/deep/a.bin'))).toEqual([1, 2, 3]);
    expect((await files.stat('data', 'shared/deep/a.bin'))?.size).toBe(3);
    expect(await files.list('data', 'shared/deep')).toEqual(['a.bin']);
    await files.rename('data', 'shared/deep/a.bin', 'shared/deep/b.bin');
    expect(Array.from((await store.read('data', 'shared/deep/b.bin'))!)).toEqual([1, 2, 3]);

    await files.writeBytes('data', 'shared/c.bin', new Uint8Array([9]));
    await store.write('data', 'shared/c.bin', new Uint8Array([4, 5]));
    expect(Array.from(await files.readBytes('data', 'shared/c.bin'))).toEqual([4, 5]);

    await store.remove('data', 'shared/c.bin');
    await store.remove('data', 'shared/never.bin');
    expect(await store.read('data', 'shared/c.bin')).toBeUndefined();
    expect(await files.exists('data', 'shared/c.bin')).toBe(false);
  });

  it('refuses to write over a folder or below a file', async () => {
    const store = new WebFileStore();
    const files = new CapacitorFilesPlatform();
    await files.makeFolder('cache', 'taken/folder');
    await expect(store.write('cache', 'taken/folder', new Uint8Array([1]))).rejects.toThrow(
      'The path is a folder: taken/folder',
    );
    await store.write('cache', 'file', new Uint8Array([1]));
    await expect(store.write('cache', 'file/inner.bin', new Uint8Array([1]))).rejects.toThrow(
      'A file stands where a folder should: /CACHE/file',
    );
    expect(Array.from((await store.read('cache', 'file'))!)).toEqual([1]);
  });

  it.each(['', '/abs', 'a/../b', 'a//b', './a'])('refuses the unsafe path %j', async (path) => {
    await expect(new WebFileStore().read('data', path)).rejects.toThrow(`Unsafe file path: ${path}`);
  });
});
