import type { ErrorCode } from '../../model/action_result/error_code';
import { appLifecyclePlatform, type AppLifecycleState } from '../../platform/app_lifecycle';
import { keepAwakePlatform } from '../../platform/keep_awake';
import type { VideoAudioTrack, VideoPlayer } from '../../platform/video';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { MediaLifecyclePolicy } from '../../providers/network/media_lifecycle_policy';
import type { ValueNotifier } from '../../utils/change_notifier';
import { StateMachine, unreachable } from '../../utils/state_machine';
import { TimerGroup } from '../../utils/timer_group';
import { ViewModel } from '../widgets/view_model';
import { loadVideoChapters } from './video_chapters';
import { VideoControlsVisibility } from './video_controls_visibility';
import { VideoOpenSequence, type VideoOpenServices } from './video_open_sequence';
import {
  chapterStopOf,
  endStateOf,
  errorOf,
  initialVideoPlaybackState,
  isOpened,
  type VideoChapterStop,
  type VideoEndState,
  type VideoPlaybackEffect,
  type VideoPlaybackEvent,
  type VideoPlaybackState,
  videoPlaybackTransition,
} from './video_playback_state';
import { VideoPlayerReports } from './video_player_reports';
import { type ImageSizeReader, loadReferenceImage, type ReferenceImage } from './video_reference_image';
import { VideoTelemetry } from './video_telemetry';
import { VideoTimeline } from './video_timeline';
import { errorText } from '../../utils/errors';

/** What the player model reads and reports through. */
export interface VideoScreenServices extends VideoOpenServices {
  readonly analytics: AnalyticsLogger | undefined;
  /** Width and height of a picture file; the browser's decoder unless a test gives its own. */
  readonly readImageSize?: ImageSizeReader;
}

export interface VideoScreenViewModelInputs {
  /** A logical name of the content asset map, or a local path beginning with "/" or "file://". */
  readonly asset: string;
  readonly referenceImage?: string;
  /** Full player (controls, seeking, skipping, chapters) or a plain video that ends by itself. */
  readonly controlsEnabled: boolean;
}

/** What the page gives the video while it shows. */
export interface VideoPageSurroundings {
  /** Shows when the device is held the wrong way; nothing plays under it. */
  readonly orientationGuard: Pick<ValueNotifier<boolean>, 'value' | 'addListener' | 'removeListener'>;
  /** Subscribes to the page above this one going away; none where the page is not a route. */
  readonly onReturnedTo: ((listener: () => void) => () => void) | undefined;
  /** Once the page's first frame is drawn, before playback is asked for. */
  readonly firstFrameDrawn: () => void;
  /** The learner came back to the page: the video starts over. */
  readonly returnedTo: () => void;
}

/**
 * The full-screen lesson video. It composes the opening, the playback state, the controls' timers, the
 * telemetry and the timeline (position, seeks, chapter pauses), and turns the player's reports into
 * transitions. A change of the time alone notifies `timeline`, so only what shows the time follows it.
 */
export class VideoScreenViewModel extends ViewModel {
  readonly asset: string;
  readonly referenceImage: string | undefined;
  readonly controlsEnabled: boolean;
  /** Changed only through `dispatch`. */
  readonly playback = new StateMachine<VideoPlaybackState, VideoPlaybackEvent, VideoPlaybackEffect>(
    initialVideoPlaybackState,
    videoPlaybackTransition,
    (effect) => this.apply(effect),
    () => this.notifyListeners(),
  );
  readonly telemetry: VideoTelemetry;
  readonly controls: VideoControlsVisibility;
  readonly timeline: VideoTimeline;
  streamUrl: string | undefined;
  audioTracks: readonly VideoAudioTrack[] = [];
  currentAudioTrack: VideoAudioTrack | undefined;
  referenceImageFile: ReferenceImage['file'];
  referenceImageAspectRatio: number | undefined;
  /** The player waits for data. */
  isBuffering = false;

