import { mountedService } from '../core/service_lookup';
import { LocaleManager } from './locale_manager';
import { LocalizedAudio, MultiAudio, SingleAudio } from '../../utils/localized_audio';

/** Picks the narration asset for the app's language. */
export const LocalizedAudioResolver = {
  /** The app locale's language code (country ignored, so Brazilian Portuguese gives "pt"); English before it is loaded. */
  currentLocaleLanguageCode(): string {
    // Content records resolve their narration without a component or constructor to hand them the locale.
    return mountedService(LocaleManager)?.locale?.languageCode ?? 'en';
  },

  /** The asset name for the current language, else the English one, else undefined. */
  resolve(audio: LocalizedAudio | null | undefined): string | undefined {
    if (!audio || audio.isEmpty) return undefined;
    if (audio instanceof SingleAudio) return audio.name;
    if (audio instanceof MultiAudio) {
      const language = LocalizedAudioResolver.currentLocaleLanguageCode();
      return audio.byLanguage.get(language) ?? audio.byLanguage.get('en');
    }
    return undefined;
  },
} as const;
