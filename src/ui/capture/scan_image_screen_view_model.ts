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
import { StateMachine, unreachable } from '../../utils/state_machine';
import {
  hasPermission,
  initialScanState,
  opens,
  type ScanEffect,
  type ScanEvent,
  type ScanState,
  type ScanStateName,
  scanTransition,
} from './scan_image_state';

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

/**
 * The camera screen's model: asks for the permission, opens the back camera, lets it go when the app is
 * hidden and opens it again when it is shown, and takes or picks the picture.
 */
export class ScanImageViewModel extends ViewModel {
  // The preview leaves the screen (listeners hear of the change) before the camera behind it goes.
  private readonly machine = new StateMachine<ScanState, ScanEvent, ScanEffect>(
    initialScanState,
    scanTransition,
    (effect) => this.apply(effect),
    () => this.notifyListeners(),
  );
  imageId: string | undefined;
  private _captureOrientation: DeviceOrientation | undefined;
  private attempts = 0;
  /** The release of the last camera let go of; an opening waits for it. */
  private releasing: Promise<void> = Promise.resolve();
  private readonly timers = new TimerGroup();
  /** The last opening, until it has ended. */
  private opening: Promise<void> = Promise.resolve();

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
    return hasPermission(this.current);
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

  private get current(): ScanState {
    return this.machine.state;
  }

  /** Once the model is gone nothing it hears changes it. */
  private dispatch(event: ScanEvent): void {
    if (!this.isDisposed) this.machine.dispatch(event);
  }

  private apply(effect: ScanEffect): void {
    switch (effect.type) {
      case 'open':
        this.opening = this.open();
        return;
      case 'releaseCamera':
        this.releaseCamera(effect.camera);
        return;
      default:
        unreachable(effect);
    }
  }

  /** The camera of the opening `attempt` may stay open. */
  private opensNow(attempt: number): boolean {
    return !this.isDisposed && opens(this.current, attempt);
  }

  /** Opens the camera unless an opening is under way; resolves once the last opening has ended. */
  initializeCamera(): Promise<void> {
    this.dispatch({ type: 'openWanted' });
    return this.opening;
  }

  private async open(): Promise<void> {
    const attempt = ++this.attempts;
    this.dispatch({ type: 'opening', attempt });
    const camera = cameraPlatform();
    try {
      let answer = await camera.requestPermission();
      if (answer === 'denied') answer = await camera.requestPermission();
      if (answer !== 'granted') {
        this.dispatch({ type: 'permissionRefused', attempt, permanently: answer === 'permanentlyDenied' });
        return;
      }
      this.dispatch({ type: 'permissionGranted', attempt });
      const cameras = await camera.availableCameras();
      if (cameras.length === 0) {
        this.dispatch({
          type: 'openFailed',
          attempt,
          error: localizedText('No cameras found on this device'),
        });
        return;
      }
      const chosen = cameras.find((c) => c.facing === 'back') ?? cameras[0];
      await this.releasing;
      const session = await camera.open(chosen);
      if (this.opensNow(attempt) && this._captureOrientation) {
        await session
          .lockCaptureOrientation(this._captureOrientation)
          .catch((error: unknown) =>
            logger.debug(`Scan: the capture orientation could not be locked: ${errorText(error)}`),
          );
      }
      if (!this.opensNow(attempt)) {
        // Released (hidden page, screen gone) while it was opening.
        // Best effort: the session is let go either way.
        await session.dispose().catch(() => undefined);
        this.dispatch({ type: 'releasedOpeningEnded', attempt });
        return;
      }
      this.dispatch({ type: 'opened', attempt, camera: session });
      // The device may have turned while the orientation was being locked.
      if (this._captureOrientation) this.setLockedCaptureOrientation(this._captureOrientation);
    } catch (error) {
      logger.debug(`Camera initialisation failed: ${String(error)}`);
      this.dispatch({ type: 'openFailed', attempt, error: localizedText('Failed to initialize camera') });
    }
  }

  /** The cache path of the new picture ("cache/<id>.<ext>"), or none. */
  async takePicture(): Promise<string | undefined> {
    const id = crypto.randomUUID();
    this.imageId = id;
    const session = this.cameraController;
    if (!session) {
      this.dispatch({ type: 'error', error: localizedText('Camera is not initialized') });
      return undefined;
    }
    let picture: CapturedPicture;
    try {
      picture = await session.takePicture();
    } catch (error) {
      // The screen shows the failure; why is logged.
      logger.debug(`Taking the picture failed: ${errorText(error)}`);
      this.dispatch({ type: 'error', error: localizedText('Something went wrong') });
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
    } catch (error) {
      // As for a picture taken: the screen shows the failure, the log why.
      logger.debug(`Picking the picture failed: ${errorText(error)}`);
      this.dispatch({ type: 'error', error: localizedText('Failed to pick image from gallery') });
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
        this.dispatch({ type: 'error', error: localizedText(STORAGE_FULL_MESSAGE) });
      return undefined;
    }
  }

  handleAppLifecycleState(state: AppLifecycleState): void {
    if (this.isDisposed) return;
    if ((state === 'resumed' || state === 'inactive') && !this.isCameraInitialized) {
      void this.initializeCamera();
      return;
    }
    if (MediaLifecyclePolicy.shouldSuspendMediaForBackground(state)) this.dispatch({ type: 'hidden' });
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
    this.dispatch({ type: 'disposed' });
    this.timers.dispose();
    super.dispose();
  }
}
