import type { HDRequest } from '../../ZELVModels/HDRequest';

/** The entries of an HD request's scoped menu; the handler dispatches on the index. */
export enum HDRequestContextScopedActionType {
  preAcceptanceProtocol,
  fetchHDRequest,
  acceptanceProtocol,
  emptyApartment,
  externalHDRequestGenerator,
  gasCheckProtocol,
  complaintProtocol,
  nppnProtocol,
}

/** A code shown as "undefined": four digits, "NZ" and digits anywhere in it. */
export const PROVISIONAL_CODE_PATTERN = /\d{4}NZ\d+/;
/** A pre-acceptance code: four digits, "PB" and six digits at its start. */
export const PRE_ACCEPTANCE_CODE_PATTERN = /^\d{4}PB\d{6}/;
export const UNKNOWN_PRIMARY_CODE = 'UNKNOWN-PRIMARY-CODE';

const TAKE_OVER = 'Přebírka bytu';
const GIVE_AWAY = 'Předávka bytu';

export function isProvisionalCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && PROVISIONAL_CODE_PATTERN.test(code);
}

/** The code as shown: the undefined text for a provisional code. */
export function shownHDRequestCode(code: string | null | undefined, undefinedText: string): string {
  return isProvisionalCode(code) ? undefinedText : (code ?? '');
}

/** A take-over request: its name starts with "Přebírka bytu"; this one test decides label and protocol type. */
export function isTakeOverRequest(request: Pick<HDRequest, 'name'>): boolean {
  return request.name?.startsWith(TAKE_OVER) ?? false;
}

export function acceptanceEntryText(request: Pick<HDRequest, 'name'>): string {
  return 'Digitální Protokol - ' + (isTakeOverRequest(request) ? 'Přebírka' : 'Předávka');
}

/** Which protocol entries the request's code, name and subcategory call for. */
export interface ScopedActionConditions {
  readonly preAcceptance: boolean;
  readonly gasCheck: boolean;
  readonly acceptance: boolean;
  readonly nppn: boolean;
  readonly complaint: boolean;
  readonly vacantFlatRepair: boolean;
}

export function scopedActionConditions(
  request: Pick<HDRequest, 'code' | 'name' | 'hdRequestSubcategory'>,
  primaryHdNumber: string | null,
): ScopedActionConditions {
  const code = request.code ?? null;
  const name = request.name ?? null;
  const pb14 = request.hdRequestSubcategory?.code === 'PB14';
  const startsWith = (prefix: string) => name !== null && name.startsWith(prefix);
  const codeHas = (part: string) => code !== null && code.includes(part);
  return {
    preAcceptance:
      code !== null &&
      code === primaryHdNumber &&
      PRE_ACCEPTANCE_CODE_PATTERN.test(code) &&
      name === 'Před-přebírka bytu',
    gasCheck: codeHas('PC') || codeHas('BU'),
    acceptance: (startsWith(TAKE_OVER) || startsWith(GIVE_AWAY)) && !pb14,
    nppn: startsWith(GIVE_AWAY) && pb14,
    complaint: name !== null && name.includes('Předávka'),
    vacantFlatRepair: startsWith('Oprava VB') && codeHas('VB'),
  };
}

export type ScopedMenuEntry =
  | { readonly kind: 'action'; readonly type: HDRequestContextScopedActionType; readonly text: string }
  | { readonly kind: 'divider' };

/** The texts of the two entries every request offers. */
export interface ScopedMenuTexts {
  readonly refreshObjectDataOnline: string;
  readonly kvrHDRequestGeneratorTitle: string;
  readonly preAcceptanceProtocol: string;
}

/** The menu's entries in their order; none while an action runs. */
export function scopedMenuEntries(
  request: Pick<HDRequest, 'code' | 'name' | 'hdRequestSubcategory'>,
  primaryHdNumber: string | null,
  actionRunning: boolean,
  texts: ScopedMenuTexts,
): ScopedMenuEntry[] {
  if (actionRunning) return [];
  const c = scopedActionConditions(request, primaryHdNumber);
  const T = HDRequestContextScopedActionType;
  const out: ScopedMenuEntry[] = [];
  const add = (when: boolean, type: HDRequestContextScopedActionType, text: string) => {
    if (when) out.push({ kind: 'action', type, text });
  };
  add(c.preAcceptance, T.preAcceptanceProtocol, texts.preAcceptanceProtocol);
  add(c.gasCheck, T.gasCheckProtocol, 'Kontrola Plynu');
  add(c.acceptance, T.acceptanceProtocol, acceptanceEntryText(request));
  add(c.nppn, T.nppnProtocol, 'NPPN Protokol');
  add(c.complaint, T.complaintProtocol, 'Reklamační požadavek');
  add(c.vacantFlatRepair, T.emptyApartment, 'Oprava VB');
  if (c.preAcceptance || c.gasCheck || c.acceptance) out.push({ kind: 'divider' });
  add(true, T.fetchHDRequest, texts.refreshObjectDataOnline);
  add(true, T.externalHDRequestGenerator, texts.kvrHDRequestGeneratorTitle);
  return out;
}

/** The request code of the protocol services the launcher makes. */
export function protocolRequestCode(
  primaryHdNumber: string | null,
  constructionRequest: Pick<HDRequest, 'code'> | null,
): string {
  return primaryHdNumber ?? constructionRequest?.code ?? UNKNOWN_PRIMARY_CODE;
}
