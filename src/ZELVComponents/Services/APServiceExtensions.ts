import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { joinPath, safeSegment } from '../../platform/files';
import { platform } from '../../platform/Platform';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { modelChanged } from '../../ZELVModels/ModelTreeText';
import { hasRemoteId } from '../../ZELVModels/AP/APDefinitionState';
import { isSealed } from '../../ZELVModels/AP/APProtocolSeal';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import type { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import type { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { APHDRequestContract } from '../../ZELVModels/HDRequests/APHDRequestContract';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ReplacementsTemplate } from '../../ZELVModels/HDRequests/ReplacementsTemplate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { CalculateBalanceRequest } from '../../ZELVModels/Requests/CalculateBalanceRequest';
import type { APService } from './APService';
import { PAPService } from './PAPService';

/** Water-meter place code → label, in the order the rooms step offers them. */
export const waterMeterPlaceCodes: ReadonlyMap<string, string> = new Map([
  ['KU', 'kuchyň (baterie)'],
  ['UM', 'umývadlo (koupelna)'],
  ['VA', 'vana (koupelna)'],
  ['KO', 'koupelna (stoupačka)'],
  ['WC', 'WC'],
  ['BJ', 'bytové jádro'],
  ['KM', 'komora (v bytě)'],
  ['PRE', 'předsíň (v bytě)'],
  ['SCH', 'schodiště'],
  ['KL', 'kuchyňská linka'],
  ['SUT', 'suterén (sklep)'],
  ['PRA', 'prádelna'],
  ['KOT', 'kotelna'],
  ['TUB', 'tubus'],
  ['STR', 'strojovna výtahu'],
  ['KRY', 'kryt CO'],
  ['UKL', 'úklidové komory'],
  ['PAT', 'patní vodoměr'],
  ['XX', 'neznámé umístění'],
]);

/** Items created during a protocol reach their group this long after they are built. */
export const ITEM_ADD_DELAY_MS = 200;

const ELEMENT_ITEM = 'vuv_constructionElementCheck-';
const FURNISHING_ITEM = 'vuv_furnishingCheck-';
const ELEMENT_GROUP = 'vuv_constructionElements-';
const FURNISHING_GROUP = 'vuv_furnishing-';
const DEBT_AMOUNT = 'vuv_lawText_common_UznaniDalsihoDluhu_castka';
const DEBT_SHOWN = 'vuv_lawText_common_UznaniDalsihoDluhu_zobrazeni';
const DEBT_PLACEHOLDER = 'dummy_DalsiDluh';
const CREATED_ITEM_PHOTOS: [number, number] = [0, 4];

// ---- collaborators ----

/** The defect catalogue of the pre-acceptance protocols (`PAPService.shared`). */
export type DefectCatalogue = Pick<PAPService, 'defectGroupSet' | 'defectTemplateSet'>;

/** The holder of the current HD request create templates (`HDRequestServiceShared.shared`). */
export interface HDRequestTemplateHolder {
  readonly createTemplates: readonly HDRequestCreateTemplate[];
}

/** The element rules of the acceptance protocol (`ConstructionElementDataProvider`). */
export interface ConstructionElementRules {
  /** The element and device type codes kept on a room (or on the flat) of the protocol's flat. */
  allowedConstructionElementAndDevicesFor(objectEntity: ObjectEntity, flat: ObjectEntity): readonly string[];
  /** The child items of an element's protocol item. */
  getAPItemsForConstructionElementType(
    element: ConstructionElement,
    context?: { protocol?: APDefinition | null },
  ): APItem[];
}

/** The element rules of the acceptance protocol itself. */
export const protocolElementRules: ConstructionElementRules = ConstructionElementDataProvider;

function log(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, SubTag.Bilance, text);
}

function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

/** Tells the service's listeners without changing its state (the busy flag is written back unchanged). */
function notifyService(service: APService): void {
  service.notifyLocalFetch(service.localFetch);
}

function withLocalFetch<T>(service: APService, work: () => T): T {
  service.notifyLocalFetch(true);
  try {
    return work();
  } finally {
    service.notifyLocalFetch(false);
  }
}

// ---- defect templates ----

