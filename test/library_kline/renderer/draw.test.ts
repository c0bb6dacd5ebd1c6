/*
 * Checks what the chart painter really puts on a canvas, by reading pixels back and by recording
 * the texts it writes. A test usually builds a small candle list, paints it, asks the painter for
 * the position of a value through getMainY, subAreaRect or a renderer's getY, and then probes that
 * spot. Indicator settings, the legend padding, the tap rectangles and the logo loader are static
 * or stored state shared between painters, so the state is reset before each test. Whatever a test
 * wants stored must be written before the painter runs.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { CandleColors } from "../../../src/library_kline/chart_style";
import type { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import { IndicatorsEntity } from "../../../src/library_kline/models/indicators_entity";
import { encodeIndicators } from "../../../src/library_kline/models/kline_indicator_type";
import { BaseChartPainter } from "../../../src/library_kline/renderer/base_chart_painter";
import { type ChartImage, ChartImages } from "../../../src/library_kline/renderer/chart_images";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { TextPainter } from "../../../src/library_kline/utils/text_painter";
import {
  candles,
  isColor,
  newCanvas,
  paintSettled,
  pixel,
  recordText,
  resetChartState,
  rowsWithHue,
  wave,
} from "./chart_fixture";

beforeEach(resetChartState);

/**
 * Colour numbers here are ARGB with the alpha in the top byte, so this one is fully opaque.
 */
const ORANGE = 0xffff8d00;
/**
 * Canvas x of the middle of candle i: a slot is 7.7 wide and 3.85 is half of it, so candle 4 sits
 * at 4 * 7.7 + 3.85 = 34.65. This holds at scale 1 with so few candles that the chart starts at
 * the left edge without scrolling.
 */
const centre = (i: number) => i * 7.7 + 3.85;

// The two candles have bodies over the same prices, 100 to 110, so a probe at 105 hits the middle
// of either. The rising wick reaches 112, which makes 111.5 a price beside a wick and clear of the
// body.
describe("candles", () => {
  const rising = { open: 100, high: 112, low: 96, close: 110 };
  const falling = { open: 110, high: 114, low: 98, close: 100 };

  test.each([
    [0, CandleColors.green, CandleColors.red],
    [1, CandleColors.red, CandleColors.green],
    [3, CandleColors.red, CandleColors.blue],
  ])("scheme %i: rising and falling bodies in their colours", (scheme, up, down) => {
    // Must be set before painting, since the colours are picked while the candles are drawn.
    KLineConfig.riseFallScheme = scheme;
    const { ctx, painter } = paintSettled({ datas: candles([rising, falling]) });
    // 2 pixels left of the wick, in the middle of the body
    expect(isColor(pixel(ctx, centre(0) - 2, painter.getMainY(105)), up)).toBe(true);
    expect(isColor(pixel(ctx, centre(1) - 2, painter.getMainY(105)), down)).toBe(true);
    // outside the body, beside the wick, nothing is drawn
    expect(pixel(ctx, centre(0) - 2, painter.getMainY(111.5))[3]).toBe(0);
  });

  // Open equals close here, so the body has no height of its own and must still show up. With the
  // default scheme the falling colour is red, which means a candle counts as rising only when its
  // close is above its open.
  test("a doji is a 1-pixel body in the falling colour", () => {
    const { ctx, painter } = paintSettled({
      datas: candles([rising, { open: 105, high: 109, low: 101, close: 105 }, falling]),
    });
    const y = painter.getMainY(105);
    // Two pixels left of the centre misses the wick, so the red rows found there belong to the
    // body.
    const x = centre(1) - 2;
    const rows = rowsWithHue(ctx, x, y - 6, y + 6, CandleColors.red);
    expect(rows.length).toBeGreaterThanOrEqual(1);
    // A 1-pixel body that does not start on a whole pixel is smoothed over two neighbouring rows,
    // hence one or two.
    expect(rows.length).toBeLessThanOrEqual(2);
    // First row plus half the count is the middle of the painted band: rows 100 and 101 give 101.
    // That middle may be at most one pixel away from the price.
    expect(Math.abs(rows[0]! + rows.length / 2 - y)).toBeLessThanOrEqual(1);
    // the wick runs through it
    expect(
      rowsWithHue(ctx, centre(1), painter.getMainY(108.5), painter.getMainY(101.5), CandleColors.red).length,
    ).toBeGreaterThan(20);
  });

  test("line mode draws the close line and no candle bodies", () => {
    const { ctx, painter } = paintSettled({ datas: candles([rising, falling, rising]), isLine: true });
    // The alpha is compared with 120 and not with 0, so a faint fill under the line passes while
    // an opaque candle body would fail.
    expect(pixel(ctx, centre(1) - 2, painter.getMainY(105))[3]).toBeLessThan(120);
    const brand = 0xff2b61ff;
    // The whole height of the main area is scanned because the test only asks that the line
    // crosses this column, not where.
    const rows = rowsWithHue(ctx, centre(1), painter.mMainRect.top, painter.mMainRect.bottom, brand);
    expect(rows.length).toBeGreaterThan(0);
  });
});

