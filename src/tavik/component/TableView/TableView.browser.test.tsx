/*
 * Draws TableView in a real browser and checks its filtering, sorting, search, tapping, layout and
 * empty state. The filter setting goes through a real OptionsService on top of an in-memory
 * database object that holds a single option. Each read of that option waits for a shared gate
 * promise, so a test can look at the table before the setting is known as well as after. The setup
 * renews option, gate and service for each test, so a filter remembered by one service does not
 * reach the next test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, Profiler, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { Option } from '../../../coreenterprise/model/Option';
import { User } from '../../../coreenterprise/model/User';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import { OptionsService } from '../../service/OptionsService';
import { TableView } from './TableView';
import { TableViewColumn } from './TableViewColumn';
import { TableViewColumnHeader } from './TableViewColumnHeader';
import { TableViewRowObject } from './TableViewRowObject';

setupIonicReact({ mode: 'md' });

interface Item {
  name: string;
  hidden: boolean;
}

let root: Root;
let host: HTMLElement;
let stored: Option | null;
let options: OptionsService;
/**
 * Resolved by default, so reads go straight through. A test swaps in a pending promise to hold
 * them; reads already started keep waiting for the one they took.
 */
let gate: Promise<void>;
/**
 * Makes a new object on each call, so a filter remembered for the same user has to be found by id
 * 7 and not by object identity.
 */
const user = () => Object.assign(new User(), { id: 7 });

beforeEach(() => {
  ThemeChangerService.display ??= new FixedDisplay('light');
  stored = null;
  gate = Promise.resolve();
  // Only these two methods exist, and the cast hides that: a call to any other one would throw.
  // The read ignores whose option is asked for.
  const database = {
    optionFor: async () => {
      // The gate comes before the look at the stored option, so a held read returns the value
      // present when it is released.
      await gate;
      return stored;
    },
    setOption: async (o: Option) => void (stored = o),
  } as unknown as LocalDatabase;
  options = new OptionsService(() => database);
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 800px; height: 500px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  options.dispose();
});

async function render(node: ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>{node}</LocalizationProvider>,
    ),
  );
}

/**
 * Polls about every 10 ms for up to 10 s. Each pause runs inside act, so state updates that arrive
 * meanwhile are applied before the next check; the closing expect turns a timeout into a failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (const end = Date.now() + 10_000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

const rowTexts = () => [...host.querySelectorAll('[data-testid="table-view-row"]')].map((r) => r.textContent);
/**
 * The search ignores case: "R" finds rb, ra and rc but not x.
 */
const header = () =>
  new TableViewColumnHeader<Item>({
    title: TableViewColumn.title('Name'),
    sortAscending: (a, b) => a.item.name.localeCompare(b.item.name),
    sortDescending: (a, b) => b.item.name.localeCompare(a.item.name),
    searchMatcher: (r, s) => r.item.name.toLowerCase().includes(s.toLowerCase()),
  });

/**
 * A row whose filter returns true is left out while the filter is on, so the four items give three
 * rows, without rc. Headers are a parameter so that a second render can pass the same header
 * objects again.
 */
function table(items: Item[], onTap = vi.fn(), headers = [header()], currentUser = user) {
  const rows = items.map(
    (i) =>
      new TableViewRowObject(i, [new TableViewColumn({ text: i.name })], {
        onTap,
        filters: [(x: Item) => x.hidden],
      }),
  );
  return (
    <TableView
      flexes={[1]}
      headers={headers}
      rows={rows}
      showSearch
      optionsService={options}
      currentUser={currentUser}
    />
  );
}

/** Holds every later read of the stored option until the answer is called. */
function holdReads(): () => void {
  // The promise runs its callback at once, so by the return this variable already holds the
  // resolver and no longer the empty function.
  let open = () => undefined as void;
  gate = new Promise<void>((r) => (open = r));
  return open;
}

/**
 * Waits for n animation frames inside act, so updates those frames set off are committed before
 * the caller goes on.
 */
const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  });

/**
 * The given order is neither ascending nor descending, so a sort always shows; only rc is hidden.
 */
const items = ['rb', 'x', 'ra', 'rc'].map((name) => ({ name, hidden: name === 'rc' }));

