/** A crop as fractions (0 to 1) of the upright picture's width and height. */
export interface NormalizedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle in logical pixels. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type DragHandle = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'center';

export const DEFAULT_CROP_RECT: NormalizedRect = { left: 0.15, top: 0.15, right: 0.85, bottom: 0.85 };

const SQUARE_SHARE = 0.7;
const HANDLE_REACH = 40;
const MIN_SIDE = 50;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The centred square whose side is 0.7 of the picture's shorter side. */
export function initialSquareCropRect(width: number, height: number): NormalizedRect {
  const aspect = height > 0 ? width / height : 1;
  const w = aspect >= 1 ? SQUARE_SHARE / aspect : SQUARE_SHARE;
  const h = aspect >= 1 ? SQUARE_SHARE : SQUARE_SHARE * aspect;
  const left = (1 - w) / 2;
  const top = (1 - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

/** Where a picture fitted whole (contain) lies inside a box; none while its size or the box is unknown. */
export function displayedImageRect(
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
): PixelRect | undefined {
  if (imageHeight === 0 || boxHeight === 0) return undefined;
  const aspect = imageWidth / imageHeight;
  if (aspect > boxWidth / boxHeight) {
    const height = boxWidth / aspect;
    return { left: 0, top: (boxHeight - height) / 2, width: boxWidth, height };
  }
  const width = boxHeight * aspect;
  return { left: (boxWidth - width) / 2, top: 0, width, height: boxHeight };
}

/** The crop square on screen. */
export function cropOnScreen(crop: NormalizedRect, d: PixelRect): PixelRect {
  const left = d.left + crop.left * d.width;
  const top = d.top + crop.top * d.height;
  return {
    left,
    top,
    width: (crop.right - crop.left) * d.width,
    height: (crop.bottom - crop.top) * d.height,
  };
}

/** The corner within 40 px (tested in handle order), else the square's inside, else nothing. */
export function hitTestHandle(
  x: number,
  y: number,
  crop: NormalizedRect,
  d: PixelRect,
): DragHandle | undefined {
  const s = cropOnScreen(crop, d);
  const corners: [DragHandle, number, number][] = [
    ['topLeft', s.left, s.top],
    ['topRight', s.left + s.width, s.top],
    ['bottomLeft', s.left, s.top + s.height],
    ['bottomRight', s.left + s.width, s.top + s.height],
  ];
  for (const [handle, cx, cy] of corners) {
    if (Math.hypot(x - cx, y - cy) < HANDLE_REACH) return handle;
  }
  if (x >= s.left && x <= s.left + s.width && y >= s.top && y <= s.top + s.height) return 'center';
  return undefined;
}

/** Moves the square by (dx, dy) px, stopping at the picture's edges with its size kept. */
export function moveCrop(crop: NormalizedRect, dx: number, dy: number, d: PixelRect): NormalizedRect {
  const w = crop.right - crop.left;
  const h = crop.bottom - crop.top;
  const left = clamp(crop.left + dx / d.width, 0, 1 - w);
  const top = clamp(crop.top + dy / d.height, 0, 1 - h);
  return { left, top, right: left + w, bottom: top + h };
}

/** Resizes the square from a corner, the opposite corner staying where it is. */
export function resizeCropFromCorner(
  crop: NormalizedRect,
  handle: Exclude<DragHandle, 'center'>,
  dx: number,
  dy: number,
  d: PixelRect,
): NormalizedRect {
  const growsLeft = handle === 'topLeft' || handle === 'bottomLeft';
  const growsUp = handle === 'topLeft' || handle === 'topRight';
  const anchorX = growsLeft ? crop.right : crop.left;
  const anchorY = growsUp ? crop.bottom : crop.top;
  const fx = growsLeft ? -dx : dx;
  const fy = growsUp ? -dy : dy;
  const change = Math.abs(fx) > Math.abs(fy) ? fx : fy;
  let side = ((crop.right - crop.left) * d.width + (crop.bottom - crop.top) * d.height) / 2 + change;
  side = Math.max(side, MIN_SIDE);
  const roomX = growsLeft ? anchorX * d.width : d.width - anchorX * d.width;
  const roomY = growsUp ? anchorY * d.height : d.height - anchorY * d.height;
  side = Math.min(side, roomX, roomY);
  const w = side / d.width;
  const h = side / d.height;
  const left = growsLeft ? anchorX - w : anchorX;
  const top = growsUp ? anchorY - h : anchorY;
  return {
    left: clamp(left, 0, 1),
    top: clamp(top, 0, 1),
    right: clamp(left + w, 0, 1),
    bottom: clamp(top + h, 0, 1),
  };
}

/** The crop in the picture's pixels, rounded (halves away from zero) and cut at the picture's edges. */
export function cropPixels(crop: NormalizedRect, width: number, height: number) {
  const x = clamp(Math.round(crop.left * width), 0, width);
  const y = clamp(Math.round(crop.top * height), 0, height);
  const w = Math.round((crop.right - crop.left) * width);
  const h = Math.round((crop.bottom - crop.top) * height);
  return { x, y, width: clamp(w, 1, width - x), height: clamp(h, 1, height - y) };
}
