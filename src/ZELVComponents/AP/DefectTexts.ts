import { fixed } from '../../coreenterprise/utils/Amount';
import type { APDefect } from '../../ZELVModels/AP/APDefect';

/**
 * Quantity in the app's Czech number form, with 0 decimals for pieces or without a unit code, else 2 ("2,50");
 * a blank and the unit's code.
 */
export function defectQuantityText(defect: APDefect): string {
  const code = defect.unitOfMeasure?.code ?? null;
  const decimals = code === null || code === 'ks' ? 0 : 2;
  return `${fixed(defect.quantity, decimals)} ${code ?? ''}`;
}

/** The final price with no decimals followed by ",- Kč". */
export function defectPriceText(defect: APDefect): string {
  return `${defect.priceFinal.toFixed(0)},- Kč`;
}
