import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { CapacitorFilesPlatform } from './files';

// The browser's file system (IndexedDB behind Capacitor's web implementation).
describe('CapacitorFilesPlatform on the web', () => {
  it('stores several files at once into a folder that does not exist yet', async () => {
    const files = new CapacitorFilesPlatform();
    const names = Array.from({ length: 8 }, (_, i) => `concurrent/deep/${i}.bin`);
    const writes: Promise<void>[] = [];
    for (const [i, name] of names.entries()) {
      writes.push(files.writeBytes('cache', name, new Uint8Array([i, 1, 2])));
      // Each write starts a little after the one before, as downloads finish one after another.
      await files.exists('cache', 'elsewhere.bin');
    }
    const results = await Promise.allSettled(writes);
    expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
    for (const name of names) expect((await files.stat('cache', name))?.size).toBe(3);
  });

  it('makes a folder that exists already, and its parents, without failing', async () => {
    const files = new CapacitorFilesPlatform();
    await files.makeFolder('documents', 'scans/today');
    await files.makeFolder('documents', 'scans/today');
    await Promise.all([
      files.makeFolder('documents', 'scans/later/x'),
      files.makeFolder('documents', 'scans/later/y'),
    ]);
    await files.writeBytes('documents', 'scans/later/x/a.bin', new Uint8Array([1]));
    expect(await files.list('documents', 'scans/later/x')).toEqual(['a.bin']);
    expect(await files.list('documents', 'scans/later/y')).toEqual([]);
  });

  it('still fails where a file stands in the place of a folder', async () => {
    const files = new CapacitorFilesPlatform();
    await files.writeBytes('data', 'taken', new Uint8Array([1]));
    await expect(files.makeFolder('data', 'taken/inner')).rejects.toThrow();
    await expect(files.writeBytes('data', 'taken/inner.bin', new Uint8Array([1]))).rejects.toThrow();
  });
});
