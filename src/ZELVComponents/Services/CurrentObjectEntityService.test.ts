import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { CurrentObjectEntityService } from './CurrentObjectEntityService';
import { GlobalNotifierProvider } from './GlobalNotifierProvider';
import type { ObjectEntityStore } from './ObjectEntityStore';

/**
 * Passing null as the request code imitates a server answer that lacks one; leaving it out gives
 * 'RC'.
 */
const entity = (ident: number, requestCode: string | null = 'RC') =>
  new ObjectEntity({ ident, code: `C${ident}`, requestCode });

/**
 * Children are keyed by the parent's ident, and an ident without an entry yields an empty list.
 * The request code is ignored in the lookup, so these tests don't cover filtering by it.
 */
function store(
  children: Record<number, ObjectEntity[]> = {},
): ObjectEntityStore & { stored: ObjectEntity[] } {
  const stored: ObjectEntity[] = [];
  return {
    stored,
    getObjectEntityByIdent: async () => null,
    getObjectEntitiesForRelatedIdent: async (ident) => children[ident] ?? [],
    storeObjectEntityInTransaction: async (e) => void stored.push(e),
  };
}

beforeEach(() => {
  // The empty object merely satisfies the driver parameter; database access goes through the fake
  // store instead.
  setPlatform(createMemoryPlatform({} as SqlDriver));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalNotifierProvider.reset();
  SnackNotificationService.reset();
});

describe('CurrentObjectEntityService', () => {
  it('sends nothing for an object without a code', async () => {
    const api = { getSingleObjectEntity: vi.fn() };
    const e = new ObjectEntity({ ident: 1 });
    const s = new CurrentObjectEntityService(e, api, store());
    expect(await s.fetchSingleObjectEntity(e)).toBe(e);
    expect(api.getSingleObjectEntity).not.toHaveBeenCalled();
    s.dispose();
  });

  // The server tree arrives with a null request code, so the service fills in 'RC' from the old
  // entity before storing. Comparing the stored list with the result shows that the completed
  // object is what was written.
  it('gives a fresh tree without request code the old one and stores it', async () => {
    const fresh = entity(1, null).toJson();
    const api = { getSingleObjectEntity: vi.fn(async () => RestResponse.fromJSON({ data: fresh })) };
    const db = store();
    const old = entity(1);
    const s = new CurrentObjectEntityService(old, api, db);
    const result = await s.fetchSingleObjectEntity(old);
    expect(result).not.toBe(old);
    expect(result.requestCode).toBe('RC');
    expect(db.stored).toEqual([result]);
    expect(s.isBusy).toBe(false);
    s.dispose();
  });

  // All three failures return the same instance that was passed in, but they differ in what the
  // user sees: missing data and a timeout post a warning, while a TypeError posts nothing.
  it.each([
    {
      name: 'an answer without data',
      answer: async () => RestResponse.fromJSON({ data: null }),
      snack: { code: 'sys_error_serverNotResponding', kind: SnackNotificationKind.warning },
    },
    {
      name: 'a timeout',
      answer: async () => Promise.reject(new ApiExceptionTimeout()),
      snack: {
        code: 'Síťový požadavek vypršel. Zkuste to prosím znovu.',
        kind: SnackNotificationKind.warning,
      },
    },
    {
      name: 'a programming error',
      answer: async () => Promise.reject(new TypeError('x is undefined')),
      snack: null,
    },
  ])('answers the given object after $name and reports it as its snack', async ({ answer, snack }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const api = { getSingleObjectEntity: vi.fn(answer) };
    const old = entity(1);
    const s = new CurrentObjectEntityService(old, api, store());
    expect(await s.fetchSingleObjectEntity(old)).toBe(old);
    // The busy flag must also drop on failure, which relies on the service's finally block.
    expect(s.isBusy).toBe(false);
    const posted = SnackNotificationService.shared.popNotification();
    if (snack) expect(posted).toMatchObject(snack);
    else expect(posted).toBeNull();
    s.dispose();
  });

  // Ident 1 yields 2 and 3, then the lookups for 2 and 3 add 4 and 5. Rooms are collected
  // separately and appended after the flats, hence 2, 3, 4, 5 rather than 2, 4, 3, 5.
  it('lists the flats of a house followed by the rooms of both flats', async () => {
    const rooms = { 2: [entity(4)], 3: [entity(5)] };
    const s = new CurrentObjectEntityService(
      entity(1),
      { getSingleObjectEntity: vi.fn() },
      store({ 1: [entity(2), entity(3)], ...rooms }),
    );
    expect((await s.getRelatedObjectEntities()).map((e) => e.ident)).toEqual([2, 3, 4, 5]);
    s.dispose();
  });
});

