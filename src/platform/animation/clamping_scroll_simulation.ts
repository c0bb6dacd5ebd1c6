import { Simulation, Tolerance } from "./simulation";

/**
 * The fling of a scroll view: a body thrown at `velocity` (units per second) that slows under
 * two kinds of friction at once, a drag proportional to its speed (`drag`, per second) and a
 * constant sliding friction (`deceleration`, units per second squared):
 *
 *   dv/dt = −drag·v − deceleration·sign(v)
 *
 * The speed drag term gives a fast throw its long glide; the constant term brings every fling to
 * a full stop in finite time instead of an endless creep. With q = deceleration / drag and
 * u = |v|:
 *
 *   u(t) = (u0 + q)·e^(−drag·t) − q,     at rest at T = ln((u0 + q) / q) / drag
 *   s(t) = (u0 + q)·(1 − e^(−drag·t)) / drag − q·t
 *
 * It does not know the scroll bounds: the scroll view clamps and stops it at its ends, so the
 * content never overshoots and never bounces.
 */
export class ClampingScrollSimulation extends Simulation {
  static readonly defaultDrag = 2;
  static readonly defaultDeceleration = 350;

  readonly duration: number;
  readonly finalX: number;
  private readonly sign: number;
  private readonly u0: number;
  private readonly q: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    tolerance: Tolerance = Tolerance.defaultTolerance,
    readonly drag = ClampingScrollSimulation.defaultDrag,
    readonly deceleration = ClampingScrollSimulation.defaultDeceleration,
  ) {
    super(tolerance);
    if (!(drag > 0) || !(deceleration > 0)) throw new RangeError("drag and deceleration must be positive");
    this.sign = Math.sign(velocity);
    this.u0 = Math.abs(velocity);
    this.q = deceleration / drag;
    this.duration = this.u0 === 0 ? 0 : Math.log((this.u0 + this.q) / this.q) / drag;
    this.finalX = position + this.sign * this.distanceAt(this.duration);
  }

  private distanceAt(t: number): number {
    const k = this.drag;
    return ((this.u0 + this.q) * (1 - Math.exp(-k * t))) / k - this.q * t;
  }

  /** Total distance the fling travels before it rests. */
  get distance(): number {
    return Math.abs(this.finalX - this.position);
  }

  x(time: number): number {
    if (time <= 0) return this.position;
    if (time >= this.duration) return this.finalX;
    return this.position + this.sign * this.distanceAt(time);
  }

  dx(time: number): number {
    if (time < 0) return this.velocity;
    if (time >= this.duration) return 0;
    return this.sign * ((this.u0 + this.q) * Math.exp(-this.drag * time) - this.q);
  }

  isDone(time: number): boolean {
    if (time >= this.duration) return true;
    return (
      Math.abs(this.dx(time)) < this.tolerance.velocity ||
      Math.abs(this.finalX - this.x(time)) < this.tolerance.distance
    );
  }
}
