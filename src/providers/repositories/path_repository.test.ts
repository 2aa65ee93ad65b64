// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { FakeAssetBundle } from '../assets/asset_bundle';
import { BundleAssetService } from '../assets/bundle_asset_service';
import { PathRepository } from './path_repository';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * Builds the three files of one path, linked by id: for the lesson "cat" the path lists
 * "cat_unit", that unit lists "cat", and "cat" has a single step.
 */
function pathFiles(type: PathType, label: string, lesson: string): Record<string, string> {
  return {
    [type.pathJsonAsset]: JSON.stringify({
      label,
      units: [{ items: [{ type: 'item', id: `${lesson}_unit` }] }],
    }),
    [type.unitItemsAsset]: JSON.stringify({ [`${lesson}_unit`]: { items: [{ id: lesson }] } }),
    [type.miniUnitItemsAsset]: JSON.stringify({ [lesson]: [{ type: 'rateUs' }] }),
  };
}

/**
 * Two complete paths with different labels and ids, so a test can tell which one an answer came
 * from.
 */
function setUp() {
  const bundle = new FakeAssetBundle({
    ...pathFiles(PathType.animals, 'Animals', 'cat'),
    ...pathFiles(PathType.intro, 'Intro', 'circle'),
  });
  const repository = new PathRepository(() => new BundleAssetService(bundle));
  return { bundle, repository };
}

/** A bundle that holds back the reads of chosen files until they are let go. */
class GatedBundle extends FakeAssetBundle {
  private readonly gates = new Map<string, Promise<void>>();
  /**
   * Noted when a read arrives, before its gate; `super.load` runs after the gate has opened, so a
   * held read can be seen here while it waits.
   */
  readonly requested: string[] = [];

