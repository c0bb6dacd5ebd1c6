import type { ChartSize } from "./base_chart_painter";
import type { Canvas } from "./base_chart_renderer";
import type { ChartPainter } from "./chart_painter";

/**
 * Paints a chart on two stacked canvases: the chart itself, and above it the crosshair with its
 * labels, the last step of the frame. Moving the finger within one candle repaints only the
 * upper layer; the chart is repainted when anything it shows may have changed (data, viewport,
 * the selected candle, whose legend it shows). Without an upper canvas every frame is painted
 * whole on the chart canvas.
 */
export class ChartLayers {
  private painter: ChartPainter | null = null;
  private width = -1;
  private height = -1;
  private scaleX = Number.NaN;
  private scrollX = Number.NaN;
  private isLongPress = false;
  private selected = -1;
  /** Chart-layer paints so far, for the chart view's and the benchmark's bookkeeping. */
  basePaints = 0;
  /** The upper canvas holds a crosshair (from the last frame that painted it). */
  private crossDrawn = false;

  constructor(
    readonly base: Canvas,
    readonly cross: Canvas | null,
  ) {}

  /**
   * Paints one frame. `dirty` says that data or settings changed since the last frame (new
   * candles, indicators, theme, countdown tick); the viewport and crosshair are compared here.
   * Returns whether the chart layer was painted.
   */
  render(painter: ChartPainter, size: ChartSize, dirty: boolean): boolean {
    if (this.cross === null) {
      painter.paint(this.base, size);
      this.remember(painter, size);
      return true;
    }
    let base =
      dirty ||
      painter !== this.painter ||
      painter.needsRelayout ||
      size.width !== this.width ||
      size.height !== this.height ||
      painter.scaleX !== this.scaleX ||
      painter.scrollX !== this.scrollX ||
      painter.isLongPress !== this.isLongPress;
    const crossShows = painter.showsCrosshair;
    if (!base && crossShows) {
      base = painter.calculateSelectedX(painter.selectX) !== this.selected;
    }
    if (base) {
      painter.paintBase(this.base, size);
      this.remember(painter, size);
    }
    // the upper canvas is painted while a crosshair shows, and cleared once when it goes
    if (crossShows || this.crossDrawn) {
      painter.paintCross(this.cross, size, true);
      this.crossDrawn = crossShows;
    }
    return base;
  }

  /** Writes the painted layout on the chart's canvas element, when there is one and it changed. */
  private report(painter: ChartPainter): void {
    const el = this.base.canvas;
    if (typeof HTMLCanvasElement === "undefined" || !(el instanceof HTMLCanvasElement)) return;
    const layout = painter.describeLayout();
    if (el.dataset.layout !== layout) el.dataset.layout = layout;
  }

  private remember(painter: ChartPainter, size: ChartSize): void {
    this.report(painter);
    this.painter = painter;
    this.width = size.width;
    this.height = size.height;
    this.scaleX = painter.scaleX;
    this.scrollX = painter.scrollX;
    this.isLongPress = painter.isLongPress;
    this.selected = painter.selectedIndex;
    this.basePaints++;
  }
}
