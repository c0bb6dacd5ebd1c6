/*
 * Checks where the chart puts its parts, from the bare height split up to whole painted frames.
 * The first group calls splitPaneHeights directly. The others paint a ChartPainter on a test
 * canvas and read back its rectangles, label boxes and painted texts. Texts are caught by a spy on
 * the shared TextPainter, which still paints, so the spy has to be removed before another one is
 * set. Chart state is reset before each test because the painters read settings held outside them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import { BaseChartPainter } from "../../../src/library_kline/renderer/base_chart_painter";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import {
  minMainHeight,
  minPaneHeight,
  splitPaneHeights,
} from "../../../src/library_kline/renderer/pane_layout";
import { TextPainter } from "../../../src/library_kline/utils/text_painter";
import { candles, newCanvas, resetChartState, wave } from "./chart_fixture";

beforeEach(resetChartState);
// The spy sits on the one shared TextPainter, so leaving it in place would carry this test's
// recording into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The texts painted, with the top-left corner each was given. */
function recordPainted() {
  // The real paint is bound before the spy replaces it, so the replacement can record a call and
  // still draw. The right edge is the left edge plus the text's width in the font it was painted
  // with, which lets a test find right-aligned labels.
  const calls: { text: string; x: number; y: number; right: number }[] = [];
  const tp = TextPainter.shared;
  const paint = tp.paint.bind(tp);
  vi.spyOn(tp, "paint").mockImplementation((ctx, text, x, y, color, f) => {
    calls.push({ text, x, y, right: x + tp.width(ctx, f, text) });
    paint(ctx, text, x, y, color, f);
  });
  return calls;
}

/**
 * The order matters: tests take the first n names, so n = 2 gives VOL and MACD.
 */
const names = ["VOL", "MACD", "KDJ", "RSI", "WR"];
const font = () => TextPainter.shared.font(10, "HarmonyOS_Sans_SC_Regular");

describe("splitting the height between the main area and the lower panes", () => {
  // display heights of a landscape chart (about 240), a portrait one (about 610) and a cramped one
  // the main area's usual share with 1 … 5 panes
  const usual = [1, 0.8, 0.68, 0.6, 0.54, 0.54];
  // The rows range from ample room to heights where the two minimums cannot both be met, so both
  // branches below are used.
  test.each([
    [240, 1],
    [240, 2],
    [240, 3],
    [240, 4],
    [240, 5],
    [610, 4],
    [150, 4],
    [120, 2],
    [60, 3],
  ])("display %i with %i panes: the parts fill it, each pane as tall as it can be", (display, n) => {
    const out = splitPaneHeights(display, n, { main: 0, pane: 0 });
    // The lower areas share what the main area leaves. For 610 with 4 panes the usual share is 610
    // × 0.46 / 4 = 70.15 each, the least a pane may get. The small tolerances only absorb
    // floating-point error.
    expect(out.main + out.pane * n).toBeCloseTo(display, 9);
    // a pane never gets less than its usual share
    expect(out.pane).toBeGreaterThanOrEqual((display * (1 - usual[n]!)) / n - 1e-9);
    if (display - n * minPaneHeight >= minMainHeight) {
      // room for both minimums: no pane under its minimum
      expect(out.pane).toBeGreaterThanOrEqual(minPaneHeight);
    } else {
      // no room: the panes grow only as far as the main area keeps its minimum (or its usual
      // share, where that is less)
      expect(out.pane).toBeLessThan(minPaneHeight);
      // The main area never has to grow to reach its minimum. At 60 with 3 panes its usual share
      // is 60 × 0.6 = 36, so it is held to the smaller of 36 and minMainHeight.
      expect(out.main).toBeCloseTo(Math.min(minMainHeight, display * usual[n]!), 9);
    }
  });

  test("with room to spare the main area keeps its usual, larger share", () => {
    const out = splitPaneHeights(610, 4, { main: 0, pane: 0 });
    // This is 329.4, which leaves 70.15 for each pane. That is already above the pane minimum, so
    // nothing is taken from the main area.
    expect(out.main).toBeCloseTo(610 * 0.54, 9);
    expect(out.pane).toBeGreaterThan(minPaneHeight);
  });

  test("a landscape chart with four panes takes from the main area what the panes lack", () => {
    // 240 × 0.46 / 4 = 27.6 would be each pane's usual share
    const out = splitPaneHeights(240, 4, { main: 0, pane: 0 });
    // The panes stop at exactly their minimum, and the main area gets the whole remainder, less
    // than its usual 129.6.
    expect(out.pane).toBe(minPaneHeight);
    expect(out.main).toBe(240 - 4 * minPaneHeight);
  });
});

