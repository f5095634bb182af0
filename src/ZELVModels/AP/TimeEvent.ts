/*
 * Reads and writes a start and end time as a two-key map. Both keys are required, and `readTime`
 * turns each text into a Date or fails with the key and the offending text.
 */
import { JsonReader, ModelReadError } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { parseIsoDateTime } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { dateToJson } from '../ModelFields';

const MODEL = 'TimeEvent';

function readTime(r: JsonReader, key: string): Date {
  const text = r.str(key);
  const date = parseIsoDateTime(text);
  // A Date object is truthy whatever its time, so this catches only a failed parse.
  if (!date) throw new ModelReadError(MODEL, key, 'an ISO-8601 date-time', text);
  return date;
}

/** A span of time, written as {"StartTime", "EndTime"}. */
export class TimeEvent {
  static readonly typeName = 'TimeEvent';

  constructor(
    public startTime: Date,
    public endTime: Date,
  ) {}

  toJson(): JsonMap {
    return { StartTime: dateToJson(this.startTime), EndTime: dateToJson(this.endTime) };
  }

  static fromJson(json: JsonMap): TimeEvent {
    const r = JsonReader.of(MODEL, json);
    return new TimeEvent(readTime(r, 'StartTime'), readTime(r, 'EndTime'));
  }
}
