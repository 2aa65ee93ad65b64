import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  answerChange,
  type FileChangeAnswer,
  type FileChangeCall,
  type FileChanges,
  WorkerFileChanges,
} from './file_changes';

/** Changes recorded in memory, as a store would make them; `fail` names a change that throws. */
function recordingStore(fail?: { op: string; error: Error }): FileChanges & { made: string[] } {
  const made: string[] = [];
  const make = (op: string, ...args: unknown[]) => {
    // Rejects before recording, so `made` lists only changes that succeeded.
    if (fail?.op === op) return Promise.reject(fail.error);
    made.push([op, ...args].join(' '));
    return Promise.resolve();
  };
  return {
    made,
    // The size is printed only for a Blob: "5 B" for the bytes of "hello" shows that `write`
    // wrapped them before posting.
    write: (folder, path, content) =>
      make('write', folder, path, content instanceof Blob ? `${content.size} B` : 'bytes'),
    rename: (folder, from, to) => make('rename', folder, from, to),
    remove: (folder, path) => make('remove', folder, path),
    makeFolder: (folder, path) => make('makeFolder', folder, path),
    removeFolder: (folder, path) => make('removeFolder', folder, path),
  };
}

/** A worker that answers from `store`, as the files worker does, a task after each message. */
class FakeWorker {
  onmessage: ((event: MessageEvent<FileChangeAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * When false, messages are swallowed and their calls stay pending, as with a worker that dies
   * midway.
   */
  answering = true;

  constructor(private readonly store: FileChanges) {}

  postMessage(call: FileChangeCall): void {
    if (!this.answering) return;
    // The change starts at once, so the store sees changes in posting order; only the answer waits
    // for a later task.
    void answerChange(this.store, call).then((answer) =>
      setTimeout(() => this.onmessage?.({ data: answer } as MessageEvent<FileChangeAnswer>)),
    );
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(): void {
    this.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
  }
}

describe('WorkerFileChanges', () => {
  // The test document's Blob cannot be read back; a browser's can, as Node's.
  beforeAll(() => {
    // Set before any test runs: `write` and the recording store both look up the global `Blob`
    // when called, so their `instanceof` checks agree.
    globalThis.Blob = NodeBlob as typeof Blob;
  });

  it('makes each change in the worker, in order, and resolves once it has answered', async () => {
    const inWorker = recordingStore();
    const here = recordingStore();
    const worker = new FakeWorker(inWorker);
    const changes = new WorkerFileChanges(() => worker as unknown as Worker, here);

    // Started together without waiting for one another, so several calls are open at once and each
    // answer has to find its own by id.
    await Promise.all([
      changes.write('cache', 'a/b.txt', new TextEncoder().encode('hello')),
      changes.rename('cache', 'a/b.txt', 'a/c.txt'),
      changes.remove('data', 'old.txt'),
      changes.makeFolder('documents', 'x/y'),
      changes.removeFolder('documents', 'x'),
    ]);

    expect(inWorker.made).toEqual([
      'write cache a/b.txt 5 B',
      'rename cache a/b.txt a/c.txt',
      'remove data old.txt',
      'makeFolder documents x/y',
      'removeFolder documents x',
    ]);
    expect(here.made).toEqual([]);
  });

  it("hands on the worker's failure under its own name, so that a full disk is told as one", async () => {
    const full = new Error('The quota has been exceeded.');
    full.name = 'QuotaExceededError';
    const changes = new WorkerFileChanges(
      () => new FakeWorker(recordingStore({ op: 'write', error: full })) as unknown as Worker,
      recordingStore(),
    );

    // Turns the rejection into a value to inspect; had the write succeeded, this would be
    // undefined and the next check would fail.
    const error = await changes.write('cache', 'big.bin', new Uint8Array(3)).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('QuotaExceededError');
    expect((error as Error).message).toBe('The quota has been exceeded.');
  });

  it('makes the changes on this thread where the worker cannot start', async () => {
    const here = recordingStore();
    let spawned = 0;
    const changes = new WorkerFileChanges(() => {
      spawned++;
      throw new Error('no workers here');
    }, here);

    await changes.write('data', 'a.txt', new Blob(['one']));
    await changes.remove('data', 'a.txt');

    expect(here.made).toEqual(['write data a.txt 3 B', 'remove data a.txt']);
    // Two changes but one attempt: after the failed start, the second goes straight to `here`.
    expect(spawned).toBe(1);
  });

  it('fails the changes a crashed worker had not answered, and makes later ones on this thread', async () => {
    const here = recordingStore();
    const worker = new FakeWorker(recordingStore());
    worker.answering = false;
    const changes = new WorkerFileChanges(() => worker as unknown as Worker, here);

    // Not awaited, as it cannot settle before the crash; the message is already posted when
    // `crash` runs.
    const unanswered = changes.write('cache', 'lost.bin', new Uint8Array(1));
    worker.crash();

    await expect(unanswered).rejects.toThrow('The files worker failed: out of memory');
    expect(worker.terminated).toBe(true);
    await changes.rename('cache', 'a', 'b');
    // The lost write is absent: it was rejected, not repeated here, since the worker might already
    // have made it.
    expect(here.made).toEqual(['rename cache a b']);
  });
});
