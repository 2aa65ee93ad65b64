import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  loadWebStandIn,
  MetaWearables,
  MetaWearablesDat,
  type EventStream,
  type PermissionCheckResult,
  type StreamSubscription,
} from 'meta-wearables-plugin';

import { logger } from '../config/logger';
import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

export { MissingPluginError, PlatformError } from 'meta-wearables-plugin';
export type { StreamSubscription };

/** What the app uses of the plugin's app-side object (`MetaWearablesDat`). */
export type MetaWearablesDatApi = Pick<
  MetaWearablesDat,
  | 'registrationState'
  | 'devices'
  | 'streamState'
  | 'videoFrames'
  | 'hasActiveDevice'
  | 'compatibilityWarnings'
  | 'deviceSessionState'
  | 'initialize'
  | 'startRegistration'
  | 'startUnregistration'
  | 'checkPermissionStatus'
  | 'requestPermission'
  | 'startStreamSession'
  | 'stopStreamSession'
  | 'capturePhoto'
  | 'isMetaAiCompanionAppInstalled'
>;

/** The answers to the Bluetooth request: "granted", or anything else for a refusal. */
export interface BluetoothPermissions {
  readonly bluetooth: string;
  readonly bluetoothConnect: string;
}

/** A captured photo opened for showing; `release` frees what showing it held. */
export interface OpenedPhoto {
  readonly url: string;
  release(): void;
}

/** The smart glasses: the plugin, the Bluetooth permissions it needs, and the photos it captures. */
export interface MetaWearablesSdk {
  readonly dat: MetaWearablesDatApi;
  /** Asks for Bluetooth and Bluetooth connections in one request. */
  requestBluetoothPermissions(): Promise<BluetoothPermissions>;
  /** The photo at `path`, none when no captured photo is there (or the path is not the plugin's). */
  openPhoto(path: string): Promise<OpenedPhoto | undefined>;
  /** Opens the system share sheet with that one file. */
  sharePhoto(path: string): Promise<void>;
}

/**
 * The native plugin keeps its captures in a folder of its own; only files there are offered for showing
 * and sharing, so a path from the native side can never reach the app's other files.
 */
const nativeCaptureFolder = '/meta_wearables_captures/';

