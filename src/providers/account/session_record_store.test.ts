// @vitest-environment node
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { InMemorySecureStore, type SecureStore, WebCryptoSecureStore } from '../../platform/secure_store';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { SESSION_RECORD_KEY, SessionRecordStore } from './session_record_store';

/**
 * Checks where the session record ends up after each operation of `SessionRecordStore`, and what a
 * later read makes of it. Records are written through the store itself or planted in the
 * preferences by `seedPlain`, then looked up in the secure store and the preferences separately.
 * `setUp` builds a fresh set of stores for each call, so tests share only the constants here. The
 * later tests replace or wrap the secure store's methods to hold a write back or to count writes.
 */
const TOKEN = 'secret-token-7f3a';
const user = new ActiveUser({
  activeAccount: new AccountInfo('acc-1'),
  accessToken: TOKEN,
  accountProfiles: [new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2017), 'p-1')],
  activeProfileID: 'p-1',
});

/**
 * A second call given the same `secure` stands for a later start: the new record store has empty
 * preferences and knows nothing of what was last written, so only the protected record carries
 * over.
 */
function setUp(secure: SecureStore = new InMemorySecureStore()) {
  const platform = new FakePreferencesPlatform();
  const preferences = new TovrelSharedPreferences(() => platform);
  return { platform, preferences, secure, records: new SessionRecordStore(preferences, () => secure) };
}

/**
 * Goes past the record store, so neither its queue nor its memory of the last record notices the
 * change.
 */
async function seedPlain(preferences: TovrelSharedPreferences, text: string): Promise<void> {
  await (await preferences.store()).setString(SESSION_RECORD_KEY, text);
}

