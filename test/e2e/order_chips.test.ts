/**
 * Order chips on the built page, upright and on its side, light and dark: the highest and lowest
 * marks stay uncovered, prices beyond the chart get an edge chip, a tap selects a chip (its card
 * shows) and a second tap or a tap elsewhere deselects, a tap elsewhere folds an expanded "+N",
 * and the landscape page shows every row of a trading day's account. Each situation is written
 * as a picture to screenshots/chips/.
 */
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { limitOrderJson, sendAccountLines, triggerOrderJson, waveCandles } from "./account_fixture";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const picturesDir = join(dirname(screensDir), "chips");
const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
const route = (theme: string, debug = "0") =>
  `/klineDetail?${JSON.stringify({ isDebug: debug, klineGuideFlag: "1", lan: "en", theme })}`;

const candles = (step: number, swing: number) => waveCandles({ step, swing });
const limit = limitOrderJson;

/** A long position with its liquidation price, a take-profit, two stop-losses and two limits near `price`. */
async function sendAccount(m: ModulePage, price: number): Promise<void> {
  // Prices are factors of the last close, as text with two decimals: with a price of 50,000, the
  // factor 0.996 gives "49800.00".
  const at = (f: number) => (price * f).toFixed(2);
  // Makes seven rows on the chart: the entry, the liquidation, three triggers and two limits. The
  // factors 0.99, 0.9905 and 0.9895 lie close together on purpose of crowding: at 50,000 they are
  // 49,500, 49,525 and 49,475.
  await sendAccountLines(m, {
    position: { entry: at(0.996), liquidation: at(0.93), unrealized: "164.80" },
    triggers: [1.012, 0.99, 0.9905].map((f, i) => triggerOrderJson(i + 1, i === 0 ? 2 : 1, at(f), "25.5")),
    limits: [limit("BUY", at(0.9895), 4), limit("SELL", at(1.011), 5)],
  });
}

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** "name<sep>l,t,r,b;…" as the chart reports it. */
async function boxes(m: ModulePage, attribute: string, sep: string): Promise<Box[]> {
  // A missing attribute counts as empty text and yields no boxes.
  const text = (await m.page.locator(".k-chart").first().getAttribute(attribute)) ?? "";
  return text
    .split(";")
    .filter((s) => s !== "")
    .map((s) => {
      // The name may itself contain a colon, so the cut is at the last separator:
      // "position:1@8,40,96,58" gives the name "position:1" and left 8, top 40, right 96, bottom
      // 58. The numbers are relative to the chart, so taps must add the chart's own position.
      const at = s.lastIndexOf(sep);
      const [left, top, right, bottom] = s
        .slice(at + 1)
        .split(",")
        .map(Number);
      return { name: s.slice(0, at), left: left ?? 0, top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0 };
    });
}
const labels = (m: ModulePage) => boxes(m, "data-labels", ":");
const chips = (m: ModulePage) => boxes(m, "data-order-chips", "@");
/**
 * Each entry is one order row, and its ending tells how the row is drawn: ":shown" for a chip of
 * its own, ":count" for a row folded into the "+N".
 */
const rows = async (m: ModulePage) =>
  ((await m.page.locator(".k-chart").first().getAttribute("data-orders")) ?? "")
    .split(";")
    .filter((s) => s !== "");
const selected = (m: ModulePage) => m.page.locator(".k-chart").first().getAttribute("data-selected-order");
/**
 * The comparisons are strict, so boxes that merely share an edge do not meet: one ending at 40 and
 * one starting at 40 are apart.
 */
const meet = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
const inside = (b: Box, w: number, h: number) => b.left >= 0 && b.top >= 0 && b.right <= w && b.bottom <= h;

async function chartBox(page: Page) {
  // boundingBox is in viewport coordinates, the same ones the tap calls take, and is null when the
  // element is not visible.
  const box = await page.locator(".k-chart").first().boundingBox();
  if (box === null) throw new Error("no chart");
  return box;
}

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(picturesDir, { recursive: true });
  await page.screenshot({ path: join(picturesDir, `${name}.png`) });
}

/** Waits until the chart's `attribute` passes `check`. */
async function waitFor(m: ModulePage, attribute: string, check: (v: string) => boolean): Promise<void> {
  // A missing attribute reaches the check as an empty string, so polling can begin before the
  // chart has reported anything. After 5 seconds without success the test fails.
  await expect
    .poll(async () => check((await m.page.locator(".k-chart").first().getAttribute(attribute)) ?? ""), {
      timeout: 5000,
    })
    .toBe(true);
}

