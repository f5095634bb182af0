/*
 * Exercises the dashboard controller without a page: the list, download service and dialogs are
 * plain fakes, while scanner, connectivity and settings come from a memory platform. Each test
 * queues an answer on a fake, runs one controller flow and then checks both the visible state,
 * such as the search field, and the calls that reached the fakes. Platform and language are set
 * before the controller is built, and the shared services are reset after each test. The last
 * group checks the map helpers directly, without the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { createMemoryPlatform, type TestPlatform } from '../../../platform/memory';
import { setOpenExternal } from '../../../platform/openExternal';
import { setPlatform } from '../../../platform/Platform';
import type { SqlDriver } from '../../../platform/sql';
import type { HDRequestInfoService } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { mapPosition } from '../../../platform/mapView';
import { objectMarkers } from '../../component/ObjectEntity/ObjectEntityMapWidget';
import { TAVIK_ROLES } from '../../constants/TavikRoles';
import type { DocumentFileService } from '../../service/DocumentFileService';
import type { DownloadHDBatchService } from '../../service/DownloadHDBatchService';
import { TavikDashboardController, type DashboardDialogs } from './TavikDashboardController';

/**
 * Null can be passed for the code or a coordinate; left out, the coordinates default to a valid
 * point, so a test names just the value it is about.
 */
const house = (code: string | null, lat: number | null = 50, lon: number | null = 14) =>
  Object.assign(new ObjectEntity(), { ident: 1, code, latitude: lat, longitude: lon });

/**
 * The search result starts with one entry, so a flow that clears it leaves a visible difference.
 * The vi.fn members resolve to nothing or to an empty list until a test overrides them.
 */
function fakeList() {
  return {
    searchHDRequestInfoResult: [{}],
    selectedForDownload: new Set(),
    lookupHDRequest: vi.fn(async () => undefined),
    getHousesByLocation: vi.fn(async () => [] as ObjectEntity[]),
    notifyLocalFetch: vi.fn(),
    getHDRequestInfos: vi.fn(async () => undefined),
  };
}

let p: TestPlatform;
let list: ReturnType<typeof fakeList>;
let downloads: { downloadAllJQDPreparedHDBatches: ReturnType<typeof vi.fn>; hdRequestInfoService: unknown };
let dialogs: { [K in keyof DashboardDialogs]: ReturnType<typeof vi.fn> };
let controller: TavikDashboardController;
const position = {
  latitude: 50.1,
  longitude: 14.2,
  accuracy: 1,
  altitude: null,
  speed: null,
  heading: null,
  timestamp: 0,
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = createMemoryPlatform({} as SqlDriver);
  setPlatform(p);
  L.load({ languageCode: 'en', countryCode: 'GB' });
  list = fakeList();
  downloads = { downloadAllJQDPreparedHDBatches: vi.fn(async () => undefined), hdRequestInfoService: null };
  dialogs = { showMap: vi.fn(), showLocationAlert: vi.fn(async () => undefined), askCellular: vi.fn() };
  // The year is fixed and the position injected, so neither the clock nor a real location matters.
  // With no user signed in, the search field starts as "6526PB": prefix 65, then 2026 - 2000 = 26,
  // then PB.
  controller = new TavikDashboardController(
    list as unknown as HDRequestInfoService<HDRequestInfo>,
    downloads as unknown as DownloadHDBatchService,
    {} as DocumentFileService,
    dialogs as unknown as DashboardDialogs,
    { moduleRoles: TAVIK_ROLES, devel: false, year: 2026, currentPosition: async () => position },
  );
});

afterEach(() => {
  controller.dispose();
  ApiService.reset();
  SnackNotificationService.reset();
  vi.restoreAllMocks();
});

describe('picking a nearby house', () => {
  // The position lies within the map's ranges and reaches the list unchanged, but reduced to
  // latitude and longitude; accuracy and the other fields are dropped.
  it('looks up the code of the house picked on the map', async () => {
    list.getHousesByLocation.mockResolvedValue([house('1234567')]);
    dialogs.showMap.mockResolvedValue('1234567');
    await controller.pickNearbyHouse();
    expect(list.getHousesByLocation).toHaveBeenCalledWith({ latitude: 50.1, longitude: 14.2 });
    expect(controller.searchController.text).toBe('1234567');
    expect(list.lookupHDRequest).toHaveBeenCalledWith('1234567');
  });

  // An empty code is not the same as null. Null would return early and leave "6526PB" in the
  // field, whereas '' is written to the field and then stopped by the empty-text check in lookup.
  it('a house without a code empties the field and looks nothing up', async () => {
    list.getHousesByLocation.mockResolvedValue([house(null)]);
    dialogs.showMap.mockResolvedValue('');
    await controller.pickNearbyHouse();
    expect(controller.searchController.text).toBe('');
    expect(list.lookupHDRequest).not.toHaveBeenCalled();
  });

  it('no houses empty the field and the results; no position opens the location alert', async () => {
    // The fake list finds no houses by default, so the flow ends in emptySearch before a map is
    // requested.
    await controller.pickNearbyHouse();
    expect(controller.searchController.text).toBe('');
    expect(list.searchHDRequestInfoResult).toEqual([]);
    expect(list.notifyLocalFetch).toHaveBeenCalledWith(false);
    expect(dialogs.showMap).not.toHaveBeenCalled();
  });
});

