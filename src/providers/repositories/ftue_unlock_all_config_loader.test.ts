// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { BundleAssetService } from '../assets/bundle_asset_service';
import { FakeAssetBundle } from '../assets/asset_bundle';
import { FTUE_UNLOCK_ALL_CONFIG_PATH } from '../../model/content/onboarding/ftue_unlock_all_config';
import { FtueUnlockAllConfigLoader } from './ftue_unlock_all_config_loader';

describe('FtueUnlockAllConfigLoader', () => {
  it('reads the file once, also when it is missing', async () => {
    const bundle = new FakeAssetBundle();
    const loader = new FtueUnlockAllConfigLoader(() => new BundleAssetService(bundle));
    // The second call arrives while the first read is under way and must get the same pending
    // promise.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBeUndefined();
    expect(second).toBeUndefined();
    // The file exists from here on, but the loader has stored the promise of the first read, which
    // still resolves to `undefined`.
    bundle.set(FTUE_UNLOCK_ALL_CONFIG_PATH, '{"riveAsset": "rive/look"}');
    expect(await loader.load()).toBeUndefined();
    expect(bundle.loads).toEqual([FTUE_UNLOCK_ALL_CONFIG_PATH]);
  });

  it('keeps the loaded configuration', async () => {
    const bundle = new FakeAssetBundle({ [FTUE_UNLOCK_ALL_CONFIG_PATH]: '{"riveAsset": "rive/look"}' });
    const loader = new FtueUnlockAllConfigLoader(() => new BundleAssetService(bundle));
    expect((await loader.load())?.riveAsset).toBe('rive/look');
    // `toBe` compares identity: both calls must give the very same object, not an equal one parsed
    // again.
    expect(await loader.load()).toBe(await loader.load());
    expect(bundle.loads).toHaveLength(1);
  });
});
