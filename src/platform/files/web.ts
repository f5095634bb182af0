import {
  FileNotFoundError,
  baseName,
  joinPath,
  parentPath,
  utf8,
  type FileEntry,
  type FileStore,
  type FileWriter,
  type RangeReader,
} from './index';
import type { AppendReply, AppendRequest } from './appendProtocol';

/** A write that failed for the storage itself: its files gone (the storage cleared), full, or closed. */
function isStorageFailure(error: unknown): error is Error {
  const name = (error as Error | undefined)?.name;
  return name === 'NotFoundError' || name === 'QuotaExceededError' || name === 'InvalidStateError';
}

function isMissing(error: unknown): boolean {
  const name = (error as Error | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The folders a file path lies in, outermost first. */
function folders(path: string): string[] {
  const parent = parentPath(path);
  return parent === '' ? [] : parent.split('/');
}

/** The folder `segments` below `dir`, or null when a part of it is missing (or a file). */
async function walk(
  dir: FileSystemDirectoryHandle,
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  for (const segment of segments) {
    try {
      dir = await dir.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (isMissing(error) && !create) return null;
      throw error;
    }
  }
  return dir;
}

/** The file `name` in `dir`, or null when there is none (or it is a folder). */
async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Removes the file `name` from `dir`; no file there (or a folder) is left alone. */
async function removeFile(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (!(await fileIn(dir, name))) return;
  await dir.removeEntry(name).catch((error: unknown) => {
    if (!isMissing(error)) throw error;
  });
}

async function readSlice(file: File, offset: number, length: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer());
}

/** Through a byte stream of the range, so a long series of reads allocates no new buffers. */
async function readSliceInto(
  file: File,
  offset: number,
  length: number,
  buffer: ArrayBuffer,
): Promise<Uint8Array> {
  const wanted = Math.max(0, Math.min(length, file.size - offset));
  const reader = file
    .slice(offset, offset + wanted)
    .stream()
    .getReader({ mode: 'byob' });
  let memory = buffer;
  let filled = 0;
  try {
    while (filled < wanted) {
      const { done, value } = await reader.read(new Uint8Array(memory, filled, wanted - filled));
      if (value) memory = value.buffer as ArrayBuffer;
      if (done || !value) break;
      filled += value.length;
    }
  } finally {
    reader.releaseLock();
  }
  return new Uint8Array(memory, 0, filled);
}

/** A file writer over a writable stream of the File System API. */
export function writerOf(writable: FileSystemWritableFileStream, path: string): FileWriter {
  let open = true;
  return {
    write: async (chunk) => {
      if (!open) throw new Error(`Writer of ${path} is closed`);
      await writable.write(chunk as Uint8Array<ArrayBuffer>);
    },
    close: async () => {
      if (!open) return;
      open = false;
      await writable.close();
    },
    abort: async () => {
      if (!open) return;
      open = false;
      await writable.abort().catch(() => undefined);
    },
  };
}

/** Writes `data` after the end of a file; the old content stays as it is. */
export async function appendToFile(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: true });
  try {
    const { size } = await handle.getFile();
    if (!Number.isSafeInteger(size) || size < 0)
      throw Object.assign(new Error(`${handle.name} is gone: its size reads ${String(size)}`), {
        name: 'NotFoundError',
      });
    await writable.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> });
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

/** Rebuilds an error the append worker reported, keeping its name (a quota reached, a folder gone). */
function reportedError(name: string, message: string): Error {
  return typeof DOMException === 'function'
    ? new DOMException(message, name)
    : Object.assign(new Error(message), { name });
}

/** An append the worker has not answered within this time fails, and the worker is started afresh. */
export const WORKER_APPEND_TIMEOUT_MS = 30_000;

/**
 * The page's one append worker, started on the first append. Answers false when appends cannot go through
 * it (no workers, no sync access handles), and the caller appends on the page. A request it does not answer
 * within `WORKER_APPEND_TIMEOUT_MS` fails with those still waiting behind it, and the worker is ended: the next
 * append starts a new one.
 */
