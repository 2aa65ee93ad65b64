import { ErrorCode } from '../../model/action_result/error_code';
import type { VideoChapterConfig } from '../../model/video/video_chapter_config';
import { VideoChapterConfig as ChapterRecord } from '../../model/video/video_chapter_config';
import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import type { LocalFile } from '../../platform/files';
import {
  type VideoAudioTrack,
  type VideoPlayer,
  videoPlayerFactory,
  videoSourceFor,
} from '../../platform/video';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { type ErrorReporter, ErrorReporterPhaseKey } from '../../providers/core/error_reporter';
import { AppLocale, type LocaleManager } from '../../providers/localization/locale_manager';
import { NetworkUtils } from '../../providers/network/network_utils';
import { clearAndDisposeVideoPlayerController } from '../../providers/network/video_controller_disposer';
import { AudioTrackManager } from '../../providers/video/audio_track_manager';
import type { AudioTrackPreferenceManager } from '../../providers/video/audio_track_preference_manager';
import { getAndroidVersion } from '../../providers/device/device_details';
import { ViewModel } from '../widgets/use_view_model';
import { buildChapterList, chapterLookaheadWindowMs, detectChapter, noChapters } from './video_chapters';
import type { ChapterTrigger } from './video_chapters';
import {
  formatVideoDuration,
  isPlayerCodecError,
  looksLikeCodecError,
  unknownVideoTimeText,
} from './video_format';
import { VideoSeekCoordinator } from './video_seek_coordinator';

export type VideoEndState = 'notFinished' | 'atFinishPosition' | 'endedThenSeeked';

/** What the player model reads and reports through. */
export interface VideoScreenServices {
  readonly assets: AssetManagerService;
  readonly localeManager: LocaleManager;
  readonly errorReporter: ErrorReporter;
  readonly analytics: AnalyticsLogger | undefined;
  readonly audioTrackPreference: AudioTrackPreferenceManager;
  /** Width and height of a picture file; the browser's decoder unless a test gives its own. */
  readonly readImageSize?: (file: LocalFile) => Promise<{ width: number; height: number } | undefined>;
}

export interface VideoScreenViewModelInputs {
  /** A logical name of the content asset map, or a local path beginning with "/" or "file://". */
  readonly asset: string;
  readonly referenceImage?: string;
  /** Full player (controls, seeking, skipping, chapters) or a plain video that ends by itself. */
  readonly controlsEnabled: boolean;
}

const parentName = 'VideoScreen';
const parentType = 'screen';
const openReason = 'initial_load';
const restartReason = 'did_pop_next';
const skipStepMs = 10_000;
const hideWhilePlayingMs = 2000;
const hideWhilePausedMs = 6000;
const bufferingTimeoutMs = 10_000;
const endToleranceMs = 100;
const finishBackoffMs = 150;

class ViewModelDisposedError extends Error {
  constructor() {
    super('The video screen went away');
    this.name = 'ViewModelDisposedError';
  }
}

