// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { type CameraDevice, type CameraSession, FakeCameraPlatform } from '../../platform/camera';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { waitForCondition } from '../../test/wait_for_condition';

/** Waits until the condition holds. */
const until = (condition: () => boolean) =>
  waitForCondition(() => {
    // A throw tells the helper that the condition does not hold yet and that it should try again.
    if (!condition()) throw new Error('not yet');
  });
import { ScanImageViewModel } from './scan_image_screen_view_model';
import type { ScanStateName } from './scan_image_state';
import { STORAGE_FULL_MESSAGE } from '../components/dialogs/storage_full';

/**
 * Assigned anew before each test. The table rows below touch `camera` only inside their arrange
 * functions, which run after that, so they change the current test's fake.
 */
let camera: FakeCameraPlatform;
let files: FakeFilesPlatform;

beforeEach(() => {
  camera = new FakeCameraPlatform();
  files = new FakeFilesPlatform();
  // The fakes must be in place before a model starts, because starting it asks the platform for
  // permission and opens the camera.
  overridePlatforms({ camera, files });
});

/**
 * Returns once loading has ended, however it ended: a refusal or a failed opening also gets here,
 * so a test that needs a camera has to arrange for one.
 */
async function started(): Promise<ScanImageViewModel> {
  const model = new ScanImageViewModel();
  model.start();
  await until(() => !model.isLoading);
  return model;
}

describe('opening the camera', () => {
  it('asks a second time after a refusal, then shows the permission dialog state', async () => {
    camera.permissionAnswers = ['denied', 'denied'];
    const model = await started();
    // Both requests belong to a single `start()`: a plain refusal is asked about once more before
    // the model gives up.
    expect(camera.permissionRequests).toBe(2);
    expect(model.hasPermission).toBe(false);
    expect(model.isPermanentlyDenied).toBe(false);
    expect(model.errorMessage).toBe('Camera permission is required to take pictures.');
    expect(camera.sessions).toHaveLength(0);
  });

  it('a refusal then a grant opens the camera', async () => {
    camera.permissionAnswers = ['denied', 'granted'];
    const model = await started();
    expect(model.isCameraInitialized).toBe(true);
  });

  it('a permanent refusal asks once and sets the flag', async () => {
    camera.permissionAnswers = ['permanentlyDenied'];
    const model = await started();
    expect(camera.permissionRequests).toBe(1);
    expect(model.isPermanentlyDenied).toBe(true);
    // A permanent refusal is told by its flag alone; only the plain refusal above carries a
    // message.
    expect(model.errorMessage).toBeUndefined();
  });

  it.each([
    ['no camera', () => (camera.cameras = []), 'No cameras found on this device'],
    ['a camera that fails to open', () => (camera.failOpen = true), 'Failed to initialize camera'],
  ])('%s gives its error', async (_, arrange, text) => {
    arrange();
    const model = await started();
    // Permission was granted, and this lets the screen choose the error dialog over the permission
    // one.
    expect(model.hasPermission).toBe(true);
    expect(model.errorMessage).toBe(text);
  });

  it('takes the first back camera, else the first one', async () => {
    // The front camera comes first in the list, so picking `b` shows that the facing decides and
    // not the position.
    camera.cameras = [
      { id: 'f', label: 'Front', facing: 'front' },
      { id: 'b', label: 'Back', facing: 'back' },
    ];
    await started();
    expect(camera.sessions[0].device.id).toBe('b');
    camera.cameras = [
      { id: 'f1', label: 'Front', facing: 'front' },
      { id: 'f2', label: 'Front 2', facing: 'front' },
    ];
    await started();
    // Index 1, because the first model's session is still at index 0 of the same fake. With no
    // back camera the model falls back to the first entry.
    expect(camera.sessions[1].device.id).toBe('f1');
  });
});

