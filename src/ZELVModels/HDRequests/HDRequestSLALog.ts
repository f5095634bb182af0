/*
 * Holds one logged SLA time limit of an HD request, with its deadline, actual end, remaining time
 * and interruption. The inherited request code ties the entry to its request. A single codec maps
 * the entry to and from JSON, and storage uses the same map, so no conversion between the two
 * forms is needed.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';

/** An SLA log row of an HD request; the row equals the REST map. */
export class HDRequestSLALog extends ModelWithRequestCode {
  static readonly typeName = 'HDRequestSLALog';

  ident: number | null = null;
  relatedIdent: number | null = null;
  code: string | null = null;
  name: string | null = null;
  deadlineSla: Date | null = null;
  actualEndDate: Date | null = null;
  /**
   * The limits are bare numbers, so they have to be read together with this unit.
   */
  timeLimitUnit: string | null = null;
  timeLimitSla: number | null = null;
  timeLimitRemaining: number | null = null;
  created: Date | null = null;
  userCreated: string | null = null;
  modified: Date | null = null;
  userModified: string | null = null;
  interruptedDate: Date | null = null;
  interruptedLimit: number | null = null;
  activity: string | null = null;

  constructor(init?: ModelInit<HDRequestSLALog>) {
    super();
    assignInit(this, init);
  }

  /**
   * Limits are read as integers and dates as date fields. Changing a name here alters both the
   * REST map and the stored row.
   */
  static readonly codec = new ModelCodec('hdRequestSlaLog', () => new HDRequestSLALog(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('code'),
    F.text('name'),
    F.date('deadlineSla', 'deadlineSla-hsla'),
    F.date('actualEndDate', 'actualEndDate-hsla'),
    F.text('timeLimitUnit'),
    F.int('timeLimitSla'),
    F.int('timeLimitRemaining'),
    F.date('created', 'created-hsla'),
    F.text('userCreated'),
    F.date('modified', 'modified-hsla'),
    F.text('userModified'),
    F.date('interruptedDate', 'interruptedDate-hsla'),
    F.int('interruptedLimit'),
    F.text('activity'),
  ]);

  static fromJson(json: JsonMap): HDRequestSLALog {
    return HDRequestSLALog.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestSLALog.codec.write(this);
  }
}
