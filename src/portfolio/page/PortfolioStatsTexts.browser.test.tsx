/*
 * Walks through the portfolio in a real browser and checks the statistics pages of a block and of
 * one of its houses, at a phone and a tablet size. Fixture records are seeded into the local
 * database, open mounts the app and goes to the block list, and tapOn moves from page to page by
 * touch. The lookups search inside the topmost portfolio route, and until polls for each expected
 * state instead of relying on fixed delays. readStatistics holds the actual assertions and runs
 * once per statistics page.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import { type Root } from 'react-dom/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import '../../platform/testing/browserTestCommands';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { touchTap } from '../../coreenterprise/component/testing/touch';
import { User } from '../../coreenterprise/model/User';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { LocalDatabase } from '../database/LocalDatabase';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioModule } from '../PortfolioModule';
import { portfolioPageHooks } from '../testing/pageHooks';

// The statistics of the development back end's portfolio, as a user reads them on a phone and a tablet.

let root: Root;
/**
 * Assigned together with root by the portfolioPageHooks callback below, so the helpers must read
 * both when called, not when the module loads.
 */
let host: HTMLDivElement;
const module = new PortfolioModule();
/**
 * Awaited while the module loads, so the records are ready before any test is registered, and both
 * screen sizes use the same ones.
 */
const fixtures = await commands.portfolioFixture({
  blocks: 2,
  housesPerBlock: 3,
  flatsPerHouse: 18,
  spacesPerHouse: 1,
  unreadableHouses: 0,
});

/**
 * The condition is tested before the deadline, so it is checked at least once and a late success
 * still counts. The 20 ms pause runs inside act, which lets React apply pending updates between
 * two checks.
 */
