import type { Offset } from "./pointer_event";

/** Pixels per second. */
export interface Velocity {
  x: number;
  y: number;
}

const HORIZON_MS = 100;
const STOPPED_GAP_MS = 40;
const CAPACITY = 20;

/**
 * Estimates a pointer's velocity from its recent positions: a least-squares line through the
 * samples of the last 100 ms. A pause of more than 40 ms between samples means the finger had
 * stopped, so only the samples after it count (and a finger that rests before lifting flings
 * nothing).
 */
export class VelocityTracker {
  private readonly t = new Float64Array(CAPACITY);
  private readonly xs = new Float64Array(CAPACITY);
  private readonly ys = new Float64Array(CAPACITY);
  private head = -1;
  private count = 0;

  reset(): void {
    this.head = -1;
    this.count = 0;
  }

  addPosition(timeMs: number, p: Offset): void {
    this.head = (this.head + 1) % CAPACITY;
    this.t[this.head] = timeMs;
    this.xs[this.head] = p.x;
    this.ys[this.head] = p.y;
    if (this.count < CAPACITY) this.count++;
  }

  /**
   * The estimate at the newest sample; zero with fewer than two usable samples, or when `atTime`
   * (the lift) comes more than 40 ms after the newest sample: the finger had stopped.
   */
  getVelocity(atTime?: number): Velocity {
    if (this.count < 2) return { x: 0, y: 0 };
    const newest = this.t[this.head];
    if (atTime !== undefined && atTime - newest > STOPPED_GAP_MS) return { x: 0, y: 0 };
    let n = 0;
    let prevT = newest;
    let sumT = 0;
    let sumX = 0;
    let sumY = 0;
    for (let k = 0; k < this.count; k++) {
      const i = (this.head - k + CAPACITY) % CAPACITY;
      const ti = this.t[i];
      if (newest - ti > HORIZON_MS || prevT - ti > STOPPED_GAP_MS) break;
      prevT = ti;
      n++;
      sumT += ti;
      sumX += this.xs[i];
      sumY += this.ys[i];
    }
    if (n < 2) return { x: 0, y: 0 };
    const mt = sumT / n;
    const mx = sumX / n;
    const my = sumY / n;
    let stt = 0;
    let stx = 0;
    let sty = 0;
    for (let k = 0; k < n; k++) {
      const i = (this.head - k + CAPACITY) % CAPACITY;
      const dt = this.t[i] - mt;
      stt += dt * dt;
      stx += dt * (this.xs[i] - mx);
      sty += dt * (this.ys[i] - my);
    }
    if (stt === 0) return { x: 0, y: 0 };
    return { x: (stx / stt) * 1000, y: (sty / stt) * 1000 };
  }
}
