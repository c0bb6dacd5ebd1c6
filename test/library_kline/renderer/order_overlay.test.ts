/*
 * Tests how ChartPainter draws positions, limit orders, trigger orders and buy/sell marks, and how
 * taps on the order chips are resolved. Orders are built from JSON, painted on a small canvas, and
 * judged by the recorded texts, sampled pixels or label boxes. Painting also fills shared static
 * state: TriggerOrderDragState holds the click areas, OrderChipState the chip hits, the count
 * chip's rectangle and the selection. A frame must therefore be painted before a tap is tried, and
 * painted again before its effect on the drawing can be seen. A hook resets that state ahead of
 * each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ChartColors, ChartPalette } from "../../../src/library_kline/chart_style";
import type { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import { EntrustOrder } from "../../../src/library_kline/models/entrust_order";
import { PositionOrder } from "../../../src/library_kline/models/position_order";
import { TriggerOrder } from "../../../src/library_kline/models/trigger_order";
import { ChartPainter, type ChartPainterParams } from "../../../src/library_kline/renderer/chart_painter";
import {
  installOrderOverlays,
  orderOverlays,
  profitText,
} from "../../../src/library_kline/renderer/order_overlay_painter";
import {
  getTriggerOrderAtPosition,
  OrderChipState,
  TriggerOrderDragState,
} from "../../../src/library_kline/renderer/trigger_order_state";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { isColor, newCanvas, pixel, recordText, resetChartState, rowsWithHue, wave } from "./chart_fixture";

const WIDTH = 375;
const ALL_KEYS = [
  StorageKeys.holdCostVisible,
  StorageKeys.limitOrderVisible,
  StorageKeys.liquidationPriceVisible,
  StorageKeys.tpslOrderVisible,
];

// Config, coin info and both chip states are static and outlive a test, so they are set back here.
// The translate stub returns the fallback text, which is why the tests can look for words such as
// Limit; the key appears only where a call gives no fallback.
beforeEach(() => {
  resetChartState();
  KLineCoinInfo.reset();
  KLineConfig.translate = (key, fallback) => fallback ?? key;
  TriggerOrderDragState.reset();
  OrderChipState.reset();
  installOrderOverlays();
});

function showAll(): void {
  for (const k of ALL_KEYS) ExStorageUtils.putObject(k, 1);
}

/** Paints until the layout has settled and answers what the last frame wrote. */
function paint(params: Partial<ChartPainterParams>, datas: KLineEntity[] = wave(40)) {
  const c = newCanvas(WIDTH, 500);
  const calls = recordText(c.ctx);
  const painter = new ChartPainter({ datas, ...params });
  painter.paint(c.ctx, c.size);
  if (painter.needsRelayout) {
    // The array is emptied in place because recordText goes on pushing to this same array; the
    // texts of the unsettled first frame would otherwise be counted too.
    calls.length = 0;
    painter.paint(c.ctx, c.size);
  }
  return { ...c, painter, calls, texts: calls.map((t) => t.text) };
}

/**
 * The overrides come last in the spread, so a test states only the fields it is about. reducePrice
 * has no default, so no liquidation line is drawn unless a test gives one.
 */
const position = (o: Record<string, unknown>) =>
  PositionOrder.fromJson({
    positionVolume: "3",
    openAvgPrice: "98",
    unRealizedAmount: "1",
    orderSide: "BUY",
    positionType: "2",
    ...o,
  });
const limit = (o: Record<string, unknown>) =>
  EntrustOrder.fromJson({ type: "1", price: "99", side: "BUY", volume: "10", dealVolume: "0", ...o });
const trigger = (o: Record<string, unknown>) =>
  TriggerOrder.fromJson({
    triggerType: 2,
    triggerPrice: "100",
    price: "100",
    timeinForce: "1",
    volume: "5",
    side: "SELL",
    pnl: "12.5",
    ...o,
  });

