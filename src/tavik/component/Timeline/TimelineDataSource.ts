import type { TimelineItem } from '../../../ZELVModels/TimelineItem';

/** The timeline's items and its span: from the earliest start to the latest end, now always inside. */
export class TimelineDataSource {
  readonly start: Date;
  readonly end: Date;

  constructor(
    readonly items: readonly TimelineItem[],
    now: Date = new Date(),
  ) {
    let start = now.getTime();
    let end = now.getTime();
    for (const item of items) {
      start = Math.min(start, item.itemStart.getTime());
      end = Math.max(end, item.itemEnd.getTime());
    }
    this.start = new Date(start);
    this.end = new Date(end);
  }
}
