import type {
  MiniUnitItemDisplayConfig,
  UnitItemConfig,
} from '../../model/content/mini_units/unit_items_config';

/** What the calculator reads of the path progress. */
export interface CompletionSource {
  isCompleted(key: string): boolean;
  getVersionSelection(defaultValue: string, scopeKey: string | undefined): string;
}

/** The completion key of a lesson entry: the chosen version's id when its versions hold the choice. */
function completionKeyOf(progress: CompletionSource, entry: MiniUnitItemDisplayConfig): string {
  const selection = progress.getVersionSelection(entry.id, entry.selectionScopeKey);
  return entry.versions?.get(selection)?.id ?? entry.id;
}

export function isMiniUnitItemCompleted(
  progress: CompletionSource,
  entry: MiniUnitItemDisplayConfig,
): boolean {
  return progress.isCompleted(completionKeyOf(progress, entry));
}

/** How far a path item is done, from 0 to 1, unrounded. */
export function calcUnitItemProgress(
  progress: CompletionSource,
  itemId: string,
  unitItem: UnitItemConfig,
): number {
  return _calcItemProgress(progress, itemId, unitItem, (entry) => isMiniUnitItemCompleted(progress, entry));
}

/** The playground's lessons count by their own ids, without versions. */
export function calcPlaygroundItemProgress(
  progress: CompletionSource,
  itemId: string,
  unitItem: UnitItemConfig,
): number {
  return _calcItemProgress(progress, itemId, unitItem, (entry) => progress.isCompleted(entry.id));
}

function _calcItemProgress(
  progress: CompletionSource,
  itemId: string,
  unitItem: UnitItemConfig,
  isEntryCompleted: (entry: MiniUnitItemDisplayConfig) => boolean,
): number {
  if (unitItem.redirect !== undefined) return progress.isCompleted(itemId) ? 1.0 : 0.0;
  const entries = unitItem.items ?? [];
  if (entries.length === 0) return 0.0;
  return entries.filter(isEntryCompleted).length / entries.length;
}
