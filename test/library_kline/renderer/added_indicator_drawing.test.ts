import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ChartStyle } from "../../../src/library_kline/chart_style";
import {
  registerExtendedIndicators,
  unregisterExtendedIndicators,
} from "../../../src/library_kline/indicators/extended";
import { firstValueSlot, indicatorById } from "../../../src/library_kline/indicators/registry";
import { DataUtil } from "../../../src/library_kline/utils/data_util";
import { candles, type Ohlc, paintSettled, pixel, resetChartState } from "./chart_fixture";

beforeAll(() => registerExtendedIndicators());
afterAll(() => unregisterExtendedIndicators());
beforeEach(() => resetChartState());

/** 60 flat candles at `first`, then 50 at `then` (each 1 above and below its close). */
function twoLevels(first: number, then: number): Ohlc[] {
  const rows: Ohlc[] = [];
  for (let i = 0; i < 110; i++) {
    const c = i < 60 ? first : then;
    rows.push({ open: c, close: c, high: c + 1, low: c - 1 });
  }
  return rows;
}

describe("Ichimoku's cloud", () => {
  // Candle 100 shows the spans of candle 75: conversion at the new level, base and span B still
  // spanning both. After a step up span A (115) is above span B (110); after a step down it is
  // below (105 < 110).
  test.each([
    ["A above B: span A's green", 100, 120, 112.5, "green"],
    ["B above A: span B's red", 120, 100, 107.5, "red"],
  ] as const)("%s", (_name, first, then, price, hue) => {
    const list = candles(twoLevels(first, then));
    DataUtil.calculate(list);
    const { ctx, painter } = paintSettled(
      { datas: list, mainStates: ["Ichimoku"], secondaryStates: [] },
      700,
      500,
    );
    // far from every line and candle at that price
    const x = painter.translateXtoX(100 * ChartStyle.pointWidth + ChartStyle.halfPoint);
    const [r, g, , a] = pixel(ctx, Math.round(x), Math.round(painter.getMainY(price)));
    expect(a).toBeGreaterThan(20);
    // a low alpha: the candles behind stay readable
    expect(a).toBeLessThan(90);
    if (hue === "green") expect(g).toBeGreaterThan(r);
    else expect(r).toBeGreaterThan(g);
  });
});

describe("SAR", () => {
  test("is drawn as dots, with nothing between two candles' dots", () => {
    const rows: Ohlc[] = [];
    for (let i = 0; i < 30; i++) {
      const c = 100 + i;
      rows.push({ open: c - 0.5, close: c + 0.5, high: c + 1, low: c - 1 });
    }
    const list = candles(rows);
    DataUtil.calculate(list);
    const { ctx, painter } = paintSettled({ datas: list, mainStates: ["SAR"], secondaryStates: [] });
    const sar = indicatorById("SAR");
    if (sar === null) throw new Error("SAR is not registered");
    const slot = firstValueSlot(sar);
    // a rising run: every value is the first series (below the candles)
    const sarOf = (i: number) => list[i].slotValue(slot) ?? Number.NaN;
    expect(sarOf(20)).toBeLessThan(list[20].low);
    const xOf = (i: number) => painter.translateXtoX(i * ChartStyle.pointWidth + ChartStyle.halfPoint);
    const at20 = pixel(ctx, Math.round(xOf(20)), Math.round(painter.getMainY(sarOf(20))));
    expect(at20[3]).toBeGreaterThan(100);
    const midX = (xOf(20) + xOf(21)) / 2;
    const midY = painter.getMainY((sarOf(20) + sarOf(21)) / 2);
    expect(pixel(ctx, Math.round(midX), Math.round(midY))[3]).toBe(0);
  });
});

describe("a lower pane's close mark", () => {
  test("sits at the right end of each pane's legend row, with a fingertip-sized hit box", () => {
    const rows: Ohlc[] = [];
    for (let i = 0; i < 40; i++) rows.push({ open: 100, close: 101 + (i % 3), high: 104, low: 99 });
    const list = candles(rows);
    DataUtil.calculate(list);
    const { painter } = paintSettled({ datas: list, mainStates: ["MA"], secondaryStates: ["MACD", "CCI"] });
    const right = painter.mWidth - 10;
    const cases: [number, number, string | null][] = [];
    for (const area of painter.subAreas) {
      const band = area.rect.top - ChartStyle.childPadding;
      const mid = band + ChartStyle.childPadding / 2;
      cases.push([right, mid, area.indicator.id]);
      // a finger a little off still hits it
      cases.push([right - 18, band + 2, area.indicator.id]);
      // the legend's numbers at the left, and the pane's plot under the row, do not
      cases.push([40, mid, null]);
      cases.push([right, area.rect.top + 20, null]);
    }
    expect(cases.map(([x, y]) => painter.paneCloseAt(x, y))).toEqual(cases.map((c) => c[2]));
    expect(cases.filter((c) => c[2] === "CCI").length).toBe(2);
  });
});
