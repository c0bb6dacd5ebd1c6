import type { Offset } from "./pointer_event";

export const kMinScaleX = 0.15;
export const kMaxScaleX = 3.5;

export function clampScale(scale: number): number {
  return Math.min(kMaxScaleX, Math.max(kMinScaleX, scale));
}

/** What the zoom needs to know of the chart's horizontal layout. */
export interface ZoomLayout {
  /**
   * Screen x that stays put when only the scale changes: the right end of the newest candle's
   * slot at scroll 0 (three quarters of the width plus one slot in a full chart).
   */
  anchorX: number;
  /** Largest scroll offset at a scale; without it the scroll is only kept at 0 or more. */
  maxScrollXFor?(scaleX: number): number;
}

export interface Viewport {
  scaleX: number;
  scrollX: number;
}

/**
 * New scale and scroll for a zoom by `factor` that keeps the candle under `focalX` where it is.
 * A screen x is (chart x + scroll − D)·scale + anchorX for a constant D, so the candle under the
 * focus stays when scroll' = scroll + (focalX − anchorX)·(1/scale' − 1/scale).
 */
export function zoomAboutPoint(v: Viewport, factor: number, focalX: number, layout: ZoomLayout): Viewport {
  const scaleX = clampScale(v.scaleX * factor);
  let scrollX = v.scrollX + (focalX - layout.anchorX) * (1 / scaleX - 1 / v.scaleX);
  const max = layout.maxScrollXFor ? Math.max(0, layout.maxScrollXFor(scaleX)) : Number.POSITIVE_INFINITY;
  scrollX = Math.min(max, Math.max(0, scrollX));
  return { scaleX, scrollX };
}

/** The fields of a DOM WheelEvent the chart uses, with the position in chart coordinates. */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages (as WheelEvent.deltaMode). */
  deltaMode: number;
  /** Set by browsers for a trackpad pinch. */
  ctrlKey: boolean;
  position: Offset;
}

const LINE_PX = 16;
const PAGE_PX = 800;
/** Zoom per wheel pixel: one notch of a mouse wheel (about 100 px) zooms by about 20 %. */
const ZOOM_PER_PX = 0.002;
/** A trackpad pinch reports small deltas; it zooms faster per pixel. */
const PINCH_ZOOM_PER_PX = 0.01;

export function wheelPixels(delta: number, deltaMode: number): number {
  return deltaMode === 1 ? delta * LINE_PX : deltaMode === 2 ? delta * PAGE_PX : delta;
}

/** The zoom factor of a vertical wheel turn: up (negative delta) zooms in. */
export function wheelZoomFactor(w: WheelInput): number {
  const dy = wheelPixels(w.deltaY, w.deltaMode);
  return Math.exp(-dy * (w.ctrlKey ? PINCH_ZOOM_PER_PX : ZOOM_PER_PX));
}

/** True when the wheel moved mostly sideways (a trackpad swipe): it scrolls instead of zooming. */
export function isHorizontalWheel(w: WheelInput): boolean {
  return !w.ctrlKey && Math.abs(w.deltaX) > Math.abs(w.deltaY);
}
