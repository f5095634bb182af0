import '@ionic/react/css/core.css';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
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
    // The other holder: as a reloaded page's previous instance, it keeps the database a moment longer. The
    // wait for it outlasts any slow machine: the holder lets go when the test says so.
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
});