describe('GlobalNotifierProvider', () => {
  // The second getOrCreate passes 2 yet gets the first notifier back. Of the later updates, 'x' is
  // dropped because the notifier holds a number, so the listener hears 7 alone.
  it('keeps the first notifier and ignores updates before it or of another kind', () => {
    const g = GlobalNotifierProvider.shared;
    g.update(5);
    expect(g.notifiers.size).toBe(0);
    const n = g.getOrCreate(1);
    expect(g.getOrCreate(2)).toBe(n);
    const heard = vi.fn();
    n.addListener(heard);
    g.update('x');
    g.update(7);
    expect(n.value).toBe(7);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('CurrentObjectEntityService.getImage', () => {
  /** Photos of two blocks in the memory files and a portfolio that knows house H1 of block B2. */
  async function photos() {
    // Resolved at call time, so the files land in the platform that beforeEach installed for the
    // running test.
    const files = (await import('../../platform/Platform')).platform().files;
    await files.writeBytes('photos/B1/B1_1.jpg', new Uint8Array([1]));
    await files.writeBytes('photos/B2/B2_1.jpg', new Uint8Array([2]));
    return {
      housePhotos: async (code: string) =>
        code === 'B1' || code === 'B2' ? [`photos/${code}/${code}_1.jpg`] : [],
      houseByPassport: async (passport: string) => (passport === 'H1' ? { blockCode: 'B2' } : null),
    };
  }

  const withBlock = (code: string | null) =>
    ObjectEntity.fromJson({ ident: 3, code: 'C3', requestCode: 'RC', block: code ? { code } : null });

  // The third row shows the precedence: B1's photo is looked up first, then passport H1 leads to
  // B2 and replaces it, giving [2]. With H9 no house is found, so the B1 candidate stays.
  it.each([
    ['a stored picture, ignoring the portfolio', 'AQID', 'B1', 'H1', [1, 2, 3]],
    ['the photo of its own block', null, 'B1', null, [1]],
    ["a known house's block, over its own block", null, 'B1', 'H1', [2]],
    ['its own block for an unknown passport', null, 'B1', 'H9', [1]],
    ['nothing without block or house', null, null, 'H9', null],
  ])('gives %s', async (_name, stored, block, passport, expected) => {
    const images = { getObjectEntityImage: vi.fn(async () => stored) };
    const s = new CurrentObjectEntityService(
      withBlock(block),
      { getSingleObjectEntity: vi.fn() },
      store(),
      images,
    );
    const bytes = await s.getImage(await photos(), passport);
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
    // The image field is assigned before any fallback, so it stays null even when a portfolio
    // photo is returned.
    expect(s.currentObjectEntity.image).toBe(stored);
    s.dispose();
  });

  // No image store is passed, so the constructor default has to recognise the database as one. The
  // null portfolio rules out any other source for the bytes.
  it('takes the picture store from a work-package database that keeps pictures', async () => {
    const tables = { ...store(), getObjectEntityImage: async () => 'BA==' };
    const s = new CurrentObjectEntityService(withBlock(null), { getSingleObjectEntity: vi.fn() }, tables);
    expect([...(await s.getImage(null))!]).toEqual([4]);
    s.dispose();
  });
});
