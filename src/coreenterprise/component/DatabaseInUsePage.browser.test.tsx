import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { FixedDisplay } from '../../platform/display';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { setOpenExternal } from '../../platform/openExternal';
import { sortModules } from '../abstract/AbstractModule';
import { createModules } from '../../vandrel_ruvaruroze/createModules';
import { fallbackRoute } from '../../vandrel_ruvaruroze/fallbackRoute';
import { DATABASE_FILE, LocalDatabase } from '../database/LocalDatabase';
import { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import { User } from '../model/User';
import { ApiService } from '../service/ApiService';
import { AuthenticationService } from '../service/AuthenticationService';
import { LocaleService } from '../service/LocaleService';
import { NavigatorService } from '../service/NavigatorService';
import { ThemeChangerService } from '../service/ThemeChangerService';
import { VandrelRuvarurozeApp } from './VandrelRuvarurozeApp';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  setOpenExternal({
    canOpen: async () => false,
    open: async () => undefined,
    launchApp: async () => undefined,
  });
  ThemeChangerService.display = new FixedDisplay('light');
  LocaleService.reset();
  LocaleService.platformLocale = 'en-GB';
});

afterEach(() => {
  root?.unmount();
  host?.remove();
});

describe('the database held by another holder', () => {
  it('covers the app with the notice and, once the holder lets go, leaves the screens where they were', async () => {
    const directory = `.in-use-${crypto.randomUUID()}`;
    // The other holder: as a reloaded page's previous instance, it keeps the database a moment longer.
    const other = new WebSqlDriver({ directory });
    await (await other.open(DATABASE_FILE)).query('SELECT 1');
    setPlatform(createMemoryPlatform(new WebSqlDriver({ directory, lockWaitMs: 10_000 })));
    await LocalDatabase.reset();
    const api = ApiService.shared;
    api.lastAuthenticationState = new ApiAuthenticationState(false, true, false, false, true);
    api.currentUser = User.fromJson({ id: 1, login: 'makler', roles: ['U_BROKER'] });
    void AuthenticationService.shared;
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;width:412px;height:800px';
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <VandrelRuvarurozeApp modules={sortModules(createModules())} fallbackRoute={fallbackRoute} />,
    );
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
