/*
 * Carries one workflow action between its REST map and an object through a four-field codec. The
 * id and nazev texts are required, while formular and formularData may be absent and are then
 * null.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelCodec } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** A workflow action the back end allows on an HD request; never stored. */
export class HDRequestAllowedWFAction {
  static readonly typeName = 'HDRequestAllowedWFAction';

  formular: string | null;
  formularData: JsonMap | null;

  constructor(
    public id: string,
    public nazev: string,
    init: { formular?: string | null; formularData?: JsonMap | null } = {},
  ) {
    this.formular = init.formular ?? null;
    this.formularData = init.formularData ?? null;
  }

  /**
   * The empty texts only give the codec an instance to fill; a map lacking either required text
   * throws. The formularData map is written back as it is held, without a model of its own.
   */
  static readonly codec = new ModelCodec(
    'hdRequestAllowedWFAction',
    () => new HDRequestAllowedWFAction('', ''),
    [
      F.requiredText('id'),
      F.requiredText('nazev'),
      F.text('formular'),
      { key: 'formularData', prop: 'formularData', read: (r, k) => r.mapOrNull(k), write: (v) => v },
    ],
  );

  static fromJson(json: JsonMap): HDRequestAllowedWFAction {
    return HDRequestAllowedWFAction.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestAllowedWFAction.codec.write(this);
  }

  toString(): string {
    return `[nazev: ${this.nazev}, formular: "${this.formular ?? 'null'}"]`;
  }
}
