import { AnimationController } from "../../platform/animation/animation_controller";
import { ClampingScrollSimulation } from "../../platform/animation/clamping_scroll_simulation";
import type { FrameClock } from "../../platform/animation/frame_clock";
import { Tolerance } from "../../platform/animation/simulation";
import { ChartViewport } from "../chart_viewport";
import type { TriggerOrder } from "../models/trigger_order";
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from "./drag_details";
import { DragRecognizer } from "./drag_recognizer";
import { LongPressRecognizer } from "./long_press_recognizer";
import { PinchRecognizer } from "./pinch_recognizer";
import { type GestureTimer, type Offset, systemTimer } from "./pointer_event";
import { RawGestureDetector } from "./raw_gesture_detector";
import { TapRecognizer } from "./tap_recognizer";
import {
  clampScale,
  isHorizontalWheel,
  type WheelInput,
  wheelPixels,
  wheelZoomFactor,
  type ZoomLayout,
  zoomAboutPoint,
} from "./wheel_zoom";

/** A hit rectangle: left and top inclusive, right and bottom exclusive. */
export interface RectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function rectContains(r: RectLike | null | undefined, p: Offset): boolean {
  if (!r || r.right <= r.left || r.bottom <= r.top) return false;
  return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
}

/** What a trigger-order hit test answers (the painter's map, typed). */
export interface TriggerOrderHit {
  isDeleteButton: boolean;
  triggerOrder?: TriggerOrder;
  orderIndex?: number;
}

/** What the gestures need from the chart view around them. */
export interface ChartGestureHost {
  /** The viewport or crosshair changed: paint again. */
  repaint(): void;
  /** Largest scroll offset, from the last layout. */
  maxScrollX(): number;
  devicePixelRatio?(): number;
  /** True inside a secondary or volume pane. */
  isInIndicatorArea(position: Offset): boolean;
  getTriggerOrderAtPosition(position: Offset): TriggerOrderHit | null;
  /** The crosshair "+" button's rectangle, when shown. */
  crossPlusRect?(): RectLike | null;
  /** The real-time price label's rectangle, when shown. */
  rectRealTimePrice?(): RectLike | null;
  /** A trigger-order drag is under way (or in its pause after the release). */
  isDraggingOrder?(): boolean;
  onScrollStateChanged?(scrolling: boolean): void;
  /** A scroll (drag, fling or zoom out) reached the oldest candle: page in older ones. */
  onLoadMore?(): void;
  onTapDown?(position: Offset): void;
  onTriggerOrderTap?(hit: TriggerOrderHit, position: Offset): void;
  /** A tap on a price label of the chart's own (the "+N" chip); true when it took the tap. */
  onLabelTap?(position: Offset): boolean;
  onCrossPlusClick?(position: Offset): void;
  /** After the view was scrolled to the newest candle. */
  onScrollRight?(): void;
  onTriggerOrderDragStart?(details: DragStartDetails): void;
  onTriggerOrderDragUpdate?(details: DragUpdateDetails): void;
  onTriggerOrderDragEnd?(details: DragEndDetails): void;
  onTriggerOrderDragCancel?(): void;
}

export interface ChartGestureOptions {
  /** The viewport the gestures move; a new one by default. */
  viewport?: ChartViewport;
  clock?: FrameClock;
  timer?: GestureTimer;
}

/**
 * The chart's viewport under the user's hands: horizontal scroll with fling, pinch and wheel
 * zoom, paging in older candles at the oldest edge, the crosshair toggled by a tap or shown by a
 * long press, and the hand-off of trigger-order drags. It owns the five
 * recognizers and their detector; `attachGestures` feeds the detector from the DOM. The state
 * it changes is the `viewport`, which the chart view has before this code is loaded.
 */
