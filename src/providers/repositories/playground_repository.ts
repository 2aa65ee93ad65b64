/*
 * Describes the five playground JSON files and serves their parsed content through one shared file
 * set. A getter asks that set for its entry by key, and the set loads all files together, so a
 * failure in one rejects the getters of the others too. Category lookups go through the same
 * config: its sections are flattened into a list of distinct cards, which is kept and then
 * filtered for each request.
 */
import { MiniUnitItemsConfig } from '../../model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { PlaygroundCategoriesConfig } from '../../model/content/playground/playground_categories_config';
import { PlaygroundConfig } from '../../model/content/playground/playground_config';
import { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import { PlaygroundMyPicksConfig } from '../../model/content/playground/playground_my_picks_config';
import type { BundleLookup } from './content_file_reader';
import { type ContentFile, ContentFileSet, UnitContentRepository, type UnitFiles } from './content_file_set';

export const PLAYGROUND_CONFIG_PATH = 'assets/config/playground/playground.json';
export const PLAYGROUND_UNIT_ITEMS_PATH = 'assets/config/playground/playground_unit_items.json';
export const PLAYGROUND_MINI_UNIT_ITEMS_PATH = 'assets/config/playground/playground_mini_unit_items.json';
export const PLAYGROUND_MY_PICKS_PATH = 'assets/config/playground/playground_my_picks.json';
export const PLAYGROUND_CATEGORIES_PATH = 'assets/config/playground/playground_category.json';

/**
 * The keys here are the names the getters pass to the file set. The order of the entries in the
 * table below matters as well, because a load stops at the first file that fails.
 */
interface PlaygroundFiles extends UnitFiles {
  playgroundConfig: ContentFile<PlaygroundConfig>;
  playgroundMyPicksConfig: ContentFile<PlaygroundMyPicksConfig>;
  playgroundCategoriesConfig: ContentFile<PlaygroundCategoriesConfig>;
}

// In reading order.
const playgroundFiles: PlaygroundFiles = {
  playgroundConfig: {
    path: PLAYGROUND_CONFIG_PATH,
    fromJson: PlaygroundConfig.fromJson,
    failure: 'Failed to load playground configuration',
  },
  unitConfig: {
    path: PLAYGROUND_UNIT_ITEMS_PATH,
    fromJson: UnitConfig.fromJson,
    failure: 'Failed to load unit items configuration',
  },
  miniUnitItemsConfig: {
    path: PLAYGROUND_MINI_UNIT_ITEMS_PATH,
    fromJson: MiniUnitItemsConfig.fromJson,
    failure: 'Failed to load mini unit items configuration',
  },
  playgroundMyPicksConfig: {
    path: PLAYGROUND_MY_PICKS_PATH,
    fromJson: PlaygroundMyPicksConfig.fromJson,
    failure: 'Failed to load playground my picks configuration',
  },
  playgroundCategoriesConfig: {
    path: PLAYGROUND_CATEGORIES_PATH,
    fromJson: PlaygroundCategoriesConfig.fromJson,
    failure: 'Failed to load playground categories configuration',
  },
};

/** Serves the playground's content, loaded once for the run and shared by concurrent callers. */
export class PlaygroundRepository extends UnitContentRepository<PlaygroundFiles> {
  protected readonly files: ContentFileSet<PlaygroundFiles>;
  /**
   * The flattened cards together with the config object they came from, so a list built from
   * another config is recognised as stale.
   */
  private allItems: { readonly from: PlaygroundConfig; readonly items: PlaygroundItemConfig[] } | undefined;

  constructor(bundle: BundleLookup) {
    super();
    // The table is constant, so each load reads the same paths, unlike the path repository, whose
    // table depends on the current path type.
    this.files = new ContentFileSet(bundle, () => playgroundFiles);
  }

  getPlaygroundConfig(): Promise<PlaygroundConfig> {
    return this.files.get('playgroundConfig');
  }

  getPlaygroundMyPicksConfig(): Promise<PlaygroundMyPicksConfig> {
    return this.files.get('playgroundMyPicksConfig');
  }

  getPlaygroundCategoriesConfig(): Promise<PlaygroundCategoriesConfig> {
    return this.files.get('playgroundCategoriesConfig');
  }

  /** The cards that list the category, each once, in the order of their first appearance. */
  async getItemsByCategory(categoryId: string): Promise<PlaygroundItemConfig[]> {
    const config = await this.getPlaygroundConfig();
    // Compared by identity: the same config object reuses the list, a different one rebuilds it.
    // Nothing is awaited between this check and the filter below, so another caller cannot swap
    // the list in between.
    if (this.allItems?.from !== config) this.allItems = { from: config, items: collectItems(config) };
    // The array is new for each call, but the cards in it are shared with the cache and must not
    // be modified. An unknown category gives an empty array.
    return this.allItems.items.filter((item) => item.categories.includes(categoryId));
  }
}

/** Every card once, as its first section gives it. */
function collectItems(config: PlaygroundConfig): PlaygroundItemConfig[] {
  const seen = new Set<string>();
  const items: PlaygroundItemConfig[] = [];
  for (const section of config.sections) {
    for (const item of section.items) {
      // The first card with an id wins whole, categories included. With cat and dog in one section
      // and cat and fish in the next, the result is cat, dog, fish, and a category named only by
      // the second cat would not find it.
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}
