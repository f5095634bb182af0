import type { ConstructionElement } from '../ZELVModels/AP/ConstructionElement';
import type { GasCheckDefect } from '../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';
import { GasCheckObjectType } from '../ZELVModels/AP/GasCheckObjectType';
import type { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';

export const EMERGENCY_WARNING = 'Při této koncentraci volejte havarijní službu!';
export const GUARANTOR_NOTICE = 'Notifikace garanta! Neprodleně kontaktujte garanta oblasti plynu.';

const CONCENTRATION_CODES = ['GCL.CON.006', 'GCL.CON.040', 'GCL.CON.100', 'GCL.CON.1PL'];
const DAYS = [120, 60, 14, 1];
const WARNS = [false, false, false, true];
const LEAK_TYPES: readonly string[] = [
  GasCheckObjectType.hup,
  GasCheckObjectType.horizontalDist,
  GasCheckObjectType.verticalDist,
  GasCheckObjectType.gasDevice,
  GasCheckObjectType.gasMeter,
  GasCheckObjectType.gasAppliance,
];

/**
 * Gives every type of the defect's template the resolve days of the concentration; answers the warning to
 * show ("nad 1%" only, when warnings are allowed), or none. An unknown concentration changes nothing.
 */
export function updateTemplateConcentrationForType(
  concentration: ConstructionMaterial | null,
  defect: GasCheckDefect,
  objectTypeName: string,
  warningsAllowed: boolean,
): string | null {
  const index = CONCENTRATION_CODES.indexOf(concentration?.code ?? '');
  if (index < 0) return null;
  const leak = LEAK_TYPES.includes(objectTypeName);
  const days = leak ? DAYS[index]! : 0;
  const template = defect.template;
  template.resolveInDays = new Map((template.onTypes ?? []).map((t) => [t, days]));
  if (!warningsAllowed || !leak || !WARNS[index]) return null;
  return template.warningText ?? EMERGENCY_WARNING;
}

/** The days the card shows for removing the defect: the template's days for the element's object type. */
export function removalDays(defect: GasCheckDefect, element: ConstructionElement | null): number | null {
  return element ? defect.removalDaysOn(element) : null;
}

/** The defect saved with its card's button: it takes the days its card shows. */
export function defectSaved(defect: GasCheckDefect, element: ConstructionElement | null): void {
  if (element) defect.settleOn(element);
  else defect.resolveInDays = null;
}

/**
 * A concentration chosen on a defect: stored, and for a leak part the days recomputed, the template's and
 * the defect's own. Answers the texts of the reaction dialogs to show, in order: at a main valve without a
 * location past it (key 0) the guarantor notice and no emergency warning.
 */
export function concentrationChosen(
  value: ConstructionMaterial,
  defect: GasCheckDefect,
  element: ConstructionElement | null,
): string[] {
  defect.leakConcentration = value;
  if (!element) return [];
  const type = GasCheckDefectTemplate.objectTypeForElement(element) ?? GasCheckObjectType.hup;
  if (type === GasCheckObjectType.co2detector) return [];
  if (type === GasCheckObjectType.hup) {
    const key = defect.defectLocation ? ([...defect.defectLocation.keys()][0] ?? 0) : 0;
    const shown = key === 0 ? [GUARANTOR_NOTICE] : [];
    const warning = updateTemplateConcentrationForType(value, defect, type, key !== 0);
    defect.settleOn(element);
    return warning ? [...shown, warning] : shown;
  }
  const warning = updateTemplateConcentrationForType(value, defect, type, true);
  defect.settleOn(element);
  return warning ? [warning] : [];
}
