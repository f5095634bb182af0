/*
 * Runs the OPFS store against the browser's own file system, each test in a folder of its own that
 * is removed afterwards. Several checks read through a second store on the same folder, which
 * shares no cached root handle with the first, so they see what reached the storage. Where a
 * failure cannot be brought about with files alone, or a call must be shown not to happen, a spy
 * on `FileSystemFileHandle.prototype` stands in, and it is restored before the real method is
 * needed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, UnsafePathError } from './index';
import { expectRangeReads } from '../testing/rangeReads';
import { OpfsFileStore } from './web';

let root: string;
let store: OpfsFileStore;

beforeEach(() => {
  // Building the store touches no storage; the folder is made by the first call that needs the
  // root handle.
  root = `test-files-${crypto.randomUUID()}`;
  store = new OpfsFileStore(root);
});

afterEach(async () => {
  // The folder may already be gone, as one test removes it, and `removeEntry` rejects for a
  // missing entry.
  await (
    await navigator.storage.getDirectory()
  )
    .removeEntry(root, { recursive: true })
    .catch(() => undefined);
});

describe('OPFS file store', () => {
  it('writes a file with its parent folders and reads it back, from a second store on the same folder', async () => {
    const bytes = new Uint8Array([1, 2, 3, 0, 255]);
    await store.writeBytes('documents/protocols/a.bin', bytes);
    await store.writeText('documents/notes.txt', 'Žluťoučký kůň');

    const other = new OpfsFileStore(root);
    expect(await other.readBytes('documents/protocols/a.bin')).toEqual(bytes);
    expect(await other.readText('documents/notes.txt')).toBe('Žluťoučký kůň');
    // The size counts UTF-8 bytes, not characters: 13 characters, six of them two bytes long, give
    // 19.
    expect(await other.size('documents/notes.txt')).toBe(new TextEncoder().encode('Žluťoučký kůň').length);
    expect(await other.exists('documents/protocols')).toBe(true);
    expect(await other.list('documents')).toEqual([
      { name: 'notes.txt', kind: 'file' },
      { name: 'protocols', kind: 'directory' },
    ]);
  });

  // The rows are built before `beforeEach` has run, so they hold functions that look up `store`
  // when called. The given buffer has 64 bytes, and a longer range would not fit the view that
  // `readSliceInto` lays over it.
  it.each([
    ['new', (path: string, at: number, n: number) => store.readRange(path, at, n)],
    ['given', (path: string, at: number, n: number) => store.readRangeInto(path, at, n, new ArrayBuffer(64))],
    ['new', async (path: string, at: number, n: number) => (await store.openReader(path)).read(at, n)],
    [
      'given',
      async (path: string, at: number, n: number) =>
        (await store.openReader(path)).readInto(at, n, new ArrayBuffer(64)),
    ],
  ])('reads a range of a file into a %s buffer without the rest, fewer bytes at its end', async (_, read) => {
    await expectRangeReads(store, read);
  });

  it('reads ranges of an opened file one after another, and fails once the file has changed', async () => {
    // A byte wraps at 256, so the byte at 297 holds 41, while those at 0, 100 and 200 still equal
    // their offset.
    await store.writeBytes(
      'a.bin',
      new Uint8Array(300).map((_, i) => i),
    );
    const reader = await store.openReader('a.bin');
    let buffer = new ArrayBuffer(100);
    for (const at of [0, 100, 200]) {
      const chunk = await reader.readInto(at, 100, buffer);
      expect(chunk[0]).toBe(at);
      // A BYOB read transfers the buffer and leaves the passed one detached, so the next read must
      // use the one that came back with the chunk.
      buffer = chunk.buffer as ArrayBuffer;
    }
    // The range would end at 307 but the file ends at 300, so only the bytes at 297 to 299 come
    // back.
    expect([...(await reader.read(297, 10))]).toEqual([41, 42, 43]);
    // The reader holds a `File` snapshot, which the browser refuses to read once the file beneath
    // it has changed.
    await store.writeBytes('a.bin', new Uint8Array([7]));
    await expect(reader.read(0, 10)).rejects.toThrow();
  });

  it('tells a write that fails because its folder was removed under the store, and only such a write', async () => {
    const failures: Error[] = [];
    const stop = store.onWriteFailure((error) => failures.push(error));
    await store.writeText('documents/a.txt', 'a');
    // Reads do not pass through `reported`, so this failure must not reach the listener.
    await expect(store.readText('documents/missing.txt')).rejects.toThrow(FileNotFoundError);
    expect(failures).toEqual([]);
    // The browser clears the storage: the store's folder goes while the store holds it.
    await (await navigator.storage.getDirectory()).removeEntry(root, { recursive: true });
    // The store keeps its root handle, so it does not make the folder again: creating `documents`
    // below the removed folder fails with NotFoundError.
    await expect(store.writeText('documents/b.txt', 'b')).rejects.toThrow();
    expect(failures.map((e) => e.name)).toEqual(['NotFoundError']);
    // An append may fail in the worker, whose error is rebuilt under its own name; without that
    // name `isStorageFailure` would not match and no listener would be told.
    await expect(store.append('logs/a.log', new Uint8Array([1]))).rejects.toThrow();
    expect(failures.map((e) => e.name)).toEqual(['NotFoundError', 'NotFoundError']);
    stop();
  });

  it('replaces the whole content on a rewrite, also with a shorter one', async () => {
    await store.writeText('a.txt', 'a long first version');
    // If the old data were kept, writing five bytes over it would leave `shortg first version`.
    await store.writeText('a.txt', 'short');
    expect(await store.readText('a.txt')).toBe('short');
    await store.writeBytes('a.txt', new Uint8Array());
    expect(await store.size('a.txt')).toBe(0);
  });

  it('answers for missing files and folders without failing', async () => {
    expect(await store.exists('nothing/here.txt')).toBe(false);
    expect(await store.size('nothing.txt')).toBeNull();
    expect(await store.list('nothing')).toEqual([]);
    await expect(store.readBytes('nothing.txt')).rejects.toBeInstanceOf(FileNotFoundError);
    await store.delete('nothing/here.txt');
    await store.deleteRecursive('nothing');
    await store.mkdirs('a/b');
    // Asking for a file handle on a folder gives TypeMismatchError, which counts as missing, hence
    // null and not an error.
    expect(await store.size('a/b')).toBeNull();
    expect(await store.list('a')).toEqual([{ name: 'b', kind: 'directory' }]);
  });

  it('gives no size for a file moved away between its look-up and its read, and fails on other errors', async () => {
    await store.writeText('a.txt', 'abc');
    const read = vi.spyOn(FileSystemFileHandle.prototype, 'getFile');
    // The look-up of the handle still succeeds; only the next `getFile` call fails, as if the file
    // had gone in between.
    read.mockRejectedValueOnce(new DOMException('gone', 'NotFoundError'));
    expect(await store.size('a.txt')).toBeNull();
    read.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(store.size('a.txt')).rejects.toThrow('denied');
    read.mockRestore();
    expect(await store.size('a.txt')).toBe(3);
  });

  it('renames a file over an existing target into a new folder', async () => {
    await store.writeText('in/x.json', '{"v":1}');
    await store.writeText('out/deep/x.json', 'old');
    await store.rename('in/x.json', 'out/deep/x.json');
    expect(await store.exists('in/x.json')).toBe(false);
    expect(await store.readText('out/deep/x.json')).toBe('{"v":1}');
    // A target without a folder part lands directly in the store root.
    await store.rename('out/deep/x.json', 'moved.json');
    expect(await store.readText('moved.json')).toBe('{"v":1}');
    await expect(store.rename('in/x.json', 'y.json')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await store.exists('y.json')).toBe(false);
  });

  it('renames a file between folders below shared ones, over an old file, leaving a folder target alone', async () => {
    // Both paths share `docs/code`, so the rename walks that part once, then `.tmp/7` and `7`
    // separately from there.
    await store.writeText('docs/code/.tmp/7/a.pdf', 'new');
    await store.writeText('docs/code/7/a.pdf', 'old');
    await store.writeText('docs/code/.tmp/8/b.pdf', 'b');
    await store.rename('docs/code/.tmp/7/a.pdf', 'docs/code/7/a.pdf');
    await store.rename('docs/code/.tmp/8/b.pdf', 'docs/code/8/b.pdf');
    expect(await store.readText('docs/code/7/a.pdf')).toBe('new');
    expect(await store.readText('docs/code/8/b.pdf')).toBe('b');
    // This shows only that the file has gone, as `list` gives the same answer for a missing
    // folder.
    expect(await store.list('docs/code/.tmp/7')).toEqual([]);
    await expect(store.rename('docs/code/.tmp/7/a.pdf', 'docs/code/7/a.pdf')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    await expect(store.rename('docs/none/a.pdf', 'docs/code/7/a.pdf')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    // The source is looked up before the target is removed, so a failed rename costs no data.
    expect(await store.readText('docs/code/7/a.pdf')).toBe('new');

    // Here `c.pdf` is a folder. Both `delete` and the removal of the old target skip folders, so
    // the rename has to fail with the inner file intact.
    await store.writeText('docs/code/9/c.pdf/inner.txt', 'kept');
    await store.delete('docs/code/9/c.pdf');
    await store.writeText('docs/code/.tmp/9/c.pdf', 'c');
    await expect(store.rename('docs/code/.tmp/9/c.pdf', 'docs/code/9/c.pdf')).rejects.toThrow();
    expect(await store.readText('docs/code/9/c.pdf/inner.txt')).toBe('kept');
  });

  it('deletes files and folders, never the store root', async () => {
    await store.writeText('d/1.txt', '1');
    await store.writeText('d/e/2.txt', '2');
    await store.writeText('keep.txt', 'k');
    await store.delete('d/1.txt');
    expect(await store.list('d')).toEqual([{ name: 'e', kind: 'directory' }]);
    await store.deleteRecursive('d');
    expect(await store.list('')).toEqual([{ name: 'keep.txt', kind: 'file' }]);
    await expect(store.deleteRecursive('')).rejects.toThrow(/root/);
  });

  it.each(['../escape.txt', 'a/../../b', 'a\\b'])('refuses the path %s', async (path) => {
    await expect(store.writeText(path, 'x')).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('streams chunks into a file that replaces the old one only when closed', async () => {
    await store.writeBytes('pkg/a.zip', new Uint8Array([9, 9, 9, 9, 9]));
    const writer = await store.openWriter('pkg/a.zip');
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    // Chunks gather in a separate copy until `close` commits it, so a read in between still sees
    // the five old bytes.
    expect(await store.readBytes('pkg/a.zip')).toEqual(new Uint8Array([9, 9, 9, 9, 9]));
    await writer.close();
    expect(await store.readBytes('pkg/a.zip')).toEqual(new Uint8Array([1, 2, 3]));

    const aborted = await store.openWriter('pkg/b.zip');
    await aborted.write(new Uint8Array([4]));
    await aborted.abort();
    // Opening the writer already created the empty file; the abort drops the chunk but not the
    // file, so the size is 0 and not null.
    expect(await store.size('pkg/b.zip')).toBe(0);
  });

  it('appends after the end of a file, creating it and its folders, seen by a second store', async () => {
    await store.append('logs/day/a.log', new TextEncoder().encode('one\n'));
    await store.append('logs/day/a.log', new TextEncoder().encode('two\n'));
    await store.writeText('logs/day/b.log', 'kept\n');
    await store.append('logs/day/b.log', new TextEncoder().encode('added\n'));
    const other = new OpfsFileStore(root);
    expect(await other.readText('logs/day/a.log')).toBe('one\ntwo\n');
    expect(await other.readText('logs/day/b.log')).toBe('kept\nadded\n');
  });

  it('appends in place: no append opens a stream that copies the file, and concurrent appends keep their order', async () => {
    await store.writeText('logs/day/c.log', 'first\n');
    // The spy sees calls on the page only. The fallback `appendToFile` uses `createWritable`, so
    // no call means that the worker took the appends.
    const opened = vi.spyOn(FileSystemFileHandle.prototype, 'createWritable');
    // None waits for the one before: each awaits the same root handle, then posts its request, so
    // the requests leave in call order.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        store.append('logs/day/c.log', new TextEncoder().encode(`${i}\n`)),
      ),
    );
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
    const lines = Array.from({ length: 50 }, (_, i) => `${i}\n`).join('');
    expect(await new OpfsFileStore(root).readText('logs/day/c.log')).toBe(`first\n${lines}`);
  });
});
