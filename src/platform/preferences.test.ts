/*
 * Checks the browser preference store against the plugin's own web class over one shared
 * `localStorage`: an entry written through either must be readable through the other. The second
 * case feeds `watch` hand-made storage events, because a browser sends real ones to the other tabs
 * and not to the page that wrote.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it } from 'vitest';

import { WebStoragePreferencesPlatform } from './preferences';

afterEach(() => localStorage.clear());

describe('WebStoragePreferencesPlatform', () => {
  it("reads and writes the same entries as the plugin's web side, and nothing else in the storage", async () => {
    const plugin = new PreferencesWeb();
    const platform = new WebStoragePreferencesPlatform();
    localStorage.setItem('someone-else', 'theirs');
    await plugin.set({ key: 'globals.loadCount', value: 'i:3' });
    await platform.set('globals.deviceId', 's:abc');

    // One entry came from each side. The prefix is cut off, so
    // `CapacitorStorage.globals.loadCount` is listed as `globals.loadCount`, and `someone-else`,
    // which lacks it, is left out.
    expect(await platform.loadAll()).toEqual(
      new Map([
        ['globals.loadCount', 'i:3'],
        ['globals.deviceId', 's:abc'],
      ]),
    );
    expect((await plugin.get({ key: 'globals.deviceId' })).value).toBe('s:abc');

    await platform.remove('globals.loadCount');
    expect((await plugin.get({ key: 'globals.loadCount' })).value).toBeNull();

    await platform.clear();
    expect((await plugin.keys()).keys).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('theirs');
  });

  it("hears another tab's changes to its entries only", () => {
    const platform = new WebStoragePreferencesPlatform();
    const heard: [string, string | undefined][] = [];
    const stop = platform.watch((key, value) => heard.push([key, value]));
    // `init` is spread last, so a call can replace the storage area.
    const change = (init: StorageEventInit) =>
      window.dispatchEvent(new StorageEvent('storage', { storageArea: localStorage, ...init }));

    change({ key: 'CapacitorStorage.cheatsEnabled', newValue: 'b:1' });
    // A null new value reports a removal, which the listener hears as undefined.
    change({ key: 'CapacitorStorage.cheatsEnabled', newValue: null });
    change({ key: 'someone-else', newValue: 'x' });
    // The prefix matches here, so only the comparison of storage areas keeps this one out.
    change({ key: 'CapacitorStorage.other', newValue: 'x', storageArea: sessionStorage });
    stop();
    change({ key: 'CapacitorStorage.cheatsEnabled', newValue: 'b:0' });

    expect(heard).toEqual([
      ['cheatsEnabled', 'b:1'],
      ['cheatsEnabled', undefined],
    ]);
  });
});
