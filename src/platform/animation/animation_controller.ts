import { type Curve, Curves } from "./curves";
import { defaultFrameClock, type FrameClock } from "./frame_clock";
import { InterpolationSimulation, RepeatingSimulation, type Simulation } from "./simulation";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** A value that changes over time and tells its listeners. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

export interface AnimationControllerOptions {
  /** Length of forward runs, milliseconds. */
  duration?: number;
  /** Length of reverse runs, milliseconds (the forward duration by default). */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  clock?: FrameClock;
}

/**
 * Drives a number between two bounds on the frame clock: towards the upper bound (`forward`),
 * back (`reverse`), to a target (`animateTo`), forever (`repeat`) or along a simulation
 * (`animateWith`, e.g. a fling). Listeners hear every tick; status listeners hear the changes of
 * direction and the arrival at an end. Time is the frame time: the first frame after a start is
 * time 0 of the run.
 */
export class AnimationController implements Animation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number | undefined;
  reverseDuration: number | undefined;

  private readonly clock: FrameClock;
  private _value: number;
  private _status: AnimationStatus;
  private direction: "forward" | "reverse" = "forward";
  private simulation: Simulation | null = null;
  private frameId: number | null = null;
  private startTime: number | null = null;
  private lastElapsed = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();

  constructor(o: AnimationControllerOptions = {}) {
    this.lowerBound = o.lowerBound ?? 0;
    this.upperBound = o.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError("upperBound below lowerBound");
    this.duration = o.duration;
    this.reverseDuration = o.reverseDuration;
    this.clock = o.clock ?? defaultFrameClock();
    this._value = this.clamp(o.value ?? this.lowerBound);
    this._status = "dismissed";
    this.settleStatus(false);
  }

  /** A controller without bounds, for values like scroll offsets. */
  static unbounded(
    o: Omit<AnimationControllerOptions, "lowerBound" | "upperBound"> = {},
  ): AnimationController {
    return new AnimationController({
      ...o,
      value: o.value ?? 0,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value: stops a run and tells the listeners. */
  set value(v: number) {
    this.stop();
    this._value = this.clamp(v);
    this.settleStatus(true);
    this.notify();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** True while a run is ticking. */
  get isAnimating(): boolean {
    return this.simulation !== null;
  }

  get isCompleted(): boolean {
    return this._status === "completed";
  }

  get isDismissed(): boolean {
    return this._status === "dismissed";
  }

  /** Units per second of the running simulation, 0 at rest. */
  get velocity(): number {
    return this.simulation ? this.simulation.dx(this.lastElapsed) : 0;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }

  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  forward(o: { from?: number } = {}): void {
    if (o.from !== undefined) this.value = o.from;
    this.direction = "forward";
    this.animateToInternal(this.upperBound, this.duration, Curves.linear, true);
  }

  reverse(o: { from?: number } = {}): void {
    if (o.from !== undefined) this.value = o.from;
    this.direction = "reverse";
    this.animateToInternal(this.lowerBound, this.reverseDuration ?? this.duration, Curves.linear, true);
  }

  /** Runs to `target` (in the forward direction), over `duration` ms or the controller's. */
  animateTo(target: number, o: { duration?: number; curve?: Curve } = {}): void {
    this.direction = "forward";
    this.animateToInternal(target, o.duration ?? this.duration, o.curve, o.duration === undefined);
  }

  /** Runs back to `target` (in the reverse direction). */
  animateBack(target: number, o: { duration?: number; curve?: Curve } = {}): void {
    this.direction = "reverse";
    const ms = o.duration ?? this.reverseDuration ?? this.duration;
    this.animateToInternal(target, ms, o.curve, o.duration === undefined);
  }

  /** Runs between `min` and `max` until stopped; with `reverse` it turns at the ends. */
  repeat(o: { min?: number; max?: number; reverse?: boolean; period?: number } = {}): void {
    const min = o.min ?? this.lowerBound;
    const max = o.max ?? this.upperBound;
    const period = o.period ?? this.duration;
    if (period === undefined) throw new Error("repeat needs a period or a duration");
    this.direction = "forward";
    this.start(new RepeatingSimulation(this._value, min, max, o.reverse ?? false, period / 1000));
  }

  /** Runs along a simulation (time in seconds from the first frame) until it is done. */
  animateWith(simulation: Simulation): void {
    this.direction = "forward";
    this.start(simulation);
  }

  /** Stops a run where it is; the status stays as it was. */
  stop(): void {
    this.simulation = null;
    this.startTime = null;
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
  }

  /** Stops and forgets all listeners; the controller may not run again. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateToInternal(
    target: number,
    durationMs: number | undefined,
    curve: Curve = Curves.linear,
    scaleToDistance = false,
  ) {
    const t = this.clamp(target);
    let ms = durationMs;
    if (ms === undefined) {
      if (t !== this._value) throw new Error("animation without a duration");
      ms = 0;
    }
    // A partial run at the controller's own pace takes the matching share of its duration.
    const range = this.upperBound - this.lowerBound;
    if (scaleToDistance && Number.isFinite(range) && range > 0) ms = (ms * Math.abs(t - this._value)) / range;
    if (ms <= 0 || t === this._value) {
      this.stop();
      const changed = this._value !== t;
      this._value = t;
      this._status = this.direction === "forward" ? "completed" : "dismissed";
      if (changed) this.notify();
      this.emitStatus();
      return;
    }
    this.start(new InterpolationSimulation(this._value, t, ms / 1000, curve));
  }

  private start(sim: Simulation): void {
    if (this.disposed) throw new Error("AnimationController used after dispose");
    this.stop();
    this.simulation = sim;
    this.lastElapsed = 0;
    const status: AnimationStatus = this.direction;
    if (this._status !== status) {
      this._status = status;
      this.emitStatus();
    }
    this.frameId = this.clock.requestFrame(this.tick);
  }

  private readonly tick = (timeMs: number): void => {
    this.frameId = null;
    const sim = this.simulation;
    if (sim === null) return;
    if (this.startTime === null) this.startTime = timeMs;
    const elapsed = Math.max(0, (timeMs - this.startTime) / 1000);
    this.lastElapsed = elapsed;
    this._value = this.clamp(sim.x(elapsed));
    const done = sim.isDone(elapsed);
    if (done) {
      this.simulation = null;
      this.startTime = null;
      this._status = this.direction === "forward" ? "completed" : "dismissed";
    } else {
      this.frameId = this.clock.requestFrame(this.tick);
    }
    this.notify();
    // A listener may have stopped or restarted the run; report the end only if it still stands.
    if (done && this.simulation === null) this.emitStatus();
  };

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  /** At a bound a stopped controller reads as dismissed or completed. */
  private settleStatus(emit: boolean): void {
    const before = this._status;
    if (this._value === this.lowerBound) this._status = "dismissed";
    else if (this._value === this.upperBound) this._status = "completed";
    else this._status = this.direction;
    if (emit && before !== this._status) this.emitStatus();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private emitStatus(): void {
    for (const l of [...this.statusListeners]) l(this._status);
  }
}
