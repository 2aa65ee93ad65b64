// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import type { AssetManagerService } from '../assets/asset_manager';
import { BundleAssetService, type JsonObject } from '../assets/bundle_asset_service';
import { DefaultAvatarRepository } from './avatar_repository';
import { ProfilesConfig } from './profiles_config';
import { hasCode } from '../../utils/errors';

/**
 * Only 'cat' has `inRandomPool`, and 'no_flag' has no `enabled`, so present and absent flags are
 * both covered. `overrides` replaces whole top-level keys: a new `avatars` list takes the place of
 * all four entries and is not merged with them.
 */
function config(overrides: JsonObject = {}): JsonObject {
  return {
    avatars: [
      { name: 'cat', image: 'avatars/cat.png', category: 'animals', enabled: true, inRandomPool: true },
      { name: 'robot', image: 'avatars/robot.png', category: 'characters', enabled: true },
      { name: 'old_bear', image: 'avatars/bear.png', category: 'animals', enabled: false },
      { name: 'no_flag', image: 'avatars/owl.png', category: 'animals' },
    ],
    placeholders: [{ name: 'slot_1', image: 'avatars/slot.png', category: 'placeholder' }],
    maxProfiles: 4,
    randomizeOrder: false,
    agePopupText: 'Age check',
    ...overrides,
  };
}

class TableBundle extends BundleAssetService {
  constructor(readonly files: Map<string, JsonObject>) {
    super();
  }

  /**
   * A path outside the map gives undefined, which stands for a built-in copy that is not there.
   */
  override async readJson(path: string): Promise<JsonObject | undefined> {
    return this.files.get(path);
  }
}

/**
 * Has to equal the path the repository asks the bundle for, or the built-in copy would not be
 * found.
 */
const bundledPath = 'assets/config/profile/profiles.json';

/**
 * A content host whose download hands back `downloaded` (through the same parser the app's asset manager
 * uses: a parser failure counts as nothing downloaded), and pictures at "https://cdn.test/<name>".
 */
function setUp(downloaded: () => Promise<JsonObject | undefined>, bundled?: JsonObject) {
  const assets = {
    downloadAndParseJsonAsset: vi.fn(async (_name: string, parse: (json: JsonObject) => unknown) => {
      // `downloaded` runs again on each call, so a test can hold it back or change its answer
      // between calls.
      const json = await downloaded();
      if (json === undefined) return undefined;
      try {
        return parse(json);
      } catch {
        return undefined;
      }
    }),
    getAssetUrl: vi.fn(async (name: string) =>
      name.endsWith('owl.png') ? undefined : `https://cdn.test/${name}`,
    ),
  };
  // Without `bundled` the map is empty, and a failed download then has nothing to fall back on.
  const bundle = new TableBundle(new Map(bundled ? [[bundledPath, bundled]] : []));
  const repository = new DefaultAvatarRepository(
    () => assets as unknown as AssetManagerService,
    () => bundle,
  );
  return { assets, bundle, repository };
}

describe('ProfilesConfig', () => {
  it.each([
    ['a missing "agePopupText"', { agePopupText: undefined }],
    [
      'an "enabled" that is a text',
      { avatars: [{ name: 'a', image: 'a', category: 'animals', enabled: 'yes' }] },
    ],
    ['a "maxProfiles" of 5.5', { maxProfiles: 5.5 }],
    ['an avatar without "image"', { avatars: [{ name: 'a', category: 'animals' }] }],
  ])('rejects a file with %s', (_, overrides) => {
    // The JSON round trip drops keys whose value is undefined, so `{ agePopupText: undefined }`
    // becomes a file that really lacks the key.
    const json = JSON.parse(JSON.stringify(config(overrides as JsonObject))) as JsonObject;
    // Caught by hand because two things are checked on the same error. If nothing is thrown, it
    // stays undefined and the first check fails.
    let error: unknown;
    try {
      ProfilesConfig.fromJson(json);
    } catch (thrown) {
      error = thrown;
    }
    // Still the TypeError every reader throws, and told apart by its code.
    expect(error).toBeInstanceOf(TypeError);
    expect(hasCode(error, 'format')).toBe(true);
  });

  it('writes itself back to the keys it was read from, the optional flags only when present', () => {
    const json = config();
    expect(ProfilesConfig.fromJson(json).toJson()).toEqual(json);
  });
});

