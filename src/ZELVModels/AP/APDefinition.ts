import { JsonReader, ModelReadError, isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { HDRequest } from '../HDRequest';
import { HDRequestSimplified } from '../HDRequestSimplified';
import { ModelTreeText } from '../ModelTreeText';
import { ObjectEntity } from '../ObjectEntity';
import { APDefect } from './APDefect';
import { APDefinitionBase, type APDefinitionHeaderInit } from './APDefinitionBase';
import { APDefinitionState } from './APDefinitionState';
import { APDefinitionType } from './APDefinitionType';
import { APItem } from './APItem';
import { ConstructionElement } from './ConstructionElement';
import type { APStep } from './APStep';
import type { APPhoto } from './APPhoto';
import { HDRequestLightInfo } from './HDRequestLightInfo';
import { ProtocolLog } from './ProtocolLog';
import { TimeEvent } from './TimeEvent';
import { parseBoundedJson } from '../../coreenterprise/utils/BoundedJson';

const MODEL = 'apDefinition';

export interface APDefinitionInit extends Omit<APDefinitionHeaderInit, 'state'> {
  state?: APDefinitionState;
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  steps: APItem<APStep>[];
  screenOffTimeEvents: TimeEvent[];
  exitTimeEvents: TimeEvent[];
}

/** The keys of the stored row: the protocol JSON without its content and `canRetrySign`. */
const ROW_KEYS = [
  'id',
  'remoteId',
  'version',
  'remoteStatus',
  'created',
  'objectEntityIdent',
  'hdRequestIdent',
  'localStoragePath',
  'requestCode',
  'inactiveSince',
  'type',
  'state',
] as const;

const VUV_TYPES = new Set<APDefinitionType>(['apTakeOver', 'apGiveAway', 'emptyApartments', 'physicalCheck']);

const SURVIVORS = /poz[ůuú]stal[ií]/i;

/** The hidden item that takes a room's step out of the stepper. */
export const REASON_TO_DELETE = 'ReasonToDelete';

/** Whether the item is a fictitious radiator or lies under one. */
function underFictitiousRadiator(item: APItem): boolean {
  for (let i: APItem | null = item; i !== null; i = i.parent)
    if (i.valueClass === 'ConstructionElement' && i.value instanceof ConstructionElement)
      if (i.value.isFictitiousRadiator) return true;
  return false;
}

/** Whether a step is out of the protocol's stepper: it holds the hidden reason item among its children. */
export function isRemovedStep(step: APItem): boolean {
  return step.items.some((c) => c.referenceName === REASON_TO_DELETE);
}

/** A value as plain JSON data, models through their own writers. */
function toPlainJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === 'object') {
    if ('toJson' in value && typeof value.toJson === 'function')
      return (value as { toJson(): unknown }).toJson();
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlainJson(v)]));
  }
  return value;
}

function parseJsonText(text: string, key: string): unknown {
  try {
    return parseBoundedJson(text);
  } catch {
    throw new ModelReadError(MODEL, key, 'a JSON text', text);
  }
}

/**
 * One protocol: the header with the object entity and HD request as they were when it was opened, the steps
 * with their item trees and the screen-off and exit time events. Its JSON is the protocol file and the body
 * sent to the back end.
 */
export class APDefinition extends APDefinitionBase {
  static override readonly typeName: string = 'APDefinition';

  private _objectEntity: ObjectEntity;
  /** The object entity's JSON text, kept while it does not change: about half a megabyte. */
  private readonly objectEntityText = new ModelTreeText<ObjectEntity>((e, part) =>
    e.toJsonText((node) => part(node, APDefinition.objectEntityToJson)),
  );
  hdRequest: HDRequest;
  steps: APItem<APStep>[];
  /** Memory only: the remote signing page last reported. */
  signingUrl: string | null = null;
  /** Memory only: when the screen was last locked with the protocol open. */
  screenLockedAt: Date | null = null;
  screenOffTimeEvents: TimeEvent[];
  exitTimeEvents: TimeEvent[];

  constructor(init: APDefinitionInit) {
    super({ ...init, state: init.state ?? APDefinitionState.created });
    this._objectEntity = init.objectEntity;
    this.hdRequest = init.hdRequest;
    this.steps = init.steps;
    this.screenOffTimeEvents = init.screenOffTimeEvents;
    this.exitTimeEvents = init.exitTimeEvents;
  }

  get objectEntity(): ObjectEntity {
    return this._objectEntity;
  }

  set objectEntity(entity: ObjectEntity) {
    this._objectEntity = entity;
    this.objectEntityText.changed();
  }

  /** Every writer of the object entity or a node under it tells of the change: the next JSON writes it anew. */
  objectEntityChanged(): void {
    this.objectEntityText.changed();
  }

  // ---- JSON ----

  /** Compact JSON text of a value, models written through their own writers. */
  static objectEntityToJson(value: unknown): string {
    return JSON.stringify(toPlainJson(value));
  }

