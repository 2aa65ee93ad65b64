import { logger } from '../../config/logger';
import { AssetManagerService } from '../assets/asset_manager';
import { BundleAssetService } from '../assets/bundle_asset_service';
import { AppProviders } from '../core/app_providers';
import { ErrorReporter } from '../core/error_reporter';
import { LocalizedString } from '../localization/localization';

/** The services the Rive layer reaches, fetched at each use. */

export function assetManager(): AssetManagerService {
  return AppProviders.getService(AssetManagerService);
}

export function bundleAssets(): BundleAssetService {
  return AppProviders.getService(BundleAssetService);
}

/** Translates at display time; shows the English text where no translation service is reachable. */
export function localizeText(text: string): string {
  return LocalizedString.localized(text);
}

/** A non-fatal report to the crash reporter; never throws. */
export function recordNonFatal(message: string): void {
  const error = new Error(message);
  try {
    AppProviders.getService(ErrorReporter).record(error, error.stack);
  } catch {
    // No registry mounted (a test or a dev page without the shell): the log is all there is.
    logger.warn(message);
  }
}
