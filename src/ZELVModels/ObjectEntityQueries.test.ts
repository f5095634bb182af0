/*
 * Pins how a node chooses among its contracts, requests, elements and parameters, and how the
 * model reads defaults, stored rows and malformed input. Small builders create contracts and nodes
 * with just the fields a case needs. Cases that depend on the current time replace the shared
 * clock, and a hook restores it after each test. Many cases come as tables of input and expected
 * result, which show the boundaries of a rule side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { BCContact } from './AP/BCContact';
import { BusinessContract } from './AP/BusinessContract';
import { ConstructionElement } from './AP/ConstructionElement';
import { Parameter } from './AP/Parameter';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { HDRequest } from './HDRequest';
import { HDRequestTerm } from './HDRequests/HDRequestTerm';
import { ObjectEntity } from './ObjectEntity';
import { ObjectEntityKind } from './ObjectEntityKind';

/**
 * Months count from zero, so this is 15 June 2024. Contracts without an end of residence are
 * ranked as if they ended on this day.
 */
const now = new Date(2024, 5, 15);
/**
 * Saved while the module loads, before a test can replace it.
 */
const realNow = DateTimeProvider.shared.now;
afterEach(() => {
  // The provider is shared, so a fixed clock left in place would reach the following tests. The
  // hook also runs after a failed test.
  DateTimeProvider.shared.now = realNow;
});

const storno = new ConstructionMaterial({ ident: 1, code: 'STORNO', property: 'contractStatus' });
/**
 * cancelled and endYear are shorthands for the contract status and for a residence ending on 1
 * January of that year. The spread comes last, so an explicit code or residesTo in init replaces
 * the derived value.
 */
const contract = (
  ident: number,
  init: Partial<BusinessContract> & { cancelled?: boolean; endYear?: number } = {},
) =>
  new BusinessContract(ident, {
    code: String(ident),
    boundToHD: init.boundToHD ?? false,
    contractStatus: init.cancelled ? storno : null,
    residesTo: init.endYear ? new Date(init.endYear, 0, 1) : null,
    ...init,
  });
const node = (init: Partial<ObjectEntity>) => new ObjectEntity(init);