describe('TableView', () => {
  it('shows every row until the option is read, then follows the filter; switched off, hidden rows come back', async () => {
    let open = () => undefined as void;
    // Set before the render, because a read waits for the gate in place when it starts.
    gate = new Promise<void>((r) => (open = r));
    await render(table(items));
    expect(rowTexts()).toHaveLength(4);
    open();
    await until(() => rowTexts().length === 3);
    // Switching the filter off brings rc back in the caller's order and stores the value as '0'.
    await act(async () => options.setDefaultTavikDataFilter(user(), false));
    expect(rowTexts()).toEqual(['rb', 'x', 'ra', 'rc']);
    expect(stored?.value).toBe('0');
  });

  it('a search while sorted keeps the order, and a tap gets the searched items in that order', async () => {
    // With '0' stored the filter is off, so the hidden rc takes part in the sort and the search.
    stored = new Option(7, 'tavikDefaultDataFilter', '0');
    const onTap = vi.fn();
    const headers = [header()];
    await render(table(items, onTap, headers));
    // The option read has to be finished before the sorting starts, so that its answer does not
    // change the rows midway.
    await until(
      () => host.querySelector('[data-testid="table-view"]')?.getAttribute('data-filter') === 'false',
    );
    const title = () => host.querySelector<HTMLElement>('[data-testid="table-view-title"]')!;
    await act(async () => title().click());
    // The second tap ends in descending order: x, rc, rb, ra.
    await act(async () => title().click());
    expect(rowTexts()).toEqual(['x', 'rc', 'rb', 'ra']);
    await act(async () => host.querySelector<HTMLElement>('[data-testid="search-toggle"]')!.click());
    await until(
      () => host.querySelector('.animated-search-bar input, .animated-search-bar textarea') !== null,
    );
    await userEvent.type(
      host.querySelector<HTMLElement>('.animated-search-bar input, .animated-search-bar textarea')!,
      'R',
    );
    await until(() => rowTexts().length === 3);
    expect(rowTexts()).toEqual(['rc', 'rb', 'ra']);
    await act(async () => host.querySelectorAll<HTMLElement>('[data-testid="table-view-row"]')[1]!.click());
    // Row 1 is rb, yet the handler's first argument is the whole list as shown, not just the
    // tapped item.
    expect(onTap.mock.calls[0]![0]!.map((i: Item) => i.name)).toEqual(['rc', 'rb', 'ra']);

    // New rows from the caller keep the search and the order.
    await render(table([...items, { name: 'rd', hidden: false }], onTap, headers));
    // The caller appends rd last; the kept descending order moves it to the front, and the kept
    // search still leaves x out.
    expect(rowTexts()).toEqual(['rd', 'rc', 'rb', 'ra']);
  });

  // Each case gives the id of the user viewing the table, the step that makes user 7's filter
  // known, and the expected data-filter and row count. For user 8 nothing is known yet, so the
  // state is unset and all four rows show.
  it.each([
    ['read for the same user', 7, async () => void (await options.defaultTavikDataFilter(user())), 'true', 3],
    ['set for the same user', 7, () => options.setDefaultTavikDataFilter(user(), false), 'false', 4],
    ['read for another user', 8, async () => void (await options.defaultTavikDataFilter(user())), 'unset', 4],
  ])(
    'a filter already %s draws its rows in the first commit, the read still pending',
    async (_, id, known, filter, count) => {
      await known();
      // Holding starts only after the filter is known: a gate closed earlier would leave the first
      // case waiting forever for its own read.
      const answer = holdReads();
      await render(table(items, vi.fn(), [header()], () => Object.assign(new User(), { id })));
      expect(host.querySelector('[data-testid="table-view"]')?.getAttribute('data-filter')).toBe(filter);
      expect(rowTexts()).toHaveLength(count);
      answer();
    },
  );

  it('a table with rows draws once: the empty text of a later frame redraws none of it', async () => {
    // Makes the filter known beforehand, so the first commit already has the right three rows; the
    // held read cannot cause a second commit while the frames are counted.
    await options.defaultTavikDataFilter(user());
    const answer = holdReads();
    const commits = vi.fn();
    await render(
      <Profiler id="table" onRender={commits}>
        {table(items)}
      </Profiler>,
    );
    await frames(3);
    expect(rowTexts()).toEqual(['rb', 'x', 'ra']);
    expect(commits).toHaveBeenCalledTimes(1);
    answer();
  });

  it('lays the columns out by their flex shares from classes: a row and its cells set no style', async () => {
    stored = new Option(7, 'tavikDefaultDataFilter', '0');
    // One unbroken word of 400 characters, which would widen its column if the content had a say
    // in the width.
    const long = 'x'.repeat(400);
    const rows = [long, 'b'].map(
      (name) =>
        new TableViewRowObject({ name, hidden: false }, [
          new TableViewColumn({ text: name }),
          new TableViewColumn({ text: 'right', textAlign: 'center' }),
        ]),
    );
    await render(
      <TableView
        flexes={[1, 3]}
        headers={[header(), header()]}
        rows={rows}
        optionsService={options}
        currentUser={user}
      />,
    );
    const cells = [...host.querySelectorAll<HTMLElement>('[data-testid="table-view-row"] > *')];
    const titles = [...host.querySelectorAll<HTMLElement>('.table-view-header > *')];
    const width = host.querySelector<HTMLElement>('[data-testid="table-view-row"]')!.clientWidth;
    // The flat cell list holds two rows of two, compared pair by pair and then with the header
    // titles. With flexes 1 and 3, a row 800 px wide gives 200 and 600. Gaps of 0, 0.5 or 1 px
    // pass, as offsetWidth is rounded to whole pixels.
    for (const [first, second] of [cells.slice(0, 2), cells.slice(2, 4), titles])
      expect([first!.offsetWidth - width / 4, second!.offsetWidth - (width * 3) / 4].map(Math.abs)).toEqual([
        expect.toBeOneOf([0, 0.5, 1]),
        expect.toBeOneOf([0, 0.5, 1]),
      ]);
    const row = host.querySelector<HTMLElement>('[data-testid="table-view-row"]')!;
    expect([row, ...row.querySelectorAll('*')].filter((e) => e.hasAttribute('style'))).toEqual([]);
    // The computed style is read because the alignment has to come from a class, the style
    // attribute having just been ruled out.
    expect(getComputedStyle(row.querySelectorAll('span')[1]!).textAlign).toBe('center');
  });

  it('shows the empty text after the first frame and no search field for a single row', async () => {
    await render(table([]));
    // The text comes a frame after the first commit, so it has to be waited for.
    await until(
      () => host.querySelector('[data-testid="table-view-empty"]')?.textContent === 'No data to display',
    );
    await render(table([{ name: 'only', hidden: false }]));
    // The table asks for the search with showSearch, but a single row gets no toggle.
    expect(host.querySelector('[data-testid="search-toggle"]')).toBeNull();
  });
});