describe("lower panes in a short chart", () => {
  // the chart box of the landscape page at 812 × 375: 288 high
  test.each([1, 2, 3, 4])("%i panes: every pane reaches its minimum and ends inside the chart", (n) => {
    const { ctx, size } = newCanvas(700, 288);
    // This is a static setting, so it has to be in place before the paint. The 20 subtracted from
    // each pane's top below is this same strip, which holds the legend above the plot band.
    BaseChartPainter.legendTopPadding = 20;
    const painter = new ChartPainter({ datas: wave(80), secondaryStates: names.slice(0, n) });
    painter.paint(ctx, size);
    // Starting from the bottom of the main area makes the loop check the order too: no pane may
    // begin above the end of the area before it.
    let prevBottom = painter.mMainRect.bottom;
    for (const area of painter.subAreas) {
      const top = area.rect.top - 20;
      expect(top).toBeGreaterThanOrEqual(prevBottom - 1e-9);
      expect(area.rect.bottom - top).toBeGreaterThanOrEqual(minPaneHeight - 1e-9);
      prevBottom = area.rect.bottom;
    }
    expect(prevBottom).toBeLessThanOrEqual(288);
    expect(painter.mMainRect.height).toBeGreaterThanOrEqual(minMainHeight);
  });

  test("a pane too short for two axis labels shows its top value only; a taller one shows both", () => {
    const list = wave(80);
    // Text height in the axis labels' font. Both the limit for two labels and the expected y of
    // the lower label are counted in it.
    const th = (ctx: CanvasRenderingContext2D) => TextPainter.shared.height(ctx, font());
    const axisTexts = (height: number) => {
      const { ctx, size } = newCanvas(700, height);
      const calls = recordPainted();
      const painter = new ChartPainter({ datas: list, secondaryStates: ["VOL", "MACD", "KDJ", "RSI"] });
      painter.paint(ctx, size);
      const rsi = painter.subAreaRect("RSI");
      if (rsi === null) throw new Error("RSI pane not laid out");
      // the axis labels end at the right edge, inside the pane's plot band
      const right = calls.filter(
        (c) => c.y >= rsi.top - 0.5 && c.y < rsi.bottom && Math.abs(c.right - 700) < 1,
      );
      // The spy has to go before the next axisTexts call. Otherwise recordPainted would bind the
      // spy, not the real paint, as the method to forward to.
      vi.restoreAllMocks();
      return { right, rsi, th: th(ctx) };
    };
    const short = axisTexts(288);
    // Confirms that this height really gives the cramped case, with less than two text heights and
    // 2 px between them. Without it the single label expected next could have another cause.
    expect(short.rsi.height).toBeLessThan(short.th * 2 + 2);
    expect(short.right.map((c) => c.y)).toEqual([short.rsi.top]);
    // no label reaches out of the pane
    for (const c of short.right) expect(c.y + short.th).toBeLessThanOrEqual(short.rsi.bottom + 0.5);
    const tall = axisTexts(700);
    // The top value is painted first. The lower one starts one text height above the pane's
    // bottom, so it ends exactly on that edge.
    expect(tall.right.map((c) => c.y)).toEqual([tall.rsi.top, tall.rsi.bottom - tall.th]);
  });

  test("the legend line of a pane ends above its axis labels", () => {
    const { ctx, size } = newCanvas(700, 288);
    const calls = recordPainted();
    const painter = new ChartPainter({ datas: wave(80), secondaryStates: ["VOL", "MACD", "KDJ", "RSI"] });
    painter.paint(ctx, size);
    const th = TextPainter.shared.height(ctx, font());
    for (const area of painter.subAreas) {
      // Legend texts are told from axis labels by place: near the left edge, and inside the 20 px
      // strip above the plot band.
      const legend = calls.filter((c) => c.x < 100 && c.y >= area.rect.top - 20 && c.y < area.rect.top);
      // Without this, a pane with no legend at all would pass, since the loop below would have
      // nothing to check.
      expect(legend.length).toBeGreaterThan(0);
      for (const c of legend) expect(c.y + th).toBeLessThanOrEqual(area.rect.top);
    }
  });
});

