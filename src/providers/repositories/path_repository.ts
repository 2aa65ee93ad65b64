import {
  MiniUnitItemConfig,
  MiniUnitItemsConfig,
} from '../../model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { PathConfig } from '../../model/content/path/path_config';
import { PathType } from '../../model/content/path_type';
import { SingleFlight } from '../../utils/single_flight';
import { type BundleLookup, loadedConfig, readContentFile, registryBundle } from './content_file_reader';

/** Serves the content of one learning path at a time, loaded once and shared by concurrent callers. */
export class PathRepository {
  private _currentPathType: PathType = PathType.animals;
  private pathConfig: PathConfig | undefined;
  private unitConfig: UnitConfig | undefined;
  private miniUnitItemsConfig: MiniUnitItemsConfig | undefined;
  private readonly load = new SingleFlight();
  /** Numbers the loads; one overtaken by a later reload stores nothing, so paths never mix. */
  private loadGeneration = 0;

  constructor(private readonly bundle: BundleLookup = registryBundle) {}

  get currentPathType(): PathType {
    return this._currentPathType;
  }

  async getPathConfig(): Promise<PathConfig> {
    await this._ensureInitialized();
    return loadedConfig(this.pathConfig, 'PathConfig');
  }

  async getUnitConfig(): Promise<UnitConfig> {
    await this._ensureInitialized();
    return loadedConfig(this.unitConfig, 'UnitConfig');
  }

  async getMiniUnitItemsConfig(): Promise<MiniUnitItemsConfig> {
    await this._ensureInitialized();
    return loadedConfig(this.miniUnitItemsConfig, 'MiniUnitItemsConfig');
  }

  async getMiniUnitItems(): Promise<ReadonlyMap<string, readonly MiniUnitItemConfig[]>> {
    return (await this.getMiniUnitItemsConfig()).miniUnitItems;
  }

  async getMiniUnitItemsById(id: string): Promise<readonly MiniUnitItemConfig[] | undefined> {
    return (await this.getMiniUnitItems()).get(id);
  }

  /** Loads the current path's files again, without waiting for a load already under way. */
  async reload(): Promise<void> {
    this.load.reset();
    this.pathConfig = undefined;
    await this.load.run(() => this._loadPathConfig());
  }

  async reloadForPath(pathType: PathType): Promise<void> {
    this._currentPathType = pathType;
    await this.reload();
  }

  private async _ensureInitialized(): Promise<void> {
    // A load overtaken by a reload ends without marking the repository loaded: wait for the newer one.
    do await this.load.run(() => this._loadPathConfig());
    while (!this.load.isDone);
  }

  private async _loadPathConfig(): Promise<void> {
    // The type is taken once: a switch while this load runs starts a load of its own.
    const generation = ++this.loadGeneration;
    const type = this._currentPathType;
    const overtaken = () => generation !== this.loadGeneration;

    if (!type.pathJsonAsset) throw new Error(`No path JSON asset configured for path type: ${type}`);
    const pathConfig = await readContentFile(this.bundle(), type.pathJsonAsset, PathConfig.fromJson);
    if (overtaken()) return;
    this.pathConfig = pathConfig;
    if (!pathConfig) throw new Error('Failed to load path configuration');

    if (!type.unitItemsAsset) throw new Error(`Unit items asset not configured for path type: ${type}`);
    const unitConfig = await readContentFile(this.bundle(), type.unitItemsAsset, UnitConfig.fromJson);
    if (overtaken()) return;
    this.unitConfig = unitConfig;
    if (!unitConfig) throw new Error('Failed to load unit items configuration');

    if (!type.miniUnitItemsAsset)
      throw new Error(`Mini unit items asset not configured for path type: ${type}`);
    const miniUnitItemsConfig = await readContentFile(
      this.bundle(),
      type.miniUnitItemsAsset,
      MiniUnitItemsConfig.fromJson,
    );
    if (overtaken()) return;
    this.miniUnitItemsConfig = miniUnitItemsConfig;
    if (!miniUnitItemsConfig) throw new Error('Failed to load mini unit items configuration');
  }
}
