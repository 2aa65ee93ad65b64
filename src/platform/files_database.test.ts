import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';

import { Directory, Filesystem } from '@capacitor/filesystem';

import { type FileChanges, WorkerFileChanges } from './file_changes';
import { fileRecordKey, openFilesDatabaseEarly, takeRecordReadAhead } from './files_database';
import { WebFileStore } from './web_file_store';

const text = (value: string) => new TextEncoder().encode(value);

/**
 * Changes made as a files worker makes them: by another copy of the store's code, which knows nothing of
 * what this page read ahead. The web file system writes the same records.
 */
const elsewhere: FileChanges = {
  write: async (_, path, content) => {
    await Filesystem.writeFile({ path, directory: Directory.Data, data: content as Blob, recursive: true });
  },
  rename: (_, from, to) => Filesystem.rename({ from, to, directory: Directory.Data }),
  remove: (_, path) => Filesystem.deleteFile({ path, directory: Directory.Data }),
  makeFolder: (_, path) => Filesystem.mkdir({ path, directory: Directory.Data, recursive: true }),
  removeFolder: (_, path) => Filesystem.rmdir({ path, directory: Directory.Data, recursive: true }),
};

/** The page's changes through the files worker, here one that cannot start: each is made `elsewhere`. */
const throughWorker = () =>
  new WorkerFileChanges(() => {
    throw new Error('no workers here');
  }, elsewhere);

/** What a read of the file at `path` finds: its text, none, or a folder. */
async function found(store: WebFileStore, path: string): Promise<string> {
  try {
    const bytes = await store.read('data', path);
    return bytes === undefined ? 'none' : new TextDecoder().decode(bytes);
  } catch (error) {
    return (error as Error).message.startsWith('Not a file') ? 'folder' : `failed: ${String(error)}`;
  }
}

interface Case {
  /** The files there before, by path under the case's own folder. */
  before: Record<string, string>;
  /** The change, with paths under the case's own folder (`at`). */
  change: (changes: FileChanges, at: (path: string) => string) => Promise<void>;
  /** The path read ahead, and what a read of it finds once the change is made. */
  covered: string;
  after: string;
}

const cases: Record<string, Case> = {
  'a write of the file': {
    before: { 'a.txt': 'old' },
    change: (changes, at) => changes.write('data', at('a.txt'), text('new')),
    covered: 'a.txt',
    after: 'new',
  },
  'a write below it, which makes it a folder': {
    before: {},
    change: (changes, at) => changes.write('data', at('sub/a.txt'), text('new')),
    covered: 'sub',
    after: 'folder',
  },
  'a rename away from it': {
    before: { 'a.txt': 'moved' },
    change: (changes, at) => changes.rename('data', at('a.txt'), at('b.txt')),
    covered: 'a.txt',
    after: 'none',
  },
  'a rename onto it': {
    before: { 'a.txt': 'moved', 'b.txt': 'replaced' },
    change: (changes, at) => changes.rename('data', at('a.txt'), at('b.txt')),
    covered: 'b.txt',
    after: 'moved',
  },
  'its removal': {
    before: { 'a.txt': 'gone' },
    change: (changes, at) => changes.remove('data', at('a.txt')),
    covered: 'a.txt',
    after: 'none',
  },
  'a folder made there': {
    before: {},
    change: (changes, at) => changes.makeFolder('data', at('sub/deeper')),
    covered: 'sub',
    after: 'folder',
  },
  'the removal of a folder holding it': {
    before: { 'sub/a.txt': 'gone' },
    change: (changes, at) => changes.removeFolder('data', at('sub')),
    covered: 'sub/a.txt',
    after: 'none',
  },
};

const writers: Record<string, () => FileChanges> = {
  'the store': () => new WebFileStore(),
  'the files worker': throughWorker,
};

const table = Object.entries(writers).flatMap(([writer, make]) =>
  Object.entries(cases).map(([name, test]) => ({ writer, make, name, test })),
);

describe('the records read ahead from the entry', () => {
  // The test document's Blob does not survive IndexedDB's copy; a browser's does, as Node's.
  beforeAll(() => {
    globalThis.Blob = NodeBlob as typeof Blob;
  });

  it.each(table)('through $writer, are read afresh after $name', async ({ writer, make, name, test }) => {
    const folder = `ahead/${writer}/${name}`.replaceAll(' ', '_');
    const at = (path: string) => `${folder}/${path}`;
    const seed = new WebFileStore();
    await seed.write('data', at('untouched.txt'), text('kept'));
    for (const [path, content] of Object.entries(test.before))
      await seed.write('data', at(path), text(content));

    const store = new WebFileStore();
    openFilesDatabaseEarly([
      fileRecordKey('data', at(test.covered)),
      fileRecordKey('data', at('untouched.txt')),
    ]);
    // The page's store takes the open begun early, whose reads have then begun too.
    expect(await found(store, at('missing.txt'))).toBe('none');

    await test.change(make(), at);
    expect(await found(store, at(test.covered))).toBe(test.after);
    // What the change did not touch is still there for its first reader.
    expect(await takeRecordReadAhead(fileRecordKey('data', at('untouched.txt')))).toMatchObject({
      type: 'file',
      size: 4,
    });
  });
});
