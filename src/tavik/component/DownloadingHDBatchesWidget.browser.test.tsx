/*
 * Checks the batch progress window in a browser: which items it lists, what it shows during and
 * after a fetch, and when it asks before closing. Each test gets a new memory platform and a new
 * React host, renders under Czech localization and drives the window with real queue and document
 * services. Notifications, clicks and key presses sent after the first render run inside `act`, so
 * the React updates they cause are applied before the next assertion.
 */
import { act, useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService, HDBatchDownloadState } from '../service/DownloadHDBatchService';
import { DownloadingHDBatchesWidget, downloadingRows } from './DownloadingHDBatchesWidget';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

let root: Root;
let host: HTMLElement;
let memory: TestPlatform;

beforeEach(() => {
  // The platform has to be in place before a render, because the window asks it for the wake lock
  // in an effect. The SQL driver is an empty object, so a path that ran a query would fail here.
  memory = createMemoryPlatform({} as SqlDriver);
  setPlatform(memory);
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

async function render(node: ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>{node}</LocalizationProvider>,
    ),
  );
}

/**
 * Builds a work plan item whose batch counts as requested by default. `batch` is spread last,
 * which lets RC4 turn that off.
 */
function item(
  code: string,
  batch: Partial<HDBatchRequest>,
  extra: Record<string, unknown> = {},
): HDRequestInfo {
  const info = HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    requestCode: code,
    passport: '1000001',
    ...extra,
  });
  // The batch gets the same code as the item: the rows are sorted by the batch's code, while the
  // assertions read the item's.
  info.batchRequest = new HDBatchRequest({ code, downloadRequested: true, ...batch });
  return info;
}

/** The window as its opener holds it: gone once it closes. */
function Opened(
  props: Omit<Parameters<typeof DownloadingHDBatchesWidget>[0], 'onClose'> & { onClose: () => void },
) {
  // Unmounting matters for the wake lock check. The window takes the lock again after each render,
  // and answering yes also resets the warning state; left mounted, it would redraw and switch the
  // lock back on after closing.
  const [open, setOpen] = useState(true);
  return open ? (
    <DownloadingHDBatchesWidget
      {...props}
      onClose={() => {
        props.onClose();
        setOpen(false);
      }}
    />
  ) : null;
}

/**
 * Offers the two things the window uses of its service, change notification and the item list, so
 * the casts below are enough for it.
 */
class List extends ChangeNotifier {
  constructor(readonly localHDRequestInfos: HDRequestInfo[]) {
    super();
  }
}

describe('the batch progress window', () => {
  // Deliberately out of order, so the sort has work to do. RC3 waits for data, RC1 has its data
  // but not the documentation it asked for, RC2 is complete and RC4 is not requested.
  const infos = [
    item('RC3', { downloaded: false }),
    item('RC1', { downloaded: true, withDocumentation: true, downloadedDocumentation: false }),
    item('RC2', { downloaded: true }),
    item('RC4', { downloadRequested: false }),
  ];

  it('lists the requested items still waiting for data or asked-for documentation, by code', () => {
    expect(downloadingRows(infos).map((i) => i.requestCode)).toEqual(['RC1', 'RC3']);
  });

  it('shows the rows while busy, then the done button, and closes without a question when no state is left', async () => {
    const queue = new DownloadHDBatchService({
      api: {} as never,
      store: {} as never,
      documents: {} as never,
    });
    const documents = new DocumentFileService({ api: {} as never, store: {} as never });
    const onClose = vi.fn();
    // One raised flag is enough for the busy view. It goes up before the first render, so no `act`
    // is needed.
    queue.notifyRemoteFetch(true);
    await render(
      <DownloadingHDBatchesWidget
        service={new List(infos) as unknown as HDRequestInfoService<HDRequestInfo>}
        queue={queue}
        documents={documents}
        onClose={onClose}
      />,
    );
    const rows = () =>
      [...host.querySelectorAll<HTMLElement>('[data-testid="download-item"]')].map((r) => r.dataset['code']);
    expect(rows()).toEqual(['RC1', 'RC3']);
    expect(host.textContent).toContain('Stahování');
    expect(memory.wakeLock.isEnabled).toBe(true);
    // A house item (no HD number) shows its passport code as the title.
    expect(host.querySelector('[data-code="RC1"] b')?.textContent).toBe('1000001');

    // RC1 and RC3 are still incomplete here; lowering the flag alone swaps the rows for the done
    // button.
    await act(async () => queue.notifyRemoteFetch(false));
    const done = host.querySelector<HTMLElement>('[data-testid="download-done"]')!;
    expect(done.textContent).toBe('👍🏻Hotovo');
    await act(async () => done.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(memory.wakeLock.isEnabled).toBe(false);
    queue.dispose();
    documents.dispose();
  });

  it('asks before closing over states left; "Ne" keeps the window and its rows', async () => {
    const queue = new DownloadHDBatchService({
      api: {} as never,
      store: {} as never,
      documents: {} as never,
    });
    const documents = new DocumentFileService({ api: {} as never, store: {} as never });
    // One entry in the set is enough to make Escape open the warning instead of closing.
    queue.downloadStates.add(new HDBatchDownloadState(infos[0]!.batchRequest!));
    queue.notifyRemoteFetch(true);
    const onClose = vi.fn();
    await render(
      <Opened
        service={new List(infos) as unknown as HDRequestInfoService<HDRequestInfo>}
        queue={queue}
        documents={documents}
        onClose={onClose}
      />,
    );
    // The key handler is registered on `window`, so the event goes there and needs no focused
    // element.
    await act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    const warning = host.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(warning).not.toBeNull();
    // The first button refuses and the second, index 1 further down, agrees.
    const [no] = [...warning.querySelectorAll<HTMLElement>('button')];
    await act(async () => no!.click());
    expect(onClose).not.toHaveBeenCalled();
    expect(host.querySelectorAll('[data-testid="download-item"]')).toHaveLength(2);
    // Refusing left the download state in the set, so a second Escape asks again.
    await act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await act(async () => [...host.querySelectorAll<HTMLElement>('[role="alertdialog"] button')][1]!.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(memory.wakeLock.isEnabled).toBe(false);
    queue.dispose();
    documents.dispose();
  });
});
