import { isAppLocalizationsLoaded, loadAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { mountedService } from '../core/service_lookup';
import { ErrorReporter, ErrorReporterPhaseKey } from '../core/error_reporter';
import { type PreferenceCodec, StoredPreferenceNotifier } from '../preferences/stored_preference_notifier';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { AppLocale, deviceLanguageTags } from './app_locale';

export { AppLocale } from './app_locale';
export { Locale } from '../../l10n/locale';

const appLocalePreferenceKey = 'app.locale';

/** Receives the locale super properties; the analytics logger installs itself here. */
export type LocaleSuperPropertiesSink = (properties: Record<string, string>) => void;

let superPropertiesSink: LocaleSuperPropertiesSink | undefined;

export function setLocaleSuperPropertiesSink(sink: LocaleSuperPropertiesSink | undefined): void {
  superPropertiesSink = sink;
}

/** None while no shell is mounted. */
function errorReporter(): ErrorReporter | undefined {
  return mountedService(ErrorReporter);
}

function registerSuperProperties(properties: Record<string, string>): void {
  try {
    superPropertiesSink?.(properties);
  } catch {
    // Analytics never breaks the locale switch.
  }
}

/** Catalog tables that fail to load leave the texts in English; the locale still changes. */
async function ensureCatalog(locale: Locale): Promise<void> {
  if (isAppLocalizationsLoaded(locale)) return;
  try {
    await loadAppLocalizations(locale);
  } catch (error) {
    errorReporter()?.record(error);
  }
}

/** Stored by its key ("pt_BR"); an empty text is no choice. */
const localeCodec: PreferenceCodec<Locale> = {
  decode: (key) => (key === '' ? undefined : AppLocale.localeFromKey(key)),
  encode: (locale) => AppLocale.keyFromLocale(locale),
  equals: (a, b) => a.equals(b),
};

/** Holds the app's locale: the stored choice, else the device's, else English. */
export class LocaleManager extends StoredPreferenceNotifier<Locale> {
  constructor(preferences: TovrelSharedPreferences) {
    super(preferences, appLocalePreferenceKey, localeCodec);
  }

  /** Undefined until `load` has run; readers that need one before use English. */
  get locale(): Locale | undefined {
    return this.value;
  }

  async load(): Promise<void> {
    errorReporter()?.setBreadcrumb(
      ErrorReporterPhaseKey.appInitPhase,
      'locale_load',
      'LocaleManager.load: start',
    );
    const chosen = AppLocale.resolve((await this.readStored()) ?? AppLocale.deviceLocale());
    if (this.isCurrent(chosen)) return;
    // The catalog is fetched before the switch so that every text changes in one render.
    await ensureCatalog(chosen);
    this.hold(chosen, { notify: true });
    registerSuperProperties({
      locale_device: AppLocale.keyFromLocale(AppLocale.deviceLocale()),
      locale_app: AppLocale.keyFromLocale(chosen),
      locale_app_all: JSON.stringify(deviceLanguageTags()),
    });
    errorReporter()?.logBreadcrumb('LocaleManager.load: done');
  }

  async setLocale(locale: Locale): Promise<void> {
    if (this.isCurrent(locale)) return;
    await ensureCatalog(locale);
    if (this.isCurrent(locale)) return;
    // A failed write only means the choice lasts until the app ends.
    this.save(locale).catch(() => undefined);
    registerSuperProperties({ locale_app: AppLocale.keyFromLocale(locale) });
  }
}
