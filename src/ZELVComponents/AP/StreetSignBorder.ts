/** A rectangle in logical pixels. */
export interface SignRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A straight piece of a contour, ending at `x`, `y`. */
export interface LineSegment {
  readonly kind: 'line';
  readonly x: number;
  readonly y: number;
}

/** A circular arc around `cx`, `cy` from angle `from` to angle `to` (radians, y pointing down). */
export interface ArcSegment {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly from: number;
  readonly to: number;
}

/** A closed contour: a start point and the segments that follow it. */
export interface SignContour {
  readonly startX: number;
  readonly startY: number;
  readonly segments: readonly (LineSegment | ArcSegment)[];
}

/** A shape of closed contours, filled by the even-odd rule. */
export interface SignPath {
  readonly fillRule: 'evenodd';
  readonly contours: readonly SignContour[];
}

/**
 * The frame of a street-name plate: a rectangle less quarter circles of the bevel radius at its corners, less
 * the rectangle shrunk by the frame width with quarter circles of bevel + width at the same corners.
 */
export class StreetSignBorder {
  constructor(
    readonly bevelRadius: number,
    readonly frameWidth: number,
  ) {}

  getOuterPath(rect: SignRect): SignPath {
    return this.frame(rect);
  }

  /** A new even-odd path holding the same frame. */
  getInnerPath(rect: SignRect): SignPath {
    return this.frame(rect);
  }

  /** The same bevel with a hairline frame, whatever the factor. */
  scale(_t: number): StreetSignBorder {
    return new StreetSignBorder(this.bevelRadius, 1);
  }

  /** Whether the point lies in the frame, straight from its definition as differences of regions. */
  contains(rect: SignRect, x: number, y: number): boolean {
    const b = this.bevelRadius;
    const w = this.frameWidth;
    const inOuter = inRect(rect, x, y) && !inCornerCircles(rect, b, x, y);
    const shrunk = deflate(rect, w);
    const inInner = inRect(shrunk, x, y) && !inCornerCircles(rect, b + w, x, y);
    return inOuter && !inInner;
  }

  private frame(rect: SignRect): SignPath {
    const b = this.bevelRadius;
    const w = this.frameWidth;
    const outer = notchedContour(rect, rect, b);
    if (!outer) return { fillRule: 'evenodd', contours: [] };
    const shrunk = deflate(rect, w);
    const inner = shrunk.width > 0 && shrunk.height > 0 ? notchedContour(shrunk, rect, b + w) : null;
    return { fillRule: 'evenodd', contours: inner ? [outer, inner] : [outer] };
  }
}

function inRect(r: SignRect, x: number, y: number): boolean {
  return x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
}

function corners(r: SignRect): [number, number][] {
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  return [
    [r.left, r.top],
    [right, r.top],
    [r.left, bottom],
    [right, bottom],
  ];
}

function inCornerCircles(r: SignRect, radius: number, x: number, y: number): boolean {
  return corners(r).some(([cx, cy]) => Math.hypot(x - cx, y - cy) < radius);
}

function deflate(r: SignRect, d: number): SignRect {
  return { left: r.left + d, top: r.top + d, width: r.width - 2 * d, height: r.height - 2 * d };
}

/**
 * The outline of `box` less circles of `radius` around the corners of `centres`, clockwise on screen. A circle
 * that does not reach the box's corner leaves that corner square.
 */
function notchedContour(box: SignRect, centres: SignRect, radius: number): SignContour | null {
  const left = box.left;
  const top = box.top;
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  const cl = centres.left;
  const ct = centres.top;
  const cr = centres.left + centres.width;
  const cb = centres.top + centres.height;
  const ox = left - cl;
  const oy = top - ct;
  if (ox * ox + oy * oy >= radius * radius) {
    const square: LineSegment[] = [
      { kind: 'line', x: right, y: top },
      { kind: 'line', x: right, y: bottom },
      { kind: 'line', x: left, y: bottom },
      { kind: 'line', x: left, y: top },
    ];
    return { startX: left, startY: top, segments: square };
  }
  // Where each circle leaves the box's edges, measured from its centre.
  const dx = Math.sqrt(radius * radius - oy * oy);
  const dy = Math.sqrt(radius * radius - ox * ox);
  if (cl + dx >= cr - dx || ct + dy >= cb - dy) return null;
  const angle = (px: number, py: number, cx: number, cy: number) => Math.atan2(py - cy, px - cx);
  const arc = (
    cx: number,
    cy: number,
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
  ): ArcSegment => {
    const from = angle(fromX, fromY, cx, cy);
    let to = angle(toX, toY, cx, cy);
    // The notch bends into the box: the short way round, less than a half turn.
    while (to - from > Math.PI) to -= 2 * Math.PI;
    while (from - to > Math.PI) to += 2 * Math.PI;
    return { kind: 'arc', cx, cy, r: radius, from, to };
  };
  return {
    startX: cl + dx,
    startY: top,
    segments: [
      { kind: 'line', x: cr - dx, y: top },
      arc(cr, ct, cr - dx, top, right, ct + dy),
      { kind: 'line', x: right, y: cb - dy },
      arc(cr, cb, right, cb - dy, cr - dx, bottom),
      { kind: 'line', x: cl + dx, y: bottom },
      arc(cl, cb, cl + dx, bottom, left, cb - dy),
      { kind: 'line', x: left, y: ct + dy },
      arc(cl, ct, left, ct + dy, cl + dx, top),
    ],
  };
}

/** The path as SVG path data. */
export function signPathToSvg(path: SignPath): string {
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  return path.contours
    .map((c) => {
      const parts = [`M${n(c.startX)} ${n(c.startY)}`];
      for (const s of c.segments) {
        if (s.kind === 'line') parts.push(`L${n(s.x)} ${n(s.y)}`);
        else {
          const x = s.cx + s.r * Math.cos(s.to);
          const y = s.cy + s.r * Math.sin(s.to);
          const sweep = s.to > s.from ? 1 : 0;
          parts.push(`A${n(s.r)} ${n(s.r)} 0 0 ${sweep} ${n(x)} ${n(y)}`);
        }
      }
      return `${parts.join(' ')} Z`;
    })
    .join(' ');
}

/** The contours as polygons, each arc cut into `steps` straight pieces. */
export function signPathToPolygons(path: SignPath, steps = 32): [number, number][][] {
  return path.contours.map((c) => {
    const points: [number, number][] = [[c.startX, c.startY]];
    for (const s of c.segments) {
      if (s.kind === 'line') points.push([s.x, s.y]);
      else
        for (let i = 1; i <= steps; i++) {
          const a = s.from + ((s.to - s.from) * i) / steps;
          points.push([s.cx + s.r * Math.cos(a), s.cy + s.r * Math.sin(a)]);
        }
    }
    return points;
  });
}
