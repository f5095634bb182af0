import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE, LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { toSqlValue } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase as FlatLocalDatabase } from '../../flat/database/LocalDatabase';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { Address } from '../../ZELVModels/Address';
import { BCContact } from '../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { Area } from '../../ZELVModels/Area';
import { BCDepositBatch } from '../../ZELVModels/BCDepositBatch';
import { BCDepositCard } from '../../ZELVModels/BCDepositCard';
import { BCPaymentCard } from '../../ZELVModels/BCPaymentCard';
import { Block } from '../../ZELVModels/Block';
import { Brooker } from '../../ZELVModels/Brooker';
import { Comment } from '../../ZELVModels/Comment';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestChange } from '../../ZELVModels/HDRequests/HDRequestChange';
import { HDRequestFile } from '../../ZELVModels/HDRequests/HDRequestFile';
import { HDRequestPrice } from '../../ZELVModels/HDRequests/HDRequestPrice';
import { HDRequestSLALog } from '../../ZELVModels/HDRequests/HDRequestSLALog';
import { HDRequestTerm } from '../../ZELVModels/HDRequests/HDRequestTerm';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { FieldSpec, ModelCodec } from '../../ZELVModels/ModelCodec';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { SHOWCASE_WORK_ITEM, workPackageDownload } from '../../../devserver/fixtures/workPackages';
import { TAKE_OVER_INDEX } from '../../../devserver/fixtures/hdrequests';
import { Prescription } from '../../ZELVModels/Prescription';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APHDRequestContract } from '../../ZELVModels/HDRequests/APHDRequestContract';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { BUNameTypes } from '../../fyzickekontroly/model/BUNameTypes';
import { Disposition } from '../model/emptyApartments/Disposition';
import { ReasonForDiscard } from '../model/emptyApartments/ReasonForDiscard';
import { SpacePurposeUse } from '../model/emptyApartments/SpacePurposeUse';
import { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';
import { TavikLocalDatabase } from './TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../testing/workPackageTestDatabase';

let p: NodeTestPlatform;
let db: TavikLocalDatabase;

beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = await freshWorkPackageDatabase();
});

