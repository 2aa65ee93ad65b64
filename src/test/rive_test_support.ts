import { MemoryFile, type LocalFile } from '../platform/files';
import { FakeRiveRuntime } from '../platform/rive_fake';
import { AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { AppProviders } from '../providers/core/app_providers';
import { LocaleManager } from '../providers/localization/locale_manager';
import { createTestLocaleManager } from './locale_test_support';
import { ErrorReporter } from '../providers/core/error_reporter';
import { entry, ServiceRegistry } from '../providers/core/service_registry';
import { Localization } from '../providers/localization/localization';
import { overridePlatforms, resetPlatforms } from '../platform/platforms';
import { FixedRiveLoader } from '../platform/rive_loader';
import { screenServiceEntries } from './render_with_services';

/** Content-host and bundle files held in memory, with a record of what was asked for. */
export class RiveTestWorld {
  readonly runtime = new FakeRiveRuntime();
  readonly content = new Map<string, Uint8Array>();
  readonly bundle = new Map<string, Uint8Array>();
  readonly failingDownloads = new Set<string>();
  /** Names whose download gives a file that is gone by the time it is read. */
  readonly unreadableFiles = new Set<string>();
  readonly downloads: string[] = [];
  readonly reports: string[] = [];
  /** Downloads wait for this while set, so a test can act while one is in flight. */
  gate: Promise<void> | undefined;
  /** Bundle reads wait for this while set. */
  bundleGate: Promise<void> | undefined;
  translate: (text: string) => string = (text) => text;
  private registry: ServiceRegistry | undefined;
  private bundleService: BundleAssetService | undefined;

  install(): void {
    const { content, bundle: bundled, failingDownloads, unreadableFiles, downloads, reports } = this;
    const gate = () => this.gate;
    const bundleGate = () => this.bundleGate;
    const translate = (text: string) => this.translate(text);
    const assetManager = {
      async downloadAsset(name: string): Promise<LocalFile | undefined> {
        downloads.push(name);
        await gate();
        if (failingDownloads.has(name)) throw new Error(`offline: ${name}`);
        if (unreadableFiles.has(name)) {
          const gone = () => Promise.reject(new Error(`File does not exist: ${name}`));
          return { path: name, size: 1, readBytes: gone, readText: gone, displayUrl: gone };
        }
        const bytes = content.get(name);
        return bytes ? new MemoryFile(name, bytes) : undefined;
      },
    } as unknown as AssetManagerService;
    const bundle = {
      async readBytes(path: string): Promise<Uint8Array | undefined> {
        await bundleGate();
        return bundled.get(path);
      },
    } as unknown as BundleAssetService;
    this.bundleService = bundle;
    const reporter = {
      record(error: unknown) {
        reports.push(error instanceof Error ? error.message : String(error));
      },
    } as unknown as ErrorReporter;
    const localization = { localize: translate } as unknown as Localization;
    this.registry = new ServiceRegistry([
      entry(AssetManagerService, () => assetManager),
      entry(BundleAssetService, () => bundle),
      entry(ErrorReporter, () => reporter),
      entry(Localization, () => localization),
      entry(LocaleManager, () => createTestLocaleManager().manager),
      // Screens log their views; a test that reads the events puts its own logger in.
      ...screenServiceEntries(),
    ]);
    AppProviders.globalNavigatorKey.current = { registry: this.registry };
    overridePlatforms({ rive: new FixedRiveLoader(this.runtime) });
  }

  /** The bundle service over `bundle`, for code that takes it through its constructor; set by `install`. */
  get bundleAssets(): BundleAssetService {
    if (!this.bundleService) throw new Error('RiveTestWorld: not installed');
    return this.bundleService;
  }

  uninstall(): void {
    AppProviders.globalNavigatorKey.current = null;
    resetPlatforms();
    this.registry?.dispose();
  }
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
