import type { AppLifecycleState } from '../../platform/app_lifecycle';
import {
  type CameraSession,
  type CapturedPicture,
  cameraPlatform,
  type DeviceOrientation,
} from '../../platform/camera';
import { filesPlatform, isStorageFullError } from '../../platform/files';
import { logger } from '../../config/logger';
import { LocalizedString } from '../../providers/localization/localization';
import { MediaLifecyclePolicy } from '../../providers/network/media_lifecycle_policy';
import { picturePathOf, safeExtension } from '../../providers/recognition/picture_files';
import { getAppCacheDirectory } from '../../providers/files/file_system_utils';
import { ViewModel } from '../widgets/view_model';
import { nextTask } from '../../platform/scheduling';
import { TimerGroup } from '../../utils/timer_group';
import { STORAGE_FULL_MESSAGE } from '../components/dialogs/storage_full';
import { errorText } from '../../utils/errors';

const localizedText = (text: string) => LocalizedString.localized(text);

const SETTINGS_RETURN_WAIT_MS = 500;

/** A camera error that only says the preview's surface could not be let go of (reported, not passed on). */
function isSurfaceReleaseError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'IllegalStateException' &&
    typeof message === 'string' &&
    /surface ?texture|surface ?producer/i.test(message) &&
    /release/i.test(message)
  );
}

export interface ScanImageServices {
  /** Sends a swallowed camera error to the crash reporter. */
  readonly recordError?: (error: unknown) => void;
}

export type ScanStateName =
  'initialising' | 'ready' | 'noPermission' | 'permanentlyDenied' | 'failed' | 'inBackground';

/**
 * `error` is what the error dialog says; a failed capture or pick sets it in any state, and only a new
 * opening clears it. `granted` keeps an earlier grant while the camera is (re)opening or let go of.
 */
type ScanState =
  | { name: 'initialising'; attempt: number; granted: boolean; error?: string }
  | { name: 'ready'; camera: CameraSession; error?: string }
  | { name: 'noPermission'; error?: string }
  | { name: 'permanentlyDenied'; error?: string }
  | { name: 'failed'; error?: string }
  /** `released`: an opening let go of while it ran; `reopen`: the app came back before it ended. */
  | { name: 'inBackground'; granted: boolean; error?: string; released?: number; reopen: boolean };

export type ScanEvent =
  | { type: 'opening'; attempt: number }
  | { type: 'permissionGranted'; attempt: number }
  | { type: 'permissionRefused'; attempt: number; permanently: boolean }
  | { type: 'openFailed'; attempt: number; error: string }
  | { type: 'opened'; attempt: number; camera: CameraSession }
  | { type: 'releasedOpeningEnded'; attempt: number }
  | { type: 'hidden' }
  | { type: 'reopenWanted' }
  | { type: 'error'; error: string };

/**
 * The camera screen's model: asks for the permission, opens the back camera, lets it go when the app is
 * hidden and opens it again when it is shown, and takes or picks the picture.
 */
export class ScanImageViewModel extends ViewModel {
  private current: ScanState = { name: 'initialising', attempt: 0, granted: false };
  imageId: string | undefined;
  private _captureOrientation: DeviceOrientation | undefined;
  private attempts = 0;
  /** The release of the last camera let go of; an opening waits for it. */
  private releasing: Promise<void> = Promise.resolve();
  private readonly timers = new TimerGroup();

  constructor(private readonly services: ScanImageServices = {}) {
    super();
  }

  get state(): ScanStateName {
    return this.current.name;
  }

  get cameraController(): CameraSession | undefined {
    return this.current.name === 'ready' ? this.current.camera : undefined;
  }

  get isCameraInitialized(): boolean {
    return this.current.name === 'ready';
  }

  get hasPermission(): boolean {
    switch (this.current.name) {
      case 'ready':
      case 'failed':
        return true;
      case 'initialising':
      case 'inBackground':
        return this.current.granted;
      case 'noPermission':
      case 'permanentlyDenied':
        return false;
    }
  }

  get isLoading(): boolean {
    return this.current.name === 'initialising' || this.current.name === 'inBackground';
  }

  get isPermanentlyDenied(): boolean {
    return this.current.name === 'permanentlyDenied';
  }

