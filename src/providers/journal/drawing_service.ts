import {
  DownloadUrlResponse,
  DrawingsListResponse,
  UploadUrlResponse,
} from '../../model/account/drawing_responses';
import { failure, ok, type Result } from '../../utils/result';
import { NOT_AUTHENTICATED, type SessionStore } from '../account/session_store';
import type { AccountService, DrawingRequest } from '../account/account_service';
import type { SessionRenewal } from '../account/session_renewal';
import type { Globals } from '../globals/globals';
import { filesPlatform } from '../../platform/files';
import { fetchBytes, HttpError } from '../../platform/http';
import { getScannedImagesDirectory } from '../files/file_system_utils';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { lastPathSegment, pictureFileFromPath } from '../recognition/picture_files';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';

/** The storage's addresses come from the accounts server, in the name of the signed-in account's active profile. */
type DrawingStorageClient = Pick<
  AccountService,
  'getDrawingList' | 'generateUploadDrawingUrl' | 'generateDownloadDrawingUrl'
>;

export interface DrawingServiceDeps {
  storage: DrawingStorageClient;
  /** The signed-in state, read at each request. */
  sessions: Pick<SessionStore, 'session' | 'activeUser'>;
  /** Renews the session when the server says its access token has run out. */
  renewal: Pick<SessionRenewal, 'send'>;
  /** The device id the requests carry. */
  globals: () => Globals;
  preferences: TovrelSharedPreferences;
  analytics: () => AnalyticsLogger;
  errors: ErrorReporter;
  /** Time-out of one storage transfer, in ms. */
  transferTimeoutMs?: number;
}

export const DISABLED_DOWNLOADS_KEY = 'globals.disabledDownloadFilenames';

/** A stalled transfer must end, or the shared sync waiting for it would stop every later backup. */
const STORAGE_TRANSFER_TIMEOUT_MS = 60_000;

const UPLOAD_FAILURE = 'Drawing backup upload failure';
const DOWNLOAD_FAILURE = 'Drawing backup download failure';

/**
 * A saved-drawing file name as journal items carry it: synced data, so only a plain name that stays in
 * the drawings folder is accepted.
 */
export function isPlainDrawingFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\:]/.test(name) &&
    ![...name].some((c) => c.charCodeAt(0) < 0x20)
  );
}

/**
 * The name a drawing is kept under in the storage: the file name up to its first dot, plus ".jpg".
 * Both the backup and the restore go through it, so a ".png" drawing is found again.
 */
export function storageNameOf(fileName: string): string {
  const dot = fileName.indexOf('.');
  return `${dot < 0 ? fileName : fileName.slice(0, dot)}.jpg`;
}

