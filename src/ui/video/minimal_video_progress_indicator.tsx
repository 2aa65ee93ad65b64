/*
 * Mirrors the player's position and length into React state and draws them as a played bar with
 * chapter ticks. The player's listener takes a reading on each report, and the state changes only
 * when the whole-number position or length differs. The render then scales both bar and ticks by
 * the measured width of the line's own element.
 */
import { useEffect, useRef, useState, memo } from 'react';

import type { VideoChapterConfig } from '../../model/video/video_chapter_config';
import type { VideoPlayer } from '../../platform/video';
import { useElementSize } from '../widgets/use_element_size';
import { chapterTickLefts } from './chapter_track_shape';
import styles from './video_controls.module.css';

export interface MinimalVideoProgressIndicatorProps {
  controller: VideoPlayer | undefined;
  chapters: readonly VideoChapterConfig[];
}

interface Shown {
  readonly position: number;
  readonly duration: number;
}

/**
 * Without a controller or a value both numbers are 0, and a duration of 0 keeps the bar and ticks
 * from rendering, so the division by the duration below is never reached with 0.
 */
function read(controller: VideoPlayer | undefined): Shown {
  const value = controller?.value;
  return { position: Math.trunc(value?.position ?? 0), duration: Math.trunc(value?.duration ?? 0) };
}

/** The thin line along the bottom edge while the full controls are hidden, with a tick per chapter. */
export const MinimalVideoProgressIndicator = memo(function MinimalVideoProgressIndicator({
  controller,
  chapters,
}: MinimalVideoProgressIndicatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const [shown, setShown] = useState<Shown>(() => read(controller));

  useEffect(() => {
    if (!controller) return;
    let mounted = true;
    const update = () => {
      if (!mounted) return;
      const next = read(controller);
      // Handing back the previous object lets React skip the update when a report brings no new
      // numbers; a fresh object with equal fields would count as a change.
      setShown((previous) =>
        previous.position === next.position && previous.duration === next.duration ? previous : next,
      );
    };
    controller.addListener(update);
    // Reads once right after subscribing, since the player may have moved between the render and
    // this effect, or the controller may have been replaced.
    update();
    return () => {
      mounted = false;
      controller.removeListener(update);
    };
  }, [controller]);

  const { position, duration } = shown;
  return (
    <div ref={ref} className={styles.progressLine} data-testid="video_progress_line">
      {duration > 0 && (
        <>
          <div className={styles.progressPlayed} style={{ width: (position / duration) * width }} />
          {chapterTickLefts(chapters, duration, width).map((left, i) => (
            <div key={i} className={styles.progressTick} style={{ left }} />
          ))}
        </>
      )}
    </div>
  );
});
