/*
 * Runs `WebFilesPlatform` against an in-memory IndexedDB, which this import installs as the global
 * before a test opens the database. Each test makes its own platform, but the database is shared
 * and not cleared in between, so the tests keep to separate folders. A new test needs paths of its
 * own too.
 */
import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';

import { WebFilesPlatform } from './files';

// The browser's file system (IndexedDB, laid out as Capacitor's web implementation lays it out).
describe('WebFilesPlatform', () => {
  // The test document's Blob does not survive IndexedDB's copy; a browser's does, as Node's.
  beforeAll(() => {
    globalThis.Blob = NodeBlob as typeof Blob;
  });

  it('stores several files at once into a folder that does not exist yet', async () => {
    const files = new WebFilesPlatform();
    const names = Array.from({ length: 8 }, (_, i) => `concurrent/deep/${i}.bin`);
    const writes: Promise<void>[] = [];
    for (const [i, name] of names.entries()) {
      // The write is not awaited here, so the writes can overlap while all need the same missing
      // parents, `concurrent` and `concurrent/deep`.
      writes.push(files.writeBytes('cache', name, new Uint8Array([i, 1, 2])));
      // Each write starts a little after the one before, as downloads finish one after another.
      await files.exists('cache', 'elsewhere.bin');
    }
    // Unlike `Promise.all`, this waits for every write and keeps each failure, so the next check
    // shows all the reasons.
    const results = await Promise.allSettled(writes);
    expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
    for (const name of names) expect((await files.stat('cache', name))?.size).toBe(3);
  });

  it('makes a folder that exists already, and its parents, without failing', async () => {
    const files = new WebFilesPlatform();
    await files.makeFolder('documents', 'scans/today');
    await files.makeFolder('documents', 'scans/today');
    // Both calls need `scans/later`, which neither finds at the start, so one must accept the
    // parent the other made.
    await Promise.all([
      files.makeFolder('documents', 'scans/later/x'),
      files.makeFolder('documents', 'scans/later/y'),
    ]);
    await files.writeBytes('documents', 'scans/later/x/a.bin', new Uint8Array([1]));
    expect(await files.list('documents', 'scans/later/x')).toEqual(['a.bin']);
    expect(await files.list('documents', 'scans/later/y')).toEqual([]);
  });

  it('still fails where a file stands in the place of a folder', async () => {
    const files = new WebFilesPlatform();
    await files.writeBytes('data', 'taken', new Uint8Array([1]));
    await expect(files.makeFolder('data', 'taken/inner')).rejects.toThrow();
    await expect(files.writeBytes('data', 'taken/inner.bin', new Uint8Array([1]))).rejects.toThrow();
  });

  it('renames in one step, lists a folder, and deletes a folder with all it holds', async () => {
    const files = new WebFilesPlatform();
    await files.writeText('cache', 'store/a.txt.tmp', 'whole');
    await files.writeText('cache', 'store/sub/b.txt', 'inner');
    await files.rename('cache', 'store/a.txt.tmp', 'store/a.txt');
    expect(await files.readText('cache', 'store/a.txt')).toBe('whole');
    expect(await files.exists('cache', 'store/a.txt.tmp')).toBe(false);
    await expect(files.rename('cache', 'store/gone', 'store/x')).rejects.toThrow(
      'File does not exist: store/gone',
    );
    // Only direct files are listed: `store/sub/b.txt` lies a level deeper, and neither it nor
    // `sub` appears.
    expect(await files.list('cache', 'store')).toEqual(['a.txt']);
    // A missing folder lists as empty, just as an existing empty one does, so `list` cannot tell
    // them apart.
    expect(await files.list('cache', 'nowhere')).toEqual([]);

    // `store-next` begins with `store` but not with `store/`; a deletion matching the bare name
    // would take this file too.
    await files.writeText('cache', 'store-next/c.txt', 'beside');
    await files.deleteFolder('cache', 'store');
    await files.deleteFolder('cache', 'never-made');
    expect(await files.exists('cache', 'store/a.txt')).toBe(false);
    expect(await files.exists('cache', 'store/sub/b.txt')).toBe(false);
    expect(await files.readText('cache', 'store-next/c.txt')).toBe('beside');
  });

  it('refuses a path that leaves its folder before it reaches the store', async () => {
    const files = new WebFilesPlatform();
    await expect(files.readBytes('data', '../x')).rejects.toThrow('Unsafe file path: ../x');
    // A `..` segment is refused wherever it stands; the path is not resolved first.
    await expect(files.writeText('data', 'a/../../x', 'no')).rejects.toThrow('Unsafe file path: a/../../x');
  });
});
