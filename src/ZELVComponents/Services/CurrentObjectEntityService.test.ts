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

const entity = (ident: number, requestCode: string | null = 'RC') =>
  new ObjectEntity({ ident, code: `C${ident}`, requestCode });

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
    expect(s.isBusy).toBe(false);
    const posted = SnackNotificationService.shared.popNotification();
    if (snack) expect(posted).toMatchObject(snack);
    else expect(posted).toBeNull();
    s.dispose();
  });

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
