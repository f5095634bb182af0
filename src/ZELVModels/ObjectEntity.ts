/*
 * Models one node of a building tree and converts it between REST JSON, stored rows and objects
 * through a single codec that lists its fields. Reading first measures the nesting with an
 * explicit stack, then lets the codec recurse, and finally links a parent back to its node. Stored
 * rows hold idents in place of nested models, so a node read from a row carries stubs that
 * fillCodeListValues can later replace. The remaining members walk the tree to spread a request
 * code or collect values, or choose among a node's contracts, requests and elements. A list may be
 * null, which the queries treat like an empty one.
 */
import { RefusedInputError } from '../coreenterprise/exception/RefusedInputError';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { IdentAwareModel } from './abstract/IdentAwareModel';
import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { Address } from './Address';
import type { BCContact } from './AP/BCContact';
import { BusinessContract } from './AP/BusinessContract';
import { ConstructionElement } from './AP/ConstructionElement';
import { Furnishing } from './AP/Furnishing';
import { Parameter } from './AP/Parameter';
import { Area } from './Area';
import { Block } from './Block';
import { Brooker } from './Brooker';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { HDRequest } from './HDRequest';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { modelChanged } from './ModelTreeText';
import { Fields as F, codeListRowRule, stubRowRule } from './ModelFields';
import { ObjectEntityKind } from './ObjectEntityKind';
import { TimelineItem } from './TimelineItem';
import { TimelineItemKind } from './TimelineItemKind';

const CM = ConstructionMaterial;
/**
 * Anchored at both ends, so '10a5' and the empty text are refused, where parseInt alone would turn
 * '10a5' into 10.
 */
const DECIMAL = /^[+-]?\d+$/;
/**
 * Anchored only at the end: '12345678901' still matches on its last ten digits and yields 901.
 */
const APARTMENT_NUMBER = /\d{7}(\d{3})$/;

