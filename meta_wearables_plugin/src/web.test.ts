// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { eventChannelNames, type ChannelEvent, type EventChannelName } from './definitions';
import { MetaWearablesStandIn } from './web';

/** A stand-in listened to on `channels`, recording what it sends. */
async function standInListenedTo(channels: EventChannelName[]) {
  const standIn = new MetaWearablesStandIn();
  const sent: [string, unknown][] = [];
  // A handler goes on every channel, but listen is called only for the chosen ones, so an event
  // sent on any other channel would show up in the record.
  for (const channel of Object.values(eventChannelNames)) {
    // The label is what follows the last underscore of the channel name, so active-device events
    // are recorded as "device".
    await standIn.addListener(channel, (event: ChannelEvent) =>
      sent.push([channel.split('_').pop()!, event.value]),
    );
  }
  for (const channel of channels) await standIn.listen({ channel });
  return { standIn, sent };
}

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('MetaWearablesStandIn', () => {
  it('registers one device that then becomes active, sending only on listened channels', async () => {
    // Must come before startRegistration, whose steps are set with setTimeout.
    vi.useFakeTimers();
    const { standIn, sent } = await standInListenedTo([
      eventChannelNames.registration,
      eventChannelNames.devices,
      eventChannelNames.hasActiveDevice,
    ]);
    await expect(standIn.startRegistration()).resolves.toEqual({ value: null });
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(standIn.settings.stepDelayMs);
    expect(sent).toEqual([
      ['registration', 'registered'],
      ['devices', ['Ray-Ban Meta (stand-in)']],
    ]);
    // The second step is scheduled from within the first, so it comes due one more delay later, at
    // 500 ms with the default of 250.
    await vi.advanceTimersByTimeAsync(standIn.settings.stepDelayMs);
    // The "running" session state is sent after this event, but its channel is not listened to, so
    // this stays the last record.
    expect(sent.at(-1)).toEqual(['device', true]);

    // No timer is advanced here: unregistering sends its events before its promise resolves.
    await standIn.startUnregistration();
    expect(sent.slice(-3)).toEqual([
      ['registration', 'unregistered'],
      ['devices', []],
      ['device', false],
    ]);
  });

  it('answers as its settings say', async () => {
    const { standIn } = await standInListenedTo([]);
    // Settings are read at each call, so changing them after construction works.
    standIn.settings.companionInstalled = false;
    standIn.settings.bluetooth = 'denied';
    standIn.settings.cameraOnRequest = 'denied';
    await expect(standIn.isMetaAiCompanionAppInstalled()).resolves.toEqual({ value: false });
    await expect(standIn.requestPermissions()).resolves.toEqual({
      bluetooth: 'denied',
      bluetoothConnect: 'denied',
    });
    await expect(standIn.requestPermission({ permission: 'camera' })).resolves.toEqual({ value: 'denied' });
    // Reports what the request just before stored.
    await expect(standIn.checkPermissionStatus({ permission: 'camera' })).resolves.toEqual({
      value: { status: 'denied' },
    });
    await expect(standIn.startRegistration()).rejects.toMatchObject({ code: 'COMPANION_MISSING' });
  });

  it('refuses a stream without an active device, and a capture without a stream, as platform errors', async () => {
    const { standIn } = await standInListenedTo([]);
    await expect(standIn.startStreamSession({ videoQuality: 'medium', frameRate: 24 })).rejects.toMatchObject(
      {
        code: 'NO_ACTIVE_DEVICE',
      },
    );
    // The rate is checked before the active device, so 25 gives INVALID_ARGUMENT although no
    // device is active either.
    await expect(standIn.startStreamSession({ videoQuality: 'medium', frameRate: 25 })).rejects.toMatchObject(
      {
        code: 'INVALID_ARGUMENT',
      },
    );
    await expect(standIn.capturePhoto()).rejects.toMatchObject({ code: 'NOT_STREAMING' });
    // This is the path a first capture would get; the refused one filed nothing under it.
    expect(standIn.photo('standin://captures/photo-1.jpg')).toBeUndefined();
  });
});