function templateIdents(templates: Iterable<PAProtocolDefectTemplate>): number[] {
  const idents = new Set<number>();
  for (const t of templates) {
    if (t.ident === null) throw new Error(`Šablona závady bez identifikátoru: ${t.name ?? ''}`);
    idents.add(t.ident);
  }
  return [...idents];
}

function templatesOfTopGroups(groups: readonly PAProtocolDefectGroup[]): PAProtocolDefectTemplate[] {
  return groups
    .filter((g) => g.parent === null)
    .flatMap((g) => g.flattened)
    .flatMap((g) => g.flattenedTemplates);
}

/** The idents of every template of the catalogue, reached from the top-level groups. */
export function allDefectsForSelection(catalogue: DefectCatalogue = PAPService.shared): number[] {
  return templateIdents(templatesOfTopGroups(catalogue.defectGroupSet));
}

/** The idents of the templates below the top-level groups whose name contains `groupName`. */
export function preferedDefectTemplatesForPainting(
  groupName: string,
  catalogue: DefectCatalogue = PAPService.shared,
): number[] {
  const groups = catalogue.defectGroupSet.filter((g) => g.name?.includes(groupName) === true);
  return templateIdents(templatesOfTopGroups(groups));
}

/** The unspecified template (-2) and the templates bound to a code starting with `prefix`. */
export function preferedDefectTemplatesFor(
  prefix: string,
  catalogue: DefectCatalogue = PAPService.shared,
): number[] {
  return templateIdents(
    catalogue.defectTemplateSet.filter(
      (t) => t.ident === -2 || (t.bindingForProtocol ?? []).some((code) => code.startsWith(prefix)),
    ),
  );
}

// ---- HD request templates ----

export function hdRequestCreateTemplates(
  holder: HDRequestTemplateHolder = HDRequestServiceShared.shared,
): readonly HDRequestCreateTemplate[] {
  return holder.createTemplates;
}

/** The templates whose number is among `templateIds`, in list order. */
export function getHDRequestTemplates(
  templateIds: readonly number[],
  holder: HDRequestTemplateHolder = HDRequestServiceShared.shared,
): HDRequestCreateTemplate[] {
  return holder.createTemplates.filter((t) => t.docId !== null && templateIds.includes(t.docId));
}

export function getHDRequestTemplate(
  docId: number,
  holder: HDRequestTemplateHolder = HDRequestServiceShared.shared,
): HDRequestCreateTemplate {
  const template = getHDRequestTemplates([docId], holder)[0];
  if (!template) throw new Error(`Šablona požadavku ${docId} nebyla nalezena`);
  return template;
}

/** A new HD request to create from a template, for the open protocol's object or the given one. */
export function createHDRequestCreateFromTemplate(
  service: APService,
  template: HDRequestCreateTemplate,
  options: { objectEntity?: ObjectEntity | null; replacements?: ReplacementsTemplate[] | null } = {},
): APHDRequestCreate {
  const protocol = service.currentDefinition;
  let object: ObjectEntity | null;
  let passport: string;
  if (protocol) {
    object = protocol.objectEntity;
    const source = template.object === 1 && object.parent ? object.parent : object;
    if (source.code === null) throw new Error('Objekt protokolu nemá kód pasportu');
    passport = source.code;
  } else {
    object = options.objectEntity ?? null;
    passport = object?.code ?? '';
  }
  const request = new APHDRequestCreate(passport, DateTimeProvider.shared.now(), {
    contract: APHDRequestContract.fromContract(object?.businessContract),
    templateNumber: template.docId,
    minMaxDocs: [...template.minMaxDocs],
  });
  applyNewTemplateToHDRequestCreate(service, template, request, options.replacements ?? null);
  return request;
}

/** Fills the numbered placeholders; without replacements "{0}" and "{1}" take the flat's number. */
function fillPlaceholders(
  service: APService,
  text: string,
  replacements: readonly ReplacementsTemplate[] | null,
): string {
  if (!replacements) {
    const apartmentNumber = service.currentDefinition?.objectEntity.apartmentNumber;
    // Without an open protocol there is no flat number: the placeholders stay and the request warns.
    if (apartmentNumber === undefined || apartmentNumber === null) return text;
    return text.replace(/\{[0|1]\}/g, () => String(apartmentNumber));
  }
  let out = text;
  replacements.forEach((r, i) => {
    out = out.split(`{${i + 1}}`).join(r.replacement);
  });
  return out;
}

