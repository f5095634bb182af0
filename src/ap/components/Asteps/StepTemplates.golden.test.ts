/*
 * Builds protocols from a work package stored in a test database and compares their steps, printed
 * as text, with the files in `golden`. `fixture` stores the house, `service` makes an APService
 * over that database, and `tree` prints an item with its descendants. Values that vary between
 * runs or mean little to a reader, such as clock names and idents, are replaced by labels before
 * comparing. Each case then reopens the protocol through a second service and expects the same
 * text.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../../coreenterprise/service/LoggingService';
import { workPackageDownload } from '../../../../devserver/fixtures/workPackages';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../../tavik/testing/workPackageTestDatabase';
import { APService } from '../../../ZELVComponents/Services/APService';
import { offlineProtocolPlatform } from '../../../ZELVComponents/Services/testing/protocolTestBackend';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APSpecification } from '../../APSpecification';
import { cellarRoomOf } from '../../templates/SklepStepTemplate';

const env = offlineProtocolPlatform();
afterEach(() => LoggingService.reset());
const golden = (name: string) => readFileSync(new URL(`./golden/${name}.txt`, import.meta.url), 'utf8');

/**
 * Matches names ending in a 13-digit number, such as `vuv_new_1700000000000`, which `tree` prints
 * as `vuv_new_<clock>`.
 */
const CLOCK_NAME = /^(vuv_new_|vuv_doors-.*-)\d{13}$/;

/** Idents of the fixture's records shown by a stable label: the flat, its rooms and its elements by type. */
function labels(flat: ObjectEntity): Map<number, string> {
  const map = new Map<number, string>();
  if (flat.ident !== null) map.set(flat.ident, 'FLAT');
  for (const room of flat.rooms ?? [])
    if (room.ident !== null) map.set(room.ident, `ROOM:${room.name ?? ''}`);
  // Two elements of the same type get the same label, so the text does not tell them apart.
  // Elements are entered last and would win over a room with an equal ident.
  for (const e of [...(flat.constructionElements ?? []), ...(flat.devices ?? [])])
    if (e.ident !== null) map.set(e.ident, `CE:${e.uniTypeCode ?? ''}`);
  return map;
}

/**
 * Model classes are tested before the general object branch, which prints just the class name.
 * Null prints as `-` while an empty string prints as `""`, so the two stay distinct in the golden
 * text.
 */
