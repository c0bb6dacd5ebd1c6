/**
 * Vertical layout of the price labels on the right-hand column: order chips, the last-price
 * label, the crosshair price. Chips in, boxes out, no canvas: the painter measures the chips,
 * this decides where each goes, and the painter draws.
 *
 * Rules:
 * - No two shown boxes overlap (with `gap` between them) and none leaves [top, bottom].
 * - A pinned label (crosshair, last price, a price mark the chips must not cover) stays at its
 *   anchor; others are nudged around it. Pinned labels are never moved and never hidden.
 * - The pinned labels split the area into rooms; each chip goes in the room of its anchor, or
 *   the next one when that is full. Chips keep the order of their anchors, so the leaders from
 *   the chips to their lines never cross (a pinned label has no leader: chips pass it freely).
 * - Where labels crowd, a cluster sits centred on its anchors, so each moves as little as it can.
 * - A chip that would move further than `maxShift` from its anchor, or that does not fit at all,
 *   or that finds no room between the pinned labels, is hidden (lowest rank first)
 *   and counted in `collapsed`: the painter shows one "+N" chip for them.
 */

export interface LabelChip {
  /** The y of the label's price: where its line is drawn. */
  anchorY: number;
  height: number;
  /** Higher wins: lower-ranked chips are hidden first. */
  rank: number;
  /** Stays exactly at its anchor (the others make room). */
  pinned: boolean;
}

export interface LabelBox {
  top: number;
  bottom: number;
  shown: boolean;
}

export interface LabelLayoutOptions {
  top: number;
  bottom: number;
  gap: number;
  /** Furthest a chip may move from its anchor before it is collapsed; Infinity never. */
  maxShift: number;
  /** Height of the "+N" chip the painter will draw when something is collapsed. */
  countHeight: number;
}

/**
 * How far a chip may sit from its line before it misleads: three quarters of the area (further,
 * its leader spans the chart and the chip reads as a price at the other end), and never less
 * than three chip rows, so a short area still stacks a crowd around one price.
 */
export function chipShiftLimit(areaHeight: number, chipHeight: number): number {
  return Math.max(3 * chipHeight, areaHeight * 0.75);
}

/** What a layout pass answers besides the boxes. */
export interface LabelLayoutResult {
  /** Number of hidden chips; 0 when everything fits. */
  collapsed: number;
  /** Box of the "+N" chip (valid when `collapsed` > 0). */
  countTop: number;
  countBottom: number;
}

/** Reused between frames: nothing here grows with the number of candles. */
const free: number[] = [];
const pins: number[] = [];
/** Segment of each free chip, by its place in `free`; never decreasing. */
const segOf: number[] = [];
const segTop: number[] = [];
const segBottom: number[] = [];
const clusterStart: number[] = [];
const clusterTop: number[] = [];
const clusterHeight: number[] = [];
const clusterWeight: number[] = [];
const clusterDesiredSum: number[] = [];
/** Set by `place` when a chip has no room left between pinned labels. */
let squeezed = -1;

function grow(out: LabelBox[], n: number): void {
  while (out.length < n) out.push({ top: 0, bottom: 0, shown: true });
}

/** Height the free chips `free[from..to)` take stacked. */
function runHeight(chips: readonly LabelChip[], from: number, to: number, gap: number): number {
  let h = 0;
  for (let k = from; k < to; k++) h += chips[free[k]].height;
  return to > from ? h + (to - from - 1) * gap : 0;
}

/** First place in `free` of segment s (or of the first later one). */
function runStart(s: number): number {
  let k = 0;
  while (k < free.length && segOf[k] < s) k++;
  return k;
}

/**
 * Places the shown chips (by index in `chips`) in `out`: pinned ones at their anchors, the
 * others in the free segments between them, in the order of their anchors. Answers the chip
 * that moved furthest when that is beyond `maxShift` (or left the area), else −1; sets
 * `squeezed` when some segment cannot hold its chips.
 */
