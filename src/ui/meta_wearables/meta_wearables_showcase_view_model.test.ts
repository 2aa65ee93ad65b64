// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FakeMetaWearablesSdk, MissingPluginError, PlatformError } from '../../platform/meta_wearables';
import { expectConsoleError, expectConsoleWarning } from '../../test/console_guard';
import {
  bluetoothRefusedMessage,
  MetaWearablesShowcaseViewModel,
} from './meta_wearables_showcase_view_model';

/**
 * Gives a test its own fake and a view model that is already listening, so emitted events reach
 * the fields at once. The counter is attached before listening starts and therefore covers
 * notifications from the very beginning.
 */
function setUp() {
  const sdk = new FakeMetaWearablesSdk();
  const viewModel = new MetaWearablesShowcaseViewModel(sdk.dat, sdk);
  let notified = 0;
  viewModel.addListener(() => notified++);
  viewModel.startListening();
  return {
    sdk,
    dat: sdk.dat,
    viewModel,
    // A function rather than a number, because a plain value would be frozen at the zero it had
    // when setUp returned.
    notifications: () => notified,
  };
}

describe('MetaWearablesShowcaseViewModel mirrors the plugin', () => {
  it('starts from its defaults', () => {
    const { viewModel } = setUp();
    expect(viewModel).toMatchObject({
      registrationState: 'unavailable',
      devices: [],
      streamState: 'stopped',
      hasActiveDevice: false,
      deviceSessionState: 'stopped',
      isCapturing: false,
      isRegistered: false,
      isInitialized: false,
    });
    expect(viewModel.latestFrame.value).toBeUndefined();
  });

  it('counts a non-empty device list as registered whatever the registration says', () => {
    const { dat, viewModel } = setUp();
    dat.emit('registrationState', 'unregistered');
    dat.emit('devices', ['Glasses']);
    expect(viewModel.isRegistered).toBe(true);
    dat.emit('devices', []);
    // With the list empty again, the registration state decides, and it is still "unregistered"
    // from the first event.
    expect(viewModel.isRegistered).toBe(false);
    dat.emit('registrationState', 'registered');
    expect(viewModel.isRegistered).toBe(true);
  });

  it('wakes only the frame listeners with a frame', () => {
    const { dat, viewModel, notifications } = setUp();
    let frames = 0;
    viewModel.latestFrame.addListener(() => frames++);
    // Taken just before the frames, so the comparison covers these two events and nothing from the
    // set-up.
    const before = notifications();
    dat.emit('videoFrames', new Uint8Array([1]));
    dat.emit('videoFrames', new Uint8Array([2]));
    expect(frames).toBe(2);
    expect(notifications()).toBe(before);
  });

  it.each([
    ['stopped', false],
    ['closed', false],
    ['stopping', true],
    ['streaming', true],
  ])('stream state %s keeps the last frame: %s', (state, kept) => {
    const { dat, viewModel } = setUp();
    // The frame has to come before the state; otherwise the value would be undefined in all four
    // rows and the kept cases would fail.
    dat.emit('videoFrames', new Uint8Array([1]));
    dat.emit('streamState', state);
    expect(viewModel.latestFrame.value !== undefined).toBe(kept);
  });

  it('drops a permission-check description while no device is known, and clears it once one is', async () => {
    const { dat, viewModel } = setUp();
    dat.answers.checkPermissionStatus = () => ({ status: 'denied', errorDescription: 'Glasses asleep' });
    // The device list is still empty here, so the description in the reply is ignored.
    await viewModel.refreshPermissionStatus();
    expect(viewModel.permissionCheckError).toBeUndefined();

    dat.emit('devices', ['Glasses']);
    await viewModel.refreshPermissionStatus();
    expect(viewModel.permissionCheckError).toBe('Glasses asleep');
    // A non-empty device event clears the text, even though a device was already known.
    dat.emit('devices', ['Glasses', 'Spare']);
    expect(viewModel.permissionCheckError).toBeUndefined();

    // Brings the text back, so that the next event shows a second way of clearing it: a device
    // becoming active.
    await viewModel.refreshPermissionStatus();
    expect(viewModel.permissionCheckError).toBe('Glasses asleep');
    dat.emit('hasActiveDevice', true);
    expect(viewModel.permissionCheckError).toBeUndefined();
  });

  it('notifies for warnings only when the list changes, and copies it', () => {
    const { dat, viewModel, notifications } = setUp();
    const warnings = ['Update firmware'];
    dat.emit('compatibilityWarnings', warnings);
    const after = notifications();
    // A new array with the same text: the comparison goes by content, so it counts as unchanged.
    dat.emit('compatibilityWarnings', ['Update firmware']);
    expect(notifications()).toBe(after);
    expect(viewModel.compatibilityWarnings).toEqual(warnings);
    // A separate copy means that later changes to the sender's array cannot alter the view model's
    // list unnoticed.
    expect(viewModel.compatibilityWarnings).not.toBe(warnings);
    dat.emit('compatibilityWarnings', []);
    // Going from one warning to none is a change of length, hence exactly one more notification.
    expect(notifications()).toBe(after + 1);
  });

  it('keeps its fields and listens on after a stream error', () => {
    const { dat, viewModel } = setUp();
    dat.emit('streamState', 'streaming');
    // Declared before the error is emitted, since the view model logs the warning as the error
    // arrives.
    expectConsoleWarning(/stream sent an error/);
    dat.emitError('streamState', new PlatformError('CAMERA', 'Lens covered'));
    expect(viewModel.streamState).toBe('streaming');
    // A second event proves that the subscription survived the error, not merely that the old
    // value stayed.
    dat.emit('streamState', 'stopped');
    expect(viewModel.streamState).toBe('stopped');
  });

  it('listens to each stream once however often it starts, and not at all once stopped', () => {
    const { dat, viewModel } = setUp();
    // The second start, as setUp has already made the first. It cancels the earlier subscriptions
    // before making new ones; without that the counts below would be 2.
    viewModel.startListening();
    expect(dat.listenerCount('registrationState')).toBe(1);
    expect(dat.listenerCount('deviceSessionState')).toBe(1);
    viewModel.stopListening();
    expect(dat.listenerCount('videoFrames')).toBe(0);
  });
});

