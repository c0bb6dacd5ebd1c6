/** A mutable rectangle, reused between frames. */
export class ChartRect {
  constructor(
    public left = 0,
    public top = 0,
    public right = 0,
    public bottom = 0,
  ) {}

  /**
   * Converts sizes to edges: (10, 20, 30, 40) gives right 40 and bottom 60.
   */
  static fromLTWH(left: number, top: number, width: number, height: number): ChartRect {
    return new ChartRect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  get isEmpty(): boolean {
    // The negated test also makes a rectangle with a NaN edge empty, along with zero-sized and
    // inverted ones.
    return !(this.right > this.left && this.bottom > this.top);
  }

  /**
   * Overwrites the edges in place without reordering them, so every holder of this instance sees
   * the change.
   */
  set(left: number, top: number, right: number, bottom: number): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }

  /** Left and top inclusive, right and bottom exclusive. */
  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** A rectangle with one corner radius: the hit targets the chart view reads. */
export class ChartRRect extends ChartRect {
  radius = 0;

  setRRect(left: number, top: number, right: number, bottom: number, radius: number): this {
    this.set(left, top, right, bottom);
    this.radius = radius;
    return this;
  }

  clear(): this {
    // With all edges at 0, the half-open test in `contains` rejects every point, so a cleared
    // target can't be hit.
    return this.setRRect(0, 0, 0, 0, 0);
  }
}

/** Adds a rounded rectangle to the context's current path. */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  right: number,
  bottom: number,
  r: number,
): void {
  const w = right - left;
  const h = bottom - top;
  // Caps the radius at half the shorter side: a 10 by 40 box with r = 8 gets 5. The outer max
  // matters for inverted edges, as `arcTo` throws on a negative radius.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  // There is no `beginPath` here, so several shapes can share one path; the caller starts it and
  // then fills or strokes.
  ctx.moveTo(left + rr, top);
  ctx.lineTo(right - rr, top);
  ctx.arcTo(right, top, right, top + rr, rr);
  ctx.lineTo(right, bottom - rr);
  ctx.arcTo(right, bottom, right - rr, bottom, rr);
  ctx.lineTo(left + rr, bottom);
  ctx.arcTo(left, bottom, left, bottom - rr, rr);
  ctx.lineTo(left, top + rr);
  ctx.arcTo(left, top, left + rr, top, rr);
  ctx.closePath();
}
