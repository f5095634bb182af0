/*
 * Checks the header service from both sides: keys it must accept, by decrypting the header with
 * the matching private key, and damaged or foreign keys, which must yield an empty header. Node
 * generates the keys and forge decrypts, so the service's own arithmetic is not used to judge
 * itself. Each test gets a fresh platform with a clock it can set.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { DEFAULT_KVR_RSA_PUBLIC_KEY, RsaService } from './RsaService';

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
  setPlatform(p);
  // The service logs each key it rejects; the mock keeps those expected lines out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  p.cleanup();
});

/** A key pair: the public key in Base64 DER of the given layout, and the private key for forge. */
function pair(bits: number, type: 'spki' | 'pkcs1', exponent = 65537) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicExponent: exponent,
  });
  return {
    base64: publicKey.export({ type, format: 'der' }).toString('base64'),
    key: forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()),
  };
}

const spki = (base64: string) => Buffer.from(base64, 'base64');

describe('the KVR-TOKEN key', () => {
  it.each([
    ['a 2048-bit key as SubjectPublicKeyInfo', () => pair(2048, 'spki')],
    ['a 4096-bit key as SubjectPublicKeyInfo', () => pair(4096, 'spki')],
    ['a 2048-bit key as a bare RSAPublicKey', () => pair(2048, 'pkcs1')],
    ['a key with the exponent 3', () => pair(2048, 'spki', 3)],
  ])('%s: the header decrypts with its private key', (_case, make) => {
    const { base64, key } = make();
    // A fixed clock makes the expected plaintext exact.
    p.clock.set(new Date(1_700_000_000_123));
    // Wrapped as a setting may hold it.
    const header = new RsaService(base64.replace(/(.{64})/g, '$1\n')).createKvrHeader();
    // The padding is random, so the header differs between runs; the test compares the decrypted
    // text instead.
    expect(key.decrypt(forge.util.decode64(header), 'RSAES-PKCS1-V1_5')).toBe(
      '{"timestamp" : 1700000000123}',
    );
  });

  const good = spki(DEFAULT_KVR_RSA_PUBLIC_KEY);
  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  // The oversized case swaps the four bytes of tag and length for a header claiming 0x7fffffff
  // (2147483647) bytes, far beyond the buffer.
  it.each<[string, Buffer | string]>([
    ['no Base64', 'not a key!'],
    ['an empty text', ''],
    ['a key cut short', good.subarray(0, good.length - 10)],
    ['a key with bytes after it', Buffer.concat([good, Buffer.from([0])])],
    [
      'a key whose outer length runs past its end',
      Buffer.concat([Buffer.from([0x30, 0x84, 0x7f, 0xff, 0xff, 0xff]), good.subarray(4)]),
    ],
    ['an elliptic-curve key', ecKey],
    ['an integer, no sequence', Buffer.from([0x02, 0x01, 0x05])],
  ])('%s gives no key and an empty header', (_case, key) => {
    const base64 = typeof key === 'string' ? key : key.toString('base64');
    // The constructor must not throw either; a rejected key surfaces here as the empty string.
    expect(new RsaService(base64).createKvrHeader()).toBe('');
  });
});
