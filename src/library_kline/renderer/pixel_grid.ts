type Canvas = CanvasRenderingContext2D;

/**
 * Device pixels per CSS pixel of the canvas: the host scales the context by the device pixel
 * ratio and the chart draws in CSS pixels. Read once per frame (it makes a matrix).
 */
export function deviceRatio(canvas: Canvas): number {
  if (typeof canvas.getTransform !== "function") return 1;
  const a = Math.abs(canvas.getTransform().a);
  return a > 0 && Number.isFinite(a) ? a : 1;
}

/** Centre of the device pixel row (or column) holding v: a 1-device-pixel line there is sharp. */
export function hairline(v: number, ratio: number): number {
  return (Math.floor(v * ratio) + 0.5) / ratio;
}

/** v on the nearest boundary between device pixels: where a filled edge is sharp. */
export function snapEdge(v: number, ratio: number): number {
  return Math.round(v * ratio) / ratio;
}

/** A line width of `css` CSS pixels in whole device pixels, at least one. */
export function deviceWidth(css: number, ratio: number): number {
  return Math.max(1, Math.round(css * ratio)) / ratio;
}

/**
 * v moved onto the device pixel grid for a line of `width` CSS pixels (whole device pixels) along
 * it: an odd number of device pixels is centred in one, an even number on a boundary.
 */
export function alignLine(v: number, width: number, ratio: number): number {
  return Math.round(width * ratio) % 2 === 1 ? hairline(v, ratio) : snapEdge(v, ratio);
}
