/*
 * Checks the plate frame by two independent routes: contains, which decides from regions, and the
 * drawn contours, which are cut into polygons and tested by the even-odd helper below. Fixed
 * points pin both routes to known answers, then a grid compares them with each other over several
 * sizes. The last cases pin the SVG text, the dropped inner contour and scaling.
 */
import { describe, expect, it } from 'vitest';
import { StreetSignBorder, signPathToPolygons, signPathToSvg, type SignRect } from './StreetSignBorder';

/** Even-odd fill by ray casting over the flattened contours. */
function filled(polygons: [number, number][][], x: number, y: number): boolean {
  // Each crossed edge flips the flag, so a point within both contours is flipped twice and counts
  // as outside the frame.
  let inside = false;
  for (const poly of polygons)
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i]!;
      const [xj, yj] = poly[j]!;
      // Only edges with ends on different sides of y count, so horizontal edges drop out and the
      // division never meets yj equal to yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  return inside;
}

const rect44: SignRect = { left: 0, top: 0, width: 44, height: 44 };

describe('StreetSignBorder', () => {
  // The radii here are 1 and 3. Point (2.1, 2.1) lies 2.97 from the corner, within the inner
  // notch, so it is frame; (2.5, 2.5) lies 3.54 away and is inside.
  it.each([
    ['outside notch, radius 1', 0.5, 0.5, false],
    ['frame just past the outer notch', 1.2, 0.2, true],
    ['frame beside a top-right notch', 43.7, 1.3, true],
    ['inner notch, radius 3, belongs to the frame', 2.1, 2.1, true],
    ['just past the inner notch is the inside', 2.5, 2.5, false],
    ['frame on the left edge', 1, 22, true],
    ['inside', 22, 22, false],
    ['inside near the bottom edge', 22, 41.9, false],
    ['frame on the bottom edge', 22, 42.5, true],
    ['outside the rectangle', 45, 22, false],
  ])('(1, 2) on 44 x 44: %s', (_name, x, y, expected) => {
    const border = new StreetSignBorder(1, 2);
    expect(border.contains(rect44, x, y)).toBe(expected);
    expect(filled(signPathToPolygons(border.getOuterPath(rect44), 256), x, y)).toBe(expected);
  });

  // The third case has a square inner contour: its radius 8 does not reach the shrunk corner,
  // which is 8.49 from the plate's corner.
  it.each([
    [1, 2, rect44],
    [4, 2, { left: 3, top: 5, width: 120, height: 40 }],
    [2, 6, { left: 0, top: 0, width: 30, height: 80 }],
    [1, 0.5, { left: 0, top: 0, width: 20, height: 20 }],
  ])('bevel %d, width %d: the drawn path fills exactly the frame', (b, w, rect) => {
    const border = new StreetSignBorder(b, w);
    const polygons = signPathToPolygons(border.getInnerPath(rect), 64);
    const radii = [b, b + w];
    const cornerPoints = [
      [rect.left, rect.top],
      [rect.left + rect.width, rect.top],
      [rect.left, rect.top + rect.height],
      [rect.left + rect.width, rect.top + rect.height],
    ];
    // Polygon chords stray slightly from the true arc, so samples within 0.01 of either radius are
    // skipped.
    const nearArc = (x: number, y: number) =>
      cornerPoints.some(([cx, cy]) => radii.some((r) => Math.abs(Math.hypot(x - cx!, y - cy!) - r) < 0.01));
    let frame = 0;
    // The odd offsets keep samples off the straight edges, where contains is inclusive and ray
    // casting may differ.
    for (let x = rect.left - 1.063; x < rect.left + rect.width + 1; x += 0.5)
      for (let y = rect.top - 1.071; y < rect.top + rect.height + 1; y += 0.5) {
        if (nearArc(x, y)) continue;
        const expected = border.contains(rect, x, y);
        if (expected) frame++;
        expect(filled(polygons, x, y), `${x}, ${y}`).toBe(expected);
      }
    // Guards against a grid that agrees only because it never hit the frame.
    expect(frame).toBeGreaterThan(0);
  });

  it('draws two contours with notches bending into the plate', () => {
    // 2.236 is the square root of 3² - 2², the distance from the plate's corner at which the inner
    // circle crosses the shrunk edge; 41.764 is 44 less that.
    const svg = signPathToSvg(new StreetSignBorder(1, 2).getOuterPath(rect44));
    expect(svg).toBe(
      'M1 0 L43 0 A1 1 0 0 0 44 1 L44 43 A1 1 0 0 0 43 44 L1 44 A1 1 0 0 0 0 43 L0 1 A1 1 0 0 0 1 0 Z ' +
        'M2.236 2 L41.764 2 A3 3 0 0 0 42 2.236 L42 41.764 A3 3 0 0 0 41.764 42 L2.236 42 A3 3 0 0 0 2 41.764 ' +
        'L2 2.236 A3 3 0 0 0 2.236 2 Z',
    );
  });

  it('leaves only the outer outline when the frame fills the plate', () => {
    // Shrinking 44 by 30 on both sides gives -16, so no inner contour is built.
    expect(new StreetSignBorder(1, 30).getOuterPath(rect44).contours).toHaveLength(1);
  });

  it.each([0.5, 2, 0])('scale(%d) keeps the bevel and gives width 1', (t) => {
    const scaled = new StreetSignBorder(4, 2).scale(t);
    expect([scaled.bevelRadius, scaled.frameWidth]).toEqual([4, 1]);
  });
});
