import { stringHashCode } from './ConstructionMaterial';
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

  /** Over the class and the values that equality compares. */
  get hashCode(): number {
    let h = stringHashCode(this.constructor.name);
    for (const v of this.props)
      h = (Math.imul(h, 31) + (typeof v === 'number' ? v | 0 : stringHashCode(v as string | null))) | 0;
    return h;
  }
}
