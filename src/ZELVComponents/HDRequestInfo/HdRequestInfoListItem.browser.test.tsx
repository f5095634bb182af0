/*
 * Browser tests of the work-item row, its configuration editor and the downloaded button. They run
 * in a real browser layout because some checks measure boxes on the screen. The rows get
 * hand-built work plans, a small list object and mocked callbacks, so a test can see exactly what
 * a row asks for and what it writes back into the objects it was given. Work that a row starts
 * after its first frame is awaited with until, while settle gives such work time to happen when a
 * test expects none.
 */
import { HDRequestInfoConfigWidget } from './HDRequestInfoConfigWidget';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { DownloadedWidgetMini } from '../workplan/DownloadedWidgetMini';
import { HdRequestInfoListItem, type RowRefresh } from './HdRequestInfoListItem';
import { closeReactHost, openReactHost } from '../../testing/reactHost';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  setPlatform(createMemoryPlatform({} as SqlDriver));
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

async function render(node: ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>{node}</LocalizationProvider>,
    ),
  );
}

async function settle(): Promise<void> {
  // Five timer turns inside act let effects and short promise chains run out. This serves checks
  // that nothing happened, where there is no condition to wait for.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Retries until the check stops throwing, so the check has to contain an expect; a function that
 * merely returns false would pass at once.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 20 });

/**
 * A minimal work plan for request RC1; fields given in extra replace the defaults.
 */
const plan = (extra: Record<string, unknown> = {}) =>
  HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    requestCode: 'RC1',
    passport: '1000001',
    ...extra,
  });

/**
 * Holds the two members these tests rely on, a list of stored items and a lookup by request code;
 * the cast makes it fit the service type.
 */
function listWith(items: HDRequestInfo[]): HDRequestInfoService<HDRequestInfo> {
  const list = {
    localHDRequestInfos: items,
    // Searches the list as it is at the time of the call and answers undefined when no item has
    // the code.
    localHDRequestInfoFor: (code: string | null) =>
      list.localHDRequestInfos.find((i) => i.requestCode === code),
  };
  return list as unknown as HDRequestInfoService<HDRequestInfo>;
}

/**
 * Searches the whole document, because the editor may sit in a dialog on the page and not inside
 * the test's host.
 */
const row = (field: string) =>
  document.querySelector<HTMLElement>(`[data-testid="config-row"][data-field="${field}"]`)!;

/** Presses and releases a segment of a configuration row, as a tap does. */
async function tapSegment(field: string, index: number): Promise<void> {
  // In a yes/no row segment 0 is no and segment 1 is yes; in a selector the index is the position
  // of the choice.
  const segment = row(field).querySelectorAll<HTMLElement>('[role="radio"]')[index]!;
  await act(async () => {
    segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    segment.click();
  });
}