/** Number of order rows folded into the "+N". */
const foldedRows = async (m: ModulePage) => (await rows(m)).filter((r) => r.endsWith(":count")).length;

let m: ModulePage | undefined;
afterEach(async () => {
  await m?.close();
  // Cleared so that a later test whose page fails to open does not close this one a second time.
  m = undefined;
});

/**
 * The first entry names both the test and its pictures, so it has to stay unique or pictures
 * overwrite each other.
 */
const situations = [
  ["portrait_light", portrait, "light"],
  ["portrait_dark", portrait, "dark"],
  ["landscape_light", landscape, "light"],
  ["landscape_dark", landscape, "dark"],
] as const;

describe("order chips at 1D with a position and orders open", () => {
  test.each(situations)(
    "%s: marks uncovered, select and deselect, off-range signs, fold and unfold",
    async (name, viewport, theme) => {
      const page = await openModule({ route: route(theme), viewport });
      m = page;
      await m.page.waitForSelector('[data-testid="interval-bar"]');
      await m.page.tap('[data-testid="bar-1day"]');
      await m.page.waitForTimeout(300);
      // The step is in seconds, 86,400 for one day, and matches the interval chosen just before
      // and the channel the history is sent on.
      const data = candles(86_400, 8_000);
      const last = data.at(-1)?.close ?? 0;
      await sendHistory(m, "market_e_btcusdt_kline_1day", data);
      await sendAccount(m, last);
      await waitFor(m, "data-order-chips", (v) => v.includes("position:1@"));
      const box = await chartBox(m.page);

      // the highest and lowest marks: no chip on either
      const drawn = await labels(m);
      const marks = drawn.filter((l) => l.name === "mark");
      expect(marks).toHaveLength(2);
      for (const mark of marks)
        for (const c of drawn.filter((l) => l.name === "chip" || l.name === "count"))
          expect(meet(mark, c), `${JSON.stringify(mark)} ${JSON.stringify(c)}`).toBe(false);
      // The seven rows sendAccount makes: two from the position, three triggers and two limits.
      // Folded rows count as well.
      expect((await rows(m)).length).toBe(7);
      await picture(m.page, `1d_marks_${name}`);

      // a tap on the position's chip selects it and shows its card
      const chip = (await chips(m)).find((c) => c.name === "position:1");
      if (chip === undefined) throw new Error("no position chip");
      // The chip's centre, moved from chart to viewport coordinates: a chart at x 10 with a chip
      // from 20 to 100 gives 10 + 60 = 70.
      const cx = box.x + (chip.left + chip.right) / 2;
      const cy = box.y + (chip.top + chip.bottom) / 2;
      await m.page.touchscreen.tap(cx, cy);
      await waitFor(m, "data-selected-order", (v) => v === "position:1");
      const card = m.page.locator('[data-testid="order-card"]');
      await card.waitFor({ state: "visible" });
      // innerText puts line breaks between the card's cells; they become single spaces so that a
      // failure message reads as one line.
      const text = (await card.innerText()).replace(/\s+/g, " ");
      // The expected price repeats the entry factor 0.996 from sendAccount and must change with
      // it; a last close of 50,000 would read "49,800.00".
      for (const want of [
        "Side",
        "Long",
        "Price",
        (last * 0.996).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
        "Size",
        "1,000",
        "PNL",
        "+164.80",
      ])
        expect(text, text).toContain(want);
      const cardBox = await card.boundingBox();
      if (cardBox === null) throw new Error("no card box");
      // These four checks keep the whole card within the chart's box, whichever side of the chip
      // it opens on.
      expect(cardBox.x).toBeGreaterThanOrEqual(box.x);
      expect(cardBox.y).toBeGreaterThanOrEqual(box.y);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(box.x + box.width);
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(box.y + box.height);
      // opaque: the card's background has no transparency
      expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
      await picture(m.page, `selected_${name}`);

      // a second tap (the mouse this time) deselects
      await m.page.mouse.click(cx, cy);
      // Checks that the attribute is really gone; the waitFor helper would not tell a missing
      // attribute from an empty one.
      await m.page.waitForFunction(
        () => !document.querySelector(".k-chart")?.hasAttribute("data-selected-order"),
      );
      await card.waitFor({ state: "detached" });

      // a tap elsewhere deselects, and brings up no crosshair
      await m.page.touchscreen.tap(cx, cy);
      await waitFor(m, "data-selected-order", (v) => v === "position:1");
      const all = await chips(m);
      // in the main area, above the lowest price's mark
      const low = Math.max(...marks.map((k) => k.top)) - 30;
      // A box of 1 by 1 pixel, so that meet can test the spot against the chips.
      const spot = {
        left: box.width * 0.55,
        top: low,
        right: box.width * 0.55 + 1,
        bottom: low + 1,
        name: "",
      };
      // Guards the next step: a chip under this spot would be selected by the tap instead of the
      // selection being dropped.
      expect(all.some((c) => meet(c, spot))).toBe(false);
      await m.page.touchscreen.tap(box.x + spot.left, box.y + spot.top);
      await m.page.waitForFunction(
        () => !document.querySelector(".k-chart")?.hasAttribute("data-selected-order"),
      );
      // Absence cannot be waited for, so a crosshair gets 200 ms to appear before its info panel
      // is counted.
      await m.page.waitForTimeout(200);
      expect(await m.page.locator(".k-chart-info").count()).toBe(0);

      // the card goes with its order
      await m.page.touchscreen.tap(cx, cy);
      await card.waitFor({ state: "visible" });
      // An empty list takes the position away while it is selected, so both the card and the
      // selection must go without a tap.
      await m.callHost("updatePosition", JSON.stringify({ positionList: [] }));
      await card.waitFor({ state: "detached" });
      expect(await selected(m)).toBeNull();

      // a take-profit's chip is selected with its expected profit, and still opens the host's edit
      const tp = (await chips(m)).find((c) => c.name === "trigger:1");
      if (tp === undefined) throw new Error("no take-profit chip");
      await m.page.touchscreen.tap(box.x + tp.left + 20, box.y + (tp.top + tp.bottom) / 2);
      await waitFor(m, "data-selected-order", (v) => v === "trigger:1");
      const tpText = (await card.innerText()).replace(/\s+/g, " ");
      // The 25.5 that sendAccount gave this trigger comes back with a plus sign, and the order
      // that closes the long position is shown as Short.
      for (const want of ["Short", "PNL", "+25.5"]) expect(tpText, tpText).toContain(want);
      const edit = await m.waitForEvent("kline_modify_tpsl_event");
      expect(JSON.stringify(edit)).toContain('"eventName":"modify_tpsl"');
      await m.page.touchscreen.tap(box.x + spot.left, box.y + spot.top);
      await card.waitFor({ state: "detached" });

      // orders above and below the visible prices: an edge chip at each edge, inside the chart
      await m.callHost(
        "updateLimitEntrust",
        JSON.stringify({
          limitOrderList: [
            limit("SELL", (last * 1.6).toFixed(2), 6),
            limit("BUY", (last * 0.4).toFixed(2), 7),
          ],
        }),
      );
      // Both entries are awaited together, since the edge chips read next come from the same
      // report.
      await waitFor(m, "data-orders", (v) => v.includes("limit:above") && v.includes("limit:below"));
      const edges = (await chips(m)).filter((c) => c.name.startsWith("limit:"));
      expect(edges).toHaveLength(2);
      for (const e of edges) expect(inside(e, box.width, box.height), JSON.stringify(e)).toBe(true);
      // Sorted by top on a copy, the first is the chip at the upper edge. For a chart 400 high,
      // its top must be under 100 and the other chip's bottom beyond 133.
      const [up, down] = [...edges].sort((a, b) => a.top - b.top);
      expect(up?.top).toBeLessThan(box.height / 4);
      expect(down?.bottom).toBeGreaterThan(box.height / 3);
      await picture(m.page, `off_range_${name}`);

      // forty orders on one price: what the area cannot hold folds into "+N"
      const crowd = Array.from({ length: 40 }, (_, i) => limit("BUY", (last * 0.995).toFixed(2), 10 + i));
      await m.callHost("updateLimitEntrust", JSON.stringify({ limitOrderList: crowd }));
      await waitFor(m, "data-labels", (v) => v.includes("count:"));
      expect(await foldedRows(m)).toBeGreaterThan(0);
      const shown = (await rows(m)).filter((r) => r.startsWith("limit:") && r.endsWith(":shown")).length;
      expect(shown).toBeGreaterThan(3);
      await picture(m.page, `folded_${name}`);
    },
  );

  test.each([
    ["portrait_light", "light"],
    ["portrait_dark", "dark"],
  ] as const)(
    '%s: a tap on "+N" unfolds the chips that fit, a tap elsewhere folds them again',
    async (name, theme) => {
      // The constant is for the callbacks given to expect.poll: TypeScript does not keep m
      // narrowed to a defined value inside them.
      const page = await openModule({ route: route(theme), viewport: portrait });
      m = page;
      await m.page.waitForSelector('[data-testid="interval-bar"]');
      await m.page.tap('[data-testid="bar-1day"]');
      await m.page.waitForTimeout(300);
      const data = candles(86_400, 8_000);
      const last = data.at(-1)?.close ?? 0;
      await sendHistory(m, "market_e_btcusdt_kline_1day", data);
      await sendAccount(m, last);
      // Position and triggers are removed so that the limits are the only rows left; the loop
      // below relies on the row count being exactly n.
      await m.callHost("updatePosition", JSON.stringify({ positionList: [] }));
      await m.callHost("updateEntrust", JSON.stringify({ orderList: [] }));
      const box = await chartBox(m.page);
      // orders above the chart, one more at a time: their edge chips stack down from the top
      // until the first that would sit too far from the edge folds
      let folded = 0;
      // Stops at the first n that folds something. If none does by 30, folded is still 0 and the
      // check after the loop fails.
      for (let n = 2; n <= 30 && folded === 0; n++) {
        const crowd = Array.from({ length: n }, (_, i) => limit("SELL", (last * 1.6).toFixed(2), 10 + i));
        await m.callHost("updateLimitEntrust", JSON.stringify({ limitOrderList: crowd }));
        // Starting at 2 matters here: an empty attribute also splits into one piece and would pass
        // for a single order.
        await waitFor(m, "data-orders", (v) => v.split(";").length === n);
        folded = await foldedRows(m);
      }
      expect(folded).toBeGreaterThan(0);
      const count = (await labels(m)).find((l) => l.name === "count");
      if (count === undefined) throw new Error("no +N chip");
      await m.page.touchscreen.tap(
        box.x + (count.left + count.right) / 2,
        box.y + (count.top + count.bottom) / 2,
      );
      // Fewer folded rows are enough, since only the chips that fit unfold and some may stay in
      // the "+N".
      await expect.poll(() => foldedRows(page)).toBeLessThan(folded);
      await picture(m.page, `expanded_${name}`);
      const marks = (await labels(m)).filter((l) => l.name === "mark");
      const low = Math.max(...marks.map((k) => k.top)) - 30;
      const away = {
        left: box.width * 0.55,
        top: low,
        right: box.width * 0.55 + 1,
        bottom: low + 1,
        name: "",
      };
      expect((await chips(m)).some((c) => meet(c, away))).toBe(false);
      await m.page.touchscreen.tap(box.x + away.left, box.y + away.top);
      // Must return to exactly the earlier number, not merely rise again.
      await expect.poll(() => foldedRows(page)).toBe(folded);
      await picture(m.page, `folded_again_${name}`);
    },
  );
});