function place(chips: readonly LabelChip[], out: LabelBox[], o: LabelLayoutOptions): number {
  const gap = o.gap;
  squeezed = -1;
  free.length = 0;
  pins.length = 0;
  for (let i = 0; i < chips.length; i++) if (out[i].shown) (chips[i].pinned ? pins : free).push(i);
  free.sort((a, b) => chips[a].anchorY - chips[b].anchorY || a - b);
  pins.sort((a, b) => chips[a].anchorY - chips[b].anchorY || a - b);
  // the free room: above, between and below the pinned labels
  let ns = 0;
  let t = o.top;
  for (const p of pins) {
    const c = chips[p];
    const box = out[p];
    box.top = c.anchorY - c.height / 2;
    box.bottom = box.top + c.height;
    segTop[ns] = t;
    segBottom[ns] = Math.min(o.bottom, box.top - gap);
    ns++;
    t = Math.max(t, box.bottom + gap);
  }
  segTop[ns] = t;
  segBottom[ns] = o.bottom;
  ns++;
  // each chip starts in the room its anchor is in (a chip on a pin: the side nearer its anchor)
  let s = 0;
  for (let k = 0; k < free.length; k++) {
    const y = chips[free[k]].anchorY;
    while (s < ns - 1 && y > (segBottom[s] + segTop[s + 1]) / 2) s++;
    segOf[k] = s;
  }
  // a room too small for its chips passes the ones at its ends to the next room, down then up
  for (let r = 0; r < ns - 1; r++) {
    const from = runStart(r);
    let to = runStart(r + 1);
    while (to > from && runHeight(chips, from, to, gap) > segBottom[r] - segTop[r] + 1e-9)
      segOf[--to] = r + 1;
  }
  for (let r = ns - 1; r > 0; r--) {
    let from = runStart(r);
    const to = runStart(r + 1);
    while (to > from && runHeight(chips, from, to, gap) > segBottom[r] - segTop[r] + 1e-9)
      segOf[from++] = r - 1;
  }
  for (let r = 0; r < ns; r++) {
    const from = runStart(r);
    const to = runStart(r + 1);
    if (to === from) continue;
    if (runHeight(chips, from, to, gap) <= segBottom[r] - segTop[r] + 1e-9) {
      layoutRun(chips, out, from, to, segTop[r], segBottom[r], gap);
      continue;
    }
    // no room left here: the lowest-ranked chip of this room goes into the count
    let best = -1;
    for (let k = from; k < to; k++) if (best < 0 || chips[free[k]].rank < chips[best].rank) best = free[k];
    squeezed = best;
    return -1;
  }
  let worst = -1;
  let worstShift = 0;
  for (const i of free) {
    const chip = chips[i];
    const box = out[i];
    const outside = box.top < o.top - 1e-9 || box.bottom > o.bottom + 1e-9;
    const shift = outside ? Number.POSITIVE_INFINITY : Math.abs(box.top + chip.height / 2 - chip.anchorY);
    if (shift > worstShift + 1e-9) {
      worstShift = shift;
      worst = i;
    }
  }
  return worstShift > o.maxShift || worstShift === Number.POSITIVE_INFINITY ? worst : -1;
}

/**
 * Stacks `free[from..to)` within [top, bottom]: chips that crowd form clusters, each centred on
 * its chips' anchors as far as the room lets it.
 */
function layoutRun(
  chips: readonly LabelChip[],
  out: LabelBox[],
  from: number,
  to: number,
  top: number,
  bottom: number,
  gap: number,
): void {
  let n = 0;
  for (let k = from; k < to; k++) {
    const c = chips[free[k]];
    clusterStart[n] = k;
    clusterHeight[n] = c.height;
    clusterWeight[n] = 1;
    clusterDesiredSum[n] = c.anchorY - c.height / 2;
    n++;
    position(n - 1, top, bottom);
    // merge with the cluster above while they overlap
    while (n > 1 && clusterTop[n - 2] + clusterHeight[n - 2] + gap > clusterTop[n - 1]) {
      const a = n - 2;
      const b = n - 1;
      const offset = clusterHeight[a] + gap;
      clusterDesiredSum[a] += clusterDesiredSum[b] - offset * clusterWeight[b];
      clusterWeight[a] += clusterWeight[b];
      clusterHeight[a] += gap + clusterHeight[b];
      n--;
      position(a, top, bottom);
    }
  }
  for (let c = 0; c < n; c++) {
    const end = c + 1 < n ? clusterStart[c + 1] : to;
    let y = clusterTop[c];
    for (let k = clusterStart[c]; k < end; k++) {
      const i = free[k];
      const box = out[i];
      box.top = y;
      box.bottom = y + chips[i].height;
      y = box.bottom + gap;
    }
  }
}

