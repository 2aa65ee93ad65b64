import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { platformSlot } from './platforms';
import { type FileChanges, WorkerFileChanges } from './file_changes';
import { workersAvailable } from './worker_calls';
import { WebFileStore } from './web_file_store';
import { startupWithout } from '../config/startup_mechanisms';

/** The three app folders: documents, application support (Data) and temporary (Cache). */
export type AppDirectory = 'documents' | 'data' | 'cache';

export interface FileStat {
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
}

/**
 * The device file system. Paths are relative to one app folder, "/"-separated, with no ".." segment;
 * `safeRelativePath` rejects anything else before it reaches the platform.
 */
export interface FilesPlatform {
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  readText(dir: AppDirectory, path: string): Promise<string>;
  /** Creates missing parent folders. */
  writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  stat(dir: AppDirectory, path: string): Promise<FileStat | undefined>;
  delete(dir: AppDirectory, path: string): Promise<void>;
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  list(dir: AppDirectory, path: string): Promise<string[]>;
  /** Creates the folder with its parents; an existing folder is fine. */
  makeFolder(dir: AppDirectory, path: string): Promise<void>;
  deleteFolder(dir: AppDirectory, path: string): Promise<void>;
  /** An address the web view can load the file from (for <img>, <video>). */
  displayUrl(dir: AppDirectory, path: string): Promise<string>;
  /** Opens the storage ahead of the first operation, where there is any to open; reads nothing. */
  warmUp?(): void;
}

