// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FakeAssetBundle } from '../assets/asset_bundle';
import { BundleAssetService } from '../assets/bundle_asset_service';
import {
  PLAYGROUND_CATEGORIES_PATH,
  PLAYGROUND_CONFIG_PATH,
  PLAYGROUND_MINI_UNIT_ITEMS_PATH,
  PLAYGROUND_MY_PICKS_PATH,
  PLAYGROUND_UNIT_ITEMS_PATH,
  PlaygroundRepository,
} from './playground_repository';

/**
 * The title defaults to the id, so a test that repeats an id can give the second card its own
 * title and tell which of the two survived.
 */
const card = (id: string, categories: string[], title = id) => ({
  id,
  title,
  image: `images/${id}.png`,
  categories,
});

/**
 * Builds a bundle and repository of its own for each test, so the recorded loads start empty. The
 * cat card is in both sections under different titles, and fish has no category, which gives the
 * category lookup a duplicate and a card that matches nothing.
 */
function setUp() {
  const bundle = new FakeAssetBundle({
    [PLAYGROUND_CONFIG_PATH]: JSON.stringify({
      sections: [
        { title: 'Pets', items: [card('cat', ['pets']), card('dog', ['pets', 'dogs'])] },
        { title: 'For You', type: 'forYou', items: [card('cat', ['pets'], 'Second cat'), card('fish', [])] },
      ],
    }),
    [PLAYGROUND_UNIT_ITEMS_PATH]: JSON.stringify({ cat: { items: [{ id: 'cat_l1' }] } }),
    [PLAYGROUND_MINI_UNIT_ITEMS_PATH]: JSON.stringify({ cat_l1: [{ type: 'rateUs' }] }),
    [PLAYGROUND_MY_PICKS_PATH]: JSON.stringify({ questions: ['q'] }),
    [PLAYGROUND_CATEGORIES_PATH]: JSON.stringify({ pets: { id: 'pets', title: 'Pets', headerImage: 'h' } }),
  });
  const repository = new PlaygroundRepository(() => new BundleAssetService(bundle));
  return { bundle, repository };
}

describe('PlaygroundRepository', () => {
  it('loads the five files once for concurrent callers', async () => {
    const { bundle, repository } = setUp();
    const [config, , , picks, categories] = await Promise.all([
      repository.getPlaygroundConfig(),
      repository.getUnitConfig(),
      repository.getMiniUnitItemsConfig(),
      repository.getPlaygroundMyPicksConfig(),
      repository.getPlaygroundCategoriesConfig(),
    ]);
    // Compares count and order together: five callers arrive at once, yet each path is read once,
    // in the order of the repository's file table.
    expect(bundle.loads).toEqual([
      PLAYGROUND_CONFIG_PATH,
      PLAYGROUND_UNIT_ITEMS_PATH,
      PLAYGROUND_MINI_UNIT_ITEMS_PATH,
      PLAYGROUND_MY_PICKS_PATH,
      PLAYGROUND_CATEGORIES_PATH,
    ]);
    expect(config.sections).toHaveLength(2);
    expect(picks.questions).toEqual(['q']);
    expect(categories.categoryConfigs.get('pets')?.title).toBe('Pets');
  });

  it('lists a card of two sections once, as the first section gives it', async () => {
    const { repository } = setUp();
    const pets = await repository.getItemsByCategory('pets');
    // The second section's "Second cat" is dropped because its id was already seen, so the title
    // stays "cat".
    expect(pets.map((item) => item.title)).toEqual(['cat', 'dog']);
    expect(await repository.getItemsByCategory('birds')).toEqual([]);
    // Each call filters into a new array, so a caller that changes its list does not change the
    // next caller's.
    expect(pets).not.toBe(await repository.getItemsByCategory('pets'));
  });

  it('answers an unknown lesson id with undefined', async () => {
    const { repository } = setUp();
    expect(await repository.getMiniUnitItemsById('cat_l1')).toHaveLength(1);
    expect(await repository.getMiniUnitItemsById('nope')).toBeUndefined();
  });

  // All files load as one set, so a broken file also rejects callers that asked for a different
  // one.
  it('fails every waiter when my picks is broken, skips the categories, and retries', async () => {
    const { bundle, repository } = setUp();
    bundle.set(PLAYGROUND_MY_PICKS_PATH, '{"questions": ');
    const waiters = [repository.getPlaygroundConfig(), repository.getItemsByCategory('pets')];
    for (const waiter of waiters)
      await expect(waiter).rejects.toThrow('Failed to load playground my picks configuration');
    // Files are read one after another and the failure in the fourth ends the load, so the fifth
    // is not requested.
    expect(bundle.loads).not.toContain(PLAYGROUND_CATEGORIES_PATH);

    // An object without questions is accepted, which lets the second load run to its end.
    bundle.set(PLAYGROUND_MY_PICKS_PATH, '{}');
    await repository.getPlaygroundCategoriesConfig();
    expect(bundle.loads.filter((path) => path === PLAYGROUND_CONFIG_PATH)).toHaveLength(2);
    // The failed load read four files and the retry read all five: 4 + 5 = 9.
    expect(bundle.loads).toHaveLength(9);
  });

  // Each case removes one file and still asks for the playground config: the message names the
  // missing file, not the requested one.
  it.each([
    [PLAYGROUND_CONFIG_PATH, 'Failed to load playground configuration'],
    [PLAYGROUND_UNIT_ITEMS_PATH, 'Failed to load unit items configuration'],
    [PLAYGROUND_MINI_UNIT_ITEMS_PATH, 'Failed to load mini unit items configuration'],
    [PLAYGROUND_CATEGORIES_PATH, 'Failed to load playground categories configuration'],
  ])('reports a missing %s', async (path, message) => {
    const { bundle, repository } = setUp();
    bundle.files.delete(path);
    await expect(repository.getPlaygroundConfig()).rejects.toThrow(message);
  });
});
