import type { AssetManagerService } from '../assets/asset_manager';
import type { BundleAssetService } from '../assets/bundle_asset_service';

/**
 * What the Rive layer reads its files through and reports to. Its handlers and helpers are made by screens,
 * records and module functions alike, so the app hands these over once, as it loads. Each service is
 * fetched at the moment it is needed: asking for one makes it.
 */
export interface RiveSources {
  /** The content host's files; fails while no registry is mounted. */
  assets(): AssetManagerService;
  /** The app bundle's files; fails while no registry is mounted. */
  bundle(): BundleAssetService;
  /** A non-fatal report to the crash reporter; while no shell is mounted, the log is all there is. */
  recordNonFatal(message: string): void;
}

let given: RiveSources | undefined;

/** The app hands in its sources as it loads (tests theirs). */
export function giveRiveSources(sources: RiveSources | undefined): void {
  given = sources;
}

export function riveSources(): RiveSources {
  if (!given) throw new Error('Rive: no sources were given');
  return given;
}
