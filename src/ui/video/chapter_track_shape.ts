/** A chapter as the track reads it: only its second counts. */
export interface ChapterMark {
  readonly timestampSeconds: number;
}

/** One painted piece of the slider's track, in pixels from the track's left edge. */
export interface TrackSegment {
  readonly left: number;
  readonly right: number;
  readonly active: boolean;
  readonly roundLeft: boolean;
  readonly roundRight: boolean;
}

/** Chapters closer than this to either end make no gap. */
const edgeMarginMs = 100;
/** Half the gap between two chapter segments. */
const halfGap = 1.5;

/**
 * The track cut into one segment per chapter, each split at the thumb into its played (active) and
 * unplayed part; only the track's own ends are rounded.
 */
export function chapterTrackSegments(
  chapters: readonly ChapterMark[],
  totalMs: number,
  thumbMs: number,
  width: number,
): TrackSegment[] {
  if (totalMs <= 0 || width <= 0) return [];
  const boundaries = [0];
  for (const chapter of chapters) {
    const ms = chapter.timestampSeconds * 1000;
    if (ms > edgeMarginMs && ms < totalMs - edgeMarginMs) boundaries.push(ms);
  }
  boundaries.push(totalMs);
  boundaries.sort((a, b) => a - b);

  const x = (ms: number) => (ms / totalMs) * width;
  const thumbX = x(thumbMs);
  const last = boundaries.length - 2;
  const segments: TrackSegment[] = [];
  for (let i = 0; i <= last; i++) {
    const start = boundaries[i];
    const end = boundaries[i + 1];
    const x0 = x(start) + (i > 0 ? halfGap : 0);
    const x1 = x(end) - (i < last ? halfGap : 0);
    if (x0 >= x1) continue;
    const roundLeft = i === 0;
    const roundRight = i === last;
    if (thumbMs <= start || thumbMs >= end) {
      segments.push({ left: x0, right: x1, active: thumbMs >= end, roundLeft, roundRight });
      continue;
    }
    if (thumbX > x0)
      segments.push({ left: x0, right: Math.min(thumbX, x1), active: true, roundLeft, roundRight: false });
    if (thumbX < x1)
      segments.push({ left: Math.max(thumbX, x0), right: x1, active: false, roundLeft: false, roundRight });
  }
  return segments;
}

/** The progress line's tick for each chapter: its left edge, so that the tick is centred on the chapter. */
export function chapterTickLefts(
  chapters: readonly ChapterMark[],
  durationMs: number,
  width: number,
): number[] {
  if (durationMs <= 0) return [];
  return chapters.map((chapter) => ((chapter.timestampSeconds * 1000) / durationMs) * width - halfGap);
}
