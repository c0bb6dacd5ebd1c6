// Node check: bytes allocated per frame by the painter itself, with a context whose methods do
// nothing (so no canvas binding boxes its arguments). Run with a large young generation so that
// no collection happens while measuring:
//   node --import tsx --max-semi-space-size=256 --expose-gc bench/paint/alloc_probe.ts
import { ChartPainter } from "../../src/library_kline/renderer/chart_painter";
import { DataUtil } from "../../src/library_kline/utils/data_util";
import { ExStorageUtils } from "../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../src/library_kline/utils/storage_keys";
import { seededCandles } from "./seeded_candles";

/**
 * The cast to CanvasRenderingContext2D hides missing members from the type checker, so a context
 * method the painter calls that is absent here fails only at run time.
 */
class NullContext {
  font = "";
  fillStyle: unknown = "";
  strokeStyle: unknown = "";
  lineWidth = 1;
  textAlign = "left";
  textBaseline = "alphabetic";
  save(): void {}
  restore(): void {}
  beginPath(): void {}
  closePath(): void {}
  rect(_x: number, _y: number, _w: number, _h: number): void {}
  clip(): void {}
  clearRect(_x: number, _y: number, _w: number, _h: number): void {}
  fillRect(_x: number, _y: number, _w: number, _h: number): void {}
  moveTo(_x: number, _y: number): void {}
  lineTo(_x: number, _y: number): void {}
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, _e: number, _f: number): void {}
  arc(_x: number, _y: number, _r: number, _a: number, _b: number): void {}
  arcTo(_a: number, _b: number, _c: number, _d: number, _r: number): void {}
  fill(): void {}
  stroke(): void {}
  setLineDash(_d: number[]): void {}
  fillText(_t: string, _x: number, _y: number): void {}
  drawImage(): void {}
  /**
   * Width is five per UTF-16 unit, so "12.50" measures 25; no font is consulted.
   */
  measureText(t: string) {
    return { width: t.length * 5, fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 2 };
  }
  createLinearGradient() {
    return { addColorStop() {} };
  }
  createRadialGradient() {
    return { addColorStop() {} };
  }
}

ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA,BOLL");
const datas = seededCandles(10_000);
DataUtil.calculate(datas);
const ctx = new NullContext() as unknown as CanvasRenderingContext2D;
const size = { width: 375, height: 812 };
const painter = new ChartPainter({ datas });
/**
 * Undefined unless Node was started with --expose-gc, in which case the optional call below skips
 * the collection.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Each frame scrolls 23.1 further, so 300 frames from 1000 end at 7906.9. The result counts both
 * end indices of the last frame: 10 to 59 gives 50. The parameter object and its arrays are built
 * anew per frame and belong to the measured growth.
 */
function frames(n: number, scaleX: number, from: number): number {
  for (let f = 0; f < n; f++) {
    painter.setParams({
      datas,
      mainStates: ["MA", "BOLL"],
      secondaryStates: ["VOL", "MACD"],
      scaleX,
      scrollX: from + f * 3 * 7.7,
    });
    painter.paint(ctx, size);
  }
  return painter.mStopIndex - painter.mStartIndex + 1;
}

for (const scaleX of [1, 0.25]) {
  frames(2000, scaleX, 1000); // warm up and optimise
  // Clears the garbage of the warm-up so that the baseline holds live objects.
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const visible = frames(300, scaleX, 1000);
  const after = process.memoryUsage().heapUsed;
  // The divisor must match the frame count passed above: growth of 600,000 bytes prints 2000 B.
  console.log(`${visible} visible: ${Math.round((after - before) / 300)} B per frame`);
}
