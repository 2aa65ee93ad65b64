import { DeviceFile, filesPlatform, type LocalFile } from '../../platform/files';
import { rootBundle } from './asset_bundle';

export const LANDING_VIDEO_ASSET = 'assets/video/OnboardingVideoNew.mp4';
const LANDING_VIDEO_FOLDER = 'asset_video_cache';
/** A new video under the same asset path needs a new tag: an existing copy is used unchanged. */
const LANDING_VIDEO_VERSION = 'onboarding_video_new_v2';

let landingVideoFileFuture: Promise<LocalFile> | undefined;

/** name + "_" + tag + extension, split at the last dot unless that dot is the first or last character. */
export function buildLandingVideoFileName(
  assetPath: string = LANDING_VIDEO_ASSET,
  tag = LANDING_VIDEO_VERSION,
): string {
  const segment = assetPath.split('/').pop() ?? assetPath;
  const dot = segment.lastIndexOf('.');
  if (dot <= 0 || dot === segment.length - 1) return `${segment}_${tag}`;
  return `${segment.slice(0, dot)}_${tag}${segment.slice(dot)}`;
}

async function createLandingVideoFile(): Promise<LocalFile> {
  const files = filesPlatform();
  await files.makeFolder('cache', LANDING_VIDEO_FOLDER);
  const path = `${LANDING_VIDEO_FOLDER}/${buildLandingVideoFileName()}`;
  const existing = await files.stat('cache', path);
  if (existing) return new DeviceFile('cache', path, existing.size);
  const bytes = await rootBundle().load(LANDING_VIDEO_ASSET);
  // Written under a temporary name and renamed, so a copy cut short is never taken for the video.
  const temp = `${path}.tmp`;
  await files.writeBytes('cache', temp, bytes);
  const written = await files.stat('cache', temp);
  if (written?.size !== bytes.length) {
    await files.delete('cache', temp);
    throw new Error(`Landing video copy is incomplete (${written?.size ?? 0} of ${bytes.length} bytes)`);
  }
  await files.rename('cache', temp, path);
  return new DeviceFile('cache', path, bytes.length);
}

/** The local copy of the landing video, copied from the app's assets when missing; concurrent callers share one copy. */
export function ensureLandingVideoFileReady(): Promise<LocalFile> {
  if (landingVideoFileFuture) return landingVideoFileFuture;
  const future = createLandingVideoFile().finally(() => {
    if (landingVideoFileFuture === future) landingVideoFileFuture = undefined;
  });
  landingVideoFileFuture = future;
  return future;
}

/** Starts the copy early without waiting for it; a failure here is the landing screen's to report. */
export function prewarmLandingVideoFile(): void {
  void ensureLandingVideoFileReady().catch(() => undefined);
}