class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Unsafe file path: ${path}`);
    this.name = 'UnsafePathError';
  }
}

/** The path itself when it is a plain relative path inside its folder; throws otherwise. */
function safeRelativePath(path: string): string {
  const parts = path.split('/');
  const unsafe =
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes('\0') ||
    /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) ||
    parts.some((p) => p === '..' || p === '.' || p === '');
  if (unsafe) throw new UnsafePathError(path);
  return path;
}

const capacitorDirectory: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
  cache: Directory.Cache,
};

function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web';
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Capacitor Filesystem: real folders on the device. */
class CapacitorFilesPlatform implements FilesPlatform {
  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({
      path: safeRelativePath(path),
      directory: capacitorDirectory[dir],
    });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      path: safeRelativePath(path),
      directory: capacitorDirectory[dir],
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : new TextDecoder().decode(await data.arrayBuffer());
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: safeRelativePath(path),
      directory: capacitorDirectory[dir],
      data: toBase64(data),
      recursive: true,
    });
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: safeRelativePath(path),
      directory: capacitorDirectory[dir],
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return (await this.stat(dir, path)) !== undefined;
  }

  async stat(dir: AppDirectory, path: string): Promise<FileStat | undefined> {
    try {
      const s = await Filesystem.stat({ path: safeRelativePath(path), directory: capacitorDirectory[dir] });
      if (s.type !== 'file') return undefined;
      return { size: s.size, modified: s.mtime };
    } catch (error) {
      if (error instanceof UnsafePathError) throw error;
      return undefined;
    }
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: safeRelativePath(path), directory: capacitorDirectory[dir] });
    } catch (error) {
      if (error instanceof UnsafePathError) throw error;
      // deleting a missing file is not an error
    }
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    await Filesystem.rename({
      from: safeRelativePath(from),
      to: safeRelativePath(to),
      directory: capacitorDirectory[dir],
      toDirectory: capacitorDirectory[dir],
    });
  }

  async list(dir: AppDirectory, path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({
        path: safeRelativePath(path),
        directory: capacitorDirectory[dir],
      });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch (error) {
      if (error instanceof UnsafePathError) throw error;
      return [];
    }
  }

  async makeFolder(dir: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.mkdir({
        path: safeRelativePath(path),
        directory: capacitorDirectory[dir],
        recursive: true,
      });
    } catch (error) {
      if (error instanceof UnsafePathError) throw error;
      // mkdir fails when the folder exists; anything else shows at the next write
      const exists = await Filesystem.stat({ path, directory: capacitorDirectory[dir] }).then(
        (s) => s.type === 'directory',
        () => false,
      );
      if (!exists) throw error;
    }
  }

  async deleteFolder(dir: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.rmdir({
        path: safeRelativePath(path),
        directory: capacitorDirectory[dir],
        recursive: true,
      });
    } catch (error) {
      if (error instanceof UnsafePathError) throw error;
    }
  }

  async displayUrl(dir: AppDirectory, path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({
      path: safeRelativePath(path),
      directory: capacitorDirectory[dir],
    });
    return Capacitor.convertFileSrc(uri);
  }
}

function changesOffThread(store: WebFileStore): FileChanges {
  if (!workersAvailable() || startupWithout('files_worker')) return store;
  return new WorkerFileChanges(
    () => new Worker(new URL('./file_changes.worker.ts', import.meta.url), { type: 'module', name: 'files' }),
    store,
  );
}

/**
 * The browser's folders, kept in IndexedDB as Capacitor's web implementation keeps them (files written
 * before stay readable), but each operation is one transaction: one request for a check or a listing
 * instead of one per file, a rename that is never half done, and pictures shown from the stored Blob
 * without copying their bytes. That layout is the plugin's own, not a published format: an upgrade of
 * `@capacitor/filesystem` that changes it must be met in `web_file_store.ts`, whose test pins it.
 */
export class WebFilesPlatform implements FilesPlatform {
  private readonly blobUrls = new Map<string, { url: string; modified: number; size: number }>();

  constructor(
    private readonly store = new WebFileStore(),
    // The changes, in their worker in a browser: on this thread, a change holds every read behind it
    // while the thread is busy.
    private readonly changes: FileChanges = changesOffThread(store),
  ) {}

  warmUp(): void {
    this.store.warmUp();
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const bytes = await this.store.read(dir, safeRelativePath(path));
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    return this.changes.write(dir, safeRelativePath(path), data);
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return (await this.stat(dir, path)) !== undefined;
  }

  async stat(dir: AppDirectory, path: string): Promise<FileStat | undefined> {
    return this.store.stat(dir, safeRelativePath(path));
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    return this.changes.remove(dir, safeRelativePath(path));
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    return this.changes.rename(dir, safeRelativePath(from), safeRelativePath(to));
  }

  async list(dir: AppDirectory, path: string): Promise<string[]> {
    return this.store.list(dir, safeRelativePath(path));
  }

  async makeFolder(dir: AppDirectory, path: string): Promise<void> {
    return this.changes.makeFolder(dir, safeRelativePath(path));
  }

  async deleteFolder(dir: AppDirectory, path: string): Promise<void> {
    return this.changes.removeFolder(dir, safeRelativePath(path));
  }

  /** A blob address per file version, so showing a picture again does not pile up copies of it. */
  async displayUrl(dir: AppDirectory, path: string): Promise<string> {
    const key = `${dir}/${safeRelativePath(path)}`;
    // One read for both: a picture waits for one transaction of the store.
    const file = await this.store.readBlobAndTime(dir, path);
    const known = this.blobUrls.get(key);
    if (known && file && known.modified === file.modified && known.size === file.blob.size) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    if (!file) throw new Error(`File does not exist: ${path}`);
    const url = URL.createObjectURL(file.blob);
    this.blobUrls.set(key, { url, modified: file.modified, size: file.blob.size });
    return url;
  }
}

/** In-memory file system for tests; `failWrites` simulates a full disk. */
export class FakeFilesPlatform implements FilesPlatform {
  readonly files = new Map<string, { data: Uint8Array; modified: number }>();
  readonly folders = new Set<string>();
  failWrites = false;
  now: () => number = () => Date.now();

  private key(dir: AppDirectory, path: string): string {
    return `${dir}/${safeRelativePath(path)}`;
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(dir, path));
    if (!f) throw new Error(`File does not exist: ${path}`);
    return f.data.slice();
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    const key = this.key(dir, path);
    if (this.failWrites) throw new Error('No space left on device');
    this.files.set(key, { data: data.slice(), modified: this.now() });
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.files.has(this.key(dir, path));
  }

  async stat(dir: AppDirectory, path: string): Promise<FileStat | undefined> {
    const f = this.files.get(this.key(dir, path));
    return f ? { size: f.data.length, modified: f.modified } : undefined;
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    this.files.delete(this.key(dir, path));
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const f = this.files.get(this.key(dir, from));
    if (!f) throw new Error(`File does not exist: ${from}`);
    if (this.failWrites) throw new Error('No space left on device');
    this.files.delete(this.key(dir, from));
    this.files.set(this.key(dir, to), f);
  }

  async list(dir: AppDirectory, path: string): Promise<string[]> {
    const prefix = `${this.key(dir, path)}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }

  async makeFolder(dir: AppDirectory, path: string): Promise<void> {
    const parts = safeRelativePath(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.folders.add(`${dir}/${parts.slice(0, i).join('/')}`);
  }

  async deleteFolder(dir: AppDirectory, path: string): Promise<void> {
    const prefix = `${this.key(dir, path)}/`;
    for (const f of [...this.folders])
      if (f === this.key(dir, path) || f.startsWith(prefix)) this.folders.delete(f);
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
  }

  async displayUrl(dir: AppDirectory, path: string): Promise<string> {
    return `fake-file://${this.key(dir, path)}`;
  }
}

