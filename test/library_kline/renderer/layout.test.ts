/*
 * Checks the numbers behind a frame: where the areas lie, which candles are visible, and how
 * values map to heights. Most tests run the painter's layout on a given size without painting and
 * read the resulting rectangles, indices and ranges. Two inputs come from outside the parameters:
 * the static legend padding left by the previous frame and the stored list of main indicators.
 * Tests that need them set them before the layout.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { MACD } from "../../../src/library_kline/indicators/macd";
import { BaseChartPainter } from "../../../src/library_kline/renderer/base_chart_painter";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import { ChartRect } from "../../../src/library_kline/renderer/chart_rect";
import { KlineState } from "../../../src/library_kline/renderer/chart_states";
import { MainRenderer } from "../../../src/library_kline/renderer/main_renderer";
import { SecondaryRenderer } from "../../../src/library_kline/renderer/secondary_renderer";
import { VolRenderer } from "../../../src/library_kline/renderer/vol_renderer";
import { DataUtil } from "../../../src/library_kline/utils/data_util";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { candles, newCanvas, resetChartState, wave } from "./chart_fixture";

beforeEach(resetChartState);

/**
 * Layout needs just a size and no canvas, so positions can be tested without drawing.
 */
function laidOut(params: ConstructorParameters<typeof ChartPainter>[0], width = 375, height = 600) {
  const painter = new ChartPainter(params);
  painter.layout({ width, height });
  return painter;
}

describe("areas", () => {
  // 600 high: 600 − 2 − 25 = 573 to share between the main area and the sub-areas.
  test.each([
    [0, 1.0],
    [1, 0.8],
    [2, 0.68],
    [3, 0.6],
    [4, 0.54],
  ])("%i sub-areas give the main area a share of %f", (n, share) => {
    const names = ["VOL", "MACD", "KDJ", "RSI"].slice(0, n);
    const p = laidOut({ datas: wave(50), secondaryStates: names });
    expect(p.mMainRect.top).toBe(0);
    expect(p.mMainRect.bottom).toBeCloseTo(573 * share, 9);
    const rects = names.map((name) => p.areaRect(name));
    // With one sub-area the slot is 573 * 0.2 = 114.6. The main area ends at 458.4 and the date
    // band at 483.4, so the rectangle runs from 503.4 to 598.
    const slot = n === 0 ? 0 : (573 * (1 - share)) / n;
    let prev = p.mMainRect.bottom + 25;
    for (const r of rects) {
      // The top 20 pixels of a slot stay outside the rectangle, so sub-areas never touch each
      // other.
      expect(r.top).toBeCloseTo(prev + 20, 9);
      expect(r.bottom).toBeCloseTo(prev + slot, 9);
      prev = r.bottom;
    }
    // The sub-areas always end at the 2-pixel strip at the bottom of the frame.
    if (n > 0) expect(rects[n - 1]!.bottom).toBeCloseTo(598, 9);
  });

  test("rectangles are stored by name; absent ones are null; unknown names give the main area", () => {
    // WR is named before VOL and so lies above it: the order of the names is the order on screen.
    const p = laidOut({ datas: wave(50), secondaryStates: ["WR", "VOL"] });
    expect(p.subAreaRect("WR")?.top).toBeCloseTo(p.mMainRect.bottom + 25 + 20, 9);
    expect(p.mVolRect!.top).toBeCloseTo(p.subAreaRect("WR")!.bottom + 20, 9);
    expect(p.subAreaRect("MACD")).toBeNull();
    expect(p.subAreaRect("KDJ")).toBeNull();
    // Unlike subAreaRect, areaRect never answers null here but falls back to the very same main
    // rectangle, so its result does not tell whether an area exists.
    expect(p.areaRect("MACD")).toBe(p.mMainRect);
    expect(p.areaRect("BOLL")).toBe(p.mMainRect);
  });

  test("the legend padding of the last frame is the top of the main area", () => {
    BaseChartPainter.legendTopPadding = 30;
    const p = laidOut({ datas: wave(50), secondaryStates: ["VOL"] });
    expect(p.mMainRect.top).toBe(30);
    // 27 is the date band of 25 plus the bottom strip of 2, leaving 543 to share.
    expect(p.mDisplayHeight).toBe(600 - 30 - 27);
  });
});