describe('the work-item row', () => {
  it('after its first frame takes the stored copy’s batch request, starts one protocol service and refreshes the request', async () => {
    // The stored copy and the item shown are separate objects with the same request code RC1.
    // Object data and batch request sit on the copy alone, so whatever the row shows of them came
    // through the lookup.
    const copy = plan({ data: { ident: 5 } });
    copy.batchRequest = new HDBatchRequest({ code: 'RC1', status: 'tavik.hdbatch.status.created' });
    const protocol = { dispose: vi.fn() };
    const refresh: RowRefresh = {
      readObject: vi.fn(async () => ObjectEntity.fromJson({ ident: 5, code: 'P5' })),
      startProtocolService: vi.fn(() => protocol),
      refreshHDRequest: vi.fn(async () => undefined),
    };
    const shown = plan();
    await render(
      <HdRequestInfoListItem
        info={shown}
        batchRequest={null}
        service={listWith([copy])}
        refresh={refresh}
        onPlusTap={() => undefined}
      />,
    );
    // The refresh steps are asynchronous, so the expectations are retried together until they
    // hold. Object 5 is read for RC1, and the answer with code P5 lands in the stored copy's data.
    await until(() => {
      expect(refresh.readObject).toHaveBeenCalledWith(5, 'RC1');
      expect(copy.data?.code).toBe('P5');
      expect(host.querySelector('[data-testid="batch-status"]')?.getAttribute('data-status')).toBe('created');
      expect(refresh.refreshHDRequest).toHaveBeenCalledWith('RC1');
    });
    // onPlusTap is given, so the button would be offered for a row without a batch request; taking
    // over the copy's batch request removes it.
    expect(host.querySelector('button[aria-label="Select"]')).toBeNull();
    // The very same object, not an equal one, so row and stored copy share later changes to it.
    expect(shown.batchRequest).toBe(copy.batchRequest);
    expect(refresh.startProtocolService).toHaveBeenCalledOnce();
    expect(refresh.refreshHDRequest).toHaveBeenCalledWith('RC1');
    act(() => root.unmount());
    // The row owns the protocol service it started and must dispose it when it leaves the screen.
    expect(protocol.dispose).toHaveBeenCalledOnce();
    // Gives the teardown hook a root that has not been unmounted yet.
    root = createRoot(host);
  });

  it('without a stored copy with object data asks nothing', async () => {
    const refresh: RowRefresh = {
      readObject: vi.fn(),
      startProtocolService: vi.fn(),
      refreshHDRequest: vi.fn(),
    };
    await render(
      <HdRequestInfoListItem
        info={plan()}
        batchRequest={null}
        service={listWith([plan()])}
        refresh={refresh}
      />,
    );
    // Past the row's first frame: still nothing asked.
    await settle();
    // The stored copy exists but carries no object data, so there is no ident to read an object
    // by.
    expect(refresh.readObject).not.toHaveBeenCalled();
    expect(refresh.startProtocolService).not.toHaveBeenCalled();
  });

  it.each([
    ['Default', false],
    ['OK', true],
  ])(
    'the configuration dialog edits the configuration in place and %s answers %s',
    async (button, result) => {
      const info = plan();
      info.requestInfoConfig = new HDRequestInfoConfig();
      const onDataConfig = vi.fn();
      const onTap = vi.fn();
      // As the work list draws its rows: skipped while off the screen.
      await render(
        <HdRequestInfoListItem
          info={info}
          batchRequest={null}
          onDataConfig={onDataConfig}
          onTap={onTap}
          className="hd-info-row--off-screen-skipped"
        />,
      );
      await act(async () => host.querySelector<HTMLElement>('button[aria-label="Configure"]')!.click());
      const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
      // The request code in the heading tells which row is being configured.
      expect(dialog.querySelector('h3')?.textContent).toContain('Data preparation config - RC1');
      // Placed on the page, not in the row's box.
      const box = dialog.getBoundingClientRect();
      // Measured against the window: at a height of 800 the dialog starts at 80 and is 640 high.
      // Rounding absorbs fractions of a pixel.
      expect([box.top, box.height].map(Math.round)).toEqual(
        [window.innerHeight * 0.1, window.innerHeight * 0.8].map(Math.round),
      );
      await tapSegment('houseDocuments', 1);
      // Already true before a button is pressed: a tap writes straight into the row's
      // configuration object, and the button merely decides the answer passed to onDataConfig.
      expect(info.requestInfoConfig.houseDocuments).toBe(true);
      const answer = [...dialog.querySelectorAll('button')].find((b) => b.textContent === button)!;
      await act(async () => (answer as HTMLElement).click());
      expect(onDataConfig).toHaveBeenCalledWith(result);
      // React events bubble through the component tree, even out of a portal, so clicks in a
      // dialog drawn by the row could otherwise count as taps on the row.
      expect(onTap).not.toHaveBeenCalled();
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    },
  );

  it('the configuration editor shows four sections of 18 yes/no rows and 2 selectors in their order', async () => {
    const config = new HDRequestInfoConfig({ hdMonths: 0 });
    await render(<HDRequestInfoConfigWidget config={config} />);
    const sections = [...host.querySelectorAll('[data-testid="config-section"] legend')].map(
      (l) => l.textContent,
    );
    // The section titles are Czech although the locale is English.
    expect(sections).toEqual(['Data domu', 'Data prostoru', 'Data HD Požadavků', 'Data Nájemních vztahů']);
    const rows = [...host.querySelectorAll<HTMLElement>('[data-testid="config-row"]')].map(
      (r) => r.dataset['field'],
    );
    // 18 yes/no rows and 2 selectors make 20.
    expect(rows).toHaveLength(20);
    // This slice crosses a section border: four fields with the hd prefix, then the first one with
    // nv, which checks the order inside a section and between two.
    expect(rows.slice(11, 16)).toEqual([
      'hdOnlyActive',
      'hdMonths',
      'hdSubcontracts',
      'hdDocuments',
      'nvNumbers',
    ]);
    // A stored month count below 1 shows 1 and is kept until a count is tapped.
    const months = row('hdMonths').querySelectorAll('[role="radio"]');
    expect(months[0]?.getAttribute('aria-checked')).toBe('true');
    // Showing the first choice must not write it back; the stored 0 stays until a tap.
    expect(config.hdMonths).toBe(0);
    await tapSegment('hdMonths', 3);
    // The fourth choice stands for 12 months.
    expect(config.hdMonths).toBe(12);
    // The marked house row turns bold with its note while yes, and back.
    const title = () => row('houseDocuments').querySelector('span')!;
    expect([title().style.fontWeight, row('houseDocuments').querySelector('small')!.textContent]).toEqual([
      '400',
      '',
    ]);
    await tapSegment('houseDocuments', 1);
    expect([title().style.fontWeight, row('houseDocuments').querySelector('small')!.textContent]).toEqual([
      '700',
      'Dobrá tedy',
    ]);
    await tapSegment('houseDocuments', 0);
    expect([config.houseDocuments, title().style.fontWeight]).toEqual([false, '400']);
    await tapSegment('spaceDocuments', 1);
    // The counterpart to the house row: the value changes to yes, but the title keeps its normal
    // weight.
    expect([config.spaceDocuments, row('spaceDocuments').querySelector('span')!.style.fontWeight]).toEqual([
      true,
      '400',
    ]);
  });

  it('a pending batch request hides the configuration button', async () => {
    const info = plan();
    info.requestInfoConfig = new HDRequestInfoConfig();
    // Passed as a property here, so the row needs no stored copy to know about the pending
    // request.
    const batch = new HDBatchRequest({ code: 'RC1', status: 'tavik.hdbatch.status.processing' });
    await render(<HdRequestInfoListItem info={info} batchRequest={batch} />);
    expect(host.querySelector('button[aria-label="Configure"]')).toBeNull();
  });
});

