/*
 * Checks that thin lines land on whole device pixels, so that they come out opaque and not smeared
 * over two rows. The first group tests the two rounding functions by their numbers alone. The
 * others paint a chart on a canvas enlarged by the pixel ratio and read the pixels back. Positions
 * come from the painter in CSS pixels and are multiplied by the ratio before a row or column is
 * read.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, test } from "vitest";
import { ChartColors } from "../../../src/library_kline/chart_style";
import { EntrustOrder } from "../../../src/library_kline/models/entrust_order";
import { ChartPainter, type ChartPainterParams } from "../../../src/library_kline/renderer/chart_painter";
import { VolState } from "../../../src/library_kline/renderer/chart_states";
import { installOrderOverlays } from "../../../src/library_kline/renderer/order_overlay_painter";
import { hairline, snapEdge } from "../../../src/library_kline/renderer/pixel_grid";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { resetChartState, rgbOf, wave } from "./chart_fixture";

beforeEach(resetChartState);

describe("device pixel grid", () => {
  test.each([
    [2, 10.3],
    [2, 100.75],
    [3, 10.3],
    [3, 33.5],
    [3, 200.1],
  ])("at ratio %d a hairline near %d is centred in one device pixel, an edge on a boundary", (ratio, v) => {
    // Scaled to device pixels, the centre of a pixel ends in .5. At ratio 2, 10.3 is device 20.6,
    // so a result of 10.25 (device 20.5) would pass. The line may move by one device pixel at
    // most.
    const centre = hairline(v, ratio) * ratio;
    expect(centre - Math.floor(centre)).toBeCloseTo(0.5, 9);
    expect(Math.abs(hairline(v, ratio) - v)).toBeLessThanOrEqual(1 / ratio);
    const edge = snapEdge(v, ratio) * ratio;
    // An edge has to be a whole number in device pixels, since a filled shape that starts between
    // two pixels gets a half-covered border.
    expect(edge).toBeCloseTo(Math.round(edge), 9);
  });

  test.each([2, 3])("at ratio %d the main grid lines are each one opaque device row", (ratio) => {
    const width = 200;
    const height = 300;
    const canvas = createCanvas(width * ratio, height * ratio);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    // The canvas has ratio times as many pixels each way, and this transform lets the painter go
    // on working in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const painter = new ChartPainter({ datas: wave(3), mainStates: [], volState: VolState.NONE });
    painter.paint(ctx, { width, height });
    // a column between the vertical grid lines and right of the candles
    const x = Math.round((width * 3) / 8) * ratio;
    const column = ctx.getImageData(x, 0, 1, height * ratio).data;
    const [r, g, b] = rgbOf(ChartColors.gridColor);
    // getImageData returns four bytes per pixel. As the column is one pixel wide, row y starts at
    // byte y * 4.
    const at = (y: number) => [column[y * 4], column[y * 4 + 1], column[y * 4 + 2], column[y * 4 + 3]];
    // each horizontal grid line of the main area: one opaque device row, nothing of it above or below
    const m = painter.mMainRect;
    // Three equal bands have four lines, the top and bottom edges included.
    for (let k = 0; k <= 3; k++) {
      const row = Math.floor((m.top + (m.height / 3) * k) * ratio);
      expect(at(row)).toEqual([r, g, b, 255]);
      // A line straddling two rows would fail here or on the row itself: the row above must not be
      // opaque, and the row below must differ from the line.
      expect(at(row - 1)[3]).not.toBe(255);
      expect(at(row + 1)).not.toEqual(at(row));
    }
  });
});

describe("price lines on the device pixel grid", () => {
  /** Device rows with ink in device column x near CSS y, and their alphas. */
  function inkRows(ctx: CanvasRenderingContext2D, x: number, y: number, ratio: number): number[] {
    // Nine rows are read, starting four above the target, so the expected row is in the middle. At
    // ratio 2, y 100.3 is device row 200, and rows 196 to 204 are read.
    const top = Math.floor(y * ratio) - 4;
    const d = ctx.getImageData(Math.floor(x * ratio), top, 1, 9).data;
    const alphas: number[] = [];
    // Any ink counts, however faint. A blurred edge therefore adds a partial alpha to the list and
    // breaks the comparison with rows of 255.
    for (let i = 0; i < 9; i++) if (d[i * 4 + 3]! > 0) alphas.push(d[i * 4 + 3]!);
    return alphas;
  }

  function painted(ratio: number, params: Partial<ChartPainterParams> = {}) {
    const width = 375;
    const height = 400;
    const canvas = createCanvas(width * ratio, height * ratio);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const painter = new ChartPainter({ datas: wave(40), mainStates: [], volState: VolState.NONE, ...params });
    painter.paint(ctx, { width, height });
    // the first dash of the last-price line starts half a candle right of the newest candle
    const startX = painter.mWidth - (painter.mRightBlank + 7.7) * painter.scaleX + 3.85;
    return { ctx, painter, startX };
  }

  // One CSS pixel thick, so the number of device rows equals the ratio.
  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
  ])("at ratio %d the last-price line is %d whole opaque device rows", (ratio, rows) => {
    const { ctx, painter, startX } = painted(ratio);
    const close = painter.dataList[painter.dataList.length - 1]!.close;
    const alphas = inkRows(ctx, startX + 2.5, painter.getMainY(close), ratio);
    expect(alphas).toEqual(new Array(rows).fill(255));
  });

  // Thinner than the last-price line on dense screens: 1 row at ratio 2 and 2 rows at ratio 3.
  test.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])("at ratio %d an order's price line is %d whole opaque device rows", (ratio, rows) => {
    // The overlays and the visibility setting have to be in place before painted() is called,
    // because it paints at once and the pixels are read from that frame.
    installOrderOverlays();
    ExStorageUtils.putObject(StorageKeys.limitOrderVisible, 1);
    const order = EntrustOrder.fromJson({
      type: "1",
      price: "97.3",
      side: "BUY",
      volume: "10",
      dealVolume: "0",
    });
    const { ctx, painter, startX } = painted(ratio, { limitOrders: [order] });
    // in a gap of the last-price line's dashes
    const alphas = inkRows(ctx, startX + 6.2, painter.getMainY(97.3), ratio);
    expect(alphas).toEqual(new Array(rows).fill(255));
  });
});
