import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/clock';
import type { FileStore } from '../../platform/files';
import { MemoryFileStore } from '../../platform/files/memory';
import { FileLogger, LOG_FOLDER } from './FileLogger';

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
        if (key === 'writeText' || key === 'openWriter' || key === 'readBytes' || key === 'readText')
          written.push({ op: key, bytes: 0 });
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
