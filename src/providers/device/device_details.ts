import { devicePlatform } from '../../platform/device';

/** The device's model and Android release as reported, or "unknown" when the device cannot tell. */
export async function getAndroidDeviceModel(): Promise<string> {
  try {
    return (await devicePlatform().details()).model || 'unknown';
  } catch {
    // The device does not tell.
    return 'unknown';
  }
}

export async function getAndroidVersion(): Promise<string> {
  try {
    return (await devicePlatform().details()).osVersion || 'unknown';
  } catch {
    // The device does not tell.
    return 'unknown';
  }
}
