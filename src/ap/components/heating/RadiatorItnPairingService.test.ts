/*
 * Checks how radiators and heat-cost allocators are told apart and paired by number. Small
 * builders turn a few plain values into construction elements, and shape() reduces a pairing
 * result to idents, so that a table row can state input and outcome side by side. Two further
 * tests look at what the table cannot show: that the very same elements come back unchanged, and
 * how a single value is classified.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { RadiatorItnPairingService as S } from './RadiatorItnPairingService';

interface Spec {
  ident?: number | null;
  type?: string | null;
  deviceType?: string | null;
  /**
   * Decides which of the two types counts: deviceType when true, type when false.
   */
  device?: boolean;
  serial?: string | null;
  evidence?: string | null;
}

function el({
  ident = null,
  type = null,
  deviceType = null,
  device = false,
  serial = null,
  evidence = null,
}: Spec) {
  // Null stays null, so elements without any type can be built as well.
  const cm = (code: string | null) => (code === null ? null : new ConstructionMaterial({ code, name: code }));
  return new ConstructionElement(cm(type), {
    ident,
    device,
    deviceType: cm(deviceType),
    serialNumber: serial,
    evidenceNumber: evidence,
  });
}

/**
 * An allocator pairs by its serial number and a radiator by its evidence number, so each of the
 * two helpers fills just the one that matters.
 */
const itn = (ident: number | null, serial: string | null, type = 'MAR.RTN') => el({ ident, type, serial });
const rad = (ident: number | null, evidence: string | null, type = 'RAD.DES') =>
  el({ ident, type, evidence });

/** The result as idents: groups "itn:[radiators]", unpaired radiators, unpaired ITNs. */
function shape(elements: ConstructionElement[]) {
  const r = S.pair(elements);
  // String() keeps an absent ident visible as "null". A bare join would print it as nothing, and
  // the group would look as if it had no radiators.
  return {
    groups: r.groups.map((g) => `${g.itn.ident}:[${g.radiators.map((x) => String(x.ident)).join(',')}]`),
    radiators: r.unpairedRadiators.map((x) => x.ident),
    itns: r.unpairedItns.map((x) => x.ident),
  };
}

