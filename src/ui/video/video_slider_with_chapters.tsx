/*
 * Draws a seek track with a thumb and turns pointer presses into times in milliseconds. The
 * position shown comes from the caller's valueMs; the component itself keeps only whether a drag
 * is under way, so the thumb follows the pointer only if the caller feeds the reported times back.
 * A drag runs as one onChangeStart, then onChanged for the press and each move, then one
 * onChangeEnd.
 */
import { type PointerEvent, useRef, useState } from 'react';

import type { VideoChapterConfig } from '../../model/video/video_chapter_config';
import { colorToCss, withOpacity } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { useElementSize } from '../widgets/use_element_size';
import { chapterTrackSegments } from './chapter_track_shape';
import styles from './video_controls.module.css';

export interface VideoSliderWithChaptersProps {
  valueMs: number;
  maxMs: number;
  chapters: readonly VideoChapterConfig[];
  onChanged: (ms: number) => void;
  onChangeStart: (ms: number) => void;
  onChangeEnd: (ms: number) => void;
}

const trackHeight = 4;
const activeColor = 0xffffd44f;
const inactiveColor = withOpacity(0xfff5f5dc, 0.3);

/** The seek slider: a track cut into chapters, played part yellow, and a beige thumb. */
export function VideoSliderWithChapters({
  valueMs,
  maxMs,
  chapters,
  onChanged,
  onChangeStart,
  onChangeEnd,
}: VideoSliderWithChaptersProps) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const [dragging, setDragging] = useState(false);
  // A length of zero or less becomes 1, which keeps the division for the thumb finite.
  const top = maxMs > 0 ? maxMs : 1;
  const value = Math.min(top, Math.max(0, valueMs));

  // Maps the pointer's x to a time, held within the track: with the box at 100, 400 wide, and a
  // top of 60000, x 200 gives 0.25 and so 15000. Without a measurable box the current value
  // stands.
  const valueAt = (event: PointerEvent): number => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return value;
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    return fraction * top;
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    // Capture keeps moves and the release coming here when the pointer leaves the slider; the
    // optional call allows for an environment without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    const next = valueAt(event);
    // The start goes first because VideoTimeline drops position updates that arrive outside a
    // drag.
    onChangeStart(next);
    onChanged(next);
  };
  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    onChanged(valueAt(event));
  };
  // Handles cancel as well as release, so an interrupted drag also ends. The dragging check
  // ignores a release whose press did not start here.
  const handlePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    event.stopPropagation();
    setDragging(false);
    onChangeEnd(valueAt(event));
  };

  // Without chapters this is the plain rounded track: one played part, one unplayed part.
  const segments = chapterTrackSegments(chapters, top, value, width);
  // Pixels from the track's left edge: 15000 of 60000 on a 400 px track gives 100.
  const thumbX = (value / top) * width;
  const radius = trackHeight / 2;

  return (
    <div
      ref={ref}
      className={styles.slider}
      style={{ height: theme.minTapTargetSize }}
      data-testid="video_seek_slider"
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(top)}
      aria-valuenow={Math.round(value)}
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerUp}
      onPointerCancel={handlePointerUp}
    >
      <div className={styles.track} style={{ height: trackHeight }}>
        {segments.map((segment) => (
          <div
            key={`${segment.left}-${segment.active}`}
            className={styles.segment}
            data-part={segment.active ? 'played' : 'unplayed'}
            style={{
              left: segment.left,
              width: segment.right - segment.left,
              background: colorToCss(segment.active ? activeColor : inactiveColor),
              borderTopLeftRadius: segment.roundLeft ? radius : 0,
              borderBottomLeftRadius: segment.roundLeft ? radius : 0,
              borderTopRightRadius: segment.roundRight ? radius : 0,
              borderBottomRightRadius: segment.roundRight ? radius : 0,
            }}
          />
        ))}
      </div>
      {dragging && <div className={styles.thumbOverlay} style={{ left: thumbX }} />}
      <div className={styles.thumb} style={{ left: thumbX }} />
    </div>
  );
}
