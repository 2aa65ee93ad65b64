import {
  MiniUnitItemConfig,
  MiniUnitItemsConfig,
} from '../../model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { PathConfig } from '../../model/content/path/path_config';
import { PathType } from '../../model/content/path_type';
import { Completer } from '../../utils/change_notifier';
import { type BundleLookup, readContentFile, registryBundle } from './content_file_reader';

/** Serves the content of one learning path at a time, loaded once and shared by concurrent callers. */
export class PathRepository {
  private _currentPathType: PathType = PathType.animals;
  private pathConfig: PathConfig | undefined;
  private unitConfig: UnitConfig | undefined;
  private miniUnitItemsConfig: MiniUnitItemsConfig | undefined;
  private initialized = false;
  private pendingLoad: Completer<void> | undefined;

  constructor(private readonly bundle: BundleLookup = registryBundle) {}

  get currentPathType(): PathType {
    return this._currentPathType;
  }

  async getPathConfig(): Promise<PathConfig> {
    await this._ensureInitialized();
    if (!this.pathConfig) throw new Error('PathConfig is null after initialization');
    return this.pathConfig;
  }

  async getUnitConfig(): Promise<UnitConfig> {
    await this._ensureInitialized();
    if (!this.unitConfig) throw new Error('UnitConfig is null after initialization');
    return this.unitConfig;
  }

  async getMiniUnitItemsConfig(): Promise<MiniUnitItemsConfig> {
    await this._ensureInitialized();
    if (!this.miniUnitItemsConfig) throw new Error('MiniUnitItemsConfig is null after initialization');
    return this.miniUnitItemsConfig;
  }

  async getMiniUnitItems(): Promise<ReadonlyMap<string, readonly MiniUnitItemConfig[]>> {
    return (await this.getMiniUnitItemsConfig()).miniUnitItems;
  }

  async getMiniUnitItemsById(id: string): Promise<readonly MiniUnitItemConfig[] | undefined> {
    return (await this.getMiniUnitItems()).get(id);
  }

  /** Loads the current path's files again, without sharing a pending load. */
  async reload(): Promise<void> {
    this.pendingLoad = undefined;
    this.initialized = false;
    this.pathConfig = undefined;
    await this._loadPathConfig();
    this.initialized = true;
  }

  async reloadForPath(pathType: PathType): Promise<void> {
    this._currentPathType = pathType;
    await this.reload();
  }

  private async _ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    if (this.pendingLoad) return this.pendingLoad.promise;
    const pending = new Completer<void>();
    this.pendingLoad = pending;
    try {
      await this._loadPathConfig();
    } catch (error) {
      pending.completeError(error);
      if (this.pendingLoad === pending) this.pendingLoad = undefined;
      throw error;
    }
    this.initialized = true;
    pending.complete(undefined);
  }

  private async _loadPathConfig(): Promise<void> {
    let type = this._currentPathType;
    if (!type.pathJsonAsset) throw new Error(`No path JSON asset configured for path type: ${type}`);
    this.pathConfig = await readContentFile(this.bundle(), type.pathJsonAsset, PathConfig.fromJson);
    if (!this.pathConfig) throw new Error('Failed to load path configuration');

    type = this._currentPathType;
    if (!type.unitItemsAsset) throw new Error(`Unit items asset not configured for path type: ${type}`);
    this.unitConfig = await readContentFile(this.bundle(), type.unitItemsAsset, UnitConfig.fromJson);
    if (!this.unitConfig) throw new Error('Failed to load unit items configuration');

    type = this._currentPathType;
    if (!type.miniUnitItemsAsset)
      throw new Error(`Mini unit items asset not configured for path type: ${type}`);
    this.miniUnitItemsConfig = await readContentFile(
      this.bundle(),
      type.miniUnitItemsAsset,
      MiniUnitItemsConfig.fromJson,
    );
    if (!this.miniUnitItemsConfig) throw new Error('Failed to load mini unit items configuration');
  }
}
