import type { AnchorPoint, Shape } from "./drawing_model";

/** What the geometry needs of a candle. */
export interface CandlePrices {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/**
 * The chart's maps between screen and (candle index, price) in one frame. The index is
 * fractional: candle i sits at xOfIndex(i).
 */
export interface ChartMap {
  readonly candles: readonly CandlePrices[];
  xOfIndex(index: number): number;
  indexOfX(x: number): number;
  yOfPrice(price: number): number;
  priceOfY(y: number): number;
  /** The main area, where shapes are drawn and hit. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Seconds between the last two candles (or the first two); a minute with fewer than two. */
function stepAt(list: readonly CandlePrices[], end: boolean): number {
  const n = list.length;
  if (n < 2) return 60;
  const d = end ? list[n - 1].time - list[n - 2].time : list[1].time - list[0].time;
  return d > 0 ? d : 60;
}

/**
 * The fractional candle index of a time: between two candles in proportion to the time between
 * them (a point drawn on a finer interval keeps its place on a coarser one), before the first and
 * after the last by the interval of the nearest two.
 */
export function indexOfTime(list: readonly CandlePrices[], time: number): number {
  const n = list.length;
  if (n === 0) return 0;
  const first = list[0].time;
  const last = list[n - 1].time;
  if (time <= first) return (time - first) / stepAt(list, false);
  if (time >= last) return n - 1 + (time - last) / stepAt(list, true);
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (list[mid].time <= time) lo = mid;
    else hi = mid;
  }
  const t0 = list[lo].time;
  const t1 = list[hi].time;
  return lo + (t1 > t0 ? (time - t0) / (t1 - t0) : 0);
}

/** The time of a fractional candle index: the inverse of `indexOfTime`, in whole seconds. */
export function timeOfIndex(list: readonly CandlePrices[], index: number): number {
  const n = list.length;
  if (n === 0) return 0;
  if (index <= 0) return Math.round(list[0].time + index * stepAt(list, false));
  if (index >= n - 1) return Math.round(list[n - 1].time + (index - (n - 1)) * stepAt(list, true));
  const i = Math.floor(index);
  const t0 = list[i].time;
  return Math.round(t0 + (index - i) * (list[i + 1].time - t0));
}

export function toScreen(map: ChartMap, p: AnchorPoint): ScreenPoint {
  return { x: map.xOfIndex(indexOfTime(map.candles, p.time)), y: map.yOfPrice(p.price) };
}

/**
 * The price of the candle's open, high, low or close nearest to screen y: where the magnet puts
 * a point.
 */
export function magnetPrice(map: ChartMap, candle: CandlePrices, y: number): number {
  let best = candle.open;
  let bestD = Math.abs(map.yOfPrice(best) - y);
  for (const v of [candle.high, candle.low, candle.close]) {
    const d = Math.abs(map.yOfPrice(v) - y);
    if (d < bestD) {
      best = v;
      bestD = d;
    }
  }
  return best;
}

/**
 * The anchor under a screen point: on the nearest candle slot (past the newest candle, on the
 * slots to come), at the price under the finger, or with the magnet on the nearest open, high,
 * low or close of that candle.
 */
export function anchorAt(map: ChartMap, at: ScreenPoint, magnet: boolean): AnchorPoint {
  const list = map.candles;
  const index = Math.round(map.indexOfX(at.x));
  const time = timeOfIndex(list, index);
  const candle = index >= 0 && index < list.length ? list[index] : undefined;
  const price = magnet && candle !== undefined ? magnetPrice(map, candle, at.y) : map.priceOfY(at.y);
  return { time, price: Math.max(0, price) };
}

/** A point moved on screen by whole candle slots and by a price change. */
export function shiftAnchor(
  list: readonly CandlePrices[],
  p: AnchorPoint,
  slots: number,
  dPrice: number,
): AnchorPoint {
  const time = slots === 0 ? p.time : timeOfIndex(list, indexOfTime(list, p.time) + slots);
  return { time, price: Math.max(0, p.price + dPrice) };
}

export function distanceToSegment(p: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * The visible piece of the line through a and b, clipped to the area: from a onwards only for a
 * ray, both ways for an extended line. Null when it misses the area (or a equals b).
 */
export function clipLine(
  map: ChartMap,
  a: ScreenPoint,
  b: ScreenPoint,
  ray: boolean,
): [ScreenPoint, ScreenPoint] | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx === 0 && dy === 0) return null;
  let t0 = ray ? 0 : -Infinity;
  let t1 = Infinity;
  const clip = (p: number, q: number): boolean => {
    // p·t ≤ q
    if (p === 0) return q >= 0;
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    return true;
  };
  if (
    !clip(-dx, a.x - map.left) ||
    !clip(dx, map.right - a.x) ||
    !clip(-dy, a.y - map.top) ||
    !clip(dy, map.bottom - a.y)
  )
    return null;
  if (t0 > t1 || !Number.isFinite(t0) || !Number.isFinite(t1)) return null;
  return [
    { x: a.x + t0 * dx, y: a.y + t0 * dy },
    { x: a.x + t1 * dx, y: a.y + t1 * dy },
  ];
}

