/*
 * Checks how the positions of a flat's presentation photos shift when a photo changes category, is
 * dropped on another, moves to a place, is deleted or comes in as a copy. Photos are written
 * straight to the database from a small layout table and read through the package service, whose
 * methods then make the change. The result is read back in the same layout form, so it can be
 * compared directly. Positions run from 1 without gaps or repeats, and photos of other categories
 * carry null. The last test gives the service photo objects that lag behind the database.
 */
import { describe, expect, it } from 'vitest';
import { STORE_TEST_USER } from '../../coreenterprise/database/testing/storeTestUser';
import { LocalDatabase as ContractDatabase } from '../../contract/database/LocalDatabase';
import { ContractDynamicDeserializer } from '../../contract/model/ContractDynamicDeserializer';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase as FlatDatabase } from '../../flat/database/LocalDatabase';
import { Flat } from '../../flat/model/Flat';
import { FlatDynamicDeserializer } from '../../flat/model/FlatDynamicDeserializer';
import { LocalDatabase } from '../database/LocalDatabase';
import { PRESENTATION_CATEGORY as PRES } from '../model/RepoFileCategory';
import { VarurAvizUveze } from '../model/VarurAvizUveze';
import { VarurAvizUvezeDynamicDeserializer } from '../model/VarurAvizUvezeDynamicDeserializer';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../model/VarurAvizUvezePackage';
import { VarurAvizUvezePackageService } from './VarurAvizUvezePackageService';

moduleDatabaseTestPlatform(() => {
  LocalDatabase.reset();
  ContractDatabase.reset();
  FlatDatabase.reset();
  DynamicDeserializer.reset();
  VarurAvizUvezePackageService.resetProcessing();
});

const OTHERS = 'cl.repoFileCategory.others';
const METER = 'cl.repoFileCategory.meter';
const flat = new Flat({ passport: '1200000001', street: 'Žitná 1' });

/** A flat's photos: name → [category, order]; all processed, so no background job starts. */
async function photosOf(
  layout: Record<string, [string | null, number | null]>,
): Promise<{ service: VarurAvizUvezePackageService; byName: Map<string, VarurAvizUveze> }> {
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
  DynamicDeserializer.shared.register(new VarurAvizUvezeDynamicDeserializer());
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  await db.flatDatabase.insertFlats([flat]);
  await db.insertPhotoPackage(
    new VarurAvizUvezePackage({
      parentIdentifier: flat.identifier,
      parentClass: 'Flat',
      kind: VarurAvizUvezeKind.brokerPhoto,
      created: new Date(2026, 2, 10),
    }),
  );
  for (const [name, [category, order]] of Object.entries(layout)) {
    // The hash doubles as the photo's name, so tests can look photos up and state expectations by
    // a, b or x. It has to differ within a layout, since the maps below are keyed by it.
    const p = new VarurAvizUveze({
      identifier: flat.identifier,
      photoDate: new Date(2026, 2, 10),
      photoPath: `photos/${flat.identifier}/${name}.jpg`,
      photoHash: name,
      longitude: 14.4,
      latitude: 50.1,
      locationAccuracy: 3,
      locationTimestamp: 0,
      resizeOnServer: false,
      repoFileCategory: category,
      repoFileCategoryOrder: order,
    });
    p.processed = true;
    p.hasThumbnail = true;
    await db.insertPhoto(p);
  }
  const service = new VarurAvizUvezePackageService();
  // Reading the package fills photosByIdentifier. The instances handed out are the ones the
  // service itself holds, so a test can watch positions change in memory as well as in the
  // database.
  await service.fetchPackage(flat);
  const byName = new Map(
    (service.photosByIdentifier.get(flat.identifier) ?? []).map((p) => [p.photoHash, p]),
  );
  return { service, byName };
}

/** The stored layout: name → [category, order]. */
async function storedLayout(): Promise<Record<string, [string | null, number | null]>> {
  const rows = await LocalDatabase.shared.photos(flat);
  return Object.fromEntries(rows.map((p) => [p.photoHash, [p.repoFileCategory, p.repoFileCategoryOrder]]));
}

/**
 * A function rather than a constant, so each case gets a fresh layout. Four presentation photos
 * leave room to move up and down, and x, without a position, is the photo that comes in from
 * outside.
 */
const four = (): Record<string, [string | null, number | null]> => ({
  a: [PRES, 1],
  b: [PRES, 2],
  c: [PRES, 3],
  d: [PRES, 4],
  x: [OTHERS, null],
});