describe("indicator lines", () => {
  // MA5 needs five closes, so its first value belongs to index 4. Indices 0 to 3 carry 0, which
  // stands for "no value yet", and the rest are a flat 120 whose height is easy to predict.
  function maList(): KLineEntity[] {
    const list = wave(12);
    list.forEach((e, i) => {
      e.maValues.set(5, i < 4 ? 0 : 120);
    });
    return list;
  }

  test("no MA segment while either end is in warm-up", () => {
    // The stored list decides which indicators widen the value range, while mainStates is handed
    // to the painter. Both name MA, so 120 counts towards the range and the line has a place
    // inside the area.
    ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA");
    const { ctx, painter } = paintSettled({ datas: maList(), mainStates: ["MA"] });
    const m = painter.mMainRect;
    // Just left of candle 4 a segment from the warm-up 0 would climb steeply: nothing there.
    expect(rowsWithHue(ctx, centre(4) - 1.5, m.top, 500, ORANGE)).toEqual([]);
    // between 4 and 5: the line at 120
    const rows = rowsWithHue(ctx, (centre(4) + centre(5)) / 2, m.top, m.bottom, ORANGE);
    expect(rows.length).toBeGreaterThan(0);
    // The search runs from the top down, so rows[0] is the upper edge of the stroke. The 1.5
    // pixels allow for the line width and smoothing.
    expect(Math.abs(rows[0]! - painter.getMainY(120))).toBeLessThanOrEqual(1.5);
  });

  // For WR a 0 is an ordinary reading at the top of its scale, so it cannot double as a "no value"
  // mark as it does for MA. Skipping zeros here would lose real segments.
  test("WR is drawn through warm-up values of 0", () => {
    const list = wave(12);
    list.forEach((e, i) => {
      // Indices 0 to 3 lie at 0, so the segment between candles 1 and 2 is flat and runs along the
      // top edge of the area.
      e.wrValues.set(4, i < 4 ? 0 : -100);
      e.wrValues.set(20, -50);
    });
    const { ctx, painter } = paintSettled({ datas: list, secondaryStates: ["WR"] });
    const r = painter.subAreaRect("WR")!;
    // Starts one row above the area, because a stroke centred on the top edge spills half its
    // width over it.
    const rows = rowsWithHue(ctx, (centre(1) + centre(2)) / 2, r.top - 1, r.bottom, ORANGE);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]!).toBeLessThanOrEqual(Math.ceil(r.top));
  });

  // K turns from 0 to 60 at index 14. The segment from 13 to 14 starts at 0 and is left out, and
  // the one from 14 to 15 is the first to be drawn. D and J stay at 0, so they add no strokes that
  // could confuse the search.
  test("KDJ lines skip segments whose left end is 0; MACD bars take the rise and fall colours", () => {
    const list = wave(20);
    list.forEach((e, i) => {
      e.k = i < 14 ? 0 : 60;
      e.d = 0;
      e.j = 0;
      // Even candles get a bar up to 1 and odd ones a bar down to -1, so 0.5 and -0.5 fall halfway
      // along the bars.
      e.macd = i % 2 === 0 ? 1 : -1;
      e.dif = 0.5;
      e.dea = 0.2;
    });
    const { ctx, painter } = paintSettled({ datas: list, secondaryStates: ["KDJ", "MACD"] });
    const kdj = painter.subAreaRect("KDJ")!;
    const kColor = 0xffc9b885;
    expect(rowsWithHue(ctx, (centre(13) + centre(14)) / 2, kdj.top, kdj.bottom, kColor)).toEqual([]);
    expect(
      rowsWithHue(ctx, (centre(14) + centre(15)) / 2, kdj.top, kdj.bottom, kColor).length,
    ).toBeGreaterThan(0);
    const macd = painter.subAreaRect("MACD")!;
    // subRenderers follows the order of secondaryStates, so index 1 is MACD, after KDJ.
    const renderer = painter.subRenderers[1]!;
    expect(isColor(pixel(ctx, centre(0) - 2, renderer.getY(0.5)), CandleColors.green)).toBe(true);
    expect(isColor(pixel(ctx, centre(1) - 2, renderer.getY(-0.5)), CandleColors.red)).toBe(true);
    expect(macd.height).toBeGreaterThan(0);
  });
});