afterEach(async () => {
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

type Codec = ModelCodec<object>;

/** Unique values: every filled field of the package differs from every other. */
let next = 0;

/** The list a code-list field's column names in its stub, or null for a field that is no code list. */
function codeListOf(f: FieldSpec): string | null {
  if (!f.row || f.row === 'omit') return null;
  try {
    const stub = f.row.toRest(7, 'probe', f.key) as JsonMap;
    return typeof stub['property'] === 'string' ? stub['property'] : null;
  } catch {
    return null;
  }
}

/** A date-time text of the back end's form, a whole day for a field written as a day. */
function dateText(f: FieldSpec, n: number): string {
  const probe = f.write(new Date(2024, 2, 5, 10, 11, 12, 345));
  const day = String(1 + (n % 28)).padStart(2, '0');
  if (typeof probe === 'string' && probe.length === 10) return `2024-04-${day}T00:00:00.000`;
  const hour = String(n % 24).padStart(2, '0');
  return `2024-04-${day}T${hour}:11:12.${String(n % 1000).padStart(3, '0')}`;
}

/** A value of the back end's REST form for a field with a plain read or a code list; undefined otherwise. */
function restValue(f: FieldSpec, mode: 'full' | 'nulls'): unknown {
  const n = ++next;
  const list = codeListOf(f);
  if (list !== null)
    return mode === 'nulls'
      ? null
      : {
          ident: 5000 + n,
          code: `C${n}`,
          name: `${f.key} ${n}`,
          property: list,
          // Name types and the like carry the HD request kind they belong to; a kind has none.
          hdRequestKind:
            list === 'hdRequestKind'
              ? null
              : { ident: 50_000 + n, code: `K${n}`, name: `kind ${n}`, property: 'hdRequestKind' },
        };
  const plain = f.plain && f.plain.read === f.read ? f.plain : undefined;
  if (mode === 'nulls' && plain && plain.kind !== 'map' && plain.kind !== 'maps') return null;
  switch (plain?.kind) {
    case 'text':
      return `${f.key} ${n}`;
    case 'int':
      return 100_000 + n;
    case 'num':
      return n + 0.25;
    case 'date':
      return dateText(f, n);
    case 'any':
      // A flag reads 1 as true; any other such field takes a text.
      return (plain.value as (v: unknown) => unknown)(1) === true ? true : `${f.key} ${n}`;
    default:
      return undefined;
  }
}

/**
 * The REST map of a model with every field of its codec: `given` first, else a plain or code-list value
 * (null in the "nulls" mode). A field of any other kind must be given, so a field added later is noticed.
 */
function rest(codec: Codec, mode: 'full' | 'nulls', given: JsonMap = {}): JsonMap {
  const json: JsonMap = {};
  for (const f of codec.fields) {
    if (Object.hasOwn(given, f.key)) json[f.key] = given[f.key];
    else {
      const value = restValue(f, mode);
      if (value === undefined) throw new Error(`${codec.model}.${f.key}: give a value`);
      json[f.key] = value;
    }
  }
  return json;
}

const codecOf = (type: { codec: unknown }) => type.codec as Codec;

/**
 * The REST form of one work package with every model and every field of each: a house with a flat (with
 * a room) and a non-residential space; on each node parameters, construction elements and devices (each
 * with parameters and a meter reading), furnishings, an HD request (with a subcontract, terms, prices,
 * comments, changes, an SLA log and files) and a lease contract (with prescriptions, contacts and their
 * addresses, payment and deposit cards with their batch, comments); the house with its broker, address,
 * block and area chain; the item's documentation and packages.
 */
function workPackage(mode: 'full' | 'nulls'): JsonMap {
  next = 0;
  const id = () => 900_000 + ++next;
  const requestCode = 'RC-ROUND-TRIP';
  const keyed = (relatedIdent: number, extra: JsonMap = {}) => ({
    requestCode,
    ident: id(),
    relatedIdent,
    ...extra,
  });
  const parameters = (owner: number) => [rest(codecOf(Parameter), mode, keyed(owner))];
  const element = (owner: number, device: boolean) => {
    const ident = id();
    return rest(codecOf(ConstructionElement), mode, {
      requestCode,
      ident,
      relatedIdent: owner,
      device,
      parameters: parameters(ident),
      meterReading: rest(codecOf(MeterReading), mode, keyed(ident)),
    });
  };
  const request = (owner: number, subcontract: boolean): JsonMap => {
    const ident = id();
    const code = `HD-${ident}`;
    return rest(codecOf(HDRequest), mode, {
      requestCode,
      ident,
      relatedIdent: owner,
      code,
      subcontract,
      subcontracts: subcontract ? [] : [request(ident, true)],
      terms: [
        rest(codecOf(HDRequestTerm), mode, { requestCode, relatedIdent: ident, messageId: `T${id()}` }),
      ],
      prices: [
        rest(codecOf(HDRequestPrice), mode, { requestCode, relatedIdent: ident, messageId: `P${id()}` }),
      ],
      comments: [rest(codecOf(Comment), mode, keyed(ident))],
      changes: [rest(codecOf(HDRequestChange), mode, keyed(ident))],
      slaLog: [rest(codecOf(HDRequestSLALog), mode, keyed(ident))],
      files: [rest(codecOf(HDRequestFile), mode, { ident: id(), relatedIdent: ident, dataIdent: id() })],
    });
  };
  const address = () => rest(codecOf(Address), mode, { relatedIdent: id() });
  const contract = (owner: number): JsonMap => {
    const ident = id();
    const card = id();
    return rest(codecOf(BusinessContract), mode, {
      requestCode,
      ident,
      relatedIdent: owner,
      oeInLease: mode === 'nulls' ? null : [id(), id()],
      prescriptions: [rest(codecOf(Prescription), mode, keyed(ident))],
      contacts: [rest(codecOf(BCContact), mode, { ...keyed(ident), contactAdress: address() })],
      paymentCard: [rest(codecOf(BCPaymentCard), mode, keyed(ident))],
      depositCard: [
        rest(codecOf(BCDepositCard), mode, {
          requestCode,
          ident: card,
          relatedIdent: ident,
          batch: rest(codecOf(BCDepositBatch), mode, keyed(card)),
        }),
      ],
      comments: [rest(codecOf(Comment), mode, keyed(ident))],
    });
  };
  const area = (parent: JsonMap | null) => rest(codecOf(Area), mode, { ident: id(), parent });
  const node = (
    code: string,
    relatedIdent: number | null,
    children: (ident: number) => JsonMap,
    own: JsonMap = {},
  ): JsonMap => {
    const ident = id();
    return rest(codecOf(ObjectEntity), mode, {
      requestCode,
      code,
      ident,
      relatedIdent,
      parent: null,
      block: rest(codecOf(Block), mode, { ident: id(), area: area(area(null)) }),
      area: area(area(null)),
      address: address(),
      parameters: parameters(ident),
      constructionElements: [element(ident, false)],
      devices: [element(ident, true), { ...element(ident, true), deviceType: null }],
      furnishings: [rest(codecOf(Furnishing), mode, keyed(ident))],
      hdRequests: [request(ident, false)],
      businessContracts: [contract(ident)],
      brooker: rest(codecOf(Brooker), mode, { ident: id() }),
      apartments: [],
      nonResidential: [],
      rooms: [],
      ...children(ident),
      ...own,
    });
  };
  // The node above the house: read with its own parts, without child nodes, requests and contracts.
  const above = node('1000', null, () => ({
    apartments: null,
    nonResidential: null,
    rooms: null,
    hdRequests: null,
    businessContracts: null,
  }));
  const house = node('1000099', null, (h) => ({
    apartments: [node('1000099001', h, (a) => ({ rooms: [node('1000099001.01', a, () => ({}))] }))],
    nonResidential: [node('1000099N0012', h, () => ({}))],
    parent: above,
  }));
  return rest(codecOf(HDRequestInfo), mode, {
    requestInfoKind: 'hdrequestinfo',
    requestCode,
    scope: 2,
    hdInspectionDate: mode === 'nulls' ? null : '2024-05-06',
    requestInfoConfig: null,
    data: house,
    documentation: [rest(codecOf(DocumentFile), mode, { ident: id(), packageIdent: 77 })],
    packages: [rest(codecOf(FilePackage), mode, { ident: 77, code: requestCode })],
  });
}

/**
 * A model by its declared fields: code-list values whole (with the list they are tagged with), nested
 * models by their own fields, dates by instant; list order is not compared (a table's key orders its rows).
 */
function view(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return `date ${value.getTime()}`;
  if (Array.isArray(value))
    return value.map(view).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  if (value instanceof ConstructionMaterial)
    return {
      ident: value.ident,
      code: value.code,
      name: value.name,
      property: value.property,
      hdRequestKind: view(value.hdRequestKind),
    };
  if (typeof value === 'object') {
    const codec = (value.constructor as { codec?: Codec }).codec;
    if (!codec) return JSON.parse(JSON.stringify(value)) as unknown;
    const source = value as Record<string, unknown>;
    const fields = Object.fromEntries(codec.fields.map((f) => [f.key, view(source[f.prop])]));
    // A reading's row keeps the meter code it is sent with, derived when the back end gave none.
    if (value instanceof MeterReading) fields['codeOfMeter'] = value.derivedCodeOfMeter;
    return fields;
  }
  return value;
}

/** A package of every field set, of every nullable field null, or one the development back end serves. */
type Source = 'full' | 'nulls' | number;

/** The development back end's packages: plain ones, the showcase item and the take-over object's. */
const BACK_END_ITEMS = [0, 3, SHOWCASE_WORK_ITEM, TAKE_OVER_INDEX, 41];

/** The data the back end answers for a prepared item: the item with its tree, packages and documentation. */
function answerOf(source: Source): JsonMap {
  if (typeof source !== 'number') return workPackage(source);
  const { info, payload } = workPackageDownload(source);
  const { packages, documentation, ...tree } = payload;
  return { ...info, data: tree, packages, documentation };
}

/** The downloaded item as the download parses it: the answer read, the request code written down the tree. */
function downloaded(source: Source): HDRequestInfo {
  const json = { ...answerOf(source), requestInfoKind: 'hdrequestinfo' };
  const info = HDRequestInfo.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
  info.propagateRequestCode();
  const mode = source === 'nulls' ? 'nulls' : 'full';
  info.batchRequest = HDBatchRequest.fromJson(
    rest(codecOf(HDBatchRequest), mode, { code: info.requestCode }),
  );
  return info;
}

/** Every model reachable from the item through its declared fields (its batch job included), by type. */
function modelsOf(info: HDRequestInfo): Map<unknown, object[]> {
  const found = new Map<unknown, object[]>();
  const seen = new Set<object>();
  const walk = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) return value.forEach(walk);
    const type = value.constructor;
    if (!found.has(type)) found.set(type, []);
    found.get(type)!.push(value);
    const codec = (type as { codec?: Codec }).codec;
    for (const f of codec?.fields ?? []) walk((value as Record<string, unknown>)[f.prop]);
  };
  walk(info);
  walk(info.batchRequest);
  return found;
}