describe('RadiatorItnPairingService.pair', () => {
  // In the device row, elements 1 and 10 count by their device types as allocator and radiator and
  // pair on "4". Element 11 is no device, so its type makes it an allocator, and its serial number
  // "9" finds no radiator. In the row with the numbers 8 and 9, the paired radiator has no ident,
  // so null is among the paired idents and the other radiator without ident is missing from the
  // unpaired list too.
  it.each<[string, ConstructionElement[], ReturnType<typeof shape>]>([
    ['an empty list', [], { groups: [], radiators: [], itns: [] }],
    [
      'a blank and an absent serial number, blank evidence numbers',
      [itn(1, '   '), itn(2, null), rad(10, ''), rad(11, '  '), rad(12, null)],
      { groups: [], radiators: [10, 11, 12], itns: [1, 2] },
    ],
    [
      'an ITN without ident leaves its radiators unpaired',
      [itn(null, '5'), rad(10, '5')],
      { groups: [], radiators: [10], itns: [null] },
    ],
    [
      'an ITN without ident beside one that claims the radiators',
      [itn(null, '5'), itn(2, '5'), rad(10, '5')],
      { groups: ['2:[10]'], radiators: [], itns: [null] },
    ],
    [
      '" 12" and "12 " do not pair with "12"',
      [itn(1, '12'), rad(10, ' 12'), rad(11, '12 ')],
      { groups: [], radiators: [10, 11], itns: [1] },
    ],
    ['"a1" and "A1" do not pair', [itn(1, 'a1'), rad(10, 'A1')], { groups: [], radiators: [10], itns: [1] }],
    [
      'untrimmed numbers pair when equal as stored',
      [itn(1, ' 12'), rad(10, ' 12')],
      { groups: ['1:[10]'], radiators: [], itns: [] },
    ],
    [
      'two ITNs "7" each take both radiators "7"',
      [itn(1, '7'), itn(2, '7', 'MAR.RTNS'), rad(10, '7'), rad(11, '7')],
      { groups: ['1:[10,11]', '2:[10,11]'], radiators: [], itns: [] },
    ],
    [
      '"MAR.COY" and "MAR.RTNX" are in no list, "RAD.FKT" is a radiator',
      [el({ ident: 1, type: 'MAR.COY', serial: '3' }), itn(2, '3', 'MAR.RTNX'), rad(10, '3', 'RAD.FKT')],
      { groups: [], radiators: [10], itns: [] },
    ],
    [
      'a device by its device type, an element by its type',
      [
        el({ ident: 1, device: true, type: 'RAD.DES', deviceType: 'MAR.RTN', serial: '4' }),
        el({ ident: 10, device: true, type: 'MAR.RTN', deviceType: 'RAD.DES', evidence: '4' }),
        el({ ident: 11, device: false, type: 'MAR.RTN', deviceType: 'RAD.DES', evidence: '4', serial: '9' }),
      ],
      { groups: ['1:[10]'], radiators: [], itns: [11] },
    ],
    [
      'the 123/999 example keeps radiator order',
      [rad(10, '123'), itn(1, '123'), rad(11, '999'), rad(12, '123')],
      { groups: ['1:[10,12]'], radiators: [11], itns: [] },
    ],
    [
      'a radiator without ident counts as paired when a paired one lacks an ident too',
      [itn(1, '8'), rad(null, '8'), rad(null, '9'), rad(12, '9')],
      { groups: ['1:[null]'], radiators: [12], itns: [] },
    ],
    [
      'a radiator without ident is unpaired when every paired one has an ident',
      [itn(1, '8'), rad(10, '8'), rad(null, '9')],
      { groups: ['1:[10]'], radiators: [null], itns: [] },
    ],
  ])('%s', (_name, elements, expected) => {
    // The comparison includes the order of groups, radiators and unpaired elements, so it also
    // proves that input order is kept.
    expect(shape(elements)).toEqual(expected);
  });

  it('writes nothing and returns the very elements', () => {
    const i = itn(1, '1');
    const r = rad(10, '1');
    // Taken as text before pairing, so a later write to either element would show as a difference.
    const before = JSON.stringify([i.toJson(), r.toJson()]);
    const result = S.pair([i, r]);
    // toBe compares identity, so a copy with equal values would fail here.
    expect(result.groups[0]!.itn).toBe(i);
    expect(result.groups[0]!.radiators[0]).toBe(r);
    expect(JSON.stringify([i.toJson(), r.toJson()])).toBe(before);
  });
});

describe('RadiatorItnPairingService tests of one value', () => {
  // The columns after the value are the expected isItn, isRadiator and pairing number. The number
  // " 5 " comes back with its blanks, because trimming only serves to detect a blank one.
  it.each<[string, unknown, boolean, boolean, string | null]>([
    ['an ITN', itn(1, ' 5 '), true, false, ' 5 '],
    ['an ITN of "MAR.RTNS"', itn(1, '5', 'MAR.RTNS'), true, false, '5'],
    ['a radiator', rad(1, 'x'), false, true, 'x'],
    ['"RAD.FKT"', rad(1, 'x', 'RAD.FKT'), false, true, 'x'],
    ['"MAR.RTNX"', itn(1, '5', 'MAR.RTNX'), false, false, null],
    ['a radiator type in lower case', rad(1, 'x', 'rad.des'), false, false, null],
    ['an element without type', el({ ident: 1, evidence: 'x' }), false, false, null],
    ['a group value (none)', null, false, false, null],
    ['a text', 'RAD.DES', false, false, null],
  ])('%s', (_name, value, isItn, isRadiator, id) => {
    // Both tests accept unknown values. The plain text "RAD.DES" equals a radiator code but is no
    // construction element, so both answer false.
    expect(S.isItn(value)).toBe(isItn);
    expect(S.isRadiator(value)).toBe(isRadiator);
    // The pairing number can only be asked of an element; for null and the text the last column is
    // not checked.
    if (value instanceof ConstructionElement) expect(S._getPairingIdentifier(value)).toBe(id);
  });
});
