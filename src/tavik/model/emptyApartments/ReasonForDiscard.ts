/*
 * Describes a discard reason and supplies the strict column check that the other reference lists
 * use too, so a bad row fails with the name of its column.
 */
import type { JsonMap } from '../../../coreenterprise/model/ModelType';

/** A present value of the expected type, or a clear error naming the column. */
export function referenceRowValue<K extends 'number' | 'string'>(
  row: JsonMap,
  key: string,
  type: K,
): K extends 'number' ? number : string {
  const v = row[key];
  // A missing column, null or the text "5" fails the typeof test for a number. NaN and 1.5 pass
  // it, so the integer test is needed to reject them. An empty text is accepted.
  if (typeof v !== type || (type === 'number' && !Number.isInteger(v)))
    throw new Error(
      `Reference list row: "${key}" must be ${type === 'number' ? 'an integer' : 'a text'}, got ${JSON.stringify(v)}`,
    );
  return v as K extends 'number' ? number : string;
}

/** Why a vacant flat's room is discarded. */
export class ReasonForDiscard {
  constructor(
    readonly ident: number,
    readonly code: string,
    readonly name: string,
    readonly fullName: string,
  ) {}

  toMap(): JsonMap {
    return { ident: this.ident, code: this.code, name: this.name, fullName: this.fullName };
  }

  static fromMap(row: JsonMap): ReasonForDiscard {
    return new ReasonForDiscard(
      referenceRowValue(row, 'ident', 'number'),
      referenceRowValue(row, 'code', 'string'),
      referenceRowValue(row, 'name', 'string'),
      referenceRowValue(row, 'fullName', 'string'),
    );
  }
}
