import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { Disposition } from './Disposition';
import { referenceRowValue } from './ReasonForDiscard';

/** A purpose of use of a space with the disposition type it belongs to. */
export class SpacePurposeUse {
  constructor(
    readonly ident: number,
    readonly code: string,
    readonly name: string,
    readonly type: Disposition,
    readonly fullName: string,
  ) {}

  /** The row form: the type's fields flattened under "type_". */
  toMap(): JsonMap {
    return {
      ident: this.ident,
      code: this.code,
      name: this.name,
      fullName: this.fullName,
      type_ident: this.type.ident,
      type_code: this.type.code,
      type_name: this.type.name,
      type_fullName: this.type.fullName,
    };
  }

  static fromMap(row: JsonMap): SpacePurposeUse {
    return new SpacePurposeUse(
      referenceRowValue(row, 'ident', 'number'),
      referenceRowValue(row, 'code', 'string'),
      referenceRowValue(row, 'name', 'string'),
      Disposition.fromMap(row, 'type_'),
      referenceRowValue(row, 'fullName', 'string'),
    );
  }
}
