// @vitest-environment node
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { DeviceSecureStore, type SecureStorageBackend, WebCryptoSecureStore } from './secure_store';

const subtle = webcrypto.subtle as SubtleCrypto;
/**
 * Contains `secret-token`, the run of letters that the clear-text test looks for in the stored
 * bytes.
 */
const SECRET = '{"accessToken":"secret-token-7f3a"}';

/** Every value kept in the store's database, as raw as IndexedDB holds it. */
async function rawRecords(idb: IDBFactory): Promise<{ keys: unknown[]; records: Map<string, unknown> }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, which takes the database as it stands. A store must have created
    // it before: otherwise this open would make an empty one, and the transactions below would
    // fail for want of their object stores.
    const req = idb.open('pindle-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = (store: string) =>
    new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve) => {
      // Keys and values are read in one transaction, so they describe the same state and come in
      // the same order.
      const tx = db.transaction(store);
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      // Both requests have their results by the time the transaction completes.
      tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
    });
  const keys = await all('keys');
  const records = await all('records');
  db.close();
  // Pairs names with values by position: names `a`, `b` and values x, y give a to x and b to y.
  // From the `keys` store only the values are returned, without the names they are kept under.
  return { keys: keys.values, records: new Map(records.keys.map((k, i) => [String(k), records.values[i]])) };
}

/**
 * Writes past the store, so a test can plant a record that the store did not seal under that name.
 * The database must already exist.
 */
async function putRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = idb.open('pindle-secure-store');
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('records', 'readwrite');
    tx.objectStore('records').put(value, key);
    // Waits for the whole transaction, not just the request, so the value is committed before a
    // test reads it.
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote, also through a new instance over the same database', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(idb, subtle);
    expect(await store.read('account.active_user')).toBeUndefined();
    await store.write('account.active_user', SECRET);
    expect(await store.read('account.active_user')).toBe(SECRET);
    // The second instance shares only the database with the first, so it has to find the key there
    // as well as the record.
    expect(await new WebCryptoSecureStore(idb, subtle).read('account.active_user')).toBe(SECRET);
  });

  it('keeps no clear text and a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecureStore(idb, subtle).write('account.active_user', SECRET);
    const { keys, records } = await rawRecords(idb);
    const sealed = records.get('account.active_user') as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so any clear ASCII text among the bytes would
    // show up unchanged.
    const bytes = Buffer.from(sealed.data).toString('latin1');
    expect(bytes).not.toContain('secret-token');
    // 12 bytes are 96 bits, the usual IV length for AES-GCM.
    expect(sealed.iv).toHaveLength(12);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    // The database holds the key as a `CryptoKey` object, not as raw bytes, and its `extractable`
    // flag is kept with it. That is why the export below is refused.
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives a fresh IV to every write', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(idb, subtle);
    await store.write('a', SECRET);
    // Taken out before the second write, which replaces the record under the same name.
    const first = (await rawRecords(idb)).records.get('a') as { iv: Uint8Array };
    await store.write('a', SECRET);
    const second = (await rawRecords(idb)).records.get('a') as { iv: Uint8Array };
    // Name and text are the same in both writes, so the IV cannot be derived from them alone.
    // AES-GCM loses its secrecy when one key uses an IV twice.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('reads an altered record, or one moved under another name, as absent', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(idb, subtle);
    await store.write('a', SECRET);
    const sealed = (await rawRecords(idb)).records.get('a') as { iv: Uint8Array; data: ArrayBuffer };
    // The very bytes that open under `a` must not open under `b`: a record is tied to the name it
    // was written with.
    await putRaw(idb, 'b', sealed);
    // Works on a copy, so that `sealed` keeps its original bytes.
    const altered = new Uint8Array(sealed.data.slice(0));
    // Flips a single bit. AES-GCM authenticates the whole ciphertext, so even this makes
    // decryption fail, and the store reports the record as absent instead of throwing.
    altered[0] ^= 1;
    await putRaw(idb, 'c', { iv: sealed.iv, data: altered.buffer });
    // A new instance, so that nothing the writing one may hold in memory can answer for the
    // database.
    const fresh = new WebCryptoSecureStore(idb, subtle);
    expect([await fresh.read('a'), await fresh.read('b'), await fresh.read('c')]).toEqual([
      SECRET,
      undefined,
      undefined,
    ]);
  });

  it('removes a record', async () => {
    const store = new WebCryptoSecureStore(new IDBFactory(), subtle);
    await store.write('a', SECRET);
    await store.remove('a');
    expect(await store.read('a')).toBeUndefined();
  });

  it('makes one key for concurrent first writes', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(idb, subtle);
    // Both writes start while there is no key yet. If each stored its own, the key kept last could
    // not open the other's record.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect((await rawRecords(idb)).keys).toHaveLength(1);
    expect([await store.read('a'), await store.read('b')]).toEqual(['1', '2']);
  });

  describe('read ahead', () => {
    // Each row gives a title, a change made after the early read has started, and the value
    // expected from then on. The first row changes nothing.
    it.each([
      ['read as stored', async () => undefined, SECRET],
      ['a write after it wins', (s: WebCryptoSecureStore) => s.write('a', 'newer'), 'newer'],
      ['a removal after it wins', (s: WebCryptoSecureStore) => s.remove('a'), undefined],
    ])('%s', async (_, change, expected) => {
      const idb = new IDBFactory();
      // Seeded through another instance, so the store under test starts with nothing read.
      await new WebCryptoSecureStore(idb, subtle).write('a', SECRET);
      const store = new WebCryptoSecureStore(idb, subtle);
      // Not awaited: the change may overtake the early read, whose result is then out of date. In
      // the second row it could still bring the old text when `newer` is already written.
      store.warmUp(['a']);
      await change(store);
      expect(await store.read('a')).toBe(expected);
      // Looks through a new instance too, so the change must have reached the database and not
      // just the store's memory.
      expect(await new WebCryptoSecureStore(idb, subtle).read('a')).toBe(expected);
    });

    it('makes no key where there is none, and the first write makes one', async () => {
      const idb = new IDBFactory();
      const store = new WebCryptoSecureStore(idb, subtle);
      store.warmUp(['a']);
      expect(await store.read('a')).toBeUndefined();
      // Reading alone, early or not, leaves the database without a key.
      expect((await rawRecords(idb)).keys).toHaveLength(0);
      await store.write('a', SECRET);
      expect((await rawRecords(idb)).keys).toHaveLength(1);
      expect(await new WebCryptoSecureStore(idb, subtle).read('a')).toBe(SECRET);
    });

    it('reads again where the early read failed', async () => {
      const idb = new IDBFactory();
      await new WebCryptoSecureStore(idb, subtle).write('a', SECRET);
      // The first open fails, as a browser refusing storage for a moment would.
      let opens = 0;
      // Only the first access to `open` gets the throwing function. The count goes up just when
      // `open` is asked for, so other properties do not use up the failure.
      const flaky = new Proxy(idb, {
        get: (target, name) =>
          name === 'open' && opens++ === 0
            ? () => {
                throw new Error('storage busy');
              }
            : Reflect.get(target, name, target),
      });
      const store = new WebCryptoSecureStore(flaky, subtle);
      store.warmUp(['a']);
      // The failed early read must not be kept as an answer: taking it for an absent record would
      // give undefined here.
      expect(await store.read('a')).toBe(SECRET);
    });
  });
});

