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

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  setPlatform(createMemoryPlatform({} as SqlDriver));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

async function render(node: ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>{node}</LocalizationProvider>,
    ),
  );
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

const plan = (extra: Record<string, unknown> = {}) =>
  HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    requestCode: 'RC1',
    passport: '1000001',
    ...extra,
  });

function listWith(items: HDRequestInfo[]): HDRequestInfoService<HDRequestInfo> {
  return { localHDRequestInfos: items } as unknown as HDRequestInfoService<HDRequestInfo>;
}

describe('the work-item row', () => {
  it('after its first frame takes the stored copy’s batch request, starts one protocol service and refreshes the request', async () => {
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
    await settle();
    expect(refresh.readObject).toHaveBeenCalledWith(5, 'RC1');
    expect(copy.data?.code).toBe('P5');
    expect(host.querySelector('[data-testid="batch-status"]')?.getAttribute('data-status')).toBe('created');
    expect(host.querySelector('button[aria-label="select"]')).toBeNull();
    expect(shown.batchRequest).toBe(copy.batchRequest);
    expect(refresh.startProtocolService).toHaveBeenCalledOnce();
    expect(refresh.refreshHDRequest).toHaveBeenCalledWith('RC1');
    act(() => root.unmount());
    expect(protocol.dispose).toHaveBeenCalledOnce();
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
    await settle();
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
      await render(<HdRequestInfoListItem info={info} batchRequest={null} onDataConfig={onDataConfig} />);
      await act(async () => host.querySelector<HTMLElement>('button[aria-label="configure"]')!.click());
      expect(host.querySelector('[role="dialog"] h3')?.textContent).toContain(
        'Data preparation config - RC1',
      );
      const box = [...host.querySelectorAll('[data-testid="config-editor"] label')].find((l) =>
        l.textContent?.includes('houseDocuments'),
      )!;
      await act(async () => box.querySelector<HTMLElement>('input')!.click());
      expect(info.requestInfoConfig.houseDocuments).toBe(true);
      const answer = [...host.querySelectorAll('[role="dialog"] button')].find(
        (b) => b.textContent === button,
      )!;
      await act(async () => (answer as HTMLElement).click());
      expect(onDataConfig).toHaveBeenCalledWith(result);
      expect(host.querySelector('[role="dialog"]')).toBeNull();
    },
  );

  it('a pending batch request hides the configuration button', async () => {
    const info = plan();
    info.requestInfoConfig = new HDRequestInfoConfig();
    const batch = new HDBatchRequest({ code: 'RC1', status: 'tavik.hdbatch.status.processing' });
    await render(<HdRequestInfoListItem info={info} batchRequest={batch} />);
    expect(host.querySelector('button[aria-label="configure"]')).toBeNull();
  });
});

describe('the downloaded button', () => {
  it('counts the downloaded items and reloads the local items when the opened page closes', async () => {
    const service = new HDRequestInfoService(
      HDRequestWorkPlan,
    ) as unknown as HDRequestInfoService<HDRequestInfo>;
    const reload = vi.spyOn(service, 'getHDRequestInfos').mockResolvedValue();
    const openPage = vi.fn(async () => undefined);
    await render(<DownloadedWidgetMini service={service} openPage={openPage} />);
    expect(host.querySelector('[data-testid="downloaded-count"]')).toBeNull();
    const done = plan();
    done.batchRequest = new HDBatchRequest({ code: 'RC1', downloaded: true });
    service.localHDRequestInfos = [done, plan({ requestCode: 'RC2' })];
    await act(async () => service.notifyListeners());
    expect(host.querySelector('[data-testid="downloaded-count"]')?.textContent).toBe('1');
    await act(async () => host.querySelector<HTMLElement>('[data-testid="downloaded-mini"]')!.click());
    await settle();
    expect(openPage).toHaveBeenCalledWith('/tavik/downloaded/workplan');
    expect(reload).toHaveBeenCalledOnce();
    service.dispose();
  });
});
