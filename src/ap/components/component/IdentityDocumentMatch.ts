import { removeDiacritics } from '../../../coreenterprise/utils/Diacritics';
import type { RecognizedDocument } from '../../../tavik';

/** The person a scanned document is checked against. */
export interface VerifiedPerson {
  readonly name: string | null;
  readonly birthdate: Date | null;
}

export const NOT_THE_TENANT_TEXT = 'Doklad nepatří nájemci, odpověď nebyla změněna.';
export const TENANT_DATA_MISSING_TEXT =
  'Nájemce nemá vyplněné jméno nebo datum narození, doklad nelze ověřit.';

/** Upper case without diacritics, blanks collapsed: the machine-readable zone has no diacritics. */
export function normalizedName(name: string): string {
  return removeDiacritics(name).toUpperCase().replace(/\s+/g, ' ').trim();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * What a scan answers: true for a valid document of the person, false for an invalid document, and
 * "unchanged" (with the reason to tell) for someone else's document or a person without name or birth date.
 */
export function identityDecision(
  document: RecognizedDocument | null,
  person: VerifiedPerson | null,
): { value: boolean | 'unchanged'; message: string | null } {
  if (!document) return { value: 'unchanged', message: null };
  if (!document.isValid) return { value: false, message: null };
  if (!person?.name?.trim() || !person.birthdate)
    return { value: 'unchanged', message: TENANT_DATA_MISSING_TEXT };
  const matches =
    document.birthDate !== null &&
    sameDay(document.birthDate, person.birthdate) &&
    normalizedName(document.name ?? '') === normalizedName(person.name);
  return matches ? { value: true, message: null } : { value: 'unchanged', message: NOT_THE_TENANT_TEXT };
}
