/*
 * Paints the depth chart on a real canvas and checks it in three ways: the texts passed to
 * fillText, the colours of single pixels, and the painter's own fields. A press only sets state on
 * the painter; the selected level and its boxes are worked out during the next paint, so the tests
 * paint before they read them. Colours, theme, translation and coin units come from static
 * settings, which are put back before each test. Later groups check that update picks up new data
 * and that the side colours contrast with the page.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, test } from "vitest";
import { DepthEntity } from "../../../src/library_kline/entity/depth_entity";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import {
  DepthChartPainter,
  type DepthContext,
} from "../../../src/library_kline/renderer/depth_chart_painter";

const W = 300;
const H = 218; // chart 200 high plus the 18-high price band

interface Drawn {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** A real canvas whose fillText calls are recorded. */
function surface(width = W, height = H) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const drawn: Drawn[] = [];
  // The original method is bound before it is replaced, so the recorder can still draw; calling
  // ctx.fillText inside it would call itself without end.
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number) => {
    // The width is measured at the moment of drawing because it depends on the font set then,
    // which a later draw may change.
    drawn.push({ text, x, y, width: ctx.measureText(text).width });
    fillText(text, x, y);
  };
  const pixel = (x: number, y: number) =>
    Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data);
  // Both names refer to the same context: ctx has the type the painter expects, raw keeps the
  // canvas library's own type for reading pixels.
  return { ctx: ctx as unknown as DepthContext, drawn, pixel, raw: ctx };
}

const levels = (pairs: [number, number][]) => pairs.map(([p, a]) => new DepthEntity(p, a));

// Bids ascending in price, cumulative amount falling; asks ascending, amount rising.
const bids = () =>
  levels([
    [96, 100],
    [97, 70],
    [98, 40],
    [99, 10],
  ]);
const asks = () =>
  levels([
    [101, 10],
    [102, 30],
    [103, 55],
    [104, 80],
  ]);

function painter(b = bids(), a = asks(), precision = 2) {
  return new DepthChartPainter(b, a, null, false, precision);
}

function press(p: DepthChartPainter, x: number, y = 50) {
  // Nothing is selected yet at this point; the next paint turns the offset into a side and an
  // index.
  p.pressOffset = { x, y };
  p.isLongPress = true;
}

/**
 * Allows a small difference per channel, because blending and translucent pixels round the stored
 * values. Only as many channels are compared as actual holds, so passing three leaves alpha out.
 */
const near = (actual: number[], expected: number[], tolerance = 3) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

// These settings are static and would carry over from one test to the next. The plain translate
// returns the fallback text, or the key when there is none.
beforeEach(() => {
  KLineCoinInfo.reset();
  KLineCoinInfo.reset();
  KLineConfig.isDarkMode = false;
  KLineConfig.riseFallScheme = 0;
  KLineConfig.translate = (key, fallback) => fallback ?? key;
});

describe("scale and labels", () => {
  test.each([
    { isCoin: false, multiplier: "1", axis: ["105", "78", "52", "26"] },
    { isCoin: true, multiplier: "0.01", axis: ["1.05", "0.78", "0.52", "0.26"] },
    { isCoin: true, multiplier: "100", axis: ["10.50K", "7.87K", "5.25K", "2.62K"] },
  ])("amount axis of a 100 / 80 book, coin units $isCoin × $multiplier", ({ isCoin, multiplier, axis }) => {
    KLineCoinInfo.isCoin = isCoin;
    KLineCoinInfo.multiplier = multiplier;
    const p = painter();
    // The scale is set by the larger side, 100, plus 5 %, which gives 105; one of the four steps
    // is then 26.25.
    expect(p.mMaxVolume).toBeCloseTo(105, 9);
    expect(p.mMultiple).toBeCloseTo(26.25, 9);
    const s = surface();
    p.paint(s.ctx, W, H);
    // A paint writes the four amount labels first, then the three price labels, then the two
    // selection texts if a level is selected. The slices at 0, 4 and 7 in these tests rely on that
    // order.
    const labels = s.drawn.slice(0, 4);
    // The labels are cut, not rounded: 78.75 reads 78, and with a multiplier of 100 the value 7875
    // reads 7.87K.
    expect(labels.map((d) => d.text)).toEqual(axis);
    for (const [i, d] of labels.entries()) {
      // right-aligned at the right edge, each below its own quarter line
      expect(d.x + d.width).toBeCloseTo(W, 1);
      expect(d.y).toBeGreaterThan((200 / 4) * i);
      expect(d.y).toBeLessThan((200 / 4) * (i + 1));
    }
  });

  test("price labels: first bid at the left, mid price centred, last ask at the right", () => {
    const s = surface();
    painter(bids(), asks(), 1).paint(s.ctx, W, H);
    const prices = s.drawn.slice(4, 7);
    expect(prices.map((d) => d.text)).toEqual(["96.0", "100.0", "104.0"]);
    expect(prices[0]!.x).toBe(0);
    expect(prices[1]!.x + prices[1]!.width / 2).toBeCloseTo(W / 2, 1);
    expect(prices[2]!.x + prices[2]!.width).toBeCloseTo(W, 1);
    for (const d of prices) {
      // The price labels belong in the 18 px band below the chart, so their baselines lie between
      // 200 and 218.
      expect(d.y).toBeGreaterThan(200);
      expect(d.y).toBeLessThanOrEqual(H);
    }
  });
});

