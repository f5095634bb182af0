import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';

/** The documents badge: none, the check (count fits) or the count asked for and its word. */
export type DocumentsBadge = { readonly valid: true } | { readonly valid: false; readonly text: string };

function countWord(max: number): string {
  if (max === 1) return 'položka';
  if (max === 2) return 'položky';
  return 'položek';
}

/** The badge of the request's documents; null when the request allows no documents. */
export function documentsBadge(request: APHDRequestCreate): DocumentsBadge | null {
  const max = request.minMaxDocs[1];
  if (max === null || max === undefined || max <= 0) return null;
  if (request.hasValidDocsCount) return { valid: true };
  const min = request.minMaxDocs[0] ?? -1;
  const range = min === max ? `${min} ` : `${min} - ${max} `;
  return { valid: false, text: `${range}${countWord(max)}` };
}

/** The code-list values offered by the generator: those of the HD request kind "BU". */
export function isBuildingKind(value: ConstructionMaterial): boolean {
  return value.hdRequestKind?.code === 'BU';
}
