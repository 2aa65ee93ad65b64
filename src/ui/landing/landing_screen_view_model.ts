import type { LocalFile } from '../../platform/files';
import type { VideoPlayer } from '../../platform/video';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { type ErrorReporter, ErrorReporterPhaseKey } from '../../providers/core/error_reporter';
import { clearAndDisposeVideoPlayerController } from '../../providers/network/video_controller_disposer';
import { ViewModel } from '../widgets/view_model';
import { errorText } from '../../utils/errors';
import { TimerGroup } from '../../utils/timer_group';
import { logger } from '../../config/logger';

/** How long the controls and the video take to fade in once the logo has played. */
export const LANDING_FADE_MS = 1000;

/** A gesture on one of the two hidden zones beside the legal line. */
export type LandingGesture = 'leftTap' | 'leftLongPress' | 'rightTap' | 'rightLongPress';

/** The hidden sequence that switches the debug cheats, and the item name its completion logs. */
export const CHEATS_GESTURE_SEQUENCE: readonly LandingGesture[] = [
  'leftTap',
  'leftTap',
  'rightTap',
  'rightTap',
  'leftLongPress',
];
const CHEATS_GESTURE_ITEM_NAME = 'Left Long Press';

export interface LandingScreenServices {
  readonly reporter: ErrorReporter;
  readonly analytics: AnalyticsLogger;
  /** The local copy of the bundled landing video. */
  readonly prepareVideoFile: () => Promise<LocalFile>;
  /** A muted player for a local address, neither mixing with other audio nor playing in the background. */
  readonly createPlayer: (url: string) => VideoPlayer;
  /** Flips the debug cheats; absent when the router was given none. */
  readonly onToggleCheats?: () => void | Promise<void>;
}

/**
 * The landing screen's state: the logo's reveal, the fade-in, the muted background loop and the
 * hidden cheats gesture. The video is prepared beside the logo animation and started only when the
 * logo has finished; any video failure leaves the plain background and never blocks the buttons.
 */
export class LandingScreenViewModel extends ViewModel {
  videoReady = false;
  logoCompleted = false;
  fadeCompleted = false;
  player: VideoPlayer | undefined;
  private gestureStep = 0;
  private handledError: string | undefined;
  private readonly timers = new TimerGroup();
  private readonly onPlayerChanged = () => this.checkPlayerError();

  constructor(private readonly services: LandingScreenServices) {
    super();
  }

  protected override onStart(): void {
    this.breadcrumb('shown', 'LandingScreen: screen shown');
    void this.initializeVideo();
  }

  /** The logo animation reached its end (or could not play): the reveal starts, once. */
  onLogoAnimationComplete(): void {
    if (this.logoCompleted || this.isDisposed) return;
    this.logoCompleted = true;
    if (this.videoReady && this.player) {
      void this.player
        .play()
        .catch((error: unknown) => logger.debug(`Landing: the video did not play: ${errorText(error)}`));
    }
    this.timers.timeout(() => {
      this.fadeCompleted = true;
      this.notifyListeners();
    }, LANDING_FADE_MS);
    this.notifyListeners();
  }

  /** One gesture on the hidden zones: the sequence goes on, or starts over. */
  onGesture(gesture: LandingGesture): void {
    if (CHEATS_GESTURE_SEQUENCE[this.gestureStep] === gesture) {
      this.gestureStep++;
    } else {
      this.gestureStep = CHEATS_GESTURE_SEQUENCE[0] === gesture ? 1 : 0;
    }
    if (this.gestureStep < CHEATS_GESTURE_SEQUENCE.length) return;
    this.gestureStep = 0;
    this.services.analytics.logClickEvent(
      'Cheats Activated',
      CHEATS_GESTURE_ITEM_NAME,
      'LandingScreen',
      'screen',
    );
    void this.services.onToggleCheats?.();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.timers.dispose();
    this.breadcrumb('dispose', 'LandingScreen: disposing VideoPlayer');
    this.player?.removeListener(this.onPlayerChanged);
    let disposeStart = -1;
    clearAndDisposeVideoPlayerController(
      (error, stack) =>
        this.record(`Failed to dispose onboarding video controller: ${errorText(error)}`, stack),
      () => this.player,
      (next) => (this.player = next),
      {
        reason: 'landing_screen_dispose',
        onDisposeStart: (reason) => {
          disposeStart = performance.now();
          this.breadcrumb(
            'dispose_controller_start',
            `LandingScreen: dispose controller start (reason=${reason})`,
          );
        },
        onDisposeDone: (reason) => {
          const ms = disposeStart < 0 ? -1 : Math.round(performance.now() - disposeStart);
          this.breadcrumb(
            'dispose_controller_done',
            `LandingScreen: dispose controller done in ${ms}ms (reason=${reason})`,
          );
        },
      },
    );
    super.dispose();
  }

