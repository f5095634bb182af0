import { describe, expect, it } from 'vitest';
import { TimelineItem } from '../../../ZELVModels/TimelineItem';
import { TimelineItemKind } from '../../../ZELVModels/TimelineItemKind';
import { TimelineDataSource } from './TimelineDataSource';
import { TimelinePainter, timelineRowLayout, type TimelineCanvas } from './TimelinePainter';

/** A 2D context that records the lines and texts drawn, with the style in force at each. */
function recordingCanvas() {
  const lines: { x: number; y1: number; y2: number; style: string; width: number }[] = [];
  const texts: { text: string; x: number; y: number; font: string }[] = [];
  // Holds the point of the last moveTo. The painter draws each line as one moveTo and one lineTo,
  // so a single remembered point is enough.
  let from: [number, number] = [0, 0];
  const canvas = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      // The style and width are copied at the moment of lineTo, so the painter has to set them
      // before it draws the path. A style set later would be recorded with the next line instead.
      lines.push({
        x: from[0],
        y1: from[1],
        y2: y,
        style: String(canvas.strokeStyle),
        width: canvas.lineWidth,
      });
      // The lines are vertical, so the x from moveTo stands for both ends and this one is
      // deliberately left unused.
      void x;
    },
    stroke() {},
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: canvas.font });
    },
  };
  return { canvas: canvas as unknown as TimelineCanvas, lines, texts };
}

/**
 * Months count from 1 here. The default hour is noon, so a month start at midnight lies a half day
 * off a whole number of days, and a one-hour clock change cannot alter the truncated count.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const item = (start: Date, end: Date, kind = TimelineItemKind.hdRequest) =>
  new TimelineItem(kind, start, end, 'L');

/** A painter over a span from `start` to `end` (now lies inside it). */
function painterOver(start: Date, end: Date, now = start) {
  // With `now` equal to the start, the data source widens neither end and the span is exactly that
  // of the one item.
  return new TimelinePainter(new TimelineDataSource([item(start, end)], now));
}

const SIZE = { width: 1000, height: 400 };
/**
 * The today line also starts at y = 0, so the tests combine this with a width of 1 to get month
 * lines alone.
 */
const isTopTick = (l: { y1: number }) => l.y1 === 0;

