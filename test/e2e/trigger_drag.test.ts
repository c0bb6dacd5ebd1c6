/**
 * A take-profit line on the detail page, handled with touch through Chromium's own input
 * pipeline: a tap asks the host to edit the order, a vertical drag moves the line with the
 * finger (the page does not scroll) and the release sends the new price cut to the price
 * decimals; the line stays at the release position until the host answers.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type HostMessage, type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const launch = JSON.stringify({ isDebug: "0", klineGuideFlag: "1", lan: "en" });
const channel = "market_e_btcusdt_kline_15min";
const candles = Array.from({ length: 80 }, (_, i) => ({
  id: 1_700_000_100 + i * 900,
  open: 100 + Math.sin(i / 4) * 5,
  high: 104 + Math.sin(i / 4) * 5,
  low: 96 + Math.sin(i / 4) * 5,
  close: 101 + Math.sin((i + 2) / 4) * 5,
  vol: 10 + (i % 7),
  amount: 1000,
}));
const takeProfit = {
  triggerType: 2,
  triggerPriceType: 1,
  triggerVolumeType: 0,
  positionId: 11,
  contractId: 1,
  triggerOrderId: 42,
  triggerPrice: "99.5",
  price: "0",
  timeinForce: "2",
  volume: "3",
  dealVolume: "0",
  side: "SELL",
  pnl: "12.5",
  ctime: "1700000000",
};

/** Long colours of the rise-fall schemes: green, or red when red means up. */
const LONG = [
  [0x36, 0xbb, 0x4a],
  [0xff, 0x57, 0x51],
];

const events = async (m: ModulePage): Promise<HostMessage[]> =>
  (await m.events()).filter((e) => e.method !== "debug_print_to_xcode");

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The chart canvas in the page. */
async function chartBox(m: ModulePage): Promise<Box> {
  const box = await m.page.locator(".k-chart canvas").first().boundingBox();
  if (box === null) throw new Error("no chart canvas");
  return box;
}

/**
 * Chart y of the trigger-order price box: the rows of the column 8 from the right edge that are
 * painted in a long colour (the area right of the newest candle holds nothing else in it).
 */
async function lineY(m: ModulePage): Promise<number | null> {
  return m.page.evaluate((long) => {
    const canvas = document.querySelector<HTMLCanvasElement>(".k-chart canvas")!;
    // the chart's layers composed as the page shows them, the background (under the others) first
    const flat = document.createElement("canvas");
    flat.width = canvas.width;
    flat.height = canvas.height;
    const ctx = flat.getContext("2d")!;
    const order = (e: HTMLCanvasElement) => Number(getComputedStyle(e).zIndex) || 0;
    for (const l of [...document.querySelectorAll<HTMLCanvasElement>(".k-chart canvas")].sort(
      (a, b) => order(a) - order(b),
    ))
      ctx.drawImage(l, 0, 0);
    const dpr = canvas.width / canvas.clientWidth;
    const x = Math.round((canvas.clientWidth - 8) * dpr);
    const d = ctx.getImageData(x, 0, 1, canvas.height).data;
    const rows: number[] = [];
    for (let y = 0; y < canvas.height; y++) {
      const o = y * 4;
      const hit = long.some(
        ([r, g, b]) =>
          d[o + 3]! > 200 &&
          Math.abs(d[o]! - r!) < 10 &&
          Math.abs(d[o + 1]! - g!) < 10 &&
          Math.abs(d[o + 2]! - b!) < 10,
      );
      if (hit) rows.push(y);
    }
    if (rows.length === 0) return null;
    return (rows[0]! + rows[rows.length - 1]!) / 2 / dpr;
  }, LONG);
}

async function waitForLine(m: ModulePage, near?: number): Promise<number> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const y = await lineY(m);
    if (y !== null && (near === undefined || Math.abs(y - near) < 3)) return y;
    if (Date.now() > deadline)
      throw new Error(`no order line${near === undefined ? "" : ` near ${near}`}: ${y}`);
    await m.page.waitForTimeout(50);
  }
}

