/**
 * Picture work that runs inside the image worker (or, where workers are missing, on the UI thread):
 * decode with `createImageBitmap`, crop, turn by quarter turns, scale and encode with `OffscreenCanvas`.
 */

import { failure, ok, type Result } from '../../utils/result';

const MIN_DIMENSION = 1;
const MAX_DIMENSION = 100_000;

function clampDimension(value: number): number {
  return Math.min(MAX_DIMENSION, Math.max(MIN_DIMENSION, value));
}

/** Width that keeps the aspect ratio at the target height; the height itself is not clamped. */
export function widthForHeight(sourceWidth: number, sourceHeight: number, targetHeight: number): number {
  return clampDimension(Math.round((targetHeight * sourceWidth) / sourceHeight));
}

/** The largest size inside the limits that keeps the aspect ratio; never larger than the source. */
export function sizeWithin(
  sourceWidth: number,
  sourceHeight: number,
  limits: { maxWidth?: number; maxHeight?: number },
): { width: number; height: number } {
  const scale = Math.min(
    1,
    limits.maxWidth !== undefined ? limits.maxWidth / sourceWidth : 1,
    limits.maxHeight !== undefined ? limits.maxHeight / sourceHeight : 1,
  );
  return {
    width: clampDimension(Math.round(sourceWidth * scale)),
    height: clampDimension(Math.round(sourceHeight * scale)),
  };
}

interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type TargetSize =
  /** Scale to this height, keeping the aspect ratio. */
  | { kind: 'height'; height: number }
  /** Stretch to exactly this size (each side clamped). */
  | { kind: 'exact'; width: number; height: number }
  /** Shrink to fit inside the limits, keeping the aspect ratio. */
  | { kind: 'within'; maxWidth?: number; maxHeight?: number };

export interface TransformPlan {
  crop?: CropRect;
  /** Clockwise quarter turns applied after the crop. */
  quarterTurns?: 0 | 1 | 2 | 3;
  size?: TargetSize;
  /** "nearest" is the cheap one; "linear" smooths. */
  interpolation?: 'nearest' | 'linear';
  type?: 'image/jpeg' | 'image/png' | 'image/webp';
  /** 0..1 */
  quality?: number;
  /** Hand back no bytes when the picture already has the target size and nothing else changes. */
  unchangedWhenSameSize?: boolean;
}

export interface TransformResult {
  /** Absent when the input already fits (see `unchangedWhenSameSize`). */
  bytes?: Uint8Array;
  width: number;
  height: number;
  sourceWidth: number;
  sourceHeight: number;
  mimeType: string;
}

function targetSize(size: TargetSize | undefined, width: number, height: number) {
  if (!size) return { width, height };
  switch (size.kind) {
    case 'height':
      return { width: widthForHeight(width, height, size.height), height: size.height };
    case 'exact':
      return { width: clampDimension(size.width), height: clampDimension(size.height) };
    case 'within':
      return sizeWithin(width, height, size);
  }
}

async function transformImage(bytes: Uint8Array, shape: TransformPlan): Promise<TransformResult> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const crop = shape.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const turns = shape.quarterTurns ?? 0;
    const turnedWidth = turns % 2 ? crop.height : crop.width;
    const turnedHeight = turns % 2 ? crop.width : crop.height;
    const out = targetSize(shape.size, turnedWidth, turnedHeight);
    const type = shape.type ?? 'image/jpeg';
    const base = { ...out, sourceWidth: bitmap.width, sourceHeight: bitmap.height, mimeType: type };
    if (
      shape.unchangedWhenSameSize &&
      !shape.crop &&
      turns === 0 &&
      out.width === bitmap.width &&
      out.height === bitmap.height
    ) {
      return base;
    }
    const canvas = new OffscreenCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D canvas unavailable');
    ctx.imageSmoothingEnabled = shape.interpolation !== 'nearest';
    ctx.imageSmoothingQuality = 'low';
    ctx.translate(out.width / 2, out.height / 2);
    ctx.rotate((turns * Math.PI) / 2);
    // Drawn in the turned frame: the unturned box is the output box with its sides swapped on odd turns.
    const drawWidth = turns % 2 ? out.height : out.width;
    const drawHeight = turns % 2 ? out.width : out.height;
    ctx.drawImage(
      bitmap,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      -drawWidth / 2,
      -drawHeight / 2,
      drawWidth,
      drawHeight,
    );
    const blob = await canvas.convertToBlob({ type, quality: shape.quality });
    return { ...base, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

/** A photo-like test picture (gradients and noise, so JPEG has work to do), encoded as JPEG. */
async function makeTestPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas unavailable');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#f5f5dc');
  gradient.addColorStop(0.5, '#8217ff');
  gradient.addColorStop(1, '#110034');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    ctx.strokeStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    ctx.lineWidth = 4 + (i % 9);
    ctx.beginPath();
    ctx.arc((i * 997) % width, (i * 613) % height, 20 + ((i * 31) % 300), 0, Math.PI * 2);
    ctx.stroke();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

export type ImageWorkerRequest =
  | { id: number; op: 'transform'; bytes: Uint8Array; shape: TransformPlan }
  | { id: number; op: 'testPhoto'; width: number; height: number };

/** The answer to the request of the same id: what the operation made, or the text of its failure. */
export type ImageWorkerResponse = { id: number } & Result<
  { result: TransformResult } | { photo: Uint8Array }
>;

export async function handleImageRequest(request: ImageWorkerRequest): Promise<ImageWorkerResponse> {
  try {
    if (request.op === 'testPhoto') {
      return { id: request.id, ...ok({ photo: await makeTestPhoto(request.width, request.height) }) };
    }
    return { id: request.id, ...ok({ result: await transformImage(request.bytes, request.shape) }) };
  } catch (error) {
    return { id: request.id, ...failure(String(error)) };
  }
}
