/*
 * Checks how a new `Room` gets its code, ident, name, start date and parameters from the flat it
 * is added to. `flat` builds the apartment with the rooms under test, and the clock and platform
 * are replaced before each case so that dates and the user setting are fixed. Further cases cover
 * the merging of a room's own parameters and the list of room types.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { BACKEND_USER_SETTING, Room } from './Room';
import { ROOM_TYPES, ROOM_TYPE_LABELS, roomCategory } from './RoomType';

const purpose = new ConstructionMaterial({ ident: 14819256, code: '1', name: 'PL.VN.MI' });

/**
 * `init` is spread last, so it can override any default, such as the object type. A null room list
 * stays null, as it is a case of its own beside the empty list.
 */
function flat(rooms: Partial<ObjectEntity>[] | null, init: Partial<ObjectEntity> = {}): ObjectEntity {
  return new ObjectEntity({
    ident: 3100,
    requestCode: 'VB-7',
    objectType: new ConstructionMaterial({ ident: 2, code: 'A', property: 'objectType' }),
    rooms: rooms === null ? null : rooms.map((r) => new ObjectEntity(r)),
    ...init,
  });
}

let platform: ReturnType<typeof createMemoryPlatform>;

beforeEach(() => {
  // A new platform per case keeps a setting written by one case from reaching the next.
  platform = createMemoryPlatform({} as SqlDriver);
  setPlatform(platform);
  // Months count from 0, so this is 10 March 2026.
  DateTimeProvider.shared.now = () => new Date(2026, 2, 10, 14, 0);
});

afterEach(() => {
  // The provider is a shared object, so the fixed clock would otherwise stay in place after the
  // case.
  DateTimeProvider.shared.now = () => new Date();
});

