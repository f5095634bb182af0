/** The part of a sync access handle that the file pool uses. */
export interface AccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** A run larger than this is written out before it grows further. */
const MAX_RUN_BYTES = 8 << 20;

/**
 * Gathers consecutive writes that continue one another into one write of the handle. Every write costs a
 * fixed price on OPFS whatever its size, and SQLite writes a journal or WAL as many small adjoining pieces.
 * The gathered bytes reach the file before any read, size, truncate, flush or close, so SQLite sees the
 * file as it wrote it and a sync still means the bytes are on disk.
 */
export class CoalescingAccessHandle implements AccessHandle {
  private runAt = 0;
  private runBytes = 0;
  private readonly chunks: Uint8Array[] = [];

  constructor(private readonly inner: AccessHandle) {}

  write(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const n = buffer.byteLength;
    if (this.chunks.length > 0 && (at !== this.runAt + this.runBytes || this.runBytes + n > MAX_RUN_BYTES))
      this.drain();
    if (this.chunks.length === 0) this.runAt = at;
    // The caller's buffer is a view of memory it reuses at once.
    this.chunks.push(buffer.slice());
    this.runBytes += n;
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

  getSize(): number {
    this.drain();
    return this.inner.getSize();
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

  /** Writes the gathered run; a short write fails here, where the caller can still roll back. */
  private drain(): void {
    if (this.chunks.length === 0) return;
    const chunks = this.chunks.splice(0);
    const bytes = this.runBytes;
    this.runBytes = 0;
    let data: Uint8Array;
    if (chunks.length === 1) data = chunks[0]!;
    else {
      data = new Uint8Array(bytes);
      let offset = 0;
      for (const c of chunks) {
        data.set(c, offset);
        offset += c.byteLength;
      }
    }
    const written = this.inner.write(data, { at: this.runAt });
    if (written !== bytes) throw new Error(`Short write: ${written} of ${bytes} bytes at ${this.runAt}`);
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
