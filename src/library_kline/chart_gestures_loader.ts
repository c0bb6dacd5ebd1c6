import { onDemand } from "../platform/on_demand";

export type ChartGestureCode = typeof import("./chart_gestures");

/**
 * The recognizers, the fling and the wheel zoom load right after the chart's first picture, or
 * at once when the user touches it sooner: none of it is needed to paint that picture. A failed
 * fetch is tried again on the next call.
 */
const gestures = onDemand((): Promise<ChartGestureCode> => import("./chart_gestures"));

/** The gesture code once it is in; null before. */
export function loadedChartGestures(): ChartGestureCode | null {
  return gestures.value;
}

export function loadChartGestures(): Promise<ChartGestureCode> {
  return gestures.load();
}
