// The labels each frame draws on the price column. Where the order chips go among them is
// decided in `chip_layout`, which loads with the order overlays.

/**
 * What a drawn label is, from the highest to the lowest claim on its place; a "mark" (the
 * highest or lowest price of the range) is drawn first and the chips go round it; a "drawing" is
 * the price label of a horizontal line the user drew, placed after the chips and before the axis.
 */
export type LabelKind = "cross" | "last" | "chip" | "count" | "axis" | "mark" | "drawing";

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

  /** Keeps the first `count` labels (those of a layer painted before) and drops the rest. */
  keep(count: number): void {
    if (count < this.count) this.count = count;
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