describe("display switches", () => {
  // A function, not a constant, so each paint gets fresh order objects. The position yields two
  // lines, its open price 98 and its liquidation price 97, which is how three lists cover four
  // switches.
  const lists = () => ({
    positionOrders: [position({ reducePrice: "97" })],
    limitOrders: [limit({})],
    triggerOrders: [trigger({})],
  });
  const texts = { hold: "PNL", limit: "Limit", liq: "Liq.", tpsl: "Limit TP" };

  // Only the number 1 turns a switch on; the text 1 is in the table because a loose comparison
  // would let it pass.
  test.each([
    ["missing", undefined],
    ["0", 0],
    ["the text 1", "1"],
    ["2", 2],
  ])("a switch that is %s draws nothing of its kind", (_name, value) => {
    for (const k of ALL_KEYS) {
      if (value === undefined) ExStorageUtils.remove(k);
      else ExStorageUtils.putObject(k, value);
    }
    const { texts: drawn } = paint(lists());
    for (const t of Object.values(texts)) expect(drawn).not.toContain(t);
    expect(TriggerOrderDragState.triggerOrderClickAreas).toEqual([]);
  });

  test.each([
    [StorageKeys.holdCostVisible, texts.hold],
    [StorageKeys.limitOrderVisible, texts.limit],
    [StorageKeys.liquidationPriceVisible, texts.liq],
    [StorageKeys.tpslOrderVisible, texts.tpsl],
  ])("only %s switched on draws only its lines", (key, text) => {
    ExStorageUtils.putObject(key, 1);
    const { texts: drawn } = paint(lists());
    expect(drawn).toContain(text);
    // toContain on an array compares whole entries, so the label Limit TP does not count as Limit.
    for (const t of Object.values(texts)) if (t !== text) expect(drawn).not.toContain(t);
  });

  test("line mode hides every line and mark and leaves no tappable area", () => {
    showAll();
    const datas = wave(40);
    datas[30]!.orderIsBuy = true;
    datas[31]!.orderIsSell = true;
    // an earlier frame left click areas behind
    paint(lists(), datas);
    // Shows that there were areas to clear; without it the final check would also pass if nothing
    // had ever been recorded.
    expect(TriggerOrderDragState.triggerOrderClickAreas.length).toBeGreaterThan(0);
    const { texts: drawn } = paint({ ...lists(), isLine: true, isShowBuySell: true }, datas);
    for (const t of [...Object.values(texts), "B", "S"]) expect(drawn).not.toContain(t);
    expect(TriggerOrderDragState.triggerOrderClickAreas).toEqual([]);
  });
});

