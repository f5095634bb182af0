import { PlainDate } from './PlainDate';

/** Converters of dates without time of day, "yyyy-MM-dd", as work items send and store them. */
export const PlainDateConverters = {
  /** Absent or "" gives null; otherwise a "yyyy-MM-dd" date, or a format error. */
  dateFromJson(text: string | null | undefined): PlainDate | null {
    if (text === null || text === undefined || text === '') return null;
    return PlainDate.parse(text);
  },

  /** Absent gives ""; a date-time gives its local date, the time of day dropped. */
  dateToJson(date: PlainDate | Date | null | undefined): string {
    if (date === null || date === undefined) return '';
    return (date instanceof PlainDate ? date : PlainDate.fromDate(date)).toString();
  },
};