describe('contract choice', () => {
  it('prefers a bound contract, cancelled or not, over open unbound ones', () => {
    // No contract here is both bound and open, so the second search, which accepts a cancelled
    // one, has to find it before the open contract 2 is considered.
    const bound = contract(1, { boundToHD: true, cancelled: true });
    const n = node({ businessContracts: [bound, contract(2)] });
    expect(n.businessContract).toBe(bound);
    expect(n.businessContractForVUV()).toBe(bound);
  });

  it('takes the open contract whose residence ends last, leaving the list alone', () => {
    DateTimeProvider.shared.now = () => now;
    // The cancelled contract has no end and would count as ending in June 2024, later than 2023.
    // Contract 2 can win only if cancelled ones are filtered out first.
    const list = [
      contract(1, { endYear: 2020 }),
      contract(2, { endYear: 2023 }),
      contract(3, { cancelled: true }),
    ];
    const n = node({ businessContracts: list });
    expect(n.businessContract?.ident).toBe(2);
    // The original order shows that a copy was sorted.
    expect(n.businessContracts?.map((c) => c.ident)).toEqual([1, 2, 3]);
  });

  it('orders contracts without an end of residence as ending now, consistently', () => {
    DateTimeProvider.shared.now = () => now;
    // With now in 2024, the end in 2030 ranks first, the two open ends tie in the middle and 2020
    // comes last.
    const open = [contract(1, { endYear: 2020 }), contract(2), contract(3, { endYear: 2030 }), contract(4)];
    expect(node({ businessContracts: open }).businessContract?.ident).toBe(3);
    // Both ends count as now, so the comparison gives 0 and the stable sort keeps contract 5 in
    // front.
    const noEnds = [contract(5), contract(6)];
    expect(node({ businessContracts: noEnds }).businessContract?.ident).toBe(5);
  });

  it('reorders the list by residence when every contract is cancelled', () => {
    DateTimeProvider.shared.now = () => now;
    // The ends rank as 2024 for the missing one, then 2022, then 2019, which gives the order 2, 3,
    // 1. Unlike the open case, the node's own list is rearranged.
    const list = [
      contract(1, { cancelled: true, endYear: 2019 }),
      contract(2, { cancelled: true }),
      contract(3, { cancelled: true, endYear: 2022 }),
    ];
    const n = node({ businessContracts: list });
    expect(n.businessContract?.ident).toBe(2);
    expect(n.businessContracts?.map((c) => c.ident)).toEqual([2, 3, 1]);
  });

  it.each([
    ['C', 9],
    ['missing', 1],
    [undefined, 1],
  ])('businessContractForVUV(withCode: %s) gives %s', (code, ident) => {
    // Contract 9 is cancelled and unbound, so only its code can select it. An unknown or absent
    // code leads to the bound contract 1.
    const n = node({
      businessContracts: [contract(1, { boundToHD: true }), contract(9, { code: 'C', cancelled: true })],
    });
    expect(n.businessContractForVUV({ withCode: code })?.ident).toBe(ident);
  });

  it('never chooses an unbound contract for a hand-over without its code', () => {
    // businessContract would return this open contract; the hand-over query must give null,
    // because the contract is not bound.
    expect(node({ businessContracts: [contract(1)] }).businessContractForVUV()).toBeNull();
    expect(node({}).businessContractForVUV()).toBeNull();
  });

  // The leading zero vanishes in the number, so '01005' also finds '1004'. Ident 0 stops the
  // search even with a usable code, '10a5' is not a decimal number, and '0' minus one is looked up
  // as '-1'.
  it.each([
    ['1005', 7, '1004'],
    ['01005', 7, '1004'],
    ['1005', 0, null],
    ['10a5', 7, null],
    ['0', 7, '-1'],
  ])('businessContractForPBNinNPPN with bound code %s ident %s gives %s', (code, ident, expected) => {
    const n = node({
      businessContracts: [
        contract(ident, { code, boundToHD: true }),
        contract(20, { code: '1004' }),
        contract(21, { code: '-1' }),
      ],
    });
    expect(n.businessContractForPBNinNPPN()?.code ?? null).toBe(expected);
  });

  it('finds the contract of a contact by related ident or by membership', () => {
    // No contract has ident 99, so this contact can be found only through the contacts list that
    // holds it. The next one is in no list and can be found only by its related ident.
    const member = new BCContact({ relatedIdent: 99 });
    const byIdent = new BCContact({ relatedIdent: 2 });
    const n = node({ businessContracts: [contract(1, { contacts: [member] }), contract(2)] });
    expect(n.businessContractForContact(byIdent)?.ident).toBe(2);
    expect(n.businessContractForContact(member)?.ident).toBe(1);
    expect(n.businessContractForContact(new BCContact({ relatedIdent: 5 }))).toBeNull();
    expect(n.businessContractForContact(null)).toBeNull();
  });
});