describe("price lines", () => {
  beforeEach(showAll);

  test("the label's price box sits at the price's y in the side colour of the scheme", () => {
    const cases: [number, string, number][] = [
      [0, "BUY", 0xff36bb4a],
      [0, "SELL", 0xffff5751],
      [1, "BUY", 0xffff5751],
      [1, "SELL", 0xff36bb4a],
      [3, "SELL", 0xff3472eb],
    ];
    for (const [scheme, side, colour] of cases) {
      KLineConfig.riseFallScheme = scheme;
      const { ctx, painter } = paint({ limitOrders: [limit({ side })] });
      const y = painter.getMainY(99);
      expect(isColor(pixel(ctx, WIDTH - 8, y), colour), `${scheme} ${side}`).toBe(true);
      // the line runs across the empty space right of the newest candle at that height
      const rows = rowsWithHue(ctx, 300, y - 4, y + 4, colour);
      expect(rows.length).toBeGreaterThan(0);
      // rowsWithHue answers whole pixel rows, so half a pixel is added to get the row's centre;
      // for y = 120.3 row 120 is 0.2 away and passes, row 122 is 2.2 away and fails.
      for (const r of rows) expect(Math.abs(r + 0.5 - y)).toBeLessThanOrEqual(1);
    }
  });

  test("the value sits on a filled box of the side colour at the left, readable in white", () => {
    const { ctx, painter, calls } = paint({ positionOrders: [position({ unRealizedAmount: "12.5" })] });
    const y = painter.getMainY(98);
    const value = calls.find((t) => t.text === "+12.50 | 3")!;
    // just left of the value text, inside its box
    expect(isColor(pixel(ctx, value.x - 2, y), 0xff36bb4a)).toBe(true);
  });

  // The amount is rounded to two decimals, a plus goes only on gains, and text that is not a
  // number counts as zero. The part after the bar is the position volume, 3.
  test.each([
    ["12.5", "+12.50 | 3"],
    ["0", "0.00 | 3"],
    ["-3.456", "-3.46 | 3"],
    ["abc", "0.00 | 3"],
  ])("position with unrealised %s shows %s", (pnl, value) => {
    const { texts } = paint({ positionOrders: [position({ unRealizedAmount: pnl })] });
    expect(texts).toContain("PNL");
    expect(texts).toContain(value);
    expect(texts).toContain("98.00");
  });

  test("coin mode: amounts are volume × multiplier with the multiplier's decimals", () => {
    KLineCoinInfo.isCoin = true;
    KLineCoinInfo.multiplier = "0.001";
    KLineCoinInfo.marginCoinPrecision = 4;
    // 1234 × 0.001 gives 1.234. For the limit order the filled part goes off first: (1234 − 34) ×
    // 0.001 = 1.200, where the trailing zeros stay because the multiplier has three decimals. The
    // profit follows marginCoinPrecision instead, so 0.12345 becomes 0.1235.
    const { texts } = paint({
      positionOrders: [position({ positionVolume: "1234", unRealizedAmount: "0.12345" })],
      limitOrders: [limit({ volume: "1234", dealVolume: "34" })],
    });
    expect(texts).toContain("+0.1235 | 1.234");
    expect(texts).toContain("1.200");
  });

  // A plain order shows what is left, 10 − 4 = 6 or 7 − 2 = 5, while a plan order, one with
  // triggerType 1 or 2, ignores dealVolume. A market plan order also takes its line from
  // triggerPrice, hence 101.00 rather than the default 99.00.
  test.each([
    ["a partly filled limit order shows the rest", { volume: "10", dealVolume: "4" }, "6", "Limit", "99.00"],
    [
      "a stop-loss plan order shows its whole amount",
      { triggerType: 1, volume: "10", dealVolume: "4" },
      "10",
      "Limit SL",
      "99.00",
    ],
    [
      "a market take-profit plan order is drawn at its trigger price",
      { triggerType: 2, type: "2", triggerPrice: "101", volume: "7", dealVolume: "2" },
      "7",
      "Market TP",
      "101.00",
    ],
    ["a market order", { type: "2", volume: "7", dealVolume: "2" }, "5", "Market", "99.00"],
  ])("%s", (_name, fields, amount, kind, price) => {
    const { texts } = paint({ limitOrders: [limit(fields)] });
    expect(texts).toEqual(expect.arrayContaining([kind, amount, price]));
  });

  test("label texts go through the translation lookup", () => {
    KLineConfig.translate = (key) => `<${key}>`;
    const { texts } = paint({
      limitOrders: [limit({ triggerType: 1, type: "2", triggerPrice: "99" })],
      positionOrders: [position({ reducePrice: "97" })],
    });
    expect(texts).toEqual(expect.arrayContaining(["<contract_market_sp>", "<kline_liquidation>"]));
  });

  test("orders whose price is not a number are skipped; those beyond the main area get an edge chip", () => {
    const { texts } = paint({
      positionOrders: [position({ openAvgPrice: "abc" }), position({ openAvgPrice: "5000" })],
      limitOrders: [limit({ price: "" }), limit({ price: "1" }), limit({ price: "99", volume: "8" })],
    });
    // an edge chip shows its price, not a line's label
    expect(texts.filter((t) => t === "PNL")).toEqual([]);
    expect(texts.filter((t) => t === "Limit")).toEqual(["Limit"]);
    expect(texts).toContain("8");
    // Five orders went in but only three have a row, since abc and an empty price are not numbers.
    // Sorting makes the check independent of the order in which the rows are listed.
    expect(OrderChipState.rows.split(";").sort()).toEqual(["limit:below", "limit:shown", "position:above"]);
  });

  // Rounding leans with the side: up for BUY, down for SELL. With positionType 1 the net volume
  // decides for both rows, so 5 bought against 3 sold rounds both up. The third decimals are such
  // that rounding to nearest would fail: 98.123 would give 98.12, not 98.13.
  test.each([
    ["BUY, other margin mode: upwards", [{ orderSide: "BUY", reducePrice: "98.123" }], ["98.13"]],
    ["SELL, other margin mode: downwards", [{ orderSide: "SELL", reducePrice: "98.127" }], ["98.12"]],
    [
      "type 1, net long: both upwards",
      [
        { orderSide: "BUY", positionType: "1", positionVolume: "5", reducePrice: "98.121" },
        { orderSide: "SELL", positionType: "1", positionVolume: "3", reducePrice: "99.121" },
      ],
      ["98.13", "99.13"],
    ],
    [
      "type 1, net short: both downwards",
      [
        { orderSide: "BUY", positionType: "1", positionVolume: "3", reducePrice: "98.129" },
        { orderSide: "SELL", positionType: "1", positionVolume: "5", reducePrice: "99.129" },
      ],
      ["98.12", "99.12"],
    ],
    ["a liquidation price of 0 draws nothing", [{ reducePrice: "0" }], []],
    ["an absent liquidation price draws nothing", [{}], []],
  ])("liquidation price %s", (_name, rows, prices) => {
    ExStorageUtils.putObject(StorageKeys.holdCostVisible, 0);
    const { texts } = paint({ positionOrders: rows.map(position) });
    expect(texts.filter((t) => t === "Liq.").length).toBe(prices.length);
    for (const p of prices) expect(texts).toContain(p);
  });

  test("outside coin mode the liquidation price keeps the contract's price decimals", () => {
    ExStorageUtils.putObject(StorageKeys.holdCostVisible, 0);
    KLineCoinInfo.pricePrecision = 1;
    // One decimal and a BUY, so 98.21 goes up to 98.3; rounding to nearest would give 98.2.
    const { texts } = paint({ positionOrders: [position({ orderSide: "BUY", reducePrice: "98.21" })] });
    expect(texts).toContain("98.3");
  });
});

describe("buy and sell marks", () => {
  test("a B box under the low of a bought candle and an S box over the high of a sold one", () => {
    const datas = wave(40);
    datas[30]!.orderIsBuy = true;
    datas[32]!.orderIsSell = true;
    const { ctx, painter, texts } = paint({ isShowBuySell: true }, datas);
    expect(texts.filter((t) => t === "B" || t === "S")).toEqual(["B", "S"]);
    // Candles are 7.7 wide and 3.85 is half of that, so candle 30 has its centre at 30 × 7.7 +
    // 3.85 = 234.85 before translateXtoX turns it into a canvas x.
    const bx = painter.translateXtoX(30 * 7.7 + 3.85);
    const sx = painter.translateXtoX(32 * 7.7 + 3.85);
    // box corners are rounded; sample inside, away from the letter
    expect(
      isColor(pixel(ctx, bx - 6, painter.getMainY(datas[30]!.low) + 13), ChartColors.depthBuyColor),
    ).toBe(true);
    expect(isColor(pixel(ctx, sx - 6, painter.getMainY(datas[32]!.high) - 13), 0xffc15866)).toBe(true);
  });

  test("without the order-show flag no marks are drawn", () => {
    const datas = wave(40);
    datas[30]!.orderIsBuy = true;
    expect(paint({ isShowBuySell: false }, datas).texts).not.toContain("B");
  });
});