  static objectEntityFromJson(text: string): ObjectEntity {
    const json = parseJsonText(text, 'objectEntity');
    if (!isJsonMap(json)) throw new ModelReadError(MODEL, 'objectEntity', 'the JSON text of an object', text);
    return ObjectEntity.fromJson(json);
  }

  static hdRequestFromJson(text: string): HDRequest {
    const json = parseJsonText(text, 'hdRequest');
    if (!isJsonMap(json)) throw new ModelReadError(MODEL, 'hdRequest', 'the JSON text of an object', text);
    return HDRequest.fromJson(json);
  }

  static stepsFromJson(text: string): APItem<APStep>[] {
    const json = parseJsonText(text, 'steps');
    if (!Array.isArray(json)) throw new ModelReadError(MODEL, 'steps', 'the JSON text of a list', text);
    return json.map((step, i) => {
      if (!isJsonMap(step)) throw new ModelReadError(MODEL, `steps[${i}]`, 'an object', step);
      return APItem.fromJson(step, 'APStep') as APItem<APStep>;
    });
  }

  static screenOffTimeFromJson(list: readonly unknown[]): TimeEvent[] {
    return list.map((e, i) => {
      if (!isJsonMap(e)) throw new ModelReadError(MODEL, `timeEvents[${i}]`, 'an object', e);
      return TimeEvent.fromJson(e);
    });
  }

  override toJson(): JsonMap {
    const header = this.headerJson();
    return {
      id: this.id,
      remoteId: this.remoteId,
      version: this.version,
      remoteStatus: this.remoteStatus,
      created: header['created'],
      objectEntityIdent: this.objectEntityIdent,
      screenOffTimeEvents: this.screenOffTimeEvents.map((t) => t.toJson()),
      exitTimeEvents: this.exitTimeEvents.map((t) => t.toJson()),
      hdRequestIdent: this.hdRequestIdent,
      localStoragePath: this.localStoragePath,
      requestCode: this.requestCode,
      inactiveSince: header['inactiveSince'],
      type: this.type,
      state: this.state,
      objectEntity: this.objectEntityText.text(this._objectEntity),
      hdRequest: APDefinition.objectEntityToJson(this.hdRequest),
      steps: APDefinition.objectEntityToJson(this.steps),
      defects: this.allDefects.map((d) => d.toJson()),
      hdRequestsInfos: this.flattened.flatMap((i) =>
        i.hdRequests.map((r) => HDRequestLightInfo.of(r).toJson()),
      ),
      canRetrySign: this.canRetrySign ? 1 : 0,
    };
  }

  /** The row of the protocol store: the header keys of the protocol JSON. */
  toDatabaseJson(): JsonMap {
    const json = this.toJson();
    return Object.fromEntries(ROW_KEYS.map((k) => [k, json[k]]));
  }

  static override fromJson(json: JsonMap): APDefinition {
    const r = JsonReader.of(MODEL, json);
    const objectEntity = APDefinition.objectEntityFromJson(r.str('objectEntity'));
    const hdRequest = APDefinition.hdRequestFromJson(r.str('hdRequest'));
    const steps = APDefinition.stepsFromJson(r.str('steps'));
    const events = (key: string) => APDefinition.screenOffTimeFromJson(r.list(key, (e) => e));
    const screenOffTimeEvents = events('screenOffTimeEvents');
    const exitTimeEvents = events('exitTimeEvents');
    const header = APDefinitionBase.readHeader(json, MODEL, 'creted-apdefinition');
    const definition = new APDefinition({
      ...header,
      objectEntity,
      hdRequest,
      steps,
      screenOffTimeEvents,
      exitTimeEvents,
    });
    definition.applyHeader(header);
    return definition;
  }

  // ---- queries ----

  /** Every item of every step, the steps included, depth first. */
  get flattened(): APItem[] {
    return this.steps.flatMap((s) => s.flattened());
  }

  /** The steps shown in the stepper: every step but those of rooms taken out. */
  get shownSteps(): APItem<APStep>[] {
    return this.steps.filter((s) => !isRemovedStep(s));
  }

  getItemByReferenceName(name: string): APItem | null {
    return this.flattened.find((i) => i.referenceName === name) ?? null;
  }

  findItemsByReferenceNameStart(prefix: string): APItem[] {
    return this.flattened.filter((i) => i.referenceName.startsWith(prefix));
  }

  /** The customer signature dates under one apartment's group. */
  findItemsByReferenceNameStartWithSameParent(parentReferenceName: string): APItem[] {
    return this.flattened.filter(
      (i) =>
        i.referenceName.startsWith('gcp_date_customer_signature') &&
        i.parent?.referenceName === parentReferenceName,
    );
  }

  get isValid(): boolean {
    const results = this.steps.map((s) => s.isValid);
    return results.every((v) => v);
  }

