/**
 * Chart gestures. Wiring in the chart view:
 *
 *   const gestures = new ChartGestureController({
 *     repaint, maxScrollX: () => ChartPainter.maxScrollX,
 *     devicePixelRatio: () => window.devicePixelRatio,
 *     isInIndicatorArea: (p) => ...the current painter's secondary rectangles, false without one,
 *     getTriggerOrderAtPosition: (p) => ...the painter's click areas,
 *     crossPlusRect, rectRealTimePrice, isDraggingOrder,
 *     onScrollStateChanged, onLoadMore, onTriggerOrderTap, onCrossPlusClick,
 *     onTriggerOrderDragStart/Update/End/Cancel (arm or disarm `gestures.verticalRecognizer`),
 *   });
 *   const detach = attachGestures(chartBox, gestures.detector, {
 *     holdsTouch: () => gestures.holdsTouch,
 *     onWheel: (w) => gestures.handleWheel(w, chartZoomLayout(width, candles.length, landscape)),
 *   });
 *
 * The painter reads `scaleX`, `scrollX`, `selectX`, `selectY` and `isLongPress` (the crosshair)
 * from the controller; with no candles the view calls `resetViewport()`; `scrollRight()` brings
 * the newest candle back. On unmount: `detach()` and `gestures.dispose()`.
 *
 * Page scrolling: `attachGestures` gives the element touch-action "pan-y", so the browser pans
 * the page on vertical swipes (the pointer is then cancelled and no chart gesture fires), while
 * sideways drags and pinches stay with the chart. A touch that goes down on a trigger-order line
 * arms the vertical recognizer; `holdsTouch` then cancels the touch events of that touch so the
 * page does not pan and the order follows the finger.
 */
export * from "./attach_gestures";
export * from "./chart_gesture_controller";
export * from "./drag_details";
export * from "./drag_recognizer";
export * from "./gesture_arena";
export * from "./gesture_recognizer";
export * from "./long_press_recognizer";
export * from "./pinch_recognizer";
export * from "./pointer_event";
export * from "./raw_gesture_detector";
export * from "./tap_recognizer";
export * from "./velocity_tracker";
export * from "./wheel_zoom";
