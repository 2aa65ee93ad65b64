/*
 * Drives the circle check on a fake clock, with a fake Rive runtime and stubbed services, through
 * success, a missing reply and an early exit. No URL is supplied for the scanning animation, so
 * these tests exercise the recognition path without it. The clock is moved by zero to let promises
 * finish, and by real amounts just where the continue delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { FakeRiveRuntime } from '../../platform/rive_fake';
import { FixedRiveLoader } from '../../platform/rive_loader';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { AnimatedFeedbackResponse } from '../../providers/recognition/animated_feedback_response';
import type { FeedbackUtils } from '../../providers/recognition/feedback_utils';
import type { UploadUtils } from '../../providers/recognition/upload_utils';
import { ImageUtils } from '../../providers/files/image_utils';
import {
  CircleScanProcessingViewModel,
  type CircleScanServices,
} from './circle_scan_processing_screen_view_model';

const id = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
const photoPath = `cache/${id}.jpg`;
let runtime: FakeRiveRuntime;
let reply: AnimatedFeedbackResponse | undefined;
let uploads: unknown[][];
let events: string[];

beforeEach(async () => {
  // Installed before a model exists, so its continue timer lands on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const files = new FakeFilesPlatform();
  runtime = new FakeRiveRuntime();
  overridePlatforms({ files, rive: new FixedRiveLoader(runtime) });
  await files.writeBytes('cache', `${id}.jpg`, new Uint8Array([0xff, 0xd8]));
  vi.spyOn(ImageUtils, 'resizeImage').mockResolvedValue(new Uint8Array([1]));
  // The state machine name has to match the one the view model asks for when it has the reply's
  // scene built.
  reply = new AnimatedFeedbackResponse(
    runtime.bytesFor({ artboards: [{ name: 'Result', stateMachines: ['State Machine - Detect'] }] }),
  );
  uploads = [];
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function services(): CircleScanServices {
  return {
    upload: {
      uploadImageToRecognitionServer: async (...args: unknown[]) => (uploads.push(args), true),
    } as unknown as UploadUtils,
    feedback: { getFeedback: async () => reply } as unknown as FeedbackUtils,
    isNetworkReachable: async () => true,
    bundle: {
      // An empty but present config: with none, the check would stop at 'error' before any upload.
      readJsonAsset: async () => ({ fontAssets: [], imageAssets: new Map(), audioAssets: new Map() }),
    } as unknown as BundleAssetService,
    assets: { getAssetUrl: async () => undefined } as unknown as AssetManagerService,
    pathName: () => '',
    analytics: () => ({ logActionEvent: (name: string) => events.push(name) }) as never,
  };
}

/**
 * Waits first for the upload to be recorded, then gives the reply and the scene 20 more turns.
 * 'error' counts as unfinished in the first loop because the missing animation URL sets it for a
 * while before the upload. Advancing by 0 runs pending promises without using up any of the 12
 * seconds.
 */
async function settle(model: CircleScanProcessingViewModel) {
  for (
    let i = 0;
    i < 50 && (model.state === 'scanning' || model.state === 'error') && uploads.length === 0;
    i++
  ) {
    await vi.advanceTimersByTimeAsync(0);
  }
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('circle-scan check', () => {
  it('recognises the circle with the check values, and allows continuing after 12 s', async () => {
    const model = new CircleScanProcessingViewModel(services(), photoPath, id);
    model.start();
    await settle(model);
    expect(model.state).toBe('detected');
    // Index 1 of the upload arguments is the image key and index 4 the upload type.
    expect(uploads[0][1]).toBe('AnimatedCalibration');
    expect(uploads[0][4]).toBe('ssl.circleDetection');
    expect(events).toContain('Real Drawer Recognized');
    expect(model.canContinue).toBe(false);
    // Stops one millisecond short of the 12,000 ms delay; the next step of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(model.canContinue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.canContinue).toBe(true);
  });

  it('a reply without an animation shows the failure view and logs no recognition', async () => {
    reply = undefined;
    const model = new CircleScanProcessingViewModel(services(), photoPath, id);
    model.start();
    await settle(model);
    expect(model.state).toBe('notDetected');
    expect(events).not.toContain('Real Drawer Recognized');
  });

  it('leaving while the request runs stops quietly: no change, no notification, no timer', async () => {
    let release!: () => void;
    // Keeps the reply pending, so the model is disposed with its request still running.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = {
      ...services(),
      feedback: { getFeedback: async () => (await gate, reply) } as unknown as FeedbackUtils,
    };
    const model = new CircleScanProcessingViewModel(slow, photoPath, id);
    model.start();
    await settle(model);
    // Compared with itself later, since the point is that nothing changes, not which state the
    // model was in.
    const state = model.state;
    let notes = 0;
    model.addListener(() => notes++);
    model.dispose();
    release();
    // Longer than the 12-second continue delay, so a timer started after leaving would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(model.state).toBe(state);
    expect(notes).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