/** A decimal integer text, or null. */
function parseDecimal(text: string): number | null {
  // Leading zeros disappear in the number: '01005' becomes 1005.
  return DECIMAL.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Residence order: the contract whose residence ends later comes first; an absent end counts as now. A total
 * order, so sorting is stable and consistent.
 */
function residenceOrder(now: number): (a: BusinessContract, b: BusinessContract) => number {
  // Subtracting a from b gives descending order. The caller passes one fixed now, so two contracts
  // without an end compare as 0 and keep their list order.
  return (a, b) => (b.residesTo?.getTime() ?? now) - (a.residesTo?.getTime() ?? now);
}

/** One node of the object passport tree: a house, apartment, non-residential space or room. */
/** How deep a tree may nest through its child lists and parents; real trees are a few levels deep. */
export const MAX_OBJECT_TREE_DEPTH = 64;

/** An object tree nested deeper than any real one: refused before it is read. */
export class ObjectTreeTooDeepError extends RefusedInputError {
  constructor(readonly limit: number) {
    super(`The object tree nests deeper than ${limit} levels`);
    this.name = 'ObjectTreeTooDeepError';
  }
}

/**
 * These are the keys under which the codec calls ObjectEntity.fromJson again. A new field that
 * nests object entities has to be added here too, or its depth would go unmeasured.
 */
const TREE_KEYS = ['apartments', 'nonResidential', 'rooms', 'parent'] as const;

/** Walks the tree's nesting without recursion and fails past the limit. */
function checkTreeDepth(json: JsonMap, limit = MAX_OBJECT_TREE_DEPTH): void {
  // The root counts as level 1. Pending nodes sit in an array instead of on the call stack, so
  // input nested thousands of levels deep cannot overflow it during the check.
  const stack: [unknown, number][] = [[json, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    // Values that are not plain nodes are passed over here and left to the codec, whose error
    // names the field, as for a number inside rooms.
    if (node === null || typeof node !== 'object' || Array.isArray(node)) continue;
    // With the default limit of 64, a node at level 64 passes and one at level 65 is refused.
    if (depth > limit) throw new ObjectTreeTooDeepError(limit);
    for (const key of TREE_KEYS) {
      const child = (node as JsonMap)[key];
      // List entries and a single nested object both lie one level below the current node. A
      // parent given as a bare ident, as in a stored row, adds no level.
      if (Array.isArray(child)) for (const c of child) stack.push([c, depth + 1]);
      else if (child && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
}

/** Nested reads of a tree in progress: only the outermost checks the depth. */
let readingTree = 0;

/**
 * requestCode and code are used throughout but not declared here; they come from the base class.
 */
export class ObjectEntity extends IdentAwareModel implements ModelWithConstructionMaterials {
  static readonly typeName = 'ObjectEntity';

  /**
   * The fields below start as null except deleted, which starts at 0.
   */
  ident: number | null = null;
  relatedIdent: number | null = null;
  parent: ObjectEntity | null = null;
  objectType: ConstructionMaterial | null = null;
  name: string | null = null;
  description: string | null = null;
  validFrom: Date | null = null;
  validTo: Date | null = null;
  block: Block | null = null;
  area: Area | null = null;
  address: Address | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  buildSize: number | null = null;
  constructionMaterial: ConstructionMaterial | null = null;
  size: number | null = null;
  lettingSize: number | null = null;
  disposition: ConstructionMaterial | null = null;
  floor: number | null = null;
  category: number | null = null;
  purposeUse: ConstructionMaterial | null = null;
  reasonForVacancy: ConstructionMaterial | null = null;
  parameters: Parameter[] | null = null;
  constructionElements: ConstructionElement[] | null = null;
  devices: ConstructionElement[] | null = null;
  furnishings: Furnishing[] | null = null;
  apartments: ObjectEntity[] | null = null;
  nonResidential: ObjectEntity[] | null = null;
  rooms: ObjectEntity[] | null = null;
  hdRequests: HDRequest[] | null = null;
  businessContracts: BusinessContract[] | null = null;
  image: string | null = null;
  /** 0 present, 1 marked as deleted. */
  deleted = 0;
  reasonToDiscard: string | null = null;
  apartmentStatus: string | null = null;
  apartmentBrookerStatus: string | null = null;
  brooker: Brooker | null = null;
  digitizationType: ConstructionMaterial | null = null;
  digitization: boolean | null = null;
  sta: boolean | null = null;

  /**
   * The values are assigned after super() because the field initialisers run once super() returns;
   * anything set earlier in the base constructor would be reset to null.
   */
  constructor(init?: ModelInit<ObjectEntity>) {
    super();
    assignInit(this, init);
  }

  /**
   * One field list drives REST reading, REST writing and the row form, and its order is the key
   * order of the output. Moving an entry therefore changes the written text. The arrow functions
   * around fromJson delay the lookup until a read happens, which matters for ObjectEntity itself,
   * as its codec is built while the class is still being set up.
   */
  static readonly codec: ModelCodec<ObjectEntity> = new ModelCodec(
    'object entity',
    () => new ObjectEntity(),
    [
      F.text('requestCode'),
      F.text('code'),
      F.int('ident'),
      F.int('relatedIdent'),
      F.model(
        'parent',
        (j) => ObjectEntity.fromJson(j),
        stubRowRule((p: ObjectEntity) => p.ident),
      ),
      F.codeList('objectType', 'objectType', CM.objectTypeFromJson),
      F.text('name'),
      F.text('description'),
      F.date('validFrom', 'validFrom-object entity'),
      F.date('validTo', 'validTo-object entity'),
      F.model(
        'block',
        (j) => Block.fromJson(j),
        stubRowRule((b: Block) => b.ident),
      ),
      F.model(
        'area',
        (j) => Area.fromJson(j),
        stubRowRule((a: Area) => a.ident),
      ),
      F.model(
        'address',
        (j) => Address.fromJson(j),
        stubRowRule((a: Address) => a.relatedIdent, 'relatedIdent'),
      ),
      F.num('latitude'),
      F.num('longitude'),
      F.num('buildSize'),
      F.codeList('constructionMaterial', 'constructionMaterial', CM.constructionMaterialFromJson),
      F.num('size'),
      F.num('lettingSize'),
      F.codeList('disposition', 'disposition', CM.dispositionFromJson),
      F.int('floor'),
      F.int('category'),
      F.codeList('purposeUse', 'purposeUse', CM.purposeUseFromJson),
      F.codeList('reasonForVacancy', 'reasonForVacancy', CM.reasonForVacancyFromJson),
      F.models('parameters', (j) => Parameter.fromJson(j)),
      F.models('constructionElements', (j) => ConstructionElement.fromJson(j)),
      F.models('devices', (j) => ConstructionElement.fromJson(j)),
      F.models('furnishings', (j) => Furnishing.fromJson(j)),
      F.models('apartments', (j) => ObjectEntity.fromJson(j)),
      F.models('nonResidential', (j) => ObjectEntity.fromJson(j)),
      F.models('rooms', (j) => ObjectEntity.fromJson(j)),
      F.models('hdRequests', (j) => HDRequest.fromJson(j)),
      F.models('businessContracts', (j) => BusinessContract.fromJson(j)),
      F.text('image'),
      F.text('apartmentStatus'),
      F.text('apartmentBrookerStatus'),
      F.model('brooker', (j) => Brooker.fromJson(j), 'omit'),
      {
        ...F.codeList('digitizationType', 'digitizationType', CM.digitizationTypeFromJsonOrInt),
        // The raw value is read because the input may be a bare integer: 5 becomes a value with
        // ident 5. Both overrides must follow the spread, or the general code-list versions would
        // replace them.
        read: (r, k) => CM.digitizationTypeFromJsonOrInt(r.raw(k)),
        row: codeListRowRule('digitizationType'),
      },
      F.flag('digitization'),
      F.flag('sta'),
      F.intOr('deleted', 0),
      F.textOr('reasonToDiscard', ''),
    ],
  );

  /** REST reader, then the parent fix-up: a parent read with a node points back to it. */
  static fromJson(json: JsonMap): ObjectEntity {
    // The codec calls fromJson again for each nested node. Only the outermost call measures, since
    // it has already walked the whole tree and repeating the walk at every level would multiply
    // the work. A refusal is thrown before the counter is raised.
    if (readingTree === 0) checkTreeDepth(json);
    readingTree++;
    try {
      return ObjectEntity.codec.read(json).fixParent();
    } finally {
      // Lowered even when the codec throws on malformed input. Otherwise the counter would stay
      // above zero and later reads would skip the depth check.
      readingTree--;
    }
  }

  /**
   * Overwrites whatever relatedIdent the parent was read with: a node with ident 5 and a parent {
   * ident: 1, relatedIdent: 77 } leaves the parent with relatedIdent 5.
   */
  private fixParent(): this {
    if (this.parent) this.parent.relatedIdent = this.ident;
    return this;
  }

  toJson(): JsonMap {
    return ObjectEntity.codec.write(this);
  }

  /** `JSON.stringify(toJson())`, with the text of each model of its lists (flats, parameters…) from `part`. */
  toJsonText(part: (nested: object) => string): string {
    // A kind that writes its JSON its own way is written whole.
    if (this.toJson !== ObjectEntity.prototype.toJson) return JSON.stringify(this.toJson());
    return ObjectEntity.codec.writeText(this, part);
  }

  /** A stored row: parent, address, area, block, broker and code-list values come back as stubs. */
  static fromDatabaseJson(row: JsonMap): ObjectEntity {
    if (readingTree === 0) checkTreeDepth(row);
    // Turns the idents in the row's columns into the nested form that the REST reader expects, so
    // both sources share one read path.
    const copy = ObjectEntity.codec.rowToRest(row);
    const brookerId = copy['brookerId'];
    // The broker is decided by brookerId alone, so a value under brooker is dropped first. A
    // brookerId of 12 gives the stub { ident: 12 }; 0, null or a fraction leaves the node without
    // a broker.
    delete copy['brooker'];
    if (typeof brookerId === 'number' && Number.isInteger(brookerId) && brookerId > 0)
      copy['brooker'] = { ident: brookerId };
    return ObjectEntity.codec.read(copy).fixParent();
  }

  get rowCodec(): ModelCodec<ObjectEntity> {
    return ObjectEntity.codec;
  }

  /**
   * The codec omits brooker from the row, so its ident is stored here under brookerId, the key
   * that fromDatabaseJson turns back into a stub. Without a broker the key is still written, as
   * null.
   */
  rowExtras(): JsonMap {
    return { brookerId: this.brooker?.ident ?? null };
  }

  toDatabaseJson(): JsonMap {
    // The extras are spread last, which makes brookerId the final key of the row.
    return { ...ObjectEntity.codec.writeRow(this), ...this.rowExtras() };
  }

  /**
   * The comparison is exact: a lower-case 'h', a null code or a missing object type gives unknown.
   */
  get objectEntityKind(): ObjectEntityKind {
    switch (this.objectType?.code) {
      case 'H':
        return ObjectEntityKind.house;
      case 'A':
        return ObjectEntityKind.apartment;
      case 'N':
        return ObjectEntityKind.nonResidential;
      case 'R':
        return ObjectEntityKind.room;
      default:
        return ObjectEntityKind.unknown;
    }
  }

  /**
   * A fresh array on each call, so changing it does not touch the node's lists. The parent is not
   * included.
   */
  private get childNodes(): ObjectEntity[] {
    return [...(this.apartments ?? []), ...(this.nonResidential ?? []), ...(this.rooms ?? [])];
  }

  /**
   * Spreads the code upwards through parent as well as down through the lists. It relies on the
   * parent object not holding this node in its own child lists, since the calls would then go
   * round without end.
   */
  propagateRequestCode(code: string | null): void {
    modelChanged(this);
    this.requestCode = code;
    this.parent?.propagateRequestCode(code);
    for (const child of this.apartments ?? []) child.propagateRequestCode(code);
    for (const child of this.nonResidential ?? []) child.propagateRequestCode(code);
    for (const child of this.rooms ?? []) child.propagateRequestCode(code);
    // Parameters and furnishings take the code directly; elements, requests and contracts pass it
    // on through their own method, which is how the terms of a request receive it.
    for (const p of this.parameters ?? []) p.requestCode = code;
    for (const e of this.constructionElements ?? []) e.propagateRequestCode(code);
    for (const e of this.devices ?? []) e.propagateRequestCode(code);
    for (const f of this.furnishings ?? []) f.requestCode = code;
    for (const r of this.hdRequests ?? []) r.propagateRequestCode(code);
    for (const c of this.businessContracts ?? []) c.propagateRequestCode(code);
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    const set = new ConstructionMaterialSet();
    // One set is handed down the whole recursion, so duplicates are dropped across nodes as well
    // as within one.
    this.collectConstructionMaterials(set);
    return set;
  }

  /** Adds the subtree's values in the order the per-node sets would merge them, without a set per node. */
  private collectConstructionMaterials(set: ConstructionMaterialSet): void {
    // The first of equal values is kept, so the order of these calls decides which instance
    // survives as well as the order of the result. A node's own values precede those of its
    // descendants.
    set.add(this.constructionMaterial);
    set.add(this.objectType);
    for (const p of this.parameters ?? []) set.addFrom(p);
    for (const e of this.constructionElements ?? []) set.addFrom(e);
    for (const f of this.furnishings ?? []) set.addFrom(f);
    // A device without a type contributes nothing, not even its unit of measure.
    for (const d of this.devices ?? []) if (d.deviceType) set.addFrom(d);
    set.addAll([this.purposeUse, this.reasonForVacancy, this.disposition, this.digitizationType]);
    // Children come before this node's requests and contracts, so a flat's disposition is listed
    // ahead of the house's contract status.
    for (const child of this.apartments ?? []) child.collectConstructionMaterials(set);
    for (const child of this.nonResidential ?? []) child.collectConstructionMaterials(set);
    for (const child of this.rooms ?? []) child.collectConstructionMaterials(set);
    for (const r of this.hdRequests ?? []) set.addFrom(r);
    for (const c of this.businessContracts ?? []) set.addFrom(c);
  }

  /**
   * Replaces only the six code-list fields of this node; children, parameters and contracts are
   * not visited. A value that the set lacks becomes null, so the set should be complete: with only
   * disposition 7 in it, a stub objectType 3 is lost.
   */
  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.constructionMaterial = set.fill(this.constructionMaterial);
    this.disposition = set.fill(this.disposition);
    this.purposeUse = set.fill(this.purposeUse);
    this.reasonForVacancy = set.fill(this.reasonForVacancy);
    this.objectType = set.fill(this.objectType);
    this.digitizationType = set.fill(this.digitizationType);
  }

  /** Request and contract codes of the subtree; not the nodes' own codes. */
  get allCodes(): Set<string> {
    const codes = new Set<string>();
    // Children are visited first, so their codes precede this node's. The Set keeps a code shared
    // by several records once, and contracts without a code are skipped.
    for (const child of this.childNodes) for (const c of child.allCodes) codes.add(c);
    for (const r of this.hdRequests ?? []) for (const c of r.allCodes) codes.add(c);
    for (const c of this.businessContracts ?? []) if (c.code !== null) codes.add(c.code);
    return codes;
  }

  // Queries

  /** The current contract of the node. */
  get businessContract(): BusinessContract | null {
    const list = this.businessContracts;
    if (!list || list.length === 0) return null;
    // Being bound outweighs being open: a bound contract that is not cancelled is preferred, then
    // a bound cancelled one, and only without either does the residence order decide.
    const chosen =
      list.find((c) => c.boundToHD === true && !c.isStorno) ?? list.find((c) => c.boundToHD === true) ?? null;
    if (chosen) return chosen;
    // The clock is read once, so that every comparison in the sort uses the same instant for
    // absent ends.
    const order = residenceOrder(DateTimeProvider.shared.now().getTime());
    const open = list.filter((c) => !c.isStorno);
    // Sorts a copy and leaves the node's list in its order. Of ends in 2020 and 2023, the contract
    // ending in 2023 is returned.
    if (open.length > 0) return [...open].sort(order)[0] ?? null;
    // Every contract is cancelled: the node's list takes the residence order.
    const sorted = [...list].sort(order);
    // Reported only when the order really changes. The splice then works in place, so holders of
    // the same array see the new order: with now in 2024, ends of 2019, none and 2022 for
    // contracts 1, 2 and 3 become 2, 3, 1.
    if (sorted.some((c, i) => c !== list[i])) modelChanged(list);
    list.splice(0, list.length, ...sorted);
    return list[0] ?? null;
  }

  /** The contract of a hand-over protocol: named by code, else bound to the HD request; never another. */
  businessContractForVUV({ withCode }: { withCode?: string | null } = {}): BusinessContract | null {
    const list = this.businessContracts;
    if (!list || list.length === 0) return null;
    // A contract found by code is taken even if it is cancelled or unbound. An unknown code is not
    // an error; the search goes on to the bound contract.
    if (withCode !== undefined && withCode !== null) {
      const named = list.find((c) => c.code === withCode);
      if (named) return named;
    }
    return (
      list.find((c) => c.boundToHD === true && !c.isStorno) ?? list.find((c) => c.boundToHD === true) ?? null
    );
  }

  /**
   * No code is passed, so a node without a bound contract gives null.
   */
  getValidVUVContact(): BCContact | null {
    return this.businessContractForVUV()?.validVUVContact ?? null;
  }

  /**
   * Matches by ident or by the contact being the very same object in a contract's contacts; an
   * equal copy does not count. The first contract meeting either condition wins.
   */
  businessContractForContact(contact: BCContact | null | undefined): BusinessContract | null {
    const list = this.businessContracts;
    if (!contact || !list || list.length === 0) return null;
    return (
      list.find(
        (c) => c.ident === contact.relatedIdent || (c.contacts !== null && c.contacts.includes(contact)),
      ) ?? null
    );
  }

  /** The contract whose number precedes that of the bound contract. */
  businessContractForPBNinNPPN(): BusinessContract | null {
    const list = this.businessContracts;
    if (!list || list.length === 0) return null;
    // The first bound contract counts here whether cancelled or not. One with ident 0 ends the
    // search.
    const bound = list.find((c) => c.boundToHD === true);
    if (!bound || bound.ident === 0) return null;
    // The number before is looked up as plain decimal text: '1005' and '01005' both search for
    // '1004', and '0' searches for '-1'. A missing code or one with other characters gives null.
    const number = parseDecimal(bound.code ?? '');
    if (number === null) return null;
    const previous = String(number - 1);
    return list.find((c) => c.code === previous) ?? null;
  }

  hdRequest({ withCode }: { withCode?: string | null } = {}): HDRequest | null {
    const list = this.hdRequests;
    if (!list) return null;
    // Without a code the first request is returned. With one, only an exact match counts and there
    // is no fallback to the first.
    if ((withCode === undefined || withCode === null) && list.length > 0) return list[0] ?? null;
    return list.find((r) => r.code === withCode) ?? null;
  }

  /** The three digits after seven that end the code; 0 when the code does not end in ten digits. */
  get apartmentNumber(): number | null {
    // Null means that the node has no code, while 0 means that the code has another shape:
    // '1234567042' gives 42 and '123456704A' gives 0.
    if (this.code === null) return null;
    const m = APARTMENT_NUMBER.exec(this.code);
    return m ? Number.parseInt(m[1]!, 10) : 0;
  }

  /** The ninth and tenth characters of the code as a number. */
  get flatNumber(): number | null {
    if (this.code === null || this.code.length < 10) return null;
    // In '1234567107' positions 8 and 9, counted from zero, hold '07', which gives 7. A letter in
    // either place gives null.
    return parseDecimal(this.code.substring(8, 10));
  }

  /**
   * Elements come before devices, so an element wins over a device when both match in
   * getConstructionElementOrDevice.
   */
  get allConstructionElements(): ConstructionElement[] {
    return [...(this.constructionElements ?? []), ...(this.devices ?? [])];
  }

  /** The valid electrical installation element or device. */
  getConstructionElementOrDevice(): ConstructionElement | null {
    // Valid means that no end is set; the clock is not consulted, so an element with an end date
    // in the future is passed over too.
    return this.allConstructionElements.find((e) => e.code === 'ELI.R38' && e.validityTo === null) ?? null;
  }

  getParameter(code: string): Parameter | null {
    return this.parameters?.find((p) => p.code === code) ?? null;
  }

  /** One bar per dated HD request and per dated contract; a record without any date is left out. */
  get timelineItems(): TimelineItem[] {
    // Requests come first and contracts after them, each in list order; the bars are not sorted by
    // date.
    const items: TimelineItem[] = [];
    for (const r of this.hdRequests ?? []) {
      const start = r.minDate;
      if (start === null) continue;
      // A request without a latest date becomes a bar that starts and ends on the same date.
      items.push(new TimelineItem(TimelineItemKind.hdRequest, start, r.maxDate ?? start, r.code ?? ''));
    }
    for (const c of this.businessContracts ?? []) {
      const start = c.minDate;
      if (start === null) continue;
      // A missing end, or one equal to the start, yields a bar whose start and end are the same
      // Date.
      const end = c.maxDate;
      items.push(
        new TimelineItem(
          TimelineItemKind.tenancy,
          start,
          end === null || end.getTime() === start.getTime() ? start : end,
          'Tenancy',
        ),
      );
    }
    return items;
  }
}
