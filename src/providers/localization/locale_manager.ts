import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  loadCompleteCatalogs,
} from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { AfterStart } from '../core/after_start';
import { type ErrorReporter, ErrorReporterPhaseKey } from '../core/error_reporter';
import { type PreferenceCodec, StoredPreferenceNotifier } from '../preferences/stored_preference_notifier';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { AppLocale, deviceLanguageTags } from './app_locale';

export { AppLocale } from './app_locale';
export { Locale } from '../../l10n/locale';

const appLocalePreferenceKey = 'app.locale';

/** What the locale manager reports to. */
export interface LocaleManagerServices {
  /** The load's breadcrumbs and the catalogs that fail to load. */
  errorReporter: ErrorReporter;
  /** Receives the locale super properties. */
  analytics: Pick<AnalyticsLogger, 'registerSuperPropertiesByWireName'>;
}

/** Stored by its key ("pt-BR"); an empty text is no choice. */
const localeCodec: PreferenceCodec<Locale> = {
  decode: (key) => (key === '' ? undefined : AppLocale.localeFromKey(key)),
  encode: (locale) => AppLocale.keyFromLocale(locale),
  equals: (a, b) => a.equals(b),
};

/** Holds the app's locale: the stored choice, else the device's, else English. */
export class LocaleManager extends StoredPreferenceNotifier<Locale> {
  private warming: Promise<void> | undefined;

  constructor(
    preferences: TovrelSharedPreferences,
    private readonly services: LocaleManagerServices,
  ) {
    super(preferences, appLocalePreferenceKey, localeCodec);
  }

  /** Undefined until `load` has run; readers that need one before use English. */
  get locale(): Locale | undefined {
    return this.value;
  }

  /**
   * Starts fetching the catalog that `load` will switch to (the stored choice's, else the device's), so
   * that the load finds it there; reads only, and holds and tells nothing. A failed fetch is made again,
   * and reported, by the load.
   */
  warmUp(): void {
    if (this.warming) return;
    this.warming = this.readStored()
      .then((stored) => {
        const chosen = AppLocale.resolve(stored ?? AppLocale.deviceLocale());
        return isAppLocalizationsLoaded(chosen) ? undefined : loadAppLocalizations(chosen);
      })
      // The load fetches it again and reports a failure.
      .catch(() => undefined);
  }

  async load(): Promise<void> {
    const reporter = this.services.errorReporter;
    reporter.setBreadcrumb(ErrorReporterPhaseKey.appInitPhase, 'locale_load', 'LocaleManager.load: start');
    const chosen = AppLocale.resolve((await this.readStored()) ?? AppLocale.deviceLocale());
    // The first screens need the start rows only. The whole tables, for the screens that show content
    // from the content host, wait until start-up is done; such a screen asks for them itself.
    AfterStart.run(() => this.loadCompleteTable());
    if (this.isCurrent(chosen)) return;
    // The catalog is fetched before the switch so that every text changes in one render.
    await this.ensureCatalog(chosen);
    this.hold(chosen, { notify: true });
    this.registerSuperProperties({
      locale_device: AppLocale.keyFromLocale(AppLocale.deviceLocale()),
      locale_app: AppLocale.keyFromLocale(chosen),
      locale_app_all: JSON.stringify(deviceLanguageTags()),
    });
    reporter.logBreadcrumb('LocaleManager.load: done');
  }

  /**
   * Switches to `locale` and stores the choice. When it cannot be stored this rejects with the store's
   * error, and the new language still holds until the app ends.
   */
  async setLocale(locale: Locale): Promise<void> {
    if (this.isCurrent(locale)) return;
    await this.ensureCatalog(locale);
    // Start-up is long done when a family picks a language: the new catalog comes whole, as the screens
    // opened from now on may show any row.
    await this.loadCompleteTable();
    if (this.isCurrent(locale)) return;
    const stored = this.save(locale);
    this.registerSuperProperties({ locale_app: AppLocale.keyFromLocale(locale) });
    await stored;
  }

  /** Catalog tables that fail to load leave the texts in English; the locale still changes. */
  private async ensureCatalog(locale: Locale): Promise<void> {
    if (isAppLocalizationsLoaded(locale)) return;
    try {
      await loadAppLocalizations(locale);
    } catch (error) {
      this.services.errorReporter.record(error);
    }
  }

  /** A failed load is recorded; the next screen that needs the whole tables asks again. */
  private loadCompleteTable(): Promise<void> {
    return loadCompleteCatalogs().catch((error: unknown) => this.services.errorReporter.record(error));
  }

  private registerSuperProperties(properties: Record<string, string>): void {
    const analytics = this.services.analytics;
    try {
      analytics.registerSuperPropertiesByWireName(properties);
    } catch {
      // Analytics never breaks the locale switch.
    }
  }
}