async function until(check: () => boolean, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

const portfolio = () => NavigatorService.navigatorKeyFor('portfolio').currentState!;
/**
 * The element of the route on top of the portfolio navigator, or null while it is not rendered
 * yet. Searching within it matters because the block and house pages both use the test id
 * "stats-button"; a search of the whole document could hit another mounted page.
 */
const top = () => document.querySelector<HTMLElement>(`[data-route="${portfolio().top!.name}"]`);
const inTop = (selector: string) => top()?.querySelector<HTMLElement>(selector) ?? null;
const allInTop = (selector: string) => [...(top()?.querySelectorAll<HTMLElement>(selector) ?? [])];

/**
 * Flats and spaces go in through the same insert, as both are PortfolioFlat records.
 */
async function seed(): Promise<void> {
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  await db.insertBlocks(
    fixtures.blocks.map((b) => PortfolioBlock.fromJson(b)),
    () => undefined,
  );
  await db.insertHouses(
    fixtures.houses.map((h) => PortfolioHouse.fromJson(h)),
    () => undefined,
  );
  await db.insertFlats(
    [...fixtures.flats, ...fixtures.spaces].map((f) => PortfolioFlat.fromJson(f)),
    () => undefined,
    true,
  );
}

async function open(width: number, height: number): Promise<void> {
  // The user with the portfolio role is set before the first render, so the pages already find it
  // when they mount.
  ApiService.shared.currentUser = User.fromJson({ id: 7, login: 'portfolio', roles: ['U_APP_PORTFOLIO'] });
  await page.viewport(width, height);
  // Fixes the container to the tested size; readStatistics later measures the labels against this
  // box.
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden`;
  await act(async () => {
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <NavigatorView
          navigatorKey={NavigatorService.appNavigator}
          initialRoute="/"
          onGenerateRoute={(settings) =>
            settings.name === '/'
              ? new Route(settings, () => <div data-testid="home" />)
              : module.onGenerateRoute(settings)
          }
        />
      </LocalizationProvider>,
    );
  });
  // The push is not awaited; the dashboard appearing is the sign that it took effect. From then on
  // portfolio() can be used, which asserts that the nested navigator has a state.
  void NavigatorService.appNavigator.currentState!.pushNamed('/portfolio');
  await until(() => document.querySelector('[data-testid="portfolio-dashboard"]') !== null, 'the dashboard');
  await act(async () => void portfolio().pushNamed('/portfolio/blocks'));
  await until(() => allInTop('[data-testid="block-row"]').length > 0, 'the blocks');
}

/** Taps `find()` by finger once it is there and the page under it stands still. */
async function tapOn(find: () => HTMLElement | null, what: string): Promise<void> {
  await until(() => find() !== null, what);
  // The empty start value equals no serialized rectangle, so standing still takes at least two
  // polls with the same position and size. This avoids tapping where an element was during a page
  // transition.
  let last = '';
  await until(() => {
    const now = JSON.stringify(find()!.getBoundingClientRect());
    const still = now === last;
    last = now;
    return still;
  }, `${what} standing still`);
  // Looked up again, since a render may have replaced the element since the last poll.
  await act(async () => touchTap(find()!));
}

/** Waits for the four statistics of the open page and checks what a person reads there. */
async function readStatistics(what: string): Promise<void> {
  await until(
    () =>
      ['flat-states', 'object-states', 'rent-surfaces', 'dispositions'].every(
        (id) => inTop(`[data-testid="${id}"]`) !== null,
      ) && allInTop('.recharts-pie-label-text').length > 0,
    `the statistics of ${what}`,
  );
  // Until the rings have drawn their slices (300 ms), their labels move.
  await until(() => {
    const labels = allInTop('.recharts-pie-label-text');
    return labels.length > 0 && labels.every((l) => l.getBoundingClientRect().width > 0);
  }, `the slice labels of ${what}`);
  // Labels may have a width while they still move, so this waits longer than the drawing time
  // before positions are read.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  // Matches "cl." at a word boundary followed directly by a letter: "cl.Empty" would fail the
  // test, "cl. 5" would not.
  expect(top()!.textContent, `raw catalogue keys on ${what}`).not.toMatch(/\bcl\.[A-Za-z]/);
  for (const [table, states] of [
    ['object-states', 'object states'],
    ['flat-states', 'flat states'],
  ] as const) {
    // The row count is checked first because the colour checks below would pass on an empty list.
    const rows = allInTop(`[data-testid="${table}"] [data-testid="stats-row"]`);
    expect(rows.length).toBeGreaterThan(0);
    const colours = rows.map((r) =>
      r.querySelector('[data-testid="stats-square"]')!.getAttribute('data-color'),
    );
    expect(
      colours.every((c) => c !== ''),
      `${states} without a colour on ${what}`,
    ).toBe(true);
    // A set drops repeats, so three rows with two distinct colours give 2 against 3 and fail. The
    // message lists the colours to show which ones collide.
    expect(new Set(colours).size, `${states} sharing a colour on ${what}: ${colours.join(', ')}`).toBe(
      colours.length,
    );
  }
  // Only the left and right edges are compared. On the 390 px phone a label ending at 395 is
  // reported with its text and range, and comparing with an empty list prints these in the
  // failure.
  const screen = host.getBoundingClientRect();
  const outside = allInTop('.recharts-pie-label-text')
    .map((label) => ({ text: label.textContent, box: label.getBoundingClientRect() }))
    .filter(({ box }) => box.left < screen.left || box.right > screen.right)
    .map(({ text, box }) => `${text} at ${Math.round(box.left)}..${Math.round(box.right)}`);
  expect(outside, `slice labels off the ${screen.width} px screen on ${what}`).toEqual([]);
}

// Pins Ionic to one style so that the layout being measured does not depend on the platform
// running the test.
beforeAll(() => setupIonicReact({ mode: 'md' }));

portfolioPageHooks('portfolio-stats', module, seed, (mount) => {
  ({ root, host } = mount);
});

describe.each([
  ['phone', 390, 844],
  ['tablet', 1280, 800],
])('the statistics on a %s', (_, width, height) => {
  it('of a block and of its house name every state, colour each flat and object state apart and keep the slice labels on screen', async () => {
    await open(width, height);
    await tapOn(() => inTop('[data-testid="block-row"]'), 'a block');
    await tapOn(() => inTop('[data-testid="stats-button"]'), "the block's statistics button");
    await readStatistics('the block');
    await tapOn(() => inTop('[data-testid="back"]'), 'back');
    // Waiting for the route name makes sure the next lookup searches the block page and not the
    // statistics page being left.
    await until(() => portfolio().top!.name === '/portfolio/block/detail', 'the block again');
    await tapOn(() => inTop('[data-testid="house-row"]'), 'a house of the block');
    // The block page has a statistics button too, so without this wait the next tap could open the
    // block's statistics again.
    await until(() => portfolio().top!.name === '/portfolio/house', 'the house page');
    await tapOn(() => inTop('[data-testid="stats-button"]'), "the house's statistics button");
    await readStatistics('the house');
  });
});