/** Applies a template's name type, deadline and texts to a request to create. */
export function applyNewTemplateToHDRequestCreate(
  service: APService,
  template: HDRequestCreateTemplate,
  request: APHDRequestCreate,
  replacements: ReplacementsTemplate[] | null,
): void {
  const codeLists = service.codeLists;
  request.nameType = codeLists.nameTypes.values().find((v) => v.ident === template.nameType) ?? null;
  request.replacementsTemplates = replacements;
  for (const item of template.items ?? []) {
    if (item.name === 'implDeadline' && item.defaultValueId !== null) {
      const ident = item.defaultValueId;
      request.implDeadline = codeLists.implDeadlines.values().find((v) => v.ident === ident) ?? null;
    } else if (item.name === 'text' && item.defaultValueStr !== null) {
      request.text = fillPlaceholders(service, item.defaultValueStr, replacements);
    } else if (item.name === 'textClient' && item.defaultValueStr !== null) {
      request.textClient = fillPlaceholders(service, item.defaultValueStr, replacements);
    }
  }
  if (!request.isTemplateFullyFilled()) request.showWarning = true;
}

/** Deletes the documents of the item's requests to create, then empties its list of them. */
export async function itemClearHDRequests(service: APService, item: APItem): Promise<void> {
  const files = platform().files;
  for (const request of item.hdRequests) {
    for (const doc of request.docs) {
      const path = joinPath(service.photosFolder, safeSegment(doc.fileName));
      if (await files.exists(path)) await files.delete(path);
    }
  }
  item.clearHDRequests();
}

/** Switches the open protocol's alternative item actions; listeners hear of it in any case. */
export function setAlternativeItemActions(service: APService): Promise<void> {
  const protocol = service.currentDefinition;
  if (protocol) protocol.alternativeItemActions = !protocol.alternativeItemActions;
  notifyService(service);
  return Promise.resolve();
}

export function getItemToolsConfig(service: APService, item: APItem): APItemToolsConfig {
  const rules = service.currentSpecification;
  if (!rules || !service.currentDefinition)
    throw new Error('getItemToolsConfig: no protocol or rule set is open');
  return rules.getItemToolsConfig(item);
}

// ---- moving construction elements and furnishings ----

/** Whether the item lists the element: by its ident, or one created in the protocol (no ident) by itself. */
function holdsElement(item: APItem, element: ConstructionElement): boolean {
  const v = item.value;
  if (!(v instanceof ConstructionElement)) return false;
  return element.ident === null ? v === element : v.ident === element.ident;
}

function holdsFurnishing(item: APItem, ident: number | null): boolean {
  const v = item.value;
  return v instanceof Furnishing && v.ident === ident;
}

/** The step of an object entity: a room's by its room ident, the flat's by the object it concerns. */
function stepOf(protocol: APDefinition, to: ObjectEntity): APItem | null {
  return (
    protocol.steps.find((s) => (s.value?.roomIdent ?? 0) === to.ident) ??
    protocol.steps.find((s) => s.value?.roomIdent == null && s.objectEntityIdent === to.ident) ??
    null
  );
}

/** The group of the object entity's step named by the prefix and the entity's ident. */
function groupOf(protocol: APDefinition, to: ObjectEntity, prefix: string): APItem | null {
  return stepOf(protocol, to)?.findItemByReferenceName(`${prefix}${to.ident}`) ?? null;
}

/** A step given as the target holds its items in its group of the prefix, when it has one. */
function holderWithin(target: APItem, to: ObjectEntity, prefix: string): APItem {
  if (target.valueClass !== 'APStep') return target;
  return target.items.find((c) => c.referenceName === `${prefix}${to.ident}`) ?? target;
}

/**
 * The entity's own entry of the element: the element itself, or the entry of its ident (an item read back
 * from the protocol file holds a copy of its own).
 */
function entryOf(
  entity: ObjectEntity,
  element: ConstructionElement,
  isDevice: boolean,
): ConstructionElement | null {
  const list = (isDevice ? entity.devices : entity.constructionElements) ?? [];
  return (
    list.find((e) => e === element) ??
    (element.ident === null ? undefined : list.find((e) => e.ident === element.ident)) ??
    null
  );
}

/** Whether an item below the holder lists the element. */
function listsElement(holder: APItem, element: ConstructionElement): boolean {
  return holder.flattened().some((i) => i !== holder && holdsElement(i, element));
}

