/*
 * Runs the portfolio service against a real module database filled with two blocks of one house
 * each, and checks what the pages would show: statistics rows, the search text a scanned code
 * gives, and the block list after overlapping queries. Each test builds its own service through
 * the same helper and adds the flats it needs. Only the race between two text searches replaces a
 * database method, to control which answer comes last.
 */
import { describe, expect, it, vi } from 'vitest';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { L } from '../../localizations/generated/l10n';
import { FLAT_STATE_COLORS, statsRows } from '../component/PortfolioStatsRows';
import { LocalDatabase } from '../database/LocalDatabase';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioDynamicDeserializer } from '../model/PortfolioDynamicDeserializer';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioService } from './PortfolioService';
import { scannedBlockCode, scannedHousePassport } from './PortfolioScanLookup';

moduleDatabaseTestPlatform(() => LocalDatabase.reset());

/**
 * Every block gets the same coordinates, so a position query around 50, 14 matches them all, while
 * a search by city tells them apart.
 */
const block = (code: string, city: string) =>
  PortfolioBlock.fromJson({
    code,
    city,
    street: 'Lipová',
    streetNumberP: 1,
    latitude: 50,
    longitude: 14,
    gpsn: '',
    gpse: '',
  });
const house = (passport: string, blockCode: string) =>
  PortfolioHouse.fromJson({ blockCode, passport, city: 'Praha', street: 'Lipová', streetNumberP: 1 });
/**
 * The T prefix keeps the two passports of a unit distinct, so a code equal to one unit's passport
 * is not found a second time through its trevaPassport. Fields in extra come last and win.
 */
const unit = (
  passport: string,
  housePassport: string,
  blockCode: string,
  extra: Record<string, unknown> = {},
) => PortfolioFlat.fromJson({ housePassport, blockCode, passport, trevaPassport: `T${passport}`, ...extra });

async function service(): Promise<PortfolioService> {
  DynamicDeserializer.reset();
  DynamicDeserializer.shared.register(new PortfolioDynamicDeserializer());
  LocalDatabase.reset();
  await CoreLocalDatabase.shared.getDB();
  const db = LocalDatabase.shared;
  await db.insertBlocks([block('B0001', 'Praha'), block('B0002', 'Brno')], () => undefined);
  await db.insertHouses([house('1000001', 'B0001'), house('1000002', 'B0002')], () => undefined);
  const s = new PortfolioService(db);
  await s.ready;
  return s;
}

describe('statistics as the page shows them', () => {
  it('count the rented eviction as a tenant eviction: 4 occupied (57 %, black), 3 evictions (43 %, blue)', async () => {
    const s = await service();
    const status = (n: number, flatStatus: string) =>
      unit(`F${n}`, '1000001', 'B0001', { flatStatus, rentSurface: 50 });
    // Seven flats count: 4 / 7 gives 57 % and 3 / 7 gives 43 %, the two tenant eviction states
    // sharing one row. S1 has a purposeUse and must stay out; counted, it would add a row and
    // lower the first share to 50 %.
    await s.database.insertFlats(
      [
        ...[1, 2, 3, 4].map((n) => status(n, 'cl.flatStatus.occupied')),
        status(5, 'cl.flatStatus.evictionTenantRent'),
        status(6, 'cl.flatStatus.evictionTenantRent'),
        status(7, 'cl.flatStatus.evictionTenant'),
        unit('S1', '1000001', 'B0001', { flatStatus: 'cl.flatStatus.free', purposeUse: 'Obchod' }),
      ],
      () => undefined,
      true,
    );
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    const rows = statsRows(
      await s.statsFlatStatusForBlock(block('B0001', 'Praha')),
      FLAT_STATE_COLORS,
      l,
      'en',
    );
    expect(rows.map((r) => [r.count, r.share, r.color])).toEqual([
      [4, '57%', '#000000'],
      [3, '43%', '#2196F3'],
    ]);
  });

  it('list dispositions in plain text order: "1 + kk" before "2 + 1"', async () => {
    const s = await service();
    // Inserted out of order and with one duplicate, so the result shows both the sorting and the
    // grouping. "1 + 1" precedes "1 + kk" because digits sort before letters.
    await s.database.insertFlats(
      ['2 + 1', '1 + kk', '1 + 1', '1 + kk'].map((disposition, i) =>
        unit(`F${i}`, '1000001', 'B0001', { disposition }),
      ),
      () => undefined,
      true,
    );
    const items = await s.statsDispositionForBlock(block('B0001', 'Praha'));
    expect(items.map((i) => [i.messageId, i.itemCount])).toEqual([
      ['1 + 1', 1],
      ['1 + kk', 2],
      ['2 + 1', 1],
    ]);
  });
});

