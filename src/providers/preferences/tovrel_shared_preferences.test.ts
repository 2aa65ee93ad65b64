import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferencesPlatform } from '../../platform/preferences';
import { TovrelSharedPreferences } from './tovrel_shared_preferences';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

let platform: FakePreferencesPlatform;

beforeEach(() => {
  platform = new FakePreferencesPlatform({ 'globals.loadCount': 'i:3', legacy: 'plain text' });
  overridePlatforms({ preferences: platform });
  TovrelSharedPreferences.resetForTesting();
});

afterEach(() => {
  resetPlatforms();
  TovrelSharedPreferences.resetForTesting();
});

describe('TovrelSharedPreferences.instance', () => {
  it('creates one cache for concurrent first callers', async () => {
    const load = vi.spyOn(platform, 'loadAll');
    const [a, b] = await Promise.all([TovrelSharedPreferences.instance(), TovrelSharedPreferences.instance()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(TovrelSharedPreferences.loaded).toBe(a);
  });

  it('stays uncreated after a failed load, so the next call tries again', async () => {
    platform.failLoad = true;
    await expect(TovrelSharedPreferences.instance()).rejects.toThrow();
    expect(TovrelSharedPreferences.loaded).toBeUndefined();
    platform.failLoad = false;
    expect((await TovrelSharedPreferences.instance()).getInt('globals.loadCount')).toBe(3);
  });

  it('serves typed reads from memory and keeps the cache unchanged when a write fails', async () => {
    const store = await TovrelSharedPreferences.instance();
    expect(store.getString('legacy')).toBe('plain text');
    expect(store.getString('globals.loadCount')).toBeUndefined();
    platform.failWrites = true;
    await expect(store.setInt('globals.loadCount', 4)).rejects.toThrow();
    expect(store.getInt('globals.loadCount')).toBe(3);
  });
});
