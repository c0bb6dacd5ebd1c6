/** Easing curves: maps t in 0..1 to progress (0 at 0, 1 at 1). */
export type Curve = (t: number) => number;

/** Cubic Bézier easing with control points (a, b) and (c, d), solved for x by Newton steps. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, t: number) =>
    3 * p1 * (1 - t) * (1 - t) * t + 3 * p2 * (1 - t) * t * t + t * t * t;
  const slope = (p1: number, p2: number, t: number) =>
    3 * p1 * (1 - t) * (1 - t) + 6 * (p2 - p1) * (1 - t) * t + 3 * (1 - p2) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = at(a, c, t) - x;
      if (Math.abs(err) < 1e-7) break;
      const s = slope(a, c, t);
      if (Math.abs(s) < 1e-6) break;
      t -= err / s;
    }
    // Bisection as a fallback where Newton steps left the interval.
    if (t < 0 || t > 1) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 30; i++) {
        if (at(a, c, t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return at(b, d, t);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
};
