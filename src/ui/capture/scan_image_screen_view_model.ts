import type { AppLifecycleState } from '../../platform/app_lifecycle';
import {
  type CameraSession,
  type CapturedPicture,
  cameraPlatform,
  type DeviceOrientation,
} from '../../platform/camera';
import { filesPlatform } from '../../platform/files';
import { logger } from '../../config/logger';
import { LocalizedString } from '../../providers/localization/localization';
import { MediaLifecyclePolicy } from '../../providers/network/media_lifecycle_policy';
import { picturePathOf, safeExtension } from '../../providers/recognition/picture_files';
import { getAppCacheDirectory } from '../../providers/files/file_system_utils';
import { ViewModel } from '../widgets/use_view_model';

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
  cameraController: CameraSession | undefined;
  isCameraInitialized = false;
  hasPermission = false;
  isLoading = true;
  errorMessage: string | undefined;
  /** Set by a failed capture or pick while the camera stays open: its dialog only closes. */
  imageId: string | undefined;
  isPermanentlyDenied = false;
  private _isInitializing = false;
  private _captureOrientation: DeviceOrientation | undefined;
  /** Bumped by every release, so an opening that finishes after one lets its camera go at once. */
  private generation = 0;

  constructor(private readonly services: ScanImageServices = {}) {
    super();
  }

  protected override onStart(): void {
    void this.initializeCamera();
  }

  private setError(text: string): void {
    this.errorMessage = LocalizedString.localized(text);
  }

  async initializeCamera(): Promise<void> {
    if (this.isDisposed || this._isInitializing) return;
    this._isInitializing = true;
    const generation = this.generation;
    this.isLoading = true;
    this.errorMessage = undefined;
    this.isPermanentlyDenied = false;
    this.notifyListeners();
    const camera = cameraPlatform();
    try {
      let answer = await camera.requestPermission();
      if (answer === 'denied') answer = await camera.requestPermission();
      if (answer === 'permanentlyDenied') {
        this.hasPermission = false;
        this.isLoading = false;
        this.isPermanentlyDenied = true;
        this.notifyListeners();
        return;
      }
      if (answer !== 'granted') {
        this.hasPermission = false;
        this.isLoading = false;
        this.setError('Camera permission is required to take pictures.');
        this.notifyListeners();
        return;
      }
      this.hasPermission = true;
      const cameras = await camera.availableCameras();
      if (cameras.length === 0) {
        this.isLoading = false;
        this.setError('No cameras found on this device');
        this.notifyListeners();
        return;
      }
      const chosen = cameras.find((c) => c.facing === 'back') ?? cameras[0];
      await this.disposeCameraController({ keepPendingOpening: true });
      const session = await camera.open(chosen);
      if (this.isDisposed || generation !== this.generation) {
        // Released (hidden page, screen gone) while it was opening.
        await session.dispose().catch(() => undefined);
        return;
      }
      this.cameraController = session;
      this.isCameraInitialized = true;
      if (this._captureOrientation) {
        await session.lockCaptureOrientation(this._captureOrientation).catch(() => undefined);
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      logger.debug(`Camera initialisation failed: ${String(error)}`);
      this.isLoading = false;
      this.setError('Failed to initialize camera');
      this.notifyListeners();
    } finally {
      this._isInitializing = false;
    }
  }

  /** The cache path of the new picture ("cache/<id>.<ext>"), or none. */
  async takePicture(): Promise<string | undefined> {
    const id = crypto.randomUUID();
    this.imageId = id;
    const session = this.cameraController;
    if (!this.isCameraInitialized || !session) {
      this.setError('Camera is not initialized');
      this.notifyListeners();
      return undefined;
    }
    let picture: CapturedPicture;
    try {
      picture = await session.takePicture();
    } catch {
      this.setError('Something went wrong');
      this.notifyListeners();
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
      this.setError('Failed to pick image from gallery');
      this.notifyListeners();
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
      return undefined;
    }
  }

  handleAppLifecycleState(state: AppLifecycleState): void {
    if (this.isDisposed) return;
    if ((state === 'resumed' || state === 'inactive') && !this.isCameraInitialized) {
      void this.initializeCamera();
      return;
    }
    if (MediaLifecyclePolicy.shouldSuspendMediaForBackground(state)) {
      this.isLoading = true;
      void this.disposeCameraController({ notifyListenersBeforeDispose: true });
    }
  }

  setLockedCaptureOrientation(orientation: DeviceOrientation): void {
    this._captureOrientation = orientation;
    const session = this.cameraController;
    if (session && this.isCameraInitialized && session.lockedCaptureOrientation !== orientation) {
      void session.lockCaptureOrientation(orientation).catch(() => undefined);
    }
  }

  async openAppSettingsAndRetry(): Promise<void> {
    try {
      await cameraPlatform().openAppSettings();
      await new Promise((resolve) => setTimeout(resolve, SETTINGS_RETURN_WAIT_MS));
    } catch {
      // The camera opens again when the app comes back.
    }
  }

  private async disposeCameraController(
    options: { notifyListenersBeforeDispose?: boolean; keepPendingOpening?: boolean } = {},
  ) {
    const session = this.cameraController;
    if (!options.keepPendingOpening) this.generation++;
    this.cameraController = undefined;
    this.isCameraInitialized = false;
    // The preview leaves the screen before the camera behind it goes.
    if (options.notifyListenersBeforeDispose) this.notifyListeners();
    if (!session) return;
    try {
      await session.dispose();
    } catch (error) {
      if (!isSurfaceReleaseError(error)) throw error;
      this.services.recordError?.(error);
    }
  }

  override dispose(): void {
    void this.disposeCameraController().catch((error: unknown) => {
      logger.debug(`Camera release failed: ${String(error)}`);
    });
    super.dispose();
  }
}
