// The chart's gesture code in one piece, loaded on demand by `chart_gestures_loader`.
import type { ChartViewport } from "./chart_viewport";
import { ChartGestureController, type TriggerOrderHit } from "./gestures/chart_gesture_controller";
import type { Offset } from "./gestures/pointer_event";
import { chartZoomLayout, type WheelInput } from "./gestures/wheel_zoom";
import { loadedOrderOverlays } from "./order_overlay_loader";
import { ChartLog } from "./renderer/chart_log";
import { ChartPainter } from "./renderer/chart_painter";
import type { TriggerOrderDrag } from "./trigger_order_drag";

/** What the gestures reach of the chart view they move. */
export interface GestureView {
  readonly viewport: ChartViewport;
  /** The candles shown. */
  readonly candleList: readonly unknown[];
  readonly widget: {
    readonly orientation?: string;
    readonly onLoadMore?: (() => void) | null;
    readonly onScrollStateChanged?: ((scrolling: boolean) => void) | null;
  };
  readonly box: HTMLElement | null;
  readonly chartPainter: ChartPainter | null;
  readonly triggerOrderDrag: TriggerOrderDrag | null;
  schedule(): void;
  notifyChanged(): void;
  _isInIndicatorArea(p: Offset): boolean;
  getTriggerOrderAtPosition(p: Offset): TriggerOrderHit | null;
  onCrossPlusClick(): void;
}

/** The recognizers of a chart view, moving its viewport. */
export function chartViewGestures(view: GestureView): ChartGestureController {
  return new ChartGestureController(
    {
      repaint: () => view.schedule(),
      maxScrollX: () => (view.chartPainter === null ? 0 : Math.abs(view.chartPainter.mMinTranslateX)),
      devicePixelRatio: () => globalThis.devicePixelRatio || 1,
      isInIndicatorArea: (p) => view._isInIndicatorArea(p),
      getTriggerOrderAtPosition: (p) => view.getTriggerOrderAtPosition(p),
      crossPlusRect: () => ChartPainter.crossPlusRect,
      rectRealTimePrice: () => ChartPainter.rectRealTimePrice,
      isDraggingOrder: () => view.triggerOrderDrag?.isDragging ?? false,
      onScrollStateChanged: (s) => view.widget.onScrollStateChanged?.(s),
      onLoadMore: () => view.widget.onLoadMore?.(),
      onTapDown: (p) => {
        if (ChartLog.enabled) ChartLog.write(`onTapDown>>>${p.x},${p.y}`);
      },
      onTriggerOrderTap: (hit) => view.triggerOrderDrag?.tap(hit),
      onLabelTap: (p) => {
        const chips = loadedOrderOverlays()?.OrderChipState;
        if (chips === undefined) return false;
        if (chips.tap(p)) {
          view.schedule();
          return true;
        }
        // the X of a trigger-order line is a button of its own
        const line = view.getTriggerOrderAtPosition(p);
        if (line?.isDeleteButton === true) return false;
        const changed = chips.select(p);
        if (changed) view.notifyChanged();
        // a trigger order's chip still goes on to its own tap (the host's edit sheet); elsewhere
        // the tap that deselects or folds is used up and does not bring up the crosshair
        return line === null && changed;
      },
      onCrossPlusClick: () => view.onCrossPlusClick(),
      onScrollRight: () => ChartLog.write("scrollRight"),
      onTriggerOrderDragStart: (d) => view.triggerOrderDrag?.onDragStart(d),
      onTriggerOrderDragUpdate: (d) => view.triggerOrderDrag?.onDragUpdate(d),
      onTriggerOrderDragEnd: (d) => view.triggerOrderDrag?.onDragEnd(d),
      onTriggerOrderDragCancel: () => view.triggerOrderDrag?.onDragCancel(),
    },
    { viewport: view.viewport },
  );
}

/** A wheel turn over the chart zooms about the pointer or scrolls; true when it was used. */
export function chartViewWheel(view: GestureView, gestures: ChartGestureController, w: WheelInput): boolean {
  const box = view.box;
  const chart = view.widget;
  const layout =
    box === null
      ? undefined
      : chartZoomLayout(box.clientWidth, view.candleList.length, chart.orientation === "landscape");
  return gestures.handleWheel(w, layout);
}
