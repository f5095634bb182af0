/*
 * Matches item names against the heating rules and attaches a request to a matching item. The
 * reaction first rules out unrelated items and those that already have a request, then settles on
 * one template, asks for the request through the reaction object and stores the result on the
 * item. Two of its early exits show an error snack, while a value of the wrong type throws.
 */
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { getHDRequestTemplates } from '../../../ZELVComponents/Services/APServiceExtensions';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { RadiatorItnPairingService } from '../../components/heating/RadiatorItnPairingService';
import { fillIn, type ItemReaction } from './ItemReaction';

export const HEATING_REQUEST_EXISTS = 'Pro tuto položku již existuje HD požadavek';
export const HEATING_TEMPLATE_MISSING = 'Šablona HD požadavku nebyla nalezena pro ';

const HEATING_NAMES: ReadonlySet<string> = new Set(['vuv_heating_itn_hd', 'vuv_heating_rad_hd']);
const HEATING_PREFIXES = [
  'vuv_rad_fkt_new-',
  'vuv_heating_unpaired_rad-',
  'vuv_heating_unpaired_itn-',
  'vuv_constructionElementCheck',
];

function errorSnack(text: string): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(text, { kind: SnackNotificationKind.error }),
  );
}

/** Whether a reference name asks for a heating request. */
export function asksForHeatingRequest(referenceName: string): boolean {
  return HEATING_NAMES.has(referenceName) || HEATING_PREFIXES.some((p) => referenceName.startsWith(p));
}

/**
 * Gives a heating item a pending request from the heating templates (the override numbers, else the
 * radiator's or the allocator's); the item's value never changes.
 */
export async function heatingRequestReaction(r: ItemReaction): Promise<void> {
  const { item, value } = r;
  const name = item.referenceName;
  const current = item.value;
  const isRadiator = RadiatorItnPairingService.isRadiator(current);
  // 'vuv_constructionElementCheck' names contain none of these fragments, so for them the item's
  // current value must be a radiator or an allocator.
  const named = name.includes('rad') || name.includes('itn') || name.includes('heating');
  if (!named && !isRadiator && !RadiatorItnPairingService.isItn(current)) return;
  if (item.hasHDRequests) {
    errorSnack(HEATING_REQUEST_EXISTS);
    return;
  }
  if (value !== null && value !== undefined && typeof value !== 'string')
    throw new TypeError(`Očekáváno výrobní číslo, ne ${String(value)}`);
  const override = r.templateIdsOverride;
  // An empty override list is kept, since ?? replaces only null or undefined. Without an override,
  // 'vuv_heating_itn_hd' gives [66, 67] unless the current value is a radiator, which gives [69].
  const numbers = override ?? (name.includes('rad') || isRadiator ? [69] : [66, 67]);
  const templates = getHDRequestTemplates(numbers);
  if (templates.length === 0) {
    errorSnack(`${HEATING_TEMPLATE_MISSING}[${numbers.join(', ')}]`);
    return;
  }
  let template: HDRequestCreateTemplate | null;
  let required = false;
  if (templates.length === 1) {
    template = templates[0]!;
    required = override !== null;
  } else {
    template = await r.chooseTemplate(templates);
  }
  // The screen may have closed during the choice; a context without isMounted counts as still
  // open.
  if (!template || template.docId === null || r.context.isMounted?.() === false) return;
  const roomIdent = item.parent?.objectEntityIdent ?? item.objectEntityIdent;
  const object = r.objectEntity;
  // The object itself can serve as the room; if nothing matches, the room name is filled in as
  // empty text.
  const room =
    roomIdent === object.ident ? object : (object.rooms?.find((x) => x.ident === roomIdent) ?? null);
  const request = await r.ask(template.docId, {
    required,
    hdreplacements: [
      fillIn(room?.name ?? '', 'room'),
      fillIn(typeof value === 'string' ? value : '', 'takeoverObject'),
    ],
  });
  // Without a request the item stays untouched.
  if (request) item.set({ hdRequests: [request] });
}
