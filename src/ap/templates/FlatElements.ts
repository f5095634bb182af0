import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** The flat's valid devices whose type code contains the fragment, each once, in device order. */
export function flatMeters(flat: ObjectEntity, fragment: string): ConstructionElement[] {
  const found: ConstructionElement[] = [];
  for (const device of flat.devices ?? [])
    if (
      device.validityTo === null &&
      (device.uniTypeCode ?? '').includes(fragment) &&
      !found.includes(device)
    )
      found.push(device);
  return found;
}

/** The flat's valid elements and then devices whose type code starts with one of the prefixes. */
export function flatElementsStartingWith(
  flat: ObjectEntity,
  prefixes: readonly string[],
): ConstructionElement[] {
  return [...(flat.constructionElements ?? []), ...(flat.devices ?? [])].filter(
    (e) => e.validityTo === null && prefixes.some((p) => (e.uniTypeCode ?? '').startsWith(p)),
  );
}
