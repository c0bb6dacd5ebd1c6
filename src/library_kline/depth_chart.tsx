import { type ReadonlySignal, Signal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { DepthEntity } from "./entity/depth_entity";
import { KLineConfig } from "./kline_config";
import { DepthChartPainter, type DepthPoint } from "./renderer/depth_chart_painter";

type Source<T> = T | ReadonlySignal<T>;

export interface DepthChartProps {
  /** Bid levels, lowest price first (largest cumulative amount first). */
  buyData: Source<readonly DepthEntity[]>;
  /** Ask levels, lowest price first (largest cumulative amount last). */
  sellData: Source<readonly DepthEntity[]>;
  /** Price decimals, as on the candle chart. */
  pricePrecision: Source<number>;
}

/** How long a press must hold still to select a level. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll rather than a tap or long press. */
export const TOUCH_SLOP = 18;

/**
 * The press state of the depth chart: a press held `LONG_PRESS_MS` without moving selects the
 * level under it, and moves after that follow the finger; a short press (a tap) clears the
 * selection. Lifting the finger keeps it. One pointer at a time; others are ignored.
 */
export class DepthPressState {
  pressOffset: DepthPoint | null = null;
  isLongPress = false;

  private _pointer: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _moved = false;
  private _active = false;
  private readonly _start: DepthPoint = { x: 0, y: 0 };
  private readonly _last: DepthPoint = { x: 0, y: 0 };
  private readonly _fire = () => {
    this._timer = null;
    this._active = true;
    this._select(this._last.x, this._last.y);
  };

  constructor(private readonly repaint: () => void) {}

  /** True while a long press is being held (moves then belong to the chart, not the page). */
  get holding(): boolean {
    return this._active;
  }

  down(pointer: number, x: number, y: number): void {
    if (this._pointer !== null) return;
    this._pointer = pointer;
    this._moved = false;
    this._active = false;
    this._start.x = this._last.x = x;
    this._start.y = this._last.y = y;
    this._timer = setTimeout(this._fire, LONG_PRESS_MS);
  }

  move(pointer: number, x: number, y: number): void {
    if (pointer !== this._pointer) return;
    this._last.x = x;
    this._last.y = y;
    if (this._active) {
      this._select(x, y);
      return;
    }
    if (Math.hypot(x - this._start.x, y - this._start.y) > TOUCH_SLOP) {
      this._moved = true;
      this._clearTimer();
    }
  }

  up(pointer: number): void {
    if (pointer !== this._pointer) return;
    const tap = this._timer !== null && !this._moved;
    this._end();
    if (tap && this.isLongPress) {
      this.isLongPress = false;
      this.repaint();
    }
  }

  /** The page took the gesture over (a scroll) or the pointer was lost; a selection stays. */
  cancel(pointer: number): void {
    if (pointer === this._pointer) this._end();
  }

  dispose(): void {
    this._end();
  }

  private _select(x: number, y: number): void {
    if (this.pressOffset === null) this.pressOffset = { x, y };
    else {
      this.pressOffset.x = x;
      this.pressOffset.y = y;
    }
    this.isLongPress = true;
    this.repaint();
  }

  private _end(): void {
    this._clearTimer();
    this._pointer = null;
    this._active = false;
  }

  private _clearTimer(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}

/**
 * The canvas side of the view: backing store at CSS size × device pixel ratio, drawing in CSS
 * pixels, at most one frame per animation frame, pointer input in canvas coordinates.
 */
class DepthChartView {
  readonly painter = new DepthChartPainter();
  readonly press = new DepthPressState(() => this.schedule());
  paints = 0;

  private readonly _ctx: CanvasRenderingContext2D | null;
  private _frame = 0;
  private _cssWidth = 0;
  private _cssHeight = 0;
  private readonly _resize: ResizeObserver | null = null;
  private readonly _draw = () => this._paint();

  constructor(private readonly canvas: HTMLCanvasElement) {
    this._ctx = canvas.getContext("2d");
    canvas.addEventListener("pointerdown", this._onDown);
    canvas.addEventListener("pointermove", this._onMove);
    canvas.addEventListener("pointerup", this._onUp);
    canvas.addEventListener("pointercancel", this._onCancel);
    canvas.addEventListener("touchmove", this._onTouchMove, { passive: false });
    canvas.addEventListener("contextmenu", this._onContextMenu);
    if (typeof ResizeObserver !== "undefined") {
      this._resize = new ResizeObserver(() => this.schedule());
      this._resize.observe(canvas);
    }
  }

  schedule(): void {
    if (this._frame === 0) this._frame = requestAnimationFrame(this._draw);
  }

  dispose(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._resize?.disconnect();
    this.press.dispose();
    const c = this.canvas;
    c.removeEventListener("pointerdown", this._onDown);
    c.removeEventListener("pointermove", this._onMove);
    c.removeEventListener("pointerup", this._onUp);
    c.removeEventListener("pointercancel", this._onCancel);
    c.removeEventListener("touchmove", this._onTouchMove);
    c.removeEventListener("contextmenu", this._onContextMenu);
  }

  private _paint(): void {
    this._frame = 0;
    const ctx = this._ctx;
    if (ctx === null) return;
    const c = this.canvas;
    this._cssWidth = c.clientWidth;
    this._cssHeight = c.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(this._cssWidth * dpr);
    const h = Math.round(this._cssHeight * dpr);
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, this._cssWidth, this._cssHeight);
    const p = this.painter;
    p.pressOffset = this.press.pressOffset;
    p.isLongPress = this.press.isLongPress;
    p.paintView(ctx, this._cssWidth, this._cssHeight);
    this.paints++;
    c.dataset.paints = String(this.paints);
    c.dataset.axis = p.axisLabels;
    c.dataset.selected = p.selectedIndex < 0 ? "" : `${p.selectedIsBuy ? "buy" : "sell"}:${p.selectedIndex}`;
  }

  // Chart coordinates: the canvas box less the legend band above the chart.
  private _x(e: PointerEvent): number {
    return e.clientX - this.canvas.getBoundingClientRect().left;
  }

  private _y(e: PointerEvent): number {
    return e.clientY - this.canvas.getBoundingClientRect().top - DepthChartPainter.legendHeight;
  }

  private readonly _onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.press.down(e.pointerId, this._x(e), this._y(e));
    if (e.pointerType === "mouse") this.canvas.setPointerCapture?.(e.pointerId);
  };

  private readonly _onMove = (e: PointerEvent) => this.press.move(e.pointerId, this._x(e), this._y(e));
  private readonly _onUp = (e: PointerEvent) => this.press.up(e.pointerId);
  private readonly _onCancel = (e: PointerEvent) => this.press.cancel(e.pointerId);

  // Once a long press holds, the finger's moves select levels instead of scrolling the page.
  private readonly _onTouchMove = (e: TouchEvent) => {
    if (this.press.holding && e.cancelable) e.preventDefault();
  };

  private readonly _onContextMenu = (e: Event) => e.preventDefault();
}

function read<T>(source: Source<T>): T {
  return source instanceof Signal ? (source.value as T) : (source as T);
}

/**
 * Depth chart of the order book: legend on top, bid and ask curves with their areas, amount and
 * price labels, and a long-press selection. Repaints when the data, the precision or the chart
 * settings (`KLineConfig.revision`) change.
 */
export function DepthChart(props: DepthChartProps) {
  const buyData = read(props.buyData);
  const sellData = read(props.sellData);
  const pricePrecision = read(props.pricePrecision);
  const revision = KLineConfig.revision.value;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<DepthChartView | null>(null);

  // Made once; the effect below (run next, also on mount) hands it the data.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const view = new DepthChartView(canvas);
    viewRef.current = view;
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, []);

  // A new book comes as new arrays; the view paints at most once a frame.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (view === null) return;
    view.painter.update(buyData, sellData, pricePrecision);
    view.schedule();
  }, [buyData, sellData, pricePrecision, revision]);

  return (
    <div class="depth-chart" style={{ position: "relative", width: "100%", height: "100%" }}>
      <canvas
        ref={canvasRef}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: "100%",
          height: "100%",
          touchAction: "pan-y",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
        }}
      />
    </div>
  );
}
