// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { FakeAssetBundle } from './asset_bundle';
import {
  buildLandingVideoFileName,
  ensureLandingVideoFileReady,
  LANDING_VIDEO_ASSET,
} from './landing_video_cache';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

/**
 * The fake keys a file by its folder and path joined, so this is 'cache/' plus the path the
 * returned file carries. It is written out in full, so a changed folder or tag shows up here.
 */
const COPY = 'cache/asset_video_cache/OnboardingVideoNew_onboarding_video_new_v2.mp4';
const VIDEO = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

let files: FakeFilesPlatform;
let bundle: FakeAssetBundle;

// The shared promise in the module is not reset here. It clears itself once a copy settles, so a
// test has to await its calls or the next one could join a copy made with the old fakes.
beforeEach(() => {
  files = new FakeFilesPlatform();
  overridePlatforms({ files });
  bundle = new FakeAssetBundle({ [LANDING_VIDEO_ASSET]: VIDEO });
  overridePlatforms({ bundle });
});
afterEach(() => {
  resetPlatforms();
});

describe('landing video cache', () => {
  // In 'clip.final.webm' the last dot, at index 10, splits the name. In '.hidden' it is at 0 and
  // in 'trailing.' it is the last character, so there the tag follows the whole name.
  it.each([
    ['assets/video/OnboardingVideoNew.mp4', 'OnboardingVideoNew_v1.mp4'],
    ['assets/video/clip.final.webm', 'clip.final_v1.webm'],
    ['assets/video/noext', 'noext_v1'],
    ['assets/video/.hidden', '.hidden_v1'],
    ['assets/video/trailing.', 'trailing._v1'],
  ])('names the copy of %s %s', (asset, name) => {
    expect(buildLandingVideoFileName(asset, 'v1')).toBe(name);
  });

  it('copies once for concurrent callers, then finds the file without copying', async () => {
    const [a, b] = [ensureLandingVideoFileReady(), ensureLandingVideoFileReady()];
    // Identity holds because the function returns the stored promise itself; declared async, it
    // would wrap it in a new one for each caller.
    expect(a).toBe(b);
    const file = await a;
    expect(file.path).toBe('asset_video_cache/OnboardingVideoNew_onboarding_video_new_v2.mp4');
    expect(await file.readBytes()).toEqual(VIDEO);
    await ensureLandingVideoFileReady();
    expect(bundle.loads).toEqual([LANDING_VIDEO_ASSET]);
    expect([...files.files.keys()]).toEqual([COPY]);
  });

  it('copies again after the file was deleted', async () => {
    await ensureLandingVideoFileReady();
    // Nothing remembers a finished copy, so the next call asks the store again and misses the
    // file.
    files.files.delete(COPY);
    await ensureLandingVideoFileReady();
    expect(bundle.loads).toHaveLength(2);
    expect([...files.files.keys()]).toContain(COPY);
  });

  it('hands the failure to every waiting caller, and the next call starts a new copy', async () => {
    files.failWrites = true;
    const waiting = [ensureLandingVideoFileReady(), ensureLandingVideoFileReady()];
    for (const w of waiting) await expect(w).rejects.toThrow('No space left on device');
    expect(files.files.size).toBe(0); // no half-written copy left to be taken as whole
    files.failWrites = false;
    expect((await ensureLandingVideoFileReady()).size).toBe(VIDEO.length);
    // One load served both failed callers, the other was the retry.
    expect(bundle.loads).toHaveLength(2);
  });
});