export class ChartGestureController {
  readonly viewport: ChartViewport;
  get scaleX(): number {
    return this.viewport.scaleX;
  }
  set scaleX(v: number) {
    this.viewport.scaleX = v;
  }
  get scrollX(): number {
    return this.viewport.scrollX;
  }
  set scrollX(v: number) {
    this.viewport.scrollX = v;
  }
  get selectX(): number {
    return this.viewport.selectX;
  }
  set selectX(v: number) {
    this.viewport.selectX = v;
  }
  get selectY(): number {
    return this.viewport.selectY;
  }
  set selectY(v: number) {
    this.viewport.selectY = v;
  }
  /** The crosshair is shown. */
  get isLongPress(): boolean {
    return this.viewport.isLongPress;
  }
  set isLongPress(v: boolean) {
    this.viewport.isLongPress = v;
  }
  get isScale(): boolean {
    return this.viewport.isScale;
  }
  set isScale(v: boolean) {
    this.viewport.isScale = v;
  }
  get isDrag(): boolean {
    return this.viewport.isDrag;
  }
  set isDrag(v: boolean) {
    this.viewport.isDrag = v;
  }
  get lastScale(): number {
    return this.viewport.lastScale;
  }
  set lastScale(v: number) {
    this.viewport.lastScale = v;
  }

  readonly scaleRecognizer: PinchRecognizer;
  /** The chart's sideways scroll. */
  readonly horizontalRecognizer: DragRecognizer;
  readonly longPressRecognizer: LongPressRecognizer;
  /** The vertical drag of a trigger-order line; armed by a down on an order body. */
  readonly verticalRecognizer: DragRecognizer;
  readonly tapRecognizer: TapRecognizer;
  readonly detector: RawGestureDetector;
  /** Carries the fling; unbounded, the scroll listener keeps it inside the chart. */
  readonly scrollXController: AnimationController;
  private flingDirection = 0;
  /** Older candles were asked for at the oldest edge; cleared when the view leaves it. */
  private oldestEdgeAsked = false;
  /** A zoom out happened: check the oldest edge against the next layout. */
  private edgeCheckAfterLayout = false;

  constructor(
    private readonly host: ChartGestureHost,
    o: ChartGestureOptions = {},
  ) {
    this.viewport = o.viewport ?? new ChartViewport();
    this.scaleRecognizer = new PinchRecognizer({
      onScaleStart: () => {
        this.isScale = true;
        this.isDrag = false;
      },
      onScaleUpdate: (d) => {
        if (this.isDrag || this.isLongPress) return;
        const before = this.scaleX;
        this.scaleX = clampScale(this.lastScale * d.scale);
        // zooming out shrinks the scroll range: the next layout tells whether the oldest is reached
        if (this.scaleX < before) this.edgeCheckAfterLayout = true;
        this.host.repaint();
      },
      onScaleEnd: () => {
        this.scaleRecognizer.clearPointers();
        this.isScale = false;
        this.lastScale = this.scaleX;
      },
    });
    // A vertical swipe belongs to the page, not to the chart's scroll.
    this.horizontalRecognizer = new DragRecognizer(
      { axis: "x", yieldsAcrossAxis: true },
      {
        onDragDown: () => {
          this.scaleRecognizer.clearPointers();
          this.stopFling();
          this.isDrag = true;
        },
        onDragStart: () => {
          const hid = this.isLongPress;
          this.isLongPress = false;
          this.host.onScrollStateChanged?.(true);
          if (hid) this.host.repaint();
        },
        onDragUpdate: (d) => {
          this.scaleRecognizer.clearPointers();
          if (this.isScale || this.isLongPress) return;
          this.scrollX = clamp(this.scrollX + d.delta / this.scaleX, 0, this.host.maxScrollX());
          this.followOldestEdge(d.delta > 0);
          this.host.repaint();
        },
        onDragEnd: (d) => {
          this.scaleRecognizer.clearPointers();
          this.host.onScrollStateChanged?.(false);
          if (d.velocity !== 0 && !this.isScale) this.fling(d.velocity);
        },
        onDragCancel: () => {
          this.isDrag = false;
        },
      },
    );
    // A held press wins the arena (it ends the tap and the unstarted drags) and shows the
    // crosshair under the finger; sliding moves it, lifting leaves it for the next tap to hide.
    this.longPressRecognizer = new LongPressRecognizer(
      {
        onLongPressStart: (p) => this.onLongPressStart(p),
        onLongPressMoveUpdate: (p) => this.onLongPressMove(p),
      },
      o.timer ?? systemTimer,
    );
    // It stays out of pointers that go down in a secondary pane. Unarmed it never claims its
    // pointer and gives it up at the slop, so the vertical swipe stays with the page (the
    // browser's own pan on touch screens); an armed one keeps it whatever else wins.
    this.verticalRecognizer = new DragRecognizer(
      {
        axis: "y",
        acceptsAt: (p) => !this.host.isInIndicatorArea(p),
        claimsOnlyWhenArmed: true,
        armsAt: (p) => {
          const hit = this.host.getTriggerOrderAtPosition(p);
          return hit ? !hit.isDeleteButton : false;
        },
        // Bring a line that lags behind the slop back under the finger.
        catchesUpOnStart: true,
      },
      {
        onDragStart: (d) => this.host.onTriggerOrderDragStart?.(d),
        onDragUpdate: (d) => this.host.onTriggerOrderDragUpdate?.(d),
        onDragEnd: (d) => this.host.onTriggerOrderDragEnd?.(d),
        onDragCancel: () => this.host.onTriggerOrderDragCancel?.(),
      },
    );
    this.tapRecognizer = new TapRecognizer({
      onTapDown: (p) => this.host.onTapDown?.(p),
      onTap: (p) => this.onTap(p),
    });
    this.detector = new RawGestureDetector(
      [
        this.scaleRecognizer,
        this.horizontalRecognizer,
        this.longPressRecognizer,
        this.verticalRecognizer,
        this.tapRecognizer,
      ],
      {
        // A finger on the chart catches a running fling, whatever gesture it becomes.
        onPointerDown: (_e, first) => {
          if (first) this.stopFling();
        },
      },
    );
    this.scrollXController = AnimationController.unbounded({ duration: 500, clock: o.clock });
    this.scrollXController.addListener(this.scrollListener);
    this.scrollXController.addStatusListener((s) => {
      if (s === "completed" || s === "dismissed") {
        this.isDrag = false;
        this.host.repaint();
      }
    });
  }

