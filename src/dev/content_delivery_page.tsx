import { useState } from 'react';

import { lookupService } from '../providers/core/service_lookup';
import { AssetCacheManager, RefusedPictureError } from '../providers/assets/asset_cache_manager';
import { AssetManagerService, type JsonValue } from '../providers/assets/asset_manager';
import { ImageUtils, makeTestPhotoOffThread, transformImageOffThread } from '../providers/files/image_utils';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { devPageStyle } from './dev_page_style';

const PICTURE = 'images/panda_card.png';
const VIDEO = 'video/Animals1_Panda_Step_1';

// Outside the app shell (no registry) the page runs on a cache and manager of its own.

function assetCache(): AssetCacheManager {
  return lookupService(AssetCacheManager);
}

function assetManager(): AssetManagerService {
  return lookupService(AssetManagerService);
}

interface LongTaskWatch {
  stop(): { longestTaskMs: number; longTasks: number };
}

function watchLongTasks(): LongTaskWatch {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    // browsers without long-task timing report none
  }
  return {
    stop() {
      observer.disconnect();
      return { longestTaskMs: Math.max(0, ...durations), longTasks: durations.length };
    },
  };
}

async function decodedSize(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Hooks for the benchmark script and the end-to-end checks. */
const contentDeliveryHooks = {
  /** Crops, turns and JPEG-encodes a 4000×3000 photo in the image worker while watching the UI thread. */
  async cropRotateEncode() {
    const photo = await makeTestPhotoOffThread(4000, 3000);
    const watch = watchLongTasks();
    const started = performance.now();
    const result = await transformImageOffThread(photo, {
      crop: { x: 200, y: 150, width: 3600, height: 2700 },
      quarterTurns: 1,
      type: 'image/jpeg',
      quality: 0.5,
    });
    const durationMs = performance.now() - started;
    // Let a long task that ended with the work be reported.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      durationMs,
      ...watch.stop(),
      width: result.width,
      height: result.height,
      bytes: result.bytes?.length,
    };
  },

  /** Time of a cache hit of `downloadAsset`, after one download fills the cache. */
  async cacheHit(rounds = 20) {
    const manager = assetManager();
    if (!(await manager.downloadAsset(PICTURE))) throw new Error(`${PICTURE} cannot be downloaded`);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      await manager.downloadAsset(PICTURE);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return { medianMs: times[Math.floor(times.length / 2)], maxMs: times[times.length - 1] };
  },

  /** Resizing and encoding checked by decoding the output. */
  async checkImages() {
    const photo = await makeTestPhotoOffThread(4000, 3000);
    const upload = await ImageUtils.resizeImage(photo, 600);
    const square = await transformImageOffThread(photo, { size: { kind: 'exact', width: 512, height: 512 } });
    const same = await ImageUtils.resizeImageSync(square.bytes!, 512, 512);
    const slot = await ImageUtils.resizeImageSync(square.bytes!, 200, 300);
    const junk = new TextEncoder().encode('not a picture');
    return {
      upload: upload && { jpeg: upload[0] === 0xff && upload[1] === 0xd8, ...(await decodedSize(upload)) },
      sameIsInput: same === square.bytes,
      slot: slot && { jpeg: slot[0] === 0xff && slot[1] === 0xd8, ...(await decodedSize(slot)) },
      junkResize: (await ImageUtils.resizeImage(junk, 600)) ?? null,
      junkSlot: (await ImageUtils.resizeImageSync(junk, 10, 10)) ?? null,
    };
  },
};

declare global {
  interface Window {
    pindleBench?: Record<string, unknown> & { contentDelivery?: typeof contentDeliveryHooks };
  }
}

interface Loaded {
  picture?: string;
  chapters?: number;
  streamUrl?: string;
  error?: string;
}

/** "#/dev/content_delivery?run=x" adds "?run=x" to the addresses, so a test can count its own requests. */
function runSuffix(): string {
  const run = new URLSearchParams(location.hash.split('?')[1] ?? '').get('run');
  return run ? `?run=${encodeURIComponent(run)}` : '';
}

/** Downloads a picture and a chapter list from the content host; a reload serves both from the cache. */
export default function ContentDeliveryPage() {
  const [loaded, setLoaded] = useState<Loaded | undefined>();

  // Loaded once: the request counts this page shows would double under StrictMode's trial remount.
  useMountEffect(() => {
    window.pindleBench = { ...window.pindleBench, contentDelivery: contentDeliveryHooks };
    let active = true;
    (async () => {
      const manager = assetManager();
      const suffix = runSuffix();
      const pictureUrl = await manager.getAssetUrl(PICTURE);
      let picture: string | undefined;
      if (pictureUrl !== undefined) {
        try {
          for await (const file of manager.getAssetFileStream(pictureUrl + suffix, true)) {
            picture = await file.displayUrl();
          }
        } catch (error) {
          // A body refused as no picture leaves the page without one, as an image would be.
          if (!(error instanceof RefusedPictureError)) throw error;
        }
      }
      const chaptersUrl = await manager.getVideoChaptersAssetUrl(VIDEO);
      const chapters =
        chaptersUrl === undefined
          ? undefined
          : await manager.downloadAndParseJsonAsset(
              chaptersUrl + suffix,
              (list: JsonValue[]) => list.length,
              {
                isFullUrl: true,
                json: 'array',
              },
            );
      const streamUrl = await manager.getVideoStreamAssetUrl(VIDEO);
      await assetCache().flush();
      if (active) setLoaded({ picture, chapters, streamUrl });
    })().catch((error: unknown) => active && setLoaded({ error: String(error) }));
    return () => {
      active = false;
    };
  }, []);

  return (
    <div style={devPageStyle}>
      {loaded?.picture && (
        <img data-testid="cd-picture" src={loaded.picture} alt="" style={{ height: 120 }} />
      )}
      <p data-testid="cd-chapters">{loaded?.chapters === undefined ? '-' : String(loaded.chapters)}</p>
      <p data-testid="cd-stream">{loaded?.streamUrl ?? '-'}</p>
      <p data-testid="cd-status">{loaded === undefined ? 'loading' : (loaded.error ?? 'ready')}</p>
    </div>
  );
}