function valueText(value: unknown, label: (n: number | null) => string): string {
  if (value === null || value === undefined) return '-';
  if (value instanceof ConstructionElement) return `element ${label(value.ident)}`;
  if (value instanceof Parameter) return `parameter ${value.code ?? ''}=${JSON.stringify(value.value)}`;
  if (value instanceof ConstructionMaterial) return `codeList ${value.code ?? ''}`;
  if (value instanceof APStep) return `room ${label(value.roomIdent)}`;
  if (value instanceof Date) {
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, so March is 2 and prints as `03`.
    return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())} ${two(value.getHours())}:${two(value.getMinutes())}`;
  }
  if (value instanceof Uint8Array) return `bytes [${[...value].join(', ')}]`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return value.constructor.name;
  return String(value as number | boolean);
}

/**
 * A line per item (name, value class, control, title or description, initial value, nullable, visible,
 * creatable, minMax of items and photos, creatable types, object), children indented; the items an element
 * brings are counted; clock names become "<clock>" and are checked distinct.
 */
function tree(item: APItem, flat: ObjectEntity, clockNames: string[]): string {
  const map = labels(flat);
  const label = (n: number | null) => (n === null ? '-' : (map.get(n) ?? String(n)));
  const name = (ref: string) => {
    // Has to come before the replacement of long digit runs, which would also match the 13 digits
    // and leave the changing number in the text. Digits in the middle of a clock name are left as
    // they are.
    if (CLOCK_NAME.test(ref)) {
      clockNames.push(ref);
      return ref.replace(/\d{13}$/, '<clock>');
    }
    if (/^vuv_item-index-\d+$/.test(ref)) return '<step>';
    // Runs of five or more digits are taken as idents: the flat's becomes `FLAT`, and one not in
    // the map stays a number. Shorter runs are left alone, so small counters in a name remain
    // visible.
    return ref.replace(/\d{5,}/g, (d) => label(Number(d)));
  };
  // A null bound is written out, so a range from 1 without an upper limit prints as `1-null`, and
  // a missing pair as `-`.
  const pair = (p: readonly (number | null)[] | null) => (p ? p.map((n) => n ?? 'null').join('-') : '-');
  const lines: string[] = [];
  const visit = (node: APItem, depth: number) => {
    lines.push(
      [
        `${'  '.repeat(depth)}${name(node.referenceName)}`,
        node.valueClass,
        node.controlType,
        JSON.stringify(node.title ?? node.description ?? ''),
        `=${valueText(node.value, label)}`,
        `nullable:${String(node.nullable)}`,
        `visible:${String(node.visible)}`,
        `creatable:${String(node.creatable)}`,
        `items:${pair(node.minMaxItems)}`,
        `photos:${pair(node.minMaxPhotos)}`,
        `ce:${node.ceCreateTypes.join(',') || '-'}`,
        `obj:${label(node.objectEntityIdent)}`,
      ].join(' | '),
    );
    // Elements end the descent: their children are given as a count only, so a change inside them
    // shows up here just when the number of items changes.
    if (node.valueClass === 'ConstructionElement') {
      if (node.items.length > 0) lines.push(`${'  '.repeat(depth + 1)}[${node.items.length} element items]`);
      return;
    }
    for (const child of node.items) visit(child, depth + 1);
  };
  visit(item, 0);
  return lines.join('\n') + '\n';
}

const RC = 'RC00001';

async function fixture(): Promise<{ hdRequest: HDRequest; occupied: ObjectEntity; vacant: ObjectEntity }> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const db = await freshWorkPackageDatabase();
  const house = ObjectEntity.fromJson(workPackageDownload(0).payload as JsonMap);
  // Set before storing, because the flats returned below and the services use the same request
  // code.
  house.propagateRequestCode(RC);
  await db.storeObjectEntityInTransaction(house);
  const hdRequest = house.hdRequests![0]!;
  const flat = (name: string) => {
    const f = house.apartments!.find((a) => a.name === name)!;
    // Just the identifying fields are copied, so the rooms and elements of the protocol's flat
    // cannot come from this object.
    return new ObjectEntity({ ident: f.ident, requestCode: RC, code: f.code, name: f.name });
  };
  return { hdRequest, occupied: flat('Byt předávací'), vacant: flat('Byt volný') };
}

function service(): APService {
  const s = new APService(
    { requestCode: RC },
    { objectEntities: TavikLocalDatabase.shared, preparations: [] },
  );
  // Every protocol type gets a specification, so one service can serve any of the cases.
  for (const type of Object.values(APDefinitionType)) s.specifications.set(type, new APSpecification());
  env.services.push(s);
  return s;
}

const stepTitled = (d: APDefinition, title: string) => d.steps.find((s) => s.title === title) ?? null;

interface Case {
  /**
   * The `steps` pairs name a step title and its golden file. `cellar` tells whether a step with
   * the reference name `vuv_sklep_step` is expected, which the vacant flat's protocol must not
   * have.
   */
  type: APDefinitionType;
  flat: 'occupied' | 'vacant';
  steps: [title: string, file: string][];
  cellar: boolean;
}

const BUILDING = 'Hlavní vchod a Zvonkové tablo';
const CASES: [string, Case][] = [
  [
    'take-over of the occupied flat',
    {
      type: APDefinitionType.apTakeOver,
      flat: 'occupied',
      cellar: true,
      steps: [
        [BUILDING, 'hlavniVchod'],
        ['sklep', 'sklep'],
        ['Společné prostory', 'spolecneProstory'],
        ['Byt', 'byt-takeOver'],
      ],
    },
  ],
  [
    'give-away of the occupied flat',
    {
      type: APDefinitionType.apGiveAway,
      flat: 'occupied',
      cellar: true,
      steps: [
        [BUILDING, 'hlavniVchod'],
        ['sklep', 'sklep'],
        ['Společné prostory', 'spolecneProstory'],
        ['Byt', 'byt-giveAway'],
      ],
    },
  ],
  [
    'empty-apartments protocol of the vacant flat',
    {
      type: APDefinitionType.emptyApartments,
      flat: 'vacant',
      cellar: false,
      steps: [
        [BUILDING, 'hlavniVchod-emptyApartments'],
        ['Společné prostory', 'spolecneProstory-emptyApartments'],
        ['Byt', 'byt-emptyApartments'],
      ],
    },
  ],
];

describe('the generated building and flat steps over the stored work package', () => {
  it.each(CASES)('%s equal their trees, also after store and reopen', async (_, c) => {
    const { hdRequest, ...flats } = await fixture();
    const stub = flats[c.flat];
    const first = service();
    const created = await first.protocolFor(null, hdRequest, stub, c.type, 11);
    expect(created).not.toBeNull();
    // Labels are read from the protocol's own flat, as the stub carries no rooms or elements.
    const flat = created!.objectEntity;
    const clockNames: string[] = [];
    const shown = (d: APDefinition, title: string) => {
      const step = stepTitled(d, title);
      // A missing step becomes a text that differs from the golden one, so the failure names the
      // title instead of throwing on null.
      return step ? tree(step, flat, clockNames) : `no step ${title}`;
    };
    // The second argument of `expect` puts the golden file's name into the failure message.
    for (const [title, file] of c.steps) expect(shown(created!, title), file).toBe(golden(file));
    expect(created!.steps.some((s) => s.referenceName === 'vuv_sklep_step')).toBe(c.cellar);
    // Checked before the reopened trees are printed, because `shown` goes on adding to the same
    // array and names read back from the store would count as duplicates.
    expect(new Set(clockNames).size).toBe(clockNames.length);

    // A new service holds none of the first one's state, so this protocol has to come from the
    // database. The identity check below confirms that it is another object.
    const reopened = await service().protocolFor(null, hdRequest, stub, c.type, 11);
    expect(reopened).not.toBe(created);
    for (const [title, file] of c.steps) expect(shown(reopened!, title), file).toBe(golden(file));
  });

  it("the found storage box's items take the box's parameters over the flat's", async () => {
    const { hdRequest, occupied } = await fixture();
    const s = service();
    const protocol = (await s.protocolFor(null, hdRequest, occupied, APDefinitionType.apTakeOver, 11))!;
    const flat = protocol.objectEntity;
    const box = cellarRoomOf(flat)!;
    const found = protocol.flattened.find((i) => i.referenceName === 'vuv_sklep_koje_nalezena')!;
    const items = await new APSpecification().getStorageBoxItems(found, s, box);
    // The items already point to `found` as their parent but are not yet among its children; the
    // push below makes `tree` reach them.
    expect(items.every((i) => i.parent === found)).toBe(true);
    found.items.push(...items);
    expect(tree(found, flat, [])).toBe(golden('box'));
  });
});