describe("the time axis", () => {
  /** Candles of one intraday interval, about as many as fill the chart and the blank after it. */
  const minutes = (n: number) =>
    candles(Array.from({ length: n }, () => ({ open: 1, high: 2, low: 0.5, close: 1.5 })));

  test.each([
    [375, 60, 0],
    [375, 300, 0],
    [375, 300, -600],
    [700, 300, -300],
  ])(
    "width %i, %i candles, scrolled %i: labels whole, apart, clear of the price column",
    (width, n, scroll) => {
      const { ctx, size } = newCanvas(width, 500);
      // The table gives the scroll as a negative shift and the painter takes the opposite sign:
      // -600 becomes a scrollX of 600.
      const painter = new ChartPainter({ datas: minutes(n), scrollX: -scroll, secondaryStates: ["VOL"] });
      painter.paint(ctx, size);
      const axisLeft = painter.priceAxisLeft(ctx);
      // At least two labels are needed for the spacing check below to compare anything.
      expect(painter.dateCount).toBeGreaterThan(1);
      let prevRight = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < painter.dateCount; i++) {
        // Boxes lie flat in one array, four numbers to a label: label 2 occupies entries 8 to 11.
        // Only the first dateCount boxes are read.
        const [left, top, right, bottom] = painter.dateBoxes.subarray(i * 4, i * 4 + 4);
        expect(left).toBeGreaterThan(0);
        expect(right).toBeLessThan(axisLeft);
        expect(left).toBeGreaterThan(prevRight);
        expect(top).toBeGreaterThanOrEqual(painter.mMainRect.bottom);
        // Labels have to stay in the 25 px band just below the main area.
        expect(bottom).toBeLessThanOrEqual(painter.mMainRect.bottom + 25);
        prevRight = right;
      }
    },
  );
});

describe("a chart without candles", () => {
  test("shows one centred line, translated, and no legend or axis value", () => {
    KLineConfig.translate = (key, fallback) => (key === "kline_no_data" ? "Keine Daten" : (fallback ?? key));
    try {
      const { ctx, size } = newCanvas(375, 500);
      const calls = recordPainted();
      const painter = new ChartPainter({ datas: [], secondaryStates: ["VOL", "MACD"], mainStates: ["MA"] });
      painter.paint(ctx, size);
      // The exact list also proves that no legend or axis value was painted, although an indicator
      // and two panes are switched on.
      expect(calls.map((c) => c.text)).toEqual(["Keine Daten"]);
      const [left, top, right, bottom] = painter.noDataBox;
      const m = painter.mMainRect;
      expect((left + right) / 2).toBeCloseTo(m.left + m.width / 2, 6);
      expect((top + bottom) / 2).toBeCloseTo(m.top + m.height / 2, 6);
      expect(painter.describeLayout()).toContain(";nodata:");
      // candles again: the line goes
      painter.setParams({ datas: wave(20), secondaryStates: ["VOL", "MACD"], mainStates: ["MA"] });
      painter.paint(ctx, size);
      expect(painter.describeLayout()).not.toContain("nodata");
    } finally {
      // translate is shared by all charts, so it is put back even when an expectation fails.
      KLineConfig.translate = (key, fallback) => fallback ?? key;
    }
  });

  test("says nothing while the page's loading view covers it, and says it once the load ended empty", () => {
    const { ctx, size } = newCanvas(375, 500);
    const calls = recordPainted();
    const painter = new ChartPainter({ datas: [], mainStates: ["MA"], isLoading: true });
    painter.paint(ctx, size);
    expect(calls.map((c) => c.text)).toEqual([]);
    expect(painter.describeLayout()).not.toContain("nodata");
    painter.setParams({ datas: [], mainStates: ["MA"], isLoading: false });
    painter.paint(ctx, size);
    // The list has been collecting since before the first paint, so a single entry means that only
    // the second paint wrote the line.
    expect(calls.map((c) => c.text)).toEqual(["No data"]);
  });
});
