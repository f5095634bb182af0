/*
 * Paints a month axis on a canvas and lays absolutely placed rows over it, one per item. One
 * painter serves both: the effect draws with it, and each row asks timelineRowLayout for its place
 * with the same instance. A paint ends by raising a counter, which renders the rows again after
 * the painter has run.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useL } from '../../../localizations/LocalizationProvider';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TimelineItem } from '../../../ZELVModels/TimelineItem';
import { TimelineDataSource } from './TimelineDataSource';
import { timelineKindColour, TimelinePainter, timelineRowLayout } from './TimelinePainter';

/**
 * The object's HD requests and tenancies on a month axis: the painter's canvas fills the view, one row per
 * item lies over it. The rows are placed anew after the first paint and after every change of the width.
 */
export function Timeline({ objectEntity }: { objectEntity: ObjectEntity }) {
  // The initialiser runs on the first render only, so the painter keeps its identity and the
  // effect below does not start over with each render.
  const [painter] = useState(() => new TimelinePainter(new TimelineDataSource(objectEntity.timelineItems)));
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [paints, setPaints] = useState(0);

  // As a layout effect, the first paint and the render it causes are done before the browser shows
  // anything.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const paint = () => {
      const target = canvas.current;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // An element without width, such as a hidden one, is left unpainted; the observer calls
      // again when it gets a size.
      if (!target || width === 0) return;
      const ratio = window.devicePixelRatio || 1;
      // The bitmap has device pixels while the style keeps the CSS size: a width of 401 at ratio
      // 1.5 gives 601.5, rounded to 602.
      target.width = Math.round(width * ratio);
      target.height = Math.round(height * ratio);
      const context = target.getContext('2d');
      if (!context) return;
      // Lets the painter work in CSS pixels. It must follow the resizing, which resets the
      // context, and it replaces the old transform, so repeated paints do not add up their scales.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      painter.paint(context, { width, height });
      // The updater form is needed because this closure outlives the render that made it and would
      // see an old count.
      setPaints((n) => n + 1);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  }, [painter]);

  return (
    <div
      ref={box}
      data-testid="timeline"
      data-paints={paints}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <canvas
        ref={canvas}
        data-testid="timeline-canvas"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {painter.dataSource.items.map((item, i) => (
        <TimelineRow key={i} item={item} index={i} painter={painter} />
      ))}
    </div>
  );
}

function Chip({ text, colour, radius }: { text: string; colour: string; radius: string }) {
  return (
    <span
      style={{
        background: colour,
        color: 'white',
        padding: 8,
        borderRadius: radius,
        whiteSpace: 'nowrap',
        fontSize: 12,
      }}
    >
      {text}
    </span>
  );
}

/**
 * A long row reads from the end date on the left to the start date on the right, with the label
 * between them. The other rows have only a bar or, for a point, a short dash before the label.
 */
function TimelineRow({
  item,
  index,
  painter,
}: {
  item: TimelineItem;
  index: number;
  painter: TimelinePainter;
}) {
  const l = useL();
  const layout = timelineRowLayout(item, index, painter);
  const colour = timelineKindColour(item.itemKind);
  // Used on both sides of the label in a long row, where equal flex shares keep the label midway
  // between the dates' chips.
  const bar = <span style={{ flex: 1, height: 4, background: colour, minWidth: 8 }} />;
  return (
    <div
      data-testid="timeline-row"
      data-kind={item.itemKind}
      data-long={layout.long}
      data-point={layout.point}
      style={{
        position: 'absolute',
        top: layout.top,
        left: layout.left,
        width: layout.maxWidth,
        margin: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {layout.long && <Chip text={l.formatShortDate(item.itemEnd)} colour={colour} radius="0 16px 16px 0" />}
      {layout.point ? <span style={{ width: 10, height: 2, background: colour }} /> : bar}
      <Chip text={item.itemLabel} colour={colour} radius="8px" />
      {layout.long && bar}
      {layout.long && (
        <Chip text={l.formatShortDate(item.itemStart)} colour={colour} radius="16px 0 0 16px" />
      )}
    </div>
  );
}
