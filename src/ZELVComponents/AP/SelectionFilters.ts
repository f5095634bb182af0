import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';

/** Code, then " | " and the name when there is one. */
export function codeWithName(value: ConstructionMaterial): string {
  return value.name === null ? (value.code ?? '') : `${value.code ?? ''} | ${value.name}`;
}

export function filterConstructionMaterials(
  values: readonly ConstructionMaterial[],
  search: string,
): ConstructionMaterial[] {
  if (search === '') return [...values];
  const needle = search.toLowerCase();
  return values.filter((v) => codeWithName(v).toLowerCase().includes(needle));
}

/** Elements whose type (device type for a device) matches; an element without that type never matches. */
export function filterConstructionElements(
  elements: readonly ConstructionElement[],
  search: string,
): ConstructionElement[] {
  if (search === '') return [...elements];
  const needle = search.toLowerCase();
  return elements.filter((e) => {
    const type = e.device ? e.deviceType : e.type;
    return type !== null && codeWithName(type).toLowerCase().includes(needle);
  });
}

/**
 * Furnishings whose subcategorization's code and name contain the search text, both in lower case; one without
 * subcategorization matches only the empty search.
 */
export function filterFurnishings(furnishings: readonly Furnishing[], search: string): Furnishing[] {
  if (search === '') return [...furnishings];
  const needle = search.toLowerCase();
  return furnishings.filter((f) => f.subCategorization?.codeWithName.toLowerCase().includes(needle) === true);
}
