/**
 * Price labels on the detail page with several orders near the last price: the chips, the
 * last-price label and the axis labels never overlap and stay inside the chart, and the
 * crosshair's label covers whatever is under it. Each situation is written as a picture.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const route = (theme: string) =>
  `/klineDetail?${JSON.stringify({ isDebug: "0", klineGuideFlag: "1", lan: "en", theme })}`;

/** `n` candles `step` seconds apart, waving around 100 with the swing of that interval. */
function candles(n: number, step: number, swing: number) {
  // The sine runs on the index, so `step` changes only the ids, while `swing` sets how far base
  // moves and how tall a candle is. With swing 4, candle 119 has base 100 + sin(119 / 6) * 4,
  // about 103.33, and closes 0.5 higher at about 103.83. The close is above the open throughout,
  // so these are all rising candles.
  return Array.from({ length: n }, (_, i) => {
    const base = 100 + Math.sin(i / 6) * swing;
    return {
      id: 1_700_000_000 + i * step,
      open: base - swing / 8,
      high: base + swing / 4,
      low: base - swing / 4,
      close: base + swing / 8,
      vol: 10 + (i % 7),
      amount: 1000,
    };
  });
}

/**
 * The id also picks the trigger type: ids 1 and 3 give type 1, id 2 gives type 2, so three
 * consecutive ids put both types on the chart.
 */
const trigger = (id: number, price: string, side: string) =>
  JSON.stringify({
    triggerType: id % 2 === 0 ? 2 : 1,
    triggerPriceType: 1,
    triggerVolumeType: 0,
    positionId: 11,
    contractId: 1,
    triggerOrderId: id,
    triggerPrice: price,
    price: "0",
    timeinForce: "2",
    volume: "3",
    dealVolume: "0",
    side,
    pnl: "12.5",
    ctime: "1700000000",
  });
// the host always sends a creation time: an order without one fails the whole list
const limit = (price: string) =>
  JSON.stringify({ type: "1", price, side: "BUY", volume: "10", dealVolume: "0", ctime: "1700000000" });
/**
 * Kept as JSON text, since the test fills in the entry price by replacing `"openAvgPrice":"0"` in
 * it. That depends on JSON.stringify writing no space after the colon; a changed default or key
 * name would leave the price at "0" without an error.
 */
const position = JSON.stringify({
  positionVolume: "3",
  openAvgPrice: "0",
  unRealizedAmount: "4.2",
  orderSide: "BUY",
  positionType: "2",
  reducePrice: "0",
});

/**
 * Edges in CSS pixels, measured from the chart's top left corner: the test compares them with 0
 * and the chart's size, and adds the chart's page offset before using one for the mouse.
 */
