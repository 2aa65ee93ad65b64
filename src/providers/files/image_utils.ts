import { type AppDirectory, filesPlatform, type LocalFile } from '../../platform/files';
import { logger } from '../../config/logger';
import {
  handleImageRequest,
  type ImageWorkerRequest,
  type ImageWorkerResponse,
  type TransformResult,
  type TransformPlan,
} from './image_utils_core';
import { failure } from '../../utils/result';

export type { TransformResult, TransformPlan } from './image_utils_core';
import { errorText } from '../../utils/errors';

/** Bundle path of the shared pencil background picture. */
export const BUNDLED_BACKDROP_PATH = 'assets/images/pencil_bg.svg';

const UPLOAD_JPEG_QUALITY = 0.5;
const SLOT_JPEG_QUALITY = 0.4;

type Pending = { resolve: (r: ImageWorkerResponse) => void };

/** One long-lived worker; requests are matched to answers by id. */
class ImageWorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private ensureWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return undefined;
    try {
      this.worker = new Worker(new URL('./image_utils.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      // No worker here: the caller resizes on this thread.
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<ImageWorkerResponse>) => {
      const entry = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      entry?.resolve(event.data);
    };
    this.worker.onerror = (event) => {
      // A worker that fails to start answers nothing: fail every waiting request and start over next time.
      event.preventDefault();
      const waiting = [...this.pending.entries()];
      this.pending.clear();
      this.worker?.terminate();
      this.worker = undefined;
      for (const [id, entry] of waiting) entry.resolve({ id, ...failure('image worker failed') });
    };
    return this.worker;
  }

  request(message: ImageWorkerRequest, transfer: Transferable[] = []): Promise<ImageWorkerResponse> {
    const worker = this.ensureWorker();
    // Without workers (old web views, tests) the same code runs here, still asynchronously.
    if (!worker) return handleImageRequest(message);
    return new Promise((resolve) => {
      this.pending.set(message.id, { resolve });
      worker.postMessage(message, transfer);
    });
  }

  id(): number {
    return this.nextId++;
  }
}

const client = new ImageWorkerClient();

/**
 * Runs one transform off the UI thread. The bytes are copied before they are handed over, so the
 * caller's array stays usable.
 */
export async function transformImageOffThread(
  bytes: Uint8Array,
  shape: TransformPlan,
): Promise<TransformResult> {
  const copy = bytes.slice();
  const response = await client.request({ id: client.id(), op: 'transform', bytes: copy, shape }, [
    copy.buffer,
  ]);
  if (!response.ok) throw new Error(response.error);
  if (!('result' in response.value)) throw new Error('unexpected image worker answer');
  return response.value.result;
}

/** A 4000×3000-style photo made inside the worker (for benchmarks and checks). */
export async function makeTestPhotoOffThread(width: number, height: number): Promise<Uint8Array> {
  const response = await client.request({ id: client.id(), op: 'testPhoto', width, height });
  if (!response.ok) throw new Error(response.error);
  if (!('photo' in response.value)) throw new Error('unexpected image worker answer');
  return response.value.photo;
}

export class ImageUtils {
  /** JPEG (quality 50) of the picture scaled to `targetHeight` with linear interpolation; `undefined` when it cannot be decoded. */
  static async resizeImage(bytes: Uint8Array, targetHeight: number): Promise<Uint8Array | undefined> {
    try {
      const result = await transformImageOffThread(bytes, {
        size: { kind: 'height', height: targetHeight },
        interpolation: 'linear',
        type: 'image/jpeg',
        quality: UPLOAD_JPEG_QUALITY,
      });
      return result.bytes;
    } catch (error) {
      logger.debug(`Error compressing image: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * JPEG (quality 40) of the picture stretched to exactly the slot's size with nearest-neighbour
   * interpolation; the input itself when it already has that size; `undefined` when it cannot be decoded.
   *
   * Asynchronous here, unlike its name: decoding on the UI thread would block it, so the work runs in the
   * image worker and the caller awaits the result.
   */
  static async resizeImageSync(
    bytes: Uint8Array,
    targetHeight: number,
    targetWidth: number,
  ): Promise<Uint8Array | undefined> {
    const started = performance.now();
    try {
      const result = await transformImageOffThread(bytes, {
        size: { kind: 'exact', width: targetWidth, height: targetHeight },
        interpolation: 'nearest',
        type: 'image/jpeg',
        quality: SLOT_JPEG_QUALITY,
        unchangedWhenSameSize: true,
      });
      if (!result.bytes) return bytes;
      logger.debug(
        `ImageUtils.resizeImageSync: ${result.sourceWidth}x${result.sourceHeight} -> ${result.width}x${result.height} in ${Math.round(performance.now() - started)}ms`,
      );
      return result.bytes;
    } catch (error) {
      logger.debug(`Error compressing image (sync): ${String(error)}`);
      return undefined;
    }
  }

  /** The whole file's bytes; a missing file rejects. */
  static getImageBytes(file: LocalFile | { dir: AppDirectory; path: string }): Promise<Uint8Array> {
    if ('readBytes' in file) return file.readBytes();
    return filesPlatform().readBytes(file.dir, file.path);
  }

  /** The length in device pixels, rounded; `undefined` for a length that is not a finite number above 0. */
  static cacheDimension(length: number, devicePixelRatio: number): number | undefined {
    if (!Number.isFinite(length) || !(length > 0)) return undefined;
    return Math.round(length * devicePixelRatio);
  }
}

/** Scales a picture down to fit inside the limits, keeping its format where it has transparency. */
export async function scalePictureToFit(
  bytes: Uint8Array,
  limits: { maxWidth?: number; maxHeight?: number },
): Promise<{ bytes: Uint8Array; mimeType: string } | undefined> {
  try {
    const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
    const type = isPng ? 'image/png' : 'image/jpeg';
    const result = await transformImageOffThread(bytes, {
      size: { kind: 'within', ...limits },
      interpolation: 'linear',
      type,
      quality: 0.9,
      unchangedWhenSameSize: true,
    });
    return { bytes: result.bytes ?? bytes, mimeType: type };
  } catch (error) {
    logger.debug(`Images: resizing failed; the picture stays as it is: ${errorText(error)}`);
    return undefined;
  }
}
