/**
 * Vertical layout of the price labels on the right-hand column: order chips, the last-price
 * label, the crosshair price. Chips in, boxes out, no canvas: the painter measures the chips,
 * this decides where each goes, and the painter draws.
 *
 * Rules:
 * - No two shown boxes overlap (with `gap` between them) and none leaves [top, bottom].
 * - A pinned label (crosshair, last price) stays at its anchor; others are nudged around it.
 * - Where labels crowd, a cluster sits centred on its anchors, so each moves as little as it can.
 * - A chip that would move further than `maxShift` from its anchor, or that does not fit at all,
 *   is hidden, lowest rank first, and counted in `collapsed`: the painter shows one "+N" chip
 *   for them. Pinned labels are never hidden.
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

/** What a layout pass answers besides the boxes. */
export interface LabelLayoutResult {
  /** Number of hidden chips; 0 when everything fits. */
  collapsed: number;
  /** Box of the "+N" chip (valid when `collapsed` > 0). */
  countTop: number;
  countBottom: number;
}

/** Reused between frames: nothing here grows with the number of candles. */
const order: number[] = [];
const clusterStart: number[] = [];
const clusterTop: number[] = [];
const clusterHeight: number[] = [];
const clusterPin: number[] = [];
const clusterPinRank: number[] = [];
const clusterWeight: number[] = [];
const clusterDesiredSum: number[] = [];

function grow(out: LabelBox[], n: number): void {
  while (out.length < n) out.push({ top: 0, bottom: 0, shown: true });
}

/**
 * Places the shown chips (by index in `chips`) in `out`; answers the worst shift, its chip,
 * and the overflow: whether the stack is taller than the area.
 */
function place(chips: readonly LabelChip[], out: LabelBox[], o: LabelLayoutOptions): number {
  order.length = 0;
  for (let i = 0; i < chips.length; i++) if (out[i].shown) order.push(i);
  order.sort((a, b) => chips[a].anchorY - chips[b].anchorY || a - b);
  let n = 0;
  const gap = o.gap;
  for (let k = 0; k < order.length; k++) {
    const c = chips[order[k]];
    const desired = c.anchorY - c.height / 2;
    clusterStart[n] = k;
    clusterHeight[n] = c.height;
    clusterWeight[n] = 1;
    clusterDesiredSum[n] = desired;
    clusterPin[n] = c.pinned ? desired : Number.NaN;
    clusterPinRank[n] = c.pinned ? c.rank : Number.NEGATIVE_INFINITY;
    n++;
    position(n - 1, o);
    // merge with the cluster above while they overlap
    while (n > 1 && clusterTop[n - 2] + clusterHeight[n - 2] + gap > clusterTop[n - 1]) {
      const a = n - 2;
      const b = n - 1;
      const offset = clusterHeight[a] + gap;
      // a pin of the lower cluster fixes the merged cluster's top through its offset
      if (!Number.isNaN(clusterPin[b]) && clusterPinRank[b] > clusterPinRank[a]) {
        clusterPin[a] = clusterPin[b] - offset;
        clusterPinRank[a] = clusterPinRank[b];
      }
      clusterDesiredSum[a] += clusterDesiredSum[b] - offset * clusterWeight[b];
      clusterWeight[a] += clusterWeight[b];
      clusterHeight[a] += gap + clusterHeight[b];
      n--;
      position(a, o);
    }
  }
  let worst = -1;
  let worstShift = 0;
  for (let c = 0; c < n; c++) {
    const end = c + 1 < n ? clusterStart[c + 1] : order.length;
    let y = clusterTop[c];
    for (let k = clusterStart[c]; k < end; k++) {
      const i = order[k];
      const chip = chips[i];
      const box = out[i];
      box.top = y;
      box.bottom = y + chip.height;
      y = box.bottom + gap;
      // a pinned label can push its neighbours out of the area: they count as moved too far
      const outside = box.top < o.top - 1e-9 || box.bottom > o.bottom + 1e-9;
      const shift = outside ? Number.POSITIVE_INFINITY : Math.abs(box.top + chip.height / 2 - chip.anchorY);
      if (!chip.pinned && shift > worstShift + 1e-9) {
        worstShift = shift;
        worst = i;
      }
    }
  }
  return worstShift > o.maxShift || worstShift === Number.POSITIVE_INFINITY ? worst : -1;
}

function position(c: number, o: LabelLayoutOptions): void {
  if (!Number.isNaN(clusterPin[c])) {
    clusterTop[c] = clusterPin[c];
    return;
  }
  const mean = clusterDesiredSum[c] / clusterWeight[c];
  const max = o.bottom - clusterHeight[c];
  clusterTop[c] = Math.max(o.top, Math.min(mean, max));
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
    let hide = far < 0 ? -1 : lowest(chips, out, far);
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

/** What a drawn label is, from the highest to the lowest claim on its place. */
export type LabelKind = "cross" | "last" | "chip" | "count" | "axis";

/** One label drawn this frame, in chart coordinates. */
export interface DrawnLabel {
  kind: LabelKind;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The labels drawn so far in a frame. Labels are drawn from the highest claim down, and a lower
 * one asks `hits` before it draws: where it would meet one drawn before, it moves or stays out.
 */
const tenth = (v: number): number => Math.round(v * 10) / 10;

export class LabelBoard {
  private readonly pool: DrawnLabel[] = [];
  count = 0;

  clear(): void {
    this.count = 0;
  }

  add(kind: LabelKind, left: number, top: number, right: number, bottom: number): void {
    if (this.count === this.pool.length) this.pool.push({ kind, left, top, right, bottom });
    const d = this.pool[this.count++];
    d.kind = kind;
    d.left = left;
    d.top = top;
    d.right = right;
    d.bottom = bottom;
  }

  at(i: number): DrawnLabel {
    return this.pool[i];
  }

  /** Whether the box comes within `gap` of a label already drawn. */
  hits(left: number, top: number, right: number, bottom: number, gap: number): boolean {
    for (let i = 0; i < this.count; i++) {
      const d = this.pool[i];
      if (left < d.right + gap && right + gap > d.left && top < d.bottom + gap && bottom + gap > d.top)
        return true;
    }
    return false;
  }

  /** "kind:left,top,right,bottom" per label, joined by ";", for whoever inspects the page. */
  describe(): string {
    let s = "";
    for (let i = 0; i < this.count; i++) {
      const d = this.pool[i];
      s += `${i > 0 ? ";" : ""}${d.kind}:${tenth(d.left)},${tenth(d.top)},${tenth(d.right)},${tenth(d.bottom)}`;
    }
    return s;
  }
}
