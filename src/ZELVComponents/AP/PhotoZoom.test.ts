/*
 * Checks the pure zoom functions on a 400 by 300 box, with expected values that follow from
 * clamping both the scale and the offset.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapZoom, IDENTITY_ZOOM, MAX_ZOOM, panBy, zoomAt } from './PhotoZoom';

describe('photo zoom limits', () => {
  it.each([
    [undefined, MAX_ZOOM],
    [3, 3],
  ])('pinching far in stops at the limit %s (scale %d) and never below the fit scale', (max, limit) => {
    const inFar = zoomAt(IDENTITY_ZOOM, 100, 50, 50, 400, 300, max);
    expect(inFar.scale).toBe(limit);
    // The zoomed picture still covers the box: no offset past its edges.
    expect(inFar.x).toBeLessThanOrEqual(0);
    // At limit 5 the picture is 2000 wide, so its left edge may go no further than 400 - 2000 =
    // -1600. Zooming at x = 50 puts it at 50 - 50 * 5 = -200.
    expect(inFar.x).toBeGreaterThanOrEqual(400 - 400 * limit);
    expect(zoomAt(inFar, 0.001, 50, 50, 400, 300, max)).toEqual(IDENTITY_ZOOM);
    expect(panBy(inFar, 10_000, 10_000, 400, 300, max)).toEqual({ scale: limit, x: 0, y: 0 });
  });

  it('a double tap zooms in within the limit and back out to the fit scale', () => {
    const zoomed = doubleTapZoom(IDENTITY_ZOOM, 200, 150, 400, 300, 3);
    expect(zoomed.scale).toBe(2.5);
    expect(doubleTapZoom(zoomed, 200, 150, 400, 300, 3)).toEqual(IDENTITY_ZOOM);
    expect(doubleTapZoom(IDENTITY_ZOOM, 200, 150, 400, 300, 2).scale).toBe(2);
  });
});
