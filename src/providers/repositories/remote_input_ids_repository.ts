import { RemoteInputIdsConfig } from '../../model/feedback/remote_input_ids_config';
import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import type { AssetManagerService } from '../assets/asset_manager';

export const REMOTE_INPUT_IDS_ASSET = 'assets/Recog/backendAssets.json';

/** The content paths sent with each kind of recognition upload, from a file on the content host. */
export class RemoteInputIdsRepository {
  private config: RemoteInputIdsConfig | undefined;

  constructor(
    private readonly assetManager: () => AssetManagerService,
    private readonly analytics: AnalyticsLogger,
  ) {}

  /** True when a config is loaded now; a failure is reported and leaves any earlier config in place. */
  async loadConfig(): Promise<boolean> {
    try {
      const config = await this.assetManager().downloadAndParseJsonAsset(
        REMOTE_INPUT_IDS_ASSET,
        RemoteInputIdsConfig.fromJson,
      );
      if (!config) {
        const error = new Error('RemoteInputIdsConfig load failed: config is null');
        await this.reportLoadError(error, 'null_config', error.stack);
        return false;
      }
      this.config = config;
      return true;
    } catch (error) {
      await this.reportLoadError(error, 'exception', error instanceof Error ? error.stack : undefined);
      return false;
    }
  }

  async getConfig(): Promise<RemoteInputIdsConfig | undefined> {
    if (this.config) return this.config;
    return (await this.loadConfig()) ? this.config : undefined;
  }

  /** The resolved content paths for an upload kind; names missing from the asset map are left out. */
  async getAssetsById(key: string): Promise<string[]> {
    const config = this.config ?? (await this.getConfig());
    const names = config?.ids.get(key);
    if (!names || names.length === 0) return [];
    const assets = this.assetManager();
    const paths = await Promise.all(names.map((name) => assets.getResolvedAssetPath(name)));
    return paths.filter((path): path is string => path !== undefined);
  }

  private async reportLoadError(error: unknown, reason: string, stack: string | undefined): Promise<void> {
    const sdk = crashReporterSdk();
    try {
      await Promise.all([
        sdk.setCustomKey('component', 'RemoteInputIdsRepository'),
        sdk.setCustomKey('asset_path', REMOTE_INPUT_IDS_ASSET),
        sdk.setCustomKey('error_reason', reason),
      ]);
      await sdk.recordError(error, stack, false);
    } catch {
      // Reporting is best effort; the caller still gets its answer.
    }
    this.analytics.logActionEvent(
      'RemoteInputIdsConfig Load Failed',
      'RemoteInputIdsConfig',
      'RemoteInputIdsRepository',
      'Repository',
      { properties: { asset_path: REMOTE_INPUT_IDS_ASSET, reason, error: String(error) } },
    );
  }
}