describe("legend", () => {
  // Stores the first n MA lines, switched on, under the key the legend reads. It must run before
  // the painter is used, since n decides how many entries the legend has to wrap.
  function storeMa(n: number): void {
    const lines = [5, 10, 30, 60, 99, 120]
      .slice(0, n)
      .map((num) => new IndicatorsEntity("MA", num, true, ORANGE));
    ExStorageUtils.putObject("KLineIndicator_MA", encodeIndicators(lines));
  }
  // Gives the six periods the same long value on every candle, so the legend entries are nearly
  // equally wide and the wrapping depends on the chart width alone.
  function withMa(list: KLineEntity[]): KLineEntity[] {
    for (const e of list) for (const p of [5, 10, 30, 60, 99, 120]) e.maValues.set(p, 12345.678);
    return list;
  }

  // With six entries, width 150 holds one per line and 230 holds two, giving 6 and 3 lines. In the
  // last row three MA entries fit on one line and BOLL begins a second one.
  test.each([
    // entries, width, main names, lines of legend
    [3, 375, ["MA"], 1],
    [6, 150, ["MA"], 6],
    [6, 230, ["MA"], 3],
    [3, 375, ["MA", "BOLL"], 2],
  ])("%i MA entries at width %i (%j) wrap into %i lines; padding capped at 46", (n, width, names, lines) => {
    storeMa(n);
    const list = withMa(wave(5));
    for (const e of list) {
      e.bollMiddle = 100;
      e.bollUpper = 110;
      e.bollLower = 90;
    }
    const { ctx, size } = newCanvas(width, 500);
    // Line height is measured with the legend's own font, so the expected padding does not depend
    // on the metrics of the machine running the test.
    const h = TextPainter.shared.height(ctx, TextPainter.shared.font(10, "HarmonyOS_Sans_SC_Regular"));
    const calls = recordText(ctx);
    const painter = new ChartPainter({ datas: list, mainStates: names });
    painter.paint(ctx, size);
    // Entries on one line share their y, so the number of different y values is the number of
    // lines MA takes up.
    const maTops = new Set(calls.filter((c) => c.text.startsWith("MA")).map((c) => c.y));
    expect(maTops.size).toBe(names.includes("BOLL") ? 1 : lines);
    // If h were 12, one line would give 4 + 12 = 16, while six lines would give 76 and be cut to
    // 46. The cap stops a tall legend from eating the main area.
    expect(BaseChartPainter.legendTopPadding).toBeCloseTo(Math.min(4 + lines * h, 46), 9);
    // the next frame starts its main area there
    painter.paint(ctx, size);
    expect(painter.mMainRect.top).toBeCloseTo(Math.min(4 + lines * h, 46), 9);
  });

  // The four trailing blanks are part of the recorded text and separate neighbouring entries, so
  // they have to be matched too. 12345.678 becomes 12,345.68 and 0.1234 becomes 0.12.
  test("legend texts: MA with period and rounded value, volume and MACD lines", () => {
    storeMa(1);
    const list = withMa(wave(3));
    for (const e of list) {
      e.macd = 0.1234;
      e.dif = 1;
      e.dea = 2;
    }
    const { ctx, size } = newCanvas();
    const calls = recordText(ctx);
    new ChartPainter({ datas: list, mainStates: ["MA"], secondaryStates: ["VOL", "MACD"] }).paint(ctx, size);
    const texts = calls.map((c) => c.text);
    expect(texts).toContain("MA5:12,345.68    ");
    expect(texts).toContain("VOL:10    ");
    expect(texts).toContain("MACD(12,26,9)    ");
    expect(texts).toContain("MACD:0.12    ");
  });
});