describe('lifecycle', () => {
  it('releases the camera when hidden and reopens it with the stored orientation when shown', async () => {
    const model = await started();
    // Reaches the open session at once and is also remembered, which the check on the second
    // session below relies on.
    model.setLockedCaptureOrientation('portraitUp');
    expect(camera.sessions[0].lockedCaptureOrientation).toBe('portraitUp');
    model.handleAppLifecycleState('hidden');
    // The state changes within the call itself, while the camera is released later; hence the wait
    // for `disposed`.
    expect(model.isLoading).toBe(true);
    expect(model.isCameraInitialized).toBe(false);
    await until(() => camera.sessions[0].disposed);
    model.handleAppLifecycleState('resumed');
    await until(() => model.isCameraInitialized);
    // Two sessions were opened in all, but only the new one is still open.
    expect(camera.openSessions).toHaveLength(1);
    expect(camera.sessions[1].lockedCaptureOrientation).toBe('portraitUp');
  });

  it('a camera that finishes opening after the page was hidden is let go at once', async () => {
    const model = new ScanImageViewModel();
    model.start();
    // Arrives while the opening started above is still under way, so the model has no session to
    // release yet.
    model.handleAppLifecycleState('hidden');
    // Waiting for the session to exist first matters: the count of open sessions is also 0 before
    // the camera has opened, and the next wait would pass too early.
    await until(() => camera.sessions.length === 1);
    await until(() => camera.openSessions.length === 0);
    expect(model.isCameraInitialized).toBe(false);
  });

  it('dispose releases the camera, in a task after the one that let it go', async () => {
    const model = await started();
    model.dispose();
    // Twenty microtask turns pass with the camera still open, which shows that the release waits
    // for a later task and not just for a promise.
    for (let round = 0; round < 20; round++) await Promise.resolve();
    expect(camera.openSessions).toHaveLength(1);
    await until(() => camera.openSessions.length === 0);
  });
});

describe('pictures', () => {
  it('copies each capture into the cache under a new id, keeping the extension', async () => {
    const model = await started();
    const first = await model.takePicture();
    // Kept aside because the next capture replaces `imageId`.
    const firstId = model.imageId;
    const second = await model.takePicture();
    // The capture's upper-case extension is kept as it is; putting it in lower case is left to the
    // later save.
    expect(first).toBe(`cache/${firstId}.JPG`);
    expect(second).toBe(`cache/${model.imageId}.JPG`);
    expect(model.imageId).not.toBe(firstId);
    expect(files.files.size).toBe(2);
  });

  it('a library pick keeps its extension; a cancelled one changes nothing', async () => {
    const model = await started();
    // No picture has been set on the fake, which stands for a cancelled pick: no path, and no
    // error either.
    expect(await model.pickImageFromGallery()).toBeUndefined();
    expect(model.errorMessage).toBeUndefined();
    camera.pickedPicture = { bytes: new Uint8Array([1]), fileName: 'photo.heic' };
    expect(await model.pickImageFromGallery()).toBe(`cache/${model.imageId}.heic`);
    camera.pickedPicture = { bytes: new Uint8Array([1]), fileName: '../../evil' };
    // The picked name has no usable extension, so `jpg` is taken, and the rest of the name plays
    // no part because the file is named by the id.
    expect(await model.pickImageFromGallery()).toBe(`cache/${model.imageId}.jpg`);
  });

  it('a failed capture gives its error', async () => {
    const model = await started();
    camera.failCapture = true;
    expect(await model.takePicture()).toBeUndefined();
    expect(model.errorMessage).toBe('Something went wrong');
  });

  it.each([
    [
      'the browser quota',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORAGE_FULL_MESSAGE,
    ],
    ['a full disk', new Error('No space left on device'), STORAGE_FULL_MESSAGE],
    ['another write failure', new Error('Unsafe file path'), undefined],
  ])(
    'a copy to the cache that fails with %s says only a full device, and keeps the camera',
    async (_, error, text) => {
      const model = await started();
      // Replaced after the camera has opened, so that only the copy to the cache fails and the
      // capture itself succeeds.
      files.writeBytes = () => Promise.reject(error);
      expect(await model.takePicture()).toBeUndefined();
      // Undefined for the last row: a write failure that is not about space returns no path but
      // shows no message.
      expect(model.errorMessage).toBe(text);
      // The session survives the failed copy, so the user can try again without a new opening.
      expect(model.state).toBe('ready');
    },
  );

  it('a capture before the camera is open says so', async () => {
    // This refusal leaves `errorMessage` unset, so the message checked below can only come from
    // the capture attempt.
    camera.permissionAnswers = ['permanentlyDenied'];
    const model = await started();
    expect(await model.takePicture()).toBeUndefined();
    expect(model.errorMessage).toBe('Camera is not initialized');
  });
});

/** Each opening waits until the test lets it finish. */
class HeldCameraPlatform extends FakeCameraPlatform {
  /**
   * One resolver for each opening that is waiting, oldest first; tests read its length to learn
   * how many openings are in progress.
   */
  readonly held: (() => void)[] = [];

  override async open(device: CameraDevice): Promise<CameraSession> {
    // The real fake opening starts only after the release, so a held opening does not show up in
    // `sessions`.
    await new Promise<void>((resolve) => this.held.push(resolve));
    return super.open(device);
  }

  finishOpening(): void {
    // Releases the oldest waiting opening and does nothing when none waits, so tests first wait
    // until `held` has an entry.
    this.held.shift()?.();
  }
}

