/*
 * Maps the codes X, N and L to localized names; null, undefined and other codes give the
 * untranslated text "Unknown".
 */
import type { L } from '../../../localizations/generated/l10n';

/** The name of a parameter's value-type code. */
export class ParameterValueTypeConverter {
  static convert(l: L, valueType: string | null | undefined): string {
    switch (valueType) {
      case 'X':
        return l.stringTitle;
      case 'N':
        return l.numberTitle;
      case 'L':
        return l.logicalTitle;
      default:
        return 'Unknown';
    }
  }
}
