import type { SecureBacking, SecureStorage } from './index';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM over a backing store. Each record is iv || ciphertext; the key name is bound as additional data,
 * so a record copied under another key fails to decrypt.
 */
export class EncryptedSecureStorage implements SecureStorage {
  constructor(
    private readonly backing: SecureBacking,
    private readonly key: () => Promise<CryptoKey>,
  ) {}

  async read(key: string): Promise<string | null> {
    const record = await this.backing.get(key);
    if (!record || record.length <= IV_BYTES) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.slice(0, IV_BYTES), additionalData: encoder.encode(key) },
        await this.key(),
        record.slice(IV_BYTES),
      );
      return decoder.decode(plain);
    } catch {
      // A record that no longer decrypts (key lost or data damaged) is as good as absent.
      await this.backing.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    const record = new Uint8Array(IV_BYTES + cipher.byteLength);
    record.set(iv, 0);
    record.set(new Uint8Array(cipher), IV_BYTES);
    await this.backing.set(key, record);
  }

  delete(key: string): Promise<void> {
    return this.backing.delete(key);
  }

  async deleteAll(): Promise<void> {
    for (const key of await this.backing.keys()) await this.backing.delete(key);
  }
}

export function generateStorageKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
