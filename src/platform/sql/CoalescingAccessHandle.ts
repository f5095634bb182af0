/** The part of a sync access handle that the file pool uses. */
export interface AccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** Gathered bytes beyond this are written out before more are taken. */
const MAX_PENDING_BYTES = 8 << 20;
/** Writes this close together go out as one, the bytes between them read from the file first. */
const MAX_GAP_BYTES = 1 << 20;

interface Pending {
  readonly at: number;
  readonly data: Uint8Array;
}

/**
 * Chromium's sync access handle does not throw when the file system fails a write: it answers the file
 * error as the count of bytes written, read as an unsigned 32-bit number (-4, "not found", comes back as
 * 4294967292 once the origin's storage was cleared under the open handle; -8, "no space", at the quota).
 */
const FILE_ERRORS: Readonly<Record<number, { name: string; text: string }>> = {
  [-4]: { name: 'NotFoundError', text: "the file is gone: the browser's storage was cleared" },
  [-8]: { name: 'QuotaExceededError', text: 'no storage space left' },
};

let lastFileError: Error | null = null;

/**
 * The file system's error of the last write that failed since the last call, if any: SQLite reports only an I/O
 * error, this says what lay under it.
 */
export function takeFileError(): Error | null {
  const error = lastFileError;
  lastFileError = null;
  return error;
}

/** The error of a write that took `written` of `wanted` bytes, or answered a file error in their place. */
export function failedWriteError(written: number, wanted: number, at: number): Error {
  if (written <= wanted) return new Error(`Short write: ${written} of ${wanted} bytes at ${at}`);
  const code = written >= 2 ** 31 && written < 2 ** 32 ? written - 2 ** 32 : null;
  const known = code === null ? undefined : FILE_ERRORS[code];
  return new DOMException(
    `Write of ${wanted} bytes at ${at} failed: ${known?.text ?? 'file error'} (${code ?? written})`,
    known?.name ?? 'InvalidStateError',
  );
}

/**
 * Gathers the writes to a file until it is read, sized, truncated, flushed or closed, and then writes
 * them as few writes as it can: pieces that adjoin or lie close together become one write, the bytes
 * between them read from the file and written back unchanged. Every write costs a fixed price on OPFS
 * whatever its size, and SQLite writes a journal as many small adjoining pieces and a commit as pages
 * scattered over the file. SQLite sees the file as it wrote it, and a sync still means the bytes are on
 * disk.
 */
export class CoalescingAccessHandle implements AccessHandle {
  private pending: Pending[] = [];
  private pendingBytes = 0;
  /** Set while gathered pieces failed to go out: every write tries them again first. */
  private failing = false;

  constructor(private readonly inner: AccessHandle) {}

  /**
   * Gathers the piece. After a failed write-out the gathered pieces are tried again first, and a write
   * that still fails throws, so SQLite gets an error for this write instead of a success.
   */
  write(buffer: Uint8Array, options?: { at?: number }): number {
    const n = buffer.byteLength;
    if (this.failing || this.pendingBytes + n > MAX_PENDING_BYTES) this.drain();
    // The caller's buffer is a view of memory it reuses at once.
    this.pending.push({ at: options?.at ?? 0, data: buffer.slice() });
    this.pendingBytes += n;
    return n;
  }

  read(buffer: Uint8Array, options?: { at?: number }): number {
    this.drain();
    return this.inner.read(buffer, options);
  }

  truncate(size: number): void {
    this.drain();
    this.inner.truncate(size);
  }

  /**
   * The size SQLite wrote, the gathered pieces included, without writing them: the pool's size query
   * passes an error through to SQLite's own code, where a thrown write would leave it half done.
   */
  getSize(): number {
    let size = this.inner.getSize();
    for (const p of this.pending) size = Math.max(size, p.at + p.data.byteLength);
    return size;
  }

  flush(): void {
    this.drain();
    this.inner.flush();
  }

  close(): void {
    try {
      this.drain();
    } finally {
      this.inner.close();
    }
  }

  /**
   * Writes the gathered pieces, later ones over earlier ones. A failed or short write throws, and every
   * piece stays gathered: SQLite was told they were written, so a later flush writes them again or fails
   * again, and never reports the file on disk while they are not.
   */
  private drain(): void {
    if (this.pending.length === 0) return;
    const pending = this.pending;
    const pendingBytes = this.pendingBytes;
    this.pending = [];
    this.pendingBytes = 0;
    try {
      this.writeAll(pending);
      this.failing = false;
    } catch (error) {
      this.pending = [...pending, ...this.pending];
      this.pendingBytes += pendingBytes;
      this.failing = true;
      if (error instanceof Error) lastFileError = error;
      throw error;
    }
  }

  private writeAll(pending: readonly Pending[]): void {
    const byStart = pending
      .map((p, order) => ({ ...p, order }))
      .sort((a, b) => a.at - b.at || a.order - b.order);
    let group: typeof byStart = [];
    let start = 0;
    let end = 0;
    for (const p of byStart) {
      if (group.length > 0 && p.at > end + MAX_GAP_BYTES) {
        this.writeGroup(group, start, end);
        group = [];
      }
      if (group.length === 0) start = end = p.at;
      group.push(p);
      end = Math.max(end, p.at + p.data.byteLength);
    }
    this.writeGroup(group, start, end);
  }

  private writeGroup(group: readonly (Pending & { order: number })[], start: number, end: number): void {
    let data: Uint8Array;
    if (group.length === 1) data = group[0]!.data;
    else {
      data = new Uint8Array(end - start);
      let covered = 0;
      let reach = start;
      for (const p of group) {
        covered += Math.max(0, p.at + p.data.byteLength - Math.max(reach, p.at));
        reach = Math.max(reach, p.at + p.data.byteLength);
      }
      // Bytes between the pieces keep what the file has there; past its end they stay zero.
      if (covered < end - start) this.inner.read(data, { at: start });
      for (const p of [...group].sort((a, b) => a.order - b.order)) data.set(p.data, p.at - start);
    }
    const written = this.inner.write(data, { at: start });
    if (written !== data.byteLength) throw failedWriteError(written, data.byteLength, start);
  }
}

/**
 * Makes every sync access handle this worker opens from now on a coalescing one. The file pool opens its
 * handles itself, so the wrapping is done where they are made.
 */
export function coalesceSyncAccessHandles(): void {
  type Opener = { createSyncAccessHandle(): Promise<AccessHandle> };
  const proto = (globalThis as unknown as { FileSystemFileHandle?: { prototype: Opener } })
    .FileSystemFileHandle?.prototype;
  if (!proto || (proto as { coalescing?: boolean }).coalescing) return;
  const open = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: Opener) {
    return new CoalescingAccessHandle(await open.call(this));
  };
  (proto as { coalescing?: boolean }).coalescing = true;
}
