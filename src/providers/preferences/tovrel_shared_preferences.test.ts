// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferencesPlatform } from '../../platform/preferences';
import { TovrelSharedPreferences } from './tovrel_shared_preferences';

let platform: FakePreferencesPlatform;
let preferences: TovrelSharedPreferences;

beforeEach(() => {
  // 'i:3' decodes to the number 3. 'plain text' begins with no known tag, so it is kept whole as
  // text.
  platform = new FakePreferencesPlatform({ 'globals.loadCount': 'i:3', legacy: 'plain text' });
  preferences = new TovrelSharedPreferences(() => platform);
});

describe('TovrelSharedPreferences.store', () => {
  it('creates one cache for concurrent first callers', async () => {
    const load = vi.spyOn(platform, 'loadAll');
    // The second call comes while the first load is pending and shares its promise, hence the
    // single `loadAll`.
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
    // The failed load cleared the pending promise and opened nothing, so this call starts a new
    // load instead of repeating the old rejection.
    expect((await preferences.store()).getInt('globals.loadCount')).toBe(3);
  });

  it('serves typed reads from memory and keeps the cache unchanged when a write fails', async () => {
    const store = await preferences.store();
    expect(store.getString('legacy')).toBe('plain text');
    // The entry holds the number 3, and a typed read of another type gives undefined rather than
    // '3'.
    expect(store.getString('globals.loadCount')).toBeUndefined();
    platform.failWrites = true;
    await expect(store.setInt('globals.loadCount', 4)).rejects.toThrow();
    expect(store.getInt('globals.loadCount')).toBe(3);
  });
});

describe('PreferenceStore entries that do not decode', () => {
  it.each([
    ['an integer that is not a number', 'i:twelve'],
    ['a double that is not a number', 'd:1.2.3'],
    ['a list that is not JSON', 'l:["a",'],
    ['a list holding a number', 'l:["a",1]'],
  ])('%s (%s) cannot be read, is still listed, and goes with remove and clear', async (_name, raw) => {
    // Both entries must be in place before `store()` is called, because the loaded texts are
    // decoded while the store is built.
    platform.data.set('account.A.k', raw);
    platform.data.set('profile.P.k', raw);
    const store = await preferences.store();
    expect(store.get('account.A.k')).toBeUndefined();
    expect(store.keys).not.toContain('account.A.k');
    // Sorted because the set lists readable keys first and undecodable ones after them, not in
    // alphabetical order.
    expect([...store.storedKeys].sort()).toEqual([
      'account.A.k',
      'globals.loadCount',
      'legacy',
      'profile.P.k',
    ]);

    await store.remove('account.A.k');
    expect([...platform.data.keys()]).not.toContain('account.A.k');
    expect(store.storedKeys).not.toContain('account.A.k');

    // A successful write makes the key readable: it enters the cache and leaves the undecodable
    // set.
    await store.setString('profile.P.k', 'fixed');
    expect(store.getString('profile.P.k')).toBe('fixed');
    await store.clear();
    expect(store.storedKeys.size).toBe(0);
  });
});