class Touch {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  /** One finger from `from` to `to` (page coordinates) in `steps` moves, resting before the lift. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
    await this.send("touchStart", [from]);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send("touchMove", [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
      await new Promise((r) => setTimeout(r, 16));
    }
    await new Promise((r) => setTimeout(r, 120));
    await this.send("touchEnd", []);
  }
}

describe("dragging a take-profit line on the detail page", () => {
  let m: ModulePage;
  let touch: Touch;
  let chart: Box;

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch}` });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles);
    await m.callHost("updateMainIndexVisible", JSON.stringify({ kline_tpsl_order_visible_status: 1 }));
    await m.callHost("updateEntrust", JSON.stringify({ orderList: [JSON.stringify(takeProfit)] }));
    touch = new Touch(await m.page.context().newCDPSession(m.page));
    chart = await chartBox(m);
  });

  afterAll(async () => {
    await m?.close();
  });

  test("a tap on the line's labels asks the host to edit the order", async () => {
    const y = await waitForLine(m);
    const from = (await events(m)).length;
    await m.page.touchscreen.tap(chart.x + 40, chart.y + y);
    const sent = await m.waitForEvent("kline_modify_tpsl_event");
    expect(sent.arguments).toEqual({ triggerOrder: takeProfit, eventName: "modify_tpsl" });
    // the tap did not switch the crosshair on
    expect((await events(m)).slice(from).filter((e) => e.method === "kline_scroll")).toEqual([]);
  });

  test("the line's X asks before it cancels: keep sends nothing, confirm sends the order", async () => {
    const y = await waitForLine(m);
    const labels = (await m.page.locator(".k-chart").first().getAttribute("data-labels")) ?? "";
    // the order's chip at the left: the X is 16 wide and ends 11 before the chip's right edge
    const chip = labels
      .split(";")
      .filter((s) => s.startsWith("chip:"))
      .map((s) => s.slice(5).split(",").map(Number) as [number, number, number, number])
      .find(([, top, , bottom]) => top <= y && y <= bottom);
    if (chip === undefined) throw new Error(`no chip at ${y} in ${labels}`);
    const x = chart.x + chip[2] - 19;
    const from = (await events(m)).length;
    const cancels = async () =>
      (await events(m)).slice(from).filter((e) => e.method === "kline_trigger_order_cancel");
    await m.page.touchscreen.tap(x, chart.y + y);
    const dialog = m.page.locator('[data-dialog="cancel-order"]');
    await dialog.waitFor();
    mkdirSync(screensDir, { recursive: true });
    await m.page.screenshot({ path: join(screensDir, "orders_confirm_cancel.png") });
    expect(await cancels()).toEqual([]);
    // both answers lie inside the dialog's card
    const card = await m.page.getByTestId("confirm-dialog").boundingBox();
    for (const id of ["confirm-dialog-cancel", "confirm-dialog-ok"]) {
      const b = await m.page.getByTestId(id).boundingBox();
      expect(b !== null && card !== null && b.x >= card.x && b.x + b.width <= card.x + card.width).toBe(true);
    }
    await m.page.getByTestId("confirm-dialog-cancel").tap();
    await dialog.waitFor({ state: "detached" });
    expect(await cancels()).toEqual([]);
    await m.page.touchscreen.tap(x, chart.y + y);
    await m.page.getByTestId("confirm-dialog-ok").tap();
    await dialog.waitFor({ state: "detached" });
    const sent = await m.waitForEvent("kline_trigger_order_cancel");
    expect(sent.arguments).toEqual({ triggerOrder: takeProfit, eventName: "cancel_trigger_order" });
  });

  test("a vertical drag moves the line with the finger and sends the new price on release", async () => {
    const y0 = await waitForLine(m);
    const from = (await events(m)).length;
    const scrollBefore = await m.page.evaluate(() => window.scrollY);
    await touch.drag({ x: chart.x + 40, y: chart.y + y0 }, { x: chart.x + 40, y: chart.y + y0 + 80 }, 10);
    await m.page.waitForFunction(
      (f) =>
        (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents
          .slice(f)
          .some(
            (e) =>
              e.method === "kline_modify_tpsl_event" &&
              (e.arguments as { eventName?: string }).eventName === "drag_modify_tpsl",
          ),
      from,
    );
    const after = (await events(m)).slice(from);
    const drag = after.find((e) => e.method === "kline_modify_tpsl_event")!;
    const order = (drag.arguments as { triggerOrder: Record<string, unknown> }).triggerOrder;
    expect({ ...order, triggerPrice: "" }).toEqual({ ...takeProfit, triggerPrice: "" });
    const price = order.triggerPrice as string;
    // cut to the two price decimals, and lower than before: the finger went down
    expect(price).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(Number(price)).toBeLessThan(99.5);
    expect(Number(price)).toBeGreaterThan(80);
    // the host was told that the chart holds the finger, and the page did not scroll
    expect(after.filter((e) => e.method === "kline_scroll").map((e) => e.arguments)).toContainEqual({
      isScroll: true,
    });
    expect(await m.page.evaluate(() => window.scrollY)).toBe(scrollBefore);
    // the line stays at the release position
    await waitForLine(m, y0 + 80);
    expect(after.filter((e) => e.method === "kline_trigger_order_cancel")).toEqual([]);
  });
});
