/*
 * Shows a photo on a canvas and lets the user put marks on it, which the owner takes out as a PNG
 * through the ref. Finished marks are kept as a list in state, and each change of that list paints
 * the picture again with the marks over it in order. The mark under the pointer stays in a ref
 * until release, so a move causes no render. Typed text has its own state and becomes a mark only
 * when it is committed.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { platform } from '../../../platform/Platform';
import { canvasPoint, strokeContext } from '../../../ZELVComponents/AP/APPhotoAnnotationDialog';

/** The painter's tools, by their labels in the order of the tool bar. */
export const PAINTER_TOOLS = [
  'None / Zoom',
  'Line',
  'Rectangle',
  'Drawing',
  'Circle',
  'Arrow',
  'Dash line',
  'Text',
  'Change Mode',
  'Change Color',
  'Change Brush Size',
  'Undo',
  'Done',
  'Clear All Progress',
] as const;
/**
 * Derived from the list, so a label added there does not compile until ICON has an entry for it.
 */
export type PainterLabel = (typeof PAINTER_TOOLS)[number];

type DrawTool = 'none' | 'line' | 'rectangle' | 'drawing' | 'circle' | 'arrow' | 'dashLine' | 'text';
/**
 * A label missing here is an action rather than a drawing tool; press tells the two apart by this
 * lookup.
 */
const TOOL_OF: Partial<Record<PainterLabel, DrawTool>> = {
  'None / Zoom': 'none',
  Line: 'line',
  Rectangle: 'rectangle',
  Drawing: 'drawing',
  Circle: 'circle',
  Arrow: 'arrow',
  'Dash line': 'dashLine',
  Text: 'text',
};
const ICON: Record<PainterLabel, number> = {
  'None / Zoom': 0xf0349,
  Line: 0xf065e,
  Rectangle: 0xf0e5e,
  Drawing: 0xf03eb,
  Circle: 0xf0766,
  Arrow: 0xf0054,
  'Dash line': 0xf01fa,
  Text: 0xf0284,
  'Change Mode': 0xf0266,
  'Change Color': 0xf03d8,
  'Change Brush Size': 0xf00e3,
  Undo: 0xf054c,
  Done: 0xf012c,
  'Clear All Progress': 0xf0b5c,
};
/**
 * The color and width states are indexes into these two lists, so their starting values 0 and 1
 * give '#ff1744' and 8.
 */
const COLORS = ['#ff1744', '#ffea00', '#00e676', '#2979ff', '#ffffff', '#000000'];
const WIDTHS = [4, 8, 14];

interface Stroke {
  readonly tool: Exclude<DrawTool, 'none' | 'text'>;
  /**
   * The whole path for 'drawing'; for the other tools the start and the latest end point. The
   * array may grow while the stroke is being drawn.
   */
  readonly points: [number, number][];
  readonly color: string;
  readonly width: number;
  readonly fill: boolean;
}
interface Label {
  readonly tool: 'text';
  readonly at: [number, number];
  readonly text: string;
  readonly color: string;
  readonly width: number;
}
type Shape = Stroke | Label;

/** What the editor asks of the painter. */
export interface PainterHandle {
  /** The picture with its marks as PNG; null while the picture is not loaded. */
  exportPng(): Promise<Uint8Array | null>;
}