describe("trigger orders", () => {
  beforeEach(() => ExStorageUtils.putObject(StorageKeys.tpslOrderVisible, 1));

  test.each([
    [1, "1", "Limit SL", 0xffff5751],
    [1, "2", "Market SL", 0xffff5751],
    [2, "1", "Limit TP", 0xff36bb4a],
    [2, "2", "Market TP", 0xff36bb4a],
  ])("type %i with timeinForce %s: %s with profit, X and its colour", (type, tif, kind, colour) => {
    // price and triggerPrice differ so that a wrong choice of field shows: a limit order must be
    // drawn at 99 and a market order, timeinForce 2, at 101.
    const { ctx, painter, texts } = paint({
      triggerOrders: [trigger({ triggerType: type, timeinForce: tif, price: "99", triggerPrice: "101" })],
    });
    const price = tif === "2" ? 101 : 99;
    expect(texts).toEqual(expect.arrayContaining([kind, "5", "+12.5", "X", `${price}.00`]));
    expect(isColor(pixel(ctx, WIDTH - 8, painter.getMainY(price)), colour)).toBe(true);
  });

  // Unlike the position value, zero gets a plus here and the decimals are kept as given. Missing
  // input, empty or null, gives two dashes, while text that is not a number counts as zero.
  test.each([
    ["12.5", "+12.5"],
    ["0", "+0"],
    ["-3.25", "-3.25"],
    ["abc", "+0"],
    ["", "--"],
    [null, "--"],
  ])("profit text of %s is %s", (pnl, text) => {
    expect(profitText(pnl)).toBe(text);
  });

  test("the X is a click area of its own, found before the body that covers it", () => {
    const { painter, calls } = paint({ triggerOrders: [trigger({})] });
    const areas = TriggerOrderDragState.triggerOrderClickAreas;
    // The order of the list matters: the body reaches 11 px past the button and contains it, and
    // the hit test takes the first match, so with the body first a tap on the X would not be seen
    // as a delete.
    expect(areas.map((a) => [a.index, a.isDeleteButton])).toEqual([
      [0, true],
      [0, false],
    ]);
    const [button, body] = areas;
    const y = painter.getMainY(100);
    expect(button!.rect.top).toBeCloseTo(y - 8);
    expect(button!.rect.bottom).toBeCloseTo(y + 8);
    expect(button!.rect.right - button!.rect.left).toBe(16);
    expect(body!.rect.left).toBe(27);
    expect(body!.rect.right).toBeCloseTo(button!.rect.right + 11);
    // the X is drawn inside its button
    const x = calls.find((c) => c.text === "X")!;
    expect(x.x).toBeGreaterThan(button!.rect.left);
    expect(x.x).toBeLessThan(button!.rect.right);
  });

  test("an order of another type has no profit, no X and only its body area", () => {
    // The amount is 9 − 4 = 5 here, as for a plain order; the default pnl of 12.5 is still set,
    // which gives the check for a missing +12.5 its meaning.
    const { texts } = paint({ triggerOrders: [trigger({ triggerType: 0, volume: "9", dealVolume: "4" })] });
    expect(texts).toEqual(expect.arrayContaining(["Limit", "5", "100.00"]));
    expect(texts).not.toContain("X");
    expect(texts).not.toContain("+12.5");
    expect(TriggerOrderDragState.triggerOrderClickAreas.map((a) => a.isDeleteButton)).toEqual([false]);
  });

  test("hit test: first area containing the point, left and top inclusive, right and bottom exclusive", () => {
    const orders = [trigger({}), trigger({ triggerType: 1, price: "98" })];
    paint({ triggerOrders: orders });
    // Areas come as button then body for each order, so the hole skips the second order's button.
    const [button, body, , body2] = TriggerOrderDragState.triggerOrderClickAreas.map((a) => a.rect);
    // Half-open edges mean a point on a shared edge belongs to one area only. The X button's right
    // edge already falls to the body, while the body's own right edge and 26.99, just left of its
    // start at 27, hit nothing.
    const cases: [{ x: number; y: number }, [number, boolean] | null][] = [
      [{ x: button!.left, y: button!.top }, [0, true]],
      [{ x: button!.right - 0.01, y: button!.bottom - 0.01 }, [0, true]],
      [{ x: button!.right, y: button!.top + 1 }, [0, false]],
      [{ x: 30, y: (body!.top + body!.bottom) / 2 }, [0, false]],
      [{ x: body!.right, y: body!.top + 1 }, null],
      [{ x: 26.99, y: body!.top + 1 }, null],
      [{ x: 30, y: body2!.top }, [1, false]],
      [{ x: 30, y: body2!.bottom }, null],
    ];
    for (const [p, want] of cases) {
      const hit = getTriggerOrderAtPosition(p);
      expect(hit && [hit.orderIndex, hit.isDeleteButton], JSON.stringify(p)).toEqual(want);
      if (hit) expect(hit.triggerOrder).toBe(orders[hit.orderIndex]);
    }
  });

  test("the dragged order is drawn under the finger with its current trigger price", () => {
    const orders = [trigger({ triggerPrice: "100" }), trigger({ triggerType: 1, price: "98" })];
    const s = TriggerOrderDragState;
    s.isDraggingOrder = true;
    s.draggingOrderIndex = 0;
    s.draggingTriggerOrder = orders[0]!;
    // This changes the same object that draggingTriggerOrder refers to, so the label must be read
    // from the order while painting: 101.456 becomes 101.46.
    orders[0]!.triggerPrice = "101.456";
    // The finger is at start plus offset, 150 + 25 = 175, and the chip body must be centred there
    // rather than at the y of its price.
    s.dragStartY = 150;
    s.dragOffsetY = 25;
    const { texts } = paint({ triggerOrders: orders });
    expect(texts).toContain("101.46");
    const body = s.triggerOrderClickAreas.find((a) => a.index === 0 && !a.isDeleteButton)!;
    expect((body.rect.top + body.rect.bottom) / 2).toBeCloseTo(175);
  });
});