class WorkerAppender {
  private worker: Worker | undefined;
  private usable = typeof Worker === 'function';
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(done: boolean): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> }
  >();

  private start(): Worker {
    const worker = new Worker(new URL('./append.worker.ts', import.meta.url), {
      type: 'module',
      name: 'file-append',
    });
    worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      clearTimeout(waiting.timer);
      if (reply.outcome === 'failed') waiting.reject(reportedError(reply.name, reply.message));
      else if (reply.outcome === 'unsupported') {
        this.stop();
        waiting.resolve(false);
      } else waiting.resolve(true);
    };
    // Only a worker that could not start fails this way: its requests were not run.
    worker.onerror = () => this.stop();
    return worker;
  }

  private stop(): void {
    this.usable = false;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) {
      clearTimeout(w.timer);
      w.resolve(false);
    }
  }

  /** Ends a worker that left a request unanswered; the requests waiting on it fail. */
  private stuck(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) {
      clearTimeout(w.timer);
      w.reject(
        reportedError('TimeoutError', `The append did not answer within ${WORKER_APPEND_TIMEOUT_MS} ms`),
      );
    }
  }

  append(request: Omit<AppendRequest, 'id'>): Promise<boolean> {
    if (!this.usable) return Promise.resolve(false);
    try {
      this.worker ??= this.start();
    } catch {
      this.usable = false;
      return Promise.resolve(false);
    }
    const id = this.nextId++;
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => this.stuck(), WORKER_APPEND_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.worker!.postMessage({ ...request, id } satisfies AppendRequest);
    });
  }
}

let appender: WorkerAppender | undefined;

/** Files in the origin private file system, below one folder of it. */
export class OpfsFileStore implements FileStore {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly writeFailureListeners = new Set<(error: Error) => void>();

  onWriteFailure(listener: (error: Error) => void): () => void {
    this.writeFailureListeners.add(listener);
    return () => this.writeFailureListeners.delete(listener);
  }