describe('MetaWearablesShowcaseViewModel actions', () => {
  it('connects: Bluetooth, initialize, permission check, registration', async () => {
    const { dat, viewModel } = setUp();
    await viewModel.connectAndRegister();
    // The Bluetooth request goes to the sdk and not to the plugin, so it leaves no entry in this
    // list.
    expect(dat.calls).toEqual(['initialize', 'checkPermissionStatus', 'startRegistration']);
    expect(viewModel.isInitialized).toBe(true);
    await viewModel.connectAndRegister();
    // The first connect made three calls, so slice(3) leaves those of the second. Initialize is
    // missing from them because it has already succeeded.
    expect(dat.calls.slice(3)).toEqual(['checkPermissionStatus', 'startRegistration']);
  });

  it.each([
    { bluetooth: 'denied', bluetoothConnect: 'granted' },
    { bluetooth: 'granted', bluetoothConnect: 'prompt' },
  ])('stops at a Bluetooth refusal %o with its message', async (answers) => {
    const { sdk, dat, viewModel } = setUp();
    // Each row withholds one of the two answers, as both must be "granted"; "prompt" counts as a
    // refusal just like "denied".
    sdk.bluetooth = answers;
    await viewModel.connectAndRegister();
    expect(viewModel.recentError).toBe(bluetoothRefusedMessage);
    // The refusal returns before the plugin is touched, so not even initialize is sent.
    expect(dat.calls).toEqual([]);
  });

  it('retries a failed initialize at the next connect, and shows its message or code', async () => {
    const { dat, viewModel } = setUp();
    // No message is given, so the shown text falls back to the code, "NO_SDK".
    dat.answers.initialize = () => Promise.reject(new PlatformError('NO_SDK', undefined));
    await viewModel.connectAndRegister();
    expect(viewModel.isInitialized).toBe(false);
    expect(viewModel.recentError).toBe('NO_SDK');
    // Initialize shows its error and throws it again, which is what keeps the permission check and
    // the registration from running.
    expect(dat.calls).toEqual(['initialize']);

    dat.answers.initialize = undefined;
    await viewModel.connectAndRegister();
    expect(viewModel.isInitialized).toBe(true);
    // The old text is gone because a connect clears the errors before doing anything else.
    expect(viewModel.recentError).toBeUndefined();
  });

  it('ends the connect quietly on a failure that is not a platform error, keeping a shown text', async () => {
    const { dat, viewModel } = setUp();
    // Not a platform error, so startRegistration throws it on, and connectAndRegister logs it
    // without setting a text.
    dat.answers.startRegistration = () => Promise.reject(new MissingPluginError('startRegistration'));
    expectConsoleError(/Connecting the smart glasses failed/);
    await viewModel.connectAndRegister();
    expect(viewModel.recentError).toBeUndefined();

    dat.answers.startRegistration = () => {
      // Set from inside the answer because both connectAndRegister and startRegistration clear the
      // error first; a text set before the call would be lost.
      viewModel.setRecentError('Shown before');
      return Promise.reject(new MissingPluginError('startRegistration'));
    };
    await viewModel.connectAndRegister();
    expect(viewModel.recentError).toBe('Shown before');
  });

  it('marks a failed permission check unavailable without an error text', async () => {
    const { dat, viewModel } = setUp();
    viewModel.setRecentError('Earlier');
    dat.answers.checkPermissionStatus = () => Promise.reject(new PlatformError('DOWN', 'Service down'));
    await viewModel.refreshPermissionStatus();
    expect(viewModel.permissionStatus).toBe('unavailable');
    // The check resets its own error text but leaves the action error alone, so the earlier text
    // survives.
    expect(viewModel.recentError).toBe('Earlier');
  });

  it('asks for the camera permission only when it is not granted, and ends quietly on a refusal', async () => {
    const { dat, viewModel } = setUp();
    await viewModel.startStreamFlow();
    // The fake's default answers grant nothing: the check leads to a request, and the refused
    // request ends the flow before a stream is started.
    expect(dat.calls).toEqual(['checkPermissionStatus', 'requestPermission']);
    expect(viewModel.recentError).toBeUndefined();

    dat.answers.requestPermission = () => 'granted';
    await viewModel.startStreamFlow();
    // The check runs again and overwrites the stored status, so the request is repeated; this time
    // it is granted and the stream starts.
    expect(dat.calls.slice(2)).toEqual([
      'checkPermissionStatus',
      'requestPermission',
      'startStreamSession {"videoQuality":"medium","frameRate":24}',
    ]);

    dat.answers.checkPermissionStatus = () => ({ status: 'granted' });
    await viewModel.startStreamFlow();
    // The earlier runs made 2 and 3 calls, so slice(5) shows the third run alone, where a granted
    // check skips the request.
    expect(dat.calls.slice(5)).toEqual([
      'checkPermissionStatus',
      'startStreamSession {"videoQuality":"medium","frameRate":24}',
    ]);
  });

  it('keeps the permission status when the request fails, showing the error', async () => {
    const { dat, viewModel } = setUp();
    dat.answers.checkPermissionStatus = () => ({ status: 'denied' });
    await viewModel.refreshPermissionStatus();
    dat.answers.requestPermission = () => Promise.reject(new PlatformError('E', 'No prompt'));
    await viewModel.requestPermission();
    // The status is assigned after the request has succeeded, so a rejection leaves the value from
    // the last check.
    expect(viewModel.permissionStatus).toBe('denied');
    expect(viewModel.recentError).toBe('No prompt');
  });

  it.each(['started', 'starting', 'stopped'])('does not capture while the stream is %s', async (state) => {
    // "starting" and "started" count as a stream under way for the view, yet a capture needs
    // exactly "streaming".
    const { dat, viewModel } = setUp();
    dat.emit('streamState', state);
    await viewModel.capturePhoto();
    expect(dat.calls).toEqual([]);
  });

  it('runs one capture at a time and keeps the last path when a reply has none', async () => {
    const { dat, viewModel } = setUp();
    dat.emit('streamState', 'streaming');
    let answer: (reply: ReadonlyMap<string, unknown> | undefined) => void = () => undefined;
    // The reply stays pending until the test calls answer, which holds the first capture open
    // while the second is tried.
    dat.answers.capturePhoto = () => new Promise((resolve) => (answer = resolve));
    const first = viewModel.capturePhoto();
    // True without awaiting, because the flag is set before the first await in capturePhoto; this
    // is what shuts out a second press.
    expect(viewModel.isCapturing).toBe(true);
    // Returns at the guard, before the try block, so its finally cannot reset the flag that
    // belongs to the first capture.
    await viewModel.capturePhoto();
    expect(dat.calls).toEqual(['capturePhoto']);
    answer(new Map([['filePath', '/captures/1.jpg']]));
    await first;
    expect(viewModel).toMatchObject({ isCapturing: false, capturedPhotoPath: '/captures/1.jpg' });

    // A reply without a filePath, like the missing reply further down, is accepted without an
    // error and leaves the last path in place.
    dat.answers.capturePhoto = () => new Map([['size', 3]]);
    await viewModel.capturePhoto();
    expect(viewModel.capturedPhotoPath).toBe('/captures/1.jpg');
    dat.answers.capturePhoto = () => undefined;
    await viewModel.capturePhoto();
    expect(viewModel.capturedPhotoPath).toBe('/captures/1.jpg');
  });

  it('clears the capture flag when a failure passes on', async () => {
    const { dat, viewModel } = setUp();
    dat.emit('streamState', 'streaming');
    dat.answers.capturePhoto = () => Promise.reject(new MissingPluginError('capturePhoto'));
    await expect(viewModel.capturePhoto()).rejects.toBeInstanceOf(MissingPluginError);
    // Reset in a finally block; were it left true, later captures would be turned away at the
    // guard.
    expect(viewModel.isCapturing).toBe(false);
  });

  it('keeps a shown error when stopping, and shows the stop failure instead', async () => {
    const { dat, viewModel } = setUp();
    dat.emit('videoFrames', new Uint8Array([1]));
    viewModel.setRecentError('Capture failed');
    await viewModel.stopStreamSession();
    expect(viewModel.recentError).toBe('Capture failed');
    // A successful stop drops the frame by itself, with no stream state event sent here.
    expect(viewModel.latestFrame.value).toBeUndefined();

    dat.answers.stopStreamSession = () => Promise.reject(new PlatformError('STOP', 'Could not stop'));
    await viewModel.stopStreamSession();
    expect(viewModel.recentError).toBe('Could not stop');
  });

  it('notifies on clearError even with nothing to clear', () => {
    const { viewModel, notifications } = setUp();
    const before = notifications();
    viewModel.clearError();
    // Exactly one: the permission-check text is already undefined, so its setter returns without a
    // notification of its own.
    expect(notifications()).toBe(before + 1);
  });

  it.each(['startRegistration', 'startUnregistration', 'startStreamSession', 'requestPermission'] as const)(
    '%s clears both error texts first',
    async (action) => {
      const { dat, viewModel } = setUp();
      // Emitted before the check text is set, because a non-empty device list clears that text and
      // would hide what the action does.
      dat.emit('devices', ['Glasses']);
      viewModel.setRecentError('Old');
      viewModel.setPermissionCheckError('Old check');
      await viewModel[action]();
      expect(viewModel.recentError).toBeUndefined();
      expect(viewModel.permissionCheckError).toBeUndefined();
    },
  );
});

