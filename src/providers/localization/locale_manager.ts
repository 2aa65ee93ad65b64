import { isAppLocalizationsLoaded, loadAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AppProviders } from '../core/app_providers';
import { ErrorReporter, ErrorReporterPhaseKey } from '../core/error_reporter';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { AppLocale, deviceLanguageTags } from './app_locale';

export { AppLocale } from './app_locale';
export { Locale } from '../../l10n/locale';

export const appLocalePreferenceKey = 'app.locale';

/** Receives the locale super properties; the analytics logger installs itself here. */
export type LocaleSuperPropertiesSink = (properties: Record<string, string>) => void;

let superPropertiesSink: LocaleSuperPropertiesSink | undefined;

export function setLocaleSuperPropertiesSink(sink: LocaleSuperPropertiesSink | undefined): void {
  superPropertiesSink = sink;
}

function errorReporter(): ErrorReporter | undefined {
  try {
    return AppProviders.getService(ErrorReporter);
  } catch {
    return undefined;
  }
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

/** Holds the app's locale: the stored choice, else the device's, else English. */
export class LocaleManager extends ChangeNotifier {
  private _locale: Locale | undefined;

  constructor(readonly preferences: TovrelSharedPreferences) {
    super();
  }

  /** Undefined until `load` has run; readers that need one before use English. */
  get locale(): Locale | undefined {
    return this._locale;
  }

  async load(): Promise<void> {
    errorReporter()?.setBreadcrumb(
      ErrorReporterPhaseKey.appInitPhase,
      'locale_load',
      'LocaleManager.load: start',
    );
    const store = await this.preferences.store();
    const stored = store.getString(appLocalePreferenceKey);
    const chosen = AppLocale.resolve(
      stored !== undefined && stored !== '' ? AppLocale.localeFromKey(stored) : AppLocale.deviceLocale(),
    );
    if (chosen.equals(this._locale)) return;
    // The catalog is fetched before the switch so that every text changes in one render.
    await ensureCatalog(chosen);
    this._locale = chosen;
    this.notifyListeners();
    registerSuperProperties({
      locale_device: AppLocale.keyFromLocale(AppLocale.deviceLocale()),
      locale_app: AppLocale.keyFromLocale(this._locale),
      locale_app_all: JSON.stringify(deviceLanguageTags()),
    });
    errorReporter()?.logBreadcrumb('LocaleManager.load: done');
  }

  async setLocale(locale: Locale): Promise<void> {
    if (locale.equals(this._locale)) return;
    await ensureCatalog(locale);
    if (locale.equals(this._locale)) return;
    this._locale = locale;
    const key = AppLocale.keyFromLocale(locale);
    void this.preferences
      .store()
      .then((store) => store.setString(appLocalePreferenceKey, key))
      .catch(() => undefined); // a failed write only means the choice lasts until the app ends
    this.notifyListeners();
    registerSuperProperties({ locale_app: key });
  }
}
