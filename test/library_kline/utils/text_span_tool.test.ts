/*
 * Checks the row of indicator values that TextSpanTool draws: which values appear, in what order
 * and colour, at what precision, and the height it reports. The canvas is real, but its fillText
 * also logs each call, and the tests read the drawn texts from that log. The caller passes the
 * number format in, so precision belongs to the chart being painted.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, expect, test } from "vitest";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { IndicatorsEntity } from "../../../src/library_kline/models/indicators_entity";
import { KlineIndicatorType } from "../../../src/library_kline/models/kline_indicator_type";
import { ChartNumberFormat } from "../../../src/library_kline/utils/number_util";
import { TextPainter } from "../../../src/library_kline/utils/text_painter";
import { TextSpanTool } from "../../../src/library_kline/utils/text_span_tool";

beforeEach(() => KLineCoinInfo.reset());

function ctxRecording() {
  const ctx = createCanvas(300, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
  const calls: { text: string; x: number; color: string }[] = [];
  // Bound to ctx, because a canvas method called on its own loses its this.
  const orig = ctx.fillText.bind(ctx);
  ctx.fillText = (t: string, x: number, y: number) => {
    // The colour is read at the call, since fillStyle changes between spans.
    calls.push({ text: t, x, color: String(ctx.fillStyle) });
    orig(t, x, y);
  };
  return { ctx, calls };
}

test("spans follow the map's order, only for enabled periods, in the entry's colour (white without)", () => {
  const { ctx, calls } = ctxRecording();
  const entries = [
    new IndicatorsEntity("WR", 20, true, 0xff00c582, KlineIndicatorType.wr),
    new IndicatorsEntity("WR", 4, true, 0, KlineIndicatorType.wr),
  ];
  // The map runs 4, 9, 20 and the entries 20, 4. The texts have to follow the map, and 9 is left
  // out for want of an entry.
  const values = new Map([
    [4, -12.345],
    [9, -1],
    [20, -80],
  ]);
  const h = TextSpanTool.buildSpan(entries, values, ctx, 10, 300, new ChartNumberFormat(2));
  expect(calls.map((c) => c.text)).toEqual(["WR4:-12.35    ", "WR20:-80.00    "]);
  expect(calls.map((c) => c.color)).toEqual(["#ffffff", "#00c582"]);
  expect(calls[0]!.x).toBe(5);
  // The result is the height of one line in the spans' font, or 0 when there are no entries.
  expect(h).toBe(TextPainter.shared.height(ctx, TextPainter.shared.font(10, "HarmonyOS_Sans_SC_Regular")));
  expect(TextSpanTool.buildSpan([], values, ctx, 10, 300, new ChartNumberFormat(2))).toBe(0);
});

test("values are written with the painting chart's precision", () => {
  const entries = [new IndicatorsEntity("WR", 4, true, 0, KlineIndicatorType.wr)];
  const values = new Map([[4, -12.34567]]);
  const texts = [1, 4].map((precision) => {
    const { ctx, calls } = ctxRecording();
    TextSpanTool.buildSpan(entries, values, ctx, 10, 300, new ChartNumberFormat(precision));
    return calls.map((c) => c.text);
  });
  expect(texts).toEqual([["WR4:-12.3    "], ["WR4:-12.3457    "]]);
});
