import { utf8 } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { base64ToBytes, bytesToBase64 } from '../utils/Base64';

/**
 * The KVR back end's public key (DER SubjectPublicKeyInfo in Base64): the default of the setting
 * "kvrRsaPublicKey". It matches the development back end's key pair.
 */
export const DEFAULT_KVR_RSA_PUBLIC_KEY =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAhAJwGqKComejbIe9M67we6zR6ogl/tT3B/8gwIEsVslAiUSJmDHzVm48/rkIXEsAG+Y6l8NvmJTFUr0ZAtECCsRdevsm6q/fZrqnE+kzyuJC5haYd9W13ikRcuydeu1obAketDQ+UXHVAHxavTjQTLYYlv9mJN4GOvGJrJlpqJ+3GdwBUMrH2de7FZOfM45Dy+cvPLzV+TgCL22Y52qQU9MtzPWbLgiFh0VqLk1+QRX/YeGLJw218haa1wefBaOGYQrjmARN4VW6J+uMGmsdqUeQ514RUdV1spjKI6AZBvHgkOmRmLAmGIvTBmz4ESmvxpC247fqrSewK8Qvm1npZQIDAQAB';

/** A public key as numbers: modulus, exponent and the modulus's length in bytes. */
interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly bytes: number;
}

/** One DER element: its tag, and where its contents start and end. */
interface DerElement {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

/** The DER element at `at`, which must end by `limit`. */
function derAt(der: Uint8Array, at: number, limit: number): DerElement {
  const tag = der[at];
  let length = der[at + 1];
  if (tag === undefined || length === undefined) throw new Error('the key is cut short');
  let start = at + 2;
  if (length >= 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new Error('the key has a length it cannot hold');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + (der[start + i] ?? NaN);
    start += count;
  }
  const end = start + length;
  if (!(end <= limit)) throw new Error('the key is cut short');
  return { tag, start, end };
}

/** The elements of a constructed DER element, each of the tag expected. */
function derChildren(der: Uint8Array, parent: DerElement, tags: readonly number[]): DerElement[] {
  const children: DerElement[] = [];
  for (let at = parent.start; at < parent.end;) {
    const child = derAt(der, at, parent.end);
    children.push(child);
    at = child.end;
  }
  if (children.length !== tags.length || children.some((c, i) => c.tag !== tags[i]))
    throw new Error('the key is no RSA public key');
  return children;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_ID = 0x06;
const NULL = 0x05;
/** The object identifier 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION = '2a864886f70d010101';

function hexOf(der: Uint8Array, from: number, to: number): string {
  let hex = '';
  for (let i = from; i < to; i++) hex += der[i]!.toString(16).padStart(2, '0');
  return hex;
}

/**
 * The key of a DER SubjectPublicKeyInfo of an RSA key, or of a bare PKCS#1 RSAPublicKey, in Base64: modulus and
 * exponent as positive integers.
 */
function parsePublicKey(base64: string): RsaPublicKey {
  const der = base64ToBytes(base64.replace(/\s+/g, ''));
  const outer = derAt(der, 0, der.length);
  if (outer.end !== der.length || outer.tag !== SEQUENCE) throw new Error('the key is no RSA public key');
  let rsaKey = outer;
  if (der[outer.start] === SEQUENCE) {
    const [algorithm, bits] = derChildren(der, outer, [SEQUENCE, BIT_STRING]);
    const [oid] = derChildren(der, algorithm!, [OBJECT_ID, NULL]);
    if (hexOf(der, oid!.start, oid!.end) !== RSA_ENCRYPTION) throw new Error('the key is no RSA key');
    if (der[bits!.start] !== 0) throw new Error('the key is no RSA public key');
    rsaKey = derAt(der, bits!.start + 1, bits!.end);
    if (rsaKey.end !== bits!.end || rsaKey.tag !== SEQUENCE) throw new Error('the key is no RSA public key');
  }
  const [modulus, exponent] = derChildren(der, rsaKey, [INTEGER, INTEGER]);
  const n = BigInt(`0x${hexOf(der, modulus!.start, modulus!.end) || '0'}`);
  const e = BigInt(`0x${hexOf(der, exponent!.start, exponent!.end) || '0'}`);
  if (n <= 0n || e <= 0n || (der[modulus!.start]! & 0x80) !== 0)
    throw new Error('the key is no RSA public key');
  return { n, e, bytes: Math.ceil(n.toString(16).length / 2) };
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '0x';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return BigInt(hex);
}

function toBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** Random bytes none of which is zero, as the padding of PKCS#1 v1.5 encryption wants them. */
function nonZeroRandom(length: number): Uint8Array {
  const out = new Uint8Array(length);
  crypto.getRandomValues(out);
  const one = new Uint8Array(1);
  for (let i = 0; i < length; i++) while (out[i] === 0) out[i] = crypto.getRandomValues(one)[0]!;
  return out;
}

/** RSAES-PKCS1-v1_5 encryption of `message` (at most the key's length less 11 bytes) into one block. */
function encryptPkcs1(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const k = key.bytes;
  if (message.length > k - 11) throw new Error('message too long for the key');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  block.set(nonZeroRandom(k - message.length - 3), 2);
  block.set(message, k - message.length);
  return toBytes(modPow(toBigInt(block), key.e, key.n), k);
}

/**
 * Produces the KVR-TOKEN header: the current time, RSA-encrypted (PKCS#1 v1.5) for the KVR back end. Every
 * request makes one, so the key's arithmetic runs on native big integers.
 */
export class RsaService {
  private readonly publicKey: RsaPublicKey | null;

  constructor(base64Key: string = platform().settings.get('kvrRsaPublicKey') ?? DEFAULT_KVR_RSA_PUBLIC_KEY) {
    let key: RsaPublicKey | null = null;
    try {
      key = parsePublicKey(base64Key);
    } catch (error) {
      console.log(
        `RsaService: the public key cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.publicKey = key;
  }

  /** Base64 of the encrypted {"timestamp" : <ms>}; empty when the encryption fails. */
  createKvrHeader(): string {
    try {
      if (!this.publicKey) throw new Error('no public key');
      const text = `{"timestamp" : ${platform().clock.now().getTime()}}`;
      return bytesToBase64(encryptPkcs1(this.publicKey, utf8.encode(text)));
    } catch (error) {
      console.log(
        `RsaService: KVR-TOKEN not created: ${error instanceof Error ? error.message : String(error)}`,
      );
      return '';
    }
  }
}
