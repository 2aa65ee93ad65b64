/*
 * Runs the feedback view model against fake files, a fake Rive runtime and stubbed upload,
 * feedback and analytics calls, with no real network or image decoding. Before a test, the setup
 * restores a success case; the test then changes one shared variable, starts a model and waits for
 * it to leave the 'scanning' state. Further cases hold back the reply, the task after the scene is
 * built, or the end event, to check what a model does when it is disposed in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnimatedFeedbackConfig } from '../../model/content/mini_units/animated_feedback_config';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { FakeRiveRuntime, type FakeArtboardController } from '../../platform/rive_fake';
import { FixedRiveLoader } from '../../platform/rive_loader';
import { AnimatedFeedbackResponse } from '../../providers/recognition/animated_feedback_response';
import type { FeedbackUtils } from '../../providers/recognition/feedback_utils';
import type { UploadUtils } from '../../providers/recognition/upload_utils';
import { waitForCondition } from '../../test/wait_for_condition';
import { nextTask } from '../../platform/scheduling';
import { ImageUtils } from '../../providers/files/image_utils';
import {
  AnimatedFeedbackViewModel,
  type AnimatedFeedbackViewModelServices,
  feedbackEndWaitMs,
} from './animated_feedback_screen_view_model';

const id = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
const photoPath = `documents/scannedImages/${id}.jpg`;

let files: FakeFilesPlatform;
let runtime: FakeRiveRuntime;
let uploaded: unknown[][];
/**
 * Read by the upload stub at call time, so a test may change it after the setup and before the
 * upload runs.
 */
let uploadOk: boolean;
let reply: AnimatedFeedbackResponse | undefined;
let reachable: boolean;
let events: { name: string; properties: unknown }[];