describe('other queries', () => {
  it('hdRequest gives the first or the one with the code, never a fallback', () => {
    const n = node({ hdRequests: [new HDRequest({ code: 'A' }), new HDRequest({ code: 'B' })] });
    expect(n.hdRequest()?.code).toBe('A');
    expect(n.hdRequest({ withCode: 'B' })?.code).toBe('B');
    expect(n.hdRequest({ withCode: 'X' })).toBeNull();
    // An empty list and a missing list both give null instead of undefined.
    expect(node({ hdRequests: [] }).hdRequest()).toBeNull();
    expect(node({}).hdRequest()).toBeNull();
  });

  // A letter or a suffix after the digits gives 0, while eleven digits still match on the last
  // ten. Only a missing code gives null.
  it.each([
    ['1234567042', 42],
    ['123456704A', 0],
    ['12345678901', 901],
    ['1234567001.01', 0],
    [null, null],
  ])('apartmentNumber of %s is %s', (code, expected) => {
    expect(node({ code }).apartmentNumber).toBe(expected);
  });

  // The two characters read are '07' in the first case and 'A7' in the second; the third code is
  // shorter than ten characters.
  it.each([
    ['1234567107', 7],
    ['12345671A7', null],
    ['123456', null],
    [null, null],
  ])('flatNumber of %s is %s', (code, expected) => {
    expect(node({ code }).flatNumber).toBe(expected);
  });

  it('finds a valid electrical installation among elements and devices', () => {
    // The ended element comes first in the combined list and has the right code, so the device is
    // returned only if the end date is taken into account.
    const ended = new ConstructionElement(null, { code: 'ELI.R38', validityTo: new Date(2020, 0, 1) });
    const device = new ConstructionElement(null, { code: 'ELI.R38', device: true });
    const n = node({ constructionElements: [ended], devices: [device] });
    expect(n.getConstructionElementOrDevice()).toBe(device);
    expect(n.allConstructionElements).toEqual([ended, device]);
  });

  it('finds a parameter by code', () => {
    const p = new Parameter('PM0001');
    expect(node({ parameters: [p] }).getParameter('PM0001')).toBe(p);
    expect(node({}).getParameter('PM0001')).toBeNull();
  });

  it('draws one bar per dated request and contract and leaves undated ones out', () => {
    // The month is zero-based: d(1) is 1 February and d(3) is 1 April.
    const d = (m: number) => new Date(2024, m, 1);
    const term = (value: Date | null) => new HDRequestTerm({ value });
    const n = node({
      hdRequests: [
        new HDRequest({ code: 'R1', terms: [term(d(3)), term(null), term(d(1))] }),
        new HDRequest({ code: 'R2', terms: [term(d(5))] }),
        new HDRequest({ code: 'R3', terms: [term(null)] }),
        new HDRequest({ code: 'R4' }),
      ],
      businessContracts: [new BusinessContract(1, { contractFrom: d(0) }), new BusinessContract(2)],
    });
    expect(n.timelineItems.map((i) => [i.itemKind, i.itemStart, i.itemEnd, i.itemLabel])).toEqual([
      ['hdRequest', d(1), d(3), 'R1'],
      ['hdRequest', d(5), d(5), 'R2'],
      ['tenancy', d(0), d(0), 'Tenancy'],
    ]);
  });
});

