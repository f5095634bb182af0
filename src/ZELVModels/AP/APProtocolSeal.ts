import { L } from '../../localizations/generated/l10n';
import type { ObjectEntity } from '../ObjectEntity';
import type { APDefinition } from './APDefinition';
import { APDefinitionState } from './APDefinitionState';
import { APDefinitionType } from './APDefinitionType';
import type { APItem } from './APItem';
import { valueToJson } from './APItemValueClass';
import type { SealDeclaration, SealHold } from './ProtocolSeal';

/**
 * What a signature seals: every step up to its own ("stepsThrough"), the steps before its own ("stepsBefore"),
 * the group that holds it with the object that group is of ("parent"), or the whole protocol ("all").
 */
type SealScope = 'stepsThrough' | 'stepsBefore' | 'parent' | 'all';

/** A signature item that seals while it has a value. */
interface SignatureSeal {
  readonly item: string;
  /** The signature's name in the current language; the item's description when not given. */
  readonly signature?: () => string;
  readonly scope: SealScope;
}

/** A state of the protocol in which the back end (or the signing on the device) holds it as signed. */
interface StateSeal {
  readonly states: ReadonlySet<APDefinitionState>;
  readonly signature: () => string;
  /** The item whose step ends what is sealed ("stepsThrough"); without it nothing is held. */
  readonly anchor: string | null;
  readonly scope: SealScope;
  readonly releasable: boolean;
}

/** What a protocol kind seals, and the items under a seal that stay open (signing and sending itself). */
interface KindSeal {
  readonly signatures: readonly SignatureSeal[];
  readonly state: StateSeal | null;
  readonly open: (referenceName: string) => boolean;
}

const HANDOVER_SIGNATURES: readonly SignatureSeal[] = [
  { item: 'vuv_customer_signature', signature: () => L.current.sealSignatureTenant, scope: 'stepsThrough' },
  { item: 'vuv_lawText_common_UznaniDluhu_signature', scope: 'stepsThrough' },
  { item: 'vuv_lawText_common_UznaniDalsihoDluhu_signature', scope: 'stepsThrough' },
  { item: 'vuv_lawText_common_zastupce_signature', scope: 'stepsThrough' },
  { item: 'vuv_lawText_common_predavajcici_signature', scope: 'stepsThrough' },
  {
    item: 'vuv_lawText_common_predavka_signature',
    signature: () => L.current.sealSignatureReceiver,
    scope: 'stepsThrough',
  },
  {
    item: 'vuv_lawText_common_predavka_signature_tech',
    signature: () => L.current.sealSignatureTechnician,
    scope: 'stepsThrough',
  },
];

/** The multi-signature item: the steps through its step are what the back end makes the PDF for signing of. */
export const MULTI_SIGNATURE_ITEM = 'vuv_multi_signature_widget';

/** From these states on the back end holds the PDF for the tenant's signature, or the signed one. */
const SIGNED_AT_BACKEND: ReadonlySet<APDefinitionState> = new Set<APDefinitionState>([
  APDefinitionState.ProcessingPdf,
  APDefinitionState.SingRequired,
  APDefinitionState.ProcessingSignedPdf,
  APDefinitionState.FailedToProcessSignedPdf,
  APDefinitionState.WaitingForRestOfProtocol,
  APDefinitionState.WaitingToProcess,
  APDefinitionState.Processing,
  APDefinitionState.processing,
  APDefinitionState.Closed,
  APDefinitionState.ClosedWithErrors,
  APDefinitionState.completed,
  APDefinitionState.finished,
]);

const HANDOVER_OPEN = new Set([
  ...HANDOVER_SIGNATURES.map((s) => s.item),
  MULTI_SIGNATURE_ITEM,
  'vuv_send_ever_after',
]);

const HANDOVER: KindSeal = {
  signatures: HANDOVER_SIGNATURES,
  state: {
    states: SIGNED_AT_BACKEND,
    signature: () => L.current.sealSignatureTenant,
    anchor: MULTI_SIGNATURE_ITEM,
    scope: 'stepsThrough',
    releasable: false,
  },
  open: (name) => HANDOVER_OPEN.has(name),
};

export const GAS_CUSTOMER_SIGNATURE = 'gcp_customer_signature';
const GAS_SIGNATURE_DATE = 'gcp_date_customer_signature';

const GAS_CHECK: KindSeal = {
  signatures: [{ item: GAS_CUSTOMER_SIGNATURE, scope: 'parent' }],
  state: null,
  open: (name) => name === GAS_CUSTOMER_SIGNATURE || name.startsWith(GAS_SIGNATURE_DATE),
};

export const PHYSICAL_CHECK_SIGNATURE = 'pcp_client_signature';

