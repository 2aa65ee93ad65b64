/** Line icons of the capture screens, drawn in the current text colour. */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Drawn on a 24-unit grid that scales to the given size, strokes included: at size 48 the 2-unit
 * line is 4 pixels wide. Hidden from assistive technology, so the control around it has to carry
 * the name.
 */
export function GalleryIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="3" {...line} />
      <circle cx="9" cy="9.5" r="1.8" {...line} />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 4" {...line} />
    </svg>
  );
}

/**
 * A camera body around an almost closed circle; the last path is the arrowhead at the circle's
 * open end.
 */
export function RetakeIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" {...line} />
      <path d="M15 13a3 3 0 1 1-1-2.2" {...line} />
      <path d="M14.5 9.5v1.8h-1.8" {...line} />
    </svg>
  );
}

/**
 * The thinner stroke must follow the spread, or the shared width of 2 would replace it.
 */
export function CameraOutlineIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 8h4l1.5-2.5h7L17 8h4v12H3z" {...line} strokeWidth={1.5} />
      <circle cx="12" cy="13.5" r="3.5" {...line} strokeWidth={1.5} />
    </svg>
  );
}

export function ImageNotSupportedIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" {...line} />
      <path d="M3 3l18 18" {...line} />
    </svg>
  );
}

/** The paper-sheet guide laid over the tablet preview. */
export function CameraGuide({ size }: { size: number }) {
  // Each path is one corner bracket: 'M10 50V10h40' runs from (10, 50) up to (10, 10) and right to
  // (50, 10). The path strings differ, so they can serve as keys.
  return (
    <svg width={size} height={size} viewBox="0 0 200 200" aria-hidden="true">
      {['M10 50V10h40', 'M150 10h40v40', 'M190 150v40h-40', 'M50 190H10v-40'].map((d) => (
        <path key={d} d={d} {...line} strokeWidth={4} opacity={0.8} />
      ))}
    </svg>
  );
}
