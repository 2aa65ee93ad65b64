// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import type { TransformPlan } from '../../providers/files/image_utils';
import { PreviewImageViewModel } from './preview_image_screen_view_model';

/**
 * Plans handed to the mocked worker, in call order. One crop adds two: the 1×1 probe that learns
 * the picture's size, then the cut itself.
 */
const plans: TransformPlan[] = [];
// Vitest hoists this call above the imports. That works with `plans` because the array is touched
// only when the mocked function runs, after the module body has initialised it.
vi.mock('../../providers/files/image_utils', () => ({
  transformImageOffThread: async (bytes: Uint8Array, plan: TransformPlan) => {
    plans.push(plan);
    // A first byte of 0xff marks a picture that decodes, so each test picks success or failure by
    // the first byte it writes to the cache.
    if (bytes[0] !== 0xff) throw new Error('not a picture');
    return {
      bytes: plan.crop ? new Uint8Array([0xff, 0xd8, 9]) : undefined,
      width: 1,
      height: 1,
      sourceWidth: 4000,
      sourceHeight: 3000,
      mimeType: 'image/jpeg',
    };
  },
}));

const id = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
let files: FakeFilesPlatform;

beforeEach(() => {
  // Emptied in place, since the mock above pushes into this same array; otherwise `plans[1]` would
  // point at an earlier test's call.
  plans.length = 0;
  files = new FakeFilesPlatform();
  overridePlatforms({ files });
});

describe('saving the confirmed picture', () => {
  it('copies it unchanged with the extension in lower case, overwriting an earlier copy', async () => {
    await files.writeBytes('cache', `${id}.JPG`, new Uint8Array([0xff, 1]));
    const model = new PreviewImageViewModel(`cache/${id}.JPG`, id);
    expect(await model.saveImageWithoutCrop()).toBe(`documents/scannedImages/${id}.jpg`);
    await files.writeBytes('cache', `${id}.JPG`, new Uint8Array([0xff, 2]));
    expect(await model.saveImageWithoutCrop()).toBe(`documents/scannedImages/${id}.jpg`);
    // The second byte tells the copies apart: 2 shows that the later save replaced the earlier one
    // under the same name.
    expect(Array.from(await files.readBytes('documents', `scannedImages/${id}.jpg`))).toEqual([0xff, 2]);
    expect(model.isProcessing).toBe(false);
  });

  it('crops the upright picture in the worker and saves JPEG quality 90 as <id>.jpg', async () => {
    await files.writeBytes('cache', `${id}.png`, new Uint8Array([0xff, 1]));
    const model = new PreviewImageViewModel(`cache/${id}.png`, id);
    const saved = await model.cropAndSaveImage({ left: 0.2375, top: 0.15, right: 0.7625, bottom: 0.85 });
    expect(saved).toBe(`documents/scannedImages/${id}.jpg`);
    // `plans[0]` is the probe. With the mocked 4000×3000 source, left 0.2375 gives x 950 and right
    // 0.7625 gives 3050, so the width is 2100; top 0.15 gives y 450 and bottom 0.85 gives 2550, so
    // the height is 2100.
    expect(plans[1]).toEqual({
      crop: { x: 950, y: 450, width: 2100, height: 2100 },
      type: 'image/jpeg',
      quality: 0.9,
    });
  });

  it('never crops a kept JPEG photo onto itself: the original stays for a second crop', async () => {
    // The lesson keeps the camera's JPEG among the saved drawings; the journal then crops that copy.
    await files.writeBytes('cache', `${id}.jpg`, new Uint8Array([0xff, 1]));
    const kept = await new PreviewImageViewModel(`cache/${id}.jpg`, id).saveImageWithoutCrop();
    expect(kept).toBe(`documents/scannedImages/${id}.jpg`);
    const model = new PreviewImageViewModel(`documents/scannedImages/${id}.jpg`, id);
    const square = { left: 0.2375, top: 0.15, right: 0.7625, bottom: 0.85 };
    const first = await model.cropAndSaveImage(square);
    const second = await model.cropAndSaveImage(square);
    // `<id>.jpg` is here the picture being cropped, so the result goes to the `_crop` name, and
    // the second crop reuses that name.
    expect(first).toBe(`documents/scannedImages/${id}_crop.jpg`);
    expect(second).toBe(first);
    expect(Array.from(await files.readBytes('documents', `scannedImages/${id}.jpg`))).toEqual([0xff, 1]);
    expect(Array.from(await files.readBytes('documents', `scannedImages/${id}_crop.jpg`))).toEqual([
      0xff, 0xd8, 9,
    ]);
  });

  it.each([
    ['a missing picture', false],
    ['a picture that does not decode', true],
  ])('%s saves nothing and ends processing', async (_, write) => {
    // A first byte of 0 makes the mocked worker throw; the crop helper turns that into no bytes,
    // and nothing is written.
    if (write) await files.writeBytes('cache', `${id}.jpg`, new Uint8Array([0, 1]));
    const model = new PreviewImageViewModel(`cache/${id}.jpg`, id);
    const notified: boolean[] = [];
    model.addListener(() => notified.push(model.isProcessing));
    expect(await model.cropAndSaveImage({ left: 0, top: 0, right: 1, bottom: 1 })).toBeUndefined();
    // One notification as the work starts and one from the `finally` block, which runs on the
    // early return as well.
    expect(notified).toEqual([true, false]);
    expect([...files.files.keys()]).not.toContainEqual(expect.stringMatching(/^documents\//));
  });
  it.each([
    {
      name: 'the crop',
      save: (m: PreviewImageViewModel) => m.cropAndSaveImage({ left: 0, top: 0, right: 1, bottom: 1 }),
    },
    { name: 'the copy', save: (m: PreviewImageViewModel) => m.saveImageWithoutCrop() },
  ])('$name on a full device rejects for the screen to say so, and the photo stays', async ({ save }) => {
    await files.writeBytes('cache', `${id}.jpg`, new Uint8Array([0xff, 1]));
    const model = new PreviewImageViewModel(`cache/${id}.jpg`, id);
    // Set only after the photo is in the cache, because the set-up write would otherwise fail too.
    files.failWrites = true;
    await expect(save(model)).rejects.toThrow('No space left on device');
    expect(model.isProcessing).toBe(false);
    // Only the source is left: the failed save added no entry under documents.
    expect([...files.files.keys()]).toEqual([`cache/${id}.jpg`]);
  });
});