function drawShape(canvas: HTMLCanvasElement, shape: Shape): void {
  const ctx = strokeContext(canvas, shape.color, shape.width);
  if (!ctx) return;
  // The context keeps its dash pattern from one shape to the next, so without this a mark drawn
  // after a dashed line would be dashed too.
  ctx.setLineDash([]);
  if (shape.tool === 'text') {
    // Text size follows the context's line width: a width of 8 gives 40px.
    ctx.font = `${Math.round(ctx.lineWidth * 5)}px sans-serif`;
    ctx.fillText(shape.text, shape.at[0], shape.at[1]);
    return;
  }
  const first = shape.points[0];
  const last = shape.points.at(-1);
  if (!first || !last) return;
  ctx.beginPath();
  switch (shape.tool) {
    case 'drawing':
      ctx.moveTo(first[0], first[1]);
      for (const [x, y] of shape.points) ctx.lineTo(x, y);
      ctx.stroke();
      return;
    case 'rectangle':
      // Width and height are negative when the drag goes left or up, which the canvas accepts.
      ctx.rect(first[0], first[1], last[0] - first[0], last[1] - first[1]);
      break;
    case 'circle':
      // The first point is the centre and the distance to the last the radius: from (100, 100) to
      // (130, 140) it is 50.
      ctx.arc(first[0], first[1], Math.hypot(last[0] - first[0], last[1] - first[1]), 0, 2 * Math.PI);
      break;
    case 'dashLine':
      ctx.setLineDash([ctx.lineWidth * 3, ctx.lineWidth * 2]);
      ctx.moveTo(first[0], first[1]);
      ctx.lineTo(last[0], last[1]);
      break;
    case 'line':
    case 'arrow': {
      ctx.moveTo(first[0], first[1]);
      ctx.lineTo(last[0], last[1]);
      if (shape.tool === 'arrow') {
        // The head is two lines from the tip back along the shaft, each 0.5 radians to one side.
        // With a line width of 8 they are 32 long, so an arrow pointing right to (200, 100) gets
        // ends near (172, 85) and (172, 115).
        const angle = Math.atan2(last[1] - first[1], last[0] - first[0]);
        const head = ctx.lineWidth * 4;
        for (const side of [-1, 1]) {
          ctx.moveTo(last[0], last[1]);
          ctx.lineTo(
            last[0] - head * Math.cos(angle + side * 0.5),
            last[1] - head * Math.sin(angle + side * 0.5),
          );
        }
      }
      break;
    }
  }
  // Fill mode matters only to closed shapes; the rest are stroked even when fill is set.
  if (shape.fill && (shape.tool === 'rectangle' || shape.tool === 'circle')) ctx.fill();
  else ctx.stroke();
}

