import type { Offset, PointerInput, PointerPhase } from "./pointer_event";
import type { PointerSink } from "./pointer_relay";
import type { WheelInput } from "./wheel_zoom";

export interface AttachGesturesOptions {
  /** A wheel turn over the element; answer true when it was used (the page then does not scroll). */
  onWheel?(input: WheelInput): boolean;
  /**
   * Asked on every touch start and move: true keeps the browser from panning the page with this
   * touch (a trigger-order line is being held).
   */
  holdsTouch?(): boolean;
  /**
   * CSS touch-action set on the element (default "pan-y"): the browser keeps the vertical page
   * pan, while sideways drags and pinches come to the recognizers. null leaves the style alone.
   */
  touchAction?: string | null;
}

/**
 * Feeds a DOM element's pointer events into a detector (or a relay in front of it) and its wheel
 * to `onWheel`. Mouse input counts only for
 * the main button; each pointer is captured on down so its up arrives even outside the element,
 * and a capture lost without an up cancels the pointer. Positions are relative to the element.
 *
 * Vertical swipes: with touch-action "pan-y" the browser pans the page itself and then cancels
 * the pointer, which resolves every recognizer. A touch that goes down on an order line must not
 * pan: `holdsTouch` is asked on the touch events that follow the pointer down (the pointer down
 * comes first, so the recognizer has already been armed) and cancels them, which keeps the
 * whole touch with the chart.
 *
 * Returns a function that detaches everything again.
 */
export function attachGestures(
  element: HTMLElement,
  detector: PointerSink,
  options: AttachGesturesOptions = {},
): () => void {
  const origin = (): Offset => {
    const r = element.getBoundingClientRect();
    return { x: r.left, y: r.top };
  };
  const send = (phase: PointerPhase, e: PointerInput, at: Offset) => detector.handlePointer(phase, e, at);

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is already gone; its events simply stop
    }
    send("down", e, origin());
  };
  const onMove = (e: PointerEvent) => {
    if (!detector.isPointerDown(e.pointerId)) return;
    const at = origin();
    const samples = typeof e.getCoalescedEvents === "function" ? e.getCoalescedEvents() : [];
    if (samples.length > 1) for (const c of samples) send("move", c, at);
    else send("move", e, at);
  };
  const onUp = (e: PointerEvent) => send("up", e, origin());
  const onCancel = (e: PointerEvent) => send("cancel", e, origin());
  const onLostCapture = (e: PointerEvent) => {
    if (detector.isPointerDown(e.pointerId)) send("cancel", e, origin());
  };
  const onTouch = (e: TouchEvent) => {
    if (e.cancelable && options.holdsTouch?.()) e.preventDefault();
  };
  const onWheel = (e: WheelEvent) => {
    if (!options.onWheel) return;
    const at = origin();
    const used = options.onWheel({
      deltaX: e.deltaX,
      deltaY: e.deltaY,
      deltaMode: e.deltaMode,
      ctrlKey: e.ctrlKey,
      position: { x: e.clientX - at.x, y: e.clientY - at.y },
    });
    if (used && e.cancelable) e.preventDefault();
  };
  // A held finger would open the browser's context menu or text selection.
  const onContextMenu = (e: Event) => e.preventDefault();

  const previousTouchAction = element.style.touchAction;
  const touchAction = options.touchAction === undefined ? "pan-y" : options.touchAction;
  if (touchAction !== null) element.style.touchAction = touchAction;
  element.style.userSelect = "none";
  element.style.setProperty("-webkit-user-select", "none");
  element.style.setProperty("-webkit-touch-callout", "none");

  const active: AddEventListenerOptions = { passive: false };
  element.addEventListener("pointerdown", onDown);
  element.addEventListener("pointermove", onMove);
  element.addEventListener("pointerup", onUp);
  element.addEventListener("pointercancel", onCancel);
  element.addEventListener("lostpointercapture", onLostCapture);
  element.addEventListener("touchstart", onTouch, active);
  element.addEventListener("touchmove", onTouch, active);
  element.addEventListener("wheel", onWheel, active);
  element.addEventListener("contextmenu", onContextMenu);

  return () => {
    element.removeEventListener("pointerdown", onDown);
    element.removeEventListener("pointermove", onMove);
    element.removeEventListener("pointerup", onUp);
    element.removeEventListener("pointercancel", onCancel);
    element.removeEventListener("lostpointercapture", onLostCapture);
    element.removeEventListener("touchstart", onTouch, active);
    element.removeEventListener("touchmove", onTouch, active);
    element.removeEventListener("wheel", onWheel, active);
    element.removeEventListener("contextmenu", onContextMenu);
    if (touchAction !== null) element.style.touchAction = previousTouchAction;
    detector.cancelAll();
  };
}
