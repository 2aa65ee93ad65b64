import { Capacitor } from '@capacitor/core';

import { platformSlot } from './platforms';
import { logger } from '../config/logger';

/** The answer to a camera permission request. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

type CameraFacing = 'back' | 'front' | 'external';

export interface CameraDevice {
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** A picture as the camera or the photo library hands it over: its bytes and a file name with extension. */
export interface CapturedPicture {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** One open camera. */
export interface CameraSession {
  /** Width ÷ height of the preview as the camera delivers it; 0 when it does not tell. */
  readonly previewAspectRatio: number;
  readonly lockedCaptureOrientation: DeviceOrientation | undefined;
  /** Shows the live picture in the element until the returned function is called. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** A still at the camera's full resolution. */
  takePicture(): Promise<CapturedPicture>;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  /** Releases the camera; the session is dead afterwards. */
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  requestPermission(): Promise<CameraPermission>;
  availableCameras(): Promise<CameraDevice[]>;
  /** Opens the camera at its highest resolution, without audio. */
  open(device: CameraDevice): Promise<CameraSession>;
  /** One picture from the photo library at full size; none when the learner cancels. */
  pickImage(): Promise<CapturedPicture | undefined>;
  openAppSettings(): Promise<void>;
}

function facingOf(label: string): CameraFacing {
  const text = label.toLowerCase();
  if (/back|rear|environment/.test(text)) return 'back';
  if (/front|user|face/.test(text)) return 'front';
  return 'external';
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const nameForMime = (mime: string) => (mime === 'image/png' ? 'png' : 'jpg');

class MediaStreamCameraSession implements CameraSession {
  lockedCaptureOrientation: DeviceOrientation | undefined;
  private readonly video = document.createElement('video');
  private disposed = false;

  constructor(private readonly stream: MediaStream) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
  }

  get previewAspectRatio(): number {
    const { width, height } = this.stream.getVideoTracks()[0]?.getSettings() ?? {};
    return width && height ? width / height : 0;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch((error: unknown) => logger.debug('Camera: the preview did not start', error));
    return () => {
      if (video.srcObject === this.stream) video.srcObject = null;
    };
  }

  async takePicture(): Promise<CapturedPicture> {
    if (this.disposed) throw new Error('camera released');
    const track = this.stream.getVideoTracks()[0];
    if (!track) throw new Error('camera has no video');
    const Capture = (globalThis as { ImageCapture?: new (t: MediaStreamTrack) => ImageCaptureLike })
      .ImageCapture;
    if (Capture) {
      try {
        const blob = await new Capture(track).takePhoto();
        return {
          bytes: new Uint8Array(await blob.arrayBuffer()),
          fileName: `capture.${nameForMime(blob.type)}`,
        };
      } catch {
        // Some cameras take no photos; a frame of the stream serves.
      }
    }
    return this.grabFrame();
  }

  private async grabFrame(): Promise<CapturedPicture> {
    const video = this.video;
    // The session's own video is never shown; it only holds a frame while it plays.
    await video.play();
    try {
      await firstFrame(video);
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('2D canvas unavailable');
      context.drawImage(video, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      return { bytes: new Uint8Array(await blob.arrayBuffer()), fileName: 'capture.jpg' };
    } finally {
      video.pause();
    }
  }

  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    // The stream has no orientation of its own: the photo's stored orientation keeps it upright.
    this.lockedCaptureOrientation = orientation;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.video.srcObject = null;
    stopStream(this.stream);
  }
}

/** Resolves once the video has a decoded frame of known size. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  const ready = () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!ready()) return;
      stop();
      resolve();
    };
    const fail = () => {
      stop();
      reject(new Error('camera video failed'));
    };
    const stop = () => {
      for (const name of ['loadeddata', 'resize', 'timeupdate'] as const)
        video.removeEventListener(name, check);
      video.removeEventListener('error', fail);
    };
    for (const name of ['loadeddata', 'resize', 'timeupdate'] as const) video.addEventListener(name, check);
    video.addEventListener('error', fail);
  });
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}

/**
 * The camera through getUserMedia (in the browser and in the device's web view); on the device the
 * permission is asked through the camera plugin, which knows a permanent refusal.
 */
class MediaDevicesCameraPlatform implements CameraPlatform {
  async requestPermission(): Promise<CameraPermission> {
    if (Capacitor.isNativePlatform()) {
      const { Camera } = await import('@capacitor/camera');
      const before = await Camera.checkPermissions();
      // Asked before and refused: only the system settings can grant it now.
      if (before.camera === 'denied') return 'permanentlyDenied';
      const status = await Camera.requestPermissions({ permissions: ['camera'] });
      if (status.camera === 'granted') return 'granted';
      if (status.camera === 'limited') return 'limited';
      return 'denied';
    }
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      stopStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
      return 'granted';
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        const state = await navigator.permissions
          ?.query({ name: 'camera' as PermissionName })
          .then((s) => s.state)
          // A browser that cannot tell: the refusal counts as one for now.
          .catch(() => undefined);
        // A refusal the browser remembers is the web's permanent one.
        return state === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      // No camera at all: the permission is not the problem.
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted';
      throw error;
    }
  }