/** The view with the HD requests' subcontracts left out: a tree read leaves them to the request read. */
function withoutSubcontracts(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutSubcontracts);
  if (v === null || typeof v !== 'object') return v;
  const copy = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withoutSubcontracts(x)]));
  if ('subcontracts' in copy && 'hdRequestKind' in copy) copy['subcontracts'] = null;
  return copy;
}

type Read = (model: never, requestCode: string) => Promise<unknown>;
const one = <M extends { ident: number | null }>(list: readonly M[], model: { ident: number | null }) =>
  list.find((m) => m.ident === model.ident) ?? null;

/**
 * Per model type: how the store reads one stored model back (its own getter), and which of the stored
 * models to read; the others are read with the model that holds them.
 */
const GETTERS: readonly [string, unknown, Read, ((m: never, info: HDRequestInfo) => boolean)?][] = [
  [
    'ObjectEntity (the tree from the house down, its parent above it)',
    ObjectEntity,
    async (m: ObjectEntity, rc) => withoutSubcontracts(view(await db.getObjectEntityByIdent(m.ident!, rc))),
    (m: ObjectEntity, info) => m === info.data,
  ],
  ['Address', Address, (m: Address) => db.getAddressForRelatedIdent(m.relatedIdent!)],
  ['Area', Area, (m: Area) => db.getAreaByIdent(m.ident!)],
  ['Block', Block, (m: Block) => db.getBlockByIdent(m.ident!)],
  [
    'Parameter',
    Parameter,
    async (m: Parameter, rc) => one(await db.getParametersForIdent(m.relatedIdent, rc), m),
  ],
  [
    'ConstructionElement',
    ConstructionElement,
    async (m: ConstructionElement, rc) =>
      one(await db.getConstructionElementsForIdent(m.relatedIdent, rc, { isDevice: m.device === true }), m),
  ],
  [
    'MeterReading',
    MeterReading,
    (m: MeterReading, rc) => db.getConstructionElementMeterReading(m.relatedIdent, rc),
  ],
  [
    'Furnishing',
    Furnishing,
    async (m: Furnishing, rc) => one(await db.getFurnishingsForIdent(m.relatedIdent, rc), m),
  ],
  [
    'HDRequest (with its subcontracts)',
    HDRequest,
    (m: HDRequest, rc) => db.getHDRequestByCode(m.code!, rc),
    (m: HDRequest) => m.subcontract !== true,
  ],
  [
    'HDRequestTerm',
    HDRequestTerm,
    async (m: HDRequestTerm, rc) =>
      (await db.getHDRequestTerms(m.relatedIdent, rc)).find((t) => t.messageId === m.messageId) ?? null,
  ],
  [
    'HDRequestPrice',
    HDRequestPrice,
    async (m: HDRequestPrice, rc) =>
      (await db.getHDRequestPrices(m.relatedIdent, rc)).find((t) => t.messageId === m.messageId) ?? null,
  ],
  ['Comment', Comment, async (m: Comment, rc) => one(await db.getComments(m.relatedIdent, rc), m)],
  [
    'HDRequestChange',
    HDRequestChange,
    async (m: HDRequestChange, rc) => one(await db.getHDRequestChanges(m.relatedIdent, rc), m),
  ],
  [
    'HDRequestSLALog',
    HDRequestSLALog,
    async (m: HDRequestSLALog, rc) => one(await db.getHDRequestSLALogs(m.relatedIdent, rc), m),
  ],
  [
    'HDRequestFile',
    HDRequestFile,
    async (m: HDRequestFile) => one(await db.getHDRequestFiles(m.relatedIdent), m),
  ],
  [
    'BusinessContract',
    BusinessContract,
    async (m: BusinessContract, rc) => one(await db.getBusinessContracts(m.relatedIdent, rc), m),
  ],
  [
    'Prescription',
    Prescription,
    async (m: Prescription, rc) => one(await db.getPrescriptions(m.relatedIdent, rc), m),
  ],
  ['BCContact', BCContact, async (m: BCContact) => one(await db.getBCContacts(m.relatedIdent), m)],
  [
    'BCPaymentCard',
    BCPaymentCard,
    async (m: BCPaymentCard) => one(await db.getBCPaymentCards(m.relatedIdent), m),
  ],
  [
    'BCDepositCard',
    BCDepositCard,
    async (m: BCDepositCard) => one(await db.getBCDepositCards(m.relatedIdent), m),
  ],
  ['BCDepositBatch', BCDepositBatch, (m: BCDepositBatch) => db.getBCDepositBatch(m.relatedIdent)],
  ['Brooker', Brooker, (m: Brooker) => FlatLocalDatabase.shared.brooker(m.ident)],
  [
    'ConstructionMaterial (the code-list values, with the lists they are tagged with)',
    ConstructionMaterial,
    async (m: ConstructionMaterial) =>
      (await db.getConstructionMaterials({ property: m.property! })).find((v) => v.ident === m.ident) ?? null,
  ],
  [
    'HDRequestInfo (its tree by ident, its documentation and packages read apart)',
    HDRequestInfo,
    async (_m: HDRequestInfo, rc) => {
      const item = await db.getHDRequestInfo(HDRequestInfo, rc);
      if (item?.data) item.data = new ObjectEntity({ ident: item.data.ident });
      return item;
    },
  ],
  ['FilePackage', FilePackage, async (m: FilePackage, rc) => one(await db.getFilePackagesForCode(rc), m)],
  [
    'DocumentFile',
    DocumentFile,
    async (m: DocumentFile, rc) =>
      one(await db.getDocumentationForPackages(await db.getFilePackagesForCode(rc)), m),
  ],
  ['HDBatchRequest', HDBatchRequest, (_m: HDBatchRequest, rc) => db.getHDBatchRequestForCode(rc)],
];