describe("order chips near one price", () => {
  beforeEach(showAll);

  test("chips are stacked apart on an opaque fill while every line stays at its price", () => {
    const prices = ["100", "100.05", "99.95", "100.1"];
    const { ctx, painter, calls } = paint({
      triggerOrders: prices.map((p) => trigger({ triggerType: 2, timeinForce: "2", triggerPrice: p })),
    });
    const bodies = TriggerOrderDragState.triggerOrderClickAreas
      .filter((a) => !a.isDeleteButton)
      .map((a) => a.rect);
    expect(bodies).toHaveLength(prices.length);
    const sorted = [...bodies].sort((a, b) => a.top - b.top);
    for (let i = 1; i < sorted.length; i++)
      expect(sorted[i]!.top).toBeGreaterThanOrEqual(sorted[i - 1]!.bottom);
    for (const p of prices) {
      // the line runs at the true price between the chip's leaders
      const y = painter.getMainY(Number(p));
      // Neighbouring lines can fall within the same 3 px window, so it is enough that one of the
      // rows found matches this price.
      const rows = rowsWithHue(ctx, 250, y - 3, y + 3, 0xff36bb4a);
      expect(
        rows.some((r) => Math.abs(r + 0.5 - y) <= 1),
        p,
      ).toBe(true);
    }
    // inside a label box, between the kind text and its outline, the fill is the opaque chip fill
    const kind = calls.find((c) => c.text === "Market TP")!;
    const fill = KLineConfig.isDarkMode
      ? ChartPalette.orderChips.darkFill
      : ChartPalette.orderChips.lightFill;
    expect(isColor(pixel(ctx, 28.5, kind.y + 3), fill)).toBe(true);
  });

  test("chips that cannot sit near their price collapse into one '+N' chip, which a tap expands", () => {
    // a crowd at the top of the range: its lower chips would sit more than three quarters of the area away
    const top = paint({}).painter.mMainMaxValue.toFixed(2);
    // The 24 orders share one price, so they compete for the same places beside it. Whatever is
    // not shown must be counted: if 15 were drawn, the count chip would read +9.
    const orders = Array.from({ length: 24 }, () => limit({ price: top }));
    let { texts } = paint({ limitOrders: orders });
    const shown = texts.filter((t) => t === "Limit").length;
    expect(shown).toBeLessThan(orders.length);
    expect(texts).toContain(`+${orders.length - shown}`);
    const r = OrderChipState.countRect;
    // countRect belongs to the frame just painted, so the tap has to come after it; the expanded
    // chips then appear with the next paint.
    expect(OrderChipState.tap({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 })).toBe(true);
    ({ texts } = paint({ limitOrders: orders }));
    expect(texts.filter((t) => t === "Limit").length).toBe(orders.length);
    // Limit chips carry no profit, so a text starting with a plus could only be the count chip.
    expect(texts.some((t) => t.startsWith("+"))).toBe(false);
  });
});