  /**
   * True while a touch must not become a page scroll: it went down on an order line, or it is a
   * long press moving the crosshair.
   */
  get holdsTouch(): boolean {
    return this.verticalRecognizer.isArmed || this.longPressRecognizer.isActive;
  }

  get isFlinging(): boolean {
    return this.scrollXController.isAnimating;
  }

  /** Newest candle at the right edge; a fling still running would carry the chart away again. */
  scrollRight(): void {
    this.stopFling();
    this.scrollX = 0;
    this.host.repaint();
    this.host.onScrollRight?.();
  }

  /** Back to the first view (no candles to show). */
  resetViewport(): void {
    this.stopFling();
    // the next pinch starts from the reset zoom, not the one before the reset
    this.viewport.reset();
  }

  /** Stops a running fling where it is. */
  stopFling(): void {
    if (!this.scrollXController.isAnimating) return;
    this.scrollXController.stop();
    this.isDrag = false;
    this.host.repaint();
  }

  /** Throws the chart at `velocity` (scroll units per second, positive towards older candles). */
  fling(velocity: number): void {
    const dpr = this.host.devicePixelRatio?.() ?? 1;
    this.flingDirection = Math.sign(velocity);
    this.scrollXController.animateWith(
      new ClampingScrollSimulation(this.scrollX, velocity, Tolerance.forPixelRatio(dpr)),
    );
  }