  /** Set by a failed opening, capture or pick. */
  get errorMessage(): string | undefined {
    return this.current.error;
  }

  protected override onStart(): void {
    void this.initializeCamera();
  }

  transition(event: ScanEvent): void {
    const from = this.current;
    const next = this.next(from, event);
    if (next === from) return;
    this.current = next;
    // The preview leaves the screen before the camera behind it goes.
    this.notifyListeners();
    if (from.name === 'ready' && next.name !== 'ready') this.releaseCamera(from.camera);
  }

  private next(from: ScanState, event: ScanEvent): ScanState {
    const { error } = from;
    switch (event.type) {
      case 'opening':
        return { name: 'initialising', attempt: event.attempt, granted: this.hasPermission };
      case 'permissionGranted':
        return this.runs(from, event.attempt) ? { ...from, granted: true } : from;
      case 'permissionRefused':
        if (!this.runs(from, event.attempt)) return from;
        return event.permanently
          ? { name: 'permanentlyDenied' }
          : { name: 'noPermission', error: localizedText('Camera permission is required to take pictures.') };
      case 'openFailed':
        return this.runs(from, event.attempt) ? { name: 'failed', error: event.error } : from;
      case 'opened':
        return this.opens(from, event.attempt) ? { name: 'ready', camera: event.camera, error } : from;
      case 'releasedOpeningEnded':
        return from.name === 'inBackground' && from.released === event.attempt
          ? { ...from, released: undefined, reopen: false }
          : from;
      case 'hidden':
        if (from.name === 'inBackground') return from;
        return {
          name: 'inBackground',
          granted: this.hasPermission,
          error,
          released: from.name === 'initialising' ? from.attempt : undefined,
          reopen: false,
        };
      case 'reopenWanted':
        return from.name === 'inBackground' && from.released !== undefined ? { ...from, reopen: true } : from;
      case 'error':
        return { ...from, error: event.error };
    }
  }

  /** The opening `attempt` is the one under way (its answers count also after a release, as before). */
  private runs(
    state: ScanState,
    attempt: number,
  ): state is Extract<ScanState, { name: 'initialising' | 'inBackground' }> {
    return this.opens(state, attempt) || (state.name === 'inBackground' && state.released === attempt);
  }

  /** The camera of the opening `attempt` may stay open. */
  private opens(state: ScanState, attempt: number): boolean {
    return !this.isDisposed && state.name === 'initialising' && state.attempt === attempt;
  }

  async initializeCamera(): Promise<void> {
    const state = this.current;
    if (this.isDisposed) return;
    if (state.name === 'initialising' && state.attempt !== 0) return;
    if (state.name === 'inBackground' && state.released !== undefined) {
      // One opening at a time: this one follows the opening that is being let go of.
      this.transition({ type: 'reopenWanted' });
      return;
    }
    const attempt = ++this.attempts;
    this.transition({ type: 'opening', attempt });
    const camera = cameraPlatform();
    try {
      let answer = await camera.requestPermission();
      if (answer === 'denied') answer = await camera.requestPermission();
      if (answer !== 'granted') {
        this.transition({ type: 'permissionRefused', attempt, permanently: answer === 'permanentlyDenied' });
        return;
      }
      this.transition({ type: 'permissionGranted', attempt });
      const cameras = await camera.availableCameras();
      if (cameras.length === 0) {
        this.transition({
          type: 'openFailed',
          attempt,
          error: localizedText('No cameras found on this device'),
        });
        return;
      }
      const chosen = cameras.find((c) => c.facing === 'back') ?? cameras[0];
      await this.releasing;
      const session = await camera.open(chosen);
      if (this.opens(this.current, attempt) && this._captureOrientation) {
        await session
          .lockCaptureOrientation(this._captureOrientation)
          .catch((error: unknown) =>
            logger.debug(`Scan: the capture orientation could not be locked: ${errorText(error)}`),
          );
      }
      if (!this.opens(this.current, attempt)) {
        // Released (hidden page, screen gone) while it was opening.
        // Best effort: the session is let go either way.
        await session.dispose().catch(() => undefined);
        this.releasedOpeningEnded(attempt);
        return;
      }
      this.transition({ type: 'opened', attempt, camera: session });
      // The device may have turned while the orientation was being locked.
      if (this._captureOrientation) this.setLockedCaptureOrientation(this._captureOrientation);
    } catch (error) {
      logger.debug(`Camera initialisation failed: ${String(error)}`);
      this.transition({ type: 'openFailed', attempt, error: localizedText('Failed to initialize camera') });
    }
  }

