/*
 * Keeps secure-storage records in a Map and builds an encrypted storage over them. The factory
 * also returns the backing and the key, so a second storage given both can read what the first one
 * wrote.
 */
import type { SecureBacking } from './index';
import { EncryptedSecureStorage, generateStorageKey } from './EncryptedSecureStorage';

export class MemorySecureBacking implements SecureBacking {
  readonly records = new Map<string, Uint8Array>();

  async get(key: string): Promise<Uint8Array | null> {
    // Copied here and again in set, so a caller changing its own array cannot alter a stored
    // record.
    return this.records.get(key)?.slice() ?? null;
  }
  async set(key: string, value: Uint8Array): Promise<void> {
    this.records.set(key, value.slice());
  }
  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.records.keys()];
  }
}

/** Encrypted storage whose records and key stay in memory; share `backing` and `key` to simulate a restart. */
export function createMemorySecureStorage(
  backing = new MemorySecureBacking(),
  key: Promise<CryptoKey> = generateStorageKey(),
): { storage: EncryptedSecureStorage; backing: MemorySecureBacking; key: Promise<CryptoKey> } {
  return { storage: new EncryptedSecureStorage(backing, () => key), backing, key };
}