describe('presentation order of a flat photos', () => {
  // Each row gives the starting layout, the photo to change, its new category, the options and the
  // entries that should differ. Moving a (1) to place 3 takes it out, leaving b, c, d, and puts it
  // before c, the old holder: b 1, a 2, c 3. Moving d (4) to place 2 puts it after b: b 2, d 3, c
  // 4.
  it.each([
    ['1: another category into presentation is appended', four(), 'x', PRES, {}, { x: [PRES, 5] }],
    [
      '2: presentation again moves the photo to the end',
      four(),
      'b',
      PRES,
      {},
      { b: [PRES, 4], c: [PRES, 2], d: [PRES, 3] },
    ],
    [
      '3: two presentation photos exchange places',
      { a: [PRES, 1], b: [PRES, 2], c: [PRES, 3], d: [PRES, 4], e: [PRES, 5] },
      'b',
      PRES,
      { switchWith: 'e' },
      { b: [PRES, 5], e: [PRES, 2] },
    ],
    [
      '3: a photo of another category dropped onto photo 3 of 4 takes its place, it and the next move one on',
      four(),
      'x',
      PRES,
      { switchWith: 'c' },
      { x: [PRES, 3], c: [PRES, 4], d: [PRES, 5] },
    ],
    [
      '4: to the first place, the others follow',
      four(),
      'c',
      PRES,
      { toPosition: 1 },
      { c: [PRES, 1], a: [PRES, 2], b: [PRES, 3] },
    ],
    [
      '5: moving down settles just before the photo that held the place',
      four(),
      'a',
      PRES,
      { toPosition: 3 },
      { b: [PRES, 1], a: [PRES, 2], c: [PRES, 3] },
    ],
    [
      '5: moving up settles just after the photo that held the place',
      four(),
      'd',
      PRES,
      { toPosition: 2 },
      { c: [PRES, 4], d: [PRES, 3] },
    ],
    [
      '5: a photo of another category dropped at a place settles after its holder, no position twice',
      four(),
      'x',
      PRES,
      { toPosition: 2 },
      { x: [PRES, 3], c: [PRES, 4], d: [PRES, 5] },
    ],
    [
      '6: taking out the photo at 2 of four renumbers the other three',
      four(),
      'b',
      METER,
      {},
      { b: [METER, null], c: [PRES, 2], d: [PRES, 3] },
    ],
    ['7: between other categories no position', four(), 'x', METER, {}, { x: [METER, null] }],
  ] as const)('%s', async (_name, layout, name, category, extra, changed) => {
    const { service, byName } = await photosOf(layout as Record<string, [string | null, number | null]>);
    let notified = 0;
    service.addListener(() => notified++);
    // The table can name a photo only by its letter, because the instance exists once the layout
    // is loaded; here the letter is swapped for the service's own photo.
    const options = 'switchWith' in extra ? { switchWith: byName.get(extra.switchWith)! } : { ...extra };
    await service.updatePhotoCategory(byName.get(name)!, category, options);
    expect(await storedLayout()).toEqual({ ...layout, ...changed });
    // Several rows may be renumbered, yet listeners hear of the change once.
    expect(notified).toBe(1);
    const orders = Object.values(await storedLayout())
      .filter(([c]) => c === PRES)
      .map(([, o]) => o ?? 0)
      .sort((a, b) => a - b);
    // Whatever the case, the sorted positions must equal 1 to n: [1, 2, 3] passes, while [1, 3, 4]
    // or [1, 2, 2] fails. A null position counts as 0 and fails too.
    expect(orders).toEqual(orders.map((_, i) => i + 1));
  });

  it('a deleted presentation photo leaves no gap; an edited copy saved as new takes the place after its original', async () => {
    const { service, byName } = await photosOf(four());
    await service.deletePhoto(byName.get('b')!);
    expect(await storedLayout()).toEqual({ a: [PRES, 1], c: [PRES, 2], d: [PRES, 3], x: [OTHERS, null] });
    // Hash and path are replaced on the copy. Once inserted, it gets 2, the place after a, and c
    // and d move from 2 and 3 to 3 and 4.
    const copy = byName.get('a')!.copy();
    Object.assign(copy, { photoHash: 'a2', photoPath: `photos/${flat.identifier}/a_.jpg` });
    await service.insertPhoto(copy);
    expect(await storedLayout()).toMatchObject({ a: [PRES, 1], a2: [PRES, 2], c: [PRES, 3], d: [PRES, 4] });
  });
});

describe('a category change writes only the category and positions', () => {
  it('of a photo sent, thumbnailed and re-hashed since the list was loaded: it stays so, and the copies follow', async () => {
    const { service, byName } = await photosOf(four());
    const loaded = byName.get('x')!;
    const db = LocalDatabase.shared;
    // Since the list was read: x was reduced (re-keyed, no thumbnail) and sent, c was sent.
    await db.updatePhotoHash(loaded, 'x2', true, STORE_TEST_USER);
    const reduced = (await db.photoByHash('x2'))[0]!;
    reduced.hasThumbnail = false;
    await db.updatePhotoColumns(reduced, ['hasThumbnail'], STORE_TEST_USER);
    await db.finishPhotoSend(reduced);
    await db.finishPhotoSend(byName.get('c')!);

    // The call gets the older instances on purpose: a write of whole rows from them could undo the
    // new hash, the sent mark or the cleared thumbnail flag.
    await service.updatePhotoCategory(loaded, PRES, { switchWith: byName.get('c')! });

    const rows = await db.photos(flat);
    const state = Object.fromEntries(
      rows.map((p) => [p.photoHash, [p.repoFileCategoryOrder, p.synchronized === true, p.hasThumbnail]]),
    );
    expect(state).toEqual({
      a: [1, false, true],
      b: [2, false, true],
      c: [4, true, true],
      d: [5, false, true],
      x2: [3, true, false],
    });
    // The position must also reach the photos in memory: the one passed in, though its row now has
    // another hash, and d, which moved along without being named.
    expect([loaded.repoFileCategory, loaded.repoFileCategoryOrder]).toEqual([PRES, 3]);
    expect(byName.get('d')!.repoFileCategoryOrder).toBe(5);
  });
});