describe('screen states', () => {
  it.each<readonly [string, () => void, ScanStateName, string | undefined]>([
    ['a grant', () => undefined, 'ready', undefined],
    [
      'two refusals',
      () => (camera.permissionAnswers = ['denied']),
      'noPermission',
      'Camera permission is required to take pictures.',
    ],
    [
      'a permanent refusal',
      () => (camera.permissionAnswers = ['permanentlyDenied']),
      'permanentlyDenied',
      undefined,
    ],
    ['no camera', () => (camera.cameras = []), 'failed', 'No cameras found on this device'],
    ['a camera that fails to open', () => (camera.failOpen = true), 'failed', 'Failed to initialize camera'],
  ])('the opening after %s ends in %s', async (_, arrange, state, error) => {
    arrange();
    const model = new ScanImageViewModel();
    // The model is already in this state before `start()`, which is why the wait below watches for
    // leaving it.
    expect(model.state).toBe('initialising');
    model.start();
    await until(() => model.state !== 'initialising');
    expect([model.state, model.errorMessage]).toEqual([state, error]);
    // Going to the background replaces whichever end state was reached, yet keeps its error
    // message; only the loading flag becomes true.
    model.handleAppLifecycleState('hidden');
    expect([model.state, model.isLoading, model.errorMessage]).toEqual(['inBackground', true, error]);
  });

  it('opens, keeps the error of a failed capture while ready, lets go in the background and opens again', async () => {
    const held = new HeldCameraPlatform();
    overridePlatforms({ camera: held });
    const model = new ScanImageViewModel();
    model.start();
    await until(() => held.held.length === 1);
    // The permission is settled before the camera opens, so it already reads true while the
    // opening is held.
    expect([model.state, model.hasPermission]).toEqual(['initialising', true]);
    held.finishOpening();
    await until(() => model.state !== 'initialising');
    expect(model.state).toBe('ready');

    held.failCapture = true;
    expect(await model.takePicture()).toBeUndefined();
    expect([model.state, model.errorMessage]).toEqual(['ready', 'Something went wrong']);

    model.handleAppLifecycleState('hidden');
    expect([model.state, model.cameraController, model.errorMessage]).toEqual([
      'inBackground',
      undefined,
      'Something went wrong',
    ]);
    // The release has to finish before the model resumes; otherwise it would stay in
    // `inBackground` for a while, as the last test shows, and the next check would fail.
    await until(() => held.openSessions.length === 0);
    model.handleAppLifecycleState('resumed');
    // Starting a new opening clears the old error, which going to the background had kept.
    expect([model.state, model.hasPermission, model.errorMessage]).toEqual(['initialising', true, undefined]);
    await until(() => held.held.length === 1);
    held.finishOpening();
    await until(() => model.state !== 'initialising');
    expect(model.state).toBe('ready');
    model.dispose();
  });

  it('a press while the camera opens says it is not ready, and the error stays once it is', async () => {
    const held = new HeldCameraPlatform();
    overridePlatforms({ camera: held });
    const model = new ScanImageViewModel();
    model.start();
    await until(() => held.held.length === 1);
    // The opening is still held, so there is no session to take a picture with, and the call
    // returns at once instead of waiting for one.
    expect(await model.takePicture()).toBeUndefined();
    expect([model.state, model.hasPermission, model.errorMessage]).toEqual([
      'initialising',
      true,
      'Camera is not initialized',
    ]);
    held.finishOpening();
    await until(() => model.state !== 'initialising');
    // Finishing an opening does not clear the error; only the start of one does, and this press
    // came after that start.
    expect([model.state, model.errorMessage]).toEqual(['ready', 'Camera is not initialized']);
    model.dispose();
  });

  it('shown again before a released opening ended, it opens once that camera is let go of', async () => {
    const held = new HeldCameraPlatform();
    overridePlatforms({ camera: held });
    const model = new ScanImageViewModel();
    model.start();
    await until(() => held.held.length === 1);
    // Both changes come while the first opening is held, so that camera is already unwanted when
    // it finally opens.
    model.handleAppLifecycleState('hidden');
    model.handleAppLifecycleState('resumed');
    // One opening at a time: the second waits for the first.
    expect([model.state, held.held.length]).toEqual(['inBackground', 1]);
    held.finishOpening();
    // `finishOpening` emptied the list, so a length of 1 now means that the second opening has
    // begun.
    await until(() => held.held.length === 1);
    // Only the first camera is listed, already disposed: it was let go before the second opening
    // began, so the two are not open together.
    expect(held.sessions.map((session) => session.disposed)).toEqual([true]);
    expect(model.state).toBe('initialising');
    held.finishOpening();
    await until(() => model.state !== 'initialising');
    expect([model.state, held.openSessions.length]).toEqual(['ready', 1]);
    model.dispose();
    // Disposal releases the camera in a later task, so the test waits for it before ending.
    await until(() => held.openSessions.length === 0);
  });
});
