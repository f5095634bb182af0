/*
 * Exercises the write-gathering handle over an in-memory file that logs the writes it receives.
 * The tests look at how pieces are merged, which calls force them out, how the size is worked out
 * and what happens when the file refuses bytes. Failures are made by shortening or replacing the
 * inner write and then restoring it, which shows whether the gathered bytes survived.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingAccessHandle, type AccessHandle } from './CoalescingAccessHandle';

/** A file in memory that records the writes it was given. */
class MemoryHandle implements AccessHandle {
  bytes = new Uint8Array(0);
  readonly writes: { at: number; length: number }[] = [];
  flushes = 0;
  /**
   * How many bytes each write leaves out: with 1, a write of 3 bytes stores and reports 2.
   */
  shortBy = 0;

  read(buffer: Uint8Array, options?: { at?: number }): number {
    // subarray stops at the end of the file, so a read reaching past it reports fewer bytes than
    // the buffer holds.
    const part = this.bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.byteLength);
    buffer.set(part);
    return part.byteLength;
  }
  write(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    // Logs the length asked for, before any shortening.
    this.writes.push({ at, length: buffer.byteLength });
    const n = buffer.byteLength - this.shortBy;
    if (at + n > this.bytes.byteLength) {
      // A write beyond the end leaves zeros in the gap, which the test with far pieces relies on.
      const grown = new Uint8Array(at + n);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer.subarray(0, n), at);
    return n;
  }
  truncate(size: number): void {
    this.bytes = this.bytes.slice(0, size);
  }
  getSize(): number {
    return this.bytes.byteLength;
  }
  flush(): void {
    this.flushes++;
  }
  close(): void {}
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('CoalescingAccessHandle', () => {
  it('writes the pieces as one write when flushed, later ones over earlier ones', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    const reused = bytes(1, 2);
    h.write(reused, { at: 0 });
    // Reusing the array after the write shows that the handle took a copy; otherwise the flushed
    // file would begin with 9.
    reused.set([9, 9]);
    h.write(bytes(3, 4, 5), { at: 2 });
    h.write(bytes(6), { at: 5 });
    // Covers the end of the first piece and the start of the second, turning 1 2 3 4 5 6 into 1 7
    // 7 4 5 6.
    h.write(bytes(7, 7), { at: 1 });
    expect(inner.writes).toEqual([]);
    h.flush();
    expect(inner.writes).toEqual([{ at: 0, length: 6 }]);
    expect([...inner.bytes]).toEqual([1, 7, 7, 4, 5, 6]);
    expect(inner.flushes).toBe(1);
  });

  it('keeps the bytes between close pieces and writes far ones apart', () => {
    const inner = new MemoryHandle();
    inner.write(bytes(10, 11, 12, 13, 14, 15, 16, 17), { at: 0 });
    // Forgets the write that filled the file, so only those of the handle are compared.
    inner.writes.length = 0;
    const h = new CoalescingAccessHandle(inner);
    const far = 4 << 20;
    h.write(bytes(2), { at: far });
    h.write(bytes(5, 5), { at: 5 });
    h.write(bytes(1), { at: 1 });
    h.flush();
    // The pieces at 1 and at 5 to 6 go out as one write of 6 bytes, with the gap at 2 to 4 filled
    // from the file's own 12, 13 and 14. They were given from the highest offset down, yet leave
    // in ascending order.
    expect(inner.writes).toEqual([
      { at: 1, length: 6 },
      { at: far, length: 1 },
    ]);
    expect([...inner.bytes.subarray(0, 8)]).toEqual([10, 1, 12, 13, 14, 5, 5, 17]);
    expect(inner.bytes[far]).toBe(2);
    expect(inner.bytes[far - 1]).toBe(0);
  });

  it.each([
    ['read', (h: CoalescingAccessHandle) => h.read(new Uint8Array(2), { at: 1 })],
    ['truncate', (h: CoalescingAccessHandle) => h.truncate(10)],
    ['close', (h: CoalescingAccessHandle) => h.close()],
  ])('writes the gathered bytes before %s', (_name, call) => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(bytes(1, 2, 3), { at: 0 });
    // No flush comes before the check, so the call itself has to bring the three bytes out.
    call(h);
    expect([...inner.bytes.subarray(0, 3)]).toEqual([1, 2, 3]);
  });

  it('reads back what was written', () => {
    const h = new CoalescingAccessHandle(new MemoryHandle());
    h.write(bytes(1, 2, 3, 4), { at: 0 });
    const out = new Uint8Array(2);
    expect(h.read(out, { at: 2 })).toBe(2);
    expect([...out]).toEqual([3, 4]);
  });

  it('sizes the file with its gathered bytes without writing them', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(bytes(1, 2, 3), { at: 4 });
    // The inner file is still empty, so 7 comes from the gathered piece: offset 4 plus 3 bytes.
    expect(h.getSize()).toBe(7);
    expect(inner.writes).toEqual([]);
  });

  it.each([
    ['took fewer bytes than given', (inner: MemoryHandle) => (inner.shortBy = 1), /Short write/],
    [
      'was closed',
      (inner: MemoryHandle) =>
        (inner.write = () => {
          throw new DOMException('closed', 'InvalidStateError');
        }),
      /closed/,
    ],
  ])(
    'fails every flush while the file %s, and writes the same bytes once it takes them',
    (_, fail, error) => {
      const inner = new MemoryHandle();
      const h = new CoalescingAccessHandle(inner);
      h.write(bytes(1, 2, 3), { at: 0 });
      // A second piece far from the first; the last check shows that it outlives the failed
      // flushes too.
      h.write(bytes(9), { at: 3 << 20 });
      // Taken before fail may replace the method, so that it can be put back later.
      const healthy = inner.write.bind(inner);
      fail(inner);
      expect(() => h.flush()).toThrow(error);
      // Nothing counts as written: a second flush fails as well instead of reporting success.
      expect(() => h.flush()).toThrow(error);
      // A read needs the gathered bytes in the file first, so it fails as well instead of
      // answering without them.
      expect(() => h.read(new Uint8Array(1), { at: 0 })).toThrow(error);
      // The inner flush must not be reached when a write before it failed.
      expect(inner.flushes).toBe(0);
      inner.shortBy = 0;
      inner.write = healthy;
      // Lands on bytes left over from the failed flushes, so 1 2 3 has to come out as 1 7 3.
      h.write(bytes(7), { at: 1 });
      h.flush();
      expect(inner.flushes).toBe(1);
      expect([...inner.bytes.subarray(0, 3)]).toEqual([1, 7, 3]);
      expect(inner.bytes[3 << 20]).toBe(9);
    },
  );

  /** A file whose writes answer what Chromium answers when the file system fails them. */
  const answering = (inner: MemoryHandle, count: number) => (inner.write = () => count);

  // The counts are negative error codes seen as unsigned 32-bit numbers: 4294967292 is 2^32 − 4
  // and so stands for −4, and 4294967288 likewise for −8.
  it.each([
    ['storage cleared under the handle', 4294967292, 'NotFoundError', /storage was cleared \(-4\)/],
    ['quota reached', 4294967288, 'QuotaExceededError', /no storage space left \(-8\)/],
    ['another file error', 4294967291, 'InvalidStateError', /file error \(-5\)/],
  ])('reads a write answered as an unsigned file error (%s) as that error', (_, count, name, text) => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    // The length and offset chosen here must reappear in the error message.
    h.write(new Uint8Array(16384), { at: 4096 });
    answering(inner, count);
    let thrown: unknown;
    // Caught by hand because the type, the name and the message of the same error are checked.
    try {
      h.flush();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DOMException);
    expect((thrown as DOMException).name).toBe(name);
    expect((thrown as DOMException).message).toMatch(text);
    expect((thrown as DOMException).message).toMatch(/16384 bytes at 4096/);
  });

  it('fails the next write itself while the gathered bytes cannot go out, and takes it once they can', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(bytes(1, 2), { at: 0 });
    const healthy = inner.write.bind(inner);
    answering(inner, 4294967292);
    expect(() => h.flush()).toThrow(/storage was cleared/);
    // The write SQLite makes next is not reported as done while the file takes nothing.
    expect(() => h.write(bytes(3), { at: 2 })).toThrow(/storage was cleared/);
    expect(() => h.write(bytes(4), { at: 3 })).toThrow(/storage was cleared/);
    inner.write = healthy;
    // Uses the offset of the refused 3. The final content 1 2 5 shows that neither it nor the
    // refused 4 at offset 3 was kept, while the earlier 1 and 2 were.
    expect(h.write(bytes(5), { at: 2 })).toBe(1);
    h.flush();
    expect([...inner.bytes]).toEqual([1, 2, 5]);
    expect(inner.flushes).toBe(1);
  });
});
