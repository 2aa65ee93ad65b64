import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { AheadCache } from './ahead_cache';
import { completion, openDatabase, request } from './indexed_db';
import { platformSlot } from './platforms';

/**
 * Small secrets kept protected at rest (the session record with its access token): on a device in the
 * system's credential storage (the Android keystore), in a browser sealed with a Web Crypto key.
 */
export interface SecureStore {
  /** The text stored under `key`; undefined when there is none or it cannot be decrypted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Begins reading the records at `keys` for their first reads to take, where reading takes a while. */
  warmUp?(keys: readonly string[]): void;
}

const databaseName = 'pindle-secure-store';
const keysStore = 'keys';
const recordsStore = 'records';
const keyId = 'aes-gcm-1';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * AES-GCM with a non-extractable 256-bit key made on first use and kept, with the sealed records, in
 * IndexedDB. Each record has its own random IV and is bound to its key name, so records cannot be swapped.
 */
export class WebCryptoSecureStore implements SecureStore {
  private database?: Promise<IDBDatabase>;
  private cryptoKey?: Promise<CryptoKey>;
  /** The key as `warmUp` read it: undefined there when none was made yet. */
  private storedKey?: Promise<CryptoKey | undefined>;
  private readonly readAhead = new AheadCache<string, Promise<SealedRecord | undefined>>();

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * Opens the database and reads the key and the records at `keys` in one transaction: each round trip
   * waits for a turn of a busy start-up's main thread. Makes no key; a write or removal of a record drops
   * its early read.
   */
  warmUp(keys: readonly string[]): void {
    if (this.storedKey) return;
    const reading = this.open().then((db) => {
      const tx = db.transaction([keysStore, recordsStore]);
      const records = tx.objectStore(recordsStore);
      return {
        key: request(tx.objectStore(keysStore).get(keyId)) as Promise<CryptoKey | undefined>,
        records: new Map(keys.map((k) => [k, request(records.get(k)) as Promise<SealedRecord | undefined>])),
      };
    });
    // A failed early read is read again at first use.
    this.storedKey = reading.then((r) => r.key).catch(() => undefined);
    for (const key of keys) {
      const record = reading.then((r) => r.records.get(key));
      // Only marked as handled: the first use awaits the record and reads again on a failure.
      record.catch(() => undefined);
      this.readAhead.put(key, record);
    }
  }

  async read(key: string): Promise<string | undefined> {
    const early = this.readAhead.take(key);
    // An early read that failed is read again.
    const sealed = await (early ? early.catch(() => this.readRecord(key)) : this.readRecord(key));
    if (!sealed) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered: as good as absent.
      return undefined;
    }
  }

  private async readRecord(key: string): Promise<SealedRecord | undefined> {
    const db = await this.open();
    return (await request(db.transaction(recordsStore).objectStore(recordsStore).get(key))) as
      SealedRecord | undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this.readAhead.forget(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(recordsStore, 'readwrite');
    tx.objectStore(recordsStore).put({ iv, data } satisfies SealedRecord, key);
    await completion(tx);
  }

  async remove(key: string): Promise<void> {
    this.readAhead.forget(key);
    const db = await this.open();
    const tx = db.transaction(recordsStore, 'readwrite');
    tx.objectStore(recordsStore).delete(key);
    await completion(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(
      this.idb,
      databaseName,
      1,
      (database) => {
        database.createObjectStore(keysStore);
        database.createObjectStore(recordsStore);
      },
      () => (this.database = undefined),
    );
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    const stored = this.storedKey ?? Promise.resolve(undefined);
    this.cryptoKey ??= stored
      .then((key) => key ?? this.loadOrCreateKey())
      .catch((error: unknown) => {
        this.cryptoKey = undefined;
        throw error;
      });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = (await request(db.transaction(keysStore).objectStore(keysStore).get(keyId))) as
      CryptoKey | undefined;
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile; read-write transactions on a store run one at a time.
    const tx = db.transaction(keysStore, 'readwrite');
    const store = tx.objectStore(keysStore);
    const existing = (await request(store.get(keyId))) as CryptoKey | undefined;
    if (existing) return existing;
    store.add(created, keyId);
    await completion(tx);
    return created;
  }
}

/** What the device's secure-storage plugin offers: texts by key. */
export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Secrets in the device's credential storage. Records sealed by the web form before it (earlier versions
 * kept them in the web view) move here on their first read, and the sealed copy goes.
 */
export class DeviceSecureStore implements SecureStore {
  constructor(
    private readonly device: SecureStorageBackend = SecureStorage,
    private readonly earlier: SecureStore = new WebCryptoSecureStore(),
  ) {}

  async read(key: string): Promise<string | undefined> {
    const stored = await this.device.getItem(key);
    if (stored !== null) return stored;
    let sealed: string | undefined;
    try {
      sealed = await this.earlier.read(key);
    } catch {
      // No web store to move from.
      return undefined;
    }
    if (sealed === undefined) return undefined;
    await this.device.setItem(key, sealed);
    // Moved already: a sealed copy left behind is read no more.
    await this.earlier.remove(key).catch(() => undefined);
    return sealed;
  }

  async write(key: string, value: string): Promise<void> {
    await this.device.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.device.removeItem(key);
    // A sealed copy that never moved goes too, so a removed record cannot come back.
    // Best effort: the record is gone from the device store either way.
    await this.earlier.remove(key).catch(() => undefined);
  }
}

/** Secrets in memory only, for tests. */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const secureStorePlatform = platformSlot('secureStore', () =>
  Capacitor.isNativePlatform() ? new DeviceSecureStore() : new WebCryptoSecureStore(),
);