  async availableCameras(): Promise<CameraDevice[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, label: device.label, facing: facingOf(device.label) }));
  }

  async open(device: CameraDevice): Promise<CameraSession> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        deviceId: device.id ? { exact: device.id } : undefined,
        width: { ideal: 4096 },
        height: { ideal: 3072 },
      },
    });
    return new MediaStreamCameraSession(stream);
  }

  pickImage(): Promise<CapturedPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (picture: CapturedPicture | undefined) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return finish(undefined);
          void file.arrayBuffer().then(
            (buffer) => finish({ bytes: new Uint8Array(buffer), fileName: file.name }),
            () => finish(undefined),
          );
        },
        { once: true },
      );
      document.body.append(input);
      input.click();
    });
  }

  async openAppSettings(): Promise<void> {
    // Neither the browser nor the installed plugins open the app's settings page.
  }
}

/** A camera in memory (tests): permission answers, cameras and pictures are set by the test. */
export class FakeCameraPlatform implements CameraPlatform {
  /** Answers given in turn; the last one repeats. */
  permissionAnswers: CameraPermission[] = ['granted'];
  permissionRequests = 0;
  cameras: CameraDevice[] = [{ id: 'back-0', label: 'Back camera', facing: 'back' }];
  picture: CapturedPicture = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), fileName: 'IMG_1.JPG' };
  pickedPicture: CapturedPicture | undefined;
  failOpen = false;
  failCapture = false;
  settingsOpened = 0;
  readonly sessions: FakeCameraSession[] = [];

  get openSessions(): FakeCameraSession[] {
    return this.sessions.filter((session) => !session.disposed);
  }

  async requestPermission(): Promise<CameraPermission> {
    const answer =
      this.permissionAnswers[Math.min(this.permissionRequests, this.permissionAnswers.length - 1)];
    this.permissionRequests++;
    return answer;
  }

  async availableCameras(): Promise<CameraDevice[]> {
    return [...this.cameras];
  }

  async open(device: CameraDevice): Promise<CameraSession> {
    if (this.failOpen) throw new Error('camera in use');
    const session = new FakeCameraSession(device, this);
    this.sessions.push(session);
    return session;
  }

  async pickImage(): Promise<CapturedPicture | undefined> {
    return this.pickedPicture;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export class FakeCameraSession implements CameraSession {
  readonly previewAspectRatio = 4 / 3;
  lockedCaptureOrientation: DeviceOrientation | undefined;
  disposed = false;

  constructor(
    readonly device: CameraDevice,
    private readonly owner: FakeCameraPlatform,
  ) {}

  attachPreview(): () => void {
    return () => undefined;
  }

  async takePicture(): Promise<CapturedPicture> {
    if (this.owner.failCapture || this.disposed) throw new Error('capture failed');
    return this.owner.picture;
  }

  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    this.lockedCaptureOrientation = orientation;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export const cameraPlatform = platformSlot('camera', () => new MediaDevicesCameraPlatform());
