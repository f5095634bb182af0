/*
 * Lets the user choose a directory in the browser and exposes it as a `FileStore`. `pick` opens
 * the browser's picker and stores the directory handle in IndexedDB under one fixed key;
 * `remembered` reads it back and checks its permission before handing it out. Both wrap the handle
 * in a `DirectoryHandleFileStore`, which walks from that root one path segment at a time, since
 * the browser API has no lookup by full path.
 */
import { FileNotFoundError, joinPath, utf8, type FileEntry, type FileStore, type FileWriter } from '../files';
import { appendToFile, writerOf } from '../files/web';
import type { PublicFolder, PublicFolderHandle } from './index';

const DB_NAME = 'vandrel-public-folder';
const HANDLES = 'handles';
const KEY = 'backupFolder';

type PermissionMode = { mode: 'readwrite' };
/**
 * The permission methods are optional because not each browser with directory handles has them.
 */
interface PermittedDirectoryHandle extends FileSystemDirectoryHandle {
  queryPermission?(descriptor: PermissionMode): Promise<PermissionState>;
  requestPermission?(descriptor: PermissionMode): Promise<PermissionState>;
}
type DirectoryPicker = (options: { id?: string; mode: 'readwrite' }) => Promise<PermittedDirectoryHandle>;

/**
 * Turns an IndexedDB request into a promise. Call it in the same turn the request is made, so the
 * handlers are in place before its event fires.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // The store has no key path, so each `put` must pass its key separately.
  req.onupgradeneeded = () => req.result.createObjectStore(HANDLES);
  return request(req);
}

/**
 * A type mismatch, meaning a file where a directory was expected or the reverse, counts as not
 * found, as nothing of the wanted kind is there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Files below a directory handle of the File System Access API. */
class DirectoryHandleFileStore implements FileStore {
  constructor(private readonly root: PermittedDirectoryHandle) {}

  /**
   * Empty segments are dropped, so an empty path gives the root itself. With `create` set, missing
   * directories are made along the way.
   */
  private async dir(path: string, create: boolean): Promise<PermittedDirectoryHandle> {
    let dir = this.root;
    for (const segment of joinPath(path)
      .split('/')
      .filter((s) => s.length > 0)) {
      dir = (await dir.getDirectoryHandle(segment, { create })) as PermittedDirectoryHandle;
    }
    return dir;
  }

  private split(path: string): { parent: string; name: string } {
    const p = joinPath(path);
    // For "a/b/c.txt" the last slash is at 3, giving parent "a/b" and name "c.txt"; a bare "c.txt"
    // gets an empty parent, which `dir` resolves to the root.
    const i = p.lastIndexOf('/');
    return { parent: i < 0 ? '' : p.slice(0, i), name: i < 0 ? p : p.slice(i + 1) };
  }

  private async file(path: string): Promise<File | null> {
    const { parent, name } = this.split(path);
    try {
      return await (await (await this.dir(parent, false)).getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    if (joinPath(path) === '') return true;
    // A directory makes `file` answer null through the type mismatch, so the path is then tried as
    // a directory.
    if ((await this.file(path)) !== null) return true;
    try {
      await this.dir(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    return (await this.file(path))?.size ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    if (!file) throw new FileNotFoundError(path);
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await this.file(path);
    if (!file) throw new FileNotFoundError(path);
    // Offset 10 and length 4 slice from 10 to 14, which is bytes 10 to 13. A negative length reads
    // nothing, and a range past the end comes back shorter.
    return new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = this.split(path);
    const handle = await (await this.dir(parent, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(data));
    // The written data takes the file's place at `close`; until then the old content stays.
    await writable.close();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8.encode(text));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = this.split(path);
    await appendToFile(await (await this.dir(parent, true)).getFileHandle(name, { create: true }), data);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { parent, name } = this.split(path);
    const handle = await (await this.dir(parent, true)).getFileHandle(name, { create: true });
    return writerOf(await handle.createWritable({ keepExistingData: false }), path);
  }

  private async remove(path: string, recursive: boolean): Promise<void> {
    const { parent, name } = this.split(path);
    try {
      await (await this.dir(parent, false)).removeEntry(name, { recursive });
    } catch (error) {
      // Removing something already absent succeeds. Other errors pass through, such as a
      // non-recursive removal of a directory that still has entries.
      if (!isNotFound(error)) throw error;
    }
  }

  delete(path: string): Promise<void> {
    return this.remove(path, false);
  }

  deleteRecursive(path: string): Promise<void> {
    return this.remove(path, true);
  }

  async rename(from: string, to: string): Promise<void> {
    // Renames by copying: the whole file is held in memory, and the source is deleted after the
    // copy is complete, so a failed write leaves it in place. A missing source throws before the
    // target is touched.
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }

  async list(path: string): Promise<FileEntry[]> {
    let dir: PermittedDirectoryHandle;
    try {
      dir = await this.dir(path, false);
    } catch (error) {
      // A missing directory lists as empty rather than failing.
      if (isNotFound(error)) return [];
      throw error;
    }
    const out: FileEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      out.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return out;
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(path, true);
  }
}

/**
 * The browser's public folder: the directory picker of the File System Access API where the browser has
 * one; the chosen handle is kept in IndexedDB so later runs reuse it once the permission is granted again.
 */
export class WebPublicFolder implements PublicFolder {
  readonly asksOnce = true;
  /**
   * Opened once at construction and shared by both methods; null where there is no IndexedDB, in
   * which case a pick still works but is not remembered.
   */
  private readonly db = typeof indexedDB === 'undefined' ? null : openDb();

  private get picker(): DirectoryPicker | null {
    const w = globalThis as { showDirectoryPicker?: DirectoryPicker };
    // Bound to the global object because the browser rejects the call when it is detached from it.
    return typeof w.showDirectoryPicker === 'function' ? w.showDirectoryPicker.bind(globalThis) : null;
  }

  private toHandle(dir: PermittedDirectoryHandle): PublicFolderHandle {
    return { path: dir.name, files: new DirectoryHandleFileStore(dir) };
  }

  async pick(): Promise<PublicFolderHandle | null> {
    const picker = this.picker;
    if (!picker) return null;
    let dir: PermittedDirectoryHandle;
    try {
      dir = await picker({ id: 'vandrel-backup', mode: 'readwrite' });
    } catch (error) {
      // The picker reports the user's cancel as an AbortError, which becomes null; other failures
      // reach the caller.
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    if (this.db) {
      // The database is awaited before the transaction opens, because a transaction left idle
      // commits itself. Directory handles can be stored as they are, and a new pick replaces the
      // earlier one under the same key.
      const store = (await this.db).transaction(HANDLES, 'readwrite').objectStore(HANDLES);
      await request(store.put(dir, KEY));
    }
    return this.toHandle(dir);
  }

  async remembered(): Promise<PublicFolderHandle | null> {
    if (!this.db) return null;
    const store = (await this.db).transaction(HANDLES, 'readonly').objectStore(HANDLES);
    const dir = (await request(store.get(KEY))) as PermittedDirectoryHandle | undefined;
    if (!dir) return null;
    const mode: PermissionMode = { mode: 'readwrite' };
    // Without `queryPermission` the handle is taken as granted, while a missing or refused
    // `requestPermission` further down counts as denied.
    let state = (await dir.queryPermission?.(mode)) ?? 'granted';
    // Asking again needs a user gesture; without one the browser refuses and the folder counts as missing.
    if (state === 'prompt')
      state = (await dir.requestPermission?.(mode).catch(() => 'denied' as const)) ?? 'denied';
    return state === 'granted' ? this.toHandle(dir) : null;
  }
}
