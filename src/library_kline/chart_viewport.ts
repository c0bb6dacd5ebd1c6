/**
 * What the chart shows and where: zoom, scroll and the crosshair. The painter reads it from the
 * first frame on; the gestures, which load after the first picture, are what change it.
 */
export class ChartViewport {
  scaleX = 1;
  /** Distance from the newest candle, in scroll units (0: the newest at the right edge). */
  scrollX = 0;
  selectX = 0;
  selectY = 0;
  /** The crosshair is shown. */
  isLongPress = false;
  isScale = false;
  isDrag = false;
  /** The zoom the next pinch starts from. */
  lastScale = 1;

  /** Back to the first view: newest candles, no zoom. */
  reset(): void {
    this.selectX = 0;
    this.scrollX = 0;
    this.scaleX = 1;
    this.lastScale = 1;
  }
}