const PHYSICAL_CHECK: KindSeal = {
  signatures: [
    { item: PHYSICAL_CHECK_SIGNATURE, signature: () => L.current.sealSignatureClient, scope: 'stepsBefore' },
  ],
  state: null,
  open: (name) => name === PHYSICAL_CHECK_SIGNATURE,
};

/** The caretaker signs a house check by finishing it; "Předvyplněný" reopens it as a new check. */
const HOUSE_CHECK: KindSeal = {
  signatures: [],
  state: {
    states: new Set(
      Object.values(APDefinitionState).filter(
        (s) => s !== APDefinitionState.created && s !== APDefinitionState.inProgress,
      ),
    ),
    signature: () => L.current.sealSignatureCaretaker,
    anchor: null,
    scope: 'all',
    releasable: true,
  },
  open: () => false,
};

const NOTHING: KindSeal = { signatures: [], state: null, open: () => false };

/** Each protocol kind's seal. */
const KIND_SEALS: Readonly<Record<APDefinitionType, KindSeal>> = {
  [APDefinitionType.unknown]: NOTHING,
  [APDefinitionType.apGiveAway]: HANDOVER,
  [APDefinitionType.apTakeOver]: HANDOVER,
  [APDefinitionType.nppnProtocol]: HANDOVER,
  [APDefinitionType.emptyApartments]: HANDOVER,
  [APDefinitionType.gasCheck]: GAS_CHECK,
  [APDefinitionType.physicalCheck]: PHYSICAL_CHECK,
  [APDefinitionType.gorlinHouseCheck]: HOUSE_CHECK,
};

/** A hold on a protocol, with what finds its covered items in any copy of the protocol. */
export interface APSealHold extends SealHold {
  /** The covered subtrees of the copy, and the object whose data they cover too. */
  covered(protocol: APDefinition): { roots: readonly APItem[]; entity: ObjectEntity | null };
}

const STATE_KEY = 'state';

function stepOf(item: APItem): APItem {
  let step = item;
  while (step.parent) step = step.parent;
  return step;
}

function stepsUpTo(protocol: APDefinition, anchor: APItem, through: boolean): APItem[] {
  const step = stepOf(anchor);
  const index = protocol.steps.indexOf(step as never);
  if (index < 0) return [];
  return protocol.steps.slice(0, through ? index + 1 : index);
}

function entityOf(protocol: APDefinition, group: APItem): ObjectEntity {
  const ident = group.objectEntityIdent;
  const main = protocol.objectEntity;
  if (ident === null) return main;
  return [main, ...(main.apartments ?? [])].find((e) => e.ident === ident) ?? main;
}

/** The signature item of a hold key ("parent/name" for a group's own signature, else the name). */
function findSignature(protocol: APDefinition, key: string): APItem | null {
  const slash = key.lastIndexOf('/');
  const flat = protocol.flattened;
  if (slash < 0) return flat.find((i) => i.referenceName === key) ?? null;
  const parent = key.slice(0, slash);
  const name = key.slice(slash + 1);
  return flat.find((i) => i.referenceName === name && i.parent?.referenceName === parent) ?? null;
}

function scopeOf(
  protocol: APDefinition,
  anchor: APItem | null,
  scope: SealScope,
): { roots: readonly APItem[]; entity: ObjectEntity | null } {
  if (scope === 'all') return { roots: protocol.steps, entity: null };
  if (!anchor) return { roots: [], entity: null };
  if (scope === 'parent') {
    const group = anchor.parent;
    return group ? { roots: [group], entity: entityOf(protocol, group) } : { roots: [], entity: null };
  }
  return { roots: stepsUpTo(protocol, anchor, scope === 'stepsThrough'), entity: null };
}

function kindSeal(protocol: APDefinition): KindSeal {
  return KIND_SEALS[protocol.type] ?? NOTHING;
}

function signatureHold(seal: SignatureSeal, item: APItem): APSealHold {
  const key = seal.scope === 'parent' ? `${item.parent?.referenceName ?? ''}/${seal.item}` : seal.item;
  return {
    key,
    get signature() {
      return seal.signature?.() ?? item.description ?? seal.item;
    },
    releasable: true,
    covered: (protocol) => scopeOf(protocol, findSignature(protocol, key), seal.scope),
  };
}

/** The kind's signature items of the protocol, with a value or without: a change of one may set or lift a hold. */
export function sealSignatureItems(protocol: APDefinition): APItem[] {
  const names = new Set(kindSeal(protocol).signatures.map((s) => s.item));
  return names.size === 0 ? [] : protocol.flattened.filter((i) => names.has(i.referenceName));
}

/** The holds on the protocol: each signature with a value, and the signed state where the kind has one. */
export function apSealHolds(protocol: APDefinition): APSealHold[] {
  return apSealHoldsOf(protocol, sealSignatureItems(protocol));
}

