/** A motion in time (seconds): position, velocity, and whether it has come to rest. */
export abstract class Simulation {
  constructor(public tolerance: Tolerance = Tolerance.defaultTolerance) {}

  abstract x(time: number): number;
  abstract dx(time: number): number;
  abstract isDone(time: number): boolean;
}

/** How close to rest counts as rest: distance, time and velocity thresholds. */
export class Tolerance {
  static readonly defaultTolerance = new Tolerance(1e-3, 1e-3, 1e-3);

  constructor(
    readonly distance: number,
    readonly time: number,
    readonly velocity: number,
  ) {}

  /** The scroll tolerance of a screen: a physical pixel, and a twentieth of one per frame-ish. */
  static forPixelRatio(devicePixelRatio: number): Tolerance {
    const r = devicePixelRatio > 0 ? devicePixelRatio : 1;
    return new Tolerance(1 / r, 0.001, 1 / (0.05 * r));
  }
}

/** Moves from `begin` to `end` over `duration` seconds along a curve. */
export class InterpolationSimulation extends Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly duration: number,
    private readonly curve: (t: number) => number,
  ) {
    super();
  }

  private progress(time: number): number {
    if (this.duration <= 0) return 1;
    return Math.min(1, Math.max(0, time / this.duration));
  }

  x(time: number): number {
    const t = this.progress(time);
    if (t >= 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve(t);
  }

  dx(time: number): number {
    const h = 1e-4;
    return (this.x(time + h) - this.x(time - h)) / (2 * h);
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}

/**
 * Runs between `min` and `max` forever, first towards `max`, restarting at `min` or (with
 * `reverse`) turning at the ends.
 */
export class RepeatingSimulation extends Simulation {
  private readonly period: number;
  private readonly offset: number;

  constructor(
    start: number,
    private readonly min: number,
    private readonly max: number,
    private readonly reverse: boolean,
    period: number,
  ) {
    super();
    this.period = period > 0 ? period : 1e-3;
    const span = max - min;
    this.offset = span === 0 ? 0 : Math.min(1, Math.max(0, (start - min) / span)) * this.period;
  }

  x(time: number): number {
    const span = this.max - this.min;
    const total = time + this.offset;
    const cycles = Math.floor(total / this.period);
    const t = (total - cycles * this.period) / this.period;
    if (!this.reverse) return this.min + span * t;
    return cycles % 2 === 1 ? this.max - span * t : this.min + span * t;
  }

  dx(time: number): number {
    const h = 1e-4;
    return (this.x(time + h) - this.x(time - h)) / (2 * h);
  }

  isDone(): boolean {
    return false;
  }
}