interface Label {
  kind: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the chart view reports of its last frame's price labels. */
async function labels(m: ModulePage): Promise<Label[]> {
  // The attribute reads like `chip:10,20,60,34;last:300,40,375,54`, which gives two labels. A
  // missing attribute throws, whereas an empty one gives an empty list, so "nothing reported" and
  // "nothing drawn" stay apart.
  const text = await m.page.locator(".k-chart").first().getAttribute("data-labels");
  if (text === null) throw new Error("the chart reports no labels");
  return text
    .split(";")
    .filter((s) => s !== "")
    .map((s) => {
      const [kind, rest] = s.split(":");
      const [left, top, right, bottom] = rest!.split(",").map(Number);
      return { kind: kind!, left: left!, top: top!, right: right!, bottom: bottom! };
    });
}

/**
 * The comparisons are strict, so labels that share an edge do not meet: one ending at bottom 34
 * and one starting at top 34 are allowed.
 */
const meet = (a: Label, b: Label) =>
  a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/**
 * Held outside the test so that the page is closed even when an expectation throws halfway.
 * Resetting it keeps a failed open in the next case from closing the old page a second time.
 */
let m: ModulePage | undefined;
afterEach(async () => {
  await m?.close();
  m = undefined;
});

describe("price labels with orders crowding the last price", () => {
  test.each([
    ["4h_portrait_light", 14_400, 4, "light", { width: 375, height: 812 }],
    ["1d_portrait_dark", 86_400, 12, "dark", { width: 375, height: 812 }],
    ["4h_landscape_dark", 14_400, 4, "dark", { width: 812, height: 375 }],
    ["1d_landscape_light", 86_400, 12, "light", { width: 812, height: 375 }],
  ])(
    "%s: no two labels overlap, none leaves the chart, the crosshair covers them",
    async (name, step, swing, theme, viewport) => {
      m = await openModule({ route: route(theme), viewport });
      await m.page.waitForSelector('[data-testid="interval-bar"]');
      const data = candles(120, step, swing);
      await sendHistory(m, "market_e_btcusdt_kline_4h", data);
      const last = data[data.length - 1]!.close;
      // Two decimals, as the host sends prices in text form. With a last close of about 103.83,
      // near(0.1) is "103.93" and near(-0.2) is "103.63", so the orders sit within 0.3 of the last
      // price.
      const near = (d: number) => (last + d).toFixed(2);
      await m.callHost(
        "updateMainIndexVisible",
        JSON.stringify({
          kline_tpsl_order_visible_status: 1,
          kline_limit_order_visible_status: 1,
          KLINE_HOLD_COST_VISIBLE_STATUS: 1,
        }),
      );
      await m.callHost(
        "updateEntrust",
        JSON.stringify({
          orderList: [
            trigger(1, near(0.1), "SELL"),
            trigger(2, near(-0.1), "SELL"),
            trigger(3, near(0.3), "BUY"),
          ],
        }),
      );
      await m.callHost(
        "updateLimitEntrust",
        JSON.stringify({ limitOrderList: [limit(near(0.05)), limit(near(-0.2)), limit(near(0.2))] }),
      );
      await m.callHost(
        "updatePosition",
        JSON.stringify({
          positionList: [position.replace('"openAvgPrice":"0"', `"openAvgPrice":"${near(0)}"`)],
        }),
      );
      const chart = m.page.locator(".k-chart").first();
      // The labels are read only after a frame with an order chip has been reported; reading
      // straight after the host calls could catch a frame drawn before the orders.
      await m.page.waitForFunction(() =>
        (document.querySelector(".k-chart")?.getAttribute("data-labels") ?? "").includes("chip"),
      );
      const box = await chart.boundingBox();
      if (box === null) throw new Error("no chart");
      const drawn = await labels(m);
      const kinds = new Set(drawn.map((l) => l.kind));
      expect(kinds.has("chip") && kinds.has("last") && kinds.has("axis"), [...kinds].join()).toBe(true);
      // every order sent is laid out: as its own chip or counted in the "+N"
      const rows = ((await chart.getAttribute("data-orders")) ?? "").split(";").filter((s) => s !== "");
      const sent = { limit: 3, trigger: 3, position: 1 };
      for (const [kind, n] of Object.entries(sent))
        expect(rows.filter((r) => r.startsWith(`${kind}:`)).length, `${kind} in ${rows.join()}`).toBe(n);
      // A row ending in `:count` stands for an order without a chip of its own. The count label
      // must be there exactly when such a row exists, so a stray "+0" fails as much as a missing
      // "+N".
      const counted = rows.filter((r) => r.endsWith(":count")).length;
      expect(kinds.has("count"), rows.join()).toBe(counted > 0);
      for (let i = 0; i < drawn.length; i++) {
        const a = drawn[i]!;
        expect(a.left, a.kind).toBeGreaterThanOrEqual(0);
        expect(a.top, a.kind).toBeGreaterThanOrEqual(0);
        expect(a.right, a.kind).toBeLessThanOrEqual(box.width);
        expect(a.bottom, a.kind).toBeLessThanOrEqual(box.height);
        // Starting at i + 1 compares a pair once and keeps a label from being compared with
        // itself, which would count as an overlap.
        for (let j = i + 1; j < drawn.length; j++)
          expect(meet(a, drawn[j]!), `${JSON.stringify(a)} ${JSON.stringify(drawn[j])}`).toBe(false);
      }
      mkdirSync(screensDir, { recursive: true });
      await m.page.screenshot({ path: join(screensDir, `labels_${name}.png`) });

      // a long press on the last price: the crosshair's label is drawn over the labels below it
      const lastLabel = drawn.find((l) => l.kind === "last")!;
      // Mid-height of the last-price label, in chart coordinates. The press happens at a third of
      // the chart's width, but the crosshair's label is looked for on this same row at the right,
      // where the last-price label lies.
      const y = (lastLabel.top + lastLabel.bottom) / 2;
      await m.page.mouse.move(box.x + box.width / 3, box.y + y);
      await m.page.mouse.down();
      // The button stays down through the wait, the pixel read and the second picture; it is
      // released only at the end, so the crosshair is still held while it is examined.
      await m.page.waitForTimeout(700);
      await m.page.waitForSelector(".k-chart-info");
      const cover = await m.page.evaluate(
        ([x, yy]) => {
          const c = document.querySelectorAll<HTMLCanvasElement>(".k-chart canvas")[1]!;
          // getImageData counts the canvas's own pixels, not CSS pixels. At a ratio of 2, a point
          // at x 372 is read at 744; without the scaling the sample would land in the wrong place
          // on dense screens.
          const dpr = c.width / c.clientWidth;
          const d = c.getContext("2d")!.getImageData(Math.round(x! * dpr), Math.round(yy! * dpr), 1, 1).data;
          return d[3];
        },
        [lastLabel.right - 3, y],
      );
      // opaque on the crosshair's own layer, above the chart
      expect(cover).toBe(255);
      await m.page.screenshot({ path: join(screensDir, `labels_${name}_cross.png`) });
      await m.page.mouse.up();
    },
  );
});