  private async initializeVideo(): Promise<void> {
    const whole = performance.now();
    this.landingBreadcrumb('landing_video_init_start', 'landing video init start');
    let player: VideoPlayer | undefined;
    try {
      this.breadcrumb('resolve_video_file_start', 'LandingScreen: ensureLandingVideoFileReady start');
      let started = performance.now();
      const file = await this.services.prepareVideoFile();
      this.landingBreadcrumb(
        'resolve_video_file_done',
        `ensureLandingVideoFileReady completed in ${since(started)}ms`,
      );

      this.landingBreadcrumb('player_create_start', 'VideoPlayerController create start');
      this.breadcrumb('controller_create', 'LandingScreen: VideoPlayerController.file');
      started = performance.now();
      player = this.services.createPlayer(await file.displayUrl());
      player.element.muted = true;
      player.element.loop = true;
      this.landingBreadcrumb('player_create_done', `VideoPlayerController created in ${since(started)}ms`);
      if (this.isDisposed) throw new Error('screen left');

      this.landingBreadcrumb('initialize_timed_start', 'initialize timed start');
      this.breadcrumb('initialize_start', 'LandingScreen: initialize start');
      started = performance.now();
      await player.initialize();
      this.landingBreadcrumb('initialize_timed_done', `initialize completed in ${since(started)}ms`);
      this.breadcrumb('initialize_done', 'LandingScreen: initialize done');

      this.breadcrumb('set_volume_start', 'LandingScreen: setVolume start');
      started = performance.now();
      await player.setVolume(0);
      this.landingBreadcrumb('set_volume_timed_done', `setVolume completed in ${since(started)}ms`);
      this.breadcrumb('set_volume_done', 'LandingScreen: setVolume done');

      this.breadcrumb('ready', 'LandingScreen: video init ready');
      this.landingBreadcrumb('landing_video_init_done', `landing video init completed in ${since(whole)}ms`);
      if (this.isDisposed) throw new Error('screen left');
      this.player = player;
      player.addListener(this.onPlayerChanged);
      this.checkPlayerError();
      if (this.player === undefined || this.isDisposed) return;
      if (player.value.errorDescription !== undefined) return;
      this.videoReady = true;
      // A video ready after the reveal began starts at once, so the loop is never left unplayed.
      if (this.logoCompleted) {
        void player
          .play()
          .catch((error: unknown) => logger.debug(`Landing: the video did not play: ${errorText(error)}`));
      }
      this.notifyListeners();
    } catch (error) {
      if (this.isDisposed) {
        // Best effort: the failure that matters is reported below.
        if (player && this.player !== player) void player.dispose().catch(() => undefined);
        return;
      }
      this.landingBreadcrumb(
        'landing_video_init_failed',
        `landing video init failed after ${since(whole)}ms: ${errorText(error)}`,
      );
      this.record(
        `Onboarding video init failed: ${errorText(error)}`,
        error instanceof Error ? error.stack : undefined,
      );
      // Best effort: the failure that matters was reported above.
      if (player && this.player !== player) void player.dispose().catch(() => undefined);
      this.videoReady = false;
      this.notifyListeners();
    }
  }

  private checkPlayerError(): void {
    const player = this.player;
    const description = player?.value.errorDescription;
    // Pausing reports a change too: each error is handled once.
    if (!player || description === undefined || description === this.handledError) return;
    this.handledError = description;
    this.landingBreadcrumb('landing_video_init_failed', `VideoPlayer exception: ${description}`);
    this.record(`Onboarding video playback error: ${description}`, new Error().stack);
    if (!this.isDisposed && this.videoReady) {
      this.videoReady = false;
      this.notifyListeners();
    }
    // Best effort: the error was recorded above.
    void player.pause().catch(() => undefined);
  }

  private breadcrumb(value: string, message: string): void {
    try {
      this.services.reporter.setBreadcrumb(ErrorReporterPhaseKey.landingVideoPhase, value, message);
    } catch {
      // Breadcrumbs are best effort.
    }
  }

  private landingBreadcrumb(value: string, message: string): void {
    this.breadcrumb(value, `LandingScreen: ${message}`);
  }

  private record(message: string, stack?: string): void {
    try {
      this.services.reporter.record(new Error(message), stack);
    } catch {
      // Reporting is best effort.
    }
  }
}

function since(start: number): number {
  return Math.round(performance.now() - start);
}