describe('the status texts of a list of rows', () => {
  it('looks each coded status up once per language, the rows showing it in that language and other statuses as they are', async () => {
    // A plain spy still calls the real lookup, so the texts below are true translations while the
    // calls are counted.
    const lookups = vi.spyOn(DynamicLocalization, 'localizedMessageFromCode');
    const statuses = ['cl.flatStatus.occupied', 'cl.flatStatus.free', 'Nový'];
    // The three statuses repeat over nine rows, so six rows carry a code but just two codes
    // differ.
    const rows = Array.from({ length: 9 }, (_, i) =>
      plan({ requestCode: `RC${i}`, hdStatus: statuses[i % statuses.length] }),
    );
    const shown = () => [...host.querySelectorAll('[data-testid="hd-status"]')].map((e) => e.textContent);
    // Renders into the same root with the same keys, so the second call switches the language of
    // rows that are already mounted.
    const list = (languageCode: string, countryCode: string) =>
      act(async () =>
        root.render(
          <LocalizationProvider locale={{ languageCode, countryCode }}>
            {rows.map((info) => (
              <HdRequestInfoListItem key={info.requestCode} info={info} batchRequest={null} />
            ))}
          </LocalizationProvider>,
        ),
      );
    await list('en', 'UK');
    expect(shown()).toEqual(Array.from({ length: 3 }, () => ['Occupied', 'Free', 'Nový']).flat());
    // Two lookups for six coded rows: a code is looked up once and the answer shared. "Nový" is
    // not a code and passes through unchanged.
    expect(lookups).toHaveBeenCalledTimes(2);
    await list('cs', 'CZ');
    expect(shown()).toEqual(Array.from({ length: 3 }, () => ['Obsazen', 'Volný', 'Nový']).flat());
    // The count runs on from the English render: two more lookups for Czech make four, so a text
    // found in one language is not reused for another.
    expect(lookups).toHaveBeenCalledTimes(4);
  });
});

