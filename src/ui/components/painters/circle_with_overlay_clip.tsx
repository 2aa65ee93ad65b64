import type { CSSProperties, ReactNode } from 'react';

export interface CircleWithOverlayClipProps {
  child: ReactNode;
  size: number;
  overlay?: ReactNode;
  overlaySize?: number;
  overlayGap?: number;
}

export interface OverlayClipGeometry {
  /** Diameter of the notch cut at the lower right; 0 without an overlay. */
  notchDiameter: number;
  /** Centre of the notch, from the top left. */
  notchCenter: number;
  /** Top-left corner of the overlay's square, from the top left of the component. */
  overlayOffset: number;
}

export function overlayClipGeometry(
  size: number,
  hasOverlay: boolean,
  overlaySize: number,
  overlayGap: number,
): OverlayClipGeometry {
  const notchDiameter = hasOverlay ? overlaySize + 2 * overlayGap : 0;
  return {
    notchDiameter,
    notchCenter: size - notchDiameter / 2,
    // Moved from the centre by (size - overlaySize) / 2 - gap, so it sits in the middle of the notch.
    overlayOffset: (size - overlaySize) / 2 + ((size - overlaySize) / 2 - (hasOverlay ? overlayGap : 0)),
  };
}

/** A child clipped to a circle, with a notch at its lower right in which an overlay (a badge) sits. */
export function CircleWithOverlayClip({
  child,
  size,
  overlay,
  overlaySize = 0,
  overlayGap = 0,
}: CircleWithOverlayClipProps) {
  const hasOverlay = overlay !== undefined && overlay !== null;
  const { notchDiameter, notchCenter, overlayOffset } = overlayClipGeometry(
    size,
    hasOverlay,
    overlaySize,
    overlayGap,
  );
  const radius = notchDiameter / 2;
  // Half a pixel of blend keeps the notch's edge smooth.
  const mask =
    notchDiameter > 0
      ? `radial-gradient(circle at ${notchCenter}px ${notchCenter}px, transparent ${radius}px, #000 ${radius + 0.5}px)`
      : undefined;
  const clipped: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    maskImage: mask,
    WebkitMaskImage: mask,
  };
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }} data-notch={notchDiameter}>
      <div style={clipped} data-testid="circle-clip">
        <div
          style={{
            width: size,
            height: size,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {child}
        </div>
      </div>
      {hasOverlay && (
        <div
          data-testid="circle-clip-overlay"
          style={{
            position: 'absolute',
            left: overlayOffset,
            top: overlayOffset,
            width: overlaySize,
            height: overlaySize,
          }}
        >
          {overlay}
        </div>
      )}
    </div>
  );
}
