import { AssetManagerService } from '../assets/asset_manager';
import { BundleAssetService } from '../assets/bundle_asset_service';
import { lookupService, mountedService } from '../core/service_lookup';
import { logger } from '../../config/logger';
import { ErrorReporter } from '../core/error_reporter';
import { LocalizedString } from '../localization/localization';

/** The services the Rive layer reaches, fetched at each use. */

export function assetManager(): AssetManagerService {
  return lookupService(AssetManagerService);
}

export function bundleAssets(): BundleAssetService {
  return lookupService(BundleAssetService);
}

/** Translates at display time; shows the English text where no translation service is reachable. */
export function localizeText(text: string): string {
  return LocalizedString.localized(text);
}

/** A non-fatal report to the crash reporter; while no shell is mounted, the log is all there is. */
export function recordNonFatal(message: string): void {
  const error = new Error(message);
  const reporter = mountedService(ErrorReporter);
  if (reporter) reporter.record(error, error.stack);
  else logger.warn(message);
}