/** Gas meters stay on their object entity; only their protocol item moves. */
export function _isIgnoredConstruction(element: ConstructionElement): boolean {
  return element.name?.includes('Plynoměry') === true;
}

/**
 * Removes the item that lists the element on the object entity it leaves: the item of `from` (else one that
 * names no object), never another room's item of a piece of the same element. Without `from`, the first
 * item that lists the element. Answers the item removed.
 */
export function _removeExistingItemFromProtocol(
  element: ConstructionElement,
  protocol: APDefinition,
  from: ObjectEntity | null = null,
): APItem | null {
  const listing = protocol.flattened.filter((i) => holdsElement(i, element));
  const item =
    from === null
      ? listing[0]
      : (listing.find((i) => i.objectEntityIdent === from.ident) ??
        listing.find((i) => i.objectEntityIdent === null));
  if (!item?.parent) return null;
  item.parent.removeItem(item);
  return item;
}

function newElementItem(
  element: ConstructionElement,
  to: ObjectEntity,
  rules: ConstructionElementRules,
  protocol: APDefinition,
  options: { nullable: boolean; parent: APItem | null },
): APItem<ConstructionElement> {
  return new APItem<ConstructionElement>(`${ELEMENT_ITEM}${element.ident}`, {
    value: element,
    nullable: options.nullable,
    parent: options.parent,
    minMaxPhotos: [...CREATED_ITEM_PHOTOS],
    objectEntityIdent: to.ident,
    items: rules.getAPItemsForConstructionElementType(element, { protocol }),
  });
}

/** Puts an item that left its group, with its answers, photos and defects, into the target's holder. */
function rehome(item: APItem, holder: APItem, to: ObjectEntity, options: { delayedBy?: number } = {}): void {
  item.parent = holder;
  item.objectEntityIdent = to.ident;
  holder.addItem(item, options);
}

/**
 * Puts the element's item under the target's element group (creating it when `withItem` is new), keeping
 * what was recorded on it; a target step (the flat's) takes it into its element group, else into itself.
 * Answers the item placed, which reaches the group only after the add delay.
 */
export function _moveOrCreateItemInProtocol(
  element: ConstructionElement,
  protocol: APDefinition,
  to: ObjectEntity,
  toItem: APItem | null,
  withItem: APItem,
  rules: ConstructionElementRules = protocolElementRules,
): APItem | null {
  const group = toItem ? holderWithin(toItem, to, ELEMENT_GROUP) : groupOf(protocol, to, ELEMENT_GROUP);
  const allowed = rules.allowedConstructionElementAndDevicesFor(to, protocol.objectEntity);
  const code = (element.device === true ? element.deviceType : element.type)?.code ?? null;
  if (!group || (!toItem && (code === null || !allowed.includes(code)))) return null;
  if (withItem.parent === null) {
    const item = newElementItem(element, to, rules, protocol, { nullable: true, parent: group });
    group.addItem(item, { delayedBy: ITEM_ADD_DELAY_MS });
    return item;
  }
  const old = withItem.parent;
  old.items = old.items.filter((c) => c !== withItem);
  rehome(withItem, group, to, { delayedBy: ITEM_ADD_DELAY_MS });
  return withItem;
}

/**
 * Assigns the element (or one piece of a multi-piece element) to the target object entity, and gives the
 * target its item. A piece split off is listed on the target as an element of count 1 with its own item there;
 * the source keeps the rest and its item. A whole element leaves the source's list; the item `removed` from
 * the source moves with it. Each move counts the element once on the target: a piece already listed there
 * (same ident) has its count raised and keeps its item.
 */