describe('the work-item row on a phone', () => {
  it('keeps the code, the object number, the planned time and the corner button apart', async () => {
    // A narrow phone width, where the parts of a row compete for space.
    host.style.width = '390px';
    const info = plan({
      requestCode: '2025PC90011',
      passport: '4000011',
      wpStart: '2026-12-28T08:00:00',
      wpEnd: '2026-12-28T16:00:00',
    });
    await render(<HdRequestInfoListItem info={info} batchRequest={null} onPlusTap={() => undefined} />);
    const rowEl = host.querySelector<HTMLElement>('[data-testid="hd-info-row"]')!;
    const parts = [
      rowEl.querySelector('b')!,
      [...rowEl.querySelectorAll('span')].find((e) => e.textContent === '4000011')!,
      rowEl.querySelector('[data-testid="hd-plan-time"]')!,
      rowEl.querySelector('button[aria-label="Select"]')!,
    ].map((e) => e.getBoundingClientRect());
    // Two boxes overlap when their ranges cross both horizontally and vertically. The comparisons
    // are strict, so boxes that just touch pass: one ending at 10 and one starting at 10 do not
    // overlap.
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // Starting at i + 1 compares each pair once, six pairs for the four parts. The message names
    // the two indexes that collided.
    for (let i = 0; i < parts.length; i++)
      for (let j = i + 1; j < parts.length; j++)
        expect(overlap(parts[i]!, parts[j]!), `${i} ~ ${j}`).toBe(false);
    // Content pushed out sideways would raise scrollWidth above the host's width even if no two
    // parts overlapped.
    expect(rowEl.scrollWidth).toBeLessThanOrEqual(390);
  });
});

describe('the downloaded button', () => {
  it('counts the downloaded items and reloads the local items when the opened page closes', async () => {
    const service = new HDRequestInfoService(
      HDRequestWorkPlan,
    ) as unknown as HDRequestInfoService<HDRequestInfo>;
    // Replaced by an immediate empty answer, so the reload is counted without loading anything.
    const reload = vi.spyOn(service, 'getHDRequestInfos').mockResolvedValue();
    // The promise stands for the time the page is open. It resolves at once here, as if the page
    // had been closed right away.
    const openPage = vi.fn(async () => undefined);
    await render(<DownloadedWidgetMini service={service} openPage={openPage} />);
    // With nothing downloaded the badge is left out instead of showing 0.
    expect(host.querySelector('[data-testid="downloaded-count"]')).toBeNull();
    const done = plan();
    done.batchRequest = new HDBatchRequest({ code: 'RC1', downloaded: true });
    // One of the two items has a downloaded batch request and the other has none, so the count is
    // 1 and not the length of the list.
    service.localHDRequestInfos = [done, plan({ requestCode: 'RC2' })];
    // Runs inside act so that the redraw it triggers is finished before the count is read.
    await act(async () => service.notifyListeners());
    expect(host.querySelector('[data-testid="downloaded-count"]')?.textContent).toBe('1');
    await act(async () => host.querySelector<HTMLElement>('[data-testid="downloaded-mini"]')!.click());
    // The reload follows the end of the openPage promise, so it has to be awaited rather than
    // checked straight after the click.
    await until(() => expect(reload).toHaveBeenCalledOnce());
    expect(openPage).toHaveBeenCalledWith('/tavik/downloaded/workplan');
    service.dispose();
  });
});
