/*
 * Checks tapping and dragging the price line of a trigger order, from the touch to the event sent
 * to the host. A touch is matched against click areas held in the static TriggerOrderDragState,
 * and the drag then turns finger positions into prices through the painter's scale. Most tests use
 * a fake painter with simple numbers and a view that records what it is told; the last one uses
 * the real painter. A release is followed by a one-second hold, so the tests run on fake timers
 * and step through it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { KLineCoinInfo } from "../../src/library_kline/k_line_coin_info";
import { KLineConfig } from "../../src/library_kline/kline_config";
import { TriggerOrder } from "../../src/library_kline/models/trigger_order";
import type { ChartPainter } from "../../src/library_kline/renderer/chart_painter";
import { ChartPainter as RealPainter } from "../../src/library_kline/renderer/chart_painter";
import { ChartRect } from "../../src/library_kline/renderer/chart_rect";
import { installOrderOverlays } from "../../src/library_kline/renderer/order_overlay_painter";
import { PriceScale } from "../../src/library_kline/renderer/price_scale";
import {
  calculatePriceFromDragOffset,
  TriggerOrderDrag,
  TriggerOrderDragState,
  type TriggerOrderDragView,
  truncateToSpecifiedDecimalPlaces,
} from "../../src/library_kline/trigger_order_drag";
import { ExStorageUtils } from "../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../src/library_kline/utils/storage_keys";
import { newCanvas, recordText, resetChartState, wave } from "./renderer/chart_fixture";

/** A laid-out main area from y 0 to 100 showing 1000 (bottom) to 2000 (top). */
function fakePainter(o: { candles?: number; isLine?: boolean } = {}): ChartPainter {
  const scale = new PriceScale();
  // With no padding, 1000 is spread over 100 px, so 1 px is worth 10: y 75 gives 2000 - 750 =
  // 1250.
  scale.fit("linear", 0, 100, 2000, 1000, 0, 1000, 0);
  // Only these fields exist. The cast hides that from the compiler, so code under test that reads
  // another painter field gets undefined here.
  return {
    dataList: new Array(o.candles ?? 10).fill(null),
    isLine: o.isLine ?? false,
    mMainRect: new ChartRect(0, 0, 375, 100),
    mMainRenderer: { minValue: 1000, maxValue: 2000, scale },
  } as unknown as ChartPainter;
}

/**
 * The trailing zero in "1500.50" is deliberate input for the cancel test: a price turned into a
 * number and back would read "1500.5".
 */
const order = (o: Record<string, unknown> = {}) =>
  TriggerOrder.fromJson({ triggerType: 2, triggerOrderId: 7, triggerPrice: "1500.50", pnl: "3", ...o });

interface Sent {
  name: string;
  payload: Record<string, unknown>;
}

let sent: Sent[];
let view: TriggerOrderDragView & {
  armed: boolean[];
  scroll: boolean[];
  hidden: number;
  repaints: number;
  chartDecimals: number;
};

function makeView(painter: () => ChartPainter | null) {
  // The painter is passed as a function so that a test can swap it or set it to null after the
  // drag object has been made. The arrays keep the order of the calls, not just the last value.
  return {
    armed: [] as boolean[],
    scroll: [] as boolean[],
    hidden: 0,
    repaints: 0,
    /** The chart's own price decimals (its axis labels). */
    chartDecimals: 2,
    painter,
    // Read from the field at call time, so a test can change chartDecimals after the view has been
    // handed over.
    pricePrecision() {
      return this.chartDecimals;
    },
    setArmed(a: boolean) {
      this.armed.push(a);
    },
    hideCrosshair() {
      this.hidden++;
    },
    onScrollStateChanged(s: boolean) {
      this.scroll.push(s);
    },
    repaint() {
      this.repaints++;
    },
  };
}

beforeEach(() => {
  resetChartState();
  KLineCoinInfo.reset();
  // The drag state is static, so an unfinished drag or old click areas would otherwise reach the
  // next test.
  TriggerOrderDragState.reset();
  sent = [];
  TriggerOrderDrag.sendEvent = (name, payload) => sent.push({ name, payload });
  // Has to come before a test releases a drag, so that the timer behind the one-second hold is a
  // fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("price from a drag position", () => {
  // The top edge belongs to the area and the bottom edge does not: y 100 gives 0, although the
  // scale itself would give 1000 there. 0 stands for no usable price.
  test.each([
    [0, 2000],
    [50, 1500],
    [75, 1250],
    [99, 1010],
    [100, 0],
    [-1, 0],
    [150, 0],
  ])("y %d gives %d", (y, price) => {
    expect(calculatePriceFromDragOffset(fakePainter(), y)).toBeCloseTo(price, 9);
  });

  test("no painter or no candles gives 0", () => {
    expect(calculatePriceFromDragOffset(null, 50)).toBe(0);
    expect(calculatePriceFromDragOffset(fakePainter({ candles: 0 }), 50)).toBe(0);
  });
});

