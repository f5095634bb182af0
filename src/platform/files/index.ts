/**
 * The app's file storage. Paths are '/'-separated and relative to the store's root ("documents/x.json");
 * build them with `joinPath` from segments checked by `safeSegment`.
 */
export interface FileEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/** A file being written chunk by chunk; the chunks land in the order written. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes the file. */
  close(): Promise<void>;
  /** Stops writing and releases the file; what was written so far may remain and is the caller's to delete. */
  abort(): Promise<void>;
}

/** Ranged reads of one file opened once; the file is not to change while it is read. */
export interface RangeReader {
  /** As `FileStore.readRange`. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** As `FileStore.readRangeInto`, where the store has it. */
  readInto?(offset: number, length: number, buffer: ArrayBuffer): Promise<Uint8Array>;
  /** Releases the file; no read may follow. Absent where the reader holds nothing to release. */
  close?(): Promise<void>;
}

export interface FileStore {
  /**
   * How many files written one after another may still be closing while the next is written: worth more
   * than none where a close waits for the disk. Absent: each close is waited for.
   */
  readonly closesAhead?: number;
  /**
   * The folder of the origin private file system that holds the store, where a worker of the app opens the
   * same files. Absent for a store that a worker cannot open.
   */
  readonly opfsFolder?: string;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no file at the path. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file) without reading the whole file. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * As `readRange`, into `buffer` (at least `length` bytes), which the call takes: the answer views the
   * bytes in the buffer to use for the next read. Absent where reading into a given buffer gains nothing.
   */
  readRangeInto?(path: string, offset: number, length: number, buffer: ArrayBuffer): Promise<Uint8Array>;
  /**
   * Opens a file for a series of ranged reads, each without finding the file again. Absent where that
   * gains nothing.
   */
  openReader?(path: string): Promise<RangeReader>;
  /** Writes the whole file, creating parent folders; the file is complete when the promise resolves. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds bytes at the end of a file, creating it and its parent folders; the rest of the file is not rewritten. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Opens a file for appending chunks, creating parent folders and replacing an old file. */
  openWriter(path: string): Promise<FileWriter>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Deletes a folder and everything below it; a missing folder is no error. */
  deleteRecursive(path: string): Promise<void>;
  /** Moves a file, replacing the target and creating its parent folders. */
  rename(from: string, to: string): Promise<void>;
  /** The entries of a folder; a missing folder lists nothing. */
  list(path: string): Promise<FileEntry[]>;
  mkdirs(path: string): Promise<void>;
  /**
   * Where the storage can fail under the files (the browser's storage cleared or full): calls `listener` when
   * a write fails for it. Returns the unsubscribe.
   */
  onWriteFailure?(listener: (error: Error) => void): () => void;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class UnsafePathError extends Error {
  constructor(readonly value: string) {
    super(`Unsafe path segment: ${JSON.stringify(value)}`);
    this.name = 'UnsafePathError';
  }
}

/** Accepts a text as one path segment only when it cannot leave or name its parent folder. */
export function safeSegment(value: string): string {
  if (
    value.length === 0 ||
    value === '.' ||
    value === '..' ||
    /[/\\\0]/.test(value) ||
    value.trim().length === 0
  ) {
    throw new UnsafePathError(value);
  }
  return value;
}

/** Joins already-normalised path parts; rejects parts that would climb above the start. */
export function joinPath(...parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    for (const segment of part.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..' || segment.includes('\\') || segment.includes('\0'))
        throw new UnsafePathError(part);
      out.push(segment);
    }
  }
  return out.join('/');
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
export const utf8 = {
  encode: (text: string): Uint8Array => encoder.encode(text),
  decode: (bytes: Uint8Array): string => decoder.decode(bytes),
};
