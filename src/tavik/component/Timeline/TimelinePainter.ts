import { TimelineItemKind } from '../../../ZELVModels/TimelineItemKind';
import type { TimelineItem } from '../../../ZELVModels/TimelineItem';
import type { TimelineDataSource } from './TimelineDataSource';

const DAY_MS = 86_400_000;
const DEEP_ORANGE_ACCENT = '255, 110, 64';
const BLUE = '#2196F3';

/** What the painter draws with: the part of a canvas 2D context it uses. */
export type TimelineCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** Whole days of a duration in milliseconds, truncated. */
export function wholeDays(ms: number): number {
  return Math.trunc(ms / DAY_MS);
}

/**
 * The timeline's background: month ticks, a year label over each year's span and a line for today, on a
 * scale in days that runs from the span's end at the left edge to its start at the right edge.
 */
export class TimelinePainter {
  readonly timelineSpan: number;
  readonly start: Date;
  readonly end: Date;
  pixelsPerDay = 0.1;

  constructor(readonly dataSource: TimelineDataSource) {
    this.start = dataSource.start;
    this.end = dataSource.end;
    this.timelineSpan = this.end.getTime() - this.start.getTime();
  }

  /** The span's whole days; a span under one whole day counts as one day. */
  get spanDays(): number {
    return Math.max(1, wholeDays(this.timelineSpan));
  }

  getXForDate(date: Date): number {
    return wholeDays(this.end.getTime() - date.getTime()) * this.pixelsPerDay;
  }

  /** Midnight of the first day of each month from the end's month back to the first one after the start. */
  monthStarts(): Date[] {
    const out: Date[] = [];
    let month = new Date(this.end.getFullYear(), this.end.getMonth(), 1);
    while (this.start.getTime() < month.getTime()) {
      out.push(month);
      month = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    }
    return out;
  }

  paint(canvas: TimelineCanvas, size: { width: number; height: number }, now: Date = new Date()): void {
    this.pixelsPerDay = size.width / this.spanDays;
    this.drawAxisLegend(canvas, size);
    this.drawToday(canvas, size, now);
  }

  private line(canvas: TimelineCanvas, x: number, y1: number, y2: number, style: string, width: number) {
    canvas.strokeStyle = style;
    canvas.lineWidth = width;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.moveTo(x, y1);
    canvas.lineTo(x, y2);
    canvas.stroke();
  }

  private drawAxisLegend(canvas: TimelineCanvas, size: { width: number; height: number }): void {
    const months = this.monthStarts();
    const fontSize = Math.min(100, (3 * size.width) / Math.max(1, months.length));
    for (const month of months) {
      const x = wholeDays(this.end.getTime() - month.getTime()) * this.pixelsPerDay;
      const january = month.getMonth() === 0;
      this.line(canvas, x, 0, january ? size.height : 5, `rgba(${DEEP_ORANGE_ACCENT}, 0.2)`, 1);
      this.line(canvas, x, size.height, size.height - (january ? 10 : 5), BLUE, 1);
      if (!january) continue;
      // The previous year's number, centred over the year that lies to the right of this line.
      canvas.font = `bold ${fontSize}px sans-serif`;
      canvas.textAlign = 'center';
      canvas.textBaseline = 'top';
      canvas.fillStyle = `rgba(${DEEP_ORANGE_ACCENT}, ${51 / 255})`;
      canvas.fillText(String(month.getFullYear() - 1), x + (365 * this.pixelsPerDay) / 2, 0);
    }
  }

  private drawToday(canvas: TimelineCanvas, size: { width: number; height: number }, now: Date): void {
    this.line(canvas, this.getXForDate(now), 0, size.height, BLUE, 2);
  }
}

/** Where and how one item's row is drawn. */
export interface TimelineRowLayout {
  readonly top: number;
  readonly left: number;
  readonly maxWidth: number;
  readonly point: boolean;
  /** A span item wider than 150: it carries its end and start dates. */
  readonly long: boolean;
}

/** The row of the item at `index`: below the rows before it, at its later date, kept inside the span. */
export function timelineRowLayout(
  item: TimelineItem,
  index: number,
  painter: TimelinePainter,
): TimelineRowLayout {
  const duration = item.itemEnd.getTime() - item.itemStart.getTime();
  const point = duration < 0.001;
  const edge = painter.getXForDate(point ? item.itemStart : item.itemEnd);
  const pixels = wholeDays(duration) * painter.pixelsPerDay;
  const long = !point && pixels > 150;
  const spanWidth = wholeDays(painter.timelineSpan) * painter.pixelsPerDay;
  return {
    top: (index + 1) * 60,
    left: edge + 100 > spanWidth ? edge - 110 : edge,
    maxWidth: long ? pixels : 150,
    point,
    long,
  };
}

/** The colour of an item's bar, tick and chips. */
export function timelineKindColour(kind: TimelineItem['itemKind']): string {
  if (kind === TimelineItemKind.hdRequest) return '#4CAF50';
  if (kind === TimelineItemKind.tenancy) return '#448AFF';
  return '#FFEB3B';
}
