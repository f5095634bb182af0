import { removeDiacritics } from '../../coreenterprise/utils/Diacritics';
import type { BUNameTypes } from '../model/BUNameTypes';

const normalized = (text: string) => removeDiacritics(text).toLowerCase();

/** The name types whose full name holds the search text, diacritics and case aside; all for no text. */
export function searchNameTypes(types: readonly BUNameTypes[], search: string): BUNameTypes[] {
  const needle = normalized(search);
  return needle === '' ? [...types] : types.filter((t) => normalized(t.fullName).includes(needle));
}