// Digits are cut, never rounded or padded. 1.13 and 0.29 are here because multiplying them by 100
// gives slightly less than 113 and 29, so a plain floor would lose a cent. 1e-7 must not appear in
// exponent form.
test.each([
  [1234.56789, 2, "1234.56"],
  [1234.5, 2, "1234.5"],
  [1.13, 2, "1.13"],
  [0.29, 2, "0.29"],
  [99.999, 0, "99"],
  [1e-7, 8, "0.0000001"],
])("truncating %d to %d places gives %s", (value, places, text) => {
  expect(truncateToSpecifiedDecimalPlaces(value, places)).toBe(text);
});

describe("taps and drags", () => {
  let o: TriggerOrder;
  let drag: TriggerOrderDrag;
  let painter: ChartPainter | null;

  beforeEach(() => {
    painter = fakePainter();
    // The function reads the variable each time, so assigning painter in a test takes effect at
    // once.
    view = makeView(() => painter);
    drag = new TriggerOrderDrag(view);
    o = order();
    // the line at y 50: delete button first, then the body that covers it
    TriggerOrderDragState.addClickArea(100, 42, 116, 58, o, 0, true);
    // The body spans x 27 to 127 and contains the X at 100 to 116. A touch at x 108 lies in both,
    // and the area added first has to win.
    TriggerOrderDragState.addClickArea(27, 44, 127, 56, o, 0, false);
  });

  const body = { x: 40, y: 50 };
  const button = { x: 108, y: 50 };
  // By the time a drag is recognised the finger is already 20 px lower. The order has to be found
  // from where the finger went down, since y 70 is outside both areas.
  const start = (at = body) => drag.onDragStart({ downPosition: at, position: { x: at.x, y: at.y + 20 } });
  const move = (y: number) => drag.onDragUpdate({ delta: 0, position: { x: 40, y } });
  const release = (y: number) => drag.onDragEnd({ velocity: 0, position: { x: 40, y } });

  test("a tap on the labels asks the host to edit the order; on the X, to cancel it", () => {
    drag.tap(drag.getTriggerOrderAtPosition(body)!);
    drag.tap(drag.getTriggerOrderAtPosition(button)!);
    expect(sent).toEqual([
      { name: "kline_modify_tpsl_event", payload: { triggerOrder: o.toJson(), eventName: "modify_tpsl" } },
      {
        name: "kline_trigger_order_cancel",
        payload: { triggerOrder: o.toJson(), eventName: "cancel_trigger_order" },
      },
    ]);
  });

  test("with a confirmation hook the X asks first and cancels only when confirmed", () => {
    const asked: { order: TriggerOrder; confirm: () => void }[] = [];
    view.confirmCancel = (order, confirm) => asked.push({ order, confirm });
    // Taken before the tap, to compare with what is sent after the order has changed.
    const json = o.toJson();
    drag.tap(drag.getTriggerOrderAtPosition(button)!);
    expect(asked.map((a) => a.order)).toEqual([o]);
    expect(sent).toEqual([]);
    // the order changes while the user decides: the cancel is of the order tapped
    o.triggerPrice = "1600";
    // Confirming must send the order as it was when tapped, not with the price of 1600 set in
    // between.
    asked[0]!.confirm();
    expect(sent).toEqual([
      {
        name: "kline_trigger_order_cancel",
        payload: { triggerOrder: json, eventName: "cancel_trigger_order" },
      },
    ]);
    // a tap on the labels still goes straight to the editor
    drag.tap(drag.getTriggerOrderAtPosition(body)!);
    expect(asked).toHaveLength(1);
    expect(sent.map((s) => s.name)).toEqual(["kline_trigger_order_cancel", "kline_modify_tpsl_event"]);
  });

  test("no hit without candles or in line mode, whatever areas an older frame left", () => {
    expect(drag.getTriggerOrderAtPosition(body)).not.toBeNull();
    // The click areas are still registered, so the missing hit can only come from the painter's
    // state.
    painter = fakePainter({ candles: 0 });
    expect(drag.getTriggerOrderAtPosition(body)).toBeNull();
    painter = fakePainter({ isLine: true });
    expect(drag.getTriggerOrderAtPosition(body)).toBeNull();
    painter = null;
    expect(drag.getTriggerOrderAtPosition(body)).toBeNull();
  });

  test("a drag moves the price with the finger and sends the price cut to the price decimals", () => {
    KLineCoinInfo.pricePrecision = 2;
    start();
    const s = TriggerOrderDragState;
    // The finger goes down practically on the line, and its own y of 50 is taken as the start.
    expect([s.isDraggingOrder, s.draggingOrderIndex, s.dragStartY, s.originalTriggerPrice]).toEqual([
      true,
      0,
      50,
      1500.5,
    ]);
    expect(view.armed).toEqual([true]);
    expect(view.scroll).toEqual([true]);
    move(30);
    // 30 - 50 = -20, and y 30 is worth 2000 - 300 = 1700.
    expect(s.dragOffsetY).toBe(-20);
    expect(Number(o.triggerPrice)).toBeCloseTo(1700, 9);
    // y 76.543211 is the price 1234.56789 in this area
    release(76.543211);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.name).toBe("kline_modify_tpsl_event");
    expect(sent[0]!.payload.eventName).toBe("drag_modify_tpsl");
    expect((sent[0]!.payload.triggerOrder as Record<string, unknown>).triggerPrice).toBe("1234.56");
    expect((sent[0]!.payload.triggerOrder as Record<string, unknown>).triggerOrderId).toBe(7);
    // The order keeps the same cut text that was sent, so the chart and the host agree on the
    // price.
    expect(o.triggerPrice).toBe("1234.56");
    expect(view.armed).toEqual([true, false]);
  });

  test("a finger on the order's chip, moved off its line, moves the line by its own way: the order does not jump to it", () => {
    KLineCoinInfo.pricePrecision = 2;
    // the chip of the order at 1500.50 (line y 49.95) was laid out 30 below its line
    TriggerOrderDragState.addClickArea(27, 74, 127, 86, o, 0, false);
    const chip = { x: 40, y: 80 };
    drag.onDragStart({ downPosition: chip, position: { x: 40, y: 90 } });
    // Here the start is the y of the line, (2000 - 1500.5) / 10 = 49.95, and not the finger's 80.
    expect(TriggerOrderDragState.dragStartY).toBeCloseTo(49.95, 9);
    // 10 px down from where the finger went down: 100 lower in this area
    drag.onDragUpdate({ delta: 0, position: { x: 40, y: 90 } });
    // The finger moved 90 - 80 = 10 px, so the line goes to 59.95 and the price to 1400.5. Using
    // the finger's own y of 90 would have given 1100.
    expect(Number(o.triggerPrice)).toBeCloseTo(1400.5, 9);
    drag.onDragEnd({ velocity: 0, position: { x: 40, y: 90 } });
    expect((sent[0]!.payload.triggerOrder as Record<string, unknown>).triggerPrice).toBe("1400.5");
  });

  test.each([
    ["the chart's decimals without coin information", 4, null, "1234.5678"],
    ["the chart's decimals without coin information, fewer", 1, null, "1234.5"],
    ["the coin information's decimals when the host gave them", 4, 3, "1234.567"],
    ["the coin information's decimals even when 2", 5, 2, "1234.56"],
  ])("a released price is cut to %s", (_n, chart, coin, text) => {
    view.chartDecimals = chart;
    // The null rows leave the precision unset after the reset. That must differ from a given 2,
    // which the last row tells apart from the chart's 5.
    if (coin !== null) KLineCoinInfo.pricePrecision = coin;
    start();
    release(76.543211);
    expect((sent[0]!.payload.triggerOrder as Record<string, unknown>).triggerPrice).toBe(text);
  });

  test("for a second after the release the line stays put and taps do nothing", () => {
    start();
    release(60);
    sent.length = 0;
    // One millisecond short of the end of the hold.
    vi.advanceTimersByTime(999);
    expect(drag.isDragging).toBe(true);
    // There was no move before the release, so the release itself has to bring the offset to 60 -
    // 50 = 10.
    expect(TriggerOrderDragState.dragOffsetY).toBe(10);
    drag.tap(drag.getTriggerOrderAtPosition(body)!);
    // A hit built by hand reaches tap whatever the lookup returns, so the hold has to be checked
    // in tap itself.
    drag.tap({ triggerOrder: o, isDeleteButton: true });
    expect(sent).toEqual([]);
    // The host is not told that scrolling ended until the hold is over.
    expect(view.scroll).toEqual([true]);
    // The full second has passed, and the shared state has to be back at its idle values, with -1
    // for no order.
    vi.advanceTimersByTime(1);
    const s = TriggerOrderDragState;
    expect([
      s.isDraggingOrder,
      s.draggingTriggerOrder,
      s.dragStartY,
      s.dragOffsetY,
      s.draggingOrderIndex,
    ]).toEqual([false, null, 0, 0, -1]);
    expect(view.scroll).toEqual([true, false]);
    drag.tap(drag.getTriggerOrderAtPosition(body)!);
    expect(sent.map((e) => e.payload.eventName)).toEqual(["modify_tpsl"]);
  });

  test.each([
    ["below the main area", 100],
    ["above the main area", -5],
  ])("a release %s sends nothing and keeps the last price shown", (_name, y) => {
    start();
    move(25);
    // After the move to y 25 the price is 1750, and a release outside the area must leave that
    // text untouched.
    const shown = o.triggerPrice;
    release(y);
    expect(sent).toEqual([]);
    expect(o.triggerPrice).toBe(shown);
    // The hold runs even when nothing was sent, so the drag still ends.
    vi.advanceTimersByTime(1000);
    expect(drag.isDragging).toBe(false);
  });

  test("a cancel restores the original price text and ends the drag at once", () => {
    start();
    move(10);
    // Makes sure the drag really changed the price; otherwise the restored text below would prove
    // nothing.
    expect(o.triggerPrice).not.toBe("1500.50");
    drag.onDragCancel();
    expect(o.triggerPrice).toBe("1500.50");
    expect(drag.isDragging).toBe(false);
    expect(TriggerOrderDragState.draggingOrderIndex).toBe(-1);
    expect(view.scroll).toEqual([true, false]);
    expect(view.armed).toEqual([true, false]);
    // A release that arrives after the cancel must be ignored, and waiting past the hold shows
    // that no timer sends anything later.
    release(10);
    vi.advanceTimersByTime(2000);
    expect(sent).toEqual([]);
  });

  test.each([
    ["on the X", button],
    ["off every line", { x: 300, y: 90 }],
  ])("a drag that starts %s disarms and changes nothing", (_name, at) => {
    start(at);
    move(10);
    release(10);
    // The host gets one explicit false and no scroll message at all, so its own gesture handling
    // is never locked.
    expect(view.armed).toEqual([false]);
    expect(drag.isDragging).toBe(false);
    expect(o.triggerPrice).toBe("1500.50");
    expect(sent).toEqual([]);
    expect(view.scroll).toEqual([]);
  });

  test("a drag never changes another order than the one hit", () => {
    const other = order({ triggerOrderId: 8, triggerPrice: "1800" });
    // The line for 1800 is at y 20, inside this area and clear of the first order's areas at y 42
    // to 58.
    TriggerOrderDragState.addClickArea(27, 14, 127, 26, other, 1, false);
    start({ x: 40, y: 20 });
    move(40);
    release(40);
    expect(o.triggerPrice).toBe("1500.50");
    expect((sent[0]!.payload.triggerOrder as Record<string, unknown>).triggerOrderId).toBe(8);
    expect(TriggerOrderDragState.draggingOrderIndex).toBe(1);
  });
});

