/** The text without diacritics (combining marks removed after canonical decomposition). */
export function removeDiacritics(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '');
}