export function _moveElementBetweenObjectEntities(
  element: ConstructionElement,
  isDevice: boolean,
  from: ObjectEntity,
  to: ObjectEntity,
  toItem: APItem | null,
  context: {
    protocol: APDefinition;
    rules?: ConstructionElementRules;
    placed?: APItem | null;
    removed?: APItem | null;
  },
): void {
  modelChanged(from);
  modelChanged(to);
  const listOf = (entity: ObjectEntity): ConstructionElement[] =>
    isDevice ? (entity.devices ??= []) : (entity.constructionElements ??= []);
  const sameObject = from === to || (from.ident !== null && from.ident === to.ident);
  const source = listOf(from);
  const own = entryOf(from, element, isDevice) ?? element;
  const target = listOf(to);
  const same = own.ident === null ? null : (target.find((e) => e !== own && e.ident === own.ident) ?? null);
  const countIn = (e: ConstructionElement) => {
    e.count = (e.count ?? 0) + 1;
  };
  let listed: ConstructionElement = own;
  if (sameObject) {
    // Nothing moves between lists: the element only gets its item in the group.
  } else if (own.count !== null && own.count > 1) {
    own.count -= 1;
    if (same) {
      countIn(same);
      listed = same;
    } else {
      const copy = own.copy();
      copy.count = 1;
      target.push(copy);
      listed = copy;
    }
  } else {
    if (same) {
      countIn(same);
      listed = same;
    } else if (!target.includes(own)) target.push(own);
    const index = source.indexOf(own);
    if (index >= 0) source.splice(index, 1);
    console.log(
      `${isDevice ? 'Device' : 'Construction Element'} removed: ${index >= 0}, ${String(own.ident)} ${own.name ?? ''}`,
    );
  }
  if (context.placed) return;
  const removed = context.removed ?? null;
  const holder = toItem
    ? holderWithin(toItem, to, ELEMENT_GROUP)
    : groupOf(context.protocol, to, ELEMENT_GROUP);
  if (!holder || listsElement(holder, listed)) return;
  if (removed) {
    rehome(removed, holder, to);
    return;
  }
  const item = newElementItem(listed, to, context.rules ?? protocolElementRules, context.protocol, {
    nullable: false,
    parent: holder,
  });
  holder.addItem(item);
}

/**
 * Moves a construction element or device to another object entity and its item to that entity's group. Only
 * the item of what moves leaves its source: a piece split off a multi-piece element leaves the source's item
 * where it is.
 */
export function moveConstructionElement(
  service: APService,
  element: ConstructionElement,
  protocol: APDefinition,
  from: ObjectEntity,
  to: ObjectEntity,
  options: { toItem?: APItem | null; withItem?: APItem | null; rules?: ConstructionElementRules } = {},
): void {
  withLocalFetch(service, () => {
    const toItem = options.toItem ?? null;
    const withItem = options.withItem ?? null;
    const rules = options.rules ?? protocolElementRules;
    const ignored = _isIgnoredConstruction(element);
    const sameObject = from === to || (from.ident !== null && from.ident === to.ident);
    const own = entryOf(from, element, element.device === true) ?? element;
    const piece = !ignored && !sameObject && own.count !== null && own.count > 1;
    let placed: APItem | null = null;
    let removed: APItem | null = null;
    if (withItem && !piece)
      placed = _moveOrCreateItemInProtocol(element, protocol, to, toItem, withItem, rules);
    else if (!withItem && !piece && !sameObject)
      removed = _removeExistingItemFromProtocol(element, protocol, from);
    if (!ignored) {
      _moveElementBetweenObjectEntities(element, element.device === true, from, to, toItem, {
        protocol,
        rules,
        placed,
        removed,
      });
    } else if (removed && toItem) {
      // A gas meter stays on its object entity; its item goes to the target with what was recorded.
      rehome(removed, holderWithin(toItem, to, ELEMENT_GROUP), to);
    }
  });
}

/**
 * Moves a furnishing to another object entity and, with `withItem`, its item to that entity's group with what
 * was recorded on it (the flat without a furnishing group takes it into its step). Without `withItem` the
 * item leaves the protocol.
 */
