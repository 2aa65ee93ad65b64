import { ErrorCode } from '../../model/action_result/error_code';
import type { VideoPlayer } from '../../platform/video';
import { NetworkUtils } from '../../providers/network/network_utils';
import type { CancelTimer, TimerGroup } from '../../utils/timer_group';
import type { VideoPlaybackEvent } from './video_playback_state';
import type { VideoTelemetry } from './video_telemetry';
import type { VideoTimeline } from './video_timeline';

const bufferingTimeoutMs = 10_000;

/** What the player's reports move in the screen's model. */
export interface VideoPlayerReportsHost {
  readonly telemetry: VideoTelemetry;
  readonly timeline: VideoTimeline;
  /** The playback's one way in: the reports only say what the player did. */
  dispatch(event: VideoPlaybackEvent): boolean;
  /** The player waits for data (or has it again). */
  bufferingChanged(buffering: boolean): void;
}

/**
 * Follows one player's reports and acts only on what changed since the last one: its errors, playing,
 * length, position and end. Buffering for 10 s without a network fails the video.
 */
export class VideoPlayerReports {
  private playing = false;
  private buffering = false;
  private wasCompleted = false;
  private position = 0;
  private error: string | undefined;
  private cancelBuffering: CancelTimer | undefined;
  private readonly handleReport = () => this.onReport();

  constructor(
    private readonly player: VideoPlayer,
    private readonly host: VideoPlayerReportsHost,
    private readonly timers: TimerGroup,
  ) {
    player.addListener(this.handleReport);
  }

  stop(): void {
    this.player.removeListener(this.handleReport);
    this.cancelBufferingTimeout();
  }

  private onReport(): void {
    const { player, host } = this;
    const value = player.value;
    if (value.errorDescription !== undefined && value.errorDescription !== this.error) {
      this.error = value.errorDescription;
      this.playbackFailed(value.errorDescription);
      return;
    }
    if (value.isBuffering !== this.buffering) {
      this.buffering = value.isBuffering;
      if (value.isBuffering) this.startBufferingTimeout();
      else this.cancelBufferingTimeout();
      host.bufferingChanged(value.isBuffering);
    }
    if (value.isPlaying !== this.playing) {
      this.playing = value.isPlaying;
      if (value.isPlaying) this.nativePlay();
      else this.nativePause();
    }
    host.timeline.takeDuration(value.duration);
    if (value.position !== this.position) {
      this.position = value.position;
      // The handlers above may have moved the player on.
      host.timeline.takeDuration(player.value.duration);
      host.timeline.positionReported(value.position);
    }
    if (!value.isCompleted) {
      this.wasCompleted = false;
    } else if (!this.wasCompleted) {
      this.wasCompleted = true;
      this.onCompleted();
    }
  }

  private nativePlay(): void {
    this.host.dispatch({ type: 'playerPlaying' });
  }

  private nativePause(): void {
    this.host.dispatch({ type: 'playerPaused' });
  }

  private onCompleted(): void {
    this.host.dispatch({ type: 'playerCompleted' });
  }

  /** The player stays open and paused; the screen shows the error in place of the video. */
  private playbackFailed(description: string): void {
    const codec = this.host.telemetry.playbackError(description, this.player.value.duration);
    this.host.dispatch({
      type: 'playerFailed',
      error: codec ? ErrorCode.videoPlaybackError : ErrorCode.networkUnreachable,
    });
  }

  private startBufferingTimeout(): void {
    if (this.cancelBuffering) return;
    this.cancelBuffering = this.timers.timeout(() => {
      this.cancelBuffering = undefined;
      void NetworkUtils.isNetworkReachable().then(
        (reachable) => {
          if (!reachable && !this.timers.isDisposed) {
            this.playbackFailed('Network connection lost during playback');
          }
        },
        () => undefined,
      );
    }, bufferingTimeoutMs);
  }

  private cancelBufferingTimeout(): void {
    this.cancelBuffering?.();
    this.cancelBuffering = undefined;
  }
}
