import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferencesPlatform } from '../../platform/preferences';
import { TovrelSharedPreferences } from './tovrel_shared_preferences';

let platform: FakePreferencesPlatform;
let preferences: TovrelSharedPreferences;

beforeEach(() => {
  platform = new FakePreferencesPlatform({ 'globals.loadCount': 'i:3', legacy: 'plain text' });
  preferences = new TovrelSharedPreferences(() => platform);
});

describe('TovrelSharedPreferences.store', () => {
  it('creates one cache for concurrent first callers', async () => {
    const load = vi.spyOn(platform, 'loadAll');
    const [a, b] = await Promise.all([preferences.store(), preferences.store()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(preferences.loaded).toBe(a);
  });

  it('stays uncreated after a failed load, so the next call tries again', async () => {
    platform.failLoad = true;
    await expect(preferences.store()).rejects.toThrow();
    expect(preferences.loaded).toBeUndefined();
    platform.failLoad = false;
    expect((await preferences.store()).getInt('globals.loadCount')).toBe(3);
  });

  it('serves typed reads from memory and keeps the cache unchanged when a write fails', async () => {
    const store = await preferences.store();
    expect(store.getString('legacy')).toBe('plain text');
    expect(store.getString('globals.loadCount')).toBeUndefined();
    platform.failWrites = true;
    await expect(store.setInt('globals.loadCount', 4)).rejects.toThrow();
    expect(store.getInt('globals.loadCount')).toBe(3);
  });
});
