/*
 * Checks the chart types and price scales by what ends up on the canvas. The tests paint a few
 * candles with known prices, turn prices into rows with getMainY, and look there for the rising,
 * falling or line colour, or they record the axis texts. The last tests go the other way, from a y
 * back to a price, through the crosshair, the drawings and a dragged trigger line. Shared chart
 * state is reset before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { ChartTypeId, PriceScaleId } from "../../../src/library_kline/chart_options";
import { CandleColors } from "../../../src/library_kline/chart_style";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { TriggerOrder } from "../../../src/library_kline/models/trigger_order";
import type { ChartPainterParams } from "../../../src/library_kline/renderer/chart_painter";
import { painterMap } from "../../../src/library_kline/renderer/drawing_painter";
import { niceStep } from "../../../src/library_kline/renderer/price_scale";
import {
  calculatePriceFromDragOffset,
  mainYOfPrice,
  TriggerOrderDrag,
  TriggerOrderDragState,
} from "../../../src/library_kline/trigger_order_drag";
import { heikinAshiValues } from "../../../src/library_kline/widgets/info_box";
import {
  candles,
  type Ohlc,
  paintSettled,
  pixel,
  recordText,
  resetChartState,
  rowsWithHue,
} from "./chart_fixture";

beforeEach(resetChartState);

const RISE = CandleColors.green;
const FALL = CandleColors.red;
const LINE = 0xff2b61ff;
/**
 * Middle of candle i in chart units, with candles 7.7 apart: centre(2) is 19.25. The four-candle
 * charts use it directly as canvas x; a longer list that may be scrolled needs translateXtoX as
 * well.
 */
const centre = (i: number) => i * 7.7 + 3.85;

// rising, falling, rising with a tall body, rising
const rows: Ohlc[] = [
  { open: 100, high: 112, low: 96, close: 110 },
  { open: 110, high: 114, low: 98, close: 100 },
  { open: 98, high: 118, low: 97, close: 116 },
  { open: 104, high: 109, low: 101, close: 107 },
];

/**
 * extra is spread last, so a test can override the data or the type.
 */
const paintType = (chartType: ChartTypeId, extra: Partial<ChartPainterParams> = {}) =>
  paintSettled({ datas: candles(rows), chartType, ...extra });