/** The holds on the protocol, its signature items found already (`sealSignatureItems`, in the protocol's order). */
export function apSealHoldsOf(protocol: APDefinition, signatures: readonly APItem[]): APSealHold[] {
  const kind = kindSeal(protocol);
  const holds: APSealHold[] = [];
  if (kind.signatures.length > 0) {
    const names = new Map(kind.signatures.map((s) => [s.item, s]));
    for (const item of signatures) {
      const seal = names.get(item.referenceName);
      if (seal && item.value !== null && !item.deleted) holds.push(signatureHold(seal, item));
    }
  }
  const state = kind.state;
  if (state && state.states.has(protocol.state)) {
    const anchorOf = (p: APDefinition) =>
      state.anchor === null ? null : p.getItemByReferenceName(state.anchor);
    if (state.anchor === null || anchorOf(protocol) !== null)
      holds.push({
        key: STATE_KEY,
        get signature() {
          return state.signature();
        },
        releasable: state.releasable,
        covered: (p) => scopeOf(p, anchorOf(p), state.scope),
      });
  }
  return holds;
}

/** What an item holds as signed: its value, tick, deletion, defects, photos, requests and items. */
function itemContent(item: APItem, open: (name: string) => boolean): unknown {
  if (open(item.referenceName)) return item.referenceName;
  return [
    item.referenceName,
    item.value === null ? null : valueToJson(item.value),
    item.checked,
    item.deleted,
    item.defects.map((d) => d.toJson()),
    item.photos.map((p) => p.toJson()),
    item.hdRequests.map((r) => r.toJson()),
    item.items.map((c) => itemContent(c, open)),
  ];
}

/** The covered content of a hold in one copy of the protocol, as one text. */
export function sealedContent(protocol: APDefinition, hold: APSealHold): string {
  const { roots, entity } = hold.covered(protocol);
  const open = kindSeal(protocol).open;
  return JSON.stringify([
    roots.map((r) => itemContent(r, open)),
    entity
      ? [(entity.parameters ?? []).map((p) => p.toJson()), (entity.devices ?? []).map((d) => d.toJson())]
      : null,
  ]);
}

/** The seal of the item-based protocols (handover, gas check, physical check, caretaker's house check). */
export const AP_SEAL: SealDeclaration<APDefinition> = {
  holds: apSealHolds,
  sameCovered: (before, after, hold) =>
    sealedContent(before, hold as APSealHold) === sealedContent(after, hold as APSealHold),
};

function isWithin(item: APItem, roots: readonly APItem[]): boolean {
  for (let at: APItem | null = item; at; at = at.parent) if (roots.includes(at)) return true;
  return false;
}

/**
 * The holds that keep the item as signed: those whose covered subtrees hold it (an item kept open for signing
 * and sending is held by none). Empty while the item may change.
 */
export function sealHoldsOn(
  protocol: APDefinition | null,
  item: APItem,
  holds?: readonly APSealHold[],
): APSealHold[] {
  if (!protocol) return [];
  const open = kindSeal(protocol).open;
  for (let at: APItem | null = item; at; at = at.parent) if (open(at.referenceName)) return [];
  return (holds ?? apSealHolds(protocol)).filter((h) => isWithin(item, h.covered(protocol).roots));
}

/** Whether a signature holds the item as signed. */
export function isSealed(protocol: APDefinition | null, item: APItem): boolean {
  return sealHoldsOn(protocol, item).length > 0;
}

/** Whether the protocol's kind holds it as signed in the state (so that its stored copy must be compared). */
export function mayBeSealedInState(protocol: APDefinition, state: APDefinitionState): boolean {
  return kindSeal(protocol).state?.states.has(state) ?? false;
}

/**
 * The holds on an item whose whole control is sealed: none when an item under it stays open (a card that holds
 * its own signature pad keeps the pad usable and guards its other parts itself).
 */
export function sealHoldsOnWhole(
  protocol: APDefinition | null,
  item: APItem,
  holds?: readonly APSealHold[],
): APSealHold[] {
  if (!protocol) return [];
  const open = kindSeal(protocol).open;
  if (item.flattened().some((i) => open(i.referenceName))) return [];
  return sealHoldsOn(protocol, item, holds);
}

/** The holds on a defect: those on the item it belongs to (matched by its identifier). */
export function defectSealHolds(protocol: APDefinition | null, uuid: string): APSealHold[] {
  const owner = protocol?.flattened.find((i) => i.defects.some((d) => d.identifierUUID === uuid));
  return owner ? sealHoldsOn(protocol, owner) : [];
}

/** Whether the item is one of the kind's signing and sending items, which no seal holds. */
export function isSealOpen(protocol: APDefinition | null, item: APItem): boolean {
  return protocol !== null && kindSeal(protocol).open(item.referenceName);
}
