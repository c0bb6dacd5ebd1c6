/**
 * The chart's panes and axes on a phone, upright and turned: lower panes keep their least height
 * and stay on the screen with one to four of them, the time labels stay whole and clear of the
 * price column, an empty chart says so, and the landscape header shows the ticker's figures.
 * Each situation's picture goes to screenshots/panes/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { minPaneHeight } from "../../src/library_kline/renderer/pane_layout";
import { historyArgs, type ModulePage, openModule, repoRoot, sendHistory } from "./harness";

const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
const launch = JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan: "en" });
const picturesDir = join(repoRoot, "screenshots", "panes");
const channel = "market_e_btcusdt_kline_15min";

/** 120 candles 15 minutes apart swinging about 36,000; MACD goes below 0 and back. */
const list = Array.from({ length: 120 }, (_, i) => {
  // One wave takes 2π × 7, about 44 candles, so the 120 candles hold more than two and a half
  // waves and the trend turns several times.
  const mid = 36_000 + Math.sin(i / 7) * 500;
  return {
    id: 1_700_000_000 + i * 900,
    open: mid - 40 * Math.cos(i * 1.3),
    high: mid + 110,
    low: mid - 140,
    close: mid + 30 * Math.sin(i),
    vol: 10 + (i % 9) * 3,
    amount: 1000,
  };
});

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(picturesDir, { recursive: true });
  await page.screenshot({ path: join(picturesDir, `${name}.png`) });
}

interface Box {
  kind: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The chart's own report of its last frame, in viewport coordinates, with the viewport. */
async function chartLayout(page: Page, scope: string) {
  return page.$eval(`${scope} canvas[data-layout]`, (el) => {
    // The report counts from the canvas corner. With the canvas at top 100, "main:0,20,310,260"
    // becomes a box from 120 to 360.
    const at = el.getBoundingClientRect();
    const boxes: { kind: string; left: number; top: number; right: number; bottom: number }[] = [];
    // Stays NaN when the report has no axis entry; any comparison with NaN is false, so the label
    // check then fails instead of passing unnoticed.
    let axis = Number.NaN;
    for (const part of (el as HTMLElement).dataset.layout?.split(";") ?? []) {
      const [kind, numbers] = part.split(":");
      const v = (numbers ?? "").split(",").map(Number);
      // The axis entry is a single x, where the price column begins, and scale is no box either,
      // so both are kept out of the list.
      if (kind === "axis") axis = at.left + (v[0] ?? Number.NaN);
      else if (kind === "scale") continue;
      else
        boxes.push({
          kind: kind ?? "",
          left: at.left + (v[0] ?? 0),
          top: at.top + (v[1] ?? 0),
          right: at.left + (v[2] ?? 0),
          bottom: at.top + (v[3] ?? 0),
        });
    }
    return {
      boxes,
      axis,
      canvas: { left: at.left, right: at.right },
      width: innerWidth,
      height: innerHeight,
    };
  });
}

/**
 * Just the lower panes vary; the main indicator and the volume flag stay the same, so layouts
 * differ by the number of panes alone.
 */
const secondary = (names: string) =>
  JSON.stringify({
    show_kline_main_indicatos_list: "MA",
    show_kline_secondary_indicatos_list: names,
    show_kline_vol_indicatos_status: true,
  });

/** What a trader needs of the panes and the time axis, checked on the chart's report. */
function expectReadableLayout(layout: Awaited<ReturnType<typeof chartLayout>>, panes: number): void {
  // Whatever is not the main area, a time label or the empty notice counts as a lower pane, so a
  // new kind of entry in the report would have to be excluded here.
  const lower = layout.boxes.filter((b) => !["main", "date", "nodata"].includes(b.kind));
  expect(lower.length).toBe(panes);
  // Each pane has to start at or below the end of the one before, beginning with the main area.
  // This relies on the report listing the panes from top to bottom. Without a main entry the NaN
  // fails the first comparison.
  let prevBottom = layout.boxes.find((b) => b.kind === "main")?.bottom ?? Number.NaN;
  for (const p of lower) {
    // The 0.2 pixel allowance, here and for the pane's top, absorbs rounding in the reported
    // numbers.
    expect(p.bottom - p.top, `${p.kind} pane height`).toBeGreaterThanOrEqual(minPaneHeight - 0.2);
    expect(p.top).toBeGreaterThanOrEqual(prevBottom - 0.2);
    expect(p.top).toBeGreaterThanOrEqual(0);
    expect(p.bottom, `${p.kind} pane inside the viewport`).toBeLessThanOrEqual(layout.height);
    prevBottom = p.bottom;
  }
  const dates: Box[] = layout.boxes.filter((b) => b.kind === "date");
  // At least two labels are needed, or the check that they are apart would compare nothing.
  expect(dates.length).toBeGreaterThan(1);
  for (const [i, d] of dates.entries()) {
    expect(d.left, "time label inside the chart").toBeGreaterThan(layout.canvas.left);
    expect(d.right, "time label clear of the price column").toBeLessThan(layout.axis);
    // Undefined for the first label, which has no neighbour to its left. For the others touching
    // is not enough: after a label ending at 120, the next must start beyond 120.
    const before = dates[i - 1];
    if (before !== undefined) expect(d.left, "time labels apart").toBeGreaterThan(before.right);
  }
}

describe("lower panes and the time axis", () => {
  // One page serves all tests of this block, so each starts from the indicators and the
  // orientation the previous one left.
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.callHost("updateMainIndexVisible", secondary("VOL"));
    await sendHistory(m, channel, list);
  });
  afterAll(async () => {
    await m?.close();
  });

