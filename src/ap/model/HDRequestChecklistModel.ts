/** One point of a request's cleaning checklist, answered yes (true) or no. */
export class HDRequestChecklistItem {
  constructor(
    readonly label: string,
    public value = false,
  ) {}
}

const MARKERS = ['\n--- \nChecklist:', '\n---\nChecklist:'] as const;

/**
 * The internal information with the checklist answers as its last block: an earlier block (after a
 * separator line) is replaced, the rest of the text is kept; the whole is trimmed.
 */
export function mergeChecklistIntoText(text: string, items: readonly HDRequestChecklistItem[]): string {
  let rest = text;
  const marker = MARKERS.find((m) => rest.includes(m));
  if (marker) rest = rest.slice(0, rest.indexOf(marker)).trim();
  let merged = rest === '' ? '' : `${rest}\n---\n`;
  merged += 'Checklist:\n';
  for (const item of items) merged += `- ${item.label}: ${item.value ? 'ANO' : 'NE'}\n`;
  return merged.trim();
}