describe("axes and marks", () => {
  test("right labels, max and min marks and dates are drawn inside the chart", () => {
    const list = wave(200);
    const { ctx, size } = newCanvas();
    const calls = recordText(ctx);
    const painter = new ChartPainter({ datas: list, secondaryStates: ["VOL"] });
    painter.paint(ctx, size);
    const w = (t: string) => ctx.measureText(t).width;
    // measureText uses the font currently set on the context, so the label font has to be put back
    // before the loop calls w.
    ctx.font = TextPainter.shared.font(10, "HarmonyOS_Sans_SC_Regular");
    for (const c of calls) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      // The 0.01 absorbs floating-point error for labels placed flush against the right edge.
      expect(c.x + w(c.text)).toBeLessThanOrEqual(size.width + 0.01);
    }
    const high = calls.find((c) => c.text === painter.mMainHighMaxValue.toFixed(2));
    expect(high).toBeDefined();
    // Date labels come as hours and minutes alone or with month and day in front. The anchors keep
    // prices and legend texts out of the count.
    const dates = calls.filter((c) => /^\d\d:\d\d$|^\d\d-\d\d \d\d:\d\d$/.test(c.text));
    expect(dates.length).toBeGreaterThanOrEqual(4);
  });
});

describe("crosshair", () => {
  // Paints a long press at the given point in two steps, base first and crosshair second. The
  // recorder is attached in between, so calls holds the crosshair's texts without axis labels or
  // legend. Messages passed to the sink are gathered in sent.
  function pressed(
    selectX: number,
    selectY: number,
    extra: Partial<ConstructorParameters<typeof ChartPainter>[0]> = {},
  ) {
    const list = wave(300);
    // A newest close of 100 makes the percentage equal to the price difference: 95 reads as
    // -5.00%.
    list[list.length - 1]!.close = 100;
    const sent: unknown[] = [];
    const { ctx, size } = newCanvas();
    const painter = new ChartPainter({
      datas: list,
      secondaryStates: ["VOL"],
      isLongPress: true,
      selectX,
      selectY,
      sink: (e) => sent.push(e),
      ...extra,
    });
    painter.paintBase(ctx, size);
    const calls = recordText(ctx);
    painter.paintCross(ctx, size, false);
    return { ctx, size, painter, calls, sent };
  }

  test("the price label shows the percentage to the newest close; the + button is hit-testable", () => {
    const { ctx, painter } = pressed(100, 100);
    // A fresh recording, so the labels from the press itself do not mix with those of the direct
    // calls below.
    const calls = recordText(ctx);
    painter._drawCrossPriceWithDiff(ctx, 95);
    expect(calls.map((c) => c.text)).toEqual(["95.00", "-5.00%"]);
    const plus = ChartPainter.crossPlusRect;
    expect(plus.width).toBe(16);
    expect(plus.right).toBeLessThan(375 - 4);
    painter._drawCrossPriceWithDiff(ctx, 112.3456);
    // Both numbers are cut off, not rounded: 112.3456 would round to 112.35, and its distance of
    // 12.3456 percent to 12.35.
    expect(calls.slice(2).map((c) => c.text)).toEqual(["112.34", "+12.34%"]);
  });

  test("in landscape the label has no + button and the button rectangle is all zero", () => {
    const { calls } = pressed(100, 100, { orientation: "landscape" });
    expect(calls.some((c) => c.text.endsWith("%"))).toBe(true);
    // The rectangle is static and outlives a painter, so landscape has to leave it at zero, or a
    // tap could still hit a button that is not drawn.
    const r = ChartPainter.crossPlusRect;
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 0, 0, 0]);
  });

  // The layout is already done, so moving selectY is enough to ask for another height. In the main
  // area the value runs linearly from the maximum at the top to the minimum at the bottom.
  test("the value under the finger per area, 0 in the date band", () => {
    const { painter } = pressed(100, 100);
    const m = painter.mMainRenderer;
    painter.selectY = painter.mMainRect.top;
    expect(painter.getYPriceByLongPressY()).toBeCloseTo(m.maxValue, 9);
    painter.selectY = (painter.mMainRect.top + painter.mMainRect.bottom) / 2;
    expect(painter.getYPriceByLongPressY()).toBeCloseTo((m.maxValue + m.minValue) / 2, 9);
    const vol = painter.mVolRect!;
    // A thousandth of a pixel above the edge keeps the point inside the volume area, and the
    // result is off from the minimum by far less than the three digits compared.
    painter.selectY = vol.bottom - 0.001;
    expect(painter.getYPriceByLongPressY()).toBeCloseTo(painter.subRenderers[0]!.minValue, 3);
    // The date band is 25 pixels high and directly follows the main area, so 10 pixels below is
    // inside it, where no value scale applies.
    painter.selectY = painter.mMainRect.bottom + 10;
    expect(painter.getYPriceByLongPressY()).toBe(0);
  });

  test("a press in the date band shows only the lines: no labels, no selection message", () => {
    // The first press serves only to learn where the areas lie, since the layout is known after
    // painting. The second one then aims at the band.
    const probe = pressed(100, 100);
    const y = probe.painter.mMainRect.bottom + 12;
    const { calls, sent } = pressed(100, y);
    expect(calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  test("sub-area labels use the volume format; the selection is sent with its half", () => {
    const probe = pressed(100, 100);
    const vol = probe.painter.mVolRect!;
    const { calls, sent, painter } = pressed(300, (vol.top + vol.bottom) / 2);
    // Volume labels here have no decimals, so a text made of digits alone cannot be a price label
    // such as 95.00.
    expect(calls.some((c) => c.text === "5" || /^\d+$/.test(c.text))).toBe(true);
    expect(sent).toHaveLength(1);
    const info = sent[0] as { kLineEntity: KLineEntity; isRightHalf: boolean };
    // The chart is 375 wide, so x = 300 lies right of the middle at 187.5.
    expect(info.isRightHalf).toBe(true);
    // Compared by identity: the message carries the candle object from the painter's own list.
    expect(info.kLineEntity).toBe(painter.dataList[painter.selectedIndex]);
  });

  test.each([
    ["left edge", 0],
    ["right edge", 374],
  ])("a selected candle at the %s keeps its date label inside the chart", (_, x) => {
    // Scrolled by 1000 so that candles reach both edges. Without scrolling, the blank after the
    // newest candle would take up the right edge.
    const { ctx, calls, painter } = pressed(x, 100, { scrollX: 1000 });
    const date = painter.getDate(painter.dataList[painter.selectedIndex]!.time);
    const call = calls.find((c) => c.text === date)!;
    ctx.font = TextPainter.shared.font(10, "HarmonyOS_Sans_SC_Regular");
    const w = ctx.measureText(date).width;
    // The label's box extends 4 pixels beyond the text on both sides, so the box is what must stay
    // inside.
    expect(call.x - 4).toBeGreaterThanOrEqual(0);
    expect(call.x + w + 4).toBeLessThanOrEqual(375);
  });
});

describe("real-time price line", () => {
  // Dashes may run only from the newest candle to the right edge. Column 20 is far left of it, so
  // none of the line's colour may appear there.
  test("with the newest candle on screen the label is at the right edge and nothing is tappable", () => {
    const list = wave(300);
    const { painter, ctx } = paintSettled({ datas: list });
    expect(ChartPainter.rectRealTimePrice.isEmpty).toBe(true);
    const y = painter.getMainY(list[list.length - 1]!.close);
    // no dash left of the newest candle
    expect(rowsWithHue(ctx, 20, y - 1, y + 1, 0xff2b61ff)).toEqual([]);
  });

  test("scrolled away, the dashes span the chart and the label becomes a tap target", () => {
    const list = wave(300);
    const { painter, ctx } = paintSettled({ datas: list, scrollX: 1200 });
    const r = ChartPainter.rectRealTimePrice;
    expect(r.isEmpty).toBe(false);
    expect(r.radius).toBe(4);
    // The label is centred on a quarter of the width from the right, corrected by fixed insets. A
    // width of 74 would give 375 - 93.75 - 30 - 26 = 225.25.
    expect(r.left).toBeCloseTo(375 - 375 / 4 - (r.width - 14) / 2 - 26, 6);
    const y = (r.top + r.bottom) / 2;
    expect(rowsWithHue(ctx, 2, y - 2, y + 2, 0xff505255).length).toBeGreaterThan(0);
    // mMinTranslateX is the position that shows the newest candle, so a larger value confirms the
    // chart really was scrolled.
    expect(painter.mTranslateX).toBeGreaterThan(painter.mMinTranslateX);
  });

  test("line mode starts the glow while the newest candle is visible and stops it when scrolled away", () => {
    let running = false;
    const glow = {
      get isAnimating() {
        return running;
      },
      repeat: () => {
        running = true;
      },
      stop: () => {
        running = false;
      },
    };
    paintSettled({ datas: wave(300), isLine: true, glowAnimation: glow, glowValue: 0.5 });
    expect(running).toBe(true);
    // Relies on the paint before it: the glow must already be running, or ending up stopped would
    // prove nothing.
    paintSettled({ datas: wave(300), isLine: true, glowAnimation: glow, scrollX: 1200 });
    expect(running).toBe(false);
  });

  test("a frozen countdown text is shown while paused", () => {
    const { ctx, size } = newCanvas();
    const calls = recordText(ctx);
    new ChartPainter({ datas: wave(50), isCountdownPaused: true, frozenCountdownText: "12:34" }).paint(
      ctx,
      size,
    );
    expect(calls.some((c) => c.text === "12:34")).toBe(true);
  });
});

describe("watermark", () => {
  // One flat colour that differs from the rest of the chart, so a single pixel tells whether the
  // logo covers a spot.
  function logo(w: number, h: number) {
    const c = newCanvas(w, h);
    c.ctx.fillStyle = "#00ff00";
    c.ctx.fillRect(0, 0, w, h);
    return c.canvas;
  }

  test.each([
    [36, 18, false],
    [18, 54, false],
    [20, 20, true],
  ])("a %i×%i logo is fitted to 18 and placed (centred: %s)", (w, h, centred) => {
    const img = logo(w, h);
    // Calls done at once, so the image is there without waiting for a load.
    ChartImages.loader = (_url, done) => done(img as unknown as ChartImage);
    // The three cases use the same url, so an image kept from one case must be dropped before the
    // next.
    ChartImages.clear();
    const { ctx, painter } = paintSettled({
      datas: wave(20),
      waterLogoUrl: "logo.png",
      isWaterLogoCentered: centred,
    });
    // The shorter side becomes 18 and the other keeps the proportion: 36×18 stays 36 by 18, 18×54
    // stays 18 by 54, and 20×20 shrinks to 18 by 18.
    const dw = w >= h ? (18 * w) / h : 18;
    const dh = h > w ? (18 * h) / w : 18;
    const m = painter.mMainRect;
    // Uncentred, the logo sits 5 pixels from the left and 4 above the bottom of the main area.
    const left = centred ? (m.width - dw) / 2 : 5;
    const top = centred ? m.top + (m.height - dh) / 2 : m.bottom - 4 - dh;
    // Two probes just inside opposite corners show that the logo is large enough, and two 1.5
    // pixels beyond its right and bottom edges show that it is not larger.
    expect(isColor(pixel(ctx, left + 1, top + 1), 0xff00ff00)).toBe(true);
    expect(isColor(pixel(ctx, left + dw - 1.5, top + dh - 1.5), 0xff00ff00)).toBe(true);
    expect(isColor(pixel(ctx, left + dw + 1.5, top + dh / 2), 0xff00ff00)).toBe(false);
    expect(isColor(pixel(ctx, left + dw / 2, top + dh + 1.5), 0xff00ff00)).toBe(false);
    // The loader is static, so it is taken away again to keep later tests from getting this logo.
    ChartImages.loader = null;
    ChartImages.clear();
  });
});