describe("chart types", () => {
  test("hollow: a rising body is its outline with the background inside, a falling one is filled", () => {
    // The solid chart is the yardstick: the same column holds more than 40 coloured rows there, so
    // a short count in the hollow chart cannot come from a body that is small or off its place.
    const solid = paintType("candle");
    const hollow = paintType("hollow");
    const y = (p: typeof solid, v: number) => p.painter.getMainY(v);
    // the tall rising body, 2 px left of its centre, from open to close
    const bodyRows = (p: typeof solid) => rowsWithHue(p.ctx, centre(2) - 2, y(p, 116), y(p, 98), RISE);
    expect(bodyRows(solid).length).toBeGreaterThan(40);
    const edge = bodyRows(hollow);
    // Two to four rows are the top and bottom edges of the outline, one or two rows each; a filled
    // body would give the solid chart's count.
    expect(edge.length).toBeGreaterThanOrEqual(2);
    expect(edge.length).toBeLessThanOrEqual(4);
    // inside, at the centre, not even the wick runs through it
    expect(pixel(hollow.ctx, centre(2), y(hollow, 107))[3]).toBe(0);
    // the wick above and below the body stays
    expect(rowsWithHue(hollow.ctx, centre(2), y(hollow, 118), y(hollow, 116.5), RISE).length).toBeGreaterThan(
      2,
    );
    // The body ends at the open of 98 and the low is 97, so the window from 97.8 to 97 holds only
    // the lower wick.
    expect(rowsWithHue(hollow.ctx, centre(2), y(hollow, 97.8), y(hollow, 97), RISE).length).toBeGreaterThan(
      0,
    );
    // the falling body is as solid as ever
    const fall = (p: typeof solid) => rowsWithHue(p.ctx, centre(1) - 2, y(p, 110), y(p, 100), FALL).length;
    expect(fall(hollow)).toBe(fall(solid));
    expect(fall(hollow)).toBeGreaterThan(20);
  });

  test("OHLC bars: high-low stem, the open's tick on the left, the close's on the right", () => {
    const { ctx, painter } = paintType("ohlc");
    const y = (v: number) => painter.getMainY(v);
    const [m] = [painter.mMainRect];
    // candle 2: open 98, close 116
    const left = rowsWithHue(ctx, centre(2) - 2, m.top, m.bottom, RISE);
    const right = rowsWithHue(ctx, centre(2) + 2, m.top, m.bottom, RISE);
    expect(left.length).toBeGreaterThan(0);
    expect(left.length).toBeLessThanOrEqual(2);
    // left[0] is a row's index and + 0.5 its middle, which is compared with the exact y of the
    // open.
    expect(Math.abs(left[0]! + 0.5 - y(98))).toBeLessThanOrEqual(1.5);
    expect(right.length).toBeLessThanOrEqual(2);
    expect(Math.abs(right[0]! + 0.5 - y(116))).toBeLessThanOrEqual(1.5);
    const stem = rowsWithHue(ctx, centre(2), m.top, m.bottom, RISE);
    expect(Math.abs(stem[0]! - y(118))).toBeLessThanOrEqual(1.5);
    // + 1 gives the lower edge of the last coloured row, where the stem should end at the low.
    expect(Math.abs(stem[stem.length - 1]! + 1 - y(97))).toBeLessThanOrEqual(1.5);
    // the falling bar in the falling colour: open 110 on the left
    const fall = rowsWithHue(ctx, centre(1) - 2, m.top, m.bottom, FALL);
    expect(Math.abs(fall[0]! + 0.5 - y(110))).toBeLessThanOrEqual(1.5);
  });

  test.each<[ChartTypeId, boolean]>([
    ["line", false],
    ["area", true],
  ])("%s: the close line and no bodies; filled below the line: %s", (type, filled) => {
    const { ctx, painter } = paintType(type);
    const y = (v: number) => painter.getMainY(v);
    // no body: 2 px left of candle 2's centre, in the middle of where its body would be
    expect(rowsWithHue(ctx, centre(2) - 2, y(112), y(102), RISE)).toEqual([]);
    // the line passes through the closes of candles 1 (100) and 2 (116)
    expect(rowsWithHue(ctx, centre(1), y(101), y(99), LINE).length).toBeGreaterThan(0);
    // Higher prices have smaller y, so the window runs from 117 down to 115 around the close of
    // 116.
    const line = rowsWithHue(ctx, centre(2), y(117), y(115), LINE);
    expect(line.length).toBeGreaterThan(0);
    // Both points lie under the line in the same column, so for a filled chart their alphas show
    // the fade, and for a plain line the first must be empty.
    const below = pixel(ctx, centre(2), y(116) + 20);
    const nearBottom = pixel(ctx, centre(2), painter.mMainRect.bottom - 3);
    if (filled) {
      expect(rowsWithHue(ctx, centre(2), y(116) + 10, y(100), LINE).length).toBeGreaterThan(20);
      // fading towards the bottom
      expect(nearBottom[3]).toBeLessThan(below[3]);
    } else {
      expect(below[3]).toBe(0);
    }
  });

  test("the interval bar's line mode draws its line with its own fill whatever the chart type", () => {
    const plain = paintSettled({ datas: candles(rows), isLine: true });
    const ohlc = paintSettled({ datas: candles(rows), isLine: true, chartType: "ohlc" });
    // One column of pixels through candle 1, joined into a string, so that any difference in
    // colour or opacity counts.
    const column = (p: typeof plain) =>
      Array.from(p.ctx.getImageData(Math.floor(centre(1)), 0, 1, 400).data).join(",");
    expect(column(ohlc)).toBe(column(plain));
  });

  /** 100 flat candles at 100, then a jump to 200 just before the first visible candle. */
  function jumpList() {
    const probe = paintSettled({
      datas: candles(Array(100).fill({ open: 100, high: 101, low: 99, close: 100 })),
    });
    // The first visible index is read from a painted chart of equally many candles, not worked out
    // here; the test that uses the list checks that it still holds.
    const start = probe.painter.mStartIndex;
    const list: Ohlc[] = [];
    for (let i = 0; i < 100; i++) {
      // The jump begins at index start - 1, so from there on the real candles all have a low of
      // 199.
      list.push(
        i < start - 1
          ? { open: 100, high: 101, low: 99, close: 100 }
          : { open: 199.5, high: 201, low: 199, close: 200.5 },
      );
    }
    return { list, start };
  }

  test("Heikin-Ashi: bodies and the visible range come from the smoothed values; the last price is the real close", () => {
    const { list, start } = jumpList();
    const real = paintSettled({ datas: candles(list) });
    const { ctx, painter } = paintSettled({ datas: candles(list), chartType: "heikinAshi" });
    expect(painter.mStartIndex).toBe(start);
    const ha = painter.heikinAshi;
    let lo = Infinity;
    let hi = -Infinity;
    // Starts one candle before the first visible one, because the painter's range takes that
    // candle in too; leaving it out would miss the lowest smoothed value.
    for (let i = start - 1; i <= painter.mStopIndex; i++) {
      lo = Math.min(lo, ha.low[i]!);
      hi = Math.max(hi, ha.high[i]!);
    }
    expect(painter.mMainMinValue).toBe(lo);
    expect(painter.mMainMaxValue).toBe(hi);
    // the jump's smoothed open lags far below the real lows
    expect(real.painter.mMainMinValue).toBe(199);
    expect(lo).toBeLessThan(160);
    // the second visible candle rises from its smoothed open (≈175) to its close (≈200)
    const open = ha.open[start + 1]!;
    const close = ha.close[start + 1]!;
    expect(open).toBeLessThan(close);
    const x = painter.translateXtoX(centre(start + 1)) - 2;
    const body = rowsWithHue(ctx, x, painter.getMainY(close), painter.getMainY(open), RISE);
    // A fifth of the rows may be missing, for blended edges or something drawn over the body.
    expect(body.length).toBeGreaterThan((painter.getMainY(open) - painter.getMainY(close)) * 0.8);
    expect(painter.realTimeLabelSpan(ctx)).toBe(true);
    // 200.5 is the real close; the smoothed close is 200, so a label placed by the smoothed values
    // would miss this y.
    expect(painter.realTimeLabelY).toBeCloseTo(painter.getMainY(200.5), 9);
    expect(painter.heikinAshiAt(start)).toEqual(ha.at(start));
    expect(real.painter.heikinAshiAt(start)).toBeNull();
  });

  test("Heikin-Ashi values for the information box", () => {
    const { painter } = paintType("heikinAshi");
    const v = painter.heikinAshiAt(0);
    // The zeros in the fallback below only satisfy the type checker; a null has already failed
    // here.
    expect(v).not.toBeNull();
    // candle 0: open (100+110)/2, close (100+112+96+110)/4
    expect(heikinAshiValues(v ?? { open: 0, high: 0, low: 0, close: 0 }, painter.numbers)).toEqual([
      "105.00",
      "112.00",
      "96.00",
      "104.50",
    ]);
  });
});

