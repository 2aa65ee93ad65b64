import type { VideoChapterConfig } from '../../model/video/video_chapter_config';
import type { VideoPlayer } from '../../platform/video';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  type ChapterTrigger,
  chapterLookaheadWindowMs,
  detectChapter,
  noChapters,
  type VideoChapterList,
} from './video_chapters';
import { formatVideoDuration, unknownVideoTimeText } from './video_format';
import type { VideoControlsVisibility } from './video_controls_visibility';
import type { VideoChapterStop, VideoEndState, VideoPlaybackEvent } from './video_playback_state';
import { VideoSeekCoordinator } from './video_seek_coordinator';
import type { VideoTelemetry } from './video_telemetry';

const skipStepMs = 10_000;
const endToleranceMs = 100;
const finishBackoffMs = 150;

/** What seeking and the chapter pauses need of the screen's model. */
export interface VideoTimelineHost {
  readonly controlsEnabled: boolean;
  readonly controller: VideoPlayer | undefined;
  readonly isOpened: boolean;
  readonly isPlaying: boolean;
  readonly endState: VideoEndState;
  readonly chapterStop: VideoChapterStop;
  readonly telemetry: VideoTelemetry;
  readonly isDisposed: boolean;
  readonly controls: VideoControlsVisibility;
  /** The playback's one way in: the timeline only says where the video went. */
  dispatch(event: VideoPlaybackEvent): boolean;
  playOn(): void;
  /** Something besides the time changed. */
  notifyListeners(): void;
}

/**
 * The video's position and length, the seeks, the slider drag and the chapter pauses. It notifies its own
 * listeners of every change of the time shown, the model's listeners only of the rest.
 */
export class VideoTimeline extends ChangeNotifier {
  readonly seek = new VideoSeekCoordinator();
  position = 0;
  duration = 0;
  positionText = unknownVideoTimeText;
  durationText = unknownVideoTimeText;
  chapters: readonly VideoChapterConfig[] = noChapters.chapters;
  chaptersBySecond: ReadonlyMap<number, VideoChapterConfig> = noChapters.bySecond;
  currentChapter: VideoChapterConfig | undefined;

  constructor(private readonly host: VideoTimelineHost) {
    super();
  }

  get currentPositionMs(): number {
    return this.seek.isDragging ? this.seek.dragPosition : this.position;
  }

  get currentPositionText(): string {
    return this.seek.isDragging ? formatVideoDuration(this.seek.dragPosition) : this.positionText;
  }

  setChapters(list: VideoChapterList): void {
    this.chapters = list.chapters;
    this.chaptersBySecond = list.bySecond;
    // The slider shows them, and so do the parts of the screen that show no time.
    this.notifyListeners();
    this.host.notifyListeners();
  }

  /** Takes the length the player reports, once. */
  takeDuration(reported: number): void {
    if (this.duration !== 0 || reported <= 0) return;
    this.duration = reported;
    this.durationText = formatVideoDuration(reported);
    this.notifyListeners();
  }

  isAtEnd(position: number): boolean {
    return this.duration !== 0 && this.duration - position <= endToleranceMs;
  }

  setPosition(ms: number): void {
    this.position = ms;
    this.positionText = formatVideoDuration(ms);
    this.notifyListeners();
  }

  /** A chapter's second passed again pauses there again. */
  resetChapters(): void {
    this.currentChapter = undefined;
    this.host.dispatch({ type: 'chapterReset' });
  }

  /** A position the player reports: accepted unless a seek is under way, it moves the end state. */
  positionReported(position: number): void {
    const { host, seek } = this;
    if (!host.controller || seek.shouldIgnoreProgress(position)) return;
    this.positionText = formatVideoDuration(position);
    if (!seek.isDragging) this.position = position;
    this.notifyListeners();
    host.dispatch({ type: this.isAtEnd(position) ? 'positionAtEnd' : 'positionAwayFromEnd' });
    if (host.isPlaying && !seek.isDragging && host.chapterStop === 'none') {
      const hit = detectChapter(position, this.chaptersBySecond, this.currentChapter);
      if (hit) this.stopAtChapter(hit.chapter, hit.chapterMs, position, hit.trigger);
    }
  }

