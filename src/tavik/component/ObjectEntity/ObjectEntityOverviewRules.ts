import type { L } from '../../../localizations/generated/l10n';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { AREA_UNIT, decimalText } from './ObjectEntityPassportObjectsWidget';

/** The page title suffix: "č. 12" / "#12" for a flat ending in 012; unchanged (undefined) for another flat; else empty. */
export function overviewTitleSuffix(l: L, entity: ObjectEntity, isFlat: boolean): string | undefined {
  if (!isFlat) return '';
  const match = /\d{7}(\d{3}$)/.exec(entity.code ?? '');
  return match ? l.numberWithPrefixTitle(Number(match[1])) : undefined;
}

/** A cellar: a room whose name holds "klep" and has no end of validity. Rooms without a name are skipped. */
export function hasBasement(rooms: readonly ObjectEntity[]): boolean {
  return rooms.some((r) => r.name !== null && r.name.includes('klep') && r.validTo === null);
}

/** The descriptive field by the code: disposition of a flat, usage of a space, else construction material. */
export function descriptiveField(l: L, entity: ObjectEntity): { label: string; value: string } {
  const code = entity.code ?? '';
  if (code.length === 10) return { label: l.flatDisposition, value: entity.disposition?.code ?? 'N/A' };
  if (/\w+N\w+/.test(code)) return { label: l.usageTitle, value: entity.purposeUse?.name ?? 'N/A' };
  return { label: l.constructionMaterialTitle, value: entity.constructionMaterial?.name ?? 'N/A' };
}

export function areaText(size: number | null): string {
  return size === null ? 'N/A' : `${decimalText(size)}${AREA_UNIT}`;
}

/** The basement grilles parameter: "Neurčeno" when missing, "Ano"/"Ne" when logical, else its raw value. */
export function basementGrillesText(parameter: Parameter | null): string {
  if (!parameter) return 'Neurčeno';
  if (parameter.valueType === 'A' || parameter.valueType === 'L')
    return parameter.value === 'A' ? 'Ano' : 'Ne';
  return parameter.value ?? 'Neurčeno';
}

const YEAR_ZERO = new Date(0, 0, 1).setFullYear(0);

/** The latest current bell panel of the elements, as its type code, " – " and type name (or own name); else "Není". */
export function bellPanelText(elements: readonly ConstructionElement[] | null, now = new Date()): string {
  const panels = (elements ?? [])
    .filter((e) => (e.type?.code ?? '').startsWith('ELI.ZVO'))
    .filter((e) => e.validityTo === null || e.validityTo.getTime() > now.getTime())
    .sort((a, b) => (b.validityFrom?.getTime() ?? YEAR_ZERO) - (a.validityFrom?.getTime() ?? YEAR_ZERO));
  const first = panels[0];
  if (!first) return 'Není';
  return `${first.type?.code ?? ''} – ${first.type?.name ?? first.name ?? ''}`;
}

/** A description as shown: every double line break made single; empty when missing. */
export function descriptionText(text: string | null | undefined): string {
  return (text ?? '').replaceAll('\n\n', '\n');
}
