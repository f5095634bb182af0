/*
 * Keeps a file tree in two collections: a map from path to bytes and a set of folder paths in
 * which '' is the root. Paths pass through `joinPath` first, so "a//b" and "a/b" name one entry.
 * Writing adds the parent folders, which `exists` and `list` then find. Whole-file reads and
 * writes copy the bytes, while `append` and the writer extend a buffer in place and store a view
 * of its filled part.
 */
import { FileNotFoundError, joinPath, utf8, type FileEntry, type FileStore, type FileWriter } from './index';

/** Files in memory, for tests. `failNext` injects a fault into the next matching operation. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  private faults: { op: string; path?: string }[] = [];
  /** Buffers that `append` grew with room to spare; only those are filled in place. */
  private readonly growable = new WeakSet<ArrayBufferLike>();

  /**
   * Each fault fires once, and the oldest match goes first. Without a path it fits any path; with
   * one, it is compared to the normalised form. 'readBytes' also hits `readRange`, and
   * 'writeBytes' also hits `append`, `openWriter` and each chunk of a writer.
   */
  failNext(op: 'writeBytes' | 'rename' | 'delete' | 'readBytes', path?: string): void {
    this.faults.push({ op, path });
  }

  private checkFault(op: string, path: string): void {
    const i = this.faults.findIndex((f) => f.op === op && (f.path === undefined || f.path === path));
    if (i >= 0) {
      this.faults.splice(i, 1);
      throw new Error(`Injected fault: ${op} ${path}`);
    }
  }

  /**
   * Adds the folders above a path but not its last part: "a/b/c.txt" adds '', "a" and "a/b".
   */
  private addDirs(path: string): void {
    const parts = path.split('/');
    for (let i = 0; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    const p = joinPath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(joinPath(path))?.length ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = joinPath(path);
    this.checkFault('readBytes', p);
    const data = this.files.get(p);
    if (!data) throw new FileNotFoundError(p);
    // A copy, so a caller that changes the answer does not change the stored file.
    return data.slice();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const p = joinPath(path);
    this.checkFault('readBytes', p);
    const data = this.files.get(p);
    if (!data) throw new FileNotFoundError(p);
    // The clamp makes a negative length read nothing. Without it, offset 0 and length -2 would
    // become slice(0, -2), which is all but the last two bytes.
    return data.slice(offset, offset + Math.max(0, length));
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = joinPath(path);
    this.checkFault('writeBytes', p);
    this.addDirs(p);
    this.files.set(p, data.slice());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8.encode(text));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const p = joinPath(path);
    this.checkFault('writeBytes', p);
    this.addDirs(p);
    const old = this.files.get(p) ?? new Uint8Array(0);
    const length = old.length + data.length;
    // Filling in place needs a buffer that this method allocated, with the file at its start and
    // room for the new bytes. A writer's buffer is not in `growable`, so it is copied rather than
    // filled where an open writer may still put its next chunk.
    if (this.growable.has(old.buffer) && old.byteOffset === 0 && old.buffer.byteLength >= length) {
      const next = new Uint8Array(old.buffer, 0, length);
      next.set(data, old.length);
      this.files.set(p, next);
      return;
    }
    // Doubling keeps a long run of small appends from copying the file each time. A first append
    // of 10 bytes takes 64; growing from 64 to 65 bytes takes 128.
    const buffer = new Uint8Array(Math.max(length, old.length * 2, 64));
    buffer.set(old);
    buffer.set(data, old.length);
    this.growable.add(buffer.buffer);
    this.files.set(p, buffer.subarray(0, length));
  }

  /** Each chunk is appended to the stored file, which grows in place with room to spare. */
  async openWriter(path: string): Promise<FileWriter> {
    const p = joinPath(path);
    this.checkFault('writeBytes', p);
    this.addDirs(p);
    let buffer = new Uint8Array(0);
    let length = 0;
    let open = true;
    this.files.set(p, buffer);
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`Writer of ${p} is closed`);
        this.checkFault('writeBytes', p);
        // Chunks of 10, 5 and 5 bytes give a buffer of 10, then one of 20, and the third fills the
        // rest without a copy.
        if (length + chunk.length > buffer.length) {
          const grown = new Uint8Array(Math.max(length + chunk.length, buffer.length * 2));
          grown.set(buffer.subarray(0, length));
          buffer = grown;
        }
        buffer.set(chunk, length);
        length += chunk.length;
        // The view is stored anew after each chunk, so readers see the file grow before `close`,
        // and `abort` leaves these bytes behind.
        this.files.set(p, buffer.subarray(0, length));
      },
      close: async () => {
        open = false;
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async delete(path: string): Promise<void> {
    const p = joinPath(path);
    this.checkFault('delete', p);
    this.files.delete(p);
  }

  async deleteRecursive(path: string): Promise<void> {
    const p = joinPath(path);
    if (p === '') throw new Error('Refusing to delete the store root');
    // The slash in the prefix spares siblings: deleting "a" removes "a/x" but keeps "ab/x".
    for (const key of [...this.files.keys()])
      if (key === p || key.startsWith(p + '/')) this.files.delete(key);
    for (const dir of [...this.dirs]) if (dir === p || dir.startsWith(p + '/')) this.dirs.delete(dir);
  }

  async rename(from: string, to: string): Promise<void> {
    const src = joinPath(from);
    const dst = joinPath(to);
    this.checkFault('rename', src);
    const data = this.files.get(src);
    if (!data) throw new FileNotFoundError(src);
    this.addDirs(dst);
    this.files.set(dst, data);
    this.files.delete(src);
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = joinPath(path);
    const prefix = p === '' ? '' : p + '/';
    // A map, because several files can stand for one folder: listing "a" with "a/b/c" and "a/b/d"
    // yields "b" once.
    const names = new Map<string, 'file' | 'directory'>();
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      const slash = rest.indexOf('/');
      names.set(slash < 0 ? rest : rest.slice(0, slash), slash < 0 ? 'file' : 'directory');
    }
    // Folders without files appear in no key above, so they come from `dirs`. Deeper ones are
    // skipped, as their parents are in the set themselves.
    for (const dir of this.dirs) {
      if (dir === p || !dir.startsWith(prefix)) continue;
      const rest = dir.slice(prefix.length);
      if (!rest.includes('/')) names.set(rest, 'directory');
    }
    return [...names.entries()]
      .map(([name, kind]) => ({ name, kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdirs(path: string): Promise<void> {
    const p = joinPath(path);
    this.addDirs(p);
    // `addDirs` leaves out the last part, which here is the folder asked for.
    this.dirs.add(p);
  }
}
