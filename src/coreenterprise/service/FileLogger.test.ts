/*
 * Checks which bytes the logger hands to its store, and how lines reach the file when an append
 * fails or hangs. The tests write through a wrapped or primed memory store, wait with `flush`,
 * then read the day's file back from the memory store underneath. Each message carries a counter
 * or a single letter, so the file's text shows order, loss and duplicates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/clock';
import type { FileStore } from '../../platform/files';
import { MemoryFileStore } from '../../platform/files/memory';
import { FileLogger, LOG_FOLDER } from './FileLogger';

/**
 * No test moves the clock, so this holds as long as a new `ManualClock` stands on 1 January 2026
 * in local time.
 */
const PATH = `${LOG_FOLDER}/2026-01-01/2026-01-01.log`;

/** The store, with the bytes each call hands to it that writes file content. */
function counted(inner: MemoryFileStore): { store: FileStore; written: { op: string; bytes: number }[] } {
  const written: { op: string; bytes: number }[] = [];
  const store = new Proxy(inner, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (key === 'append' || key === 'writeBytes')
          written.push({ op: key, bytes: (args[1] as Uint8Array).length });
        // Reads and whole-file writes are noted with 0 bytes: their mere presence breaks the
        // expected `['append']`, so rewriting or re-reading the file would show up.
        if (key === 'writeText' || key === 'openWriter' || key === 'readBytes' || key === 'readText')
          written.push({ op: key, bytes: 0 });
        // Run on `target`, not on the proxy: what the store calls on itself inside an append is
        // not counted as a call of the logger.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { store, written };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('file logger appends', () => {
  it('hands the store only the new lines of each flush, never the file so far', async () => {
    const memory = new MemoryFileStore();
    const { store, written } = counted(memory);
    const logger = new FileLogger(store, new ManualClock());
    const lineBytes: number[] = [];
    for (let i = 0; i < 300; i++) {
      const before = written.length;
      logger.write('INFO', 'Tag', 'Sub', `line ${i}`);
      await logger.flush();
      const calls = written.slice(before);
      expect(calls.map((w) => w.op)).toEqual(['append']);
      // If every flush handed over the whole file, the sum would cover 1 + 2 + ... + 300 = 45,150
      // lines instead of 300.
      lineBytes.push(calls[0]!.bytes);
    }
    const text = await memory.readText(PATH);
    // Every byte of the file was handed over once: the appends add up to the file.
    expect(lineBytes.reduce((a, b) => a + b, 0)).toBe(new TextEncoder().encode(text).length);
    expect(
      text
        .split('\n')
        .filter(Boolean)
        .map((l) => /\{line (\d+)\}/.exec(l)?.[1]),
    ).toEqual(Array.from({ length: 300 }, (_, i) => String(i)));
  });

  it.each([
    ['the next write', false],
    ['a flush', true],
  ])('keeps the lines of a failed append and appends them, in order, with %s', async (_name, byFlush) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const memory = new MemoryFileStore();
    const logger = new FileLogger(memory, new ManualClock());
    logger.write('INFO', 'Tag', 'Sub', 'a');
    await logger.flush();
    // The logger writes only through `append`, so the test relies on this failure hitting that
    // call too. The append of 'b' starts inside `write`; while it fails, 'c' queues up, then 'b'
    // is put back in front and both go out in one append.
    memory.failNext('writeBytes', PATH);
    logger.write('INFO', 'Tag', 'Sub', 'b');
    logger.write('INFO', 'Tag', 'Sub', 'c');
    if (!byFlush) logger.write('INFO', 'Tag', 'Sub', 'd');
    await logger.flush();
    const lines = (await memory.readText(PATH)).split('\n').filter(Boolean);
    expect(lines.map((l) => /^\{Tag\} {2}\{Sub\} {2}\{(\w)\}/.exec(l)?.[1])).toEqual(
      byFlush ? ['a', 'b', 'c'] : ['a', 'b', 'c', 'd'],
    );
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('file logger appends that do not answer', () => {
  /** The store, whose appends never answer while `hung.on`; the first of them appends on `answerFirst()`. */
  function hanging(memory: MemoryFileStore) {
    const hung = { on: true, first: null as (() => Promise<void>) | null };
    const store = Object.assign(Object.create(memory) as MemoryFileStore, {
      append: (path: string, data: Uint8Array) => {
        if (!hung.on) return memory.append(path, data);
        return new Promise<void>((resolve) => {
          hung.first ??= () => memory.append(path, data).then(resolve);
        });
      },
    });
    return { store, hung };
  }

  const texts = async (memory: MemoryFileStore) =>
    (await memory.readText(PATH))
      .split('\n')
      .filter(Boolean)
      .map((l) => /^\{Tag\} {2}\{Sub\} {2}\{(\w)\}/.exec(l)?.[1]);

  it('counts an append that never answers as failed, and appends its line with the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const memory = new MemoryFileStore();
    const { store, hung } = hanging(memory);
    const logger = new FileLogger(store, new ManualClock(), 14, 50);
    logger.write('INFO', 'Tag', 'Sub', 'a');
    // Takes two limits of 50 ms: the pass begun by `write` times out and requeues 'a', then
    // `flush` starts a second pass that hangs as well, leaving 'a' in the queue.
    expect(await logger.flush()).toBe(false);
    expect(logger.stalled).toBe(true);
    hung.on = false;
    logger.write('INFO', 'Tag', 'Sub', 'b');
    expect(await logger.flush()).toBe(true);
    expect(await texts(memory)).toEqual(['a', 'b']);
    logger.dispose();
  });

  it('drops the queued line of an append that answers after its limit: the line is in the file once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const memory = new MemoryFileStore();
    const { store, hung } = hanging(memory);
    const logger = new FileLogger(store, new ManualClock(), 14, 50);
    logger.write('INFO', 'Tag', 'Sub', 'a');
    // Waits without `flush`, which would hand 'a' to a second append that stays hung, and
    // `stalled` could then not fall back to false.
    await vi.waitFor(() => expect(logger.stalled).toBe(true));
    hung.on = false;
    await hung.first!();
    // `stalled` clears after the late answer has taken 'a' out of the queue. Writing 'b' sooner
    // could send 'a' along with it and put it in the file twice.
    await vi.waitFor(() => expect(logger.stalled).toBe(false));
    logger.write('INFO', 'Tag', 'Sub', 'b');
    expect(await logger.flush()).toBe(true);
    expect(await texts(memory)).toEqual(['a', 'b']);
    logger.dispose();
  });

  it('a flush with a limit answers false once it passes, and a disposed logger leaves no timer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = hanging(new MemoryFileStore());
    // The append limit of a minute is far beyond the 20 ms given to `flush`, so its timer is still
    // pending when `dispose` has to clear it.
    const logger = new FileLogger(store, new ManualClock(), 14, 60_000);
    logger.write('INFO', 'Tag', 'Sub', 'a');
    expect(await logger.flush(20)).toBe(false);
    logger.dispose();
    expect((logger as unknown as { timers: Set<unknown> }).timers.size).toBe(0);
  });
});