describe("which label wins its place", () => {
  type Box = { kind: string; left: number; top: number; right: number; bottom: number };
  // Spreading copies each box, so the list stays as it was for this frame even if the painter
  // writes to its label records later.
  const drawn = (painter: ChartPainter): Box[] =>
    Array.from({ length: painter.labels.count }, (_, i) => ({ ...painter.labels.at(i) }));
  // Two boxes meet only if they overlap in both directions; the strict comparisons let boxes that
  // merely share an edge pass.
  const meet = (a: Box, b: Box) =>
    a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

  test("the price axis stays out where a chip or the last price is; every label is inside the main area", () => {
    showAll();
    const bare = paint({});
    const axis = drawn(bare.painter).filter((b) => b.kind === "axis");
    expect(axis.length).toBe(ChartPainter.gridRows + 1);
    // a limit order at the price of each inner axis label in turn
    for (let k = 1; k < axis.length - 1; k++) {
      const y = (axis[k]!.top + axis[k]!.bottom) / 2;
      const r = bare.painter.mMainRenderer;
      // Inverts the price-to-y mapping: y grows downwards, so the distance from the bottom,
      // divided by the pixels per price unit, is added to the minimum. With minValue 90, bottom
      // 300, scaleY 20 and y 100 that is 90 + 200 / 20 = 100.
      const price = (r.minValue + (r.chartRect.bottom - y) / r.scaleY).toFixed(2);
      const { painter } = paint({ limitOrders: [limit({ price })] });
      const boxes = drawn(painter);
      const m = painter.mMainRect;
      const axisNow = boxes.filter((b) => b.kind === "axis");
      expect(axisNow.length, price).toBeLessThan(axis.length);
      const others = boxes.filter((b) => b.kind !== "axis");
      expect(others.some((b) => b.kind === "chip")).toBe(true);
      for (const a of axisNow) for (const o of others) expect(meet(a, o), `${price} ${a.top}`).toBe(false);
      for (const b of boxes) {
        expect(b.top, b.kind).toBeGreaterThanOrEqual(m.top);
        expect(b.bottom, b.kind).toBeLessThanOrEqual(m.bottom);
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(m.right);
      }
    }
  });

  test.each([
    ["S over the highest high", true],
    ["B under the lowest low", false],
  ])("the %s mark stays inside the main area", (_, sell) => {
    const datas = wave(40);
    // the extreme candle of the range is the traded one
    const i = 35;
    // With the high at 120 and the low at 80 this candle sets both ends of the range, so its mark
    // has the least room above or below.
    datas[i]!.high = 120;
    datas[i]!.low = 80;
    if (sell) datas[i]!.orderIsSell = true;
    else datas[i]!.orderIsBuy = true;
    const { painter, calls } = paint({ isShowBuySell: true }, datas);
    const mark = calls.find((c) => c.text === (sell ? "S" : "B"));
    expect(mark).toBeDefined();
    const m = painter.mMainRect;
    // the box reaches about 11 px above its letter's baseline and 3 px below it
    expect(mark!.y - 11).toBeGreaterThanOrEqual(m.top);
    expect(mark!.y + 3).toBeLessThanOrEqual(m.bottom);
  });
});