/** What the getter of an HD request info gives back for the stored item: its tree as a stub of its ident. */
function asStoredItem(info: HDRequestInfo): unknown {
  const item = new HDRequestInfo(info);
  item.data = info.data ? new ObjectEntity({ ident: info.data.ident }) : null;
  item.documentation = null;
  item.packages = null;
  return view(item);
}

it.each(['full', 'nulls'] as const)(
  'the %s package holds every model type of the tables (no code-list value when all is null)',
  (mode) => {
    const models = modelsOf(downloaded(mode));
    expect(GETTERS.map(([, type]) => models.has(type))).toEqual(
      GETTERS.map(([, type]) => mode === 'full' || type !== ConstructionMaterial),
    );
  },
);

describe.each<[string, Source]>([
  ['with every field of every model set', 'full'],
  ['with every nullable field null', 'nulls'],
  ...BACK_END_ITEMS.map((i): [string, Source] => [`of the development back end's item ${i}`, i]),
])('a work package %s, read back', (_source, mode) => {
  /** The item downloaded and stored, the database closed and its code lists forgotten: as after a restart. */
  async function storedAndReopened(): Promise<HDRequestInfo> {
    const info = downloaded(mode);
    await db.storeHDRequestInfo(info);
    await LocalDatabase.shared.close();
    db.codeLists = new ConstructionMaterialSet();
    return info;
  }

  it.each(GETTERS)('%s, through its getter', async (_name, type, read, pick) => {
    const info = await storedAndReopened();
    const stored = (modelsOf(info).get(type) ?? []).filter((m) => !pick || pick(m as never, info));
    if (type === ConstructionMaterial && mode === 'nulls') {
      expect(await db.getConstructionMaterials()).toEqual([]);
      return;
    }
    if (typeof mode !== 'number') expect(stored.length).toBeGreaterThan(0);
    for (const model of stored) {
      const back = await read(model as never, info.requestCode!);
      const expected =
        type === HDRequestInfo
          ? asStoredItem(model as HDRequestInfo)
          : type === ObjectEntity
            ? withoutSubcontracts(view(model))
            : view(model);
      expect(type === ObjectEntity ? back : view(back)).toEqual(expected);
    }
  });
});

