/*
 * Draws a button whose icon and accessible label both follow `isPlaying`: they name what a press
 * will do, so a playing video shows the pause icon. The button holds no state of its own and
 * leaves the change to `onTap`.
 */
import { memo } from 'react';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import styles from './video_controls.module.css';

export interface PlayPauseButtonProps {
  isPlaying: boolean;
  onTap: () => void;
}

/** The round play or pause button in the middle of the controls. */
export const PlayPauseButton = memo(function PlayPauseButton({ isPlaying, onTap }: PlayPauseButtonProps) {
  const theme = useAppTheme();
  const side = theme.playPauseButtonSize;
  return (
    <button
      type="button"
      className={styles.playPause}
      style={{ width: side, height: side }}
      data-testid="video_play_pause_button"
      aria-label={isPlaying ? 'Pause' : 'Play'}
      onClick={(event) => {
        // Keeps the click from also reaching click handlers of the elements around the button.
        event.stopPropagation();
        onTap();
      }}
    >
      <img alt="" src={bundleUrl(isPlaying ? 'assets/icons/PauseIcon.svg' : 'assets/icons/PlayIcon.svg')} />
    </button>
  );
});
