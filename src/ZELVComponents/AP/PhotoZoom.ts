/** The zoom of a picture that fills a box: scale, then offset of its top left corner. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The scale a double tap zooms to. */
export const DOUBLE_TAP_ZOOM = 2.5;

export const IDENTITY_ZOOM: ZoomView = { scale: 1, x: 0, y: 0 };

/** Keeps the scale within bounds and the zoomed picture over the whole box. */
export function clampZoom(view: ZoomView, width: number, height: number, max = MAX_ZOOM): ZoomView {
  const scale = Math.min(max, Math.max(MIN_ZOOM, view.scale));
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(view.x, width), y: clamp(view.y, height) };
}

/** Scales by `factor` keeping the picture point under (px, py) in place. */
export function zoomAt(
  view: ZoomView,
  factor: number,
  px: number,
  py: number,
  width: number,
  height: number,
  max = MAX_ZOOM,
): ZoomView {
  const scale = Math.min(max, Math.max(MIN_ZOOM, view.scale * factor));
  const ratio = scale / view.scale;
  return clampZoom(
    { scale, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio },
    width,
    height,
    max,
  );
}

/** Double tap: zoom in at the point when at rest, back to the whole picture otherwise. */
export function doubleTapZoom(
  view: ZoomView,
  px: number,
  py: number,
  width: number,
  height: number,
  max = MAX_ZOOM,
): ZoomView {
  if (view.scale > MIN_ZOOM) return IDENTITY_ZOOM;
  return zoomAt(view, Math.min(DOUBLE_TAP_ZOOM, max), px, py, width, height, max);
}

export function panBy(
  view: ZoomView,
  dx: number,
  dy: number,
  width: number,
  height: number,
  max = MAX_ZOOM,
): ZoomView {
  return clampZoom({ scale: view.scale, x: view.x + dx, y: view.y + dy }, width, height, max);
}
