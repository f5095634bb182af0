import type { L } from '../../localizations/generated/l10n';
import type { Parameter, ParameterTypedValue } from '../../ZELVModels/AP/Parameter';

/** The text that tables and forms show for a parameter's typed value. */
export class ParameterValueConverter {
  /** Empty for no value; yes/no for a logical value; a short date; else the value's text; then the unit. */
  static convert(l: L, value: ParameterTypedValue | null | undefined, unit?: string | null): string {
    if (value === null || value === undefined) return '';
    let text: string;
    if (typeof value === 'boolean') text = value ? l.yesTitle : l.noTitle;
    else if (value instanceof Date) text = l.formatShortDate(value);
    else text = String(value);
    return unit ? `${text} ${unit}` : text;
  }

  /**
   * The parameter's shown value with the code of its unit. A value type that the typed reading does not
   * know shows the stored text as it is, so the row and the form still show.
   */
  static ofParameter(l: L, parameter: Parameter): string {
    let value: ParameterTypedValue | null;
    try {
      value = parameter.typedValue();
    } catch {
      value = parameter.value === '' ? null : parameter.value;
    }
    return ParameterValueConverter.convert(l, value, parameter.unitOfMeasure?.code ?? null);
  }
}
