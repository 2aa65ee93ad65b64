/*
 * Checks that the avatar repository shares one load between callers, filters per call and recovers
 * from a failed load. The download is a stub that finds nothing, and the built-in files come from
 * a map each test fills itself. The number of calls to the stub tells how many loads really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetManagerService } from '../assets/asset_manager';
import type { JsonObject } from '../assets/bundle_asset_service';
import { entry } from '../core/service_registry';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import { AvatarRepository } from './avatar_repository';

/**
 * One enabled and one disabled avatar, so the full map and the draw-only map must differ by
 * exactly "dog".
 */
const bundled: JsonObject = {
  avatars: [
    { name: 'cat', image: 'cat.png', category: 'animals', enabled: true },
    { name: 'dog', image: 'dog.png', category: 'animals', enabled: false },
  ],
};

/** A content host that answers with nothing, so the built-in copy is read. */
async function setUp(download: () => Promise<unknown>) {
  // Just the one method the repository calls is supplied, hence the cast where it is registered.
  const assets = { downloadAndParseJsonAsset: vi.fn(download) };
  const bundleFiles = new Map<string, JsonObject>();
  const h = await createUserDataHarness(
    {},
    {
      extraEntries: [entry(AssetManagerService, () => assets as unknown as AssetManagerService)],
      bundleFiles,
    },
  );
  return { assets, bundleFiles, repository: h.registry.get(AvatarRepository) };
}

describe('DefaultAvatarRepository', () => {
  it('loads once for concurrent and later callers, from the built-in copy when nothing was downloaded', async () => {
    const { assets, bundleFiles, repository } = await setUp(async () => undefined);
    bundleFiles.set('assets/config/profile/profiles.json', bundled);

    // Both calls start before the load has finished and must share it, although they filter
    // differently; the third call below comes after it has finished.
    const [all, drawOnly] = await Promise.all([
      repository.getAvatarMap(),
      repository.getAvatarMap({ drawAvatarsOnly: true }),
    ]);
    await repository.getAvatarMap();

    expect([...all.keys()]).toEqual(['cat', 'dog']);
    expect([...drawOnly.keys()]).toEqual(['cat']);
    expect(assets.downloadAndParseJsonAsset).toHaveBeenCalledTimes(1);
  });

  it('fails every waiter when neither copy reads, and tries again on the next call', async () => {
    const { assets, bundleFiles, repository } = await setUp(async () => undefined);

    // `allSettled` shows the outcome of both callers, where `Promise.all` would reject with the
    // first failure and hide the second.
    const failures = await Promise.allSettled([repository.getAvatarMap(), repository.getAvatarMap()]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    expect(assets.downloadAndParseJsonAsset).toHaveBeenCalledTimes(1);

    bundleFiles.set('assets/config/profile/profiles.json', bundled);
    expect([...(await repository.getAvatarMap()).keys()]).toEqual(['cat', 'dog']);
    // One failed load shared by two callers plus one successful retry makes two downloads.
    expect(assets.downloadAndParseJsonAsset).toHaveBeenCalledTimes(2);
  });
});
