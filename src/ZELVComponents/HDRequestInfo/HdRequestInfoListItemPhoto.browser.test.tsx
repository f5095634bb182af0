/*
 * Draws the work-item row in a real browser and checks when its background photo is read and
 * shown. The setup gives each test a fresh memory platform and one stored house in block B7, and
 * the first two tests write picture files into that block's folder. The rows get no list service,
 * so they have no stored copy and ask for a photo only once they come into sight. Those two tests
 * go through the row's own photo reading, while the last one swaps in a counting reader to see
 * which rows ask.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { joinPath } from '../../platform/files';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { PortfolioService } from '../../portfolio';
import { LocalDatabase } from '../../portfolio/database/LocalDatabase';
import { PortfolioDynamicDeserializer } from '../../portfolio/model/PortfolioDynamicDeserializer';
import { PortfolioHouse } from '../../portfolio/model/PortfolioHouse';
import { blockPhotosFolder } from '../../portfolio/service/ApiService';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { HdRequestInfoListItem, type RowRefresh } from './HdRequestInfoListItem';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

/**
 * A picture the browser can really decode, one pixel wide as the first test confirms. `atob` gives
 * one character per byte, so `charCodeAt` turns the text back into the bytes.
 */
const JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z',
  ),
  (c) => c.charCodeAt(0),
);

let root: Root;
let host: HTMLElement;
let platform: TestPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await CoreLocalDatabase.reset();
  // The random directory name keeps the SQL data of one test out of the next.
  platform = createMemoryPlatform(new WebSqlDriver({ directory: `.row-photo-${crypto.randomUUID()}` }));
  setPlatform(platform);
  CoreApiService.reset();
  DynamicDeserializer.reset();
  DynamicDeserializer.shared.register(new PortfolioDynamicDeserializer());
  LocalDatabase.reset();
  // Ties the house passport 1000001 to block B7. The row below carries 1000001042 and asks with
  // its first seven characters, 1000001, which is how it arrives at this house and the B7 folder.
  await LocalDatabase.shared.insertHouses(
    [PortfolioHouse.fromJson({ blockCode: 'B7', passport: '1000001' })],
    () => undefined,
  );
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  // The React host is closed first, while the databases its rows were drawn over are still in
  // place.
  closeReactHost({ root, host });
  await CoreLocalDatabase.reset();
  LocalDatabase.reset();
  vi.restoreAllMocks();
});

/**
 * Leaves `objectImage` out on purpose of the fallback: the row then uses its own reader, which
 * goes through the real photo lookup. The three stubs only satisfy the interface, as a row without
 * a stored copy returns before calling them.
 */
const quiet: RowRefresh = {
  readObject: async () => null,
  startProtocolService: () => ({ dispose: () => undefined }),
  refreshHDRequest: async () => undefined,
};

/**
 * The flag decides only whether a `PortfolioService` stands above the row. The row looks its photo
 * source up as an optional service, so it must draw in both cases.
 */
async function renderRow(withPortfolio: boolean): Promise<void> {
  const row = (
    <HdRequestInfoListItem
      info={HDRequestWorkPlan.fromJson({
        requestInfoKind: 'workplan',
        requestCode: 'RC1',
        passport: '1000001042',
      })}
      batchRequest={null}
      refresh={quiet}
    />
  );
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        {withPortfolio ? (
          <ServiceProvider
            providers={[providerOf(PortfolioService, () => new PortfolioService(), { owned: true })]}
          >
            {row}
          </ServiceProvider>
        ) : (
          row
        )}
      </LocalizationProvider>,
    ),
  );
}

async function photoLayer(): Promise<HTMLElement | null> {
  // Queried anew on each poll, because the layer is mounted late: the row has to be seen, the file
  // read and the object URL made first.
  const layer = () => host.querySelector<HTMLElement>('[data-testid="hd-row-photo"]');
  await vi.waitFor(() => expect(layer()).not.toBeNull(), { timeout: 30_000, interval: 20 });
  return layer();
}

describe('the work-item row background', () => {
  it('shows the first block photo of its house, faint, behind the text', async () => {
    const folder = joinPath(blockPhotosFolder(), 'B7');
    // These three bytes are no picture, so choosing this file would fail both the byte comparison
    // and the decoding below.
    await platform.files.writeBytes(joinPath(folder, 'B7_2.jpg'), new Uint8Array([1, 2, 3]));
    await platform.files.writeBytes(joinPath(folder, 'B7_10.jpg'), JPEG);
    await renderRow(true);
    const layer = await photoLayer();
    expect(layer).not.toBeNull();
    const style = getComputedStyle(layer!);
    // Asking only for "not 1" leaves room for the 600 ms fade and for a different degree of
    // faintness.
    expect(style.opacity).not.toBe('1');
    // The browser may write the address with quotes although the row sets it without, so the
    // pattern takes both. The blob can be fetched only while the layer is mounted, since the row
    // revokes its URL on unmount.
    const url = /url\("?(blob:[^")]+)"?\)/.exec(layer!.style.backgroundImage)![1]!;
    // "B7_10.jpg" sorts before "B7_2.jpg" by path text.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(JPEG);
    const image = new Image();
    image.src = url;
    await image.decode();
    expect(image.naturalWidth).toBe(1);
  });

  it('draws without a photo when no portfolio service is above it', async () => {
    // The photo is there to be found, so its absence from the row comes from the missing service
    // and not from a missing file.
    await platform.files.writeBytes(joinPath(blockPhotosFolder(), 'B7', 'B7_1.jpg'), JPEG);
    await renderRow(false);
    await vi.waitFor(() => expect(host.querySelector('[data-testid="hd-info-row"]')).not.toBeNull(), {
      timeout: 30_000,
    });
    // Time for a photo to turn up: none does.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(host.querySelector('[data-testid="hd-row-photo"]')).toBeNull();
  });

  it('a long list reads the photos of the rows in sight, and a row scrolled to reads its own', async () => {
    const asked: (string | null | undefined)[] = [];
    const counting: RowRefresh = {
      ...quiet,
      // Notes the house passport of each request and answers null, so no photo is drawn and only
      // the asking is measured.
      objectImage: async (_entity, _portfolio, passport) => {
        asked.push(passport);
        return null;
      },
    };
    // Gives 1000100 to 1000159. Each row appends 001 to its passport and cuts it back to seven
    // characters when asking, so `asked` can be compared with this list directly.
    const passports = Array.from({ length: 60 }, (_, i) => `${1000100 + i}`);
    await act(async () =>
      root.render(
        <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
          <div data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
            {passports.map((passport) => (
              <HdRequestInfoListItem
                key={passport}
                info={HDRequestWorkPlan.fromJson({
                  requestInfoKind: 'workplan',
                  requestCode: `RC${passport}`,
                  passport: `${passport}001`,
                })}
                batchRequest={null}
                refresh={counting}
              />
            ))}
          </div>
        </LocalizationProvider>,
      ),
    );
    await vi.waitFor(() => expect(asked).toContain(passports[0]), { timeout: 30_000, interval: 20 });
    // The bound is loose, as the number of rows in sight depends on their height; it only has to
    // stay far below 60.
    expect(asked.length).toBeLessThan(10);
    expect(asked).not.toContain(passports.at(-1));
    const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    await act(async () => scroller.scrollTo({ top: scroller.scrollHeight }));
    await vi.waitFor(() => expect(asked).toContain(passports.at(-1)), { timeout: 30_000, interval: 20 });
    // No passport appears twice: scrolling must not make a row that has already asked do so again.
    expect(new Set(asked).size).toBe(asked.length);
  });
});
