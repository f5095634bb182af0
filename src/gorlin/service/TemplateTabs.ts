import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';

/** Templates of the caretaker start at this document id. */
export const CARETAKER_TEMPLATE_MIN_DOC_ID = 2000;

const KIND_OF_TAB: Partial<Record<number, string>> = { 0: 'PZ', 1: 'BU' };

/** Whether a name type belongs to a tab: "S48" names to tab 2, other names by their HD request kind's code. */
function inTab(
  nameType: ConstructionMaterial,
  tab: number,
  kinds: ReadonlyMap<number, ConstructionMaterial>,
): boolean {
  const s48 = (nameType.name ?? '').includes('S48');
  if (tab === 2) return s48;
  const wanted = KIND_OF_TAB[tab];
  if (!wanted || s48) return false;
  const kindIdent = nameType.hdRequestKind?.ident;
  return kindIdent !== null && kindIdent !== undefined && kinds.get(kindIdent)?.code === wanted;
}

/** The caretaker templates of a tab, by the name of their name type (code-unit order). */
export function templatesForTab(
  templates: readonly HDRequestCreateTemplate[],
  tab: number,
  nameTypes: ReadonlyMap<number, ConstructionMaterial>,
  kinds: ReadonlyMap<number, ConstructionMaterial>,
): HDRequestCreateTemplate[] {
  const name = (t: HDRequestCreateTemplate) => nameTypes.get(t.nameType)?.name ?? '';
  return templates
    .filter((t) => (t.docId ?? 0) >= CARETAKER_TEMPLATE_MIN_DOC_ID && nameTypes.has(t.nameType))
    .sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0))
    .filter((t) => inTab(nameTypes.get(t.nameType)!, tab, kinds));
}