describe("viewport", () => {
  // width 375: w = 375/scaleX, blank = (375/4 − 7.7 [− 80 landscape]) / scaleX.
  test.each([
    // count, orientation, scaleX, min translate, right blank after layout
    [10, "portrait", 1, 0, 375 - 10 * 7.7 - 3.85],
    [40, "portrait", 1, -(86.05 - (375 - 40 * 7.7 - 3.85)), 86.05],
    [1000, "portrait", 1, 375 - 7700 - 3.85 - 86.05, 86.05],
    [1000, "landscape", 1, 375 - 7700 - 3.85 - 6.05, 6.05],
    [1000, "portrait", 2, 187.5 - 7700 - 3.85 - 43.025, 43.025],
  ] as const)("%i candles, %s, scale %f", (count, orientation, scaleX, minTranslate, blank) => {
    // With 40 candles, 375 - 308 - 3.85 = 63.15 is left over, less than the wanted blank of 86.05,
    // so the chart can move by the missing 22.9. With 10 candles 294.15 is left over, so nothing
    // moves and that whole rest is the blank.
    const p = laidOut({ datas: wave(count), orientation, scaleX });
    expect(p.mMinTranslateX).toBeCloseTo(minTranslate, 9);
    expect(p.mRightBlank).toBeCloseTo(blank, 9);
    expect(BaseChartPainter.maxScrollX).toBeCloseTo(Math.abs(minTranslate), 9);
    // Scroll 0 means the newest end, which is the smallest translation, not 0.
    expect(p.mTranslateX).toBeCloseTo(minTranslate, 9);
  });

  test("few candles start at the left edge; at scroll 0 many candles end with the newest and the blank", () => {
    const few = laidOut({ datas: wave(10) });
    expect(few.mStartIndex).toBe(0);
    expect(few.translateXtoX(3.85)).toBeCloseTo(3.85, 9);
    const many = laidOut({ datas: wave(1000) });
    expect(many.mStopIndex).toBe(999);
    // The newest centre is at 7696.15 in chart coordinates and lands at 281.25 on screen, 93.75
    // from the right edge.
    const newest = many.translateXtoX(999 * 7.7 + 3.85);
    // a quarter of the width minus one slot of blank, plus the rest of the newest slot
    expect(375 - newest).toBeCloseTo(375 / 4 - 7.7 + 3.85 + 3.85, 9);
  });

  test("scrolling moves the visible range towards older candles", () => {
    // 770 is 100 slots of 7.7. A width of 375 holds about 48.7 slots, hence the bounds of 45 and
    // 52 on the visible count.
    const p = laidOut({ datas: wave(1000), scrollX: 770 });
    expect(p.mStopIndex).toBeLessThan(999 - 80);
    expect(p.mStopIndex - p.mStartIndex).toBeGreaterThan(45);
    expect(p.mStopIndex - p.mStartIndex).toBeLessThan(52);
  });

  test.each([
    [-50, 0],
    [0, 0],
    [3.85, 0],
    [7.8, 1],
    [7.6, 0],
    [34.65, 4],
    [38.4, 4],
    [38.6, 5],
    [1000, 9],
  ])("nearest candle to chart x %f is %i", (x, index) => {
    // Centres lie at 3.85, 11.55 and so on, so the border between candles 0 and 1 is 7.7: 7.6
    // gives 0 and 7.8 gives 1. Positions beyond the ends give the first or last candle.
    const p = laidOut({ datas: wave(10) });
    expect(p.indexOfTranslateX(x)).toBe(index);
  });

  test("the nearest-candle search of an empty list answers 0", () => {
    // 0 is returned although no candle has that index, so the answer alone does not prove that
    // there is one to read.
    expect(laidOut({ datas: [] }).indexOfTranslateX(12)).toBe(0);
  });

  test("a selection outside the visible range is clamped to it", () => {
    // Scrolled so that candles exist beyond both edges. The clamp must therefore stop at the
    // visible range and not at the ends of the list.
    const p = laidOut({ datas: wave(1000), scrollX: 2000 });
    expect(p.mStartIndex).toBeGreaterThan(0);
    expect(p.calculateSelectedX(-300)).toBe(p.mStartIndex);
    expect(p.calculateSelectedX(5000)).toBe(p.mStopIndex);
    const mid = p.calculateSelectedX(187.5);
    expect(mid).toBeGreaterThan(p.mStartIndex);
    expect(mid).toBeLessThan(p.mStopIndex);
  });
});