  /**
   * A wheel turn zooms about the pointer (given the layout, see `chartZoomLayout`; without it
   * the scroll stays); a sideways wheel (trackpad swipe) scrolls. Answers
   * whether the wheel was used; when not (crosshair on, pinch running), the page may scroll.
   */
  handleWheel(w: WheelInput, layout?: ZoomLayout): boolean {
    if (this.isScale || this.isLongPress) return false;
    this.stopFling();
    if (isHorizontalWheel(w)) {
      const dx = wheelPixels(w.deltaX, w.deltaMode);
      this.scrollX = clamp(this.scrollX - dx / this.scaleX, 0, this.host.maxScrollX());
      this.followOldestEdge(dx < 0);
    } else {
      const factor = wheelZoomFactor(w);
      if (factor === 1) return false;
      if (layout) {
        const next = zoomAboutPoint(
          { scaleX: this.scaleX, scrollX: this.scrollX },
          factor,
          w.position.x,
          layout,
        );
        this.scaleX = next.scaleX;
        this.scrollX = next.scrollX;
      } else {
        this.scaleX = clampScale(this.scaleX * factor);
      }
      if (factor < 1) this.edgeCheckAfterLayout = true;
      this.lastScale = this.scaleX;
    }
    this.host.repaint();
    return true;
  }

  dispose(): void {
    this.detector.dispose();
    this.scrollXController.dispose();
  }

  private readonly scrollListener = (): void => {
    const v = this.scrollXController.value;
    const max = this.host.maxScrollX();
    // A fling stops at the end it runs into; one thrown away from an end runs on.
    if (v <= 0 && this.flingDirection <= 0) {
      this.scrollX = 0;
      this.endFlingAtBound();
      this.followOldestEdge(false);
    } else if (v >= max && this.flingDirection >= 0) {
      this.scrollX = max;
      this.endFlingAtBound();
      this.followOldestEdge(true);
    } else {
      this.scrollX = clamp(v, 0, max);
      this.followOldestEdge(false);
      this.host.repaint();
    }
  };

  /**
   * The view has been laid out again (the scroll range follows the zoom): a zoom out that has
   * brought the oldest candle into view asks for older ones.
   */
  afterLayout(): void {
    if (!this.edgeCheckAfterLayout) return;
    this.edgeCheckAfterLayout = false;
    this.followOldestEdge(true);
  }

  /**
   * After the user moved the viewport: arriving at the oldest candle while moving towards it asks
   * for older candles, once per arrival; leaving it again re-arms the request.
   */
  private followOldestEdge(towardsOlder: boolean): void {
    if (this.scrollX < this.host.maxScrollX()) {
      this.oldestEdgeAsked = false;
      return;
    }
    if (!towardsOlder || this.oldestEdgeAsked) return;
    this.oldestEdgeAsked = true;
    this.host.onLoadMore?.();
  }

  private onLongPressStart(p: Offset): void {
    this.scaleRecognizer.clearPointers();
    // a press held on an order line is the start of its drag, not a crosshair
    if (this.verticalRecognizer.isArmed || this.host.isDraggingOrder?.()) return;
    this.selectX = p.x;
    this.selectY = p.y;
    if (!this.isLongPress) {
      this.isLongPress = true;
      this.host.onScrollStateChanged?.(true);
    }
    this.host.repaint();
  }

  private onLongPressMove(p: Offset): void {
    if (!this.isLongPress) return;
    this.selectX = p.x;
    this.selectY = p.y;
    this.host.repaint();
  }

  private endFlingAtBound(): void {
    this.scrollXController.stop();
    this.isDrag = false;
    this.host.repaint();
  }

  private onTap(p: Offset): void {
    this.scaleRecognizer.clearPointers();
    if (this.host.onLabelTap?.(p) === true) return;
    const hit = this.host.getTriggerOrderAtPosition(p);
    if (hit) {
      this.host.onTriggerOrderTap?.(hit, p);
      return;
    }
    if (rectContains(this.host.crossPlusRect?.(), p)) {
      this.host.onCrossPlusClick?.(p);
      return;
    }
    if (rectContains(this.host.rectRealTimePrice?.(), p)) {
      this.scrollRight();
      return;
    }
    if (this.host.isDraggingOrder?.()) return;
    if (this.isLongPress) {
      this.isLongPress = false;
      this.host.onScrollStateChanged?.(false);
    } else {
      this.selectX = p.x;
      this.selectY = p.y;
      this.isLongPress = true;
      this.host.onScrollStateChanged?.(true);
    }
    this.host.repaint();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(lo, hi), Math.max(lo, v));
}
