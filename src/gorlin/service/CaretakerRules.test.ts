/*
 * Checks the rules for weekly house checks, houses in reach, template tabs and refusal texts with
 * fixed dates, positions and code lists. The current time is passed in as an argument, so the week
 * cases do not depend on the day of the run. Most groups are tables in which neighbouring rows sit
 * on both sides of a limit, such as 99 and 100 metres or two ISO weeks around New Year. The
 * refusal group loads the Czech texts it compares.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { mapPosition } from '../../platform/mapView';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { distanceBetween, distanceBetweenAsString } from '../component/DistanceBetween';
import { checkNeed, houseCheckCard, weekState } from './HouseCheckWeek';
import { houseCheckRefusal, isWithinReach, nearbyHouses, searchRadiusKm } from './NearbyHouses';
import { templatesForTab } from './TemplateTabs';

/**
 * Takes months from 1, so day(2026, 1, 7) is new Date(2026, 0, 7, 10, 0, 0), 10:00 local time.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0);

describe('the week state of a house', () => {
  // The colour follows the distance in ISO weeks. 7 January 2026 lies in week 2: seen on the 14th
  // (week 3) it is one week old and orange, on the 21st (week 4) two weeks old and red. 29
  // December 2025 is a Monday that already belongs to week 1 of 2026, so the calendar year must
  // not decide. A house never checked is orange in week 1 and red in week 2.
  it.each([
    ['checked this week', day(2026, 1, 7), day(2026, 1, 5), 'green'],
    ['checked last week', day(2026, 1, 14), day(2026, 1, 7), 'orange'],
    ['checked two weeks back', day(2026, 1, 21), day(2026, 1, 7), 'red'],
    ['29 Dec 2025 (ISO week 1 of 2026) seen 5 Jan 2026', day(2026, 1, 5), day(2025, 12, 29), 'orange'],
    ['29 Dec 2025 seen 1 Jan 2026, the same ISO week', day(2026, 1, 1), day(2025, 12, 29), 'green'],
    ['week 52 of 2025 seen in week 1 of 2026', day(2026, 1, 2), day(2025, 12, 22), 'orange'],
    ['last December seen in March', day(2026, 3, 4), day(2025, 12, 10), 'red'],
    ['never checked, ISO week 1', day(2026, 1, 2), null, 'orange'],
    ['never checked, ISO week 2', day(2026, 1, 7), null, 'red'],
  ])('%s → %s', (_case, today, last, expected) => {
    expect(weekState(today, last)).toBe(expected);
  });
});

describe('the house card: whether a check is needed and the next check', () => {
  const now = day(2026, 1, 16, 12); // a Friday
  // The week of `now` runs from Monday 12 to Sunday 18 January. A check within it, even on the
  // Sunday that is still to come, puts the next one on Monday 19 at the same hour. An older check
  // is due at once, with `now` as the date; without a check there is no date to give.
  it.each([
    ['a Wednesday this week → next Monday, same time', day(2026, 1, 14, 9), false, day(2026, 1, 19, 9)],
    ['a Sunday this week → the Monday after', day(2026, 1, 18, 9), false, day(2026, 1, 19, 9)],
    ['last week → needed now', day(2026, 1, 8, 9), true, now],
    ['two weeks back → needed now', day(2025, 12, 31, 9), true, now],
    ['last December → needed now', day(2025, 12, 1, 9), true, now],
    ['no check → needed, no next date', null, true, null],
  ])('%s', (_case, last, needed, next) => {
    expect(checkNeed(now, last)).toEqual({ checkNeeded: needed, nextCheckFrom: next });
  });
});

describe('the house-check card', () => {
  const now = day(2026, 1, 16, 12);
  const wednesday = day(2026, 1, 14, 9);
  const lastWeek = day(2026, 1, 8, 9);
  // The state counts as well as the date: the check of 8 January asks for a new one when it is
  // finished, but shows as done, with its own date, while it is still sent.
  it.each([
    [
      'checked on Wednesday',
      { date: wednesday, state: 'finished' },
      false,
      'Zkontrolováno',
      'Další kontrola nejdříve ',
      day(2026, 1, 19, 9),
    ],
    [
      'checked last week',
      { date: lastWeek, state: 'finished' },
      false,
      'Kontrola',
      'Proveďte kontrolu tento týden',
      null,
    ],
    [
      'checked last week, one in progress',
      { date: lastWeek, state: 'finished' },
      true,
      'Pokračovat',
      'Dokončete kontrolu tento týden',
      null,
    ],
    [
      'checked two weeks back',
      { date: day(2025, 12, 31, 9), state: 'finished' },
      false,
      'Kontrola',
      'Proveďte kontrolu tento týden',
      null,
    ],
    [
      'last week, still sent',
      { date: lastWeek, state: 'sent' },
      false,
      'Zkontrolováno',
      'Poslední: ',
      lastWeek,
    ],
    ['never checked', null, false, 'Kontrola', 'Proveďte kontrolu tento týden', null],
  ])('%s', (_case, last, inProgress, title, note, noteDate) => {
    // Compares just these three fields; others on the card are ignored.
    expect(houseCheckCard(now, last, inProgress)).toMatchObject({ title, note, noteDate });
  });

  it('drops the next-check note on that Monday itself', () => {
    // At 08:00 the next check's moment, 09:00, is still an hour away, yet the new week has begun
    // and the card already asks for a check.
    expect(houseCheckCard(day(2026, 1, 19, 8), { date: wednesday, state: 'finished' }, false).note).toBe(
      'Proveďte kontrolu tento týden',
    );
  });
});

describe('reach and distance', () => {
  const origin = mapPosition(50.0875, 14.4213);
  // The limit itself is out of reach: 100 m is too far for an ordinary caretaker, and 2000 m for a
  // master.
  it.each([
    [99, false, true],
    [100, false, false],
    [1999, true, true],
    [2000, true, false],
  ])('%d m, master %s → opens %s', (metres, master, opens) => {
    expect(isWithinReach(metres, master)).toBe(opens);
  });

  it('gives equal points 0 m, never NaN', () => {
    expect(distanceBetween(origin, origin)).toBe(0);
    // The second position is a separate object with the same coordinates, so it is the values that
    // must give zero.
    expect(distanceBetweenAsString(origin, mapPosition(50.0875, 14.4213))).toBe('0');
  });

  it('searches 100 m around an ordinary caretaker and 2 km around a master', () => {
    // These radii are in kilometres while isWithinReach takes metres, so the two pairs of limits
    // must be kept in step: 0.1 km is 100 m and 2.0 km is 2000 m.
    expect([searchRadiusKm(false), searchRadiusKm(true)]).toEqual([0.1, 2.0]);
  });

  const info = (passport: string, lat: number | null, lon: number | null) =>
    new HDRequestInfoCaretaker({ passport, requestCode: passport, latitude: lat, longitude: lon });

  it('drops 10-character passports, keeps a far house with a signed check, nearest first', () => {
    const near = info('1000001', 50.0876, 14.4213);
    const nearer = info('1000002', 50.08751, 14.4213);
    const flat = info('1000001001', 50.0875, 14.4213);
    const far = info('1000009', 50.2, 14.6);
    const notWaiting = info('1000008', 50.3, 14.6);
    const signed = new APDefinitionBase({
      requestCode: '1000009',
      state: 'signed',
      type: 'gorlinHouseCheck',
    } as never);
    // The flat sits exactly at the origin and would come first if its passport did not exclude it.
    // 1000002 is about 1 m away and 1000001 about 11 m. 1000009 stays because the signed check
    // carries its request code, 1000008 has no such check and drops out, and 1000001 is in both
    // lists but appears once.
    const listed = nearbyHouses([near, flat, nearer], [far, notWaiting, near], [signed], origin);
    expect(listed.map((i) => i.passport)).toEqual(['1000002', '1000001', '1000009']);
  });
});

describe('templates by tab', () => {
  const kinds = new Map([
    [1, new ConstructionMaterial({ ident: 1, code: 'BU', property: 'hdRequestKind' })],
    [2, new ConstructionMaterial({ ident: 2, code: 'PZ', property: 'hdRequestKind' })],
    [3, new ConstructionMaterial({ ident: 3, code: 'XX', property: 'hdRequestKind' })],
  ]);
  const nameType = (ident: number, name: string, kind: number) =>
    new ConstructionMaterial({ ident, name, property: 'nameType', hdRequestKind: kinds.get(kind)! });
  const nameTypes = new Map([
    [10, nameType(10, 'Úklid S48', 1)],
    [11, nameType(11, 'Oprava BU', 1)],
    [12, nameType(12, 'Prohlídka PZ', 2)],
    [13, nameType(13, 'Jiné', 3)],
    [14, nameType(14, 'A oprava BU', 1)],
  ]);
  const template = (docId: number | null, type: number) => {
    const t = new HDRequestCreateTemplate();
    t.docId = docId;
    t.nameType = type;
    return t;
  };
  // Each docId marks one case: 1999 and 2000 lie on both sides of the lowest accepted number, null
  // has none, 2003 has a kind without a tab, and the name type 99 of 2005 is not in the map.
  const templates = [
    template(1999, 11),
    template(2000, 11),
    template(null, 11),
    template(2001, 10),
    template(2002, 12),
    template(2003, 13),
    template(2004, 14),
    template(2005, 99),
  ];
  // 2001 has the kind BU but S48 in its name, so it belongs to tab 2 and not to tab 1. Tab 1 is
  // sorted by name, which puts 2004, "A oprava BU", before 2000, "Oprava BU".
  it.each([
    [2, [2001]],
    [1, [2004, 2000]],
    [0, [2002]],
    [3, []],
  ])('tab %d lists %j', (tab, docIds) => {
    expect(templatesForTab(templates, tab, nameTypes, kinds).map((t) => t.docId)).toEqual(docIds);
  });
});

describe('why "Kontrola" cannot open the house check', () => {
  beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
  const offline =
    'Kontrolu domu nyní nelze otevřít: data domu se načítají ze serveru a zařízení není připojeno k internetu.';
  const outOfReach = (distance: string) =>
    `Dům je dál než ${distance}: novou kontrolu domu lze začít jen u domu. Rozpracovanou nebo neodeslanou kontrolu lze otevřít odkudkoli.`;
  // Being offline comes first and refuses even a check in progress. Online, a distant house is
  // refused only when there is no check to continue, and the text names the limit that applies:
  // 100 m, or 2 km for a master.
  it.each([
    ['offline, within reach', false, true, false, false, offline],
    ['offline, with a check in progress', false, false, false, true, offline],
    ['out of reach, nothing to go on with', true, false, false, false, outOfReach('100 m')],
    ['a master out of reach, nothing to go on with', true, false, true, false, outOfReach('2 km')],
    ['out of reach, a check to go on with', true, false, false, true, null],
    ['within reach', true, true, false, false, null],
  ])('%s', (_case, online, reachable, isMaster, hasCheckToContinue, refusal) => {
    expect(houseCheckRefusal({ online, reachable, isMaster, hasCheckToContinue })).toBe(refusal);
  });
});