describe("price scales", () => {
  // Each close is ten times the one before, and the open, high and low keep the same ratio to it,
  // so the candles differ only by a factor.
  const decades: Ohlc[] = [10, 100, 1000].map((c) => ({
    open: c * 0.98,
    high: c * 1.01,
    low: c * 0.97,
    close: c,
  }));

  test.each<[PriceScaleId, boolean]>([
    ["log", true],
    ["linear", false],
  ])("%s: candles at 10, 100 and 1000 are equally apart: %s", (priceScale, equal) => {
    const { ctx, painter } = paintSettled({ datas: candles(decades), priceScale });
    const m = painter.mMainRect;
    const mid = (i: number) => {
      // The body's middle stands for the candle's place; 2 px beside the centre the wick does not
      // count.
      const r = rowsWithHue(ctx, centre(i) - 2, m.top, m.bottom, RISE);
      return (r[0]! + r[r.length - 1]!) / 2;
    };
    const d1 = mid(0) - mid(1);
    const d2 = mid(1) - mid(2);
    // The body middles are 9.9, 99 and 990. A log scale puts the same distance between them; on a
    // linear one the gaps are 89.1 and 891, ten times apart, so a factor of 5 is a wide margin.
    if (equal) expect(Math.abs(d1 - d2)).toBeLessThanOrEqual(2);
    else expect(d2).toBeGreaterThan(5 * d1);
  });

  test("log: the axis reads round prices", () => {
    const list = candles(
      Array.from({ length: 30 }, (_, i) => ({
        open: 95 + i / 3,
        high: 96 + i / 3,
        low: 94.5 + i / 3,
        close: 95.5 + i / 3,
      })),
    );
    const { ctx, painter, size } = paintSettled({ datas: list, priceScale: "log" });
    // Recording starts after the settled paint, so the list holds the texts of a single frame.
    const calls = recordText(ctx);
    painter.paint(ctx, size);
    // all but the last price and the max/min marks
    const n = painter.numbers;
    // These three are exact prices of the data and need not be round, so their texts are taken out
    // before the axis is judged.
    const others = new Set(
      [list[list.length - 1]!.close, painter.mMainHighMaxValue, painter.mMainLowMinValue].map((v) =>
        n.format(v, -1, true),
      ),
    );
    const axis = calls
      .filter((c) => c.x > 300 && /^[\d,.]+$/.test(c.text) && !others.has(c.text))
      .map((c) => Number(c.text.replace(/,/g, "")));
    expect(axis.length).toBeGreaterThanOrEqual(2);
    for (const v of axis) {
      // A label counts as round if it is a whole multiple of the nice step for a hundredth of its
      // own value. The step grows with the price, as no single step suits a whole log axis; the
      // tolerance only absorbs division errors.
      const k = v / niceStep(v / 100);
      expect(Math.abs(k - Math.round(k))).toBeLessThan(1e-6);
    }
  });

  test("percent: the axis reads changes from the first visible close; 0.00% sits at that close", () => {
    const list = candles(
      Array.from({ length: 30 }, (_, i) => ({
        open: 100 + i / 4,
        high: 101 + i / 4,
        low: 99.5 + i / 4,
        close: 100.5 + i / 4,
      })),
    );
    const first = paintSettled({ datas: list, priceScale: "percent" });
    const calls = recordText(first.ctx);
    first.painter.paint(first.ctx, { width: 375, height: 500 });
    const labels = calls.filter((c) => /%$/.test(c.text) && c.x > 300);
    expect(labels.length).toBeGreaterThanOrEqual(2);
    // Changes carry a sign and two decimals, and only zero stands without a sign. With candle 0's
    // close of 100.5 as the base, the last close of 107.75 would read +7.21%.
    for (const c of labels) expect(c.text).toMatch(/^([+-]\d+\.\d\d|0\.00)%$/);
    const zero = labels.find((c) => c.text === "0.00%");
    const baseY = first.painter.getMainY(list[first.painter.mStartIndex]!.close);
    // Checked before the distance, where a missing label would be measured from y = 0.
    expect(zero).toBeDefined();
    // its text sits just above the close's row
    expect(Math.abs((zero?.y ?? 0) - baseY)).toBeLessThanOrEqual(4);
    expect(labels.some((c) => c.text.startsWith("+"))).toBe(true);
  });

  test("log: a low of 0 and a negative indicator put nothing but finite numbers on the canvas", () => {
    const list = candles([
      { open: 5, high: 6, low: 0, close: 5.5 },
      { open: 5.5, high: 7, low: 4, close: 6.5 },
      { open: 6.5, high: 8, low: 6, close: 7 },
    ]);
    // The value is put in by hand, as prices above 0 never average to a negative number; like the
    // low of 0 it has no logarithm.
    for (const e of list) e.maValues.set(5, -3);
    const { ctx, size } = paintSettled({ datas: list, priceScale: "log", mainStates: ["MA"] });
    const bad: string[] = [];
    // The calls that receive coordinates are wrapped on this context, which is why the checked
    // paint further down has to go to this ctx and not to the new painter's own canvas.
    for (const name of ["fillRect", "moveTo", "lineTo", "bezierCurveTo", "fillText"] as const) {
      const orig = (ctx[name] as (...a: unknown[]) => void).bind(ctx);
      (ctx as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        if (args.some((a) => typeof a === "number" && !Number.isFinite(a))) bad.push(name);
        // A bad number can also end up inside a label, where the check on numeric arguments would
        // not see it.
        if (args.some((a) => typeof a === "string" && /NaN|Infinity/.test(a))) bad.push(name);
        orig(...args);
      };
    }
    const { painter } = paintSettled({ datas: list, priceScale: "log", mainStates: ["MA"] });
    painter.paint(ctx, size);
    expect(bad).toEqual([]);
    expect(Number.isFinite(painter.getMainY(0))).toBe(true);
  });

  test.each<PriceScaleId>(["linear", "log", "percent"])(
    "%s: the crosshair, the drawings and the TP/SL drag read prices through the scale's inverse",
    (priceScale) => {
      const list = candles(
        Array.from({ length: 20 }, (_, i) => ({
          open: 100 + i * 5,
          high: 104 + i * 5,
          low: 98 + i * 5,
          close: 103 + i * 5,
        })),
      );
      const { painter } = paintSettled({ datas: list, priceScale });
      const map = painterMap(painter);
      for (const price of [110, 150, 190]) {
        // getMainY is the reference: each way back must return the price it started from, and the
        // two other price-to-y paths must give the same y. If one of them kept to a linear
        // formula, the log rows would fail.
        const y = painter.getMainY(price);
        expect(painter.mMainRenderer.priceAtY(y)).toBeCloseTo(price, 9);
        expect(map.yOfPrice(price)).toBeCloseTo(y, 9);
        expect(map.priceOfY(y)).toBeCloseTo(price, 9);
        expect(calculatePriceFromDragOffset(painter, y)).toBeCloseTo(price, 9);
        expect(mainYOfPrice(painter, price)).toBeCloseTo(y, 9);
      }
      // below the area the crosshair holds the bottom's price
      const m = painter.mMainRect;
      // 30 px under the area must read the same as its bottom edge, so the crosshair shows no
      // price outside the scale.
      expect(painter.mMainRenderer.priceAtY(m.bottom + 30)).toBeCloseTo(
        painter.mMainRenderer.priceAtY(m.bottom),
        9,
      );
    },
  );

  test("log: a TP/SL line dragged to a price's y is released at that price", () => {
    KLineCoinInfo.pricePrecision = 2;
    // The click areas and the drag are static, so leftovers from elsewhere could catch the press
    // below.
    TriggerOrderDragState.reset();
    const list = candles(
      Array.from({ length: 20 }, (_, i) => ({
        open: 100 * 1.05 ** i,
        high: 101 * 1.05 ** i,
        low: 99 * 1.05 ** i,
        close: 100.5 * 1.05 ** i,
      })),
    );
    const { painter } = paintSettled({ datas: list, priceScale: "log" });
    const sent: Record<string, unknown>[] = [];
    // Payloads are collected here in place of being sent, so the test can read the released order.
    TriggerOrderDrag.sendEvent = (_name, payload) => sent.push(payload);
    const o = TriggerOrder.fromJson({ triggerType: 2, triggerOrderId: 9, triggerPrice: "150", pnl: "1" });
    const lineY = painter.getMainY(150);
    // The line's hit box is 100 wide and reaches 6 above and below the line; the press at x = 40
    // on the line falls inside it.
    TriggerOrderDragState.addClickArea(20, lineY - 6, 120, lineY + 6, o, 0, false);
    const drag = new TriggerOrderDrag({
      painter: () => painter,
      setArmed() {},
      hideCrosshair() {},
      pricePrecision: () => 2,
      onScrollStateChanged() {},
      repaint() {},
    });
    const down = { x: 40, y: lineY };
    drag.onDragStart({ downPosition: down, position: down });
    // Lies within the candles' range of 99 to about 255, as the start price of 150 does.
    const target = 220.37;
    const y = painter.getMainY(target);
    // delta is the distance in pixels since the last position, and one update covers the whole
    // way. On a log scale equal distances are equal ratios, so turning it into a price with a
    // fixed amount per pixel would miss the target.
    drag.onDragUpdate({ delta: y - lineY, position: { x: 40, y } });
    drag.onDragEnd({ velocity: 0, position: { x: 40, y } });
    expect(sent).toHaveLength(1);
    const price = Number((sent[0]!.triggerOrder as Record<string, unknown>).triggerPrice);
    // The released price is rounded to two decimals, so it may be off by up to one step of 0.01.
    expect(Math.abs(price - target)).toBeLessThanOrEqual(0.01);
    // The drag is ended before the shared state is cleared, so that neither carries over into
    // another test.
    drag.dispose();
    TriggerOrderDragState.reset();
  });
});
