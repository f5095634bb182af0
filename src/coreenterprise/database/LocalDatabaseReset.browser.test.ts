/*
 * Runs the real SQLite worker to check what survives a reset of the shared database instance. One
 * test keeps using the dropped instance after its successor has opened the file; the other resets
 * while an open is still running. Both then write and read through the successor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { DatabaseResetError, LocalDatabase } from './LocalDatabase';

// The app's SQLite worker refuses a second connection to an open file, as the device's SQLite would lock it.
let driver: WebSqlDriver | undefined;

afterEach(async () => {
  // The reset comes first because it still needs the worker that the next line terminates.
  await LocalDatabase.reset();
  driver?.terminate();
  driver = undefined;
});

function start(): void {
  driver = new WebSqlDriver({ directory: `.test-sqlite-${crypto.randomUUID()}`, lockWaitMs: 3000 });
  setPlatform(createMemoryPlatform(driver));
}

const option = (value: string) => ({ userId: 1, option: 'k', value }) as never;

describe('a reset leaves the file to the next instance', () => {
  it('a store of work begun before the reset is refused and never reopens the file', async () => {
    start();
    const dropped = LocalDatabase.shared;
    // This write opens the file, so the reset has a live connection to give up.
    await dropped.setOption(option('before'));
    await LocalDatabase.reset();
    const next = LocalDatabase.shared;
    await next.setOption(option('next'));

    await expect(dropped.setOption(option('late'))).rejects.toBeInstanceOf(DatabaseResetError);
    // The next instance keeps its connection and its data, and the late value is nowhere.
    await next.setOption(option('after'));
    expect((await next.optionFor(1, 'k'))?.value).toBe('after');
  });

  it('an open under way when the reset comes is closed before the next instance opens', async () => {
    start();
    const dropped = LocalDatabase.shared;
    // Left unawaited so that the reset arrives while the open is still running.
    const opening = dropped.getDB();
    await LocalDatabase.reset();
    // The interrupted open may resolve or reject; either outcome is accepted here.
    await opening.catch(() => undefined);

    await LocalDatabase.shared.setOption(option('next'));
    expect((await LocalDatabase.shared.optionFor(1, 'k'))?.value).toBe('next');
    expect(dropped.isOpen).toBe(false);
  });
});
