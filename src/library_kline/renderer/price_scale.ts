import type { PriceScaleId } from "../chart_options";

/**
 * The map between prices and y in the main area, for each price scale. Everything that turns a
 * price into a y or back (candles, indicators, order lines, drawings, the crosshair, the TP/SL
 * drag, the axis labels) goes through one of these, so all of them follow the chosen scale.
 *
 * Linear and percentage place prices alike (a percentage of a fixed base is an affine map of
 * the price); they differ in their axis labels. The logarithmic scale is linear in ln(price).
 */
export class PriceScale {
  kind: PriceScaleId = "linear";
  private log = false;
  /** y of the area's top edge. */
  top = 0;
  bottom = 1;
  /** Scale units (price, or ln price) at the top edge, and pixels per unit. */
  private unitTop = 1;
  private unitBottom = 0;
  private perUnit = 1;
  /** On the log scale, the price a non-positive price is drawn at. */
  private floor = 1;
  /** The close that percentages are taken from; 0 when there is none. */
  base = 0;

  /**
   * Fits the prices `min` … `max` into top … bottom, `inset` pixels inside either edge.
   * `floor` is the smallest positive price shown (what the log scale draws lower prices at);
   * `base` the close percentages are relative to.
   */
  fit(
    kind: PriceScaleId,
    top: number,
    bottom: number,
    max: number,
    min: number,
    inset: number,
    floor: number,
    base: number,
  ): void {
    this.kind = kind;
    this.log = kind === "log";
    this.top = top;
    this.bottom = bottom;
    this.base = base > 0 && Number.isFinite(base) ? base : 0;
    let hi = max;
    let lo = min;
    if (this.log) {
      const f = floor > 0 && Number.isFinite(floor) ? floor : hi > 0 ? hi : 1;
      this.floor = f;
      hi = Math.log(Math.max(hi, f));
      lo = Math.log(Math.max(lo, f));
      if (hi - lo < 1e-9) {
        // one price: a band of ±1 % around it
        hi += 0.01;
        lo -= 0.01;
      }
    } else if (hi === lo) {
      hi += 0.5;
      lo -= 0.5;
    }
    const h = bottom - top;
    const range = hi - lo;
    let per = h / range;
    if (h > 2 * inset) {
      per = (h - 2 * inset) / range;
      const pad = (h / per - range) / 2;
      hi += pad;
      lo -= pad;
    }
    this.unitTop = hi;
    this.unitBottom = lo;
    this.perUnit = per;
  }

  /** Price at the area's top edge. */
  get topPrice(): number {
    return this.log ? Math.exp(this.unitTop) : this.unitTop;
  }

  /** Price at the area's bottom edge. */
  get bottomPrice(): number {
    return this.log ? Math.exp(this.unitBottom) : this.unitBottom;
  }

  /** Pixels per price unit of the linear and percentage scales (per ln unit on the log scale). */
  get pixelsPerUnit(): number {
    return this.perUnit;
  }

  toY(price: number): number {
    if (this.log) return this.top + (this.unitTop - Math.log(Math.max(price, this.floor))) * this.perUnit;
    return this.top + (this.unitTop - price) * this.perUnit;
  }

  /** The price at y; any y, also outside the area. */
  toPrice(y: number): number {
    const u = this.unitTop - (y - this.top) / this.perUnit;
    return this.log ? Math.exp(u) : u;
  }

  /** Change of `price` from the base in percent; 0 without a base. */
  percentOf(price: number): number {
    return this.base > 0 ? (price / this.base - 1) * 100 : 0;
  }

  /**
   * Prices of round axis labels from the bottom of the area up, at least `minGap` pixels apart,
   * written to `out`; returns how many. The log scale widens its step with the price (so every
   * label is a round price with about the same room), the percentage scale steps in round
   * percentages of the base, the linear scale in round prices.
   */
  ticks(out: Float64Array, minGap: number): number {
    const hiPrice = this.topPrice;
    const loPrice = this.bottomPrice;
    if (!(minGap > 0) || !(hiPrice > loPrice)) return 0;
    let n = 0;
    if (this.log) {
      // the price ratio that spans minGap pixels
      const ratio = Math.exp(minGap / this.perUnit);
      let t = loPrice;
      let s = niceStep(t * (ratio - 1));
      let k = Math.ceil(t / s - 1e-9);
      t = k * s;
      while (n < out.length && t <= hiPrice) {
        out[n++] = t;
        s = niceStep(t * (ratio - 1));
        k = Math.ceil((t * ratio) / s - 1e-9);
        t = stepMultiple(k, s);
      }
      return n;
    }
    const percent = this.kind === "percent" && this.base > 0;
    const unit = percent ? this.base / 100 : 1;
    const lo = percent ? this.percentOf(loPrice) : loPrice;
    const hi = percent ? this.percentOf(hiPrice) : hiPrice;
    const s = niceStep(minGap / this.perUnit / unit);
    for (let k = Math.ceil(lo / s - 1e-9); n < out.length; k++) {
      const v = stepMultiple(k, s);
      if (v > hi + 1e-9 * s) break;
      out[n++] = percent ? this.base * (1 + v / 100) : v;
    }
    return n;
  }
}

/** The smallest of 1, 2, 5 × 10^k that is at least x (x > 0). */
export function niceStep(x: number): number {
  if (!(x > 0) || !Number.isFinite(x)) return 1;
  const e = Math.floor(Math.log10(x));
  const m = x / 10 ** e;
  const mant = m <= 1 + 1e-9 ? 1 : m <= 2 + 1e-9 ? 2 : m <= 5 + 1e-9 ? 5 : 10;
  return e < 0 ? mant / 10 ** -e : mant * 10 ** e;
}

/** k × step, exact for decimal steps below 1 (0.1 × 3 would read 0.30000000000000004). */
function stepMultiple(k: number, step: number): number {
  if (step >= 1) return k * step;
  const d = Math.ceil(-Math.log10(step) - 1e-9) + 1;
  const p = 10 ** d;
  return Math.round(k * step * p) / p;
}

/** "+1.25%", "-0.50%", "0.00%". */
export function percentLabel(percent: number): string {
  const text = Math.abs(percent).toFixed(2);
  if (text === "0.00") return "0.00%";
  return `${percent > 0 ? "+" : "-"}${text}%`;
}
