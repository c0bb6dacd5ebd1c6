import type { TimeZoneChoice } from "./chart_options";
import { systemFontFamilies } from "./utils/font_stack";

/** Height of the strip above the chart in the shared picture, in CSS pixels. */
export const shareHeaderHeight = 40;

export interface ShareHeader {
  /** Contract name as the page shows it, e.g. "BTCUSDT". */
  readonly title: string;
  /** Interval as the page shows it, e.g. "15m". */
  readonly interval: string;
  /** "yyyy-mm-dd HH:nn", see `shareTimeText`. */
  readonly time: string;
}

export interface ShareColors {
  /** The chart's background, as CSS; the picture is filled with it first. */
  readonly background: string;
  readonly title: string;
  readonly secondary: string;
}

/** What the host receives: a PNG of the chart in device pixels. */
export interface SharedPicture {
  /** Base64 of the PNG, without a `data:` prefix. */
  readonly image: string;
  readonly mimeType: "image/png";
  readonly width: number;
  readonly height: number;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-mm-dd HH:nn" of `ms` in the chosen zone. */
export function shareTimeText(ms: number, zone: TimeZoneChoice): string {
  if (zone.kind === "device") {
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  // a fixed zone is UTC moved by its offset
  const d = new Date(ms + (zone.kind === "fixed" ? zone.offsetMinutes * 60_000 : 0));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** A layer's backing store size, in device pixels. */
interface Backing {
  readonly width: number;
  readonly height: number;
}

export interface LayerPlacement<C extends Backing> {
  readonly canvas: C;
  /** Where the layer goes in the picture, in device pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where each layer of the chart lands in the picture, below the header: its place in the chart's
 * box, scaled to device pixels. A layer without a backing store or a size (the crosshair's before
 * it first shows) is left out: it holds nothing and cannot be drawn.
 */
export function placeLayers<C extends Backing>(
  box: Rect,
  layers: readonly { canvas: C; rect: Rect }[],
  dpr: number,
): LayerPlacement<C>[] {
  const out: LayerPlacement<C>[] = [];
  for (const { canvas, rect } of layers) {
    if (canvas.width === 0 || canvas.height === 0 || rect.width <= 0 || rect.height <= 0) continue;
    out.push({
      canvas,
      x: Math.round((rect.left - box.left) * dpr),
      y: Math.round((rect.top - box.top + shareHeaderHeight) * dpr),
      width: Math.round(rect.width * dpr),
      height: Math.round(rect.height * dpr),
    });
  }
  return out;
}

const font = (weight: number, size: number) => `${weight} ${size}px ${systemFontFamilies.join(", ")}`;

/**
 * The chart as one canvas: the header strip (title, interval, time) over every canvas layer of
 * `chart` in their stacking order (z-index, then DOM order), on the chart's background, at `dpr`. Null when the
 * chart has no size or no 2D context can be had.
 */
export function composeChartPicture(
  chart: HTMLElement,
  header: ShareHeader,
  colors: ShareColors,
  dpr: number,
): HTMLCanvasElement | null {
  const box = chart.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  const scale = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  const out = chart.ownerDocument.createElement("canvas");
  out.width = Math.round(box.width * scale);
  out.height = Math.round((box.height + shareHeaderHeight) * scale);
  const g = out.getContext("2d");
  if (g === null) return null;
  g.fillStyle = colors.background;
  g.fillRect(0, 0, out.width, out.height);
  // in their stacking order: a layer with a lower z-index (the background) goes first
  const view = chart.ownerDocument.defaultView;
  const depth = (c: HTMLCanvasElement) => Number.parseInt(view?.getComputedStyle(c).zIndex ?? "", 10) || 0;
  const canvases = Array.from(chart.querySelectorAll("canvas"));
  const ordered = canvases.map((c, i) => ({ c, i, z: depth(c) })).sort((a, b) => a.z - b.z || a.i - b.i);
  const layers = ordered.map(({ c: canvas }) => ({
    canvas,
    rect: canvas.getBoundingClientRect(),
  }));
  for (const p of placeLayers(box, layers, scale)) g.drawImage(p.canvas, p.x, p.y, p.width, p.height);
  // the header in CSS pixels
  g.save();
  g.scale(scale, scale);
  const mid = shareHeaderHeight / 2;
  g.textBaseline = "middle";
  g.textAlign = "left";
  g.fillStyle = colors.title;
  g.font = font(600, 16);
  g.fillText(header.title, 12, mid);
  const titleWidth = g.measureText(header.title).width;
  g.fillStyle = colors.secondary;
  g.font = font(400, 13);
  g.fillText(header.interval, 12 + titleWidth + 10, mid);
  g.textAlign = "right";
  g.fillText(header.time, box.width - 12, mid);
  g.restore();
  return out;
}

const pngPrefix = "data:image/png;base64,";

/** The picture as a PNG for the host; null when the browser will not encode it. */
export function encodePicture(canvas: HTMLCanvasElement): SharedPicture | null {
  const url = canvas.toDataURL("image/png");
  if (!url.startsWith(pngPrefix)) return null;
  return {
    image: url.slice(pngPrefix.length),
    mimeType: "image/png",
    width: canvas.width,
    height: canvas.height,
  };
}