function isLocalPath(asset: string): boolean {
  return asset.startsWith('/') || asset.startsWith('file://');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

function stackOf(error?: unknown): string | undefined {
  return error instanceof Error ? error.stack : new Error().stack;
}

async function browserImageSize(file: LocalFile): Promise<{ width: number; height: number } | undefined> {
  const image = new Image();
  image.src = await file.displayUrl();
  await image.decode();
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  image.src = '';
  return size;
}

/**
 * The logic of the full-screen lesson video: opens the stream, decides when playback may start and
 * when the video counts as finished, hides the controls on timers, pauses at chapters, seeks and skips,
 * switches audio tracks, and turns failures into an error code the screen shows.
 */
export class VideoScreenViewModel extends ViewModel {
  readonly asset: string;
  readonly referenceImage: string | undefined;
  readonly controlsEnabled: boolean;

  openSequence = 0;
  controllerGeneration = 0;
  /** Already true at the first build: the screen shows its loading panel until the video is ready. */
  isLoading = true;
  errorCode: ErrorCode | undefined;
  controller: VideoPlayer | undefined;
  streamUrl: string | undefined;
  isInitialized = false;
  playbackRequested = false;
  isPlaying = false;
  isPlaybackBlocked = false;
  shouldResumeAfterOverlay = false;
  codecErrorDetected = false;
  endState: VideoEndState = 'notFinished';
  position = 0;
  duration = 0;
  positionText = unknownVideoTimeText;
  durationText = unknownVideoTimeText;
  lastReportedPlaying = false;
  lastReportedBuffering = false;
  lastReportedCompleted = false;
  lastReportedPosition = 0;
  lastErrorDescription: string | undefined;
  controlsVisible = true;
  isAudioTrackMenuOpen = false;
  audioTrackManager: AudioTrackManager | undefined;
  audioTracks: readonly VideoAudioTrack[] = [];
  currentAudioTrack: VideoAudioTrack | undefined;
  isInitialAudioTrackSelectionRunning = false;
  referenceImageFile: LocalFile | undefined;
  referenceImageAspectRatio: number | undefined;
  readonly createdAt = Date.now();
  openStartedAt: number | undefined;
  watchStartedAt: number | undefined;
  accumulatedWatchTime = 0;
  playbackStartLogged = false;
  loadingTimeLogged = false;
  unloadLogged = false;

  readonly seek = new VideoSeekCoordinator();
  chapters: readonly VideoChapterConfig[] = noChapters.chapters;
  chaptersBySecond: ReadonlyMap<number, VideoChapterConfig> = noChapters.bySecond;
  currentChapter: VideoChapterConfig | undefined;
  isPausedAtChapter = false;
  isChapterPopupShowing = false;
  chapterPopupControlsRevealed = false;

  private hideControlsTimer: ReturnType<typeof setTimeout> | undefined;
  private bufferingTimer: ReturnType<typeof setTimeout> | undefined;
  private referenceImagePreparation: Promise<void> = Promise.resolve();
  private osVersion = 'unknown';
  private readonly handlePlayerValueChanged = () => this.onVideoPlayerValueChanged();

  constructor(
    private readonly services: VideoScreenServices,
    inputs: VideoScreenViewModelInputs,
  ) {
    super();
    this.asset = inputs.asset;
    this.referenceImage = inputs.referenceImage;
    this.controlsEnabled = inputs.controlsEnabled;
  }

  protected override onStart(): void {
    void getAndroidVersion().then((version) => (this.osVersion = version));
    this.referenceImagePreparation = this.prepareReferenceImage();
    void this.initializeVideoController();
  }

  // ----- Getters ---------------------------------------------------------------------------------------

  get areControlsVisible(): boolean {
    return (
      (this.controlsVisible && (!this.isChapterPopupShowing || this.chapterPopupControlsRevealed)) ||
      this.isAudioTrackMenuOpen
    );
  }

  get canChangeAudioTrack(): boolean {
    return this.audioTracks.length >= 2;
  }

  get currentPositionMs(): number {
    return this.seek.isDragging ? this.seek.dragPosition : this.position;
  }

  get currentPositionText(): string {
    return this.seek.isDragging ? formatVideoDuration(this.seek.dragPosition) : this.positionText;
  }

  get totalDurationMs(): number {
    return this.duration;
  }

  private get shouldProcessChapters(): boolean {
    return this.controlsEnabled && this.chapters.length > 0;
  }

  // ----- Reporting -------------------------------------------------------------------------------------

  private breadcrumb(stage: string, message: string): void {
    try {
      this.services.errorReporter.setBreadcrumb(ErrorReporterPhaseKey.videoScreenPhase, stage, message);
    } catch {
      // Breadcrumbs are best effort.
    }
  }

  private logAction(event: string, item: string, properties: Record<string, unknown>): void {
    this.services.analytics?.logActionEvent(event, item, parentName, parentType, { properties });
  }

  private logVideoError(type: string, label: string, message: string, extra: Record<string, unknown> = {}) {
    this.services.errorReporter.record(new Error(message), stackOf());
    this.services.analytics?.logActionEvent('Video Error', label, 'Video Screen', 'Screen', {
      properties: { error_type: type, url: this.asset, ...extra },
    });
  }

  /** Custom keys straight on the crash reporter; one that cannot be set skips the rest. */
  private setCrashKeys(keys: readonly (readonly [string, string])[]): void {
    const sdk = crashReporterSdk();
    void (async () => {
      try {
        for (const [key, value] of keys) await sdk.setCustomKey(key, value);
      } catch {
        // Reporting never disturbs playback.
      }
    })();
  }

  private setLoading(value: boolean): void {
    if (this.isLoading === value) return;
    this.isLoading = value;
    this.notifyListeners();
  }

  // ----- Opening ---------------------------------------------------------------------------------------

  private async initializeVideoController(): Promise<void> {
    this.setLoading(true);
    this.errorCode = undefined;
    let opening = false;
    try {
      if (!isLocalPath(this.asset)) {
        const reachable = await NetworkUtils.isNetworkReachable();
        if (this.isDisposed) return;
        if (!reachable) {
          this.errorCode = ErrorCode.networkUnreachable;
          this.isLoading = false;
          this.notifyListeners();
          return;
        }
      }
      const address = isLocalPath(this.asset)
        ? this.asset
        : await this.services.assets.getVideoStreamAssetUrl(this.asset);
      if (this.isDisposed) return;
      if (!address) {
        this.errorCode = ErrorCode.videoControllerNull;
        this.logVideoError(
          'no_streaming_url',
          'No Streaming URL',
          `No streaming URL available for video: ${this.asset}`,
        );
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      this.streamUrl = address;
      void this.loadChapters();

      opening = true;
      this.breadcrumb(
        'initialize_video_controller',
        `VideoScreen: Initialize video controller start for url=${this.asset}`,
      );
      this.breadcrumb('open_media_start', 'VideoScreen: _openMedia start');
      const openStarted = Date.now();
      await this.openMedia(address);
      this.breadcrumb('open_media_done', `VideoScreen: _openMedia done in ${Date.now() - openStarted}ms`);

      this.breadcrumb('audio_manager_create_start', 'VideoScreen: AudioTrackManager create start');
      const managerStarted = Date.now();
      const player = this.controller;
      if (player) {
        const locale = this.services.localeManager.locale ?? AppLocale.english;
        const manager: AudioTrackManager = new AudioTrackManager(
          player,
          locale,
          (tracks, current) => {
            if (this.audioTrackManager !== manager || this.isDisposed) return;
            this.audioTracks = [...tracks];
            this.currentAudioTrack = current;
            this.notifyListeners();
          },
          {
            preferences: () => this.services.audioTrackPreference,
            errorReporter: () => this.services.errorReporter,
          },
        );
        this.audioTrackManager = manager;
        this.breadcrumb(
          'audio_manager_create_done',
          `VideoScreen: AudioTrackManager create done in ${Date.now() - managerStarted}ms`,
        );
        this.selectInitialAudioTrackInBackground(manager);
      }
      if (this.playbackRequested) this.playVideoAndListen();
    } catch (error) {
      if (error instanceof ViewModelDisposedError || this.isDisposed) return;
      if (opening) {
        this.markInitCodecErrorIfAny(error);
        this.errorCode = this.codecErrorDetected
          ? ErrorCode.videoPlaybackError
          : ErrorCode.videoControllerNull;
        this.logVideoError(
          this.codecErrorDetected ? 'codec_error' : 'video_open_failed',
          this.codecErrorDetected ? 'Video Playback Unsupported' : 'Video Open Failed',
          `Failed to open video: ${this.asset} - ${errorText(error)}`,
          { codec_error_detected: this.codecErrorDetected },
        );
      } else {
        this.errorCode = ErrorCode.videoScreenError;
        this.logVideoError(
          'video_screen_error',
          'Video Screen Error',
          `Error loading video from network: ${errorText(error)}`,
        );
      }
    }
    if (this.errorCode !== undefined || !this.controller) this.isLoading = false;
    this.notifyListeners();
  }

  private disposeController(reason: string, onStart?: (r: string) => void, onDone?: (ms: number) => void) {
    const started = Date.now();
    clearAndDisposeVideoPlayerController(
      (error, stack) => this.services.errorReporter.record(error, stack),
      () => this.controller,
      (next) => (this.controller = next),
      { reason, onDisposeStart: onStart, onDisposeDone: () => onDone?.(Date.now() - started) },
    );
  }

  private async openMedia(address: string): Promise<void> {
    const reason = openReason;
    const seq = ++this.openSequence;
    const started = Date.now();
    if (!this.loadingTimeLogged) this.openStartedAt = started;
    this.breadcrumb(
      'open_media_request',
      `VideoScreen: _openMedia requested (reason=${reason}, seq=${seq}, next_gen=${this.controllerGeneration + 1})`,
    );
    this.breadcrumb('dispose_previous', 'VideoScreen: dispose previous controller');
    this.controller?.removeListener(this.handlePlayerValueChanged);
    this.disposeController(
      `open_media:${reason}:seq_${seq}`,
      (r) =>
        this.breadcrumb(
          'dispose_previous_start',
          `VideoScreen: Controller dispose start (reason=${r}, seq=${seq})`,
        ),
      (ms) =>
        this.breadcrumb(
          'dispose_previous_done',
          `VideoScreen: Controller dispose done in ${ms}ms (reason=open_media:${reason}:seq_${seq}, seq=${seq})`,
        ),
    );

    this.isInitialized = false;
    this.lastReportedPlaying = false;
    this.lastReportedBuffering = false;
    this.lastReportedCompleted = false;
    this.lastReportedPosition = 0;
    this.lastErrorDescription = undefined;
    this.seek.clearPendingTarget();
    this.duration = 0;
    this.durationText = unknownVideoTimeText;
    const gen = ++this.controllerGeneration;
    this.breadcrumb(
      'controller_create',
      `VideoScreen: creating video player (seq=${seq}, gen=${gen}, reason=${reason})`,
    );

    let created: VideoPlayer | undefined;
    try {
      created = videoPlayerFactory().createPlayer(videoSourceFor(address), {
        allowBackgroundPlayback: true,
        mixWithOthers: false,
      });
      this.breadcrumb('initialize_start', `VideoScreen: initialize start (seq=${seq}, gen=${gen})`);
      const initStarted = Date.now();
      await created.initialize();
      if (this.isDisposed) throw new ViewModelDisposedError();
      this.breadcrumb(
        'initialize_done',
        `VideoScreen: initialize done in ${Date.now() - initStarted}ms (seq=${seq}, gen=${gen})`,
      );
      this.breadcrumb('set_volume_start', `VideoScreen: setVolume start (seq=${seq}, gen=${gen})`);
      const volumeStarted = Date.now();
      await created.setVolume(1.0);
      if (this.isDisposed) throw new ViewModelDisposedError();
      this.breadcrumb(
        'set_volume_done',
        `VideoScreen: setVolume done in ${Date.now() - volumeStarted}ms (seq=${seq}, gen=${gen})`,
      );

      this.controller = created;
      created.addListener(this.handlePlayerValueChanged);
      // Playback waits for the first audio track from here on, so it never starts in one language
      // and jumps to another a moment later.
      this.isInitialAudioTrackSelectionRunning = true;
      this.onInitialized();
      this.breadcrumb('ready', `VideoScreen: _openMedia ready (seq=${seq}, gen=${gen}, reason=${reason})`);
      this.errorCode = undefined;
      this.breadcrumb('controller_assigned', `VideoScreen: Controller assigned (seq=${seq}, gen=${gen})`);
    } catch (error) {
      if (created && created !== this.controller) void created.dispose().catch(() => undefined);
      if (this.controller) this.disposeController(`open_media_failed:${reason}:seq_${seq}`);
      this.breadcrumb(
        'open_media_failed',
        `VideoScreen: _openMedia failed (reason=${reason}, seq=${seq}, gen=${gen}): ${errorText(error)}`,
      );
      throw error;
    } finally {
      this.breadcrumb(
        'open_media_exit',
        `VideoScreen: _openMedia finished in ${Date.now() - started}ms (reason=${reason}, seq=${seq}, gen=${gen})`,
      );
    }
  }

  private onInitialized(): void {
    const player = this.controller;
    this.isInitialized = true;
    const reported = player?.value.duration ?? 0;
    if (reported > 0) {
      this.duration = reported;
      this.durationText = formatVideoDuration(reported);
    }
    if (!this.loadingTimeLogged && this.openStartedAt !== undefined) {
      this.loadingTimeLogged = true;
      this.logAction('Video Loading Time', 'Video', {
        time_ms: Date.now() - this.openStartedAt,
        url: this.streamUrl ?? this.asset,
      });
    }
    this.setLoading(false);
    if (this.playbackRequested && !this.isPlaying) this.playVideoAndListen();
    this.notifyListeners();
  }

  // ----- Starting playback -----------------------------------------------------------------------------

  /** The screen asks for playback after its first frame, and again when the orientation guard goes. */
  async startPlayback(reason: string): Promise<void> {
    this.breadcrumb(
      'start_playback_request',
      `VideoScreen: startPlayback requested (reason=${reason}, started=${this.playbackRequested}, playing=${this.isPlaying}, initialized=${this.isInitialized})`,
    );
    await this.referenceImagePreparation;
    if (this.isDisposed) return;
    if (this.playbackRequested) {
      this.playVideoAndListen();
      return;
    }
    this.playbackRequested = true;
    this.resetChapterState();
    if (this.controller) this.playVideoAndListen();
  }

  private playVideoAndListen(): void {
    const player = this.controller;
    if (
      !player ||
      this.endState !== 'notFinished' ||
      this.isPlaying ||
      !this.isInitialized ||
      this.isPlaybackBlocked ||
      this.isInitialAudioTrackSelectionRunning
    ) {
      return;
    }
    void player.play();
    this.isPlaying = true;
    this.notifyListeners();
    this.showControls();
  }

  // ----- Player reports --------------------------------------------------------------------------------

  private onVideoPlayerValueChanged(): void {
    const player = this.controller;
    if (!player || this.isDisposed) return;
    const value = player.value;
    if (value.errorDescription !== undefined && value.errorDescription !== this.lastErrorDescription) {
      this.lastErrorDescription = value.errorDescription;
      this.handlePlaybackError(value.errorDescription);
      return;
    }
    if (value.isInitialized && !this.isInitialized) this.onInitialized();
    if (value.isBuffering !== this.lastReportedBuffering) {
      this.lastReportedBuffering = value.isBuffering;
      if (value.isBuffering) this.startBufferingTimeout();
      else this.cancelBufferingTimeout();
    }
    if (value.isPlaying !== this.lastReportedPlaying) {
      this.lastReportedPlaying = value.isPlaying;
      if (value.isPlaying) this.onNativePlay();
      else this.onNativePause();
    }
    this.takeReportedDuration(value.duration);
    if (value.position !== this.lastReportedPosition) {
      this.lastReportedPosition = value.position;
      this.onProgress(value.position);
    }
    if (value.isCompleted) {
      if (!this.lastReportedCompleted) {
        this.lastReportedCompleted = true;
        this.onCompleted();
      }
    } else {
      this.lastReportedCompleted = false;
    }
  }

  private takeReportedDuration(reported: number): void {
    if (this.duration !== 0 || reported <= 0) return;
    this.duration = reported;
    this.durationText = formatVideoDuration(reported);
  }

  private onNativePlay(): void {
    if (this.isPlaying) return;
    this.isPlaying = true;
    this.startWatchClock();
    if (!this.playbackStartLogged) {
      this.playbackStartLogged = true;
      this.logAction('Video Playback Started', 'Video', {
        start_position_ms: Math.trunc(this.controller?.value.position ?? this.position),
        video_duration_ms: Math.trunc(this.duration),
        chapters_count: this.chapters.length,
        controls_enabled: this.controlsEnabled,
      });
    }
    this.notifyListeners();
  }

  private onNativePause(): void {
    if (!this.isPlaying) return;
    this.stopWatchClock();
    this.isPlaying = false;
    this.notifyListeners();
  }

  private onProgress(position: number): void {
    if (this.isLoading) this.setLoading(false);
    this.takeReportedDuration(this.controller?.value.duration ?? 0);
    this.onVideoPositionChanged(position);
  }

  private onCompleted(): void {
    if (this.endState === 'atFinishPosition') return;
    this.endState = 'atFinishPosition';
    this.isPlaying = false;
    this.logAction('Video Playback Completed', 'Video', {
      completion_position_ms: Math.trunc(this.controller?.value.position ?? this.position),
      video_duration_ms: Math.trunc(this.duration),
      chapters_count: this.chapters.length,
    });
    this.showControls(false);
    this.notifyListeners();
  }

  private isPositionAtEnd(position: number): boolean {
    if (this.duration === 0) return false;
    return this.duration - position <= endToleranceMs;
  }

  // ----- Play and pause --------------------------------------------------------------------------------

  private playVideo(): void {
    const player = this.controller;
    if (this.isPlaybackBlocked || !player) return;
    void player.play();
    this.isPlaying = true;
    this.startWatchClock();
    if (!this.isChapterPopupShowing) this.isPausedAtChapter = false;
    this.notifyListeners();
    this.showControls();
  }

  private pauseVideo(): void {
    void this.controller?.pause();
    this.stopWatchClock();
    this.isPlaying = false;
    this.notifyListeners();
    this.showControls();
  }

  togglePlayPause(): void {
    if (!this.controlsEnabled || !this.controller || this.endState === 'atFinishPosition') return;
    if (this.isPlaying) {
      this.pauseVideo();
      return;
    }
    if (this.isChapterPopupShowing) {
      this.isChapterPopupShowing = false;
      this.chapterPopupControlsRevealed = false;
    }
    this.playVideo();
  }

  /** The developer action "Skip": the video stops where it is. */
  stopPlayback(): void {
    const player = this.controller;
    if (!player) return;
    void player.pause();
    this.stopWatchClock();
    this.isPlaying = false;
    this.showControls(false);
    this.notifyListeners();
  }

  // ----- Controls visibility ---------------------------------------------------------------------------

  private showControls(resetTimer = true): void {
    if (!this.controlsEnabled) return;
    this.controlsVisible = true;
    this.notifyListeners();
    if (resetTimer) this.resetHideControlsTimer();
    else this.cancelHideControlsTimer();
  }

  private hideControls(): void {
    this.controlsVisible = false;
    this.notifyListeners();
  }

  private cancelHideControlsTimer(): void {
    if (this.hideControlsTimer !== undefined) clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = undefined;
  }

  private resetHideControlsTimer(): void {
    this.cancelHideControlsTimer();
    if (this.isDisposed) return;
    this.hideControlsTimer = setTimeout(
      () => {
        this.hideControlsTimer = undefined;
        if (this.endState !== 'atFinishPosition') this.hideControls();
      },
      this.isPlaying ? hideWhilePlayingMs : hideWhilePausedMs,
    );
  }

  onScreenTap(): void {
    if (this.areControlsVisible) {
      this.chapterPopupControlsRevealed = false;
      this.hideControls();
      return;
    }
    if (this.isChapterPopupShowing) this.chapterPopupControlsRevealed = true;
    this.showControls(this.endState !== 'atFinishPosition');
  }

  onAudioTrackMenuOpened(): void {
    this.isAudioTrackMenuOpen = true;
    this.cancelHideControlsTimer();
    this.notifyListeners();
  }

  onAudioTrackMenuClosed(): void {
    this.isAudioTrackMenuOpen = false;
    this.showControls();
  }

  // ----- Failures --------------------------------------------------------------------------------------

  private startBufferingTimeout(): void {
    if (this.bufferingTimer !== undefined || this.isDisposed) return;
    this.bufferingTimer = setTimeout(() => {
      this.bufferingTimer = undefined;
      void NetworkUtils.isNetworkReachable().then(
        (reachable) => {
          if (!reachable && !this.isDisposed)
            this.handlePlaybackError('Network connection lost during playback');
        },
        () => undefined,
      );
    }, bufferingTimeoutMs);
  }

  private cancelBufferingTimeout(): void {
    if (this.bufferingTimer !== undefined) clearTimeout(this.bufferingTimer);
    this.bufferingTimer = undefined;
  }

  private handlePlaybackError(description: string): void {
    const player = this.controller;
    void player?.pause();
    this.stopWatchClock();
    this.isPlaying = false;
    const codec = isPlayerCodecError(description);
    this.errorCode = codec ? ErrorCode.videoPlaybackError : ErrorCode.networkUnreachable;
    const keys: [string, string][] = [['video_error_type', codec ? 'codec_error' : 'network_error']];
    if (player) keys.push(['video_duration_ms', String(Math.trunc(player.value.duration))]);
    keys.push(['video_url', this.asset]);
    this.setCrashKeys(keys);
    this.services.errorReporter.record(new Error(`Video playback error: ${description}`), stackOf());
    const extra: Record<string, unknown> = {
      error_description: description,
      platform: 'android',
      os_version: this.osVersion,
    };
    if (player) extra.video_duration_ms = Math.trunc(player.value.duration);
    this.services.analytics?.logActionEvent(
      'Video Error',
      codec ? 'Codec Error' : 'Network Error',
      'Video Screen',
      'Screen',
      { properties: { error_type: codec ? 'codec_error' : 'network_error', url: this.asset, ...extra } },
    );
    this.notifyListeners();
  }

  private markInitCodecErrorIfAny(failure: unknown): void {
    if (!looksLikeCodecError(String(failure))) return;
    this.codecErrorDetected = true;
    this.setCrashKeys([
      ['video_error_type', 'codec_error_init'],
      ['video_url', this.asset],
    ]);
  }

  // ----- Audio tracks ----------------------------------------------------------------------------------

  private selectInitialAudioTrackInBackground(manager: AudioTrackManager): void {
    this.isInitialAudioTrackSelectionRunning = true;
    const started = Date.now();
    this.breadcrumb('audio_track_initial_select_start', 'VideoScreen: selectInitialTrack start');
    void (async () => {
      let failure: unknown;
      let failed = false;
      try {
        await manager.selectInitialTrack();
      } catch (error) {
        failed = true;
        failure = error;
      }
      if (this.audioTrackManager !== manager || this.isDisposed) return;
      this.isInitialAudioTrackSelectionRunning = false;
      const ms = Date.now() - started;
      if (!failed) {
        this.breadcrumb(
          'audio_track_initial_select_done',
          `VideoScreen: selectInitialTrack call returned in ${ms}ms`,
        );
      } else {
        this.breadcrumb(
          'audio_track_initial_select_failed',
          `VideoScreen: selectInitialTrack failed in ${ms}ms`,
        );
        this.services.errorReporter.record(
          new Error(`Initial audio track selection failed: ${errorText(failure)}`),
          stackOf(failure),
        );
      }
      if (this.playbackRequested && !this.isPlaying) this.playVideoAndListen();
    })();
  }

  /** Switches the audio track in the background; the choice is remembered for later videos. */
  async setAudioTrack(track: VideoAudioTrack): Promise<void> {
    const manager = this.audioTrackManager;
    if (!manager || !this.controller) return;
    try {
      await manager.selectTrack(track);
    } catch (error) {
      this.services.errorReporter.logBreadcrumb(
        `VideoScreen: setAudioTrack failed for ${track.id}: ${errorText(error)}`,
      );
      return;
    }
    if (this.audioTrackManager !== manager || this.isDisposed) return;
    this.audioTracks = [...manager.tracks];
    this.currentAudioTrack = manager.currentTrack;
    this.notifyListeners();
    this.logAction(
      'Video Audio Track Changed',
      AudioTrackManager.getTrackDisplayName(track, this.services.errorReporter),
      {
        language_code: track.language || 'unknown',
        track_id: track.id,
        track_label: track.label ?? '',
      },
    );
  }

  // ----- Reference picture -----------------------------------------------------------------------------

  private async prepareReferenceImage(): Promise<void> {
    const name = this.referenceImage;
    if (!name) return;
    try {
      // The video waits for it: ahead of pictures still loading for the screens underneath.
      const file = await this.services.assets.downloadAsset(name, { priority: 'high' });
      let ratio: number | undefined;
      if (file) {
        const size = await (this.services.readImageSize ?? browserImageSize)(file);
        if (size && size.width > 0 && size.height > 0) ratio = size.width / size.height;
      }
      if (this.isDisposed) return;
      this.referenceImageFile = file;
      this.referenceImageAspectRatio = ratio;
      this.notifyListeners();
    } catch (error) {
      this.services.errorReporter.logBreadcrumb(
        `VideoScreen: failed to prepare reference image ${name} (${errorText(error)})`,
      );
    }
  }

  // ----- Overlays, background and the orientation guard -------------------------------------------------

  pauseForOverlayOrBackground(reason: string): void {
    if (!this.isPlaying && !this.controller?.value.isPlaying) return;
    this.breadcrumb(
      'pause_for_overlay',
      `VideoScreen: Pausing playback for overlay/background (reason=${reason})`,
    );
    this.shouldResumeAfterOverlay = true;
    this.pauseVideo();
  }

  resumeAfterOverlayOrBackground(reason: string): void {
    if (!this.shouldResumeAfterOverlay || this.isPlaybackBlocked) {
      this.breadcrumb(
        'resume_after_overlay_skipped',
        `VideoScreen: Resume skipped (reason=${reason}, shouldResume=${this.shouldResumeAfterOverlay}, blocked=${this.isPlaybackBlocked})`,
      );
      return;
    }
    if (!this.isPlaying && this.controller && this.endState !== 'atFinishPosition') this.playVideo();
    this.shouldResumeAfterOverlay = false;
    this.breadcrumb('resume_after_overlay_done', `VideoScreen: Resume completed (reason=${reason})`);
  }

  setPlaybackBlocked(blocked: boolean): void {
    if (blocked === this.isPlaybackBlocked) return;
    this.breadcrumb('playback_block_changed', `VideoScreen: Playback block changed to ${blocked}`);
    this.isPlaybackBlocked = blocked;
  }

  /** From the start again, for a learner who came back from the page the video led to. */
  async restartFromBeginning(): Promise<void> {
    const player = this.controller;
    if (!player) return;
    this.breadcrumb(
      'restart_from_beginning_start',
      `VideoScreen: Restart from beginning start (reason=${restartReason})`,
    );
    try {
      await player.pause();
      await player.seekTo(0);
      if (this.isDisposed) return;
      this.endState = 'notFinished';
      this.position = 0;
      this.positionText = formatVideoDuration(0);
      this.seek.reset();
      this.resetChapterState();
      this.playbackStartLogged = false;
      this.playVideo();
      this.breadcrumb(
        'restart_from_beginning_done',
        `VideoScreen: Restart from beginning done (reason=${restartReason})`,
      );
    } catch (error) {
      this.breadcrumb(
        'restart_from_beginning_failed',
        `VideoScreen: Restart from beginning failed (reason=${restartReason}): ${errorText(error)}`,
      );
    }
  }

  // ----- Watch time ------------------------------------------------------------------------------------

  private startWatchClock(): void {
    this.watchStartedAt ??= Date.now();
  }

  private stopWatchClock(): void {
    if (this.watchStartedAt === undefined) return;
    this.accumulatedWatchTime += Date.now() - this.watchStartedAt;
    this.watchStartedAt = undefined;
  }

  private currentTotalWatchTime(): number {
    const running = this.watchStartedAt === undefined ? 0 : Date.now() - this.watchStartedAt;
    return this.accumulatedWatchTime + running;
  }

  private logVideoUnloaded(): void {
    if (this.unloadLogged) return;
    this.unloadLogged = true;
    this.stopWatchClock();
    const player = this.controller;
    this.logAction('Video Unloaded', 'Video', {
      url: this.streamUrl ?? this.asset,
      time_spent_with_video_ms: Date.now() - this.createdAt,
      total_time_watched_ms: Math.trunc(this.currentTotalWatchTime()),
      video_length_ms: Math.trunc(player ? player.value.duration : this.duration),
      last_position_ms: Math.trunc(player ? player.value.position : this.position),
      ended: this.endState === 'atFinishPosition',
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.breadcrumb('dispose_start', 'VideoScreen: VideoScreenViewModel dispose start');
    this.logVideoUnloaded();
    this.cancelHideControlsTimer();
    this.cancelBufferingTimeout();
    this.controller?.removeListener(this.handlePlayerValueChanged);
    this.breadcrumb('dispose', 'VideoScreen: disposing video player');
    this.disposeController(
      'view_model_dispose',
      (reason) =>
        this.breadcrumb(
          'dispose_controller_start',
          `VideoScreen: Controller dispose start (reason=${reason})`,
        ),
      (ms) =>
        this.breadcrumb(
          'dispose_controller_done',
          `VideoScreen: Controller dispose done in ${ms}ms (reason=view_model_dispose)`,
        ),
    );
    this.breadcrumb('dispose_finish', 'VideoScreen: VideoScreenViewModel dispose scheduled');
    super.dispose();
  }

  // ----- Seeking, skipping and chapters -----------------------------------------------------------------

  private onVideoPositionChanged(position: number): void {
    if (!this.controller) return;
    if (this.seek.shouldIgnoreProgress(position)) return;
    this.positionText = formatVideoDuration(position);
    if (!this.seek.isDragging) this.position = position;
    if (this.isPositionAtEnd(position)) {
      if (this.endState !== 'atFinishPosition') {
        this.endState = 'atFinishPosition';
        this.isPlaying = false;
        this.showControls(false);
      }
    } else if (this.endState === 'atFinishPosition') {
      this.endState = 'endedThenSeeked';
      this.showControls(this.isPlaying);
    }
    if (
      this.isPlaying &&
      !this.seek.isDragging &&
      !this.isChapterPopupShowing &&
      !this.isPausedAtChapter &&
      this.detectChapterAt(position)
    ) {
      return;
    }
    this.notifyListeners();
  }

  /** True when the position paused the video at a chapter (the pause notifies). */
  private detectChapterAt(position: number): boolean {
    const hit = detectChapter(position, this.chaptersBySecond, this.currentChapter);
    if (!hit) return false;
    return this.handleChapterTransition(hit.chapter, hit.chapterMs, position, hit.trigger);
  }

  private handleChapterTransition(
    chapter: VideoChapterConfig,
    chapterMs: number,
    reportedMs: number,
    trigger: ChapterTrigger,
  ): boolean {
    if (!this.controlsEnabled || this.chapters.length === 0) return false;
    this.currentChapter = chapter;
    this.isPausedAtChapter = true;
    const hasPopup = (chapter.popupText ?? '') !== '';
    this.logAction('Video Chapter Pause', 'Chapter Boundary', {
      trigger_type: trigger,
      pause_position_ms: Math.trunc(reportedMs),
      chapter_position_ms: chapterMs,
      chapter_timestamp_seconds: chapter.timestampSeconds,
      pause_delta_ms: Math.trunc(chapterMs - reportedMs),
      lookahead_window_ms: chapterLookaheadWindowMs,
      has_popup: hasPopup,
    });
    this.pauseVideo();
    this.seek.endDragAndSetPending(chapterMs);
    void this.controller?.seekTo(chapterMs).catch(() => undefined);
    this.position = chapterMs;
    this.positionText = formatVideoDuration(chapterMs);
    this.isChapterPopupShowing = hasPopup;
    this.notifyListeners();
    return true;
  }

  continueFromChapter(): void {
    if (!this.shouldProcessChapters || !this.isChapterPopupShowing) return;
    this.isChapterPopupShowing = false;
    this.isPausedAtChapter = false;
    this.chapterPopupControlsRevealed = false;
    void this.controller?.play();
    this.isPlaying = true;
    this.startWatchClock();
    this.hideControls();
  }

  private resetChapterState(): void {
    this.currentChapter = undefined;
    this.isChapterPopupShowing = false;
    this.isPausedAtChapter = false;
    this.chapterPopupControlsRevealed = false;
  }

  private async loadChapters(): Promise<void> {
    try {
      const address = await this.services.assets.getVideoChaptersAssetUrl(this.asset);
      if (!address) {
        this.chapters = noChapters.chapters;
        return;
      }
      const events = await this.services.assets.downloadAndParseJsonAsset(
        address,
        ChapterRecord.fromJsonList,
        { isFullUrl: true, json: 'array' },
      );
      if (this.isDisposed) return;
      const list = buildChapterList(events ?? []);
      this.chapters = list.chapters;
      this.chaptersBySecond = list.bySecond;
      this.notifyListeners();
    } catch {
      this.chapters = noChapters.chapters;
      this.chaptersBySecond = noChapters.bySecond;
    }
  }

  seekBy(deltaMs: number): void {
    const player = this.controller;
    if (!this.controlsEnabled || !player) return;
    const old = Math.trunc(this.position);
    const total = Math.trunc(this.duration);
    if (total <= 0) return;
    const next = Math.min(total, Math.max(0, old + Math.trunc(deltaMs)));
    if (next === old) return;
    const wasPlaying = this.isPlaying;
    this.position = next;
    this.positionText = formatVideoDuration(next);
    this.seek.endDragAndSetPending(next);
    if (this.isPositionAtEnd(next)) {
      this.endState = 'atFinishPosition';
      this.isPlaying = false;
      this.showControls(false);
    } else if (this.endState === 'atFinishPosition') {
      this.endState = 'endedThenSeeked';
    }
    this.performNormalSeek(next, wasPlaying);
    this.resetChapterState();
    this.showControls();
    this.notifyListeners();
  }

  skipForward(): void {
    this.seekBy(skipStepMs);
  }

  skipBackward(): void {
    this.seekBy(-skipStepMs);
  }

  private performNormalSeek(target: number, wasPlaying: boolean): void {
    const player = this.controller;
    if (!player) return;
    const afterSeek = () => {
      if (this.isDisposed) return;
      if (wasPlaying && !this.isPlaying && this.endState !== 'atFinishPosition') this.playVideo();
    };
    player.seekTo(target).then(afterSeek, afterSeek);
  }

  startDragging(): void {
    if (!this.controlsEnabled) return;
    this.seek.startDrag(this.position);
    this.showControls();
  }

  updateDraggingPosition(ms: number): void {
    if (!this.seek.isDragging) return;
    this.seek.updateDrag(Math.trunc(ms));
    this.notifyListeners();
  }

  endDragging(): void {
    if (!this.seek.isDragging) return;
    const from = Math.trunc(this.position);
    const playing = this.isPlaying;
    const to = this.seek.dragPosition;
    this.position = to;
    this.positionText = formatVideoDuration(to);
    this.seek.endDragAndSetPending(to);
    this.logAction('Video Seek', 'Seek Bar', {
      seek_from_ms: from,
      seek_to_ms: to,
      seek_delta_ms: to - from,
      was_playing: playing,
      seeked_to_end: this.isPositionAtEnd(to),
    });
    const player = this.controller;
    if (playing && this.endState === 'atFinishPosition') {
      void player?.pause();
      void player?.seekTo(Math.max(0, this.duration - finishBackoffMs)).catch(() => undefined);
      this.notifyListeners();
    } else {
      if (this.endState === 'atFinishPosition') void this.reinitializeAndSeek(to, playing);
      else this.performNormalSeek(to, playing);
      this.resetChapterState();
    }
    this.showControls();
  }

  private async reinitializeAndSeek(target: number, playing: boolean): Promise<void> {
    this.endState = 'endedThenSeeked';
    const player = this.controller;
    if (!player) return;
    try {
      await player.seekTo(target);
      if (this.isDisposed) return;
      if (playing) this.playVideo();
      this.notifyListeners();
    } catch {
      this.performNormalSeek(target, playing);
    }
  }
}