  /** Runs a write; one the storage failed is told to the listeners and fails as it did. */
  private async reported<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (isStorageFailure(error)) for (const listener of [...this.writeFailureListeners]) listener(error);
      throw error;
    }
  }

  /** `root` is the OPFS folder that holds the store, created on first use. */
  constructor(readonly root = 'files') {}

  get opfsFolder(): string {
    return this.root;
  }

  private base(): Promise<FileSystemDirectoryHandle> {
    return (this.rootHandle ??= navigator.storage
      .getDirectory()
      .then((dir) => dir.getDirectoryHandle(this.root, { create: true })));
  }

  /** The folder at `path`, or null when a part of it is missing (or a file). */
  private async dir(path: string, create = false): Promise<FileSystemDirectoryHandle | null> {
    return walk(await this.base(), path === '' ? [] : path.split('/'), create);
  }

  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const p = joinPath(path);
    const dir = await this.dir(parentPath(p));
    return dir && p !== '' ? fileIn(dir, baseName(p)) : null;
  }

  async exists(path: string): Promise<boolean> {
    const p = joinPath(path);
    return (await this.file(p)) !== null || (await this.dir(p)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const handle = await this.file(path);
    if (!handle) return null;
    // A file moved or deleted since its handle was found has no size: it is not there.
    return handle.getFile().then(
      (file) => file.size,
      (error: unknown) => {
        if (isMissing(error)) return null;
        throw error;
      },
    );
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.snapshot(path)).arrayBuffer());
  }

  /** The file's content as it is now. */
  private async snapshot(path: string): Promise<File> {
    const handle = await this.file(path);
    if (!handle) throw new FileNotFoundError(path);
    return handle.getFile();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return readSlice(await this.snapshot(path), offset, length);
  }

  async readRangeInto(
    path: string,
    offset: number,
    length: number,
    buffer: ArrayBuffer,
  ): Promise<Uint8Array> {
    return readSliceInto(await this.snapshot(path), offset, length, buffer);
  }

  /** Reads of one snapshot of the file, which holds nothing to close; they fail once the file has changed. */
  async openReader(path: string): Promise<Required<Omit<RangeReader, 'close'>>> {
    const file = await this.snapshot(path);
    return {
      read: (offset, length) => readSlice(file, offset, length),
      readInto: (offset, length, buffer) => readSliceInto(file, offset, length, buffer),
    };
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.reported(async () => {
      const p = joinPath(path);
      if (p === '') throw new Error('A file path is needed');
      const dir = (await this.dir(parentPath(p), true))!;
      const handle = await dir.getFileHandle(baseName(p), { create: true });
      // The new content replaces the old one only when close() commits it.
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8.encode(text));
  }

  append(path: string, data: Uint8Array): Promise<void> {
    return this.reported(async () => {
      const p = joinPath(path);
      if (p === '') throw new Error('A file path is needed');
      await this.base();
      appender ??= new WorkerAppender();
      if (await appender.append({ root: this.root, folders: folders(p), name: baseName(p), data })) return;
      const dir = (await this.dir(parentPath(p), true))!;
      await appendToFile(await dir.getFileHandle(baseName(p), { create: true }), data);
    });
  }

  /** A writable stream of the file; the written chunks replace the old content when it is closed. */
  openWriter(path: string): Promise<FileWriter> {
    return this.reported(async () => {
      const p = joinPath(path);
      if (p === '') throw new Error('A file path is needed');
      const dir = (await this.dir(parentPath(p), true))!;
      const handle = await dir.getFileHandle(baseName(p), { create: true });
      const writer = writerOf(await handle.createWritable({ keepExistingData: false }), p);
      return {
        write: (chunk) => this.reported(() => writer.write(chunk)),
        close: () => this.reported(() => writer.close()),
        abort: () => writer.abort(),
      };
    });
  }

  async delete(path: string): Promise<void> {
    const p = joinPath(path);
    const dir = await this.dir(parentPath(p));
    if (dir && p !== '') await removeFile(dir, baseName(p));
  }

  async deleteRecursive(path: string): Promise<void> {
    const p = joinPath(path);
    if (p === '') throw new Error('Refusing to delete the store root');
    const dir = await this.dir(parentPath(p));
    if (!dir) return;
    await dir.removeEntry(baseName(p), { recursive: true }).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }

  /** OPFS has no portable move: the target is written in full first, then the source is deleted. */
  async rename(from: string, to: string): Promise<void> {
    const src = joinPath(from);
    const dst = joinPath(to);
    if (src === dst) {
      if (!(await this.file(src))) throw new FileNotFoundError(from);
      return;
    }
    // The folders both paths lie below are walked once.
    const fromFolders = folders(src);
    const toFolders = folders(dst);
    let shared = 0;
    while (shared < fromFolders.length && fromFolders[shared] === toFolders[shared]) shared++;
    const common = await walk(await this.base(), fromFolders.slice(0, shared), false);
    const source = common && (await walk(common, fromFolders.slice(shared), false));
    const handle = source && src !== '' ? await fileIn(source, baseName(src)) : null;
    if (!common || !handle) throw new FileNotFoundError(from);
    const movable = handle as FileSystemFileHandle & {
      move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      // Moved in place; the target is removed first, as a move onto an existing file may fail.
      const parent = (await walk(common, toFolders.slice(shared), true))!;
      await removeFile(parent, baseName(dst));
      await movable.move(parent, baseName(dst));
      return;
    }
    const data = await this.readBytes(src);
    await this.writeBytes(dst, data);
    await this.delete(src);
  }

  async list(path: string): Promise<FileEntry[]> {
    const dir = await this.dir(joinPath(path));
    if (!dir) return [];
    const out: FileEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      out.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(joinPath(path), true);
  }
}
