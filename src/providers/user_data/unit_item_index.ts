import { PathType } from '../../model/content/path/path_type';
import type { BundleAssetService } from '../assets/bundle_asset_service';
import { jsonTextForm } from './user_data_type';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface UnitItemTable {
  /** Lesson id (and version id) → the unit item holding it. */
  lessonToUnitItem: Map<string, string>;
  /** Unit item id → its number of lessons. */
  lessonCounts: Map<string, number>;
}

/** Which unit item each lesson belongs to, read from the bundled unit items once they read. */
export class UnitItemIndex {
  private table: UnitItemTable | undefined;

  constructor(private readonly bundle: () => BundleAssetService) {}

  /** An empty table (nothing could be read) is read again at the next call. */
  async load(): Promise<UnitItemTable> {
    if (this.table && this.table.lessonToUnitItem.size > 0) return this.table;
    this.table = await readUnitItemTable(this.bundle());
    return this.table;
  }
}

async function readUnitItemTable(bundle: BundleAssetService): Promise<UnitItemTable> {
  const lessonToUnitItem = new Map<string, string>();
  const lessonCounts = new Map<string, number>();
  const files = await Promise.all(
    // A path without its file adds nothing; an empty table is read again at the next call.
    PathType.values.map((path) => bundle.readJson(path.unitItemsAsset).catch(() => undefined)),
  );
  for (const file of files) {
    if (!isObject(file)) continue;
    for (const [unitItemId, unitItem] of Object.entries(file)) {
      if (!isObject(unitItem) || !Array.isArray(unitItem.items)) continue;
      lessonCounts.set(unitItemId, unitItem.items.length);
      for (const lesson of unitItem.items) {
        if (!isObject(lesson)) continue;
        const ids = [lesson.id];
        if (isObject(lesson.versions)) {
          for (const version of Object.values(lesson.versions)) if (isObject(version)) ids.push(version.id);
        }
        for (const id of ids) {
          if (id === undefined || id === null) continue;
          const text = jsonTextForm(id);
          if (text !== '') lessonToUnitItem.set(text, unitItemId);
        }
      }
    }
  }
  return { lessonToUnitItem, lessonCounts };
}
