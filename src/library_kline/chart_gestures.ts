// The chart's gesture code in one piece, loaded on demand by `chart_gestures_loader`.
export { ChartGestureController } from "./gestures/chart_gesture_controller";
export { chartZoomLayout } from "./gestures/wheel_zoom";
