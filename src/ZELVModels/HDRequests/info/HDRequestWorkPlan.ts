/*
 * Extends the work item with plan dates and texts under the kind 'workplan', and registers the
 * class for that kind on loading. Its static readers use workPlanCodec directly, and the inherited
 * writers reach it through ownCodec. The three plan dates have a reader of their own that accepts
 * an empty text.
 */
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { ModelReadError } from '../../../coreenterprise/model/JsonReader';
import { debugParse } from '../../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { ModelCodec, assignInit, type FieldSpec, type ModelInit } from '../../ModelCodec';
import { Fields as F, dateToJson } from '../../ModelFields';
import { HDRequestInfo, hdRequestInfoFields } from './HDRequestInfo';
import { HDRequestInfoClasses } from './HDRequestInfoClasses';

/** A date that an empty text leaves absent. */
function optionalDate(key: string, label: string): FieldSpec {
  return {
    key,
    prop: key,
    // Absent, null and "" all give null. Another non-text value, such as a number, raises a
    // ModelReadError naming the model and key, and only a non-empty text reaches the parser.
    read: (r, k) => {
      const v = r.raw(k);
      if (v === undefined || v === null || v === '') return null;
      if (typeof v !== 'string') throw new ModelReadError(r.model, k, 'a date-time text or null', v);
      return debugParse(v, label, v);
    },
    write: (v) => dateToJson(v as Date | null),
  };
}

/** An entry of a technician's gas-check or physical-check work plan. */
export class HDRequestWorkPlan extends HDRequestInfo {
  static override readonly typeName: string = 'HDRequestWorkPlan';

  hdDescription: string | null = null;
  wpDate: Date | null = null;
  wpStart: Date | null = null;
  wpEnd: Date | null = null;
  wpActivity: string | null = null;
  wpSuppDescription: string | null = null;
  wpDescription: string | null = null;
  jqdStatus: string | null = null;
  contactPerson: string | null = null;

  constructor(init?: ModelInit<HDRequestWorkPlan>) {
    super();
    this.requestInfoKind = 'workplan';
    // Comes last: this class's field initialisers have already run, so the given values stay, and
    // a kind in init replaces 'workplan'.
    assignInit(this, init);
  }

  static readonly workPlanCodec: ModelCodec<HDRequestInfo> = new ModelCodec(
    'hdRequestWorkPlan',
    () => new HDRequestWorkPlan(),
    [
      ...hdRequestInfoFields('workplan'),
      F.text('hdDescription'),
      optionalDate('wpDate', 'wpDate-workplan'),
      optionalDate('wpStart', 'wpStart-workplan'),
      optionalDate('wpEnd', 'wpEnd-workplan'),
      ...['wpActivity', 'wpSuppDescription', 'wpDescription', 'jqdStatus', 'contactPerson'].map(F.text),
      F.text('cacheKey'),
    ],
  );

  /**
   * Lets the base class's writing methods include the plan fields.
   */
  protected override get ownCodec(): ModelCodec<HDRequestInfo> {
    return HDRequestWorkPlan.workPlanCodec;
  }

  static override fromJson(json: JsonMap): HDRequestWorkPlan {
    return HDRequestWorkPlan.workPlanCodec.read(json) as HDRequestWorkPlan;
  }

  static override fromDatabaseJson(row: JsonMap): HDRequestWorkPlan {
    // The same codec converts the row and reads the result, so both steps follow one field list.
    const codec = HDRequestWorkPlan.workPlanCodec;
    return codec.read(HDRequestInfo.rowWithStub(codec, row)) as HDRequestWorkPlan;
  }
}

// Until this has run, looking up 'workplan' with HDRequestInfoClasses.of throws.
HDRequestInfoClasses.register('workplan', HDRequestWorkPlan);