describe("curves and colours", () => {
  test.each([
    { scheme: 0, bid: [0x00, 0x9a, 0x7e], ask: [0xc1, 0x58, 0x66], askLine: 120 },
    { scheme: 1, bid: [0xc1, 0x58, 0x66], ask: [0x00, 0x9a, 0x7e], askLine: 120 },
    { scheme: 3, bid: [0xc1, 0x58, 0x66], ask: [0x34, 0x72, 0xeb], askLine: 120 },
  ])("scheme $scheme: filled areas under each curve, nothing above", ({ scheme, bid, ask, askLine }) => {
    // Scheme 1 swaps the side colours of scheme 0; scheme 3 keeps the bid colour of scheme 1 and
    // gives the asks a third colour.
    KLineConfig.riseFallScheme = scheme;
    const s = surface();
    const p = painter();
    p.paint(s.ctx, W, H);
    // under the first bid segment and the last ask segment: the side's colour at 20 %
    expect(near(s.pixel(10, 190), [...bid, 51])).toBe(true);
    // Alpha 51 is 20 % of 255. Row 190 is close to the bottom of the 200 px chart, well below both
    // curves at these columns.
    expect(near(s.pixel(W - 10, 190), [...ask, 51])).toBe(true);
    // above both curves: untouched
    expect(s.pixel(W / 2 - 5, 20)[3]).toBe(0);
    expect(s.pixel(W / 2 + 5, 20)[3]).toBe(0);
    // each line runs between its levels, stronger than the area below it
    for (const [x, y] of [
      [25.5, (p.getY(100) + p.getY(70)) / 2],
      [W - 24.5, (p.getY(55) + p.getY(80)) / 2],
    ] as const) {
      // Both columns lie halfway between two levels 50 px apart, where the line passes the mean of
      // their heights. Five rows are read because smoothing can move the strongest pixel off the
      // computed one.
      const column = [-2, -1, 0, 1, 2].map((d) => s.pixel(x - 0.5, y + d));
      const strongest = column.reduce((a, b) => (b[3]! > a[3]! ? b : a));
      expect(strongest[3]).toBeGreaterThan(x < W / 2 ? 120 : askLine);
      // The wide tolerance of 40 allows for the line's smoothed edge mixing with the area below
      // it.
      expect(near(strongest.slice(0, 3), x < W / 2 ? bid : ask, 40)).toBe(true);
    }
  });

  test("a side with a single level is drawn flat across its half and selects only that level", () => {
    const s = surface();
    const p = painter(levels([[99, 60]]), asks());
    p.paint(s.ctx, W, H);
    // One level leaves no second point to space out, so its step takes up the whole half.
    expect(p.mBuyPointWidth).toBe(W / 2);
    const y = p.getY(60);
    for (const x of [5, W / 4, W / 2 - 5]) {
      expect(s.pixel(x, y + 10)[3]).toBeGreaterThan(40); // area under the step
      expect(s.pixel(x, y - 10)[3]).toBe(0);
    }
    // The middle itself counts as the bid side, so all three presses, including the one at W / 2,
    // must find level 0.
    for (const x of [0, W / 4, W / 2]) {
      press(p, x);
      p.paint(surface().ctx, W, H);
      expect([p.selectedIsBuy, p.selectedIndex]).toEqual([true, 0]);
    }
  });

  test("a single ask level spans the right half", () => {
    const s = surface();
    const p = painter(bids(), levels([[101, 50]]));
    p.paint(s.ctx, W, H);
    const y = p.getY(50);
    expect(s.pixel(W * 0.75, y + 10)[3]).toBeGreaterThan(40);
    expect(s.pixel(W - 5, y + 10)[3]).toBeGreaterThan(40);
    expect(s.pixel(W * 0.75, y - 10)[3]).toBe(0);
    // Even at the far right the index must stay 0, the only ask there is.
    press(p, W - 1);
    p.paint(surface().ctx, W, H);
    expect([p.selectedIsBuy, p.selectedIndex]).toEqual([false, 0]);
  });

  test.each([
    ["no asks", bids(), []],
    ["no bids", [], asks()],
  ])("%s: the chart stays blank and the legend still shows", (_name, b, a) => {
    KLineConfig.translate = (key) =>
      ({ kline_action_depth_buy: "Bids", kline_action_depth_sell: "Asks" })[key] ?? key;
    // paintView puts the legend above the chart, so the surface is higher by legendHeight and the
    // chart's pixels start that far down.
    const s = surface(W, H + DepthChartPainter.legendHeight);
    const p = painter(b, a);
    press(p, 20);
    p.paintView(s.ctx, W, H + DepthChartPainter.legendHeight);
    expect(s.drawn.map((d) => d.text)).toEqual(["Bids", "Asks"]);
    const chart = s.raw.getImageData(0, DepthChartPainter.legendHeight, W, H).data;
    expect(chart.every((v) => v === 0)).toBe(true);
    const legend = s.raw.getImageData(0, 0, W, DepthChartPainter.legendHeight).data;
    // Every fourth byte is a pixel's alpha, so this asks whether the legend drew anything at all.
    expect(legend.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    // The press is still active here, yet a book with an empty side must not select a level.
    expect(p.selectedIndex).toBe(-1);
  });

  test("the legend blocks take the side colours and the row is centred", () => {
    KLineConfig.riseFallScheme = 1;
    const s = surface(W, 40);
    painter().drawLegend(s.ctx, W);
    const [buy, sell] = s.drawn;
    // The colour block is taken to start 12 px left of its text. The samples at left + 4 and
    // sell.x - 8 therefore hit the same spot in each block.
    const left = buy!.x - 12;
    const right = sell!.x + sell!.width;
    expect(left + right).toBeCloseTo(W, 0);
    expect(near(s.pixel(left + 4, 20), [0xc1, 0x58, 0x66, 255])).toBe(true);
    expect(near(s.pixel(sell!.x - 8, 20), [0x00, 0x9a, 0x7e, 255])).toBe(true);
  });
});

// Four levels over 150 px lie 50 apart, and the nearest one wins, with a tie going to the later
// one. A press at 24 is 0.48 steps in and gives 0, at 25 it is 0.5 and gives 1. Ask positions are
// measured from the middle: 290 is 2.8 steps in and gives 3.
describe("selection", () => {
  // Bid points at 0, 50, 100, 150; ask points at 150, 200, 250, 300.
  test.each([
    { x: 150, side: "buy", index: 3 }, // exactly on the middle
    { x: 150.5, side: "sell", index: 0 },
    { x: 0, side: "buy", index: 0 },
    { x: 24, side: "buy", index: 0 },
    { x: 25, side: "buy", index: 1 }, // halfway between two levels goes to the later one
    { x: 126, side: "buy", index: 3 },
    { x: 174, side: "sell", index: 0 },
    { x: 175, side: "sell", index: 1 },
    { x: 290, side: "sell", index: 3 },
  ])("press at x $x selects $side level $index", ({ x, side, index }) => {
    const p = painter();
    press(p, x);
    p.paint(surface().ctx, W, H);
    expect([p.selectedIsBuy ? "buy" : "sell", p.selectedIndex]).toEqual([side, index]);
  });

  test("the selection shows the level's price and amount, in coin units when set", () => {
    KLineCoinInfo.isCoin = true;
    KLineCoinInfo.multiplier = "0.001";
    const p = painter(
      bids(),
      levels([
        [101, 10],
        [102, 30],
        [103, 55],
        [104, 1234567],
      ]),
    );
    press(p, W);
    const s = surface();
    p.paint(s.ctx, W, H);
    // The multiplier changes the amount only: 1234567 × 0.001 gives 1,234.567, while the price
    // keeps its two decimals.
    expect(s.drawn.slice(7).map((d) => d.text)).toEqual(["104.00", "1,234.567"]);
  });

  test("dot and ring sit on the level, in the side's colour", () => {
    const s = surface();
    const p = painter();
    press(p, W / 2);
    p.paint(s.ctx, W, H);
    // A press on the middle selects the last bid, whose amount is 10, so the dot is expected at
    // that height.
    const y = p.getY(10);
    expect(near(s.pixel(W / 2, y), [0x00, 0x9a, 0x7e, 255])).toBe(true);
    expect(s.pixel(W / 2 + 8, y)[3]).toBeGreaterThan(60); // the ring
  });

  // Book whose extreme levels touch the top (amount = max) and the bottom (amount 0).
  const edgeBids = () =>
    levels([
      [9999.5, 200],
      [9999.6, 100],
      [9999.7, 0],
    ]);
  const edgeAsks = () =>
    levels([
      [10000.1, 0],
      [10000.2, 100],
      [10000.3, 210],
    ]);

  test.each([
    { name: "left edge, near the top", x: 0 },
    { name: "middle, at the bottom", x: W / 2 },
    { name: "right edge, at the top", x: W },
    { name: "just right of the middle, at the bottom", x: W / 2 + 1 },
  ])("$name: price and amount boxes stay inside the chart", ({ x }) => {
    // a short chart, so that the highest level lies within half a text height of the top
    const h = 48;
    const s = surface(W, h);
    // The larger amount, 210, scales the chart to 220.5. Of the 48 px height, 30 remain above the
    // price band, so that level lies about 1.4 px below the top and an amount box centred on it
    // would stick out.
    const p = painter(edgeBids(), edgeAsks(), 4);
    press(p, x);
    p.paint(s.ctx, W, h);
    const chartHeight = h - DepthChartPainter.bottomHeight;
    for (const b of [p.priceBox, p.amountBox]) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(W);
      expect(b.top).toBeGreaterThanOrEqual(0);
    }
    // The two boxes have separate places: the price box stays inside the bottom band and the
    // amount box stays above it, even for a level with amount 0.
    expect(p.priceBox.top).toBeGreaterThanOrEqual(chartHeight);
    expect(p.priceBox.bottom).toBeLessThanOrEqual(h);
    expect(p.amountBox.bottom).toBeLessThanOrEqual(chartHeight);
    // the texts too, and the boxes are really painted there
    const [price, amount] = s.drawn.slice(7);
    for (const d of [price!, amount!]) {
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.x + d.width).toBeLessThanOrEqual(W + 0.01);
    }
    // The text must lie strictly inside its box, so that padding is left on both sides after the
    // box has been moved in from an edge.
    expect(price!.x).toBeGreaterThan(p.priceBox.left);
    expect(price!.x + price!.width).toBeLessThan(p.priceBox.right);
    expect(near(s.pixel(p.priceBox.left + 1.5, p.priceBox.top + 2), [0xf5, 0xf7, 0xfb, 255])).toBe(true);
    expect(near(s.pixel(p.amountBox.left + 0.5, p.amountBox.top + 3), [0xf5, 0xf7, 0xfb, 255], 12)).toBe(
      true,
    );
  });

  test("dark theme: the boxes and labels take the dark pair", () => {
    KLineConfig.isDarkMode = true;
    const s = surface();
    const p = painter();
    press(p, 40);
    p.paint(s.ctx, W, H);
    expect(near(s.pixel(p.priceBox.left + 1.5, p.priceBox.top + 2), [0x12, 0x13, 0x13, 255])).toBe(true);
    // the strongest pixel of the first axis label is its text colour
    const label = s.drawn[0]!;
    let best = [0, 0, 0, 0];
    // Smoothed glyph edges are translucent and blur the colour, so the nine rows above the
    // baseline are searched for the pixel with the highest alpha.
    for (let x = Math.floor(label.x); x < W; x++)
      for (let y = label.y - 9; y < label.y; y++) {
        const px = s.pixel(x, y);
        if (px[3]! > best[3]!) best = px;
      }
    expect(best[3]).toBeGreaterThan(150);
    expect(near(best.slice(0, 3), [0x50, 0x52, 0x55], 4)).toBe(true);
  });

  test("without a long press nothing is selected; a kept offset with the press cleared draws none", () => {
    const p = painter();
    p.paint(surface().ctx, W, H);
    expect(p.selectedIndex).toBe(-1);
    press(p, 40);
    p.isLongPress = false;
    const s = surface();
    p.paint(s.ctx, W, H);
    expect(p.selectedIndex).toBe(-1);
    // Seven texts are the four amount labels and three price labels; a selection would add two
    // more.
    expect(s.drawn).toHaveLength(7);
  });

  test("new data rebuilds the labels and the selection texts", () => {
    const p = painter();
    press(p, 0);
    p.paint(surface().ctx, W, H);
    // The press is left active, so the next paint must select again from the new levels without
    // another call to press.
    p.update(
      levels([
        [50, 20],
        [60, 5],
      ]),
      levels([
        [70, 5],
        [80, 40],
      ]),
      0,
    );
    const s = surface();
    p.paint(s.ctx, W, H);
    // The maximum is now 40 plus 5 %, or 42, and its quarters 31.5, 21 and 10.5 are cut to whole
    // numbers. The last two texts are the first bid, price 50 and amount 20, selected by the press
    // at 0.
    expect(s.drawn.map((d) => d.text)).toEqual(["42", "31", "21", "10", "50", "65", "80", "50", "20"]);
  });
});

