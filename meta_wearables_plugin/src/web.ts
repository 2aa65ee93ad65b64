import { WebPlugin, type PermissionState } from '@capacitor/core';

import {
  eventChannelNames,
  type BluetoothPermissionStatus,
  type ChannelReply,
  type EventChannelName,
  type MetaWearablesPlugin,
  type PermissionArgs,
  type StreamSessionArgs,
} from './definitions';

/** How the stand-in behaves; tests and testers change it at any time. */
export interface StandInSettings {
  /** The answer to "isMetaAiCompanionAppInstalled". */
  companionInstalled: boolean;
  /** The answer to both Bluetooth permissions. */
  bluetooth: PermissionState;
  /** What the camera permission becomes when it is requested. */
  cameraOnRequest: 'granted' | 'denied';
  /** The pause between the steps of registration and of a stream start, in milliseconds. */
  stepDelayMs: number;
}

/** The folder the stand-in files its photos under; nothing outside it is one of its photos. */
export const standInCapturePrefix = 'standin://captures/';

const frameRates = [2, 7, 15, 24, 30];
/** The width of a streamed frame at each quality; a capture keeps the camera's full size. */
const frameWidths: Record<string, number> = { low: 320, medium: 640, high: 1280 };

/** A rejection shaped as the device bridge shapes a platform error. */
class StandInError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data: { details?: unknown } = {},
  ) {
    super(message);
  }
}

const reply = (value: unknown = null): ChannelReply => ({ value });

/**
 * A pair of glasses played in the browser: registration through a pretend companion app, one device that
 * becomes active, the browser's camera as the glasses' camera (frames at the asked rate), and photos kept
 * in memory. It sends only on the channels that were listened to, as the native side does.
 */
export class MetaWearablesStandIn extends WebPlugin implements MetaWearablesPlugin {
  readonly settings: StandInSettings = {
    companionInstalled: true,
    bluetooth: 'granted',
    cameraOnRequest: 'granted',
    stepDelayMs: 250,
  };

  private readonly listened = new Set<EventChannelName>();
  private readonly photos = new Map<string, Blob>();
  private photoCount = 0;
  private registration = 'unregistered';
  private cameraPermission = 'denied';
  private streamState = 'stopped';
  private activeDevice = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private camera: CameraFeed | undefined;

  async listen({ channel }: { channel: EventChannelName }): Promise<void> {
    this.listened.add(channel);
  }

  async checkPermissions(): Promise<BluetoothPermissionStatus> {
    return { bluetooth: this.settings.bluetooth, bluetoothConnect: this.settings.bluetooth };
  }

  async requestPermissions(): Promise<BluetoothPermissionStatus> {
    return this.checkPermissions();
  }

  async initialize(): Promise<ChannelReply> {
    this.send(eventChannelNames.registration, this.registration);
    return reply();
  }

  async startRegistration(): Promise<ChannelReply> {
    if (!this.settings.companionInstalled) {
      throw new StandInError('COMPANION_MISSING', 'The Meta AI app is not installed.');
    }
    this.later(() => {
      this.registration = 'registered';
      this.send(eventChannelNames.registration, this.registration);
      this.send(eventChannelNames.devices, [standInDeviceName]);
      this.later(() => {
        this.activeDevice = true;
        this.send(eventChannelNames.hasActiveDevice, true);
        this.send(eventChannelNames.deviceSessionState, 'running');
      });
    });
    return reply();
  }

  async startUnregistration(): Promise<ChannelReply> {
    await this.stopCamera();
    this.clearTimers();
    this.registration = 'unregistered';
    this.activeDevice = false;
    this.send(eventChannelNames.registration, this.registration);
    this.send(eventChannelNames.devices, []);
    this.send(eventChannelNames.hasActiveDevice, false);
    this.send(eventChannelNames.deviceSessionState, 'stopped');
    return reply();
  }

  async checkPermissionStatus(_args: PermissionArgs): Promise<ChannelReply> {
    return reply({ status: this.cameraPermission });
  }

  async requestPermission(_args: PermissionArgs): Promise<ChannelReply> {
    this.cameraPermission = this.settings.cameraOnRequest;
    return reply(this.cameraPermission);
  }