describe("with the real painter", () => {
  test("the dragged line follows the finger and its areas move along", () => {
    installOrderOverlays();
    ExStorageUtils.putObject(StorageKeys.tpslOrderVisible, 1);
    KLineConfig.translate = (_key, fallback) => fallback ?? _key;
    const o = order({ triggerPrice: "100", timeinForce: "2" });
    const c = newCanvas(375, 500);
    const painter = new RealPainter({ datas: wave(40), triggerOrders: [o] });
    const calls = recordText(c.ctx);
    painter.paint(c.ctx, c.size);
    const v = makeView(() => painter);
    // Clearing before the paint leaves only the newest frame's texts in the list. Painting is also
    // what moves the click areas, so a repaint that did nothing would leave the hit test below
    // looking at the old place.
    v.repaint = () => {
      calls.length = 0;
      painter.paint(c.ctx, c.size);
    };
    const drag = new TriggerOrderDrag(v);
    // Read before the drag, while the line is still at its original price.
    const y0 = painter.getMainY(100);
    drag.onDragStart({ downPosition: { x: 35, y: y0 }, position: { x: 35, y: y0 + 20 } });
    drag.onDragUpdate({ delta: 40, position: { x: 35, y: y0 + 40 } });
    const price = calculatePriceFromDragOffset(painter, y0 + 40);
    expect(calls.map((t) => t.text)).toContain(`${price.toFixed(2)}`);
    const hit = drag.getTriggerOrderAtPosition({ x: 35, y: y0 + 40 });
    expect(hit?.triggerOrder).toBe(o);
    // The old place must no longer hit, so areas from the earlier frame may not pile up.
    expect(drag.getTriggerOrderAtPosition({ x: 35, y: y0 })).toBeNull();
    drag.onDragEnd({ velocity: 0, position: { x: 35, y: y0 + 40 } });
    const cut = (sent[0]!.payload.triggerOrder as Record<string, unknown>).triggerPrice as string;
    expect(cut).toBe(truncateToSpecifiedDecimalPlaces(price, 2));
    // Cutting to two places drops less than 0.01, so a larger difference would mean that the
    // release used another position than the last move.
    expect(Math.abs(Number(cut) - price)).toBeLessThan(0.01);
  });
});