/** The device's credential storage, as the plugin answers. */
class FakeDeviceStorage implements SecureStorageBackend {
  /**
   * Open to the tests, which plant and inspect records past the store.
   */
  readonly items = new Map<string, string>();
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    // An absent item is null here, while the store's own `read` gives undefined for it. An empty
    // string would come back as it is.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Throws before the map is touched, so a failed write leaves the earlier content in place.
    if (this.failWrites) throw new Error('keystore unavailable');
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

describe('DeviceSecureStore', () => {
  // Returns `earlier` as well, the same instance the device store is built on, so a test can seed
  // or check the sealed records directly.
  function stores() {
    const idb = new IDBFactory();
    const device = new FakeDeviceStorage();
    const earlier = new WebCryptoSecureStore(idb, subtle);
    return { idb, device, earlier, store: new DeviceSecureStore(device, earlier) };
  }

  it('keeps its records in the device storage only', async () => {
    const { device, earlier, store } = stores();
    await store.write('account.active_user', SECRET);
    expect(device.items.get('account.active_user')).toBe(SECRET);
    expect(await store.read('account.active_user')).toBe(SECRET);
    // Nothing was sealed in the web view's database, so the write went to the device storage
    // alone.
    expect(await earlier.read('account.active_user')).toBeUndefined();
    await store.remove('account.active_user');
    expect(await store.read('account.active_user')).toBeUndefined();
  });

  it('moves a record sealed in the web view on its first read, and the sealed copy goes', async () => {
    const { idb, device, earlier, store } = stores();
    await earlier.write('account.active_user', SECRET);
    // This read does the move: it finds no device record, takes the sealed one and writes it to
    // the device.
    expect(await store.read('account.active_user')).toBe(SECRET);
    expect(device.items.get('account.active_user')).toBe(SECRET);
    // Looks at the raw names, because undefined from `earlier.read` could also mean a record that
    // is there but cannot be opened.
    expect([...(await rawRecords(idb)).records.keys()]).not.toContain('account.active_user');
    expect(await store.read('account.active_user')).toBe(SECRET);
  });

  it('a record that cannot be moved stays where it was and the read fails', async () => {
    const { device, earlier, store } = stores();
    await earlier.write('account.active_user', SECRET);
    // Set after the sealing, so the only step that fails is the device write in the middle of the
    // move.
    device.failWrites = true;
    // The caller sees the error instead of undefined, which would pass for a record that does not
    // exist. The sealed copy goes only after the device has taken the record.
    await expect(store.read('account.active_user')).rejects.toThrow('keystore unavailable');
    expect(await earlier.read('account.active_user')).toBe(SECRET);
  });

  it('prefers the device record and removes both forms', async () => {
    const { device, earlier, store } = stores();
    // The two places hold different texts, so the result tells which one was read.
    await earlier.write('account.active_user', '{"old":true}');
    device.items.set('account.active_user', SECRET);
    expect(await store.read('account.active_user')).toBe(SECRET);
    // Both forms must go: were the sealed one left, the next read would move the old record back
    // to the device.
    await store.remove('account.active_user');
    expect(device.items.size).toBe(0);
    expect(await earlier.read('account.active_user')).toBeUndefined();
  });
});