describe("value ranges", () => {
  test("equal max and min widen by 0.5 so that scaleY stays finite", () => {
    const rect = new ChartRect(0, 0, 100, 100);
    const r = new SecondaryRenderer(rect, 7, 7, 20, MACD, 1);
    // 7 to 7 becomes 6.5 to 7.5, a range of 1, so 100 pixels of height give a scale of 100.
    // Without widening, the division would be by 0.
    expect([r.maxValue, r.minValue, r.scaleY]).toEqual([7.5, 6.5, 100]);
    const flat = laidOut({ datas: candles([{ open: 5, high: 5, low: 5, close: 5 }]) });
    const m = flat.mMainRenderer;
    expect(Number.isFinite(m.scaleY)).toBe(true);
    // Widening equally both ways puts a flat price in the middle of the area.
    expect(m.getY(5)).toBeCloseTo((flat.mMainRect.top + flat.mMainRect.bottom) / 2, 9);
  });

  test("the main range sits 6 pixels inside the area", () => {
    const p = laidOut({ datas: candles([{ open: 10, high: 20, low: 10, close: 20 }]) });
    // The margin keeps the highest and lowest wicks off the edges of the area.
    expect(p.getMainY(20)).toBeCloseTo(p.mMainRect.top + 6, 9);
    expect(p.getMainY(10)).toBeCloseTo(p.mMainRect.bottom - 6, 9);
  });

  test("volume always starts at 0, and an all-zero volume area puts every bar at its bottom", () => {
    const rect = new ChartRect(0, 300, 100, 400);
    // A minimum of 20 is passed in, yet 0 still maps to the bottom: bars start at 0, so their
    // heights stay in proportion.
    const vol = new VolRenderer(rect, 50, 20, 20, 1);
    expect(vol.getY(0)).toBe(400);
    expect(vol.getY(50)).toBe(300);
    const zero = laidOut({
      datas: candles([{ open: 1, high: 2, low: 1, close: 2, vol: 0 }]),
      secondaryStates: ["VOL"],
    });
    // With a maximum of 0 as well, the range would be empty. The position must still be a finite
    // number at the bottom edge.
    const r = zero.subRenderers[0]!;
    expect(r.getY(0)).toBeCloseTo(zero.mVolRect!.bottom, 9);
  });

  test("an MA value of 0 in warm-up never pulls the main minimum down", () => {
    ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA");
    const list = wave(10);
    list.forEach((e, i) => {
      e.maValues.set(5, i < 4 ? 0 : 130);
    });
    const p = laidOut({ datas: list, mainStates: ["MA"] });
    // The four zeros are ignored, so the minimum is the lowest low, while the real value 130 does
    // raise the maximum.
    expect(p.mMainMinValue).toBeCloseTo(Math.min(...list.map((e) => e.low)), 9);
    expect(p.mMainMaxValue).toBe(130);
  });

  test("only the indicators in the stored main list widen the main range", () => {
    const list = wave(10);
    // EMA and BOLL values are both present on the candles. What differs between the two layouts is
    // the stored list, so EMA's 150 counts only once EMA is named.
    for (const e of list) {
      e.emaValues.set(5, 150);
      e.bollUpper = 140;
      e.bollLower = 60;
    }
    ExStorageUtils.putObject(StorageKeys.mainIndicators, "BOLL");
    let p = laidOut({ datas: list });
    expect([p.mMainMaxValue, p.mMainMinValue]).toEqual([140, 60]);
    ExStorageUtils.putObject(StorageKeys.mainIndicators, "EMA,BOLL");
    p = laidOut({ datas: list });
    expect([p.mMainMaxValue, p.mMainMinValue]).toEqual([150, 60]);
  });

  test("highest high and lowest low of the visible range remember their candles", () => {
    const list = candles([
      { open: 10, high: 12, low: 9, close: 11 },
      { open: 11, high: 30, low: 10, close: 12 },
      { open: 12, high: 13, low: 2, close: 12 },
    ]);
    const p = laidOut({ datas: list });
    // The last two numbers are both 2 but differ in meaning: the lowest low is 2, and it belongs
    // to candle 2.
    expect([p.mMainHighMaxValue, p.mMainMaxIndex, p.mMainLowMinValue, p.mMainMinIndex]).toEqual([
      30, 1, 2, 2,
    ]);
  });

  test("buy and sell marks of the visible candles are collected with their indices", () => {
    const list = wave(6);
    list[1]!.orderIsBuy = true;
    list[4]!.orderIsSell = true;
    // Candle 4 carries both marks and must appear in both lists.
    list[4]!.orderIsBuy = true;
    const p = laidOut({ datas: list });
    expect(p.buyIndexes).toEqual([1, 4]);
    expect(p.sellIndexes).toEqual([4]);
    expect(p.sellList[0]).toBe(list[4]);
  });
});

