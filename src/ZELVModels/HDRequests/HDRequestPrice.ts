/*
 * Holds one named amount that belongs to an HD request through the inherited request code. One
 * codec maps it to and from JSON, and the same map serves as the stored row.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';

/** A named price of an HD request; the row equals the REST map. */
export class HDRequestPrice extends ModelWithRequestCode {
  static readonly typeName = 'HDRequestPrice';

  relatedIdent: number | null = null;
  name: string | null = null;
  messageId: string | null = null;
  value: number | null = null;

  constructor(init?: ModelInit<HDRequestPrice>) {
    super();
    assignInit(this, init);
  }

  /**
   * The inherited requestCode has to be listed too, because it links a stored price to its
   * request.
   */
  static readonly codec = new ModelCodec('hdRequestPrice', () => new HDRequestPrice(), [
    F.text('requestCode'),
    F.int('relatedIdent'),
    F.text('name'),
    F.text('messageId'),
    F.num('value'),
  ]);

  static fromJson(json: JsonMap): HDRequestPrice {
    return HDRequestPrice.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestPrice.codec.write(this);
  }
}