/** The rows of a table as the file holds them. */
function storedRows(table: string): JsonMap[] {
  const raw = new Database(join(p.root, 'documents', DATABASE_FILE), { readonly: true });
  const rows = raw.prepare(`SELECT * FROM ${table}`).all() as JsonMap[];
  raw.close();
  return rows;
}

/** The tables a download writes, each with the model its rows are read as. */
const TABLES: readonly [string, ModelType<unknown>][] = [
  ['objectEntity', ObjectEntity],
  ['address', Address],
  ['area', Area],
  ['block', Block],
  ['parameter', Parameter],
  ['constructionElement', ConstructionElement],
  ['meterReading', MeterReading],
  ['furnishing', Furnishing],
  ['hdRequest', HDRequest],
  ['hdRequestTerm', HDRequestTerm],
  ['hdRequestPrice', HDRequestPrice],
  ['hdRequestComment', Comment],
  ['hdRequestChange', HDRequestChange],
  ['hdRequestSlaLog', HDRequestSLALog],
  ['hdRequestFile', HDRequestFile],
  ['businessContract', BusinessContract],
  ['prescription', Prescription],
  ['bcContact', BCContact],
  ['bcPaymentCard', BCPaymentCard],
  ['bcDepositCard', BCDepositCard],
  ['bcDepositBatch', BCDepositBatch],
  ['constructionMaterial', ConstructionMaterial],
  ['hdRequestInfo', HDRequestInfo],
  ['filePackage', FilePackage],
  ['documentFile', DocumentFile],
  ['hdBatchRequest', HDBatchRequest],
  ['brooker', Brooker],
];