  private readonly timers = new TimerGroup();
  private readonly opening: VideoOpenSequence;
  private reports: VideoPlayerReports | undefined;
  private referenceImagePreparation: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: VideoScreenServices,
    inputs: VideoScreenViewModelInputs,
  ) {
    super();
    this.asset = inputs.asset;
    this.referenceImage = inputs.referenceImage;
    this.controlsEnabled = inputs.controlsEnabled;
    this.telemetry = new VideoTelemetry(services.errorReporter, services.analytics, inputs.asset);
    this.controls = new VideoControlsVisibility(this, this.timers);
    this.opening = new VideoOpenSequence(services, this.telemetry, this, inputs.asset);
    this.timeline = new VideoTimeline(this);
  }

  protected override onStart(): void {
    this.telemetry.start();
    this.referenceImagePreparation = this.prepareReferenceImage();
    void this.open();
  }

  get controller(): VideoPlayer | undefined {
    return this.opening.player;
  }
  /** The screen shows its loading panel until the video is ready (or has failed). */
  get isLoading(): boolean {
    return this.playback.state.name === 'opening';
  }
  get errorCode(): ErrorCode | undefined {
    return errorOf(this.playback.state);
  }
  /** The player is ready, playing or paused: neither opening nor failed. */
  get isOpened(): boolean {
    return isOpened(this.playback.state);
  }
  get isPlaying(): boolean {
    return this.playback.state.name === 'playing';
  }
  get endState(): VideoEndState {
    return endStateOf(this.playback.state);
  }
  get chapterStop(): VideoChapterStop {
    return chapterStopOf(this.playback.state);
  }
  get isPausedAtChapter(): boolean {
    return this.chapterStop !== 'none';
  }
  get isChapterPopupShowing(): boolean {
    return this.chapterStop === 'popup' || this.chapterStop === 'revealed';
  }
  get areControlsVisible(): boolean {
    const { controlsVisible, isAudioTrackMenuOpen } = this.controls;
    return (controlsVisible && this.chapterStop !== 'popup') || isAudioTrackMenuOpen;
  }
  /**
   * No picture moves while the video is meant to go on: it opens, waits for data, or does not play. The
   * family can leave then, whatever the controls show.
   */
  get isStill(): boolean {
    if (this.errorCode !== undefined || this.endState !== 'notFinished') return false;
    return this.isLoading || !this.controller || this.isBuffering || !this.isPlaying;
  }
  get canChangeAudioTrack(): boolean {
    return this.audioTracks.length >= 2;
  }

  // ----- Opening ---------------------------------------------------------------------------------------

  private async open(): Promise<void> {
    const error = await this.opening.run();
    if (this.isDisposed) return;
    this.dispatch(error !== undefined ? { type: 'failed', error } : { type: 'openEnded' });
  }

  /** The one way the playback changes: the event's next state, then what it does, in order. */
  dispatch(event: VideoPlaybackEvent): boolean {
    return this.playback.dispatch(event);
  }

  private apply(effect: VideoPlaybackEffect): void {
    const { telemetry, timeline } = this;
    switch (effect.type) {
      case 'play':
        void this.controller?.play();
        return;
      case 'pause':
        void this.controller?.pause();
        return;
      case 'showControls':
        this.controls.show(effect.hideLater);
        return;
      case 'hideControls':
        this.controls.hide();
        return;
      case 'startWatchClock':
        telemetry.startWatchClock();
        return;
      case 'stopWatchClock':
        telemetry.stopWatchClock();
        return;
      case 'logPlaybackStarted': {
        const at = this.controller?.value.position ?? timeline.position;
        telemetry.playbackStarted(at, timeline.duration, timeline.chapters.length, this.controlsEnabled);
        return;
      }
      case 'logCompleted': {
        const at = this.controller?.value.position ?? timeline.position;
        telemetry.completed(at, timeline.duration, timeline.chapters.length);
        return;
      }
      default:
        unreachable(effect);
    }
  }

  addressKnown(address: string): void {
    this.streamUrl = address;
    void loadVideoChapters(this.services.assets, this.asset).then((list) => {
      if (!this.isDisposed) this.timeline.setChapters(list);
    });
  }

  playerReady(player: VideoPlayer): void {
    this.timeline.seek.clearPendingTarget();
    this.reports = new VideoPlayerReports(player, this, this.timers);
    this.timeline.takeDuration(player.value.duration);
    this.telemetry.opened(this.streamUrl ?? this.asset);
    this.dispatch({ type: 'opened' });
  }

  bufferingChanged(buffering: boolean): void {
    if (buffering === this.isBuffering) return;
    this.isBuffering = buffering;
    this.notifyListeners();
  }

  tracksChanged(tracks: readonly VideoAudioTrack[], current: VideoAudioTrack | undefined): void {
    this.audioTracks = [...tracks];
    this.currentAudioTrack = current;
    this.notifyListeners();
  }

  audioTrackChosen(): void {
    this.dispatch({ type: 'audioTrackChosen' });
  }

  /** Switches the audio track in the background; the choice is remembered for later videos. */
  setAudioTrack(track: VideoAudioTrack): Promise<void> {
    return this.opening.selectTrack(track);
  }

  private async prepareReferenceImage(): Promise<void> {
    const name = this.referenceImage;
    if (!name) return;
    try {
      const image = await loadReferenceImage(this.services.assets, name, this.services.readImageSize);
      if (this.isDisposed) return;
      this.referenceImageFile = image.file;
      this.referenceImageAspectRatio = image.aspectRatio;
      this.notifyListeners();
    } catch (error) {
      this.telemetry.line(`VideoScreen: failed to prepare reference image ${name} (${errorText(error)})`);
    }
  }

  // ----- Playing and pausing ---------------------------------------------------------------------------

  /** The screen asks for playback after its first frame, and again when the orientation guard goes. */
  async startPlayback(reason: string): Promise<void> {
    const { requested } = this.playback.state;
    this.telemetry.phase(
      'start_playback_request',
      `startPlayback requested (reason=${reason}, started=${requested}, playing=${this.isPlaying}, initialized=${this.isOpened})`,
    );
    await this.referenceImagePreparation;
    if (this.isDisposed) return;
    const first = !this.playback.state.requested;
    this.dispatch({ type: 'requested' });
    if (first) this.timeline.resetChapters();
  }

  /** The learner's play: also after a chapter stop, a seek or a restart. */
  playOn(): void {
    if (!this.controller) return;
    this.dispatch({ type: 'playOn' });
  }

  pauseVideo(): void {
    this.dispatch({ type: 'pauseWanted' });
  }

  togglePlayPause(): void {
    if (!this.controlsEnabled || !this.controller || !this.isOpened) return;
    if (this.endState === 'atFinishPosition') return;
    if (this.isPlaying) return this.pauseVideo();
    this.dispatch({ type: 'chapterPopupDismissed' });
    this.playOn();
  }

  /** The developer action "Skip": the video stops where it is. */
  stopPlayback(): void {
    if (!this.controller) return;
    this.dispatch({ type: 'stopWanted' });
    this.notifyListeners();
  }

  onScreenTap(): void {
    if (this.areControlsVisible) {
      this.dispatch({ type: 'chapterPopupCovered' });
      this.controls.hide();
      return;
    }
    this.dispatch({ type: 'chapterPopupRevealed' });
    this.controls.show(this.endState !== 'atFinishPosition');
  }

  // ----- Overlays, background, the orientation guard and coming back ------------------------------------

  /**
   * While the page shows, the display stays on, the video follows the app's lifecycle and the
   * orientation guard, and a page pushed above it that goes away again brings it back to its start.
   * Gives the cleanup; the page may attach again after it.
   */
  attach(page: VideoPageSurroundings): () => void {
    const telemetry = this.telemetry;
    const release = keepAwakePlatform().acquire();
    const stopLifecycle = appLifecyclePlatform().addListener((state: AppLifecycleState) => {
      telemetry.breadcrumb('app_lifecycle_state', `VideoScreen: app lifecycle changed to ${state}`);
      if (MediaLifecyclePolicy.shouldSuspendMediaForBackground(state)) {
        this.pauseForOverlayOrBackground(`app_lifecycle_${state}`);
      } else if (state === 'resumed') {
        this.resumeAfterOverlayOrBackground('app_lifecycle_resumed');
      }
    });
    const guard = page.orientationGuard;
    const guardChanged = () => this.orientationGuardChanged(guard.value);
    guard.addListener(guardChanged);
    this.setPlaybackBlocked(guard.value);
    telemetry.breadcrumb('screen_init', 'VideoScreen: initState complete');
    const cancelFirstFrame = this.timers.afterFrame(() => {
      page.firstFrameDrawn();
      if (!guard.value) void this.startPlayback('post_frame_start');
    });
    const stopReturn = page.onReturnedTo?.(() => {
      telemetry.breadcrumb('did_pop_next', 'VideoScreen: didPopNext, restarting video');
      page.returnedTo();
      void this.restartFromBeginning();
    });
    return () => {
      telemetry.breadcrumb('screen_dispose', 'VideoScreen: dispose start');
      stopLifecycle();
      release();
      guard.removeListener(guardChanged);
      cancelFirstFrame();
      stopReturn?.();
    };
  }

  private orientationGuardChanged(showing: boolean): void {
    this.telemetry.breadcrumb(
      'orientation_guard_changed',
      `VideoScreen: orientation guard visible=${showing}`,
    );
    if (showing) {
      this.pauseForOverlayOrBackground('orientation_guard_visible');
      this.setPlaybackBlocked(true);
      return;
    }
    this.setPlaybackBlocked(false);
    this.resumeAfterOverlayOrBackground('orientation_guard_hidden');
    // Asked again until the player has said it plays: the guard may have come before it did.
    const { requested, started } = this.playback.state;
    if (!requested || !started) void this.startPlayback('orientation_guard_hidden');
  }

  pauseForOverlayOrBackground(reason: string): void {
    if (!this.isPlaying && !this.controller?.value.isPlaying) return;
    this.telemetry.phase('pause_for_overlay', `Pausing playback for overlay/background (reason=${reason})`);
    this.dispatch({ type: 'pausedForOverlay' });
    this.pauseVideo();
  }

  resumeAfterOverlayOrBackground(reason: string): void {
    const { resumeAfterOverlay, blocked } = this.playback.state;
    if (!resumeAfterOverlay || blocked) {
      this.telemetry.phase(
        'resume_after_overlay_skipped',
        `Resume skipped (reason=${reason}, shouldResume=${resumeAfterOverlay}, blocked=${blocked})`,
      );
      return;
    }
    if (!this.isPlaying && this.endState !== 'atFinishPosition') this.playOn();
    this.dispatch({ type: 'resumedAfterOverlay' });
    this.telemetry.phase('resume_after_overlay_done', `Resume completed (reason=${reason})`);
  }

  setPlaybackBlocked(blocked: boolean): void {
    if (blocked === this.playback.state.blocked) return;
    this.telemetry.phase('playback_block_changed', `Playback block changed to ${blocked}`);
    this.dispatch({ type: 'blocked', blocked });
  }

  /** From the start again, for a learner who came back from the page the video led to. */
  async restartFromBeginning(): Promise<void> {
    const player = this.controller;
    if (!player || !this.isOpened) return;
    const telemetry = this.telemetry;
    telemetry.phase('restart_from_beginning_start', 'Restart from beginning start (reason=did_pop_next)');
    try {
      await player.pause();
      await player.seekTo(0);
      if (this.isDisposed) return;
      this.dispatch({ type: 'restarted' });
      this.timeline.resetChapters();
      this.timeline.setPosition(0);
      this.timeline.seek.reset();
      this.playOn();
      telemetry.phase('restart_from_beginning_done', 'Restart from beginning done (reason=did_pop_next)');
    } catch (error) {
      telemetry.phase(
        'restart_from_beginning_failed',
        `Restart from beginning failed (reason=did_pop_next): ${errorText(error)}`,
      );
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const telemetry = this.telemetry;
    telemetry.phase('dispose_start', 'VideoScreenViewModel dispose start');
    const player = this.controller;
    telemetry.unloaded({
      url: this.streamUrl ?? this.asset,
      lengthMs: player ? player.value.duration : this.timeline.duration,
      positionMs: player ? player.value.position : this.timeline.position,
      ended: this.endState === 'atFinishPosition',
    });
    this.timers.dispose();
    this.reports?.stop();
    telemetry.phase('dispose', 'disposing video player');
    const stages = { start: 'dispose_controller_start', done: 'dispose_controller_done' };
    this.opening.close('view_model_dispose', stages);
    telemetry.phase('dispose_finish', 'VideoScreenViewModel dispose scheduled');
    this.timeline.dispose();
    super.dispose();
  }
}
