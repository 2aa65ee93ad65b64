import type { AppLocalizations } from '../../l10n/app_localizations';
import { localizeText } from '../../l10n/localization_reverse_lookup';
import { AppProviders } from '../core/app_providers';
import { mountedService } from '../core/service_lookup';

// The catalog the mounted app shell provides; code outside components translates through it.
let shownCatalog: AppLocalizations | undefined;

/** Called by the catalog provider whenever it hands out a catalog. */
export function setShownAppLocalizations(catalog: AppLocalizations | undefined): void {
  shownCatalog = catalog;
}

/** Translates English texts into the current app locale at display time. */
export class Localization {
  /** The catalog's text for the entry whose English text is exactly `text`; anything else comes back unchanged. */
  localize(text: string): string {
    if (!AppProviders.globalNavigatorKey.current) return text;
    return localizeText(shownCatalog, text);
  }
}

export const LocalizedString = {
  /** The app's text getter for code outside components; the text unchanged while no shell is mounted. */
  localized(text: string): string {
    // Records and module functions translate far from any component or constructor; this is their one way in.
    return mountedService(Localization)?.localize(text) ?? text;
  },
} as const;