  private releasedOpeningEnded(attempt: number): void {
    const state = this.current;
    const reopen = state.name === 'inBackground' && state.released === attempt && state.reopen;
    this.transition({ type: 'releasedOpeningEnded', attempt });
    if (reopen) void this.initializeCamera();
  }

  /** The cache path of the new picture ("cache/<id>.<ext>"), or none. */
  async takePicture(): Promise<string | undefined> {
    const id = crypto.randomUUID();
    this.imageId = id;
    const session = this.cameraController;
    if (!session) {
      this.transition({ type: 'error', error: localizedText('Camera is not initialized') });
      return undefined;
    }
    let picture: CapturedPicture;
    try {
      picture = await session.takePicture();
    } catch {
      this.transition({ type: 'error', error: localizedText('Something went wrong') });
      return undefined;
    }
    return this.saveForPhone(picture, id);
  }

  /** The cache path of the picked picture, or none when cancelled or failed. */
  async pickImageFromGallery(): Promise<string | undefined> {
    const id = crypto.randomUUID();
    this.imageId = id;
    let picture: CapturedPicture | undefined;
    try {
      picture = await cameraPlatform().pickImage();
    } catch {
      this.transition({ type: 'error', error: localizedText('Failed to pick image from gallery') });
      return undefined;
    }
    if (!picture) return undefined;
    return this.saveForPhone(picture, id);
  }

  private async saveForPhone(picture: CapturedPicture, id: string): Promise<string | undefined> {
    try {
      const folder = await getAppCacheDirectory();
      const name = `${id}.${safeExtension(picture.fileName)}`;
      const path = folder.path ? `${folder.path}/${name}` : name;
      await filesPlatform().writeBytes(folder.dir, path, picture.bytes);
      return picturePathOf({ dir: folder.dir, path });
    } catch (error) {
      logger.debug(`Saving the picture failed: ${String(error)}`);
      // A full device is the family's to mend: the dialog says so; any other failure only re-enables the buttons.
      if (isStorageFullError(error))
        this.transition({ type: 'error', error: localizedText(STORAGE_FULL_MESSAGE) });
      return undefined;
    }
  }

  handleAppLifecycleState(state: AppLifecycleState): void {
    if (this.isDisposed) return;
    if ((state === 'resumed' || state === 'inactive') && !this.isCameraInitialized) {
      void this.initializeCamera();
      return;
    }
    if (MediaLifecyclePolicy.shouldSuspendMediaForBackground(state)) this.transition({ type: 'hidden' });
  }

  setLockedCaptureOrientation(orientation: DeviceOrientation): void {
    this._captureOrientation = orientation;
    const session = this.cameraController;
    if (session && session.lockedCaptureOrientation !== orientation) {
      void session
        .lockCaptureOrientation(orientation)
        .catch((error: unknown) =>
          logger.debug(`Scan: the capture orientation could not be locked: ${errorText(error)}`),
        );
    }
  }

  async openAppSettingsAndRetry(): Promise<void> {
    try {
      await cameraPlatform().openAppSettings();
      await this.timers.delay(SETTINGS_RETURN_WAIT_MS);
    } catch {
      // The camera opens again when the app comes back.
    }
  }

  private releaseCamera(session: CameraSession): void {
    // In a task of its own: the screen that follows this one mounts in the task that let the camera go.
    const release = this.releasing.then(async () => {
      await nextTask();
      try {
        await session.dispose();
      } catch (error) {
        if (!isSurfaceReleaseError(error)) throw error;
        this.services.recordError?.(error);
      }
    });
    // An opening that waits for this release fails with its error; nothing else waits for it.
    this.releasing = release;
    release.catch((error: unknown) => logger.debug(`Camera release failed: ${String(error)}`));
  }

  override dispose(): void {
    const session = this.cameraController;
    this.timers.dispose();
    super.dispose();
    if (session) this.releaseCamera(session);
  }
}
