import type { ReactNode } from 'react';

import type { VideoChapterConfig } from '../../model/video/video_chapter_config';
import { TimeLabel } from './time_label';
import styles from './video_controls.module.css';
import { VideoSliderWithChapters } from './video_slider_with_chapters';

export interface VideoControlBarProps {
  positionMs: number;
  durationMs: number;
  positionText: string;
  durationText: string;
  chapters: readonly VideoChapterConfig[];
  /** The language menu, only where there is a choice of audio track. */
  audioTrackMenu?: ReactNode;
  onSeekChanged: (ms: number) => void;
  onSeekStart: () => void;
  onSeekEnd: () => void;
}

/** The bottom bar: elapsed time, the seek slider, the length and the language menu. */
export function VideoControlBar({
  positionMs,
  durationMs,
  positionText,
  durationText,
  chapters,
  audioTrackMenu,
  onSeekChanged,
  onSeekStart,
  onSeekEnd,
}: VideoControlBarProps) {
  return (
    <div className={styles.bar} data-testid="video_control_bar">
      <TimeLabel text={positionText} />
      <VideoSliderWithChapters
        valueMs={positionMs}
        maxMs={durationMs}
        chapters={chapters}
        onChanged={onSeekChanged}
        onChangeStart={() => onSeekStart()}
        onChangeEnd={() => onSeekEnd()}
      />
      <TimeLabel text={durationText} />
      {audioTrackMenu}
    </div>
  );
}
