import type { CancelTimer, TimerGroup } from '../../utils/timer_group';
import type { VideoEndState } from './video_playback_state';

const hideWhilePlayingMs = 2000;
const hideWhilePausedMs = 6000;

/** What the controls' timer asks of the player as it is at the moment. */
interface VideoControlsHost {
  readonly controlsEnabled: boolean;
  readonly isPlaying: boolean;
  readonly endState: VideoEndState;
  notifyListeners(): void;
}

/**
 * Whether the video's controls are up, and the timer that takes them down after the last interaction:
 * 2 s while the video plays, 6 s while it is paused. The audio-track menu keeps them up while it is open.
 */
export class VideoControlsVisibility {
  controlsVisible = true;
  isAudioTrackMenuOpen = false;
  private cancelHide: CancelTimer | undefined;

  constructor(
    private readonly host: VideoControlsHost,
    private readonly timers: TimerGroup,
  ) {}

  /** Shows the controls; with `resetTimer` they hide again later, without it they stay. */
  show(resetTimer = true): void {
    if (!this.host.controlsEnabled) return;
    this.controlsVisible = true;
    this.host.notifyListeners();
    if (resetTimer) this.restartTimer();
    else this.cancelTimer();
  }

  hide(): void {
    this.controlsVisible = false;
    this.host.notifyListeners();
  }

  menuOpened(): void {
    this.isAudioTrackMenuOpen = true;
    this.cancelTimer();
    this.host.notifyListeners();
  }

  menuClosed(): void {
    this.isAudioTrackMenuOpen = false;
    this.show();
  }

  private cancelTimer(): void {
    this.cancelHide?.();
    this.cancelHide = undefined;
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.cancelHide = this.timers.timeout(
      () => {
        this.cancelHide = undefined;
        // At the finish position the controls never hide by themselves.
        if (this.host.endState !== 'atFinishPosition') this.hide();
      },
      this.host.isPlaying ? hideWhilePlayingMs : hideWhilePausedMs,
    );
  }
}