describe('MetaWearablesShowcaseViewModel.dispose', () => {
  it.each([
    ['streaming', ['stopStreamSession']],
    ['stopping', ['stopStreamSession']],
    ['stopped', []],
  ])('while %s sends %o and cancels every subscription', (state, calls) => {
    const { dat, viewModel } = setUp();
    dat.emit('streamState', state);
    viewModel.dispose();
    // Read right after dispose with no await, as the stop request is sent at once and not waited
    // for. A stream in "stopped" needs no request.
    expect(dat.calls).toEqual(calls);
    expect(dat.listenerCount('streamState')).toBe(0);
    expect(viewModel.latestFrame.isDisposed).toBe(true);
  });

  it('lets a stop that completes later change nothing', async () => {
    const { dat, viewModel } = setUp();
    dat.emit('videoFrames', new Uint8Array([1]));
    let done: () => void = () => undefined;
    dat.answers.stopStreamSession = () => new Promise<void>((resolve) => (done = resolve));
    // The stop is left pending while the view model is disposed. The stream state is still the
    // default "stopped", so dispose sends no second stop that would replace done.
    const stop = viewModel.stopStreamSession();
    viewModel.dispose();
    done();
    await stop;
    // The frame is still there because the resumed stop sees the closed flag and returns before it
    // writes to the disposed notifiers.
    expect(viewModel.latestFrame.value).toEqual(new Uint8Array([1]));
  });

  it('logs a failed stop on leaving instead of leaving it unhandled', async () => {
    const { dat, viewModel } = setUp();
    dat.emit('streamState', 'streaming');
    dat.answers.stopStreamSession = () => Promise.reject(new PlatformError('GONE', 'Glasses gone'));
    expectConsoleWarning(/Stopping the smart-glasses stream on leaving failed/);
    viewModel.dispose();
    // Lets the rejected promise reach its catch handler, so the warning is logged before the test
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dat.calls).toEqual(['stopStreamSession']);
  });
});
