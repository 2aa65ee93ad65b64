import type { SafeAreaInsets } from '../widgets/safe_area';

/** The four resting places of the reference window, in the order that breaks ties. */
const videoReferencePipCorners = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;
export type VideoReferencePipCorner = (typeof videoReferencePipCorners)[number];

export interface PipSize {
  readonly width: number;
  readonly height: number;
}

export interface PipOffset {
  readonly left: number;
  readonly top: number;
}

export interface PipRect extends PipOffset {
  readonly width: number;
  readonly height: number;
}

/** The window's size: the largest box, or the picture's shape fitted into it. */
export function fitPipSize(maxWidth: number, maxHeight: number, aspectRatio: number | undefined): PipSize {
  if (aspectRatio === undefined || !(aspectRatio > 0)) return { width: maxWidth, height: maxHeight };
  const height = maxWidth / aspectRatio;
  if (maxHeight < height) return { width: maxHeight * aspectRatio, height: maxHeight };
  return { width: maxWidth, height };
}

/** Space kept between the window and a control it must stay clear of. */
const clearGap = 8;

/**
 * The window's size beside the skip controls (`mark` is the backward control's mark; the forward one
 * mirrors it). The drawing being taught fills the band between the two controls, so the window rests
 * beside the mark, narrowed to the room left of it, as long as that keeps at least half the largest
 * width; in less room it keeps the fitted size when, resting in its corners, it stays clear of the mark,
 * else the larger of a window short enough to rest above or below the mark and one narrow enough to rest
 * beside it. `top` and `bottom` are the highest and lowest edges a resting window may reach.
 */
export function fitPipBesideSkips(
  maxWidth: number,
  maxHeight: number,
  aspectRatio: number | undefined,
  mark: PipRect,
  space: { left: number; top: number; bottom: number },
): PipSize {
  const full = fitPipSize(maxWidth, maxHeight, aspectRatio);
  const besideWidth = mark.left - clearGap - space.left;
  // Whole pixels wide, so that the window's edge does not blur across a pixel.
  const beside = fitPipSize(Math.max(0, Math.min(maxWidth, Math.floor(besideWidth))), maxHeight, aspectRatio);
  if (besideWidth >= maxWidth / 2) return beside;
  const above = mark.top - clearGap - space.top;
  const below = space.bottom - (mark.top + mark.height + clearGap);
  const clearHeight = Math.min(above, below);
  if (full.width <= besideWidth || full.height <= clearHeight) return full;
  const short = fitPipSize(maxWidth, Math.max(0, clearHeight), aspectRatio);
  return beside.width * beside.height >= short.width * short.height ? beside : short;
}

/** The geometry of one layout: where the window may stand and where the minimise target is. */
export class VideoReferencePipBounds {
  constructor(
    readonly available: PipSize,
    readonly insets: SafeAreaInsets,
    readonly pip: PipSize,
    readonly margin: number,
    readonly target: PipSize,
  ) {}

  get minLeft(): number {
    return this.insets.left + this.margin;
  }

  get minTop(): number {
    return this.insets.top + this.margin;
  }

  /** Too narrow an area keeps the window at the lowest left, so it cannot move sideways. */
  get maxLeft(): number {
    return Math.max(this.minLeft, this.available.width - this.pip.width - this.margin - this.insets.right);
  }

  get maxTop(): number {
    return Math.max(this.minTop, this.available.height - this.pip.height - this.margin - this.insets.bottom);
  }

  offsetForCorner(corner: VideoReferencePipCorner): PipOffset {
    const left = corner === 'topLeft' || corner === 'bottomLeft' ? this.minLeft : this.maxLeft;
    const top = corner === 'topLeft' || corner === 'topRight' ? this.minTop : this.maxTop;
    return { left, top };
  }

  clampPipOffset(offset: PipOffset): PipOffset {
    return {
      left: Math.min(this.maxLeft, Math.max(this.minLeft, offset.left)),
      top: Math.min(this.maxTop, Math.max(this.minTop, offset.top)),
    };
  }

  /** The corner whose resting window centre is nearest to `centre`; ties go to the earlier corner. */
  closestCorner(centre: { x: number; y: number }): VideoReferencePipCorner {
    let best: VideoReferencePipCorner = videoReferencePipCorners[0];
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const corner of videoReferencePipCorners) {
      const offset = this.offsetForCorner(corner);
      const dx = centre.x - (offset.left + this.pip.width / 2);
      const dy = centre.y - (offset.top + this.pip.height / 2);
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        best = corner;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** At the right edge inside the safe inset, centred vertically. */
  get minimizeTargetRect(): PipRect {
    return {
      left: this.available.width - this.target.width - this.insets.right,
      top: (this.available.height - this.target.height) / 2,
      width: this.target.width,
      height: this.target.height,
    };
  }

  /** The target grown by a tenth of the window's larger side: the area that counts as over it. */
  get expandedMinimizeTargetRect(): PipRect {
    const grow = Math.max(this.pip.width, this.pip.height) / 10;
    const rect = this.minimizeTargetRect;
    return {
      left: rect.left - grow,
      top: rect.top - grow,
      width: rect.width + 2 * grow,
      height: rect.height + 2 * grow,
    };
  }

  restoreButtonTop(tabHeight: number): number {
    const rect = this.minimizeTargetRect;
    return rect.top + rect.height / 2 - tabHeight / 2;
  }
}

export function rectContains(rect: PipRect, point: { x: number; y: number }): boolean {
  return (
    point.x >= rect.left &&
    point.x <= rect.left + rect.width &&
    point.y >= rect.top &&
    point.y <= rect.top + rect.height
  );
}
