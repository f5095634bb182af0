/*
 * Runs hand-built byte blocks through pkcs1v15Message and compares the message it cuts out, or
 * null for a malformed block. No key or decryption is involved, so the padding rules are tested by
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { pkcs1v15Message } from './callers';

const block = (...parts: (number | readonly number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'number' ? [p] : [...p])));
/**
 * Counts 1 to 255 and starts over at 1, so no padding byte is the zero that ends it.
 */
const padding = (n: number) => Array.from({ length: n }, (_, i) => (i % 255) + 1);
const message = [0x7b, 0x7d];

describe('a decrypted KVR-TOKEN block', () => {
  it.each([
    ['eight padding bytes', block(0, 2, padding(8), 0, message), message],
    ['a long padding', block(0, 2, padding(200), 0, message), message],
    ['an empty message', block(0, 2, padding(8), 0), []],
    ['a message holding a zero byte', block(0, 2, padding(9), 0, [1, 0, 2]), [1, 0, 2]],
    ['seven padding bytes', block(0, 2, padding(7), 0, message, 0), null],
    ['no end of the padding', block(0, 2, padding(20)), null],
    ['a signature block (type 1)', block(0, 1, padding(8), 0, message), null],
    ['no leading zero', block(1, 2, padding(8), 0, message), null],
    ['a block shorter than eleven bytes', block(0, 2, padding(7)), null],
  ])('%s', (_name, given, wanted) => {
    const got = pkcs1v15Message(given);
    // Null stays apart from an empty message, which spreads to [].
    expect(got === null ? null : [...got]).toEqual(wanted);
  });
});
