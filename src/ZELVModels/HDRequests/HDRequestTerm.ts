/*
 * Carries a named date between JSON and memory through one static codec, which both fromJson and
 * toJson use, so a new field travels only once it is in the codec's list too.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';

/** A named date of an HD request; the row equals the REST map. */
export class HDRequestTerm extends ModelWithRequestCode {
  static readonly typeName = 'HDRequestTerm';

  relatedIdent: number | null = null;
  name: string | null = null;
  messageId: string | null = null;
  value: Date | null = null;

  constructor(init?: ModelInit<HDRequestTerm>) {
    super();
    // Must run here, after super(): this class's field initialisers run once super() returns and
    // would reset earlier values to null.
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('hdRequestTerm', () => new HDRequestTerm(), [
    F.text('requestCode'),
    F.int('relatedIdent'),
    F.text('name'),
    F.text('messageId'),
    F.date('value', 'value-hdrequestterm'),
  ]);

  static fromJson(json: JsonMap): HDRequestTerm {
    return HDRequestTerm.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestTerm.codec.write(this);
  }

  override toString(): string {
    return `${this.messageId ?? 'null'}: ${this.name ?? 'null'}`;
  }
}
