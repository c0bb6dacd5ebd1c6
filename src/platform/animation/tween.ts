import type { Animation, AnimationStatus } from "./animation_controller";
import type { Curve } from "./curves";

/** An animation that maps its parent's value through a function (a tween, a curve). */
class DerivedAnimation<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly map: (t: number) => T,
  ) {}

  get value(): T {
    return this.map(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(l: () => void): void {
    this.parent.addListener(l);
  }

  removeListener(l: () => void): void {
    this.parent.removeListener(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.parent.addStatusListener(l);
  }

  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.parent.removeStatusListener(l);
  }
}

/** Linear interpolation from `begin` to `end`, for a controller's value t in 0..1. */
export class Tween {
  constructor(
    public begin: number,
    public end: number,
  ) {}

  transform(t: number): number {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.begin + (this.end - this.begin) * t;
  }

  /** This tween driven by `parent`; listeners attach to the parent. */
  animate(parent: Animation<number>): Animation<number> {
    return new DerivedAnimation(parent, (t) => this.transform(t));
  }

  /** This tween after a curve. */
  chain(curve: Curve): { animate(parent: Animation<number>): Animation<number> } {
    return { animate: (parent) => new DerivedAnimation(parent, (t) => this.transform(curve(t))) };
  }
}

/** A parent animation eased by a curve. */
export function curved(parent: Animation<number>, curve: Curve): Animation<number> {
  return new DerivedAnimation(parent, curve);
}