  private stopAtChapter(
    chapter: VideoChapterConfig,
    chapterMs: number,
    reportedMs: number,
    trigger: ChapterTrigger,
  ) {
    const host = this.host;
    if (!host.controlsEnabled || this.chapters.length === 0) return;
    this.currentChapter = chapter;
    const popup = (chapter.popupText ?? '') !== '';
    host.telemetry.chapterPause({
      trigger_type: trigger,
      pause_position_ms: Math.trunc(reportedMs),
      chapter_position_ms: chapterMs,
      chapter_timestamp_seconds: chapter.timestampSeconds,
      pause_delta_ms: Math.trunc(chapterMs - reportedMs),
      lookahead_window_ms: chapterLookaheadWindowMs,
      has_popup: popup,
    });
    host.dispatch({ type: 'chapterReached', popup });
    this.seek.endDragAndSetPending(chapterMs);
    // A failing seek counts as done, as everywhere here: the video stays where it is.
    void host.controller?.seekTo(chapterMs).catch(() => undefined);
    this.setPosition(chapterMs);
    host.notifyListeners();
  }

  /** The chapter popup's continue button; the same chapter does not pause again. */
  continueFromChapter(): void {
    const host = this.host;
    const stop = host.chapterStop;
    if (!host.controlsEnabled || this.chapters.length === 0 || (stop !== 'popup' && stop !== 'revealed'))
      return;
    host.dispatch({ type: 'continuedFromChapter' });
  }

  seekBy(deltaMs: number): void {
    const host = this.host;
    const player = host.controller;
    if (!host.controlsEnabled || !player || !host.isOpened) return;
    const old = Math.trunc(this.position);
    const total = Math.trunc(this.duration);
    if (total <= 0) return;
    const next = Math.min(total, Math.max(0, old + Math.trunc(deltaMs)));
    if (next === old) return;
    const wasPlaying = host.isPlaying;
    this.setPosition(next);
    this.seek.endDragAndSetPending(next);
    host.dispatch({ type: this.isAtEnd(next) ? 'seekedToEnd' : 'seekedAway' });
    this.seekAndResume(next, wasPlaying);
    this.resetChapters();
    host.controls.show();
    host.notifyListeners();
  }

  /** A failing seek counts as done: the video plays on when it played before. */
  private seekAndResume(target: number, wasPlaying: boolean): void {
    const host = this.host;
    const player = host.controller;
    if (!player) return;
    const afterSeek = () => {
      if (host.isDisposed) return;
      if (wasPlaying && !host.isPlaying && host.endState !== 'atFinishPosition') host.playOn();
    };
    player.seekTo(target).then(afterSeek, afterSeek);
  }

  skipForward(): void {
    this.seekBy(skipStepMs);
  }

  skipBackward(): void {
    this.seekBy(-skipStepMs);
  }

  startDragging(): void {
    if (!this.host.controlsEnabled) return;
    this.seek.startDrag(this.position);
    this.host.controls.show();
  }

  updateDraggingPosition(ms: number): void {
    if (!this.seek.isDragging) return;
    this.seek.updateDrag(Math.trunc(ms));
    this.notifyListeners();
  }

  endDragging(): void {
    if (!this.seek.isDragging) return;
    const host = this.host;
    const from = Math.trunc(this.position);
    const playing = host.isPlaying;
    const to = this.seek.dragPosition;
    this.setPosition(to);
    this.seek.endDragAndSetPending(to);
    host.telemetry.seek(from, to, playing, this.isAtEnd(to));
    const player = host.controller;
    const atFinish = host.endState === 'atFinishPosition';
    if (playing && atFinish) {
      // Stays at the finish position, just before the very end, rather than the drag target.
      void player?.pause();
      void player?.seekTo(Math.max(0, this.duration - finishBackoffMs)).catch(() => undefined); // Likewise.
      host.notifyListeners();
    } else {
      if (atFinish) void this.leaveEnd(to, playing);
      else this.seekAndResume(to, playing);
      this.resetChapters();
    }
    host.controls.show();
  }

  private async leaveEnd(target: number, playing: boolean): Promise<void> {
    const host = this.host;
    host.dispatch({ type: 'seekedAway' });
    const player = host.controller;
    if (!player) return;
    try {
      await player.seekTo(target);
      if (host.isDisposed) return;
      if (playing) host.playOn();
      host.notifyListeners();
    } catch {
      // Tried once more as a plain seek, which counts a failure as done.
      this.seekAndResume(target, playing);
    }
  }
}
