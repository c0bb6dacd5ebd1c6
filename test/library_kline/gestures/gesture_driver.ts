/** Test doubles for the gesture tests: a hand-stepped timer, a chart host and a finger driver. */
import { vi } from "vitest";
import {
  ChartGestureController,
  type ChartGestureHost,
  type RectLike,
  type TriggerOrderHit,
} from "../../../src/library_kline/gestures/chart_gesture_controller";
import type {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
} from "../../../src/library_kline/gestures/drag_details";
import type { GestureTimer, Offset, PointerPhase } from "../../../src/library_kline/gestures/pointer_event";
import { TriggerOrder } from "../../../src/library_kline/models/trigger_order";
import { ManualFrameClock } from "../../../src/platform/animation/frame_clock";

export class ManualTimer implements GestureTimer {
  now = 0;
  /**
   * Pending timeouts in the order they were set; `at` is an absolute time on the `now` scale.
   */
  private tasks: { at: number; cb: () => void; id: number }[] = [];
  private nextId = 1;

  setTimeout(cb: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.tasks.push({ at: this.now + ms, cb, id });
    return id;
  }

  /**
   * A handle that has already fired or was never issued matches no task, so clearing it does
   * nothing.
   */
  clearTimeout(h: unknown): void {
    this.tasks = this.tasks.filter((t) => t.id !== h);
  }

  /**
   * Runs the timeouts due up to and including t in time order. The list is searched again on each
   * pass because a callback may set or clear timeouts: one due at 100 that sets another for 50 ms
   * later has it run at 150 within the same advanceTo(200).
   */
  advanceTo(t: number): void {
    for (;;) {
      // The sort is stable, so timeouts due at the same time fire in the order they were set.
      const due = this.tasks.filter((x) => x.at <= t).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The task leaves the list before its callback runs; otherwise the next pass would find it
      // again and never end.
      this.tasks = this.tasks.filter((x) => x !== due);
      // During the callback the time is the due time and not t, so delays set inside it count from
      // the right moment.
      this.now = due.at;
      due.cb();
    }
    // The time is set even when t is earlier than before, which lets a test start a second gesture
    // at 0 again.
    this.now = t;
  }
}

/**
 * A 400 × 420 chart: main area above y 300, a secondary pane below it, one trigger order line
 * across x 27..200 at y 100..115 with its delete button at x 150..166, the crosshair "+" at
 * (300..320, 50..70) and the real-time price label at (340..400, 200..215).
 */
export function makeHost(over: Partial<ChartGestureHost> = {}) {
  // One order object serves the whole host, so hits from the same host can be compared by
  // identity.
  const order = TriggerOrder.fromJson({ id: 7 });
  const host = {
    repaint: vi.fn<() => void>(),
    maxScrollX: vi.fn<() => number>(() => 1000),
    devicePixelRatio: () => 2,
    isInIndicatorArea: (p: Offset) => p.y >= 300 && p.y < 420,
    getTriggerOrderAtPosition: (p: Offset): TriggerOrderHit | null => {
      // The left and top bounds are inside and the right and bottom ones outside: y 100 hits, y
      // 115 misses.
      if (p.y < 100 || p.y >= 115 || p.x < 27 || p.x >= 200) return null;
      // x 150 is on the delete button, while x 166 is back on the plain line.
      return { isDeleteButton: p.x >= 150 && p.x < 166, triggerOrder: order, orderIndex: 0 };
    },
    crossPlusRect: (): RectLike => ({ left: 300, top: 50, right: 320, bottom: 70 }),
    rectRealTimePrice: (): RectLike => ({ left: 340, top: 200, right: 400, bottom: 215 }),
    isDraggingOrder: vi.fn<() => boolean>(() => false),
    onScrollStateChanged: vi.fn<(scrolling: boolean) => void>(),
    onLoadMore: vi.fn<() => void>(),
    onTriggerOrderTap: vi.fn<(hit: TriggerOrderHit, p: Offset) => void>(),
    onCrossPlusClick: vi.fn<(p: Offset) => void>(),
    onScrollRight: vi.fn<() => void>(),
    onTriggerOrderDragStart: vi.fn<(d: DragStartDetails) => void>(),
    onTriggerOrderDragUpdate: vi.fn<(d: DragUpdateDetails) => void>(),
    onTriggerOrderDragEnd: vi.fn<(d: DragEndDetails) => void>(),
    onTriggerOrderDragCancel: vi.fn<() => void>(),
  };
  // An entry in `over` replaces its default, so a plain function such as `() => 300` takes the
  // place of the mock and records no calls.
  return Object.assign(host, over) as typeof host;
}

/**
 * The controller and the finger driver share one timer, so sending an event also fires the
 * timeouts due by then. Frames have their own clock, which pointer events do not move.
 */
export function setup(over: Partial<ChartGestureHost> = {}) {
  const timer = new ManualTimer();
  const clock = new ManualFrameClock();
  const host = makeHost(over);
  const chart = new ChartGestureController(host, { timer, clock });
  const input = new Fingers(chart, timer);
  return { timer, clock, host, chart, input };
}

/** Sends pointer events at explicit times; the timer follows the event time. */
export class Fingers {
  constructor(
    private readonly chart: ChartGestureController,
    private readonly timer: ManualTimer,
    public pointerType = "touch",
  ) {}

  send(phase: PointerPhase, id: number, x: number, y: number, t: number, isPrimary?: boolean): void {
    // The timer goes first, so a timeout due exactly at t runs before the event is handled.
    this.timer.advanceTo(t);
    this.chart.detector.handlePointer(phase, {
      pointerId: id,
      clientX: x,
      clientY: y,
      pointerType: this.pointerType,
      timeStamp: t,
      isPrimary,
    });
  }

  down(id: number, x: number, y: number, t: number, isPrimary?: boolean): void {
    this.send("down", id, x, y, t, isPrimary);
  }

  move(id: number, x: number, y: number, t: number): void {
    this.send("move", id, x, y, t);
  }

  up(id: number, x: number, y: number, t: number): void {
    this.send("up", id, x, y, t);
  }

  /** A straight move from one point to another in steps of 16 ms, starting at time t. */
  path(id: number, from: Offset, to: Offset, t: number, steps: number): number {
    // Counting from 1 skips the starting point, where the finger already is, and f ends at exactly
    // 1. From x 0 to 40 in 10 steps, the moves land on 4, 8 and so on up to 40.
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      this.move(id, from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f, t + 16 * i);
    }
    // This is the time of the last move, so the next stretch or the lift can be timed from it.
    return t + 16 * steps;
  }
}