describe('object entity model', () => {
  // The lower-case 'h' shows that the code is matched with its case.
  it.each([
    ['H', ObjectEntityKind.house],
    ['A', ObjectEntityKind.apartment],
    ['N', ObjectEntityKind.nonResidential],
    ['R', ObjectEntityKind.room],
    ['h', ObjectEntityKind.unknown],
    [null, ObjectEntityKind.unknown],
  ])('object type %s is %s', (code, kind) => {
    expect(
      node({ objectType: new ConstructionMaterial({ ident: 1, code, property: 'objectType' }) })
        .objectEntityKind,
    ).toBe(kind);
  });

  it('reads defaults, flags, the parent fix-up and the digitization type forms', () => {
    // Each value tests a reading rule: the text 'true' counts as true, 2 does not, a bare 5
    // becomes a code-list value, and the parent's 77 must give way to the node's ident 5. The
    // absent deleted and reasonToDiscard take their defaults.
    const e = ObjectEntity.fromJson({
      ident: 5,
      digitization: 'true',
      sta: 2,
      digitizationType: 5,
      parent: { ident: 1, relatedIdent: 77 },
    });
    expect([e.deleted, e.reasonToDiscard, e.digitization, e.sta]).toEqual([0, '', true, false]);
    expect([e.digitizationType?.ident, e.digitizationType?.property]).toEqual([5, 'digitizationType']);
    expect(e.parent?.relatedIdent).toBe(5);
    const json = e.toJson();
    // Flags are read as booleans but written as 1 and 0.
    expect([json['digitization'], json['sta'], json['deleted'], json['reasonToDiscard']]).toEqual([
      1,
      0,
      0,
      '',
    ]);
    // One key for each field of the codec, including those that are null.
    expect(Object.keys(json)).toHaveLength(42);
  });

  it('reads a stored row with stubs and no broker for brookerId 0', () => {
    // The columns hold bare idents. Each becomes a stub, and the address keeps its number in
    // relatedIdent instead of ident.
    const e = ObjectEntity.fromDatabaseJson({
      ident: 2,
      parent: 1,
      address: 8,
      area: 3,
      block: 4,
      objectType: 11,
      brookerId: 0,
    });
    expect([
      e.parent?.ident,
      e.parent?.relatedIdent,
      e.address?.relatedIdent,
      e.area?.ident,
      e.block?.ident,
    ]).toEqual([1, 2, 8, 3, 4]);
    expect([e.objectType?.ident, e.objectType?.property, e.brooker]).toEqual([11, 'objectType', null]);
    expect(ObjectEntity.fromDatabaseJson({ brookerId: 12 }).brooker?.ident).toBe(12);
    // toBeNull fails on undefined, so the key must be present in the row even without an address.
    expect(new ObjectEntity().toDatabaseJson()['address']).toBeNull();
  });

  it('collects code-list values once, skips devices without type and fills its own values', () => {
    const disposition = new ConstructionMaterial({ ident: 7, code: '2+1', property: 'disposition' });
    // Equal to the flat's disposition in property and ident but without a code. The flat is
    // collected before its rooms, so the fuller value is the one kept.
    const room = node({ disposition: new ConstructionMaterial({ ident: 7, property: 'disposition' }) });
    // Without a device type the whole device is skipped, so its unit 9 must not appear in the
    // result.
    const device = new ConstructionElement(null, {
      device: true,
      unitOfMeasure: new ConstructionMaterial({ ident: 9, property: 'unitOfMeasure' }),
    });
    const flat = node({ disposition, rooms: [room], devices: [device] });
    expect(flat.extractConstructionMaterialSet().values()).toEqual([disposition]);
    const stub = ObjectEntity.fromDatabaseJson({ disposition: 7, objectType: 3 });
    // The set holds disposition 7 but no object type 3: the first stub is replaced by the full
    // value, the second becomes null.
    stub.fillCodeListValues(new ConstructionMaterialSet([disposition]));
    expect([stub.disposition, stub.objectType]).toEqual([disposition, null]);
  });

  it('propagates the request code through the tree and collects request and contract codes', () => {
    const term = new HDRequestTerm();
    const room = node({});
    const flat = node({
      rooms: [room],
      hdRequests: [new HDRequest({ code: 'R1', terms: [term] })],
      businessContracts: [new BusinessContract(1, { code: 'C1' })],
    });
    const house = node({ code: 'H1', apartments: [flat] });
    // The call starts at the house and has to reach the room two levels down and the term inside
    // the flat's request.
    house.propagateRequestCode('WP1');
    expect([room.requestCode, term.requestCode, flat.businessContracts?.[0]?.requestCode]).toEqual([
      'WP1',
      'WP1',
      'WP1',
    ]);
    // The house's own code H1 is left out, and the request's code comes before the contract's.
    expect([...house.allCodes]).toEqual(['R1', 'C1']);
    expect(node({}).allCodes.size).toBe(0);
  });

  // Each pattern looks for the field name, or for the path with its index as in rooms[0], so that
  // a bad value can be located. The date case has valid syntax but a month of 13, and its message
  // carries the label given to the field in the codec.
  it.each([
    [{ ident: '1' }, /"ident"/],
    [{ objectType: 3 }, /"objectType"/],
    [{ rooms: [1] }, /rooms\[0\]/],
    [{ size: '12' }, /"size"/],
    [{ validFrom: 5 }, /"validFrom"/],
    [{ validFrom: '2024-13-01' }, /DATE PARSE FAIL field=validFrom-object entity/],
    [{ rooms: [{ code: 7 }] }, /"code"/],
  ])('rejects the malformed map %j with a named error', (json, message) => {
    expect(() => ObjectEntity.fromJson(json)).toThrow(message);
  });
});