/** Marks drawn over a photo file with the tool bar below it; the result is exported as PNG. */
export function PhotoAnnotationPainter({ path, ref }: { path: string; ref?: Ref<PainterHandle> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  // Setting the picture ref renders nothing, so this state is what reveals the canvas and starts
  // the first drawing.
  const [loaded, setLoaded] = useState(false);
  const [tool, setTool] = useState<DrawTool>('drawing');
  const [fill, setFill] = useState(false);
  const [color, setColor] = useState(0);
  const [width, setWidth] = useState(1);
  const [shapes, setShapes] = useState<Shape[]>([]);
  const [text, setText] = useState<{ at: [number, number]; value: string } | null>(null);
  const drawing = useRef<Stroke | null>(null);

  useEffect(() => {
    let cancelled = false;
    let url: string | null = null;
    void (async () => {
      const bytes = await platform().files.readBytes(path);
      url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
      const image = new Image();
      image.src = url;
      await image.decode();
      // The component may be gone by the time the reading and decoding end; the late picture is
      // then dropped.
      if (cancelled || !canvas.current) return;
      picture.current = image;
      // The canvas takes the photo's own pixel size, so the export has it too, while the styles
      // shrink only what is seen.
      canvas.current.width = image.naturalWidth;
      canvas.current.height = image.naturalHeight;
      setLoaded(true);
    })().catch(() => undefined);
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  const redraw = (all: readonly Shape[]) => {
    const target = canvas.current;
    const image = picture.current;
    if (!target || !image) return;
    const ctx = target.getContext('2d');
    // The picture covers the whole canvas and so wipes the earlier marks; no separate clearing is
    // needed.
    ctx?.drawImage(image, 0, 0);
    for (const shape of all) drawShape(target, shape);
  };
  // Depends on loaded as well, or the photo would not appear until the first mark was made.
  useEffect(() => redraw(shapes), [shapes, loaded]);

  // Blank text is dropped and the entry closes either way. Colour and width are those at the
  // moment of committing, not of placing.
  const commitText = () => {
    if (text && text.value.trim() !== '')
      setShapes((all) => [
        ...all,
        { tool: 'text', at: text.at, text: text.value, color: COLORS[color]!, width: WIDTHS[width]! },
      ]);
    setText(null);
  };

  // Built anew on each render, as there is no dependency list, so exportPng sees the current
  // loaded value.
  useImperativeHandle(ref, () => ({
    exportPng: async () => {
      const target = canvas.current;
      if (!target || !loaded) return null;
      const blob = await new Promise<Blob | null>((resolve) => target.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  }));

  const press = (label: PainterLabel) => {
    const drawTool = TOOL_OF[label];
    // The tool 'none' is a non-empty string and so passes this test like the others.
    if (drawTool) {
      // Text still being typed is kept as a mark when another tool is chosen.
      commitText();
      setTool(drawTool);
      return;
    }
    switch (label) {
      case 'Change Mode':
        setFill((f) => !f);
        break;
      case 'Change Color':
        // Wraps round: after the last colour, index 5, comes index 0.
        setColor((c) => (c + 1) % COLORS.length);
        break;
      case 'Change Brush Size':
        setWidth((w) => (w + 1) % WIDTHS.length);
        break;
      case 'Undo':
        // Takes back the newest mark; with no marks the list just stays empty.
        setShapes((all) => all.slice(0, -1));
        break;
      case 'Done':
        commitText();
        setTool('none');
        break;
      case 'Clear All Progress':
        // Pending text goes too, or it could still be committed after the clearing.
        setText(null);
        setShapes([]);
        break;
    }
  };

  return (
    <div
      data-testid="painter"
      data-tool={tool}
      data-shapes={shapes.length}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <canvas
          ref={canvas}
          data-testid="painter-canvas"
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            touchAction: tool === 'none' ? 'auto' : 'none',
            display: loaded ? 'block' : 'none',
          }}
          onPointerDown={(event) => {
            if (tool === 'none') return;
            const at = canvasPoint(event);
            if (tool === 'text') {
              // A further press moves the entry to the new point and keeps what was typed.
              setText({ at, value: text?.value ?? '' });
              return;
            }
            try {
              // Capture keeps the moves coming when the pointer leaves the canvas; if it fails,
              // the stroke still starts.
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // The pointer is already up.
            }
            // Colour, width and fill are fixed at the press, so later changes in the tool bar
            // touch only new marks.
            drawing.current = { tool, points: [at], color: COLORS[color]!, width: WIDTHS[width]!, fill };
          }}
          onPointerMove={(event) => {
            const current = drawing.current;
            // Moves without a press, such as a hovering mouse, find no stroke and do nothing.
            if (!current) return;
            const at = canvasPoint(event);
            if (current.tool === 'drawing') {
              // Freehand strokes are drawn as they come, like the protocol photos' strokes.
              const ctx = strokeContext(canvas.current, current.color, current.width);
              const previous = current.points.at(-1)!;
              ctx?.beginPath();
              ctx?.moveTo(previous[0], previous[1]);
              ctx?.lineTo(at[0], at[1]);
              ctx?.stroke();
              current.points.push(at);
            } else {
              // Only the start is kept and the end replaced. The whole canvas is then repainted,
              // because the preview from the move before must disappear.
              drawing.current = { ...current, points: [current.points[0]!, at] };
              redraw([...shapes, drawing.current]);
            }
          }}
          onPointerUp={() => {
            const done = drawing.current;
            drawing.current = null;
            // A press without a move has one point and leaves no mark. The stroke is held in done
            // because the ref is already cleared.
            if (done && done.points.length > 1) setShapes((all) => [...all, done]);
          }}
          onPointerCancel={() => {
            drawing.current = null;
            // The list has not changed, so no effect would run; the unfinished stroke has to be
            // painted over here.
            redraw(shapes);
          }}
        />
      </div>
      {text && (
        <input
          data-testid="painter-text"
          autoFocus
          value={text.value}
          onChange={(e) => setText({ ...text, value: e.target.value })}
          onKeyDown={(e) => e.key === 'Enter' && commitText()}
          style={{ margin: 4, padding: 6 }}
        />
      )}
      <div
        data-testid="painter-tools"
        style={{ display: 'flex', overflowX: 'auto', gap: 2, padding: 4, background: '#222' }}
      >
        {PAINTER_TOOLS.map((label) => {
          const active = TOOL_OF[label] === tool || (label === 'Change Mode' && fill);
          return (
            <button
              key={label}
              type="button"
              title={label}
              data-tool={label}
              onClick={() => press(label)}
              style={{
                flex: '0 0 auto',
                minWidth: 56,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                border: 'none',
                borderRadius: 4,
                padding: 4,
                color: '#fff',
                fontSize: 10,
                background: active ? 'var(--ion-color-primary)' : 'transparent',
              }}
            >
              <AppIconView
                icon={mdi(ICON[label])}
                size={22}
                color={label === 'Change Color' ? COLORS[color] : '#fff'}
              />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
