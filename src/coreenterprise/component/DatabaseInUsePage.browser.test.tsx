import '@ionic/react/css/core.css';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { poolLockName, WebSqlDriver } from '../../platform/sql/web';
import { DATABASE_FILE, LocalDatabase } from '../database/LocalDatabase';
import { NavigatorService } from '../service/NavigatorService';
import { prepareRootApp, renderRootApp, until } from '../../vandrel_ruvaruroze/testing/rootApp';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

beforeAll(prepareRootApp);

afterEach(() => {
  root?.unmount();
  host?.remove();
});

describe('the database held by another holder', () => {
  it('covers the app with the notice and, once the holder lets go, leaves the screens where they were', async () => {
    const directory = `.in-use-${crypto.randomUUID()}`;
    // The other holder: a second tab's page, which answers for the database it holds. The wait for it
    // outlasts any slow machine: the holder lets go when the test says so.
    const other = new WebSqlDriver({ directory });
    await (await other.open(DATABASE_FILE)).query('SELECT 1');
    setPlatform(createMemoryPlatform(new WebSqlDriver({ directory, lockWaitMs: 120_000 })));
    await LocalDatabase.reset();
    ({ host, root } = renderRootApp());
    const notice = () => host!.querySelector('[data-testid="db-in-use"]');
    await until(() => notice() !== null);
    // The notice lies over the screens, which are out of reach meanwhile.
    const { left, top, width, height } = host.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    expect(hit?.closest('.database-in-use-page')).not.toBeNull();
    expect(host.querySelector('.app-screens')!.hasAttribute('inert')).toBe(true);

    // A screen opened while the notice shows stays open once the database is free.
    void NavigatorService.appNavigator.currentState!.pushNamed('/no-such-route');
    other.terminate();
    await until(() => notice() === null);
    const routes = NavigatorService.appNavigator.currentState?.routes.map((r) => r.name);
    expect(routes).toEqual(['/', '/no-such-route']);
    expect(host.querySelector('.app-screens')!.hasAttribute('inert')).toBe(false);
    await LocalDatabase.reset();
  });

  it("leaves the screens in reach while a reloaded page's previous instance still holds the database", async () => {
    const directory = `.in-use-${crypto.randomUUID()}`;
    const lock = poolLockName(directory);
    // Its worker keeps the lock a moment after its page is gone: no page answers for it.
    let release = () => {};
    await new Promise<void>((held) => {
      void navigator.locks.request(lock, () => {
        held();
        return new Promise<void>((done) => (release = done));
      });
    });
    setPlatform(createMemoryPlatform(new WebSqlDriver({ directory, lockWaitMs: 120_000 })));
    await LocalDatabase.reset();
    ({ host, root } = renderRootApp());
    let waiting = false;
    const watch = setInterval(() => {
      void navigator.locks.query().then((s) => (waiting = s.pending?.some((l) => l.name === lock) ?? false));
    }, 20);
    try {
      await until(() => waiting);
    } finally {
      clearInterval(watch);
    }
    // The open waits; the screens take a tap meanwhile.
    expect(host.querySelector('[data-testid="db-in-use"]')).toBeNull();
    expect(host.querySelector('.app-screens')!.hasAttribute('inert')).toBe(false);
    const { left, top, width, height } = host.getBoundingClientRect();
    expect(
      document.elementFromPoint(left + width / 2, top + height / 2)?.closest('.app-screens'),
    ).not.toBeNull();
    release();
    await LocalDatabase.shared.getDB();
    expect(host.querySelector('[data-testid="db-in-use"]')).toBeNull();
    await LocalDatabase.reset();
  });
});