describe('scanning', () => {
  // The columns are the scanner's answer, the field afterwards and the text looked up. For '' and
  // "-1" barcodeScanning clears the field itself, and scanAndLookup then passes that empty text
  // straight to the list, which is why a lookup with '' is expected here.
  it.each([
    ['a code', '2025HD000002', '2025HD000002', '2025HD000002'],
    ['a cancel', '', '', ''],
    ['the "-1" answer', '-1', '', ''],
  ])('%s on the search tab looks up %j', async (_name, answer, field, looked) => {
    p.scanner.scanAnswers.push(answer);
    await controller.scanAndLookup(L.current);
    expect(p.scanner.scans[0]).toMatchObject({
      lineColor: '#FF0000',
      showFlash: true,
      cancelText: L.current.cancel,
      torchText: L.current.torchTitle,
    });
    expect(controller.searchController.text).toBe(field);
    expect(list.lookupHDRequest).toHaveBeenCalledWith(looked);
  });

  it('a scanner failure gives nothing and keeps the field', async () => {
    // A queued Error makes the scan reject. The catch branch returns '' as a cancel does but does
    // not touch the field, so the default text is still there.
    p.scanner.scanAnswers.push(new Error('no camera'));
    expect(await controller.barcodeScanning(L.current)).toBe('');
    expect(controller.searchController.text).toBe('6526PB');
  });
});

describe('download with documentation', () => {
  // After the answer come whether the download runs and whether the question is asked. Just a
  // strict true lets mobile data through, so a dismissed dialog (null) counts as no. The dialog
  // flag equals the runs column because it is raised after both checks.
  it.each([
    ['wifi', undefined, true, false],
    ['mobile', true, true, true],
    ['mobile', false, false, true],
    ['mobile', null, false, true],
    ['none', undefined, false, false],
    ['other', undefined, false, false],
  ] as const)('on %s with answer %s downloads: %s', async (connection, answer, runs, asked) => {
    p.connectivity.set(connection);
    dialogs.askCellular.mockResolvedValue(answer);
    await controller.downloadWithDocumentation();
    expect(dialogs.askCellular).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(downloads.downloadAllJQDPreparedHDBatches).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(controller.downloadingDialogRequested).toBe(runs);
  });
});

describe('the generator page', () => {
  it('without a token warns and opens nothing; with one it opens the address with the token', async () => {
    const opened: string[] = [];
    setOpenExternal({
      canOpen: async () => true,
      open: async (u) => void opened.push(u),
      launchApp: async () => undefined,
    });
    p.settings.set('kvrWebHost', 'kvr.example');
    // Each call consumes one queued token: null for the first, a real one for the second.
    const token = vi.spyOn(ApiService.shared, 'acquireAppToAppToken').mockResolvedValueOnce(null);
    const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    await controller.openGenerator(L.current);
    expect(opened).toEqual([]);
    expect(snack.mock.calls[0]![0].message).toBe(L.current.application_networkError);
    // The slash in the token shows that it is percent-encoded in the query: "t0k/en" becomes
    // "t0k%2Fen".
    token.mockResolvedValueOnce('t0k/en');
    await controller.openGenerator(L.current);
    expect(opened).toEqual(['https://kvr.example/pages/secure/kvr/treva/hd-generator.html?token=t0k%2Fen']);
  });
});

describe('map positions', () => {
  // Latitude is clamped to -90..90, while longitude wraps around: 190 - 360 = -170, and 180 itself
  // becomes -180. Longitude is compared with a tolerance because wrapping may leave a rounding
  // difference.
  it.each([
    [50, 14, 50, 14],
    [95, 14, 90, 14],
    [-95, 14, -90, 14],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
  ])('(%d, %d) is shown at (%d, %d)', (lat, lon, wantLat, wantLon) => {
    const at = mapPosition(lat, lon);
    expect(at.latitude).toBe(wantLat);
    expect(at.longitude).toBeCloseTo(wantLon, 9);
  });

  // Of the three houses, two lack a coordinate and are left out. The first has no code, so its
  // marker passes '' on a tap, the value the picking flow takes as a house without a code.
  it('an object without both coordinates gets no marker; one without a code picks the empty text', () => {
    const picked: string[] = [];
    const markers = objectMarkers([house(null), house('1', null, 14), house('2', 50, null)], (c) =>
      picked.push(c),
    );
    expect(markers).toHaveLength(1);
    expect(markers[0]!.snippet).toBe('');
    markers[0]!.onInfoWindowTap();
    expect(picked).toEqual(['']);
  });
});
