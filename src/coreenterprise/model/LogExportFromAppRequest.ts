/*
 * Turns one log line into the JSON map that is exported. The line's toJson calls toJson on each of
 * its properties, so the nested list holds plain maps instead of class instances, and the
 * timestamp is written as text by toLocalIsoString.
 */
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import type { JsonMap } from './ModelType';

/** The number each level is sent as; 0 and 1 are lower levels the app never produces. */
export enum ExportLogLevel {
  information = 2,
  warning = 3,
  error = 4,
  critical = 5,
  none = 6,
}

export class LogExportFromAppRequestProperties {
  constructor(
    readonly propertyName: string,
    readonly propertyValue: string,
  ) {}

  toJson(): JsonMap {
    return { propertyName: this.propertyName, propertyValue: this.propertyValue };
  }
}

/** One exported log line. */
export class LogExportFromAppRequest {
  constructor(
    readonly level: ExportLogLevel,
    readonly msgs: string,
    readonly originalTimestamp: Date,
    readonly properties: readonly LogExportFromAppRequestProperties[],
  ) {}

  toJson(): JsonMap {
    // The level goes out as its number, so a warning is sent as 3 and not as "warning".
    return {
      level: this.level,
      msgs: this.msgs,
      originalTimestamp: toLocalIsoString(this.originalTimestamp),
      properties: this.properties.map((p) => p.toJson()),
    };
  }
}
