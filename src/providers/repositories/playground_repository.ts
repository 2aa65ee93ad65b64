import {
  MiniUnitItemConfig,
  MiniUnitItemsConfig,
} from '../../model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { PlaygroundCategoriesConfig } from '../../model/content/playground/playground_categories_config';
import { PlaygroundConfig } from '../../model/content/playground/playground_config';
import { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import { PlaygroundMyPicksConfig } from '../../model/content/playground/playground_my_picks_config';
import { SingleFlight } from '../../utils/single_flight';
import { type BundleLookup, loadedConfig, readContentFile, registryBundle } from './content_file_reader';

export const PLAYGROUND_CONFIG_PATH = 'assets/config/playground/playground.json';
export const PLAYGROUND_UNIT_ITEMS_PATH = 'assets/config/playground/playground_unit_items.json';
export const PLAYGROUND_MINI_UNIT_ITEMS_PATH = 'assets/config/playground/playground_mini_unit_items.json';
export const PLAYGROUND_MY_PICKS_PATH = 'assets/config/playground/playground_my_picks.json';
export const PLAYGROUND_CATEGORIES_PATH = 'assets/config/playground/playground_category.json';

/** Serves the playground's content, loaded once for the run and shared by concurrent callers. */
export class PlaygroundRepository {
  private playgroundConfig: PlaygroundConfig | undefined;
  private myPicksConfig: PlaygroundMyPicksConfig | undefined;
  private readonly load = new SingleFlight();
  private unitConfig: UnitConfig | undefined;
  private miniUnitItemsConfig: MiniUnitItemsConfig | undefined;
  private categoriesConfig: PlaygroundCategoriesConfig | undefined;
  private allItems: PlaygroundItemConfig[] | undefined;

  constructor(private readonly bundle: BundleLookup = registryBundle) {}

  async getPlaygroundConfig(): Promise<PlaygroundConfig> {
    await this._ensureInitialized();
    return loadedConfig(this.playgroundConfig, 'PlaygroundConfig');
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

  async getPlaygroundMyPicksConfig(): Promise<PlaygroundMyPicksConfig> {
    await this._ensureInitialized();
    return loadedConfig(this.myPicksConfig, 'PlaygroundMyPicksConfig');
  }

  async getPlaygroundCategoriesConfig(): Promise<PlaygroundCategoriesConfig> {
    await this._ensureInitialized();
    return loadedConfig(this.categoriesConfig, 'PlaygroundCategoriesConfig');
  }

  /** The cards that list the category, each once, in the order of their first appearance. */
  async getItemsByCategory(categoryId: string): Promise<PlaygroundItemConfig[]> {
    await this._ensureInitialized();
    return (this.allItems ?? []).filter((item) => item.categories.includes(categoryId));
  }

  private _ensureInitialized(): Promise<void> {
    return this.load.run(async () => {
      await this._loadPlaygroundConfig();
      await this._loadPlaygroundCategoryConfig();
    });
  }

  private async _loadPlaygroundConfig(): Promise<void> {
    this.playgroundConfig = await readContentFile(
      this.bundle(),
      PLAYGROUND_CONFIG_PATH,
      PlaygroundConfig.fromJson,
    );
    if (!this.playgroundConfig) throw new Error('Failed to load playground configuration');
    this.allItems = collectItems(this.playgroundConfig);

    this.unitConfig = await readContentFile(this.bundle(), PLAYGROUND_UNIT_ITEMS_PATH, UnitConfig.fromJson);
    if (!this.unitConfig) throw new Error('Failed to load unit items configuration');

    this.miniUnitItemsConfig = await readContentFile(
      this.bundle(),
      PLAYGROUND_MINI_UNIT_ITEMS_PATH,
      MiniUnitItemsConfig.fromJson,
    );
    if (!this.miniUnitItemsConfig) throw new Error('Failed to load mini unit items configuration');

    this.myPicksConfig = await readContentFile(
      this.bundle(),
      PLAYGROUND_MY_PICKS_PATH,
      PlaygroundMyPicksConfig.fromJson,
    );
    if (!this.myPicksConfig) throw new Error('Failed to load playground my picks configuration');
  }

  private async _loadPlaygroundCategoryConfig(): Promise<void> {
    const categories = await readContentFile(
      this.bundle(),
      PLAYGROUND_CATEGORIES_PATH,
      PlaygroundCategoriesConfig.fromJson,
    );
    if (!categories) throw new Error('Failed to load playground categories configuration');
    this.categoriesConfig = categories;
  }
}

/** Every card once, as its first section gives it. */
function collectItems(config: PlaygroundConfig): PlaygroundItemConfig[] {
  const seen = new Set<string>();
  const items: PlaygroundItemConfig[] = [];
  for (const section of config.sections) {
    for (const item of section.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}