  // Takes the first n names: 3 gives "VOL,MACD,KDJ".
  const upright = [1, 2, 3, 4].map((n) => [n, ["VOL", "MACD", "KDJ", "RSI"].slice(0, n).join(",")] as const);
  test.each(upright)("upright with %i lower panes (%s)", async (panes, names) => {
    await m.callHost("updateMainIndexVisible", secondary(names));
    // Pane entries have upper-case names such as "VOL:", while main, date and axis are lower-case,
    // so the pattern counts lower panes alone.
    await m.page.waitForFunction(
      (n) =>
        (document.querySelector(".k-chart canvas[data-layout]") as HTMLElement | null)?.dataset.layout
          ?.split(";")
          .filter((p) => /^[A-Z]+:/.test(p)).length === n,
      panes,
    );
    await m.page.waitForTimeout(300);
    expectReadableLayout(await chartLayout(m.page, '[data-testid="kline-detail-page"] .k-chart'), panes);
    await picture(m.page, `portrait_${panes}_lower_panes`);
  });

  test.each([1, 2, 3, 4])("turned, with %i lower panes", async (panes) => {
    // The cases build on one another and must run in order. The first goes back to VOL alone,
    // after the upright tests ended with four panes, and turns the page.
    if (panes === 1) {
      await m.callHost("updateMainIndexVisible", secondary("VOL"));
      await m.page.tap('[data-testid="bar-fullscreen"]');
      await m.waitForEvent("kline_enlarge");
      await m.page.setViewportSize(landscape);
      await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
      await m.callHost("setHistoryKlineData", historyArgs(channel, list));
    } else {
      // Each later case taps one more indicator on: 2 adds MACD, 3 adds KDJ and 4 adds RSI to
      // those already there.
      await m.page.tap(`[data-testid="h-index-${["MACD", "KDJ", "RSI"][panes - 2]}"]`);
    }
    const scope = '[data-testid="h-chart-box"]';
    await m.page.waitForFunction(
      ({ n, sel }) =>
        (document.querySelector(`${sel} canvas[data-layout]`) as HTMLElement | null)?.dataset.layout
          ?.split(";")
          .filter((p) => /^[A-Z]+:/.test(p)).length === n,
      { n: panes, sel: scope },
    );
    await m.page.waitForTimeout(300);
    const layout = await chartLayout(m.page, scope);
    expectReadableLayout(layout, panes);
    // the chart box itself ends above the page's bottom padding
    const box = await m.page.$eval(scope, (e) => e.getBoundingClientRect().bottom);
    for (const b of layout.boxes) expect(b.bottom).toBeLessThanOrEqual(box + 0.5);
    await picture(m.page, `landscape_${panes}_lower_panes`);
  });
});

