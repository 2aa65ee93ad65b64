import { logger } from '../../config/logger';
import {
  PlatformError,
  type BluetoothPermissions,
  type MetaWearablesDatApi,
  type StreamSubscription,
} from '../../platform/meta_wearables';
import { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';

export const bluetoothRefusedMessage = 'Allow Bluetooth and Bluetooth Connect to use wearables.';

const streamStatesUnderWay = new Set(['starting', 'started', 'streaming', 'stopping']);

/** Whether the stream state says a stream is under way (the stream view shows). */
function isStreamUnderWay(streamState: string): boolean {
  return streamStatesUnderWay.has(streamState);
}

/** What the view model asks of the platform besides the plugin. */
export interface BluetoothPermissionRequester {
  requestBluetoothPermissions(): Promise<BluetoothPermissions>;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * The smart-glasses showcase's state: the plugin's seven streams mirrored into fields, and the user's
 * actions run against the plugin. The glasses' state changes only when the native side sends it; actions
 * only send requests, and a platform error of one becomes the one error text shown.
 */
export class MetaWearablesShowcaseViewModel extends ChangeNotifier {
  registrationState = 'unavailable';
  devices: readonly string[] = [];
  streamState = 'stopped';
  /** The last frame; it has listeners of its own, so a frame wakes only the preview. */
  readonly latestFrame = new ValueNotifier<Uint8Array | undefined>(undefined);
  capturedPhotoPath: string | undefined;
  recentError: string | undefined;
  permissionStatus: string | undefined;
  hasActiveDevice = false;
  deviceSessionState = 'stopped';
  isCapturing = false;
  compatibilityWarnings: readonly string[] = [];
  permissionCheckError: string | undefined;

  private subscriptions: StreamSubscription[] = [];
  private _isInitialized = false;
  /** Set first thing in dispose, before the notifier itself goes. */
  private closed = false;

  constructor(
    private readonly _dat: MetaWearablesDatApi,
    private readonly permissions: BluetoothPermissionRequester,
  ) {
    super();
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isRegistered(): boolean {
    return this.registrationState === 'registered' || this.devices.length > 0;
  }

  get isDeviceSessionPaused(): boolean {
    return this.deviceSessionState === 'paused';
  }

  get isStreamUnderWay(): boolean {
    return isStreamUnderWay(this.streamState);
  }

  startListening(): void {
    this.stopListening();
    const dat = this._dat;
    // Errors the native side sends on a stream are logged; the fields keep their values.
    const onError = (stream: string) => (error: unknown) =>
      logger.warn(`Smart-glasses ${stream} stream sent an error; keeping the last state`, error);
    this.subscriptions = [
      dat.registrationState.listen((state) => {
        this.registrationState = state;
        this.notifyListeners();
      }, onError('registration')),
      dat.devices.listen((devices) => {
        this.devices = devices;
        if (devices.length > 0) this.setPermissionCheckError(undefined);
        this.notifyListeners();
      }, onError('devices')),
      dat.streamState.listen((state) => {
        this.streamState = state;
        if (state === 'stopped' || state === 'closed') this.latestFrame.value = undefined;
        this.notifyListeners();
      }, onError('stream state')),
      dat.videoFrames.listen((frame) => {
        this.latestFrame.value = frame;
      }, onError('video frames')),
      dat.hasActiveDevice.listen((active) => {
        this.hasActiveDevice = active;
        if (active) this.setPermissionCheckError(undefined);
        this.notifyListeners();
      }, onError('active device')),
      dat.compatibilityWarnings.listen(
        (warnings) => this.setCompatibilityWarnings([...warnings]),
        onError('compatibility warnings'),
      ),
      dat.deviceSessionState.listen((state) => {
        this.deviceSessionState = state;
        this.notifyListeners();
      }, onError('device session')),
    ];
  }

  stopListening(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** A platform error as the one error text: its message, or its code. False for any other failure. */
  private showActionError(error: unknown): boolean {
    if (!(error instanceof PlatformError)) return false;
    this.setRecentError(error.platformMessage ?? error.code);
    return true;
  }

  async initialize(): Promise<void> {
    try {
      await this._dat.initialize();
    } catch (error) {
      this.showActionError(error);
      throw error;
    }
    this._isInitialized = true;
    this.notifyListeners();
  }

  async connectAndRegister(): Promise<void> {
    this.clearError();
    const answers = await this.permissions.requestBluetoothPermissions();
    if (answers.bluetooth !== 'granted' || answers.bluetoothConnect !== 'granted') {
      this.setRecentError(bluetoothRefusedMessage);
      return;
    }
    try {
      if (!this._isInitialized) await this.initialize();
      await this.refreshPermissionStatus();
      await this.startRegistration();
    } catch (error) {
      // A platform error already shows its text; anything else (no plugin, a malformed reply) would
      // otherwise look as if the connect had worked.
      // The connect ends quietly: a platform error has shown its text, anything else is only logged.
      if (error instanceof PlatformError) return;
      logger.error(error, { message: 'Connecting the smart glasses failed' });
    }
  }

  async startRegistration(): Promise<void> {
    this.clearError();
    try {
      await this._dat.startRegistration();
    } catch (error) {
      if (!this.showActionError(error)) throw error;
    }
  }

  async startUnregistration(): Promise<void> {
    this.clearError();
    try {
      await this._dat.startUnregistration();
    } catch (error) {
      if (!this.showActionError(error)) throw error;
    }
  }

  async refreshPermissionStatus(): Promise<void> {
    this.setPermissionCheckError(undefined);
    try {
      const result = await this._dat.checkPermissionStatus();
      this.permissionStatus = result.status;
      // Without a device the check cannot succeed, so its complaint is no news.
      if (result.errorDescription !== undefined && this.devices.length > 0) {
        this.setPermissionCheckError(result.errorDescription);
      }
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      logger.debug(`Smart-glasses permission check failed: ${error.toString()}`);
      this.permissionStatus = 'unavailable';
      this.notifyListeners();
    }
  }

  async requestPermission(): Promise<void> {
    this.clearError();
    try {
      this.permissionStatus = await this._dat.requestPermission();
      this.notifyListeners();
    } catch (error) {
      if (!this.showActionError(error)) throw error;
    }
  }

  /** The camera permission (asked for when not granted), then the stream; a refusal ends it quietly. */
  async startStreamFlow(): Promise<void> {
    await this.refreshPermissionStatus();
    if (this.permissionStatus !== 'granted') {
      await this.requestPermission();
      if (this.permissionStatus !== 'granted') return;
    }
    await this.startStreamSession();
  }

  async startStreamSession(): Promise<void> {
    this.clearError();
    try {
      await this._dat.startStreamSession({ videoQuality: 'medium', frameRate: 24 });
    } catch (error) {
      if (!this.showActionError(error)) throw error;
    }
  }

  /** Keeps an error already shown; its own failure replaces it. */
  async stopStreamSession(): Promise<void> {
    try {
      await this._dat.stopStreamSession();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      if (!this.closed) this.showActionError(error);
      return;
    }
    if (this.closed) return;
    this.latestFrame.value = undefined;
    this.notifyListeners();
  }

  /** One capture at a time, and only from a live stream. */
  async capturePhoto(): Promise<void> {
    if (this.isCapturing || this.streamState !== 'streaming') return;
    this.isCapturing = true;
    this.notifyListeners();
    try {
      const reply = await this._dat.capturePhoto();
      if (reply?.has('filePath')) {
        const path = reply.get('filePath');
        if (typeof path !== 'string')
          throw new TypeError(`capturePhoto: filePath is not a text: ${String(path)}`);
        this.capturedPhotoPath = path;
        this.notifyListeners();
      }
    } catch (error) {
      if (!this.showActionError(error)) throw error;
    } finally {
      this.isCapturing = false;
      this.notifyListeners();
    }
  }

  setRecentError(text: string): void {
    this.recentError = text;
    this.notifyListeners();
  }

  clearError(): void {
    this.recentError = undefined;
    this.setPermissionCheckError(undefined);
    this.notifyListeners();
  }

  setPermissionCheckError(description: string | undefined): void {
    if (description === this.permissionCheckError) return;
    this.permissionCheckError = description;
    this.notifyListeners();
  }

  setCompatibilityWarnings(warnings: readonly string[]): void {
    if (sameTexts(warnings, this.compatibilityWarnings)) return;
    this.compatibilityWarnings = warnings;
    this.notifyListeners();
  }

  /** Stops a stream under way (without waiting), cancels the subscriptions and lets the notifiers go. */
  override dispose(): void {
    const streaming = this.isStreamUnderWay;
    this.closed = true;
    if (streaming) {
      void this._dat.stopStreamSession().catch((error: unknown) => {
        logger.warn('Stopping the smart-glasses stream on leaving failed', error);
      });
    }
    this.stopListening();
    this.latestFrame.dispose();
    super.dispose();
  }
}