describe("order chips and the rest of the main area", () => {
  beforeEach(showAll);
  type Box = { kind: string; left: number; top: number; right: number; bottom: number };
  const drawn = (painter: ChartPainter): Box[] =>
    Array.from({ length: painter.labels.count }, (_, i) => ({ ...painter.labels.at(i) }));
  const meet = (a: Box, b: Box) =>
    a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

  test.each([
    ["the highest", "mMainHighMaxValue"],
    ["the lowest", "mMainLowMinValue"],
  ] as const)("no chip covers the mark of %s price, however many orders crowd at it", (_, field) => {
    const at = paint({}).painter[field].toFixed(2);
    const orders = Array.from({ length: 4 }, () => limit({ price: at }));
    const { painter } = paint({ limitOrders: orders, positionOrders: [position({ openAvgPrice: at })] });
    const boxes = drawn(painter);
    const marks = boxes.filter((b) => b.kind === "mark");
    // Both price marks must still be drawn; dropping one would make the overlap check below pass
    // for the wrong reason.
    expect(marks).toHaveLength(2);
    const chips = boxes.filter((b) => b.kind === "chip" || b.kind === "count");
    expect(chips.length).toBeGreaterThan(0);
    for (const m of marks) for (const c of chips) expect(meet(m, c), JSON.stringify([m, c])).toBe(false);
  });

  test("moved chips keep the order of their lines, so their leaders cannot cross", () => {
    // The list is shuffled, so stacking by list position would fail. Top to bottom, the expected
    // order is 100.2, 100.1, 100.05, 100, 99.9, 99.8.
    const prices = ["100.2", "99.9", "100", "100.1", "99.8", "100.05"];
    paint({ triggerOrders: prices.map((p) => trigger({ triggerPrice: p, timeinForce: "2" })) });
    const bodies = TriggerOrderDragState.triggerOrderClickAreas.filter((a) => !a.isDeleteButton);
    expect(bodies).toHaveLength(prices.length);
    const byChip = [...bodies]
      .sort((a, b) => a.rect.top - b.rect.top)
      .map((a) => a.triggerOrder.triggerPrice);
    const byPrice = [...prices].sort((a, b) => Number(b) - Number(a));
    expect(byChip).toEqual(byPrice);
  });

  /** The open polylines the overlays stroke while laying out the chips: lines and leaders. */
  function strokedLines(params: Partial<ChartPainterParams>): [number, number][][] {
    const c = newCanvas(WIDTH, 500);
    const ctx = c.ctx;
    const lines: [number, number][][] = [];
    let path: [number, number][] = [];
    let open = true;
    let inChips = false;
    const overlays = orderOverlays;
    const drawChips = overlays.drawChips.bind(overlays);
    // orderOverlays is shared, so its method is swapped for the length of this call. The flag
    // limits recording to strokes made inside drawChips, which keeps whatever else the painter
    // strokes out of the result.
    overlays.drawChips = (p, canvas) => {
      inChips = true;
      drawChips(p, canvas);
      inChips = false;
    };
    const beginPath = ctx.beginPath.bind(ctx);
    const moveTo = ctx.moveTo.bind(ctx);
    const lineTo = ctx.lineTo.bind(ctx);
    const arcTo = ctx.arcTo.bind(ctx);
    const closePath = ctx.closePath.bind(ctx);
    const stroke = ctx.stroke.bind(ctx);
    ctx.beginPath = () => {
      // A new array is needed here: lines keeps a reference to the stroked path, and emptying it
      // in place would wipe what was recorded.
      path = [];
      open = true;
      beginPath();
    };
    ctx.moveTo = (x, y) => {
      path.push([x, y]);
      moveTo(x, y);
    };
    ctx.lineTo = (x, y) => {
      path.push([x, y]);
      lineTo(x, y);
    };
    // Rounded corners or a closed path mean a box outline, which is marked as not open and so is
    // left out by the stroke wrapper.
    ctx.arcTo = (...a) => {
      open = false;
      arcTo(...a);
    };
    ctx.closePath = () => {
      open = false;
      closePath();
    };
    ctx.stroke = () => {
      if (inChips && open && path.length > 1) lines.push(path);
      stroke();
    };
    try {
      const painter = new ChartPainter({ datas: wave(40), ...params });
      painter.paint(ctx, c.size);
      lines.length = 0;
      painter.paint(ctx, c.size);
    } finally {
      // Runs even if painting throws, since a wrapper left in place would stay active for the
      // tests that follow.
      overlays.drawChips = drawChips;
    }
    return lines;
  }

  type Point = [number, number];
  /** Whether segments ab and cd cross (touching at an end or running along each other is no cross). */
  const cross = ([a, b]: [Point, Point], [c, d]: [Point, Point]) => {
    const side = (p: Point, q: Point, r: Point) => {
      const v = (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
      return Math.abs(v) < 1e-9 ? 0 : Math.sign(v);
    };
    return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
  };
  const segments = (line: Point[]) => {
    const out: [Point, Point][] = [];
    let prev: Point | undefined;
    for (const p of line) {
      if (prev !== undefined) out.push([prev, p]);
      prev = p;
    }
    return out;
  };

  test.each([
    [
      "chips of different widths on nearly one price",
      ["100", "100.02", "99.98", "100.04"],
      ["100.01", "99.99"],
    ],
    ["a crowd at the top of the range", ["104.9", "104.95", "105"], ["104.92", "104.97", "104.99"]],
    ["lines spread wider than their chips", ["100", "101", "102"], ["100.5", "101.5", "99.5", "102.5"]],
  ])("no two lines or leaders cross: %s", (_, triggers, limits) => {
    const lines = strokedLines({
      triggerOrders: triggers.map((p) => trigger({ triggerPrice: p, timeinForce: "2" })),
      limitOrders: limits.map((p) => limit({ price: p })),
    });
    // One polyline per order: two points if the chip stayed at its line, more when a leader runs
    // to a moved chip.
    expect(lines.length).toBe(triggers.length + limits.length);
    // some chip had to move, or there would be no leader to check
    expect(lines.some((l) => l.length > 2)).toBe(true);
    const all = lines.map(segments);
    all.forEach((a, i) => {
      for (const b of all.slice(i + 1))
        for (const s of a) for (const t of b) expect(cross(s, t), JSON.stringify([s, t])).toBe(false);
    });
  });

  test.each([
    ["above", "5000", -1],
    ["below", "1", 1],
  ] as const)(
    "an order %s the visible prices gets an edge chip with its price, at that edge",
    (where, price, sign) => {
      const { painter, calls } = paint({ limitOrders: [limit({ price })] });
      expect(OrderChipState.rows).toBe(`limit:${where}`);
      const text = calls.find((t) => t.text === painter.numbers.format(Number(price), -1, true));
      expect(text, calls.map((t) => t.text).join()).toBeDefined();
      const chip = drawn(painter).find((b) => b.kind === "chip")!;
      const m = painter.mMainRect;
      expect(chip.top).toBeGreaterThanOrEqual(painter.labelTop);
      expect(chip.bottom).toBeLessThanOrEqual(m.bottom);
      // near the edge it points to (the price marks may push it in a little), with no line
      const room = m.bottom - painter.labelTop;
      if (sign < 0) expect(chip.top - painter.labelTop).toBeLessThan(room / 8);
      else expect(m.bottom - chip.bottom).toBeLessThan(room / 8);
      expect(calls.some((t) => t.text === "Limit")).toBe(false);
    },
  );

  test.each([
    ["above", ["6000", "5000", "7000"]],
    ["below", ["2", "1", "3"]],
  ] as const)("edge chips %s the visible prices stand in price order, highest on top", (_, prices) => {
    const { painter, calls } = paint({ limitOrders: prices.map((price) => limit({ price })) });
    const y = (p: string) => {
      const t = calls.find((c) => c.text === painter.numbers.format(Number(p), -1, true));
      expect(t, p).toBeDefined();
      return t!.y;
    };
    const byPrice = [...prices].sort((a, b) => Number(b) - Number(a));
    const ys = byPrice.map(y);
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  });

  test.each([false, true])(
    "the liquidation chip takes the palette's liquidation colour (dark %s)",
    (dark) => {
      KLineConfig.isDarkMode = dark;
      ExStorageUtils.putObject(StorageKeys.holdCostVisible, 0);
      const { ctx, painter } = paint({ positionOrders: [position({ reducePrice: "97", orderSide: "BUY" })] });
      const c = ChartPalette.orderChips;
      const want = dark ? c.liquidationDark : c.liquidationLight;
      // If the palette colour equalled the rise colour, the pixel checks below could not tell
      // which of the two was used.
      expect(want).not.toBe(ChartColors.riseColor);
      const y = painter.getMainY(97);
      expect(isColor(pixel(ctx, WIDTH - 8, y), want)).toBe(true);
      expect(rowsWithHue(ctx, 300, y - 4, y + 4, want).length).toBeGreaterThan(0);
    },
  );
});

describe("selecting an order chip", () => {
  beforeEach(showAll);
  // The keys used below come from these fields: id 7 and triggerOrderId 3 name their orders, while
  // the limit order, given no id, is known by its price 101.
  const lists = () => ({
    positionOrders: [position({ id: 7, unRealizedAmount: "12.5" })],
    limitOrders: [limit({ price: "101", side: "SELL" })],
    triggerOrders: [trigger({ triggerOrderId: 3, triggerPrice: "103", timeinForce: "2", pnl: "-4" })],
  });
  const centre = (key: string) => {
    // Only the first hitCount entries are searched, so a leftover further on in the array cannot
    // be picked.
    const h = OrderChipState.hits.slice(0, OrderChipState.hitCount).find((x) => x.key === key)!;
    return { x: (h.rect.left + h.rect.right) / 2, y: (h.rect.top + h.rect.bottom) / 2 };
  };

  // The profit differs by kind: the position's 12.5 is formatted to +12.50, the trigger order's -4
  // stays as given, and a limit order has none, so null.
  test.each([
    ["position:7", { kind: "position", side: "BUY", price: "98.00", size: "3", pnl: "+12.50" }],
    ["limit:0:101", { kind: "limit", side: "SELL", price: "101.00", size: "10", pnl: null }],
    ["trigger:3", { kind: "trigger", side: "SELL", price: "103.00", size: "5", pnl: "-4" }],
  ])("a tap on the chip of %s selects it with its details; a second tap deselects", (key, details) => {
    paint(lists());
    const at = centre(key);
    expect(OrderChipState.select(at)).toBe(true);
    paint(lists());
    expect(OrderChipState.selected).toMatchObject({ key, ...details });
    const s = OrderChipState.selected!;
    expect(s.top).toBeLessThanOrEqual(at.y);
    expect(s.bottom).toBeGreaterThanOrEqual(at.y);
    // The centre is looked up again because the second paint has recorded its own hits, and the
    // chip may have moved.
    expect(OrderChipState.select(centre(key))).toBe(true);
    paint(lists());
    expect(OrderChipState.selected).toBeNull();
  });

  test("the selected line is drawn thicker than the others", () => {
    const { ctx: before, painter } = paint(lists());
    const y = painter.getMainY(101);
    const thin = rowsWithHue(before, 300, y - 5, y + 5, 0xffff5751).length;
    OrderChipState.select(centre("limit:0:101"));
    const { ctx } = paint(lists());
    expect(rowsWithHue(ctx, 300, y - 5, y + 5, 0xffff5751).length).toBeGreaterThan(thin);
  });

  test("a tap elsewhere deselects and folds the expanded chips; a tap on nothing changes nothing", () => {
    paint(lists());
    OrderChipState.select(centre("position:7"));
    OrderChipState.expanded = true;
    // The answer tells whether anything changed: the first tap clears the selection and the
    // expansion, so it is true, and the same tap again finds nothing to undo and gives false.
    expect(OrderChipState.select({ x: 200, y: 480 })).toBe(true);
    expect(OrderChipState.selectedKey).toBe("");
    expect(OrderChipState.expanded).toBe(false);
    expect(OrderChipState.select({ x: 200, y: 480 })).toBe(false);
  });

  test("the selection goes when its order leaves the host's list", () => {
    paint(lists());
    OrderChipState.select(centre("trigger:3"));
    paint(lists());
    expect(OrderChipState.selected?.key).toBe("trigger:3");
    paint({ ...lists(), triggerOrders: [] });
    expect(OrderChipState.selected).toBeNull();
    // The order is back in the list, yet nothing may be selected: the selection was forgotten when
    // the order went, not just hidden.
    paint(lists());
    expect(OrderChipState.selected).toBeNull();
  });
});
