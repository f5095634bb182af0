import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { referenceRowValue } from './ReasonForDiscard';

/** A flat disposition of the vacant-flat code lists. */
export class Disposition {
  constructor(
    readonly ident: number,
    readonly code: string,
    readonly name: string,
    readonly fullName: string,
  ) {}

  toMap(): JsonMap {
    return { ident: this.ident, code: this.code, name: this.name, fullName: this.fullName };
  }

  /** Every column must hold a value; `prefix` names flattened columns ("type_"). */
  static fromMap(row: JsonMap, prefix = ''): Disposition {
    return new Disposition(
      referenceRowValue(row, `${prefix}ident`, 'number'),
      referenceRowValue(row, `${prefix}code`, 'string'),
      referenceRowValue(row, `${prefix}name`, 'string'),
      referenceRowValue(row, `${prefix}fullName`, 'string'),
    );
  }
}
