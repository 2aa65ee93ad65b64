import { StoredPreferenceNotifier, textPreference } from '../preferences/stored_preference_notifier';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';

const audioTrackPreferenceKey = 'audio_track_preferred_language';

/** Remembers, across videos and runs, the language of the audio track the learner last picked. */
export class AudioTrackPreferenceManager extends StoredPreferenceNotifier<string> {
  constructor(preferences: TovrelSharedPreferences) {
    super(preferences, audioTrackPreferenceKey, textPreference);
  }

  /** A language code, "unknown" for a track without one, or undefined until a track was picked. */
  get preferredLanguage(): string | undefined {
    return this.value;
  }

  /** Reads the stored choice without telling the listeners. */
  async load(): Promise<void> {
    this.hold(await this.readStored(), { notify: false });
  }

  /** Resolves once stored; a failed write rejects. */
  async setPreferredLanguage(language: string): Promise<void> {
    if (this.isCurrent(language)) return;
    await this.save(language);
  }
}
