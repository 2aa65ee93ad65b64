import { ChangeNotifier } from '../../utils/change_notifier';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';

export const audioTrackPreferenceKey = 'audio_track_preferred_language';

/** Remembers, across videos and runs, the language of the audio track the learner last picked. */
export class AudioTrackPreferenceManager extends ChangeNotifier {
  private _preferredLanguage: string | undefined;

  constructor(readonly preferences: TovrelSharedPreferences) {
    super();
  }

  /** A language code, "unknown" for a track without one, or undefined until a track was picked. */
  get preferredLanguage(): string | undefined {
    return this._preferredLanguage;
  }

  async load(): Promise<void> {
    const store = await this.preferences.store();
    this._preferredLanguage = store.getString(audioTrackPreferenceKey);
  }

  async setPreferredLanguage(language: string): Promise<void> {
    if (language === this._preferredLanguage) return;
    this._preferredLanguage = language;
    this.notifyListeners();
    const store = await this.preferences.store();
    await store.setString(audioTrackPreferenceKey, language);
  }
}
