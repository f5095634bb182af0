/*
 * Maps store paths onto files below `root`. A missing file becomes the store's own answer, such as
 * false, null, an empty list or `FileNotFoundError`, while other errors pass through as they are.
 * Ranged reads share one loop that fills a buffer, whether the handle serves a single call or
 * stays with an opened reader. Readers and writers each hold a handle until they are closed or
 * aborted, so their callers must end them.
 */
import { promises as fs, type BigIntStats } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  FileNotFoundError,
  joinPath,
  utf8,
  type FileEntry,
  type FileStore,
  type FileWriter,
  type RangeReader,
} from './index';

/**
 * Goes by the error code Node sets; the optional chaining lets a thrown null or undefined answer
 * false.
 */
function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Fills `buffer` from `offset`, fewer bytes at the end of the file; answers the bytes read. */
async function readFully(handle: fs.FileHandle, offset: number, buffer: Uint8Array): Promise<Uint8Array> {
  let filled = 0;
  // One read may bring fewer bytes than asked for. With 100 wanted from offset 200 and 60
  // received, the next round asks for 40 at 260. Zero bytes means the end of the file.
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, offset + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  // A view, not a copy, so a buffer given to `readInto` comes back as the answer's own buffer.
  return buffer.subarray(0, filled);
}

/** Files below a real folder. */
export class NodeFileStore implements FileStore {
  /** A close syncs the file to the disk. */
  readonly closesAhead = 4;

  constructor(readonly root: string) {}

  /**
   * `joinPath` throws on a '..' segment before `join` could resolve it to a place above the root.
   */
  private abs(path: string): string {
    return join(this.root, joinPath(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.abs(path));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      const stat = await fs.stat(this.abs(path));
      // A folder exists but has no file size, so it answers null like a missing path.
      return stat.isFile() ? stat.size : null;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.abs(path)));
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  /**
   * The handle passes to the caller, which has to close it on each way out.
   */
  private async openForReading(path: string): Promise<fs.FileHandle> {
    try {
      return await fs.open(this.abs(path), 'r');
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await this.openForReading(path);
    try {
      return await readFully(handle, offset, new Uint8Array(Math.max(0, length)));
    } finally {
      await handle.close();
    }
  }

  /**
   * Reads through one handle until `close`. A read fails once the file was written, cut, deleted or
   * replaced since the opening (checked after each read, so no changed bytes are answered as the file's).
   */
  async openReader(path: string): Promise<Required<RangeReader>> {
    const handle = await this.openForReading(path);
    let opened: BigIntStats;
    try {
      // The nanosecond times compared below exist only in the bigint form; milliseconds could miss
      // a write made right after the opening.
      opened = await handle.stat({ bigint: true });
    } catch (error) {
      // No reader exists yet to close the handle, so it is released here before the error goes on.
      await handle.close();
      throw error;
    }
    // Holds the promise of the close: once set, new reads are refused, and a second `close` gets
    // the same promise instead of closing the handle twice.
    let closing: Promise<void> | null = null;
    const read = async (offset: number, target: Uint8Array) => {
      if (closing) throw new Error(`The reader of ${path} is closed`);
      const bytes = await readFully(handle, offset, target);
      const now = await handle.stat({ bigint: true });
      // The handle stays on the file it opened, even after the path names another. A link count of
      // zero shows that file was deleted or replaced; size and times show it was written.
      if (
        now.nlink === 0n ||
        now.size !== opened.size ||
        now.mtimeNs !== opened.mtimeNs ||
        now.ctimeNs !== opened.ctimeNs
      )
        throw new Error(`The file ${path} changed while it was read`);
      return bytes;
    };
    return {
      read: (offset, length) => read(offset, new Uint8Array(Math.max(0, length))),
      // The view starts at the buffer's first byte, and a buffer shorter than `length` throws a
      // RangeError.
      readInto: (offset, length, buffer) => read(offset, new Uint8Array(buffer, 0, Math.max(0, length))),
      close: () => (closing ??= handle.close()),
    };
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = this.abs(path);
    await fs.mkdir(dirname(target), { recursive: true });
    // Flushed to the disk before it resolves, so a rename that follows never exposes a partly written file.
    const handle = await fs.open(target, 'w');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8.encode(text));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const target = this.abs(path);
    await fs.mkdir(dirname(target), { recursive: true });
    await fs.appendFile(target, data);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const target = this.abs(path);
    await fs.mkdir(dirname(target), { recursive: true });
    const handle = await fs.open(target, 'w');
    let open = true;
    // `open` turns false before the first await, so a later close or abort returns at once and no
    // further chunk is accepted. The handle is closed even when the sync fails. An abort skips the
    // sync.
    const release = async (complete: boolean) => {
      if (!open) return;
      open = false;
      try {
        if (complete) await handle.sync();
      } finally {
        await handle.close();
      }
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`Writer of ${path} is closed`);
        await handle.write(chunk);
      },
      close: () => release(true),
      abort: () => release(false),
    };
  }

  async delete(path: string): Promise<void> {
    // `force` accepts a missing file; without `recursive`, a folder is refused.
    await fs.rm(this.abs(path), { force: true });
  }

  async deleteRecursive(path: string): Promise<void> {
    const target = this.abs(path);
    // The second test catches '' and '.' even where `join` spells the root differently, as
    // "./data" becomes "data".
    if (target === this.root || joinPath(path) === '') throw new Error('Refusing to delete the store root');
    await fs.rm(target, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.abs(to);
    await fs.mkdir(dirname(target), { recursive: true });
    try {
      await fs.rename(this.abs(from), target);
    } catch (error) {
      // The target's folder was just created, so a missing path here points to the source.
      if (isNotFound(error)) throw new FileNotFoundError(from);
      throw error;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    try {
      const entries = await fs.readdir(this.abs(path), { withFileTypes: true });
      return (
        entries
          // Links and special files are not listed: nothing reached through the store follows a link.
          .filter((e) => e.isDirectory() || e.isFile())
          .map((e) => ({ name: e.name, kind: e.isDirectory() ? ('directory' as const) : ('file' as const) }))
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      );
    } catch (error) {
      // Only a missing folder lists as empty; a path that names a file fails with another code and
      // is thrown on.
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async mkdirs(path: string): Promise<void> {
    // `recursive` creates the parents too and accepts a folder that already exists.
    await fs.mkdir(this.abs(path), { recursive: true });
  }
}
