import type { TimelineItemKind } from './TimelineItemKind';

/** One bar of the passport timeline; equal when kind, start, end and label are equal. */
export class TimelineItem {
  constructor(
    readonly itemKind: TimelineItemKind,
    readonly itemStart: Date,
    readonly itemEnd: Date,
    readonly itemLabel: string,
  ) {}

  get props(): [TimelineItemKind, number, number, string] {
    return [this.itemKind, this.itemStart.getTime(), this.itemEnd.getTime(), this.itemLabel];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimelineItem &&
      other.constructor === this.constructor &&
      other.props.every((v, i) => v === this.props[i])
    );
  }
}