function position(c: number, top: number, bottom: number): void {
  const mean = clusterDesiredSum[c] / clusterWeight[c];
  clusterTop[c] = Math.max(top, Math.min(mean, bottom - clusterHeight[c]));
}

function stackHeight(
  chips: readonly LabelChip[],
  out: LabelBox[],
  o: LabelLayoutOptions,
  extra: number,
): number {
  let h = 0;
  let count = 0;
  for (let i = 0; i < chips.length; i++) {
    if (!out[i].shown) continue;
    h += chips[i].height;
    count++;
  }
  if (extra > 0) {
    h += extra;
    count++;
  }
  return h + Math.max(0, count - 1) * o.gap;
}

/** The lowest-ranked shown chip that is not pinned; the nearest to `near` among equals. */
function lowest(chips: readonly LabelChip[], out: LabelBox[], near: number): number {
  let best = -1;
  for (let i = 0; i < chips.length; i++) {
    const c = chips[i];
    if (!out[i].shown || c.pinned) continue;
    if (best < 0 || c.rank < chips[best].rank) best = i;
    else if (c.rank === chips[best].rank && near >= 0) {
      const d = Math.abs(c.anchorY - chips[near].anchorY);
      if (d < Math.abs(chips[best].anchorY - chips[near].anchorY)) best = i;
    }
  }
  return best;
}

/**
 * Lays out `chips` into `out` (grown to the chips' length and reused) and fills `result`.
 * Boxes of hidden chips keep `shown` false; their top and bottom are meaningless.
 */
export function layoutLabels(
  chips: readonly LabelChip[],
  o: LabelLayoutOptions,
  out: LabelBox[],
  result: LabelLayoutResult,
): void {
  grow(out, chips.length);
  for (let i = 0; i < chips.length; i++) out[i].shown = true;
  result.collapsed = 0;
  result.countTop = 0;
  result.countBottom = 0;
  // hide chips until the stack fits the area, then until none moves too far
  while (stackHeight(chips, out, o, result.collapsed > 0 ? o.countHeight : 0) > o.bottom - o.top) {
    const i = lowest(chips, out, -1);
    if (i < 0) break;
    out[i].shown = false;
    result.collapsed++;
  }
  for (;;) {
    const far = place(chips, out, o);
    let hide = squeezed >= 0 ? squeezed : far < 0 ? -1 : lowest(chips, out, far);
    // the "+N" chip needs a free slot of its own
    if (hide < 0 && result.collapsed > 0 && !placeCount(chips, out, o, result)) hide = lowest(chips, out, -1);
    if (hide < 0) break;
    out[hide].shown = false;
    result.collapsed++;
  }
}

/**
 * The "+N" chip goes next to the hidden chips: at their mean anchor, nudged into the first gap
 * of the shown boxes that holds it, or at an edge of the area; false when no slot is free.
 */
function placeCount(
  chips: readonly LabelChip[],
  out: LabelBox[],
  o: LabelLayoutOptions,
  r: LabelLayoutResult,
): boolean {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < chips.length; i++) {
    if (out[i].shown) continue;
    sum += chips[i].anchorY;
    count++;
  }
  const h = o.countHeight;
  const want = Math.max(o.top, Math.min(sum / count - h / 2, o.bottom - h));
  let best = Number.NaN;
  // candidate tops: the wanted one, right below and right above every shown box
  const tryTop = (top: number) => {
    if (top < o.top - 1e-9 || top + h > o.bottom + 1e-9) return;
    for (let i = 0; i < chips.length; i++) {
      const b = out[i];
      if (b.shown && top < b.bottom + o.gap - 1e-9 && top + h + o.gap > b.top + 1e-9) return;
    }
    if (Number.isNaN(best) || Math.abs(top - want) < Math.abs(best - want)) best = top;
  };
  tryTop(want);
  for (let i = 0; i < chips.length; i++) {
    const b = out[i];
    if (!b.shown) continue;
    tryTop(b.bottom + o.gap);
    tryTop(b.top - o.gap - h);
  }
  tryTop(o.top);
  tryTop(o.bottom - h);
  r.countTop = Number.isNaN(best) ? want : best;
  r.countBottom = r.countTop + h;
  return !Number.isNaN(best);
}