describe('timeline painter', () => {
  // 1 March lies before the start and gets no tick. From the end at noon on 20 June, the three
  // month starts are 19, 50 and 80 whole days away, which gives a rising x in the order they are
  // drawn.
  it('10 March to 20 June: three short ticks for 1 June, 1 May and 1 April, no year label', () => {
    const painter = painterOver(day(2025, 3, 10), day(2025, 6, 20));
    const { canvas, lines, texts } = recordingCanvas();
    painter.paint(canvas, SIZE, day(2025, 3, 10));
    expect(painter.monthStarts().map((d) => [d.getMonth() + 1, d.getDate()])).toEqual([
      [6, 1],
      [5, 1],
      [4, 1],
    ]);
    const months = lines.filter((l) => l.width === 1);
    expect(months.filter(isTopTick).map((l) => l.y2)).toEqual([5, 5, 5]);
    // Bottom ticks start at the canvas height and go up, so their length is the height minus y2.
    expect(months.filter((l) => !isTopTick(l)).map((l) => SIZE.height - l.y2)).toEqual([5, 5, 5]);
    expect(texts).toEqual([]);
    // The later date lies further left: 1 June before 1 May before 1 April.
    const xs = months.filter(isTopTick).map((l) => l.x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });

  it('a span across 1 January of Y draws the full-height line there with the label Y-1 over the year to its right', () => {
    const painter = painterOver(day(2024, 11, 15), day(2025, 2, 10));
    const { canvas, lines, texts } = recordingCanvas();
    painter.paint(canvas, SIZE, day(2024, 11, 15));
    const january = lines.find((l) => l.width === 1 && isTopTick(l) && l.y2 === SIZE.height);
    expect(january).toBeDefined();
    // getXForDate gives the painted position only after paint, which replaces the initial day
    // width with one fitted to the canvas.
    expect(january!.x).toBe(painter.getXForDate(new Date(2025, 0, 1)));
    // The January line is told apart at the bottom too: its tick is 10 long, while those of
    // December and February are 5.
    expect(lines.filter((l) => l.width === 1 && !isTopTick(l) && SIZE.height - l.y2 === 10)).toHaveLength(1);
    expect(texts).toHaveLength(1);
    expect(texts[0]!.text).toBe('2024');
    expect(texts[0]!.x).toBeCloseTo(january!.x + (365 * painter.pixelsPerDay) / 2);
    // Three month lines: the label size is min(100, 3 × width / 3).
    expect(texts[0]!.font).toContain('100px');
  });

  // The item ends on 18 May, so now, 20 May, becomes the end of the span and lies at x = 0. The
  // month start of 1 May is before the start on 3 May, so no month line is drawn.
  it('a span within one month marks only the today line, at the left edge when nothing ends after now', () => {
    const now = day(2025, 5, 20);
    const painter = painterOver(day(2025, 5, 3), day(2025, 5, 18), now);
    const { canvas, lines } = recordingCanvas();
    painter.paint(canvas, SIZE, now);
    expect(lines).toEqual([{ x: 0, y1: 0, y2: SIZE.height, style: '#2196F3', width: 2 }]);
  });

  it('a span under one whole day counts as one day: a finite scale, no division by zero', () => {
    const now = day(2025, 5, 20, 10);
    // Without items both ends are now and the span is 0 ms. It is counted as one day, so the day
    // width is 1000 / 1.
    const painter = new TimelinePainter(new TimelineDataSource([], now));
    const { canvas, lines } = recordingCanvas();
    painter.paint(canvas, SIZE, now);
    expect(painter.pixelsPerDay).toBe(SIZE.width);
    expect(lines.every((l) => Number.isFinite(l.x))).toBe(true);
  });
});

describe('timeline rows', () => {
  const start = new Date(2025, 0, 1, 12);

  /** A painter whose span is `days` long and whose day width is fixed. */
  function painter(days: number, pixelsPerDay: number) {
    // The end is a fixed number of milliseconds after the start, so the day count is exact
    // whatever the time zone does.
    const p = new TimelinePainter(
      new TimelineDataSource([item(start, new Date(start.getTime() + days * 86_400_000))], start),
    );
    // Set by hand in place of paint, which would derive another value from the canvas width.
    p.pixelsPerDay = pixelsPerDay;
    return p;
  }

  it('the third row has its top at 180', () => {
    expect(timelineRowLayout(item(start, start), 2, painter(100, 10)).top).toBe(180);
  });

  // At 10 px the bar would be 100 wide, not above 150, so the row keeps the width of 150. At 20 px
  // it is 200 wide, which makes it long and gives it its own width.
  it.each([
    [10, false, 150],
    [20, true, 200],
  ])('a span of 10 days at %s px a day: long %s, width %s', (ppd, long, width) => {
    const end = new Date(start.getTime() + 10 * 86_400_000);
    const layout = timelineRowLayout(item(start, end), 0, painter(100, ppd));
    expect(layout).toMatchObject({ point: false, long, maxWidth: width });
  });

  // The instant is 60 whole days before the end, so x = 600. Adding 100 stays below the span's
  // width of 1000 and the row is not moved.
  it('an item on one instant is a point placed at its start', () => {
    const p = painter(100, 10);
    const at = new Date(start.getTime() + 40 * 86_400_000);
    expect(timelineRowLayout(item(at, at), 0, p)).toMatchObject({
      point: true,
      long: false,
      maxWidth: 150,
      left: 600,
    });
  });

  // The item is 95 days before the end, so x = 950. 950 + 100 passes 1000, and the row moves to
  // 840.
  it('a row within 100 of the right end of the span moves 110 to the left', () => {
    const p = painter(100, 10);
    const near = new Date(start.getTime() + 5 * 86_400_000);
    expect(timelineRowLayout(item(near, near), 0, p).left).toBe(950 - 110);
  });
});
