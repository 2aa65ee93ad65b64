import { colorToCss } from '../../theme/app_colors';
import type { Color } from '../../theme/theme_types';

export interface BlurredBorderPainterProps {
  borderWidth?: number;
  color: Color;
  /** Outer corner radius; the inner edge's is this less the border width. */
  borderRadius?: number;
}

/**
 * A rounded ring filling its parent. A CSS border with an outer radius of 24 and a width of 4 has the inner
 * radius 20, the ring the caller blurs into a glow.
 */
export function BlurredBorderPainter({
  borderWidth = 4,
  color,
  borderRadius = 24,
}: BlurredBorderPainterProps) {
  return (
    <div
      aria-hidden="true"
      data-testid="blurred-border"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        border: `${borderWidth}px solid ${colorToCss(color)}`,
        borderRadius,
        pointerEvents: 'none',
      }}
    />
  );
}
