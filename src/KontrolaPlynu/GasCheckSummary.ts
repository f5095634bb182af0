import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import type { APItem } from '../ZELVModels/AP/APItem';
import type { GasCheckDefect } from '../ZELVModels/AP/GasCheckDefect';

/** The evaluation of a gas check: the house's size class and its five counts. */
export interface GasCheckSummary {
  numberOfFloors: number;
  sizeClass: string;
  leaks: number;
  totalDefectsCommonArea: number;
  totalDefectsApartments: number;
  unaccessibleApartments: number;
  unaccessibleAreas: number;
}

/** Whether the item or one of its ancestors (the device a defect is on) is marked deleted. */
export function isDeletedWithAncestors(item: APItem): boolean {
  for (let i: APItem | null = item; i !== null; i = i.parent) if (i.deleted) return true;
  return false;
}

/** The size class of a house by its floors above ground. */
export function houseSizeClass(floors: number): string {
  if (floors <= 2) return 'Dům do 3 nadzemních podlaží';
  if (floors <= 4) return 'Dům do 5 nadzemních podlaží';
  if (floors <= 9) return 'Dům do 10 nadzemních podlaží';
  if (floors <= 14) return 'Dům do 15 nadzemních podlaží';
  return 'Dům neuvěřitelných rozměrů 😳';
}

function floorsOf(protocol: APDefinition | null): number {
  let text = '1';
  try {
    const value = protocol?.objectEntity.getParameter('PD0008')?.typedValue();
    if (value !== null && value !== undefined) text = String(value);
  } catch {
    text = '1';
  }
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 1;
}

/** The counts of the protocol's closing part, from its defects and flats; a deleted device's defects are gone. */
export function gasCheckSummary(protocol: APDefinition | null): GasCheckSummary {
  const all = protocol?.flattened ?? [];
  const defects = all.filter(
    (i): i is APItem<GasCheckDefect> => i.isOfClass('GasCheckDefect') && !isDeletedWithAncestors(i),
  );
  const under = (name: string) =>
    defects.filter((d) => d.findFirstItemByReferenceNameInParents(name) !== null).length;
  const common = under('gcp_commonArea');
  let flats = under('gcp_apartments');
  if (common === 0 && flats === 0 && defects.length > 0) flats = defects.length;
  const closed = (i: APItem) => i.referenceName === 'gcp_apartment_unavailable' && i.value === false;
  let unaccessible = all.filter(
    (i) => i.parent?.referenceName === 'gcp_apartments' && i.flattened().some((c) => c !== i && closed(c)),
  ).length;
  if (unaccessible === 0) unaccessible = all.filter(closed).length;
  const floors = floorsOf(protocol);
  return {
    numberOfFloors: floors,
    sizeClass: houseSizeClass(floors),
    leaks: defects.filter((d) => d.value?.leakConcentration != null).length,
    totalDefectsCommonArea: common,
    totalDefectsApartments: flats,
    unaccessibleApartments: unaccessible,
    unaccessibleAreas: defects.filter((d) => d.value?.template.name === 'Nepřístupný').length,
  };
}
