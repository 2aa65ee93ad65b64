import { fileRecordKey, type FilesFolder, forgetRecordsReadAhead } from './files_database';
import { WorkerCalls } from './worker_calls';
import { type CrossingError, crossingError, errorFromCrossing } from './worker_errors';

/**
 * The changes to the browser's app folders. Each is a read-write transaction of the one files' store,
 * which every read of any file waits behind while it runs.
 */
export interface FileChanges {
  write(folder: FilesFolder, path: string, content: Uint8Array | Blob, durable?: boolean): Promise<void>;
  rename(folder: FilesFolder, from: string, to: string): Promise<void>;
  remove(folder: FilesFolder, path: string): Promise<void>;
  makeFolder(folder: FilesFolder, path: string): Promise<void>;
  removeFolder(folder: FilesFolder, path: string): Promise<void>;
}

export type FileChange =
  | {
      readonly op: 'write';
      readonly folder: FilesFolder;
      readonly path: string;
      readonly content: Blob;
      readonly durable: boolean;
    }
  | { readonly op: 'rename'; readonly folder: FilesFolder; readonly from: string; readonly to: string }
  | {
      readonly op: 'remove' | 'makeFolder' | 'removeFolder';
      readonly folder: FilesFolder;
      readonly path: string;
    };

export interface FileChangeCall {
  readonly id: number;
  readonly change: FileChange;
}

export type FileChangeAnswer =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly error: CrossingError };

function applyChange(store: FileChanges, change: FileChange): Promise<void> {
  switch (change.op) {
    case 'write':
      return store.write(change.folder, change.path, change.content, change.durable);
    case 'rename':
      return store.rename(change.folder, change.from, change.to);
    case 'remove':
      return store.remove(change.folder, change.path);
    case 'makeFolder':
      return store.makeFolder(change.folder, change.path);
    case 'removeFolder':
      return store.removeFolder(change.folder, change.path);
  }
}

/** The records a change touches (with the folders above them, and all a folder holds). */
function changedRecords(change: FileChange): string[] {
  if (change.op === 'rename') {
    return [fileRecordKey(change.folder, change.from), fileRecordKey(change.folder, change.to)];
  }
  return [fileRecordKey(change.folder, change.path)];
}

/** The worker's side: each change as it comes, answered once it has committed. */
export async function answerChange(
  store: FileChanges,
  { id, change }: FileChangeCall,
): Promise<FileChangeAnswer> {
  try {
    await applyChange(store, change);
    return { id, ok: true };
  } catch (error) {
    return { id, ok: false, error: crossingError(error) };
  }
}

/**
 * The changes made in a worker of their own, started at the first one. A transaction waits for its thread
 * between its reads and its writes: on the page's thread, busy with a screen, that was hundreds of
 * milliseconds on a slow phone, with every picture read waiting behind it; a worker's thread answers at
 * once. Where the worker cannot start, or fails, the changes are made on this thread (`here`); a change
 * the failed worker had not answered fails, as it may or may not have been made.
 */
export class WorkerFileChanges implements FileChanges {
  private readonly calls: WorkerCalls<FileChangeAnswer>;

  constructor(
    spawn: () => Worker,
    private readonly here: FileChanges,
  ) {
    this.calls = new WorkerCalls<FileChangeAnswer>(spawn, 'files');
  }

  write(folder: FilesFolder, path: string, content: Uint8Array | Blob, durable = false): Promise<void> {
    // One copy of the bytes, made here; the Blob then crosses to the worker without another.
    const blob = content instanceof Blob ? content : new Blob([content as BlobPart]);
    return this.change({ op: 'write', folder, path, content: blob, durable });
  }

  rename(folder: FilesFolder, from: string, to: string): Promise<void> {
    return this.change({ op: 'rename', folder, from, to });
  }

  remove(folder: FilesFolder, path: string): Promise<void> {
    return this.change({ op: 'remove', folder, path });
  }

  makeFolder(folder: FilesFolder, path: string): Promise<void> {
    return this.change({ op: 'makeFolder', folder, path });
  }

  removeFolder(folder: FilesFolder, path: string): Promise<void> {
    return this.change({ op: 'removeFolder', folder, path });
  }

  private async change(change: FileChange): Promise<void> {
    // A record this page read ahead may be one that changes.
    forgetRecordsReadAhead(changedRecords(change));
    if (!this.calls.available()) return applyChange(this.here, change);
    const answer = await this.calls.call((id) => ({ id, change }) satisfies FileChangeCall);
    if (!answer.ok) throw errorFromCrossing(answer.error);
  }
}