describe("states and date pattern", () => {
  test("a stored main name no indicator has widens the main range as MA does; NONE adds nothing", () => {
    // a step from 100 to 200: in the visible newer half the averages reach below the candles
    const rows = Array.from({ length: 100 }, (_, i) => {
      // The step comes at index 60, and the visible range starts just after it. The candles on
      // screen all have a low of 199, while averages that still include closes of 100 lie lower.
      const base = i < 60 ? 100 : 200;
      return { open: base, high: base + 1, low: base - 1, close: base };
    });
    const list = candles(rows);
    DataUtil.calculate(list);
    const minOf = (stored: string) => {
      // Replaces the stored list, so each call measures one setting on its own.
      ExStorageUtils.putObject(StorageKeys.mainIndicators, stored);
      return laidOut({ datas: list }).mMainMinValue;
    };
    const [none, ma, boll] = [minOf(""), minOf("MA"), minOf("BOLL")];
    expect(ma).toBeLessThan(none);
    expect(boll).toBeLessThan(none);
    // Names are matched by exact case: "boll" is unknown and therefore treated as MA.
    expect(minOf("boll")).toBe(ma);
    expect(minOf("NONE")).toBe(none);
    expect(minOf("NONE,BOLL")).toBe(boll);
  });

  test("page state lookups fall back to UNKNOWN", () => {
    expect(KlineState.getStateByType("2")).toBe(KlineState.RELOAD);
    expect(KlineState.getStateByType("9")).toBe(KlineState.UNKNOWN);
  });

  test("the axis pattern follows the distance of the first two candles", () => {
    const minute = laidOut({ datas: wave(3) });
    expect(minute.mFormats.join("")).toBe("mm-dd HH:nn");
    // The ids are replaced by ones 86400 seconds apart, one day, so the time of day is dropped
    // from the pattern.
    const day = laidOut({
      datas: candles(wave(3), 1_767_600_000).map((e, i) =>
        Object.assign(e, { id: 1_767_600_000 + i * 86400 }),
      ),
    });
    expect(day.mFormats.join("")).toBe("yyyy-mm-dd");
    // A single candle has no distance to measure, so the full pattern is used.
    expect(laidOut({ datas: wave(1) }).mFormats.join("")).toBe("yyyy-mm-dd HH:nn");
  });

  test("line mode has no legend and so no top padding", () => {
    const { ctx } = newCanvas();
    const r = new MainRenderer(
      new ChartRect(0, 0, 375, 300),
      10,
      0,
      0,
      true,
      ["MA"],
      1,
      laidOut({ datas: wave(3) }),
    );
    // A leftover from an earlier frame. It must be set back to 0, because the next layout would
    // otherwise start the main area 17 pixels down with nothing above it.
    BaseChartPainter.legendTopPadding = 17;
    r.drawText(ctx, wave(1)[0]!);
    expect(BaseChartPainter.legendTopPadding).toBe(0);
  });

  test("main renderer legend padding is 0 without main indicators", () => {
    const { ctx } = newCanvas();
    const r = new MainRenderer(
      new ChartRect(0, 0, 375, 300),
      10,
      0,
      0,
      false,
      [],
      1,
      laidOut({ datas: wave(3) }),
    );
    // The same reset has to happen in candle mode when the list of indicators is empty, otherwise
    // switching the last one off would leave a gap.
    BaseChartPainter.legendTopPadding = 17;
    r.drawText(ctx, wave(1)[0]!);
    expect(BaseChartPainter.legendTopPadding).toBe(0);
  });
});