describe('DefaultAvatarRepository', () => {
  it('uses the built-in copy when the downloaded file lacks a required key', async () => {
    const withoutPopup = config();
    // `config()` builds a new object on each call, so this deletion touches neither the built-in
    // copy nor other tests.
    delete withoutPopup.agePopupText;
    // The copies differ in `maxProfiles`, 4 downloaded and 3 built in, so reading 3 shows which
    // one was used.
    const { repository } = setUp(async () => withoutPopup, config({ maxProfiles: 3 }));
    expect((await repository.getProfilesConfig()).maxProfiles).toBe(3);
  });

  it('downloads once for two callers arriving together, and keeps the result', async () => {
    // The promise's executor runs at once, so `release` is assigned before it is called. The `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { assets, repository } = setUp(async () => {
      await gate;
      return config();
    });
    // Both calls start while the gate holds the download back, so the second one comes before
    // there is a result to reuse.
    const both = Promise.all([repository.getAvatarMap(), repository.getAnimalsAvatars()]);
    release();
    const [all, animals] = await both;
    // A lookup after loading: the count of one below shows that it used the kept result.
    await repository.getAvatarByName('cat');
    // The plain map keeps the file's order and includes avatars that are not enabled. The animals
    // list leaves out 'old_bear' (false) and 'no_flag' (absent), so only 'cat' remains.
    expect([...all.keys()]).toEqual(['cat', 'robot', 'old_bear', 'no_flag']);
    expect(animals.map((a) => a.name)).toEqual(['cat']);
    expect(assets.downloadAndParseJsonAsset).toHaveBeenCalledTimes(1);
  });

  it('never offers a disabled avatar, yet still finds it and its picture by name', async () => {
    const { repository } = setUp(async () => config());
    const offered = await repository.getAvatarMap({ drawAvatarsOnly: true });
    // An absent `enabled` keeps an avatar out just as false does, so 'no_flag' is not offered
    // either.
    expect([...offered.keys()]).toEqual(['cat', 'robot']);
    expect((await repository.getAvatarByName('old_bear'))?.enabled).toBe(false);
    expect(await repository.getAvatarUrlByName('old_bear')).toBe('https://cdn.test/avatars/bear.png');
    // Two ways to end without a picture: 'no_flag' is a known avatar but the mocked host has no
    // URL for 'owl.png', while 'unknown' is no avatar at all.
    expect(await repository.getAvatarUrlByName('no_flag')).toBeUndefined();
    expect(await repository.getAvatarUrlByName('unknown')).toBeUndefined();
  });

  it('keeps the place of a repeated name with the later value', async () => {
    const { repository } = setUp(async () =>
      config({
        avatars: [
          { name: 'cat', image: 'one.png', category: 'animals', enabled: true },
          { name: 'dog', image: 'dog.png', category: 'animals', enabled: true },
          { name: 'cat', image: 'two.png', category: 'animals', enabled: true },
        ],
      }),
    );
    const map = await repository.getAvatarMap();
    // Setting an existing key of a `Map` changes its value but not its place: 'cat' stays first,
    // now with 'two.png', and 'dog' stays second.
    expect([...map.values()].map((a) => a.image)).toEqual(['two.png', 'dog.png']);
  });

  it('fails every waiter when neither copy reads, and downloads again on the next call', async () => {
    const download = vi.fn(async (): Promise<JsonObject | undefined> => undefined);
    const { assets, bundle, repository } = setUp(download);
    // `allSettled` waits for both outcomes, where `Promise.all` would reject with the first and
    // hide whether the second caller failed too.
    const failures = await Promise.allSettled([repository.getAvatarMap(), repository.getProfilesConfig()]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    expect((failures[0] as PromiseRejectedResult).reason).toEqual(
      new Error(
        'Failed to load profiles configuration from assets/profiles.json and assets/config/profile/profiles.json',
      ),
    );

    // Answers only the next download; later ones would give undefined again.
    download.mockResolvedValueOnce(config());
    expect((await repository.getAnimalsAvatars()).map((a) => a.name)).toEqual(['cat']);
    // Three calls, two downloads: the first two callers shared the failed one, and the last call
    // started its own.
    expect(assets.downloadAndParseJsonAsset).toHaveBeenCalledTimes(2);
    // The bundle is still empty, so the recovery came from the download.
    expect(bundle.files.size).toBe(0);
  });

  it('answers a placeholder picture before anything is loaded', async () => {
    const { assets, repository } = setUp(async () => config());
    // The argument is the image path itself, not an avatar name, so the host can give the URL
    // without the configuration being read.
    expect(await repository.getPlaceholderImageUrl('avatars/slot.png')).toBe(
      'https://cdn.test/avatars/slot.png',
    );
    expect(assets.downloadAndParseJsonAsset).not.toHaveBeenCalled();
  });
});
