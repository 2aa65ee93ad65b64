import type { PermissionState, Plugin, PluginListenerHandle } from '@capacitor/core';

/** The request channel of the native side; the event channels' names all begin with it. */
export const methodChannelName = 'com.quenly.pindle/meta_wearables';

/** The seven event channels, in the order they are listened to. */
export const eventChannelNames = {
  registration: 'com.quenly.pindle/meta_wearables_registration',
  devices: 'com.quenly.pindle/meta_wearables_devices',
  streamState: 'com.quenly.pindle/meta_wearables_stream_state',
  videoFrames: 'com.quenly.pindle/meta_wearables_video_frames',
  hasActiveDevice: 'com.quenly.pindle/meta_wearables_has_active_device',
  compatibilityWarnings: 'com.quenly.pindle/meta_wearables_compatibility_warnings',
  deviceSessionState: 'com.quenly.pindle/meta_wearables_device_session_state',
} as const;

export type EventChannelName = (typeof eventChannelNames)[keyof typeof eventChannelNames];

/**
 * Every request resolves with the native side's reply under `value` (null included): the bridge carries
 * objects only. A failure rejects with the platform error's code, its message ("" for none) and
 * `{ details }` as the rejection's data.
 */
export interface ChannelReply {
  value?: unknown;
}

/** One event: a payload under `value`, or a platform error. Frames arrive as base64 text over the bridge. */
export type ChannelEvent =
  | { value: unknown; error?: undefined }
  | { error: { code: string; message?: string | null; details?: unknown }; value?: undefined };

export type PermissionArgs = { permission: 'camera' };
export type StreamSessionArgs = { videoQuality: string; frameRate: number };

/** The Bluetooth permissions the glasses need, as the plugin's permission aliases. */
export type BluetoothPermissionAlias = 'bluetooth' | 'bluetoothConnect';
export type BluetoothPermissionStatus = Record<BluetoothPermissionAlias, PermissionState>;

/** The native plugin "MetaWearables": one method per request name, one event per event channel. */
export interface MetaWearablesPlugin extends Plugin {
  initialize(): Promise<ChannelReply>;
  startRegistration(): Promise<ChannelReply>;
  startUnregistration(): Promise<ChannelReply>;
  checkPermissionStatus(args: PermissionArgs): Promise<ChannelReply>;
  requestPermission(args: PermissionArgs): Promise<ChannelReply>;
  startStreamSession(args: StreamSessionArgs): Promise<ChannelReply>;
  stopStreamSession(): Promise<ChannelReply>;
  capturePhoto(): Promise<ChannelReply>;
  isMetaAiCompanionAppInstalled(): Promise<ChannelReply>;

  /** The event channel's listen request: from then on the native side may send on it. */
  listen(args: { channel: EventChannelName }): Promise<void>;
  addListener(
    eventName: EventChannelName,
    listener: (event: ChannelEvent) => void,
  ): Promise<PluginListenerHandle>;

  checkPermissions(): Promise<BluetoothPermissionStatus>;
  requestPermissions(args?: { permissions: BluetoothPermissionAlias[] }): Promise<BluetoothPermissionStatus>;
}
