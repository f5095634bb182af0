/*
 * Stores encrypted records and the key that encrypts them in two object stores of one IndexedDB
 * database. The factory opens the database at once but fetches or creates the key only when a
 * record is first encrypted or decrypted.
 */
import type { SecureBacking } from './index';
import { EncryptedSecureStorage, generateStorageKey } from './EncryptedSecureStorage';

const DB_NAME = 'vandrel-secure';
const RECORDS = 'records';
const KEYS = 'keys';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs when a browser has no database at version 1 yet; adding a store later needs a higher
  // version, or existing databases will not get it.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(RECORDS);
    req.result.createObjectStore(KEYS);
  };
  return request(req);
}

class IndexedDbBacking implements SecureBacking {
  constructor(private readonly db: Promise<IDBDatabase>) {}

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Each call opens its own transaction, because IndexedDB finishes one as soon as it has no
    // requests pending.
    return (await this.db).transaction(RECORDS, mode).objectStore(RECORDS);
  }
  async get(key: string): Promise<Uint8Array | null> {
    const value = (await request((await this.store('readonly')).get(key))) as Uint8Array | undefined;
    return value ?? null;
  }
  async set(key: string, value: Uint8Array): Promise<void> {
    await request((await this.store('readwrite')).put(value, key));
  }
  async delete(key: string): Promise<void> {
    await request((await this.store('readwrite')).delete(key));
  }
  async keys(): Promise<string[]> {
    return (await request((await this.store('readonly')).getAllKeys())).map(String);
  }
}

/** The key is generated non-extractable and kept as a CryptoKey object in IndexedDB; it never leaves Web Crypto. */
async function masterKey(db: Promise<IDBDatabase>): Promise<CryptoKey> {
  const read = (await db).transaction(KEYS, 'readonly').objectStore(KEYS);
  const existing = (await request(read.get(MASTER))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await generateStorageKey();
  const write = (await db).transaction(KEYS, 'readwrite').objectStore(KEYS);
  // add fails if a key is already present, where put would overwrite it. When two tabs both find
  // no key, the second add is rejected and ignored, and the read below gives both the first tab's
  // key; otherwise records written with a replaced key could not be decrypted.
  await request(write.add(key, MASTER)).catch(() => undefined);
  const stored = (await request((await db).transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as
    CryptoKey | undefined;
  return stored ?? key;
}

export function createWebSecureStorage(): EncryptedSecureStorage {
  const db = openDb();
  let key: Promise<CryptoKey> | undefined;
  // Caching the promise makes simultaneous first calls share one key lookup.
  return new EncryptedSecureStorage(new IndexedDbBacking(db), () => (key ??= masterKey(db)));
}
