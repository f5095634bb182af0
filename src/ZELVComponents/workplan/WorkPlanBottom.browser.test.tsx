/*
 * Checks how sorting, the text search and the busy state of a work plan list act together, using a
 * real list service in a small test page. Each test gets a fresh service and memory platform, then
 * `start` mounts the page, sets a filter and sorts. The helpers drive the page through its DOM and
 * read the card order back as request codes. Two rule sets, `GAS` and `PHYSICAL`, cover both
 * behaviours of the search options.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import type { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { useWorkPlanSort, type WorkPlanSort } from './useWorkPlanPage';
import { useWorkPlanBottom, WorkPlanBottom, type WorkPlanSearchRules } from './WorkPlanBottom';

/**
 * The mounted page of the running test, set by `start` and read by the query helpers; null between
 * tests.
 */
let view: { host: HTMLElement; root: Root } | null = null;
let list: HDRequestInfoService<HDRequestWorkPlan>;

const plan = (requestCode: string, city: string, wpStart: string) =>
  HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    requestCode,
    passport: requestCode,
    city,
    wpStart,
  });

// The server's order.
const SERVER = [
  plan('EARLY', 'Brno', '2026-05-10T07:00:00'),
  plan('OLD', 'Praha', '2026-05-01T09:00:00'),
  plan('LATE', 'Praha', '2026-05-10T15:00:00'),
];

/** Nothing selected or downloaded: the selection bar stays hidden. */
const downloads = { allSelectedHDRequestInfosRequested: () => true } as unknown as DownloadHDBatchService;

/** A page as the work plans build it: the list it reads, sorted at its start, and the bottom. */
function Page({ rules }: { rules: (sort: WorkPlanSort) => WorkPlanSearchRules }) {
  // The cards are read straight from the service, so the page has to redraw on its notifications.
  useNotifier(list);
  const shown = useShownRef();
  const sort = useWorkPlanSort(list, shown);
  const bottom = useWorkPlanBottom(list, rules(sort));
  return (
    <>
      <button data-testid="t-sort" onClick={() => sort.toggle()} />
      {list.predefinedHDRequestInfos.map((i) => (
        <div key={i.requestCode} data-testid="t-card" data-code={i.requestCode} />
      ))}
      <WorkPlanBottom state={bottom} list={list} downloads={downloads} testIdPrefix="t" />
    </>
  );
}

beforeEach(() => {
  // The driver is an empty object, so these tests must not reach a database call.
  setPlatform(createMemoryPlatform({} as SqlDriver));
  list = new HDRequestInfoService(HDRequestWorkPlan);
  // A copy, so that a change to the service's array cannot leak into the next test through
  // `SERVER`.
  list.serverHDRequestInfos = [...SERVER];
});

afterEach(() => {
  // The page is unmounted before its host is removed and the list disposed, so no mounted
  // component outlives the service it reads.
  const shown = view;
  view = null;
  if (shown) act(() => shown.root.unmount());
  shown?.host.remove();
  list.dispose();
});

const inView = <E extends Element>(selector: string) => [...(view?.host.querySelectorAll<E>(selector) ?? [])];
const search = () => inView<HTMLInputElement>('[data-testid="t-search"]')[0] ?? null;
const codes = () => inView<HTMLElement>('[data-testid="t-card"]').map((c) => c.dataset['code']);
const toggleSort = () => act(async () => inView<HTMLElement>('[data-testid="t-sort"]')[0]!.click());

async function type(text: string): Promise<void> {
  await act(async () => {
    // The prototype's setter bypasses the value tracking React puts on the element itself. With a
    // plain assignment React would find the value unchanged and not call `onChange`.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(search(), text);
    // Has to bubble, since React listens at the root container and not on the input.
    search()!.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Renders the page, then sets the day filter and sorts, as the pages' start does. The filter lets every plan
 * through: a view that a filter shortens is built again on every read, in the server's order.
 */
async function start(rules: (sort: WorkPlanSort) => WorkPlanSearchRules): Promise<void> {
  let sort: WorkPlanSort | null = null;
  const host = document.body.appendChild(document.createElement('div'));
  const shown = { host, root: createRoot(host) };
  view = shown;
  await act(async () =>
    shown.root.render(
      <Page
        rules={(s) => {
          // Captures the page's own sort object, renewed on every render, so that `start` can call
          // it from outside.
          sort = s;
          return rules(s);
        }}
      />,
    ),
  );
  // The filter rebuilds the view, so the sort has to follow it; the other way round the order
  // would be lost.
  await act(async () => {
    list.setCustomFilter(() => true);
    sort!.again();
  });
}

const GAS = () => ({});
/**
 * Clearing the text calls `again`, which sorts the rebuilt view without switching direction.
 */
const PHYSICAL = (sort: WorkPlanSort) => ({ keepWhileHidden: true, onCleared: () => sort.again() });

describe('a work plan page’s sort and search', () => {
  it('sorts the view just rebuilt by a new filter, and the toggle sorts the other way', async () => {
    await start(GAS);
    // Latest start first: 10 May 15:00, 10 May 07:00, 1 May. The server's order is EARLY, OLD,
    // LATE, so this result proves that a sort took place.
    expect(codes()).toEqual(['LATE', 'EARLY', 'OLD']);
    await toggleSort();
    expect(codes()).toEqual(['OLD', 'EARLY', 'LATE']);
    // A new server list: the next sort orders the fresh view, not the stale one.
    list.serverHDRequestInfos = [plan('NEW', 'Brno', '2026-05-10T06:00:00'), ...SERVER];
    await toggleSort();
    // NEW starts at 06:00 on 10 May, so it belongs between EARLY at 07:00 and OLD on 1 May.
    expect(codes()).toEqual(['LATE', 'EARLY', 'NEW', 'OLD']);
  });

  it.each([
    ['in the server order', GAS, ['EARLY', 'OLD', 'LATE']],
    ['sorted again', PHYSICAL, ['LATE', 'EARLY', 'OLD']],
  ])(
    'a typed text lists its matches in the server order; cleared, the list comes back %s',
    async (_, rules, cleared) => {
      await start(rules);
      await type('praha');
      expect(list.filterText).toBe('praha');
      // Both plans in Praha match the lower-case text. OLD before LATE is the server's order;
      // sorted latest first they would be reversed.
      expect(codes()).toEqual(['OLD', 'LATE']);
      await type('');
      expect(list.filterText).toBeNull();
      expect(codes()).toEqual(cleared);
    },
  );

  it.each([
    ['drops the text and its filter', GAS, '', ['EARLY', 'OLD', 'LATE']],
    ['keeps the text and its filter', PHYSICAL, 'praha', ['OLD', 'LATE']],
  ])('while the list loads the search is hidden; after it, the search %s', async (_, rules, text, shown) => {
    await start(rules);
    await type('praha');
    // Marks the list as busy, which hides the search field; the second call ends that state.
    await act(async () => list.notifyRemoteFetch(true));
    expect(search()).toBeNull();
    await act(async () => list.notifyRemoteFetch(false));
    expect(search()!.value).toBe(text);
    // A dropped search expects null here, because the service holds no filter instead of an empty
    // text.
    expect(list.filterText).toBe(text || null);
    expect(codes()).toEqual(shown);
  });
});