describe('Room', () => {
  // The last room in list order decides, not the highest: after 3100.9 and 3100.7 comes 3100.8.
  // The tail is read as a number, so 09 becomes 10. A code without a dot gets `.1` appended, and
  // without any code the flat's ident is the base. Of a code with several dots just the first part
  // is kept: 1.2.3 gives 1.4.
  it.each<[string, Partial<ObjectEntity>[] | null, string]>([
    ['no rooms', [], '3100.1'],
    ['no room list', null, '3100.1'],
    ['last room 3100.7', [{ code: '3100.9' }, { code: '3100.7' }], '3100.8'],
    ['last room 3100.09', [{ code: '3100.09' }], '3100.10'],
    ['last room KUCH', [{ code: 'KUCH' }], 'KUCH.1'],
    ['last room without code', [{ code: null }], '3100.1'],
    ['last room 1.2.3', [{ code: '1.2.3' }], '1.4'],
  ])('codes: %s', (_name, rooms, code) => {
    expect(Room.generateNewRoomCode(flat(rooms))).toBe(code);
  });

  it('refuses an unreadable last code and an object that is no apartment', () => {
    // The tail `x` after the dot is no number to count on from, so construction throws instead of
    // inventing a code.
    expect(() => new Room(flat([{ code: '3100.x' }]), 'Pokoj', 3100, purpose)).toThrow(RangeError);
    const house = flat([], { objectType: new ConstructionMaterial({ code: 'H' }) });
    expect(() => new Room(house, 'Pokoj', 3100, purpose)).toThrow(TypeError);
  });

  // The last room's ident plus one is tried first, so 45 gives 46 although 57 exists. If that is
  // taken by a room or by the flat (3099 + 1 = 3100), the highest known ident plus one is used,
  // and the flat's 3100 counts too, hence 3101.
  it.each<[string, Partial<ObjectEntity>[], number]>([
    ['41, 57, 45 → last + 1', [{ ident: 41 }, { ident: 57 }, { ident: 45 }], 46],
    ['last + 1 taken by another room: above the highest known', [{ ident: 46 }, { ident: 45 }], 3101],
    ['last + 1 equals the apartment', [{ ident: 3099 }], 3101],
    ['no rooms: not the apartment ident', [], 3101],
  ])('idents: %s', (_name, rooms, ident) => {
    expect(new Room(flat(rooms), 'Ložnice', 0, purpose).ident).toBe(ident);
  });

  // Names with the word Pokoj are numbered one above those present: Pokoj 2 leads to 3. The number
  // is appended to the whole requested name, so `Pokoj 5` becomes `Pokoj 5 3`. Others, such as
  // Ložnice, stay unnumbered, and a null name in the list is tolerated.
  it.each<[string, (string | null)[], string]>([
    ['Pokoj', ['Kuchyň', 'Pokoj 2', 'Koupelna 1'], 'Pokoj 3'],
    ['Pokoj', ['Kuchyň', null, 'WC'], 'Pokoj 1'],
    ['Pokoj 5', ['Pokoj 2'], 'Pokoj 5 3'],
    ['Ložnice', ['Pokoj 4'], 'Ložnice'],
    ['Malý Pokoj', ['Pokoj 10', 'Pokoj 9b'], 'Malý Pokoj 11'],
  ])('names: %s with %j gives %s', (name, names, expected) => {
    const room = new Room(flat(names.map((n, i) => ({ name: n, ident: i + 1 }))), name, 0, purpose);
    expect(room.name).toBe(expected);
    // The object type keeps the name as requested, without the added number.
    expect(room.objectType?.name).toBe(name);
    expect([room.objectType?.ident, room.objectType?.code, room.objectType?.property]).toEqual([
      5,
      'R',
      'objectType',
    ]);
  });

  it('fills the fields and the eight basic parameters with the built-in user as a setting', () => {
    platform.settings.set(BACKEND_USER_SETTING, 'servis servis');
    const room = new Room(flat([{ ident: 41, code: '3100.1' }]), 'Pokoj', 3000, purpose);
    expect(room.code).toBe('3100.2');
    expect(room.requestCode).toBe('VB-7');
    expect(room.relatedIdent).toBe(3000);
    expect(room.purposeUse).toBe(purpose);
    expect(room.validFrom).toEqual(new Date(2026, 2, 1));
    expect(room.deleted).toBe(0);
    expect([room.parent, room.floor, room.constructionElements, room.rooms]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The built-in user appears just on the rows of value type N. PM0005 has it as creator but not
    // as modifier.
    expect(
      room.parameters!.map((p) => [
        p.code,
        p.valueType,
        p.unitOfMeasure?.code ?? null,
        p.kind?.code,
        p.userCreated,
        p.userModified,
      ]),
    ).toEqual([
      ['SYS001', 'X', 'm2', 'DB0001', null, null],
      ['PM0001', 'N', 'm2', 'DM0001', 'servis servis', 'servis servis'],
      ['PM0002', 'N', 'm', 'DM0001', 'servis servis', 'servis servis'],
      ['PM0005', 'N', null, 'DM0001', 'servis servis', null],
      ['PM0020', 'N', 'm2', 'DM0001', 'servis servis', 'servis servis'],
      ['PM0026', 'X', 'ks', 'DM0001', null, null],
      ['PM0027', 'X', 'ks', 'DM0001', null, null],
      ['PERAM1', 'X', 'ks', 'DM0001', null, null],
    ]);
    for (const p of room.parameters!) {
      // The parameters point to the new room through ident 42, which is 41 + 1. They all share
      // ident -1, so the code is what tells them apart.
      expect([p.ident, p.relatedIdent, p.requestCode, p.value, p.date]).toEqual([-1, 42, 'VB-7', null, null]);
    }
    // The room travels in the object tree.
    const read = ObjectEntity.fromJson(JSON.parse(JSON.stringify(room.toJson())) as never);
    expect([read.name, read.code, read.deleted, read.parameters?.length]).toEqual([
      'Pokoj 1',
      '3100.2',
      0,
      8,
    ]);
  });

  it('uses the default built-in user without the setting, and an empty request code without one', () => {
    const room = new Room(flat([], { requestCode: null }), 'WC', 0, purpose);
    // Index 1 is PM0001, which carries the user, and index 0 is SYS001.
    expect(room.parameters![1]!.userCreated).toBe('trevaplus trevaplus');
    expect(room.parameters![0]!.requestCode).toBe('');
  });

  // Up to the 27th the date is the first of the current month, from the 28th the first of the
  // next. The 28th of February therefore already gives 1 March, and 31 December rolls over into
  // the next year.
  it.each<[Date, Date]>([
    [new Date(2026, 2, 27, 23, 59), new Date(2026, 2, 1)],
    [new Date(2026, 2, 1, 0, 0), new Date(2026, 2, 1)],
    [new Date(2026, 2, 28, 0, 1), new Date(2026, 3, 1)],
    [new Date(2026, 1, 28, 12, 0), new Date(2026, 2, 1)],
    [new Date(2026, 11, 31, 12, 0), new Date(2027, 0, 1)],
  ])('date rule: %s', (today, expected) => {
    DateTimeProvider.shared.now = () => today;
    expect(Room.correctDate()).toEqual(expected);
    expect(new Room(flat([]), 'WC', 0, purpose).validFrom).toEqual(expected);
  });

  // An own parameter takes the place of the basic one with the same code, so PM0002 stays at index
  // 2. Unknown codes follow at the end, and of two with the same code the later wins. PERAM1 is
  // not among the seven; a newly built room has it in addition.
  it('merges the room own parameters over the seven basic ones on put-back', () => {
    const own = new Parameter('PM0002', 'Výška', 'N', { value: '2.6#2' });
    const first = new Parameter('XX01', 'Jiný', 'X', { value: 'a' });
    const later = new Parameter('XX01', 'Jiný', 'X', { value: 'b' });
    const merged = Room.makeBasicParameters('VB-7', 77, [own, first, later]);
    expect(merged.map((p) => p.code)).toEqual([
      'SYS001',
      'PM0001',
      'PM0002',
      'PM0005',
      'PM0020',
      'PM0026',
      'PM0027',
      'XX01',
    ]);
    expect(merged[2]).toBe(own);
    expect(merged[7]).toBe(later);
    expect(merged.some((p) => p.code === 'PERAM1')).toBe(false);
    expect([merged[0]!.relatedIdent, merged[0]!.requestCode]).toEqual([77, 'VB-7']);
  });

  it('room types in order, with labels and categories', () => {
    // Categories count from 1, so they are not the index in `ROOM_TYPES`.
    expect(ROOM_TYPES.map((t) => [ROOM_TYPE_LABELS[t], roomCategory(t)])).toEqual([
      ['Bytový prostor', 1],
      ['Nebytový prostor', 2],
      ['Společné prostory', 3],
    ]);
  });
});