/** Columns of other kinds of work items (work plans, caretakers' houses), which a plain item leaves empty. */
const UNSET_COLUMNS: Record<string, string[]> = {
  hdRequestInfo: [
    'hdDescription',
    'wpDate',
    'wpStart',
    'wpEnd',
    'wpActivity',
    'wpDescription',
    'wpSuppDescription',
    'lastInspectionDate',
    'myOpenRequests',
    'otherOpenRequests',
    'jqdStatus',
    'contactPerson',
  ],
};

/** Columns no model writes: the row's owner. */
const NOT_MODEL_COLUMNS = new Set(['owner']);

describe.each<[string, Source]>([
  ['with every field of every model set', 'full'],
  ...BACK_END_ITEMS.map((i): [string, Source] => [`of the development back end's item ${i}`, i]),
])('every row that a download %s writes, read through the reader set', (_source, source) => {
  it.each(TABLES)('%s gives the model whose row is that row again', async (table, type) => {
    await db.storeHDRequestInfo(downloaded(source));
    const rows = storedRows(table);
    if (source === 'full') {
      expect(rows.length).toBeGreaterThan(0);
      // The full package sets every column of its model in some row: a column never set would prove nothing.
      const columns = Object.keys(rows[0]!).filter((c) => !NOT_MODEL_COLUMNS.has(c));
      expect(columns.filter((c) => rows.every((r) => r[c] === null))).toEqual(UNSET_COLUMNS[table] ?? []);
    }
    for (const row of rows) {
      const columns = Object.keys(row).filter((c) => !NOT_MODEL_COLUMNS.has(c));
      const model = DynamicDeserializer.shared.fromJsonAs(type, { ...row }) as {
        toDatabaseJson?(): JsonMap;
        toJson(): JsonMap;
      };
      const written = model.toDatabaseJson?.() ?? model.toJson();
      expect(Object.fromEntries(columns.map((c) => [c, toSqlValue(written[c] ?? null)]))).toEqual(
        Object.fromEntries(columns.map((c) => [c, row[c]])),
      );
    }
  });
});

