/**
 * Tangent at a point of the close line from the rises of the segments before (`before`) and after
 * (`after`) it, per segment: 0 at a turn or a flat side, else their harmonic mean. That mean is at
 * most twice the smaller rise, so the Bézier handles (tangent / 3 from each end) stay between the
 * segment's two closes and the curve never passes a high or a low it does not touch.
 */
export function monotoneTangent(before: number, after: number): number {
  if (!(before * after > 0)) return 0;
  return (2 * before * after) / (before + after);
}