export function moveFurnishing(
  service: APService,
  furnishing: Furnishing,
  from: ObjectEntity,
  to: ObjectEntity,
  options: { withItem?: boolean } = {},
): void {
  const protocol = service.currentDefinition;
  if (!protocol) return;
  modelChanged(from);
  modelChanged(to);
  withLocalFetch(service, () => {
    if (options.withItem ?? true) {
      const existing = protocol.flattened.find((i) => holdsFurnishing(i, furnishing.ident)) ?? null;
      const step = stepOf(protocol, to);
      const group =
        groupOf(protocol, to, FURNISHING_GROUP) ?? (step && to === protocol.objectEntity ? step : null);
      if (!existing) {
        const item = new APItem<Furnishing>(`${FURNISHING_ITEM}${furnishing.ident}`, {
          value: furnishing,
          nullable: false,
          minMaxPhotos: [...CREATED_ITEM_PHOTOS],
          objectEntityIdent: to.ident,
          parent: group,
        });
        group?.addItem(item, { delayedBy: ITEM_ADD_DELAY_MS });
      } else if (existing.parent && group) {
        const old = existing.parent;
        old.items = old.items.filter((c) => c !== existing);
        rehome(existing, group, to, { delayedBy: ITEM_ADD_DELAY_MS });
      }
    } else {
      const item = protocol.flattened.find((i) => holdsFurnishing(i, furnishing.ident));
      const parent = item?.parent;
      if (item && parent) parent.items = parent.items.filter((c) => c.value !== item.value);
    }
    const source = from.furnishings;
    if (source) {
      const index = source.indexOf(furnishing);
      if (index >= 0) source.splice(index, 1);
    }
    if (to.furnishings && !to.furnishings.includes(furnishing)) to.furnishings.push(furnishing);
  });
}

// ---- balance ----

function firstItem(protocol: APDefinition | null, prefix: string): APItem | null {
  return protocol?.findItemsByReferenceNameStart(prefix)[0] ?? null;
}

function amountValue(item: APItem, balance: number | null): unknown {
  if (balance === null) return null;
  return item.valueClass === 'String' ? String(balance) : balance;
}

/**
 * Whether the lease balance may be written into the protocol's further-debt acknowledgement: only while the
 * protocol is unsent and no signature holds the amount.
 */
export function balanceWritable(protocol: APDefinition | null): protocol is APDefinition {
  if (!protocol || hasRemoteId(protocol)) return false;
  const amount = firstItem(protocol, DEBT_AMOUNT);
  return amount === null || !isSealed(protocol, amount);
}

/**
 * Asks the back end for the lease's balance as of the protocol's day and writes it into the debt
 * acknowledgement of the open protocol while that is unsent and unsigned (a signed amount never follows a later
 * booking); a hand-edited amount is kept unless `force`.
 */
export async function updateBilanceToProtocol(
  service: APService,
  nvId: number,
  orderId: number,
  force: boolean,
): Promise<void> {
  const asked = service.currentDefinition;
  if (!balanceWritable(asked)) {
    log(ApplicationLogType.INFO, 'Bilance se nezapisuje: protokol je odeslán nebo podepsán.');
    return;
  }
  const answer = await service.api.getCalculatedBackendForVUV(
    new CalculateBalanceRequest(nvId, asked.created, orderId),
  );
  const protocol = service.currentDefinition;
  const code = protocol?.hdRequest.code ?? '';
  if (protocol !== asked || !balanceWritable(protocol)) {
    log(
      ApplicationLogType.INFO,
      `Bilance pro ${code} se nezapisuje: protokol byl mezitím odeslán nebo podepsán.`,
    );
    return;
  }
  if (!answer) {
    snack(
      'Nelze získat vypočítanou bilanci pro VUV! Nezískáná odpověď od serveru.',
      SnackNotificationKind.warning,
    );
    log(ApplicationLogType.ERROR, `Nezískáná odpověĝ od serveru ${code}`);
    return;
  }
  log(ApplicationLogType.INFO, `Bilance uspěšně získána pro VUV ${code}, aktualizuji protokol.`);
  const amount = firstItem(protocol, DEBT_AMOUNT);
  if (!amount) {
    log(ApplicationLogType.INFO, 'Nenalezen prvek pro další dluh');
    return;
  }
  if (amount.manuallyEdited && !force) {
    log(ApplicationLogType.INFO, 'Bilance nebyla zapsána do políčka – uživatel hodnotu ručně upravil.');
    return;
  }
  snack('Bilance získana aktualizuji VUV!', SnackNotificationKind.info);
  const balance = answer.balance;
  amount.set(balance === null ? { setNull: true } : { value: amountValue(amount, balance) });
  if (balance !== null && balance > 0) {
    firstItem(protocol, DEBT_SHOWN)?.set({ value: true });
    firstItem(protocol, DEBT_PLACEHOLDER)?.set({ visible: true });
    amount.set({ visible: false });
    await new Promise((resolve) => setTimeout(resolve, ITEM_ADD_DELAY_MS));
    if (!amount.isDisposed) amount.set({ visible: true });
  }
}