describe('scanned object codes', () => {
  // Columns: title, scanned code, expected block code, expected house passport. The two lookups
  // differ for an unknown 7-character code: the block needs a stored house, the house passport
  // does not.
  it.each([
    ['a house code (7)', '1000002', 'B0002', '1000002'],
    ['a house code not stored (7): the house list takes it as typed', '1999999', null, '1999999'],
    ['a flat code found once (10)', '1000001001', 'B0001', '1000001'],
    ['a flat code of two flats (10)', '1000001002', null, null],
    ['a space code (12)', '100000200001', 'B0002', '1000002'],
    ['a 9-character code', '100000100', null, null],
    ['a cancelled scan', '', null, null],
  ])('%s', async (_name, code, blockCode, housePassport) => {
    const s = await service();
    await s.database.insertFlats(
      [
        unit('1000001001', '1000001', 'B0001'),
        // One flat by its passport, another by its trevaPassport: two found, none taken.
        unit('1000001002', '1000001', 'B0001'),
        PortfolioFlat.fromJson({
          housePassport: '1000002',
          blockCode: 'B0002',
          passport: 'X',
          trevaPassport: '1000001002',
        }),
      ],
      () => undefined,
      true,
    );
    // The rows of the first insert must survive this one, since the 10-character codes are looked
    // up among them and the 12-character code matches S1 here.
    await s.database.insertFlats(
      [
        PortfolioFlat.fromJson({
          housePassport: '1000002',
          blockCode: 'B0002',
          passport: 'S1',
          trevaPassport: '100000200001',
          purposeUse: 'Sklad',
        }),
      ],
      () => undefined,
      false,
    );
    expect(await scannedBlockCode(s, code)).toBe(blockCode);
    expect(await scannedHousePassport(s, code)).toBe(housePassport);
  });
});

describe('overlapping queries', () => {
  it('keep the answer of the latest search even when an older one answers later', async () => {
    const s = await service();
    // Bound before the spy is installed, so the replacement can still run the real search without
    // calling itself.
    const search = s.database.searchBlocks.bind(s.database);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(s.database, 'searchBlocks').mockImplementation(async (text) => {
      const found = await search(text);
      // The older search has already read its rows and waits only to deliver them, until release
      // is called after the newer search has finished.
      if (text === 'Pra') await held;
      return found;
    });
    const older = s.searchBlocks('Pra');
    await s.searchBlocks('Brno');
    release();
    // The overtaken caller still receives its own result; only the shared list ignores it.
    expect((await older).map((b) => b.code)).toEqual(['B0001']);
    expect(s.blocks.map((b) => b.code)).toEqual(['B0002']);
  });

  it('keep a text search that follows a slower position query', async () => {
    const s = await service();
    const near = s.portfolioWithinDistance(PortfolioBlock, 0.5, 50, 14);
    await s.searchBlocks('Brno');
    // Awaited last, so the position answer, which would hold both blocks, has arrived before the
    // list is checked.
    await near;
    expect(s.blocks.map((b) => b.code)).toEqual(['B0002']);
  });
});
