import { useRef } from 'react';

import { colorToCss } from '../../theme/app_colors';
import type { Color } from '../../theme/theme_types';
import { type ElementSize, useElementSize } from '../../widgets/use_element_size';

export interface CircleBorderProgressPainterProps {
  /** Where the arc begins, in turns from the top, clockwise; only the fractional part counts. */
  start: number;
  end: number;
  strokeWidth: number;
  progressColor: Color;
  trackColor: Color;
  /** The parent's size where the parent sets it: the first frame is drawn at it without a second render. */
  expectedSize?: ElementSize;
}

/** The fractional part in [0, 1), also for negative turns. */
function fraction(turns: number): number {
  return turns - Math.floor(turns);
}

/** The arc's sweep in turns: 0 when start equals end, a whole turn when end is a whole turn past start. */
export function progressSweepTurns(start: number, end: number): number {
  if (start === end) return 0;
  const s = fraction(start);
  const e = fraction(end);
  return s < e ? e - s : 1 - s + e;
}

/** The SVG path of the arc in a box of width w and height h, or undefined when there is none to draw. */
export function progressArcPath(
  start: number,
  end: number,
  strokeWidth: number,
  w: number,
  h: number,
): string | undefined {
  const sweep = progressSweepTurns(start, end);
  if (sweep <= 0) return undefined;
  const cx = w / 2;
  const cy = h / 2;
  // From the width alone, so that in a square the stroke stays inside it.
  const r = (w - strokeWidth) / 2;
  if (r <= 0) return undefined;
  const from = fraction(start) * 2 * Math.PI - Math.PI / 2;
  const point = (angle: number) => `${cx + r * Math.cos(angle)} ${cy + r * Math.sin(angle)}`;
  if (sweep >= 1) {
    // One SVG arc cannot close a circle: two halves.
    return `M ${point(from)} A ${r} ${r} 0 1 1 ${point(from + Math.PI)} A ${r} ${r} 0 1 1 ${point(from)}`;
  }
  const to = from + sweep * 2 * Math.PI;
  return `M ${point(from)} A ${r} ${r} 0 ${sweep > 0.5 ? 1 : 0} 1 ${point(to)}`;
}

/** A circular track with a progress arc on it, filling its parent. */
export function CircleBorderProgressPainter({
  start,
  end,
  strokeWidth,
  progressColor,
  trackColor,
  expectedSize,
}: CircleBorderProgressPainterProps) {
  const ref = useRef<SVGSVGElement>(null);
  const { width: w, height: h } = useElementSize(ref, { initial: expectedSize });
  const r = (w - strokeWidth) / 2;
  const arc = w > 0 ? progressArcPath(start, end, strokeWidth, w, h) : undefined;
  return (
    <svg
      ref={ref}
      width="100%"
      height="100%"
      viewBox={w > 0 && h > 0 ? `0 0 ${w} ${h}` : undefined}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {r > 0 && (
        <circle
          data-part="track"
          cx={w / 2}
          cy={h / 2}
          r={r}
          fill="none"
          stroke={colorToCss(trackColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
      {arc && (
        <path
          data-part="arc"
          d={arc}
          fill="none"
          stroke={colorToCss(progressColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
