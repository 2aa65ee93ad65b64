import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import type { VideoAudioTrack } from '../../platform/video';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { type ErrorReporter, ErrorReporterPhaseKey } from '../../providers/core/error_reporter';
import { getAndroidVersion } from '../../providers/device/device_details';
import { AudioTrackManager } from '../../providers/video/audio_track_manager';
import { isPlayerCodecError, looksLikeCodecError } from './video_format';

const parentName = 'VideoScreen';
const parentType = 'screen';
// "Video Error" alone is filed under these.
const errorParentName = 'Video Screen';
const errorParentType = 'Screen';

export function stackOf(error?: unknown): string | undefined {
  return error instanceof Error ? error.stack : new Error().stack;
}

/** What the unload event reports of the player (or of the model when the player is gone). */
export interface VideoUnloadFacts {
  readonly url: string;
  readonly lengthMs: number;
  readonly positionMs: number;
  readonly ended: boolean;
}

/**
 * What the video screen reports: analytics events (most of them once per visit), crash-reporter
 * breadcrumbs and keys, and the watch clock behind "total_time_watched_ms".
 */
export class VideoTelemetry {
  readonly createdAt = Date.now();
  private loadingTimeLogged = false;
  private unloadLogged = false;
  private openStartedAt: number | undefined;
  private watchStartedAt: number | undefined;
  private accumulatedWatchTime = 0;
  private osVersion = 'unknown';

  constructor(
    private readonly errorReporter: ErrorReporter,
    private readonly analytics: AnalyticsLogger | undefined,
    private readonly asset: string,
  ) {}

  start(): void {
    void getAndroidVersion().then((version) => (this.osVersion = version));
  }

  breadcrumb(stage: string, message: string): void {
    try {
      this.errorReporter.setBreadcrumb(ErrorReporterPhaseKey.videoScreenPhase, stage, message);
    } catch {
      // Breadcrumbs are best effort.
    }
  }

  /** A breadcrumb of the screen's own: "VideoScreen: " and the detail. */
  phase(stage: string, detail: string): void {
    this.breadcrumb(stage, `VideoScreen: ${detail}`);
  }

  /** A logged line without a phase key. */
  line(message: string): void {
    this.errorReporter.logBreadcrumb(message);
  }

  record(error: unknown, stack?: string): void {
    this.errorReporter.record(error, stack);
  }

  private logAction(event: string, item: string, properties: Record<string, unknown>): void {
    this.analytics?.logActionEvent(event, item, parentName, parentType, { properties });
  }

  // ----- Watch time ------------------------------------------------------------------------------------

  startWatchClock(): void {
    this.watchStartedAt ??= Date.now();
  }

  stopWatchClock(): void {
    if (this.watchStartedAt === undefined) return;
    this.accumulatedWatchTime += Date.now() - this.watchStartedAt;
    this.watchStartedAt = undefined;
  }

  private totalWatchTime(): number {
    const running = this.watchStartedAt === undefined ? 0 : Date.now() - this.watchStartedAt;
    return this.accumulatedWatchTime + running;
  }

  // ----- Events ----------------------------------------------------------------------------------------

  openStarted(): void {
    if (!this.loadingTimeLogged) this.openStartedAt = Date.now();
  }

  /** "Video Loading Time", once, at the first time the player is ready. */
  opened(url: string): void {
    if (this.loadingTimeLogged || this.openStartedAt === undefined) return;
    this.loadingTimeLogged = true;
    this.logAction('Video Loading Time', 'Video', { time_ms: Date.now() - this.openStartedAt, url });
  }

  /** "Video Playback Started"; the playback state asks for it once until a restart. */
  playbackStarted(positionMs: number, durationMs: number, chapters: number, controls: boolean): void {
    this.logAction('Video Playback Started', 'Video', {
      start_position_ms: Math.trunc(positionMs),
      video_duration_ms: Math.trunc(durationMs),
      chapters_count: chapters,
      controls_enabled: controls,
    });
  }

  completed(positionMs: number, durationMs: number, chapters: number): void {
    this.logAction('Video Playback Completed', 'Video', {
      completion_position_ms: Math.trunc(positionMs),
      video_duration_ms: Math.trunc(durationMs),
      chapters_count: chapters,
    });
  }

  chapterPause(properties: Record<string, unknown>): void {
    this.logAction('Video Chapter Pause', 'Chapter Boundary', properties);
  }

  seek(fromMs: number, toMs: number, wasPlaying: boolean, toEnd: boolean): void {
    this.logAction('Video Seek', 'Seek Bar', {
      seek_from_ms: fromMs,
      seek_to_ms: toMs,
      seek_delta_ms: toMs - fromMs,
      was_playing: wasPlaying,
      seeked_to_end: toEnd,
    });
  }

  audioTrackChanged(track: VideoAudioTrack): void {
    this.logAction(
      'Video Audio Track Changed',
      AudioTrackManager.getTrackDisplayName(track, this.errorReporter),
      {
        language_code: track.language || 'unknown',
        track_id: track.id,
        track_label: track.label ?? '',
      },
    );
  }

  unloaded(facts: VideoUnloadFacts): void {
    if (this.unloadLogged) return;
    this.unloadLogged = true;
    this.stopWatchClock();
    this.logAction('Video Unloaded', 'Video', {
      url: facts.url,
      time_spent_with_video_ms: Date.now() - this.createdAt,
      total_time_watched_ms: Math.trunc(this.totalWatchTime()),
      video_length_ms: Math.trunc(facts.lengthMs),
      last_position_ms: Math.trunc(facts.positionMs),
      ended: facts.ended,
    });
  }

  // ----- Failures --------------------------------------------------------------------------------------

  videoError(type: string, label: string, message: string, extra: Record<string, unknown> = {}): void {
    this.errorReporter.record(new Error(message), stackOf());
    this.logVideoError(label, type, extra);
  }

  /** A failure the playing video reports; true when it is the device failing to decode it. */
  playbackError(description: string, durationMs: number | undefined): boolean {
    const codec = isPlayerCodecError(description);
    const type = codec ? 'codec_error' : 'network_error';
    const keys: [string, string][] = [['video_error_type', type]];
    if (durationMs !== undefined) keys.push(['video_duration_ms', String(Math.trunc(durationMs))]);
    keys.push(['video_url', this.asset]);
    this.setCrashKeys(keys);
    this.errorReporter.record(new Error(`Video playback error: ${description}`), stackOf());
    const extra: Record<string, unknown> = {
      error_description: description,
      platform: 'android',
      os_version: this.osVersion,
    };
    if (durationMs !== undefined) extra.video_duration_ms = Math.trunc(durationMs);
    this.logVideoError(codec ? 'Codec Error' : 'Network Error', type, extra);
    return codec;
  }

  /** Whether an opening failed for the codec; such a failure also sets its crash keys. */
  openingCodecError(failure: unknown): boolean {
    if (!looksLikeCodecError(String(failure))) return false;
    this.setCrashKeys([
      ['video_error_type', 'codec_error_init'],
      ['video_url', this.asset],
    ]);
    return true;
  }

  private logVideoError(label: string, type: string, extra: Record<string, unknown>): void {
    this.analytics?.logActionEvent('Video Error', label, errorParentName, errorParentType, {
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
}