describe("live books", () => {
  test("a book changed in place rescales the axes and the price labels", () => {
    // the feed keeps one array per side and refills it on every depth message
    const b = bids();
    const a = asks();
    const p = painter(b, a, 0);
    p.paint(surface().ctx, W, H);
    // The splice replaces the contents but keeps the same array object, so update cannot tell from
    // the reference that the book has changed.
    b.splice(
      0,
      b.length,
      ...levels([
        [50, 400],
        [60, 100],
      ]),
    );
    a.splice(
      0,
      a.length,
      ...levels([
        [70, 100],
        [80, 200],
      ]),
    );
    p.update(b, a, 0);
    // Checked before the second paint, so update itself must bring the scale up to date: 400 plus
    // 5 % is 420.
    expect(p.mMaxVolume).toBeCloseTo(420, 9);
    const s = surface();
    p.paint(s.ctx, W, H);
    expect(s.drawn.map((d) => d.text)).toEqual(["420", "315", "210", "105", "50", "65", "80"]);
  });
});

/** WCAG contrast of an ARGB colour laid over an opaque background. */
function contrast(argb: number, background: number): number {
  // The top byte holds the alpha; the unsigned shift is needed because a plain shift would turn
  // values from 0x80 upwards negative.
  const alpha = (argb >>> 24) / 255;
  const channel = (c: number, shift: number) => {
    const top = (c >>> shift) & 0xff;
    const under = (background >>> shift) & 0xff;
    // The colour is blended with the background first and only then made linear, since contrast is
    // judged on the colour that ends up on screen.
    const v = (top * alpha + under * (1 - alpha)) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (c: number) => 0.2126 * channel(c, 16) + 0.7152 * channel(c, 8) + 0.0722 * channel(c, 0);
  // For the background, both layers of the blend are the same colour, so the alpha of argb has no
  // effect on it. Sorting puts the lighter one first, which keeps the ratio at 1 or above.
  const [hi, lo] = [luminance(argb), luminance(background | 0xff000000)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe("side colours against the page", () => {
  // the depth box sits on the card colour of the theme
  const DARK_CARD = 0xff111111;
  const LIGHT_CARD = 0xffffffff;
  test.each([
    { scheme: 0, dark: true, background: DARK_CARD },
    { scheme: 1, dark: true, background: DARK_CARD },
    { scheme: 3, dark: true, background: DARK_CARD },
    { scheme: 3, dark: false, background: LIGHT_CARD },
  ])("scheme $scheme, dark $dark: both curves stand out at 3:1 or more", ({ scheme, dark, background }) => {
    KLineConfig.riseFallScheme = scheme;
    KLineConfig.isDarkMode = dark;
    // Built after the scheme and theme are set, so the colours read below belong to the case under
    // test.
    const p = painter();
    expect(contrast(p.buyColor(), background)).toBeGreaterThanOrEqual(3);
    expect(contrast(p.sellColor(), background)).toBeGreaterThanOrEqual(3);
  });
});

test("DepthEntity text form", () => {
  // String() goes through toString, which writes the numbers plainly: 101.5 gets no padding to a
  // fixed number of decimals.
  expect(String(new DepthEntity(101.5, 3))).toBe("Data{price: 101.5, amount: 3}");
});