describe('SessionRecordStore', () => {
  it('round-trips the signed-in state, with no clear token in the preferences or in IndexedDB', async () => {
    const idb = new IDBFactory();
    const { platform, preferences, records } = setUp(
      new WebCryptoSecureStore(idb, webcrypto.subtle as SubtleCrypto),
    );
    await records.write(user);
    expect(await records.read()).toEqual(user);
    // A fresh secure store over the same `idb` can decrypt only with what the database holds, so
    // this fails if reading depends on something the first instance kept in memory.
    expect(
      await new SessionRecordStore(
        preferences,
        () => new WebCryptoSecureStore(idb, webcrypto.subtle as SubtleCrypto),
      ).read(),
    ).toEqual(user);
    // Spreading gives `JSON.stringify` an array of entries; a Map passed directly would become
    // `{}` and the check would examine nothing.
    expect(JSON.stringify([...platform.data])).not.toContain(TOKEN);
    // Reads the raw records beneath the secure store. Latin-1 turns each byte into one character,
    // so an ASCII token stored in clear would show up unchanged in the string.
    const dump = await new Promise<string>((resolve) => {
      const req = idb.open('pindle-secure-store');
      req.onsuccess = () => {
        const get = req.result.transaction('records').objectStore('records').getAll();
        get.onsuccess = () =>
          resolve(
            get.result.map((r: { data: ArrayBuffer }) => Buffer.from(r.data).toString('latin1')).join(),
          );
      };
    });
    expect(dump).not.toContain(TOKEN);
  });

  it('reads a plain record of an older version once and moves it into protected storage at once', async () => {
    const { preferences, secure, records } = setUp();
    await seedPlain(preferences, JSON.stringify(user.toJson()));
    expect(await records.read()).toEqual(user);
    expect((await preferences.store()).containsKey(SESSION_RECORD_KEY)).toBe(false);
    expect(await secure.read(SESSION_RECORD_KEY)).toBe(JSON.stringify(user.toJson()));
    // The plain copy is gone by now, so this second read can only be answered from protected
    // storage.
    expect(await records.read()).toEqual(user);
  });

  it('keeps the plain record while protected storage refuses writes, and fails the write', async () => {
    const secure = new InMemorySecureStore();
    // Reads still work and find nothing, so `read` falls back to the plain record, fails to move
    // it and returns the user all the same.
    secure.failWrites = true;
    const { preferences, records } = setUp(secure);
    await seedPlain(preferences, JSON.stringify(user.toJson()));
    expect(await records.read()).toEqual(user);
    expect((await preferences.store()).getString(SESSION_RECORD_KEY)).toBe(JSON.stringify(user.toJson()));
    await expect(records.write(ActiveUser.empty())).rejects.toThrow('secure store unavailable');
    // The refused write threw before reaching the step that removes the plain record, so the
    // earlier user is still found rather than the empty one.
    expect(await records.read()).toEqual(user);
  });

  it('prefers the protected record and drops a plain one left beside it', async () => {
    const { preferences, records } = setUp();
    await records.write(user);
    // An empty user differs from the protected one, so the result shows which copy was read.
    await seedPlain(preferences, JSON.stringify(ActiveUser.empty().toJson()));
    expect(await records.read()).toEqual(user);
    expect((await preferences.store()).containsKey(SESSION_RECORD_KEY)).toBe(false);
  });

  it('removes the record in either form', async () => {
    const { preferences, secure, records } = setUp();
    await records.write(user);
    // Planted after the write because `write` itself removes a plain record; the other order would
    // leave just one form to remove.
    await seedPlain(preferences, JSON.stringify(user.toJson()));
    await records.remove();
    expect(await records.read()).toBeUndefined();
    expect([
      await secure.read(SESSION_RECORD_KEY),
      (await preferences.store()).containsKey(SESSION_RECORD_KEY),
    ]).toEqual([undefined, false]);
  });

  // The first text lacks its closing brace and fails in `JSON.parse`; the second parses, but its
  // account is a string where an object belongs. Both hold the token, which is why an undecodable
  // record is removed and not left in place.
  it.each([
    ['not JSON', `{"accessToken":"${TOKEN}"`],
    ['of the wrong types', JSON.stringify({ activeAccount: 'acc-1', accessToken: TOKEN })],
  ])('reads a plain record that is %s as none, and removes it', async (_, text) => {
    const { preferences, records } = setUp();
    await seedPlain(preferences, text);
    expect(await records.read()).toBeUndefined();
    expect((await preferences.store()).containsKey(SESSION_RECORD_KEY)).toBe(false);
  });

  it('stores the last of overlapping writes', async () => {
    const stored: string[] = [];
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowFirst: SecureStore = {
      read: async () => stored.at(-1),
      write: async (_key, value) => {
        // The first write's protection is still running when the second one is asked for.
        if (!value.includes('token-2')) await gate;
        // Values are listed in order of completion. Without the queue, the second write would
        // finish while the first waits at the gate, leaving the older token last.
        stored.push(value);
      },
      remove: async () => undefined,
    };
    const { records } = setUp(slowFirst);
    const both = Promise.all([records.write(user), records.write(user.copyWith({ accessToken: 'token-2' }))]);
    // `setImmediate` fires after the pending promise steps have run, giving an unqueued second
    // write time to overtake before the gate opens.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await both;
    expect((await records.read())?.accessToken).toBe('token-2');
  });

  it('does not write again the record it read or wrote, and writes any other', async () => {
    const secure = new InMemorySecureStore();
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper below calls the real write and not
    // itself.
    const write = secure.write.bind(secure);
    secure.write = async (key, value) => {
      writes.push(value);
      await write(key, value);
    };
    const { records } = setUp(secure);
    await records.write(user);
    await records.write(user);
    expect(writes).toHaveLength(1);

    // Read back by a store of a later start: the same state is not written again.
    const later = setUp(secure).records;
    // Reading makes the stored text the known one. The comparison is between JSON strings, so the
    // user must serialize to the same text after a round trip.
    expect(await later.read()).toEqual(user);
    await later.write(user);
    expect(writes).toHaveLength(1);

    const renewed = user.copyWith({ accessToken: 'token-2' });
    await later.write(renewed);
    expect(writes).toHaveLength(2);
    // Removed, then the same state again: written.
    await later.remove();
    // `remove` forgets the known text; otherwise this equal state would be skipped and nothing
    // would be stored.
    await later.write(renewed);
    expect(writes).toHaveLength(3);
    expect((await setUp(secure).records.read())?.accessToken).toBe('token-2');
  });
});
