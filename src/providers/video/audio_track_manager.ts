/*
 * Turns the raw audio tracks of a video controller into a list with one entry per language and
 * switches between them. The first selection reads the list, hands it to the screen callback, then
 * looks for the stored language and after that for the app language. A user's pick takes the same
 * switching path and then stores its language. After a switch the list is read again, because the
 * selected flag comes from the controller. A failed switch puts the old list back and leaves a
 * breadcrumb instead of throwing.
 */
import { Locale } from '../../l10n/locale';
import type { VideoAudioTrack, VideoPlayerController } from '../../platform/video';
import { type ErrorReporter, ErrorReporterPhaseKey } from '../core/error_reporter';
import { AppLocale } from '../localization/app_locale';
import type { AudioTrackPreferenceManager } from './audio_track_preference_manager';

export type TracksChanged = (
  tracks: readonly VideoAudioTrack[],
  current: VideoAudioTrack | undefined,
) => void;

/**
 * Serves both as a display name and as the marker by which `deduplicateTracks` drops a track, so
 * both places must use this same constant.
 */
const UNKNOWN = 'Unknown';

/** What a manager reads and reports to; each is looked up at its use. */
export interface AudioTrackServices {
  /** The language the family picked last. */
  preferences: () => AudioTrackPreferenceManager;
  /** Unknown track languages and the switch breadcrumbs. */
  errorReporter: () => ErrorReporter;
}

/**
 * Uses `||` so that an empty language or label falls through to the next choice, as a missing one
 * does.
 */
function logName(track: VideoAudioTrack): string {
  return track.language || track.label || track.id;
}

/**
 * A label of spaces alone counts as no label.
 */
function hasLabel(track: VideoAudioTrack): boolean {
  return (track.label ?? '').trim() !== '';
}

/** Of two tracks with one grouping key: the selected one, else the labelled one, else the first. */
function preferredTrack(kept: VideoAudioTrack, other: VideoAudioTrack): VideoAudioTrack {
  if (!kept.isSelected && other.isSelected) return other;
  if (hasLabel(kept) || !hasLabel(other)) return kept;
  return other;
}

/** One video's audio tracks: listed once per language, named in their own language, switched on request. */
export class AudioTrackManager {
  /**
   * Empty until `selectInitialTrack` runs. The array is replaced as a whole and not changed in
   * place, which lets a failed switch restore the earlier one by reference.
   */
  tracks: VideoAudioTrack[] = [];

  constructor(
    readonly controller: VideoPlayerController,
    readonly appLocale: Locale,
    readonly onTracksChanged: TracksChanged,
    private readonly services: AudioTrackServices,
  ) {}

  get audioTrackPreferenceManager(): AudioTrackPreferenceManager {
    return this.services.preferences();
  }

  /**
   * The native name of the track's language, else its label, else its code in capitals, else "Unknown".
   * A language without a native name is reported to `reporter`.
   */
  static getTrackDisplayName(track: VideoAudioTrack, reporter: ErrorReporter): string {
    const language = track.language ?? '';
    if (language !== '') {
      const native = AppLocale.getNativeName(new Locale(language));
      if (native !== undefined) return native;
      // Recording doesn't end the lookup: a language "xx" labelled "Klingon" is reported and still
      // named "Klingon", and without the label it becomes "XX".
      const error = new Error(`Unknown audio track language: ${language}`);
      error.name = 'audio_track_language_missing';
      reporter.record(error);
    }
    if ((track.label ?? '') !== '') return track.label as string;
    if (language !== '') return language.toUpperCase();
    return UNKNOWN;
  }

  get currentTrack(): VideoAudioTrack | undefined {
    if (this.tracks.length === 0) return undefined;
    // When no track is flagged as selected, the first in the list counts as current, so the result
    // is undefined only for an empty list.
    return this.tracks.find((t) => t.isSelected) ?? this.tracks[0];
  }

  private refreshAvailableTracks(): void {
    // A controller that isn't initialized, or has no audio-track support, gives an empty list and
    // isn't asked for its tracks.
    this.tracks =
      this.controller.isInitialized && this.controller.isAudioTrackSupportAvailable
        ? AudioTrackManager.deduplicateTracks(this.controller.getAudioTracks(), this.services.errorReporter())
        : [];
  }

  static deduplicateTracks(tracks: readonly VideoAudioTrack[], reporter: ErrorReporter): VideoAudioTrack[] {
    const byKey = new Map<string, VideoAudioTrack>();
    for (const track of tracks) {
      const name = AudioTrackManager.getTrackDisplayName(track, reporter);
      if (name === UNKNOWN) continue;
      let key = track.language || 'unknown';
      // Tracks without a usable language are grouped by their lower-cased name, so "Director" and
      // "DIRECTOR" share one entry instead of all such tracks merging under "unknown".
      if (key === 'unknown') key = name.toLowerCase();
      const kept = byKey.get(key);
      // Setting an existing key keeps its place in the map, so a replacement appears where the
      // first track of its group stood.
      byKey.set(key, kept ? preferredTrack(kept, track) : track);
    }
    return [...byKey.values()];
  }

  async selectInitialTrack(): Promise<void> {
    this.refreshAvailableTracks();
    // Comes before the search for a match, so the screen gets the list even if it is empty or no
    // switch follows.
    this.onTracksChanged(this.tracks, this.currentTrack);
    if (this.tracks.length === 0) return;
    const preferred = this.audioTrackPreferenceManager.preferredLanguage;
    let wanted: VideoAudioTrack | undefined;
    if (preferred !== undefined)
      wanted = this.tracks.find((t) => (t.language ?? '') !== '' && t.language === preferred);
    wanted ??= this.tracks.find((t) => t.language === this.appLocale.languageCode);
    if (!wanted) return;
    await this.setAudioTrackIfNeeded(wanted);
  }

  async selectTrack(track: VideoAudioTrack): Promise<void> {
    await this.setAudioTrackIfNeeded(track);
    // Also reached after a failed switch, which `setAudioTrackIfNeeded` catches, so the choice is
    // stored for later videos either way. A failed write does reject to the caller.
    await this.audioTrackPreferenceManager.setPreferredLanguage(track.language || 'unknown');
  }

  private async setAudioTrackIfNeeded(track: VideoAudioTrack): Promise<void> {
    const reporter = this.services.errorReporter();
    const phase = ErrorReporterPhaseKey.videoScreenPhase;
    const name = logName(track);
    if (this.currentTrack?.id === track.id) {
      reporter.setBreadcrumb(
        phase,
        'set_audio_track_skipped',
        `VideoScreen: setAudioTrack skipped (${name} already selected)`,
      );
      return;
    }
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    reporter.setBreadcrumb(phase, 'set_audio_track_start', `VideoScreen: setAudioTrack start (${name})`);
    // The refresh below assigns a new array, so holding the old reference is enough to go back to
    // it.
    const before = this.tracks;
    try {
      await this.controller.selectAudioTrack(track.id);
      this.refreshAvailableTracks();
      this.onTracksChanged(this.tracks, this.currentTrack);
      reporter.setBreadcrumb(
        phase,
        'set_audio_track_done',
        `VideoScreen: setAudioTrack done in ${elapsed()}ms (${name})`,
      );
    } catch {
      // The track stays as it was; the breadcrumb tells of the failure.
      this.tracks = before;
      reporter.setBreadcrumb(
        phase,
        'set_audio_track_failed',
        `VideoScreen: setAudioTrack failed in ${elapsed()}ms (${name})`,
      );
    }
  }
}