describe("the landscape page at 4h", () => {
  test("every row of the account has its own chip, none folded, light and dark", async () => {
    m = await openModule({ route: route("light", "1"), viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.page.tap('[data-testid="bar-4h"]');
    await m.page.waitForTimeout(300);
    // 14,400 seconds are four hours, the interval chosen above.
    const data = candles(14_400, 2_400);
    await sendHistory(m, "market_e_btcusdt_kline_4h", data);
    await sendAccount(m, data.at(-1)?.close ?? 0);
    await m.page.tap('[data-testid="bar-fullscreen"]');
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    await sendHistory(m, "market_e_btcusdt_kline_4h", data);
    await sendAccount(m, data.at(-1)?.close ?? 0);
    // Scoped to the landscape page, because the shared helpers read the first .k-chart in the
    // document, which need not be this one.
    const chart = '[data-testid="kline-horizontal-page"] .k-chart';
    await m.page.waitForFunction(
      (s) => (document.querySelector(s)?.getAttribute("data-orders") ?? "").split(";").length === 7,
      chart,
    );
    for (const theme of ["light", "dark"] as const) {
      // The theme changes on the open page, so the second pass also checks that the rows survive
      // the switch without being sent again.
      await m.callHost("updateConfig", JSON.stringify({ theme, riseFallTrend: 0 }));
      await m.page.waitForTimeout(250);
      await picture(m.page, `landscape_4h_all_rows_${theme}`);
      const laid = ((await m.page.locator(chart).getAttribute("data-orders")) ?? "").split(";");
      // Seven rows ending in ":shown" are the whole account, so a single folded one fails the
      // check; the joined list is the failure message.
      expect(
        laid.filter((r) => r.endsWith(":shown")),
        laid.join(),
      ).toHaveLength(7);
    }
  });
});
