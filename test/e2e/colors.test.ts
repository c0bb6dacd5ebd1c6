/**
 * Indicator colours and the device pixel grid in the built page: pictures of the main area with
 * MA, EMA and BOLL and of the MACD and KDJ panes, and the grid read back at 2x and 3x.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const launch = JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan: "en" });
const channel = "market_e_btcusdt_kline_15min";
const list = Array.from({ length: 90 }, (_, i) => {
  const mid = 36_000 + Math.sin(i / 6) * 400 + i * 6;
  return {
    id: 1_700_000_000 + i * 900,
    open: mid - 40,
    high: mid + 120,
    low: mid - 150,
    close: mid + 30 * Math.sin(i),
    vol: 10 + (i % 9) * 3,
    amount: 1000,
  };
});

let m: ModulePage | undefined;
afterEach(async () => {
  await m?.close();
  m = undefined;
});

async function openChart(ratio: number, main: string, secondary: string): Promise<ModulePage> {
  const opened = await openModule({
    route: `/klineDetail?${launch}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: ratio,
  });
  await opened.page.waitForFunction(
    () => (globalThis as { KlineDebug?: { controller?: unknown } }).KlineDebug?.controller,
  );
  await opened.callHost(
    "updateMainIndexVisible",
    JSON.stringify({
      show_kline_main_indicatos_list: main,
      show_kline_secondary_indicatos_list: secondary,
      show_kline_vol_indicatos_status: false,
    }),
  );
  await sendHistory(opened, channel, list);
  await opened.page.waitForTimeout(300);
  return opened;
}

/** RGBA of one device column of the chart (its layers composed), top to bottom. */
function deviceColumn(page: Page, xCss: number): Promise<number[][]> {
  return page.evaluate((x) => {
    const c = document.querySelector(".kline-app .k-chart canvas") as HTMLCanvasElement;
    const ratio = c.width / c.getBoundingClientRect().width;
    // the chart's layers composed as the page shows them, the background (under the others) first
    const flat = document.createElement("canvas");
    flat.width = c.width;
    flat.height = c.height;
    const ctx = flat.getContext("2d") as CanvasRenderingContext2D;
    const order = (e: HTMLCanvasElement) => Number(getComputedStyle(e).zIndex) || 0;
    for (const l of [...document.querySelectorAll<HTMLCanvasElement>(".kline-app .k-chart canvas")].sort(
      (a, b) => order(a) - order(b),
    ))
      ctx.drawImage(l, 0, 0);
    const d = ctx.getImageData(Math.round(x * ratio), 0, 1, c.height).data;
    const out: number[][] = [];
    for (let y = 0; y < c.height; y++) out.push([d[y * 4], d[y * 4 + 1], d[y * 4 + 2], d[y * 4 + 3]]);
    return out;
  }, xCss);
}

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}

describe("indicator colours and the pixel grid in the page", () => {
  test.each([2, 3])(
    "at %dx the main grid's horizontal lines are single opaque device rows",
    async (ratio) => {
      m = await openChart(ratio, "", "");
      // a column of the empty right margin, clear of candles, labels and vertical grid lines
      const column = await deviceColumn(m.page, 375 * 0.875);
      // the grid colour of the light and of the dark theme
      const grids = [
        [0xec, 0xf0, 0xf9],
        [0x28, 0x28, 0x28],
      ];
      const rows = column
        .map((p, y) => ({ p, y }))
        .filter(({ p }) => p[3] > 0 && grids.some((g) => g[0] === p[0] && g[1] === p[1] && g[2] === p[2]));
      // at least the four lines of the main area; every grid row is fully opaque and stands alone,
      // not a blurred pair of half-alpha rows
      expect(rows.length).toBeGreaterThanOrEqual(4);
      for (const { p, y } of rows) {
        expect([y, p[3]]).toEqual([y, 255]);
        expect(rows.some((r) => r.y === y + 1)).toBe(false);
      }
    },
  );

  test("pictures of MA, EMA and BOLL together and of the MACD and KDJ panes", async () => {
    m = await openChart(2, "MA,EMA,BOLL", "MACD,KDJ");
    await picture(m.page, "indicators_main_macd_kdj");
    const shot = await m.page.screenshot();
    expect(shot.length).toBeGreaterThan(0);
  });
});