function isNativeCapturePath(path: string): boolean {
  return (
    path.startsWith('/') &&
    path.includes(nativeCaptureFolder) &&
    !path.split('/').some((part) => part === '..' || part === '.') &&
    !path.includes('\0')
  );
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/** A malformed event is dropped and logged once per channel and kind; a flood of frames must not flood the log. */
function onceEachReporter(): (channel: string, error: unknown) => void {
  const seen = new Set<string>();
  return (channel, error) => {
    const kind = error instanceof Error ? error.name : typeof error;
    const key = `${channel} ${kind}`;
    if (seen.has(key)) return;
    seen.add(key);
    logger.error(error, { message: `Smart-glasses event dropped on ${channel}` });
  };
}

async function shareFile(file: File): Promise<void> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  // No share sheet here (a desktop or headless browser): the photo is saved as a download instead.
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** On a device: the native plugin and its capture folder. */
class NativeMetaWearablesSdk implements MetaWearablesSdk {
  get dat(): MetaWearablesDatApi {
    return MetaWearablesDat.instance;
  }

  async requestBluetoothPermissions(): Promise<BluetoothPermissions> {
    return MetaWearables.requestPermissions({ permissions: ['bluetooth', 'bluetoothConnect'] });
  }

  async openPhoto(path: string): Promise<OpenedPhoto | undefined> {
    if (!isNativeCapturePath(path)) return undefined;
    try {
      await Filesystem.stat({ path: `file://${path}` });
    } catch {
      // No such file.
      return undefined;
    }
    return { url: Capacitor.convertFileSrc(`file://${path}`), release: () => undefined };
  }

  async sharePhoto(path: string): Promise<void> {
    if (!isNativeCapturePath(path)) throw new Error(`Not a captured photo: ${path}`);
    const { data } = await Filesystem.readFile({ path: `file://${path}` });
    const blob =
      typeof data === 'string'
        ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' })
        : data;
    await shareFile(new File([blob], fileName(path), { type: 'image/jpeg' }));
  }
}

type StandIn = Awaited<ReturnType<typeof loadWebStandIn>>['metaWearablesStandIn'];

declare global {
  interface Window {
    /** The browser's stand-in glasses, for tests and testers (development builds). */
    pindleMetaWearablesStandIn?: StandIn;
  }
}

/** In a browser: the stand-in glasses, photos in memory. */
class WebMetaWearablesSdk implements MetaWearablesSdk {
  private readonly standIn = loadWebStandIn().then(({ metaWearablesStandIn }) => {
    if (Settings.isDevelopment) window.pindleMetaWearablesStandIn = metaWearablesStandIn;
    return metaWearablesStandIn;
  });

  get dat(): MetaWearablesDatApi {
    return MetaWearablesDat.instance;
  }

  async requestBluetoothPermissions(): Promise<BluetoothPermissions> {
    return (await this.standIn).requestPermissions();
  }

  async openPhoto(path: string): Promise<OpenedPhoto | undefined> {
    const photo = (await this.standIn).photo(path);
    if (!photo) return undefined;
    const url = URL.createObjectURL(photo);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  async sharePhoto(path: string): Promise<void> {
    const photo = (await this.standIn).photo(path);
    if (!photo) throw new Error(`Not a captured photo: ${path}`);
    await shareFile(new File([photo], fileName(path), { type: photo.type || 'image/jpeg' }));
  }
}

function createSdk(): MetaWearablesSdk {
  MetaWearablesDat.eventErrorSink = onceEachReporter();
  return Capacitor.isNativePlatform() ? new NativeMetaWearablesSdk() : new WebMetaWearablesSdk();
}

export const metaWearablesSdk = platformSlot('metaWearables', createSdk);

type StreamName =
  | 'registrationState'
  | 'devices'
  | 'streamState'
  | 'videoFrames'
  | 'hasActiveDevice'
  | 'compatibilityWarnings'
  | 'deviceSessionState';
type StreamValue = {
  registrationState: string;
  devices: string[];
  streamState: string;
  videoFrames: Uint8Array;
  hasActiveDevice: boolean;
  compatibilityWarnings: string[];
  deviceSessionState: string;
};
type RequestName = Exclude<keyof MetaWearablesDatApi, StreamName>;

class FakeStream<T> implements EventStream<T> {
  readonly listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}

/**
 * The plugin in memory (tests): every request is logged and answered by `answers` (nothing by default),
 * and events are sent at once to the streams' listeners.
 */
class FakeMetaWearablesDat implements MetaWearablesDatApi {
  readonly calls: string[] = [];
  readonly answers: Partial<Record<RequestName, (...args: unknown[]) => unknown>> = {};
  private readonly streams = new Map<StreamName, FakeStream<unknown>>();

  private stream<K extends StreamName>(name: K): FakeStream<StreamValue[K]> {
    let stream = this.streams.get(name);
    if (!stream) this.streams.set(name, (stream = new FakeStream()));
    return stream as FakeStream<StreamValue[K]>;
  }

  /** How many listeners the stream has now. */
  listenerCount(name: StreamName): number {
    return this.stream(name).listeners.size;
  }

  emit<K extends StreamName>(name: K, value: StreamValue[K]): void {
    for (const listener of [...this.stream(name).listeners]) listener.onData(value);
  }

  emitError(name: StreamName, error: unknown): void {
    for (const listener of [...this.stream(name).listeners]) listener.onError?.(error);
  }

  get registrationState() {
    return this.stream('registrationState');
  }
  get devices() {
    return this.stream('devices');
  }
  get streamState() {
    return this.stream('streamState');
  }
  get videoFrames() {
    return this.stream('videoFrames');
  }
  get hasActiveDevice() {
    return this.stream('hasActiveDevice');
  }
  get compatibilityWarnings() {
    return this.stream('compatibilityWarnings');
  }
  get deviceSessionState() {
    return this.stream('deviceSessionState');
  }

  private async answer<T>(name: RequestName, fallback: T, ...args: unknown[]): Promise<T> {
    this.calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    const answer = this.answers[name];
    return answer ? ((await answer(...args)) as T) : fallback;
  }

  initialize = () => this.answer<void>('initialize', undefined);
  startRegistration = () => this.answer<void>('startRegistration', undefined);
  startUnregistration = () => this.answer<void>('startUnregistration', undefined);
  checkPermissionStatus = () =>
    this.answer<PermissionCheckResult>('checkPermissionStatus', { status: 'denied' });
  requestPermission = () => this.answer<string>('requestPermission', 'denied');
  startStreamSession = (options: { videoQuality?: string; frameRate?: number } = {}) =>
    this.answer<void>('startStreamSession', undefined, options);
  stopStreamSession = () => this.answer<void>('stopStreamSession', undefined);
  capturePhoto = () => this.answer<ReadonlyMap<string, unknown> | undefined>('capturePhoto', undefined);
  isMetaAiCompanionAppInstalled = () => this.answer<boolean>('isMetaAiCompanionAppInstalled', false);
}

/** The glasses in memory (tests): the fake plugin, set Bluetooth answers, photos by path. */
export class FakeMetaWearablesSdk implements MetaWearablesSdk {
  readonly dat = new FakeMetaWearablesDat();
  bluetooth: BluetoothPermissions = { bluetooth: 'granted', bluetoothConnect: 'granted' };
  readonly photos = new Set<string>();
  readonly shared: string[] = [];

  async requestBluetoothPermissions(): Promise<BluetoothPermissions> {
    return this.bluetooth;
  }

  async openPhoto(path: string): Promise<OpenedPhoto | undefined> {
    return this.photos.has(path) ? { url: `fake:${path}`, release: () => undefined } : undefined;
  }

  async sharePhoto(path: string): Promise<void> {
    this.shared.push(path);
  }
}
