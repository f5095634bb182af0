import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';

export const UNFILLED_TEXT = '<Nepovedlo se doplnit data zadejte manualně>';

const OPEN_PLACEHOLDER = /\{(-?\d+)\}/;
const WHOLE_PLACEHOLDER = /^\{(-?\d+)\}$/;

/** The requests, in the order given, whose text still holds a numbered placeholder. */
export function checkIfUnfilled(requests: Iterable<APHDRequestCreate>): APHDRequestCreate[] {
  const out: APHDRequestCreate[] = [];
  for (const request of requests) if (request.text && OPEN_PLACEHOLDER.test(request.text)) out.push(request);
  return out;
}

/** A protocol value as the text put into a request. */
export function valueAsText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'Ano' : 'Ne';
  if (value instanceof Date) return value.toLocaleDateString('cs-CZ');
  if (typeof value === 'object') {
    const named = value as { name?: unknown; code?: unknown; value?: unknown };
    if (typeof named.name === 'string' && named.name !== '') return named.name;
    if (typeof named.value === 'string' && named.value !== '') return named.value;
    if (typeof named.code === 'string' && named.code !== '') return named.code;
  }
  return null;
}

function sourceItem(protocol: APDefinition | null, referenceName: string): APItem | null {
  if (!protocol) return null;
  for (const step of protocol.steps) {
    const found = step.flattened().find((i) => i.referenceName === referenceName);
    if (found) return found;
  }
  return null;
}

/**
 * Fills the placeholders still open in the requests' texts from the protocol's current values, in place.
 * Only entries whose replacement is still a placeholder are refilled, so a value once filled is kept; an
 * empty replacement is skipped.
 */
export function fillUnfilled(requests: readonly APHDRequestCreate[], protocol: APDefinition | null): void {
  for (const request of requests) {
    const entries = request.replacementsTemplates;
    if (!entries || entries.length === 0) continue;
    for (const entry of entries) {
      const placeholder = entry.replacement;
      if (placeholder === '' || !WHOLE_PLACEHOLDER.test(placeholder)) continue;
      const text = request.text ?? '';
      if (!text.includes(placeholder)) continue;
      const source = sourceItem(protocol, entry.template ?? '');
      const filled = source ? (valueAsText(source.value) ?? placeholder) : UNFILLED_TEXT;
      request.text = text.split(placeholder).join(filled);
    }
  }
}