/** The three points of a channel on screen, and the two points of its parallel line. */
export function channelLines(
  pts: readonly ScreenPoint[],
): [ScreenPoint, ScreenPoint, ScreenPoint, ScreenPoint] {
  const [a, b, c] = pts;
  const dx = b.x - a.x;
  const offset = dx === 0 ? c.y - a.y : c.y - (a.y + ((b.y - a.y) * (c.x - a.x)) / dx);
  return [a, b, { x: a.x, y: a.y + offset }, { x: b.x, y: b.y + offset }];
}

/** The Fibonacci retracement ratios, from the second point (0) back to the first (1). */
export const FIB_LEVELS: readonly number[] = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1];

/** Each level with its price: the move from the first point to the second, retraced. */
export function fibLevels(shape: Shape): { level: number; price: number }[] {
  const [a, b] = shape.points;
  return FIB_LEVELS.map((level) => ({ level, price: b.price + (a.price - b.price) * level }));
}

/** What a price range between its two points measures. */
export interface Measure {
  change: number;
  /** Change against the first point's price, in percent (0 when that price is 0). */
  percent: number;
  /** Candles between the two points on the chart's interval (may be fractional across intervals). */
  bars: number;
  seconds: number;
}

export function measure(shape: Shape, list: readonly CandlePrices[]): Measure {
  const [a, b] = shape.points;
  const change = b.price - a.price;
  const bars = indexOfTime(list, b.time) - indexOfTime(list, a.time);
  return {
    change,
    percent: a.price === 0 ? 0 : (change / a.price) * 100,
    bars: Math.round(bars * 100) / 100,
    seconds: b.time - a.time,
  };
}

/** A duration as the largest two units: "3d 4h", "2h 15m", "45m", "30s". */
export function durationText(seconds: number): string {
  const sign = seconds < 0 ? "-" : "";
  let s = Math.abs(Math.round(seconds));
  const d = Math.floor(s / 86400);
  s -= d * 86400;
  const h = Math.floor(s / 3600);
  s -= h * 3600;
  const m = Math.floor(s / 60);
  s -= m * 60;
  const parts: string[] = [];
  if (d > 0) parts.push(`${d}d`);
  if (h > 0) parts.push(`${h}h`);
  if (m > 0) parts.push(`${m}m`);
  if (s > 0 || parts.length === 0) parts.push(`${s}s`);
  return sign + parts.slice(0, 2).join(" ");
}

/** How near a finger must come to a line to hit it, and to a handle to take it. */
export const BODY_TOLERANCE = 12;
export const HANDLE_TOLERANCE = 20;

