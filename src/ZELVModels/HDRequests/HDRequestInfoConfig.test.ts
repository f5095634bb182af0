/*
 * Checks which data parts configFor selects for different passports, titles, roles and item
 * classes, and how the result is stored as text. The summary helper reduces a configuration to its
 * set flags and two counts, so each table row can state the whole expected outcome. The second
 * group covers the text form: empty input, accepted flag spellings, a round trip and rejected
 * input.
 */
import { describe, expect, it } from 'vitest';
import { HDRequestInfo } from './info/HDRequestInfo';
import { HDRequestWorkPlan } from './info/HDRequestWorkPlan';
import { HDRequestInfoConfig } from './HDRequestInfoConfig';

const HD = 'AB12CD123456';
/**
 * Contains the letters PZ that configFor looks for; HD above does not.
 */
const PZ = 'PZ12CD123456';
const house = ['houseRooms', 'houseParameters', 'houseDevices', 'houseConstructionElements'];
const space = ['spaceRooms', 'spaceParameters', 'spaceDevices', 'spaceConstructionElements'];
const docs = ['spaceDocuments', 'nvDocuments', 'hdDocuments'];

function summary(c: HDRequestInfoConfig): [string[], number, number] {
  const json = c.toJson();
  // The two counts are left out because a count of 1 would otherwise look like a set flag.
  const flags = Object.keys(json).filter((k) => k !== 'nvNumbers' && k !== 'hdMonths' && json[k] === 1);
  return [flags.sort(), c.nvNumbers, c.hdMonths];
}

const plain = (init: Partial<HDRequestInfo>) => new HDRequestInfo({ requestCode: 'R', ...init });
/**
 * The same data in the work plan class, since the gas-check rule depends on the exact class of the
 * item.
 */
const workPlan = (init: Partial<HDRequestInfo>) => new HDRequestWorkPlan({ requestCode: 'R', ...init });

describe('configFor', () => {
  // The PZ row has a technician role but expects no document flags, because that branch returns
  // before roles are applied. Work plans use request code R, which differs from their passport;
  // the row where the two are equal loses the gas-check treatment, so its hand-over title gives
  // counts 2 and 6.
  it.each([
    [
      'PZ number',
      plain({ hdNumber: PZ, passport: '1234567' }),
      'U_APP_TAVIK_TECHNICIAN',
      [['hdOnlyActive', 'houseChilds', 'houseParameters', 'houseRooms', 'nvPersonal', 'spaceRooms'], 1, 0],
    ],
    ['house', plain({ passport: '1234567' }), null, [house, 0, 0]],
    [
      'house, plain item with gas role',
      plain({ passport: '1234567', hdNumber: HD }),
      'U_APP_TAVIK_GAS_CHECK',
      [[...house, 'hdOnlyActive'], 0, 0],
    ],
    [
      'house, gas-check work plan',
      workPlan({ passport: '1234567' }),
      'U_APP_TAVIK_GAS_CHECK',
      [[...house, ...space, 'houseChilds'], 1, 0],
    ],
    ['space, unlisted title', plain({ passport: '1234567001', hdTitle: 'Oprava' }), null, [space, 1, 1]],
    ['space, absent title', plain({ passport: '123456700' }), null, [space, 1, 1]],
    [
      'space, hand-over title',
      plain({ passport: '123456700101', hdTitle: 'Přebírka bytu' }),
      null,
      [[...house, ...space, ...docs], 2, 6],
    ],
    [
      'space, gas-check work plan with hand-over title',
      workPlan({ passport: '1234567001', hdTitle: 'Oprava VB' }),
      'U_APP_TAVIK_GAS_CHECK',
      [space, 1, 1],
    ],
    [
      'work plan whose request code is its passport',
      workPlan({ requestCode: '1234567001', passport: '1234567001', hdTitle: 'Oprava VB' }),
      'U_APP_TAVIK_GAS_CHECK',
      [[...house, ...space, ...docs], 2, 6],
    ],
    [
      'space, technician FL',
      plain({ passport: '1234567001', hdTitle: 'x' }),
      'U_APP_TAVIK_TECHNICIAN_FL',
      [[...space, ...docs], 1, 1],
    ],
    ['passport of another length', plain({ passport: '12345678' }), null, [[], 0, 0]],
    ['no passport, technician', plain({}), 'U_APP_TAVIK_TECHNICIAN', [docs, 0, 0]],
  ] as const)('%s', (_case, info, role, [flags, nv, hd]) => {
    // The expected flags are copied before sorting, as sort works in place and the table is
    // readonly.
    expect(summary(HDRequestInfoConfig.configFor(info, role))).toEqual([[...flags].sort(), nv, hd]);
  });
});

describe('download scope text', () => {
  it('is empty for none and reads flags in their three forms', () => {
    expect(HDRequestInfoConfig.toDbString(null)).toBe('');
    expect(HDRequestInfoConfig.hdRequestInfoConfigFromDb('')).toBeNull();
    // Each pair spells on and off differently; hdMonths is absent from the text and must read as
    // 0.
    for (const [on, off] of [
      [1, 0],
      [true, false],
      ['true', 'false'],
    ]) {
      const c = HDRequestInfoConfig.hdRequestInfoConfigFromDb(
        JSON.stringify({ houseRooms: on, spaceRooms: off }),
      )!;
      expect([c.houseRooms, c.spaceRooms, c.hdMonths]).toEqual([true, false, 0]);
    }
    const c = new HDRequestInfoConfig({ nvDocuments: true, nvNumbers: 2 });
    expect(HDRequestInfoConfig.hdRequestInfoConfigFromDb(HDRequestInfoConfig.toDbString(c))?.equals(c)).toBe(
      true,
    );
    // Eleven house and space flags plus nine further keys; defaults are written too.
    expect(Object.keys(c.toJson())).toHaveLength(20);
  });

  // Broken JSON, an array, and a count given as text each fail with an error naming the model.
  it.each(['{', '[]', '{"hdMonths": "6"}'])('rejects %s', (text) => {
    expect(() => HDRequestInfoConfig.hdRequestInfoConfigFromDb(text)).toThrow(/hdRequestInfoConfig/);
  });
});