  async startStreamSession({ videoQuality, frameRate }: StreamSessionArgs): Promise<ChannelReply> {
    if (!frameRates.includes(frameRate)) {
      throw new StandInError('INVALID_ARGUMENT', `Unsupported frame rate ${frameRate}`);
    }
    if (!this.activeDevice) throw new StandInError('NO_ACTIVE_DEVICE', 'No glasses are active.');
    if (this.cameraPermission !== 'granted') {
      throw new StandInError('PERMISSION_DENIED', 'The glasses camera permission is not granted.');
    }
    if (this.camera) return reply();
    this.setStreamState('starting');
    let feed: CameraFeed;
    try {
      feed = await CameraFeed.open(frameWidths[videoQuality] ?? frameWidths.medium);
    } catch (error) {
      this.setStreamState('stopped');
      throw new StandInError('CAMERA_UNAVAILABLE', `The glasses camera did not start: ${String(error)}`);
    }
    this.camera = feed;
    this.setStreamState('started');
    feed.start(frameRate, (frame, first) => {
      if (this.camera !== feed) return;
      if (first) this.setStreamState('streaming');
      this.send(eventChannelNames.videoFrames, frame);
    });
    return reply();
  }

  async stopStreamSession(): Promise<ChannelReply> {
    await this.stopCamera();
    return reply();
  }

  async capturePhoto(): Promise<ChannelReply> {
    const feed = this.camera;
    if (!feed || this.streamState !== 'streaming') {
      throw new StandInError('NOT_STREAMING', 'There is no stream to capture from.');
    }
    const photo = await feed.still();
    const filePath = `${standInCapturePrefix}photo-${++this.photoCount}.jpg`;
    this.photos.set(filePath, photo);
    return reply({ filePath });
  }

  async isMetaAiCompanionAppInstalled(): Promise<ChannelReply> {
    return reply(this.settings.companionInstalled);
  }

  /** Whether its camera is streaming. */
  get isStreaming(): boolean {
    return this.camera !== undefined;
  }

  /** A photo this stand-in captured, none for any other path. */
  photo(path: string): Blob | undefined {
    return this.photos.get(path);
  }

  /** Forgets a photo, as a device clearing its cache would. */
  deletePhoto(path: string): void {
    this.photos.delete(path);
  }

  /** Sends on a channel as the native side would (tests: errors, odd payloads). */
  sendEvent(
    channel: EventChannelName,
    event: { value: unknown } | { error: { code: string; message?: string } },
  ) {
    if (this.listened.has(channel)) this.notifyListeners(channel, event);
  }

  private send(channel: EventChannelName, value: unknown): void {
    this.sendEvent(channel, { value });
  }

  private setStreamState(state: string): void {
    this.streamState = state;
    this.send(eventChannelNames.streamState, state);
  }

  private async stopCamera(): Promise<void> {
    const feed = this.camera;
    if (!feed) return;
    this.camera = undefined;
    this.setStreamState('stopping');
    feed.stop();
    this.setStreamState('stopped');
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, this.settings.stepDelayMs);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const standInDeviceName = 'Ray-Ban Meta (stand-in)';

/** The browser's camera, read into JPEG frames of a fixed width at a fixed rate. */
class CameraFeed {
  private timer: ReturnType<typeof setInterval> | undefined;
  private encoding = false;
  private sent = 0;

  private constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly frameWidth: number,
  ) {}

  static async open(frameWidth: number): Promise<CameraFeed> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return new CameraFeed(stream, video, frameWidth);
  }

  start(frameRate: number, onFrame: (frame: Uint8Array, first: boolean) => void): void {
    this.timer = setInterval(() => {
      // A slow machine skips frames rather than queueing them.
      if (this.encoding || this.video.videoWidth === 0) return;
      this.encoding = true;
      void this.encode(this.frameWidth)
        .then(async (blob) => {
          if (this.timer === undefined) return;
          onFrame(new Uint8Array(await blob.arrayBuffer()), this.sent++ === 0);
        })
        .catch(() => undefined)
        .finally(() => (this.encoding = false));
    }, 1000 / frameRate);
  }

  still(): Promise<Blob> {
    return this.encode(this.video.videoWidth);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }

  private encode(width: number): Promise<Blob> {
    const scale = Math.min(1, width / this.video.videoWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(this.video.videoWidth * scale);
    canvas.height = Math.round(this.video.videoHeight * scale);
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('No 2D canvas'));
    context.drawImage(this.video, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No JPEG'))), 'image/jpeg', 0.8),
    );
  }
}

/** The one stand-in of the page. */
export const metaWearablesStandIn = new MetaWearablesStandIn();
