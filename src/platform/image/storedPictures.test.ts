/*
 * Walks the picture cache, limited to two, through one sequence of puts, lookups and drops while a
 * spy records the object URLs it revokes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoredPictures } from './storedPictures';

const bytes = (n: number) => new Uint8Array([0xff, 0xd8, n]);

describe('StoredPictures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps its newest pictures within its bound, revoking the URL of each picture that goes', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const pictures = new StoredPictures(2);
    pictures.put('a.jpg', bytes(1));
    pictures.put('b.jpg', bytes(2));
    const [a, b] = [pictures.url('a.jpg'), pictures.url('b.jpg')];
    expect(pictures.url('a.jpg')).toBe(a);
    // The third put passes the limit, so a.jpg, first in insertion order, goes; looking its URL up
    // again had not made it newer.
    pictures.put('c.jpg', bytes(3));
    expect([pictures.url('a.jpg'), pictures.url('b.jpg')]).toEqual([null, b]);
    expect(revoked.mock.calls).toEqual([[a]]);

    // A file written anew at a path replaces its picture and the URL of the old one.
    pictures.put('b.jpg', bytes(4));
    const renewed = pictures.url('b.jpg')!;
    expect(renewed).not.toBe(b);
    expect(new Uint8Array(await (await fetch(renewed)).arrayBuffer())).toEqual(bytes(4));
    // No URL was asked for c.jpg while it was kept, so dropping it adds nothing to the revoked
    // list.
    pictures.drop('c.jpg');
    pictures.clear();
    expect([pictures.url('b.jpg'), pictures.url('c.jpg')]).toEqual([null, null]);
    expect(revoked.mock.calls.map(([u]) => u)).toEqual([a, b, renewed]);
  });
});
