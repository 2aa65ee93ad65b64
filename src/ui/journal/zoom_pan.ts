/** How far a drawing in the viewer is zoomed (1 to 4) and moved from its centre, in pixels. */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: ZoomPan = { scale: 1, x: 0, y: 0 };

const minScale = 1;
const maxScale = 4;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The view kept inside its limits: the scale within 1–4, the drawing never moved off its own box. */
export function clampZoomPan(view: ZoomPan, width: number, height: number): ZoomPan {
  const scale = Math.min(maxScale, Math.max(minScale, view.scale));
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(limitX, Math.max(-limitX, view.x)),
    y: Math.min(limitY, Math.max(-limitY, view.y)),
  };
}

/** One finger moved by (dx, dy): the zoomed drawing follows it. */
export function panBy(view: ZoomPan, dx: number, dy: number, width: number, height: number): ZoomPan {
  return clampZoomPan({ ...view, x: view.x + dx, y: view.y + dy }, width, height);
}

/**
 * Two fingers moved from `from` to `to`: the scale follows their distance and the drawing follows their
 * midpoint, so the point between them stays under them.
 */
export function pinch(
  view: ZoomPan,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  width: number,
  height: number,
): ZoomPan {
  const distance = ([a, b]: readonly [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y);
  const middle = ([a, b]: readonly [Point, Point]) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const start = distance(from);
  if (start === 0) return view;
  const scale = Math.min(maxScale, Math.max(minScale, (view.scale * distance(to)) / start));
  const ratio = scale / view.scale;
  const before = middle(from);
  const after = middle(to);
  // The midpoint relative to the box's centre, where the scale is applied about.
  const cx = before.x - width / 2;
  const cy = before.y - height / 2;
  return clampZoomPan(
    {
      scale,
      x: cx - (cx - view.x) * ratio + (after.x - before.x),
      y: cy - (cy - view.y) * ratio + (after.y - before.y),
    },
    width,
    height,
  );
}

/** A wheel step zooms by 10 % about the box's centre. */
export function wheelZoom(view: ZoomPan, deltaY: number, width: number, height: number): ZoomPan {
  const scale = view.scale * (deltaY < 0 ? 1.1 : 1 / 1.1);
  const ratio = Math.min(maxScale, Math.max(minScale, scale)) / view.scale;
  return clampZoomPan({ scale, x: view.x * ratio, y: view.y * ratio }, width, height);
}
