/*
 * Turns locales into short keys and back, and picks the locale the app shows. A stored key or the
 * device's first tag becomes a Locale, and resolve then maps it onto a supported one by comparing
 * keys, falling back to English.
 */
import { Locale } from '../../l10n/locale';
import { deviceLocalesPlatform } from '../../platform/device_locales';

/**
 * Looked up by the full language tag, so "de-AT" finds nothing. A name here does not make a
 * language supported: "ja" has one, yet resolve gives English for it.
 */
const NATIVE_NAMES: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['ja', '日本語 (にほんご)'],
  ['ko', '한국어'],
  ['nl', 'Nederlands'],
  ['pt-BR', 'Português'],
  ['pt', 'Português'],
  ['zh-Hans', '简体中文'],
  ['zh', '繁體中文'],
  ['ru', 'Русский'],
]);

/** The device's preferred language tags, in its order. */
export function deviceLanguageTags(): readonly string[] {
  return deviceLocalesPlatform().languageTags();
}

const ENGLISH = new Locale('en');

export const AppLocale = {
  english: ENGLISH,

  /** English first (the fallback), then German, Spanish, French, Italian and Brazilian Portuguese. */
  supportedLocales: Object.freeze([
    ENGLISH,
    new Locale('de'),
    new Locale('es'),
    new Locale('fr'),
    new Locale('it'),
    new Locale('pt', 'BR'),
  ]) as readonly Locale[],

  // Drops the region: de_AT gives "de", and pt_PT gives "pt-BR". Chinese keeps its script apart,
  // so zh_TW gives "zh".
  keyFromLocale(locale: Locale): string {
    const language = locale.languageCode;
    if (language === 'zh') return locale.scriptCode === 'Hans' ? 'zh-Hans' : 'zh';
    if (language === 'pt') return 'pt-BR';
    return language;
  },

  // A key outside the special cases becomes the language code as it stands, supported or not;
  // resolve does the narrowing.
  localeFromKey(key: string): Locale {
    if (key === 'pt' || key === 'pt-BR') return new Locale('pt', 'BR');
    if (key === 'zh-Hans') return new Locale('zh', undefined, 'Hans');
    return new Locale(key);
  },

  getNativeName(locale: Locale): string | undefined {
    return NATIVE_NAMES.get(locale.toLanguageTag());
  },

  /** The device's current locale (its first preferred one). */
  deviceLocale(): Locale {
    // An empty device list counts as English.
    return Locale.parse(deviceLanguageTags()[0] ?? 'en');
  },

  /** The supported locale whose key matches, else English. */
  resolve(locale: Locale): Locale {
    // Both sides are reduced to keys, so pt-PT matches the supported pt_BR.
    const wanted = AppLocale.keyFromLocale(locale);
    return AppLocale.supportedLocales.find((l) => AppLocale.keyFromLocale(l) === wanted) ?? ENGLISH;
  },
} as const;