  hold(path: string): () => void {
    // The promise runs its callback at once, so `release` is set before it is returned; the `!`
    // tells the type checker so.
    let release!: () => void;
    this.gates.set(path, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  override async load(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    // A path without a gate gives `undefined` and passes straight on. An opened gate stays open
    // for later reads.
    await this.gates.get(path);
    return super.load(path);
  }
}

describe('PathRepository', () => {
  it('shares one load between concurrent first callers', async () => {
    const { bundle, repository } = setUp();
    const [path, units, lessons] = await Promise.all([
      repository.getPathConfig(),
      repository.getUnitConfig(),
      repository.getMiniUnitItemsConfig(),
    ]);
    // Three callers with a load of their own each would make nine reads; a shared load makes
    // three, in the listed order.
    expect(bundle.loads).toEqual([
      PathType.animals.pathJsonAsset,
      PathType.animals.unitItemsAsset,
      PathType.animals.miniUnitItemsAsset,
    ]);
    expect(path.label).toBe('Animals');
    expect(await repository.getUnitConfig()).toBe(units);
    expect(await repository.getMiniUnitItemsConfig()).toBe(lessons);
    expect(bundle.loads).toHaveLength(3);
  });

  it('rejects every waiter with the file message, skips the rest, and loads again at the next call', async () => {
    const { bundle, repository } = setUp();
    // The unit's item has a label but no id, which the reader must refuse.
    bundle.set(
      PathType.animals.unitItemsAsset,
      JSON.stringify({ cat_unit: { items: [{ label: 'no id' }] } }),
    );
    // Each getter needs a different file, but all depend on the whole set, so the broken unit file
    // must fail the other two as well.
    const waiters = [repository.getPathConfig(), repository.getUnitConfig(), repository.getMiniUnitItems()];
    for (const waiter of waiters)
      await expect(waiter).rejects.toThrow('Failed to load unit items configuration');
    expect(bundle.loads).toEqual([PathType.animals.pathJsonAsset, PathType.animals.unitItemsAsset]);

    bundle.set(PathType.animals.unitItemsAsset, JSON.stringify({ cat_unit: { items: [{ id: 'cat' }] } }));
    expect([...(await repository.getUnitConfig()).unitItems.keys()]).toContain('cat_unit');
    // Two reads of the failed load plus three of the new one: a retry starts again from the first
    // file instead of resuming at the broken one.
    expect(bundle.loads).toHaveLength(5);
  });

  it.each([
    ['path', (t: PathType) => t.pathJsonAsset, 'Failed to load path configuration'],
    [
      'mini-unit-items',
      (t: PathType) => t.miniUnitItemsAsset,
      'Failed to load mini unit items configuration',
    ],
  ])('reports a broken %s file with its message', async (_name, file, message) => {
    const { bundle, repository } = setUp();
    bundle.set(file(PathType.animals), '{ not json');
    // The getter of the last file is used in both cases, so a broken path file must surface
    // through it too.
    await expect(repository.getMiniUnitItemsConfig()).rejects.toThrow(message);
  });

  it('answers an unknown lesson id with undefined', async () => {
    const { repository } = setUp();
    expect(await repository.getMiniUnitItemsById('cat')).toHaveLength(1);
    expect(await repository.getMiniUnitItemsById('nope')).toBeUndefined();
  });

  it('switches path with reloadForPath and reloads the same path when asked', async () => {
    const { bundle, repository } = setUp();
    expect(repository.currentPathType).toBe(PathType.animals);
    await repository.getPathConfig();
    await repository.reloadForPath(PathType.intro);
    expect(repository.currentPathType).toBe(PathType.intro);
    expect([...(await repository.getUnitConfig()).unitItems.keys()]).toContain('circle_unit');
    expect((await repository.getPathConfig()).label).toBe('Intro');
    // Taken after the switch so that the difference covers the second reload alone, which must
    // read all three files again.
    const before = bundle.loads.length;
    await repository.reloadForPath(PathType.intro);
    expect(bundle.loads.length - before).toBe(3);
  });

  it('passes a failed reload to its caller and serves nothing stale afterwards', async () => {
    const { bundle, repository } = setUp();
    await repository.getPathConfig();
    bundle.files.delete(PathType.intro.pathJsonAsset);
    await expect(repository.reloadForPath(PathType.intro)).rejects.toThrow(
      'Failed to load path configuration',
    );
    // The animals units loaded earlier must not be served: the getter loads the current path again
    // and meets the same missing file.
    await expect(repository.getUnitConfig()).rejects.toThrow('Failed to load path configuration');
  });

  it('never mixes two paths when a switch overtakes a load still under way', async () => {
    const bundle = new GatedBundle({
      ...pathFiles(PathType.animals, 'Animals', 'cat'),
      ...pathFiles(PathType.intro, 'Intro', 'circle'),
    });
    const repository = new PathRepository(() => new BundleAssetService(bundle));
    // Holding the first intro file stops that load before it has stored any record.
    const release = bundle.hold(PathType.intro.pathJsonAsset);
    const toIntro = repository.reloadForPath(PathType.intro);
    // Makes sure the intro load is really waiting at its gate; otherwise the next switch might
    // come before it had begun reading.
    await waitForCondition(() => expect(bundle.requested).toContain(PathType.intro.pathJsonAsset));
    // Asked while intro is loading, this call must outlast the overtaken load and answer with the
    // animals units, as checked below.
    const waiting = repository.getUnitConfig();
    await repository.reloadForPath(PathType.animals);
    // Let go after animals has finished loading, so the intro read ends last and its late result
    // has to be dropped.
    release();
    // The overtaken reload resolves normally; being overtaken is not an error for its caller.
    await toIntro;

    expect(repository.currentPathType).toBe(PathType.animals);
    expect([...(await waiting).unitItems.keys()]).toContain('cat_unit');
    expect((await repository.getPathConfig()).label).toBe('Animals');
    expect([...(await repository.getUnitConfig()).unitItems.keys()]).toContain('cat_unit');
    expect(await repository.getMiniUnitItemsById('cat')).toHaveLength(1);
  });
});
