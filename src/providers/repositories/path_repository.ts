import { MiniUnitItemsConfig } from '../../model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { PathConfig } from '../../model/content/path/path_config';
import { PathType } from '../../model/content/path/path_type';
import type { BundleLookup } from './content_file_reader';
import { type ContentFile, ContentFileSet, UnitContentRepository, type UnitFiles } from './content_file_set';

interface PathFiles extends UnitFiles {
  pathConfig: ContentFile<PathConfig>;
}

function pathFiles(type: PathType): PathFiles {
  return {
    pathConfig: {
      path: type.pathJsonAsset,
      fromJson: PathConfig.fromJson,
      failure: 'Failed to load path configuration',
      unconfigured: `No path JSON asset configured for path type: ${type}`,
    },
    unitConfig: {
      path: type.unitItemsAsset,
      fromJson: UnitConfig.fromJson,
      failure: 'Failed to load unit items configuration',
      unconfigured: `Unit items asset not configured for path type: ${type}`,
    },
    miniUnitItemsConfig: {
      path: type.miniUnitItemsAsset,
      fromJson: MiniUnitItemsConfig.fromJson,
      failure: 'Failed to load mini unit items configuration',
      unconfigured: `Mini unit items asset not configured for path type: ${type}`,
    },
  };
}

/** Serves the content of one learning path at a time, loaded once and shared by concurrent callers. */
export class PathRepository extends UnitContentRepository<PathFiles> {
  private _currentPathType: PathType = PathType.animals;
  // The type is taken once per load: a switch while a load runs starts a load of its own.
  protected readonly files: ContentFileSet<PathFiles>;

  constructor(bundle: BundleLookup) {
    super();
    this.files = new ContentFileSet(bundle, () => pathFiles(this._currentPathType));
  }

  get currentPathType(): PathType {
    return this._currentPathType;
  }

  getPathConfig(): Promise<PathConfig> {
    return this.files.get('pathConfig');
  }

  /** The files of `pathType` when they are the ones loaded: what a screen can show without waiting. */
  loadedFiles(
    pathType: PathType,
  ):
    { pathConfig: PathConfig; unitConfig: UnitConfig; miniUnitItemsConfig: MiniUnitItemsConfig } | undefined {
    if (this._currentPathType !== pathType) return undefined;
    const pathConfig = this.files.peek('pathConfig');
    const unitConfig = this.files.peek('unitConfig');
    const miniUnitItemsConfig = this.files.peek('miniUnitItemsConfig');
    if (!pathConfig || !unitConfig || !miniUnitItemsConfig) return undefined;
    return { pathConfig, unitConfig, miniUnitItemsConfig };
  }

  /** Loads the current path's files again, without waiting for a load already under way. */
  reload(): Promise<void> {
    return this.files.reload();
  }

  async reloadForPath(pathType: PathType): Promise<void> {
    this._currentPathType = pathType;
    await this.reload();
  }
}