  get itemCount(): number {
    return this.steps.reduce((sum, s) => sum + s.items.reduce((n, c) => n + c.itemCount, 0), 0);
  }

  get checkedCount(): number {
    return this.steps.reduce((sum, s) => sum + s.items.filter((c) => c.checked).length, 0);
  }

  get answeredCount(): number {
    return this.steps.reduce(
      (sum, s) => sum + s.items.filter((c) => !c.nullable && c.value !== null).length,
      0,
    );
  }

  /** Every defect that counts, once each, in tree order: those of the counted items. */
  get allDefects(): APDefect[] {
    return [...new Set(this.countedItems.flatMap((i) => i.defects))];
  }

  /**
   * The items whose defects count, in depth-first order: those of the steps shown (a room taken out counts
   * again once put back) that the send carries, so that the debt never names an item the back end lacks.
   */
  get countedItems(): APItem[] {
    const out: APItem[] = [];
    // Read once per walk: it looks at the request's name and code, which an item does not change.
    const withoutRadiators = this.sendsWithoutFictitiousRadiators;
    const walk = (item: APItem) => {
      if (withoutRadiators && underFictitiousRadiator(item)) return;
      out.push(item);
      for (const child of item.items) walk(child);
    };
    for (const step of this.shownSteps) walk(step);
    return out;
  }

  /** Whether the send leaves the fictitious radiators out: a hand-over, or the take-over of a "PB" request. */
  get sendsWithoutFictitiousRadiators(): boolean {
    return this.isPBN || (this.requestCode.includes('PB') && this.type === APDefinitionType.apTakeOver);
  }

  /** Whether the send carries the item: all but a fictitious radiator it leaves out, with what lies under it. */
  sends(item: APItem): boolean {
    return !this.sendsWithoutFictitiousRadiators || !underFictitiousRadiator(item);
  }

  /** The photos of all steps; a second photo with a file name already taken is reported and skipped. */
  get allPhotos(): APPhoto[] {
    const names = new Set<string>();
    const photos: APPhoto[] = [];
    for (const step of this.steps) {
      for (const photo of step.allPhotos) {
        if (names.has(photo.fileName)) {
          ProtocolLog.warn(`Duplicate photo found: ${photo.fileName} on ${step.referenceName}, skipping.`);
          continue;
        }
        names.add(photo.fileName);
        photos.push(photo);
      }
    }
    return photos;
  }

  /** The number of distinct real photos and documents (by file name): what is packed and sent as "docsCount". */
  get allPhotosAndDocs(): number {
    return new Set(
      this.steps
        .flatMap((s) => s.allPhotos)
        .filter((p) => !p.empty && p.fileName !== '')
        .map((p) => p.fileName),
    ).size;
  }

  get allHdRequests(): HDRequestSimplified[] {
    return this.flattened.flatMap((i) => i.hdRequests.map((r) => HDRequestSimplified.of(r)));
  }

  get isPBN(): boolean {
    const name = this.hdRequest.name;
    return !!name && name.includes('Předávka') && this.type !== APDefinitionType.nppnProtocol;
  }

  get isDeathCase(): boolean {
    const sub = this.hdRequest.hdRequestSubcategory?.code;
    if (sub === 'PB4' || sub === 'PB9') return true;
    const name = this.objectEntity.businessContractForVUV()?.mainContact?.name ?? '';
    return SURVIVORS.test(name);
  }

  findOENameById(ident: number): string {
    if (ident === this.objectEntity.ident) return 'Byt';
    const room = this.objectEntity.rooms?.find((r) => r.ident === ident);
    return room ? (room.name ?? '') : 'Neznamý objekt';
  }

  /**
   * Names every item with an empty reference name prefix + "_item-index-" + n, n unique in the protocol, and
   * links every item without a parent to its parent.
   */
  finalizeDefinition(): void {
    const prefix = VUV_TYPES.has(this.type) ? 'vuv' : 'gcp';
    const used = new Set(this.flattened.map((i) => i.referenceName));
    ProtocolLog.debug('Checking protocol referenceNames... defining parent-child relationships...');
    const visit = (item: APItem, parent: APItem | null, index: number, depth: number) => {
      if (item.referenceName === '') {
        let n = index;
        while (used.has(`${prefix}_item-index-${n}`)) n++;
        item.referenceName = `${prefix}_item-index-${n}`;
        used.add(item.referenceName);
        ProtocolLog.debug(
          `Empty referenceName set to: ${item.referenceName}, depth: ${depth}, name: ${item.description ?? item.title ?? 'NO NAME'}`,
        );
      }
      if (item.parent === null && parent !== null) item.parent = parent;
      item.items.forEach((child, j) => visit(child, item, index + j + 1, depth + j + 1));
    };
    this.steps.forEach((step, k) => visit(step, null, 2 * (k + 1) - 1, k + 1));
    ProtocolLog.debug('Check done.');
  }
}