/**
 * Whether a failed write says the device has no room left: the browser's quota error (also as the cause
 * of another error) or the file system's "no space left" of a native write.
 */
export function isStorageFullError(error: unknown): boolean {
  for (let current = error, depth = 0; current && depth < 3; depth++) {
    const { name, code, message, cause } = current as {
      name?: unknown;
      code?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    // 22 is the quota error's legacy code; Firefox names it NS_ERROR_DOM_QUOTA_REACHED (1014).
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) return true;
    if (code === 'ENOSPC') return true;
    if (typeof message === 'string' && /\bENOSPC\b|no space left|quota.*exceeded/i.test(message)) return true;
    current = cause;
  }
  return false;
}

export const filesPlatform = platformSlot('files', () =>
  isWeb() ? new WebFilesPlatform() : new CapacitorFilesPlatform(),
);

/** A file the app can read and show: one on the device, or bytes held in memory. */
export interface LocalFile {
  /** The device path inside its folder, or a descriptive name for a file held in memory. */
  readonly path: string;
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
  readText(): Promise<string>;
  /** An address an <img>, <video> or <audio> element can load. */
  displayUrl(): Promise<string>;
}

/** A file in one of the app folders. */
export class DeviceFile implements LocalFile {
  constructor(
    readonly dir: AppDirectory,
    readonly path: string,
    readonly size: number,
  ) {}

  readBytes(): Promise<Uint8Array> {
    return filesPlatform().readBytes(this.dir, this.path);
  }

  async readText(): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes());
  }

  private url: Promise<string> | undefined;

  displayUrl(): Promise<string> {
    // One address per file object: the web platform makes a blob address each time otherwise.
    this.url ??= filesPlatform()
      .displayUrl(this.dir, this.path)
      .catch((error: unknown) => {
        this.url = undefined;
        throw error;
      });
    return this.url;
  }
}

/** Bytes held in memory, used when they could not be stored (a full disk). */
export class MemoryFile implements LocalFile {
  private url: string | undefined;

  constructor(
    readonly path: string,
    private readonly bytes: Uint8Array,
    private readonly mimeType = 'application/octet-stream',
  ) {}

  get size(): number {
    return this.bytes.length;
  }

  async readBytes(): Promise<Uint8Array> {
    return this.bytes.slice();
  }

  async readText(): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytes);
  }

  async displayUrl(): Promise<string> {
    this.url ??= URL.createObjectURL(new Blob([this.bytes as BlobPart], { type: this.mimeType }));
    return this.url;
  }
}
