/*
 * Runs the whole application tree in a browser through one long scenario: opening and leaving a
 * module, getting a pushed route's result, switching the language and updating the notification
 * badge. The steps share one mounted tree and the shared services, so each starts from the state
 * the one before it left. The module must be closed before the root stack is compared, and the
 * language is back to English before the badge steps begin.
 */
import '@ionic/react/css/core.css';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { AppLocale } from '../model/AppLocale';
import { NavigatorService } from '../service/NavigatorService';
import { PushNotificationService } from '../service/PushNotificationService';
import { LocaleService } from '../service/LocaleService';
import { BackButtonService } from '../navigation/BackButtonService';
import { prepareRootApp, renderRootApp, until } from '../../vandrel_ruvaruroze/testing/rootApp';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

beforeAll(() => {
  prepareRootApp();
  // The module pages read the browser's database.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.root-app-${crypto.randomUUID()}` })));
});

// Both variables are still undefined if rendering itself threw, hence the optional calls.
// Unmounting comes first so that effect clean-ups run while their elements are still in the
// document.
afterEach(() => {
  root?.unmount();
  host?.remove();
});

describe('root application', () => {
  it('shows the unlocked tiles, opens a module root page and returns on the back action', async () => {
    ({ host, root } = renderRootApp());
    await until(() => host!.querySelectorAll('.module-tile').length > 0);
    const tiles = [...host.querySelectorAll('.module-tile')].map((t) => t.getAttribute('data-module'));
    // The comparison covers order as well as content: a reordered dashboard fails here too.
    expect(tiles).toEqual(['activity', 'tavik', 'varuravizuveze']);

    (host.querySelector('.module-tile[data-module="tavik"]') as HTMLElement).click();
    await until(() => !!host!.querySelector('[data-navigator="tavik"] [data-testid="page-title"]'));
    expect(host.querySelector('[data-navigator="tavik"] [data-testid="page-title"]')?.textContent).toBe(
      'Tavik',
    );
    expect(NavigatorService.navigatorKeyFor('tavik').currentState?.top?.name).toBe('/tavik/dashboard');

    // A dialog the dashboard may open on entry (the backup offer) takes a back action of its own first.
    for (let attempt = 1; ; attempt++) {
      expect(await BackButtonService.shared.handleBack()).toBe(true);
      // A wait that fails becomes false instead of ending the test, so a back action spent on a
      // dialog is followed by another one. The third unsuccessful attempt throws.
      const closed = await until(() => !host!.querySelector('[data-route="/tavik"]'), 10_000).then(
        () => true,
        () => false,
      );
      if (closed) break;
      if (attempt === 3) throw new Error('the module page stayed after three back actions');
    }
    expect(NavigatorService.appNavigator.currentState?.routes.map((r) => r.name)).toEqual(['/']);
    expect(NavigatorService.navigatorKeyFor('tavik').currentState).toBeNull();

    // The promise is kept and not awaited here, because it settles only when the route is popped;
    // awaiting it at once would block the `pop` below that delivers 'r'.
    const result = NavigatorService.appNavigator.currentState!.pushNamed('/no-such-route');
    await until(() => host!.querySelectorAll('[data-route="/no-such-route"]').length === 1);
    NavigatorService.appNavigator.currentState!.pop('r');
    await expect(result).resolves.toBe('r');

    // The language chosen in the settings re-renders the dashboard in that language.
    const activityTile = () => host!.querySelector('.module-tile[data-module="activity"]')?.textContent ?? '';
    expect(activityTile()).toContain('Activity');
    LocaleService.shared.setLocale(new AppLocale('cs', 'CZ'));
    await until(() => activityTile().includes('Aktivity'));
    expect(document.documentElement.lang).toBe('cs');
    LocaleService.shared.setLocale(new AppLocale('en', 'GB'));
    await until(() => activityTile().includes('Activity'));

    // The notifications button and its green badge show only while notifications are unfinished.
    const badge = () => host!.querySelector<HTMLElement>('.notifications-badge');
    const push = PushNotificationService.shared;
    // Its start-up reads the stored list once; under load that can land after the lists set here.
    await push.configured;
    // Starting from an empty list with no badge shown means that the badge awaited below comes
    // from the three entries. Their content does not matter here, only their number, which the
    // badge shows as "3".
    push.unfinishedNotifications = [];
    push.notifyListeners();
    await until(() => badge() === null);
    push.unfinishedNotifications = [{}, {}, {}] as never;
    push.notifyListeners();
    await until(() => badge() !== null);
    expect(badge()!.textContent).toBe('3');
    expect(getComputedStyle(badge()!).backgroundColor).toBe('rgb(0, 175, 63)');
    push.unfinishedNotifications = [];
    push.notifyListeners();
    await until(() => badge() === null);
  });
});