/** Hit test results beside a handle index (0, 1, 2). */
export const HIT_NONE = -1;
export const HIT_BODY = -2;

/** The box of a text note whose anchor is at p. */
export function textBox(
  p: ScreenPoint,
  width: number,
): { left: number; top: number; right: number; bottom: number } {
  return { left: p.x, top: p.y - 20, right: p.x + width + 12, bottom: p.y };
}

const inside = (p: ScreenPoint, l: number, t: number, r: number, b: number, tol: number): boolean =>
  p.x >= Math.min(l, r) - tol &&
  p.x <= Math.max(l, r) + tol &&
  p.y >= Math.min(t, b) - tol &&
  p.y <= Math.max(t, b) + tol;

/**
 * What a finger at p takes of a shape: a handle's index when `handles` (the shape is selected)
 * and p is within the handle tolerance of one, HIT_BODY when it is on the shape's lines or
 * inside its box, HIT_NONE otherwise. `textWidth` gives a note's width.
 */
export function hitTest(
  map: ChartMap,
  shape: Shape,
  p: ScreenPoint,
  handles: boolean,
  textWidth: (text: string) => number = (t) => t.length * 6,
): number {
  const pts = shape.points.map((a) => toScreen(map, a));
  if (handles) {
    let best = HIT_NONE;
    let bestD = HANDLE_TOLERANCE;
    for (let i = 0; i < pts.length; i++) {
      const h = handlePoint(map, shape, pts, i);
      const d = Math.hypot(p.x - h.x, p.y - h.y);
      if (d <= bestD) {
        best = i;
        bestD = d;
      }
    }
    if (best !== HIT_NONE) return best;
  }
  if (p.x < map.left || p.x > map.right || p.y < map.top || p.y > map.bottom) return HIT_NONE;
  const tol = BODY_TOLERANCE;
  const [a, b] = pts;
  let hit = false;
  switch (shape.tool) {
    case "trend":
      hit = distanceToSegment(p, a, b) <= tol;
      break;
    case "extended":
    case "ray": {
      const seg = clipLine(map, a, b, shape.tool === "ray");
      hit = seg !== null && distanceToSegment(p, seg[0], seg[1]) <= tol;
      break;
    }
    case "hline":
      hit = Math.abs(p.y - a.y) <= tol;
      break;
    case "vline":
      hit = Math.abs(p.x - a.x) <= tol;
      break;
    case "channel": {
      const [c0, c1, c2, c3] = channelLines(pts);
      hit = distanceToSegment(p, c0, c1) <= tol || distanceToSegment(p, c2, c3) <= tol;
      if (!hit && p.x >= Math.min(c0.x, c1.x) && p.x <= Math.max(c0.x, c1.x) && c1.x !== c0.x) {
        const t = (p.x - c0.x) / (c1.x - c0.x);
        const y1 = c0.y + t * (c1.y - c0.y);
        const y2 = c2.y + t * (c3.y - c2.y);
        hit = p.y >= Math.min(y1, y2) && p.y <= Math.max(y1, y2);
      }
      break;
    }
    case "rect":
    case "fib":
    case "measure":
      hit = inside(p, a.x, a.y, b.x, b.y, tol);
      break;
    case "text": {
      const box = textBox(a, textWidth(shape.text));
      hit = inside(p, box.left, box.top, box.right, box.bottom, tol / 2);
      break;
    }
  }
  return hit ? HIT_BODY : HIT_NONE;
}

/** Where handle i of a shape is drawn: on its point, but a horizontal line's at the area's middle. */
export function handlePoint(
  map: ChartMap,
  shape: Shape,
  pts: readonly ScreenPoint[],
  i: number,
): ScreenPoint {
  const p = pts[i];
  if (shape.tool === "hline") return { x: (map.left + map.right) / 2, y: p.y };
  if (shape.tool === "vline") return { x: p.x, y: (map.top + map.bottom) / 2 };
  return p;
}