const day = (d: number, h = 10) => new Date(2024, 5, d, h, 11, 12, 345);

/** The code-list value of a list as the code-list service has it, with an HD request kind. */
const codeListValue = (ident: number, property: string): ConstructionMaterial =>
  new ConstructionMaterial({
    ident,
    code: `C${ident}`,
    name: `${property} ${ident}`,
    property,
    hdRequestKind: property === 'hdRequestKind' ? null : codeListValue(9, 'hdRequestKind'),
  });

/**
 * The tables of the layout that other services fill: each model with every field set, stored through its
 * store call and read back through its getter.
 */
const OWN_STORES: readonly [
  string,
  () => object[],
  (models: never[]) => Promise<unknown>,
  () => Promise<unknown>,
][] = [
  [
    'ConstructionMaterial of the code-list service, with its HD request kind',
    () => [
      codeListValue(31, 'nameType'),
      codeListValue(9, 'hdRequestKind'),
      codeListValue(32, 'unitOfMeasure'),
    ],
    (values: ConstructionMaterial[]) => db.storeConstructionMaterialSet(values),
    () => db.getConstructionMaterials(),
  ],
  [
    'HDRequestCreateTemplate',
    () => [
      HDRequestCreateTemplate.fromJson(
        rest(codecOf(HDRequestCreateTemplate), 'full', {
          ident: 4,
          object: 1,
          type: 2,
          nameType: 3,
          items: [
            {
              ident: 1,
              name: 'text',
              visibility: 2,
              required: true,
              defaultValueId: 5,
              defaultValueStr: 'x',
            },
          ],
          minMaxDocs: [1, 3],
        }),
      ),
    ],
    (templates: HDRequestCreateTemplate[]) => db.storeHDRequestCreateTemplates(templates),
    () => db.getHDRequestCreateTemplates(),
  ],
  [
    'APHDRequestCreate (a queued HD request of a protocol)',
    () => {
      const contact = () =>
        rest(codecOf(BCContact), 'full', { contactAdress: rest(codecOf(Address), 'full') });
      return [
        APHDRequestCreate.fromJson(
          rest(codecOf(APHDRequestCreate), 'full', {
            id: 77,
            passport: 'P77',
            report: '2024-06-03T10:11:12.345',
            contract: rest(codecOf(APHDRequestContract), 'full', {
              mainContact: contact(),
              contacts: [contact()],
            }),
            internalImplementer: codeListValue(41, 'internalImplementer').toJson(),
            nameType: codeListValue(42, 'nameType').toJson(),
            subcategory: codeListValue(43, 'hdRequestSubcategory').toJson(),
            implDeadline: codeListValue(44, 'hdRequestImplDeadline').toJson(),
            priority: codeListValue(45, 'priority').toJson(),
            reasonAction: codeListValue(46, 'hdRequestReasonAction').toJson(),
            slaCategory: codeListValue(47, 'hdRequestSlaCategory').toJson(),
            docs: [],
            minMaxDocs: [1, 2],
            uploadState: 'requested',
            showWarning: 0,
            replacementsTemplates: [],
          }),
        ),
      ];
    },
    async (creates: APHDRequestCreate[]) => {
      for (const c of creates) await db.storeAPHDRequestCreate(c);
    },
    () => db.getAPHDRequestCreates(),
  ],
  [
    'HDRequestDocumentUpload (a queued document of an HD request)',
    () => [
      new HDRequestDocumentUpload({
        created: day(3),
        hdRequestIdent: 12,
        hdRequestNumber: 'HD12',
        documentName: 'a.pdf',
        description: 'popis',
        documentationKind: codeListValue(51, 'documentationKind'),
        lastError: 'timeout',
        lastErrorAt: day(4),
        lastRetryAt: day(5),
        retryCount: 2,
        state: 'uploading',
      }),
    ],
    async (uploads: HDRequestDocumentUpload[]) => {
      await db.storeConstructionMaterialSet([
        codeListValue(51, 'documentationKind'),
        codeListValue(9, 'hdRequestKind'),
      ]);
      for (const u of uploads) await db.storeHDRequestCreateDocument(u);
    },
    () => db.getHDRequestDocumentUploads(),
  ],
  [
    'ReasonForDiscard',
    () => [new ReasonForDiscard(3, 'R', 'Důvod', 'R Důvod')],
    async (items: ReasonForDiscard[]) => {
      for (const i of items) await db.storeReasonForDiscard(i);
    },
    () => db.getReasonForDiscard(),
  ],
  [
    'Disposition',
    () => [new Disposition(4, '2+1', 'dva', '2+1 dva')],
    async (items: Disposition[]) => {
      for (const i of items) await db.storeDisposition(i);
    },
    () => db.getDisposition(),
  ],
  [
    'SpacePurposeUse',
    () => [new SpacePurposeUse(5, 'BYD', 'bydlení', new Disposition(6, 'T', 'typ', 'T typ'), 'BYD bydlení')],
    async (items: SpacePurposeUse[]) => {
      for (const i of items) await db.storeSpacePurposeUse(i);
    },
    () => db.getSpacePurposeUse(),
  ],
  [
    'BUNameTypes',
    () => [new BUNameTypes(7, 'BU7', 'jméno')],
    async (items: BUNameTypes[]) => {
      for (const i of items) await db.storeBUNameType(i);
    },
    () => db.getBUNameTypes(BUNameTypes.fromMap),
  ],
];

describe('the tables other services fill', () => {
  it.each(OWN_STORES)('%s reads back as stored', async (_name, make, store, read) => {
    const models = make();
    await store(models as never[]);
    await LocalDatabase.shared.close();
    db.codeLists = new ConstructionMaterialSet();
    // The reference lists are written without being waited for: the read queues after the write.
    expect(view(await read())).toEqual(view(models));
  });
});