beforeEach(async () => {
  files = new FakeFilesPlatform();
  runtime = new FakeRiveRuntime();
  overridePlatforms({ files, rive: new FixedRiveLoader(runtime) });
  // Directory and relative path together give `photoPath`; the model fails with 'error' and
  // uploads nothing when this entry is gone.
  await files.writeBytes('documents', `scannedImages/${id}.jpg`, new Uint8Array([0xff, 0xd8]));
  uploaded = [];
  uploadOk = true;
  reachable = true;
  events = [];
  // The names matter: the view model looks up the 'isShareTheMoment' input, and the config below
  // names 'UserImage' as the picture slot.
  reply = new AnimatedFeedbackResponse(
    runtime.bytesFor({
      artboards: [
        { name: 'Feedback', stateMachines: ['SM'], inputs: [{ name: 'isShareTheMoment', kind: 'boolean' }] },
      ],
      assets: [{ kind: 'image', name: 'UserImage', width: 200, height: 100 }],
    }),
  );
  // The stored photo is just two bytes, too few to decode as a picture, so resizing is replaced by
  // a fixed result.
  vi.spyOn(ImageUtils, 'resizeImage').mockResolvedValue(new Uint8Array([7, 7]));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The stubs close over the shared variables instead of copying them, so a test can alter the reply
 * or the reachability without building new services.
 */
function services(): AnimatedFeedbackViewModelServices {
  return {
    upload: {
      // Keeps the whole argument list, which lets a test compare both the values and their order.
      uploadImageToRecognitionServer: async (...args: unknown[]) => {
        uploaded.push(args);
        return uploadOk;
      },
    } as unknown as UploadUtils,
    feedback: { getFeedback: async () => reply } as unknown as FeedbackUtils,
    isNetworkReachable: async () => reachable,
    pathName: () => 'Animals',
    analytics: () =>
      ({
        logActionEvent: (
          name: string,
          _item: string,
          _p: string,
          _t: string,
          options?: { properties?: unknown },
        ) => events.push({ name, properties: options?.properties }),
      }) as never,
  };
}

/**
 * The end event name is also passed to the constructor on its own, and that argument is what the
 * view model compares events with.
 */
const config = AnimatedFeedbackConfig.fromJson({
  imageKey: 'Fish',
  uploadType: 'fish',
  drawingName: 'Fish',
  riveConfig: { assetFile: '', endEventName: 'Third', userImageAssetName: 'UserImage' },
});

async function settle(model: AnimatedFeedbackViewModel) {
  model.start();
  // The throw means "not yet": the wait goes on until the callback returns normally, whichever
  // final state was reached.
  await waitForCondition(() => {
    if (model.state === 'scanning') throw new Error('still scanning');
  });
  return model;
}

describe('the feedback round trip', () => {
  it('uploads with the step values and plays the reply, ending once on the end event', async () => {
    const model = await settle(
      new AnimatedFeedbackViewModel(services(), config, 'Third', photoPath, id, undefined),
    );
    expect(model.state).toBe('detected');
    expect(uploaded[0]).toEqual([
      photoPath,
      'Fish',
      'Animals',
      { uniqueId: id, fileName: `${id}.jpg`, rotation: 0 },
      'fish',
    ]);
    const controller = runtime.controllers[0] as FakeArtboardController;
    // The model sets this input to false before it reports 'detected', so the value is already in
    // place here.
    expect(controller.input('isShareTheMoment')?.value).toBe(false);
    expect(runtime.files[0].handled.get('UserImage')).toBe(true);
    let notes = 0;
    // Added after settling, so the count leaves out the notifications for 'scanning' and
    // 'detected'.
    model.addListener(() => notes++);
    controller.fireEvent('First');
    expect(model.endEventReached).toBe(false);
    controller.fireEvent('Third');
    // The second 'Third' must change nothing: the handler returns early once `endEventReached` is
    // set, which keeps the count at 1.
    controller.fireEvent('Third');
    expect(model.endEventReached).toBe(true);
    expect(notes).toBe(1);
    // The view model logs the last name itself, after the scene is ready; the first two come
    // earlier, during the upload round trip.
    expect(events.map((e) => e.name)).toEqual([
      'Drawing Photo Uploaded',
      'Drawing Feedback Received',
      'Real Drawer Recognized',
    ]);
    expect(events[1].properties).toMatchObject({ feedback_type: 'success', image_key: 'Fish', photo_id: id });
  });

  // The last column is the number of uploads expected: 0 where the step stops before sending the
  // photo, 1 where it fails afterwards. The arrangements are functions because the table is built
  // before the setup has assigned the variables they change.
  it.each([
    ['no network', () => (reachable = false), 'networkUnreachable', 0],
    ['a failed upload', () => (uploadOk = false), 'notDetected', 1],
    ['no reply', () => (reply = undefined), 'notDetected', 1],
    [
      'a reply that is no Rive file',
      () => (reply = new AnimatedFeedbackResponse(new Uint8Array([1]))),
      'notDetected',
      1,
    ],
    ['a missing photo', () => files.files.clear(), 'error', 0],
  ])('%s ends in %s', async (_, arrange, state, uploads) => {
    // Must come before the model starts, since the round trip reads these values as it goes.
    arrange();
    const model = await settle(
      new AnimatedFeedbackViewModel(services(), config, 'Third', photoPath, id, undefined),
    );
    expect(model.state).toBe(state);
    expect(uploaded).toHaveLength(uploads);
  });

  it('drops a result that arrives after the screen has gone', async () => {
    let release!: () => void;
    // Holds `getFeedback` open until `release` is called, so the dispose surely falls between the
    // upload and the reply.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = services();
    const model = new AnimatedFeedbackViewModel(
      { ...slow, feedback: { getFeedback: async () => (await gate, reply) } as unknown as FeedbackUtils },
      config,
      'Third',
      photoPath,
      id,
      undefined,
    );
    model.start();
    await waitForCondition(() => expect(uploaded).toHaveLength(1));
    model.dispose();
    release();
    // The scene is still built after the dispose; the model has to let it go, because its own
    // `dispose` ran before there was a controller to release.
    await waitForCondition(() => expect(runtime.controllers).toHaveLength(1));
    expect(model.state).toBe('scanning');
    expect(runtime.controllers[0].disposed).toBe(true);
  });
});

describe('the scene built by the runtime', () => {
  it.each([
    { left: false, state: 'detected', disposed: false },
    { left: true, state: 'scanning', disposed: true },
  ])(
    'is shown in a task after the one that built it (screen left meanwhile: $left)',
    async ({ left, state, disposed }) => {
      let release!: () => void;
      // Stands for the task boundary the model awaits between receiving the scene and showing it.
      const built = new Promise<void>((resolve) => (release = resolve));
      const model = new AnimatedFeedbackViewModel(services(), config, 'Third', photoPath, id, undefined);
      // The next task comes when the test says.
      vi.stubGlobal('scheduler', { yield: () => built });
      let notes = 0;
      model.addListener(() => notes++);
      model.start();
      await waitForCondition(() => expect(runtime.controllers).toHaveLength(1));
      // Gives pending promise callbacks a turn, so a model that did not wait for the next task
      // would have a chance to show itself here.
      await Promise.resolve();
      expect(model.state).toBe('scanning');
      // The 'scanning' notification has already been counted, so the difference taken below covers
      // just what follows the task boundary.
      const before = notes;
      // The model may already hold the controller at this point, so `dispose` has to release it
      // while `run` is still waiting.
      if (left) model.dispose();
      release();
      // Accepts either outcome, since one wait serves both rows: a model still in use reaches
      // 'detected', a disposed one releases its controller.
      await waitForCondition(() =>
        expect(model.state === 'detected' || runtime.controllers[0].disposed).toBe(true),
      );
      expect(model.state).toBe(state);
      expect(runtime.controllers[0].disposed).toBe(disposed);
      expect(notes - before).toBe(left ? 0 : 1);
      model.dispose();
    },
  );
});

/** Like `settle`, without moving the fake clock (the waiting helpers advance it). */
async function settleWithoutTimers(model: AnimatedFeedbackViewModel) {
  model.start();
  // The limit of 200 rounds keeps a stuck model from hanging the test; the caller's check for
  // 'detected' then fails instead.
  for (let round = 0; round < 200 && model.state === 'scanning'; round++) await nextTask();
  return model;
}

describe('a feedback that never sends its end event', () => {
  it.each([
    { name: 'no end event: a way on after the wait', endsAt: undefined, overdue: true },
    { name: 'an end event in time: no late way on', endsAt: feedbackEndWaitMs - 1, overdue: false },
  ])('$name', async ({ endsAt, overdue }) => {
    // Installed before the model starts, so that its end-event wait is set on the fake clock.
    // Other scheduling functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = await settleWithoutTimers(
      new AnimatedFeedbackViewModel(services(), config, 'Third', photoPath, id, undefined),
    );
    expect(model.state).toBe('detected');
    if (endsAt !== undefined) {
      vi.advanceTimersByTime(endsAt);
      (runtime.controllers[0] as FakeArtboardController).fireEvent('Third');
    }
    // Brings both rows to 14,999 ms in total: 0 + 14,999 without an end event, and 14,999 + 0 with
    // one. The single millisecond that follows reaches the 15,000 ms limit.
    vi.advanceTimersByTime(feedbackEndWaitMs - 1 - (endsAt ?? 0));
    expect(model.endEventOverdue).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.endEventOverdue).toBe(overdue);
    expect(model.endEventReached).toBe(endsAt !== undefined);
    model.dispose();
  });

  it('a screen gone before the wait ends is left alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = await settleWithoutTimers(
      new AnimatedFeedbackViewModel(services(), config, 'Third', photoPath, id, undefined),
    );
    model.dispose();
    vi.advanceTimersByTime(feedbackEndWaitMs);
    expect(model.endEventOverdue).toBe(false);
    // Checks that the wait was cancelled, not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
