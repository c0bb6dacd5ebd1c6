import type { Offset } from "./pointer_event";

export const kMinScaleX = 0.15;
export const kMaxScaleX = 3.5;

export function clampScale(scale: number): number {
  return Math.min(kMaxScaleX, Math.max(kMinScaleX, scale));
}

/** What the zoom needs to know of the chart's horizontal layout. */
export interface ZoomLayout {
  /**
   * The chart's minimum translation at a scale (chart units, 0 or less): a chart x is drawn at
   * (x + scroll + minTranslateX)·scale, and the largest scroll is −minTranslateX.
   */
  minTranslateXFor(scaleX: number): number;
}

export interface Viewport {
  scaleX: number;
  scrollX: number;
}

const POINT_WIDTH = 7.7;

/**
 * The minimum translation of the chart layout: `itemCount` slots of 7.7, a blank right of the
 * newest candle of a quarter width less one slot (80 less in landscape), candles starting at the
 * left edge when they all fit.
 */
export function chartMinTranslateX(
  width: number,
  itemCount: number,
  scaleX: number,
  landscape = false,
): number {
  const w = width / scaleX;
  const dataLen = itemCount * POINT_WIDTH;
  const rightBlank = (width / 4 - POINT_WIDTH - (landscape ? 80 : 0)) / scaleX;
  const c = w - dataLen - POINT_WIDTH / 2;
  let result: number;
  if (c < 0) {
    result = c - rightBlank;
  } else {
    const d = itemCount * POINT_WIDTH + POINT_WIDTH / 2;
    result = rightBlank > w - d ? -(rightBlank - (w - d)) : 0;
  }
  return Math.min(0, result);
}

/** The zoom layout of a chart `width` wide with `itemCount` candles. */
export function chartZoomLayout(width: number, itemCount: number, landscape = false): ZoomLayout {
  return { minTranslateXFor: (s) => chartMinTranslateX(width, itemCount, s, landscape) };
}

/**
 * New scale and scroll for a zoom by `factor` that keeps the candle under `focalX` where it is:
 * the chart x under the focus, focalX/scale − scroll − minTranslate(scale), must give the same
 * screen x at the new scale. The scroll stays between 0 and the new largest scroll.
 */
export function zoomAboutPoint(v: Viewport, factor: number, focalX: number, layout: ZoomLayout): Viewport {
  const scaleX = clampScale(v.scaleX * factor);
  const chartX = focalX / v.scaleX - v.scrollX - layout.minTranslateXFor(v.scaleX);
  const minT = layout.minTranslateXFor(scaleX);
  const scrollX = Math.min(-minT, Math.max(0, focalX / scaleX - chartX - minT));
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
