import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, test } from "vitest";
import { ChartColors } from "../../../src/library_kline/chart_style";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import { VolState } from "../../../src/library_kline/renderer/chart_states";
import { hairline, snapEdge } from "../../../src/library_kline/renderer/pixel_grid";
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
    const centre = hairline(v, ratio) * ratio;
    expect(centre - Math.floor(centre)).toBeCloseTo(0.5, 9);
    expect(Math.abs(hairline(v, ratio) - v)).toBeLessThanOrEqual(1 / ratio);
    const edge = snapEdge(v, ratio) * ratio;
    expect(edge).toBeCloseTo(Math.round(edge), 9);
  });

  test.each([2, 3])("at ratio %d the main grid lines are each one opaque device row", (ratio) => {
    const width = 200;
    const height = 300;
    const canvas = createCanvas(width * ratio, height * ratio);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const painter = new ChartPainter({ datas: wave(3), mainStates: [], volState: VolState.NONE });
    painter.paint(ctx, { width, height });
    // a column between the vertical grid lines and right of the candles
    const x = Math.round((width * 3) / 8) * ratio;
    const column = ctx.getImageData(x, 0, 1, height * ratio).data;
    const [r, g, b] = rgbOf(ChartColors.gridColor);
    const at = (y: number) => [column[y * 4], column[y * 4 + 1], column[y * 4 + 2], column[y * 4 + 3]];
    // each horizontal grid line of the main area: one opaque device row, nothing of it above or below
    const m = painter.mMainRect;
    for (let k = 0; k <= 3; k++) {
      const row = Math.floor((m.top + (m.height / 3) * k) * ratio);
      expect(at(row)).toEqual([r, g, b, 255]);
      expect(at(row - 1)[3]).not.toBe(255);
      expect(at(row + 1)).not.toEqual(at(row));
    }
  });
});
