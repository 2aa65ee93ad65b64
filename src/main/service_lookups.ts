import { logger } from '../config/logger';
import { AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { AppProviders } from '../providers/core/app_providers';
import { ErrorReporter } from '../providers/core/error_reporter';
import { giveServiceLookup, lookupService, mountedService } from '../providers/core/service_lookup';
import { giveRiveSources } from '../providers/rive/rive_sources';

/**
 * Helpers that no entry constructs (records, module functions, dev pages) reach the services of the
 * mounted navigator's registry through this lookup, and the Rive layer its files and reports through
 * the sources built on it; called once, as the app module loads.
 */
export function installServiceLookups(): void {
  giveServiceLookup((token) =>
    AppProviders.globalNavigatorKey.current ? AppProviders.getService(token) : undefined,
  );
  giveRiveSources({
    assets: () => lookupService(AssetManagerService),
    bundle: () => lookupService(BundleAssetService),
    recordNonFatal(message) {
      const error = new Error(message);
      const reporter = mountedService(ErrorReporter);
      if (reporter) reporter.record(error, error.stack);
      else logger.warn(message);
    },
  });
}
