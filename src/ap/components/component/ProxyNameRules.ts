import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';

export const OTHER_ENTRY = 'Jiný';
export const PROXY_BIRTH_DATE = 'vuv_najemce_zastup_datum';
const TENANT_CONTACT = 'vuv_najemce_contact-P';
const OTHER_WORDS = new Set(['jiný', 'jiny', 'other']);

/** A name as shown: a trailing "+" and the spaces before it are dropped. */
export function displayName(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.endsWith('+') ? text.slice(0, -1).trimEnd() : text;
}

export function isOther(text: string | null | undefined): boolean {
  return OTHER_WORDS.has((text ?? '').trim().toLowerCase());
}

/** The menu's entries: the names, then "Jiný" unless a name already is an other-word. */
export function dropdownChoices(names: readonly string[]): string[] {
  return names.some(isOther) ? [...names] : [...names, OTHER_ENTRY];
}

/** The entry the typed text selects: a listed name, "Jiný" for any other text, none for no text. */
export function resolveSelectedChoice(names: readonly string[], text: string): string | null {
  if (names.length === 0) return null;
  const shown = displayName(text.trim());
  if (shown === '') return null;
  if (!isOther(shown) && names.includes(shown)) return shown;
  return OTHER_ENTRY;
}

/** The persons of the tenant's contract: each lessee with a birth date, then a legal representative. */
export function contractPersons(
  item: APItem,
  protocol: APDefinition | null,
): { names: string[]; birthDates: (Date | null)[] } {
  const names: string[] = [];
  const birthDates: (Date | null)[] = [];
  const contactItem = item.findFirstItemInParentsContainting(TENANT_CONTACT);
  const contact = (contactItem?.value as BCContact | null | undefined) ?? null;
  if (!protocol) return { names, birthDates };
  const entity = protocol.objectEntity;
  let lessees = contact ? (entity.businessContractForContact(contact)?.lessees ?? null) : null;
  if (!lessees || lessees.length === 0) lessees = entity.businessContractForVUV()?.lessees ?? null;
  for (const lessee of lessees ?? []) {
    names.push(displayName(lessee.name ?? ''));
    birthDates.push(lessee.birthdate);
    if ((lessee.legalRepName ?? '').trim() !== '') {
      names.push(displayName(lessee.legalRepName));
      birthDates.push(null);
    }
  }
  return { names, birthDates };
}

/** The birth-date item of the proxy: a sibling, else in the enclosing step, else anywhere in the protocol. */
export function proxyBirthDateItem(item: APItem, protocol: APDefinition | null): APItem | null {
  const sibling = item.parent?.items.find((c) => c.referenceName === PROXY_BIRTH_DATE);
  if (sibling) return sibling;
  const step = item.findParentItemOfExactType('APStep');
  const inStep = step?.flattened().find((c) => c.referenceName === PROXY_BIRTH_DATE);
  if (inStep) return inStep;
  return protocol?.findItemsByReferenceNameStart(PROXY_BIRTH_DATE)[0] ?? null;
}