/** Whether downloaded bytes are a HEIC/HEIF picture, which the app cannot show. */
export function isHeic(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return false;
  if (bytes.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  if (text(4) !== 'ftyp') return false;
  return ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'].includes(text(8));
}

type Listener = (fileName: string) => void;

/** Moves single drawing files to and from the drawing storage, and wipes the local ones on logout. */
export class DrawingService {
  private readonly listeners = new Set<Listener>();
  // Ends every transfer still running when the service goes.
  private readonly client = new AbortController();
  private disposed = false;

  constructor(private readonly deps: DrawingServiceDeps) {}

  /** Tells of every drawing written by a download; returns the unsubscribe. */
  subscribeDownloadedFileNames(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The drawings the storage holds for the active profile. */
  async getDrawingList(): Promise<DrawingsListResponse> {
    const keys = await this.requestKeys();
    if (!keys.ok) return new DrawingsListResponse([], keys.error);
    return this.inSession(keys.value, (request) => this.deps.storage.getDrawingList(request));
  }

  async generateUploadDrawingUrl(filename: string): Promise<UploadUrlResponse> {
    const keys = await this.requestKeys();
    if (!keys.ok) return new UploadUrlResponse('', keys.error);
    return this.inSession(keys.value, (request) =>
      this.deps.storage.generateUploadDrawingUrl({ ...request, filename }),
    );
  }

  async generateDownloadDrawingUrl(filename: string): Promise<DownloadUrlResponse> {
    const keys = await this.requestKeys();
    if (!keys.ok) return new DownloadUrlResponse('', keys.error);
    return this.inSession(keys.value, (request) =>
      this.deps.storage.generateDownloadDrawingUrl({ ...request, filename }),
    );
  }

  /** A storage request, sent once more in a renewed session's name when its access token has run out. */
  private async inSession<A extends { error?: string }>(
    keys: DrawingRequest,
    call: (request: DrawingRequest) => Promise<A>,
  ): Promise<A> {
    const { answer } = await this.deps.renewal.send(keys, (session) => call({ ...keys, ...session }));
    return answer;
  }

  /** The keys of a storage request; without a session or an active profile none is sent. */
  private async requestKeys(): Promise<Result<DrawingRequest>> {
    const { sessions } = this.deps;
    const session = sessions.session;
    if (!session) return failure(NOT_AUTHENTICATED);
    const profileID = sessions.activeUser.activeProfileID;
    if (profileID === undefined || profileID === '') return failure('No active profile');
    const globals = this.deps.globals();
    await globals.initialize();
    return ok({ ...session, deviceID: globals.deviceId, profileID });
  }

  async uploadImageToBackupServer(localPath: string): Promise<void> {
    const name = storageNameOf(lastPathSegment(localPath));
    const answer = await this.generateUploadDrawingUrl(name);
    if (answer.error !== undefined && answer.error !== '') {
      this.report(UPLOAD_FAILURE, 'generateUploadDrawingUrl', answer.error, { filename: name });
      return;
    }
    if (answer.uploadUrl === '') {
      this.report(UPLOAD_FAILURE, 'missing_upload_url', 'generateUploadDrawingUrl returned empty uploadUrl', {
        filename: name,
      });
      return;
    }
    const file = pictureFileFromPath(localPath);
    if (!file) throw new Error(`Not a drawing path: ${localPath}`);
    const bytes = await filesPlatform().readBytes(file.dir, file.path);
    if (bytes.length === 0) {
      this.report(UPLOAD_FAILURE, 'empty_image_bytes', 'Image bytes are empty', { filename: name });
      return;
    }
    const status = await this.transfer(answer.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: bytes as BodyInit,
    });
    if (status.status !== 200 && status.status !== 201 && status.status !== 204) {
      this.report(UPLOAD_FAILURE, 'upload_http_put', `Upload failed with statusCode=${status.status}`, {
        filename: name,
        status_code: status.status,
      });
    }
  }

  /** The written file's path ("documents/scannedImages/<name>"), or undefined. */
  async downloadImageFromBackupServer(fileName: string): Promise<string | undefined> {
    if (!isPlainDrawingFileName(fileName)) {
      this.report(DOWNLOAD_FAILURE, 'invalid_filename', 'filename is not a plain file name', {
        filename: fileName,
      });
      return undefined;
    }
    const answer = await this.generateDownloadDrawingUrl(storageNameOf(fileName));
    const fail = (step: string, message: string, extra: Record<string, unknown> = {}) => {
      this.report(DOWNLOAD_FAILURE, step, message, { filename: fileName, ...extra });
      return undefined;
    };
    if (answer.error !== undefined && answer.error !== '')
      return fail('generateDownloadDrawingUrl', answer.error);
    if (answer.downloadUrl === '')
      return fail('missing_download_url', 'generateDownloadDrawingUrl returned empty downloadUrl');
    if (!isValidUri(answer.downloadUrl))
      return fail('invalid_download_url', 'downloadUrl is not a valid URI');
    const response = await this.transfer(answer.downloadUrl, { method: 'GET' });
    if (response.status !== 200)
      return fail('download_http_get', `Download failed with statusCode=${response.status}`, {
        status_code: response.status,
      });
    if (response.bytes.length === 0) return fail('empty_download_bytes', 'Downloaded bytes are empty');
    if (isHeic(response.bytes)) {
      await this.recordDisabledDownload(fileName);
      return undefined;
    }
    const folder = await getScannedImagesDirectory();
    await filesPlatform().writeBytes(folder.dir, `${folder.path}/${fileName}`, response.bytes);
    if (!this.disposed) for (const listener of [...this.listeners]) listener(fileName);
    return `${folder.dir}/${folder.path}/${fileName}`;
  }

  async getAllDisabledDownloadFilenames(): Promise<string[]> {
    try {
      const store = await this.deps.preferences.store();
      const decoded: unknown = JSON.parse(store.getString(DISABLED_DOWNLOADS_KEY) ?? '[]');
      if (!Array.isArray(decoded)) return [];
      return decoded
        .map((element) => (typeof element === 'string' ? element : JSON.stringify(element)))
        .filter((name) => name !== '');
    } catch (error) {
      logger.debug(`Drawings: the stored list is unreadable; taking it as empty: ${errorText(error)}`);
      return [];
    }
  }

  /** Empties the drawings folder; an entry that cannot be deleted is skipped. */
  async deleteAllDrawings(): Promise<void> {
    try {
      const folder = await getScannedImagesDirectory();
      const files = filesPlatform();
      for (const entry of await files.list(folder.dir, folder.path)) {
        const path = `${folder.path}/${entry}`;
        try {
          await files.delete(folder.dir, path);
        } catch {
          // Not a file: a folder, or it stays (skipped).
          await files.deleteFolder(folder.dir, path).catch(() => undefined);
        }
      }
    } catch {
      // Nothing to wipe, or the folder cannot be read.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.client.abort();
    this.listeners.clear();
  }

  private async recordDisabledDownload(fileName: string): Promise<void> {
    if (fileName === '') return;
    try {
      const names = await this.getAllDisabledDownloadFilenames();
      if (names.includes(fileName)) return;
      const store = await this.deps.preferences.store();
      await store.setString(DISABLED_DOWNLOADS_KEY, JSON.stringify([...names, fileName]));
    } catch {
      // The download is tried again next time.
    }
  }

  /** One storage request; any answered status comes back, a transport failure or time-out throws. */
  private async transfer(url: string, init: RequestInit): Promise<{ status: number; bytes: Uint8Array }> {
    try {
      const response = await fetchBytes(url, {
        ...init,
        kind: 'picture',
        timeoutMs: this.deps.transferTimeoutMs ?? STORAGE_TRANSFER_TIMEOUT_MS,
        signal: this.client.signal,
      });
      return { status: response.status, bytes: response.bytes };
    } catch (error) {
      if (error instanceof HttpError && error.code === 'status' && error.status !== undefined)
        return { status: error.status, bytes: new Uint8Array() };
      throw error;
    }
  }

  private report(event: string, step: string, message: string, extra: Record<string, unknown>): void {
    try {
      this.deps.analytics().logResultEvent(event, step, 'DrawingService', 'Service', {
        properties: { status: 'error', error: message, ...extra },
      });
    } catch {
      // Reporting is best effort.
    }
    reportNonFatal(this.deps.errors, `DrawingService: ${event} (${step}) error: ${message}`);
  }
}

function isValidUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    // Not an address.
    return false;
  }
}