describe("a chart with nothing to show", () => {
  // Opened by the first test and used again by the second, which therefore cannot run alone.
  let m: ModulePage;
  afterAll(async () => {
    await m?.close();
  });

  /** What the chart shows now: its report, the overlay's form and whether anything spins. */
  const shown = () =>
    m.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>(".k-chart canvas[data-layout]");
      return {
        layout: canvas?.dataset.layout ?? "",
        form: document.querySelector<HTMLElement>(".kline-loading-dialog")?.dataset.form ?? "",
        spinner: document.querySelector('[data-testid="kline-loading-icon"]') !== null,
      };
    });

  /**
   * Opaque pixels of the chart canvas in a band of CSS rows, from x 3 to `right`: by default
   * between the grid's first two columns, where only a legend would put ink.
   */
  const inkIn = (top: number, bottom: number, right = 90) =>
    m.page.$eval(
      ".k-chart canvas[data-layout]",
      (el, band) => {
        const c = el as HTMLCanvasElement;
        // Canvas pixels per CSS pixel: a canvas 750 wide shown at 375 gives 2.
        const ratio = c.width / c.getBoundingClientRect().width;
        // the chart's layers composed as the page shows them, the background (under the others) first
        const flat = document.createElement("canvas");
        flat.width = c.width;
        flat.height = c.height;
        const ctx = flat.getContext("2d");
        // -1 fails both kinds of check, the one for 0 and the one for more than 20.
        if (ctx === null) return -1;
        // A z-index of "auto" turns into NaN and then 0, so every canvas gets a usable sort key.
        const order = (e: HTMLCanvasElement) => Number(getComputedStyle(e).zIndex) || 0;
        for (const l of [...document.querySelectorAll<HTMLCanvasElement>(".k-chart canvas")].sort(
          (a, b) => order(a) - order(b),
        ))
          ctx.drawImage(l, 0, 0);
        const y = Math.floor(band.top * ratio);
        // At least one row, because getImageData throws when the height is 0.
        const h = Math.max(1, Math.floor((band.bottom - band.top) * ratio));
        const x = Math.ceil(3 * ratio);
        // With ratio 2 and the default right edge of 90, x is 6 and the width 180 - 6 = 174 canvas
        // pixels.
        const d = ctx.getImageData(x, y, Math.floor(band.right * ratio) - x, h).data;
        let n = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha, so index 3 and each fourth
        // byte after it is an alpha value. Those above 128 count, which leaves out faint edges.
        for (let i = 3; i < d.length; i += 4) if ((d[i] ?? 0) > 128) n++;
        return n;
      },
      { top, bottom, right },
    );

  const noDataBox = (layout: string) => {
    const part = layout.split(";").find((p) => p.startsWith("nodata:"));
    // "nodata:" is 7 characters long. Without such an entry all four sides come out as 0.
    const [left, top, right, bottom] = (part?.slice(7) ?? "").split(",").map(Number);
    return { left: left ?? 0, top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0 };
  };

  test("the host answers with no candles: one centred line, no legend, no spinner", async () => {
    m = await openModule({ route: `/klineDetail?${launch}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.callHost("updateMainIndexVisible", secondary("VOL,MACD"));
    await m.callHost("setCoinInfo", JSON.stringify({ coinName: "BTCUSDT", mSymbolPricePrecision: 2 }));
    await m.callHost("setHistoryKlineData", historyArgs(channel, []));
    await m.page.waitForFunction(() =>
      document.querySelector<HTMLElement>(".k-chart canvas[data-layout]")?.dataset.layout?.includes("nodata"),
    );
    await m.page.waitForTimeout(300);
    const s = await shown();
    expect(s.spinner).toBe(false);
    expect(s.form).toBe("empty");
    const main = s.layout.split(";").find((p) => p.startsWith("main:"));
    // Takes the second and fourth number, top and bottom; "main:" is 5 characters long.
    const [, mainTop, , mainBottom] = (main?.slice(5) ?? "").split(",").map(Number);
    const box = noDataBox(s.layout);
    // Precision 0 allows a difference of less than half a pixel, so the centre must lie between
    // 187 and 188 in a viewport 375 wide.
    expect((box.left + box.right) / 2).toBeCloseTo(375 / 2, 0);
    expect((box.top + box.bottom) / 2).toBeCloseTo(((mainTop ?? 0) + (mainBottom ?? 0)) / 2, 0);
    // the line is drawn; the legend row above it and the lower panes' legend rows hold no text
    expect(await inkIn(box.top, box.bottom, 375)).toBeGreaterThan(20);
    // A strip 14 pixels high just below the top edge, where the legend text would stand.
    expect(await inkIn((mainTop ?? 0) + 2, (mainTop ?? 0) + 16)).toBe(0);
    for (const p of s.layout.split(";").filter((x) => /^(VOL|MACD):/.test(x))) {
      // The second number is the pane's top: "VOL:0,300,318,360" gives 300, so rows 302 to 316 are
      // searched.
      const top = Number(p.split(":")[1]?.split(",")[1]);
      expect(await inkIn(top + 2, top + 16)).toBe(0);
    }
    // some time later nothing has started to spin
    await m.page.waitForTimeout(1500);
    expect((await shown()).spinner).toBe(false);
    await picture(m.page, "empty_chart");
  });

  test("a cleared chart says the same, and candles take its place again", async () => {
    await sendHistory(m, channel, list);
    // The notice from the previous test has to disappear first, otherwise the wait after clearData
    // could be met by the old one.
    await m.page.waitForFunction(
      () =>
        !document
          .querySelector<HTMLElement>(".k-chart canvas[data-layout]")
          ?.dataset.layout?.includes("nodata"),
    );
    await m.callHost("clearData");
    await m.page.waitForFunction(() =>
      document.querySelector<HTMLElement>(".k-chart canvas[data-layout]")?.dataset.layout?.includes("nodata"),
    );
    await m.page.waitForTimeout(300);
    const s = await shown();
    expect(s.spinner).toBe(false);
    const box = noDataBox(s.layout);
    expect(await inkIn(box.top, box.bottom, 375)).toBeGreaterThan(20);
    await picture(m.page, "cleared_chart");
  });
});

describe("the landscape header", () => {
  let m: ModulePage;
  afterAll(async () => {
    await m?.close();
  });

  // Returns price, converted value and change in this order; a missing element gives an empty
  // string.
  const header = () =>
    m.page.evaluate(() =>
      ["h-last-price", "h-converted-price", "h-change-rate"].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "",
      ),
    );
  const ticker = (close: string, rose: string) =>
    m.callHost(
      "set24HTickerData",
      JSON.stringify({
        mTickerData: JSON.stringify({
          channel: "market_e_btcusdt_ticker",
          tick: { close, rose, high: "36600", low: "35400", vol: "1200", amount: "43000000" },
        }),
      }),
    );

  test("shows the ticker's price, its value in the currency and the change, and follows the ticker", async () => {
    m = await openModule({ route: `/klineDetail?${launch}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, list);
    // Sent while the page is still upright, so the landscape header must pick up a ticker that
    // came before it was shown.
    await ticker("36012.5", "0.0125");
    await m.page.tap('[data-testid="bar-fullscreen"]');
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    const [price, converted, change] = await header();
    expect(price).toBe("36,012.50");
    // Only the sign and a digit somewhere after it are required, since the test sets no exchange
    // rate or currency.
    expect(converted).toMatch(/^≈.+\d/);
    // The ticker's change is a fraction: 0.0125 × 100 gives +1.25%, and -0.0031 further down gives
    // -0.31%.
    expect(change).toBe("+1.25%");
    await ticker("35990.1", "-0.0031");
    // Once the new price is visible, the change can be read without a wait of its own, as both
    // come from the same ticker.
    await m.page.waitForFunction(
      () => document.querySelector('[data-testid="h-last-price"]')?.textContent === "35,990.10",
    );
    expect((await header())[2]).toBe("-0.31%");
    await picture(m.page, "landscape_header");
  });
});
