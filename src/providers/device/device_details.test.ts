// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { FakeDevicePlatform, type DevicePlatform } from '../../platform/device';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { getAndroidDeviceModel, getAndroidVersion } from './device_details';

// Checks that the model and Android release reach the caller exactly as the device platform
// reports them, and that a rejected lookup becomes the text "unknown" instead of an error. The
// platform override is shared state, so it is reset after each test.
describe('device model and release', () => {
  afterEach(() => resetPlatforms());

  it('come from the device service', async () => {
    const fake = new FakeDevicePlatform();
    fake.info = { model: 'SM-X700', osVersion: '13', platform: 'android' };
    overridePlatforms({ device: fake });
    expect(await getAndroidDeviceModel()).toBe('SM-X700');
    expect(await getAndroidVersion()).toBe('13');
  });

  it('are "unknown" when the service fails', async () => {
    const failing: DevicePlatform = {
      // Both getters call details() on their own, so each has to catch this rejection itself.
      details: () => Promise.reject(new Error('no device plugin')),
      languageTag: () => Promise.resolve('en'),
    };
    overridePlatforms({ device: failing });
    expect(await getAndroidDeviceModel()).toBe('unknown');
    expect(await getAndroidVersion()).toBe('unknown');
  });
});
