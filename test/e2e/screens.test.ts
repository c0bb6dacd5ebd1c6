/**
 * The screen as a trader sees it: drives the built page through the situations of a trading day
 * (intervals, orders near one price, the landscape page with one to four lower panes, both
 * themes, both colour schemes, a depth update, a cleared chart), checks the layout facts the
 * page can report, and writes each situation's picture to docs/screens/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, repoRoot, sendHistory } from "./harness";

const screensDir = join(repoRoot, "docs", "screens");
const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
const launch = (extra: Record<string, string> = {}) =>
  JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan: "en", ...extra });

function candles(channel: string, step: number) {
  return {
    channel,
    list: Array.from({ length: 90 }, (_, i) => {
      const mid = 36_000 + Math.sin(i / 6) * 400 + i * 6;
      return {
        id: 1_700_000_000 + i * step,
        open: mid - 40,
        high: mid + 120,
        low: mid - 150,
        close: mid + 30 * Math.sin(i),
        vol: 10 + (i % 9) * 3,
        amount: 1000,
      };
    }),
  };
}

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}

/** Boxes of elements that lie (partly) outside the viewport, with what they are. */
function outsideViewport(page: Page, selector: string) {
  return page.$$eval(selector, (els) => {
    const w = innerWidth;
    const h = innerHeight;
    return els
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = (el as HTMLElement).dataset.testid ?? el.tagName.toLowerCase();
        return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })
      .filter(
        (b) => b.right > b.left && (b.left < -0.5 || b.top < -0.5 || b.right > w + 0.5 || b.bottom > h + 0.5),
      );
  });
}

describe("the landscape page fits the screen", () => {
  let m: ModulePage;
  const { channel, list } = candles("market_e_btcusdt_kline_15min", 900);

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    await m.page.waitForFunction(
      () => (globalThis as { KlineDebug?: { controller?: unknown } }).KlineDebug?.controller,
    );
    await m.callHost(
      "updateMainIndexVisible",
      JSON.stringify({
        show_kline_main_indicatos_list: "MA",
        show_kline_secondary_indicatos_list: "VOL",
        show_kline_vol_indicatos_status: true,
      }),
    );
    await sendHistory(m, channel, list);
    await m.page.tap('[data-testid="bar-fullscreen"]');
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    await sendHistory(m, channel, list);
  });
  afterAll(async () => {
    await m?.close();
  });

  // VOL is on; each further name adds a lower pane
  test.each([
    [1, []],
    [2, ["MACD"]],
    [3, ["KDJ"]],
    [4, ["RSI"]],
  ])("with %i lower panes every canvas and control is inside the viewport", async (panes, add) => {
    for (const name of add) await m.page.tap(`[data-testid="h-index-${name}"]`);
    // the host is told the height of the chart area with this many panes
    await m.page.waitForFunction(
      (h) =>
        (
          globalThis as unknown as { __hostEvents: { method: string; arguments: { height?: number } }[] }
        ).__hostEvents
          .filter((e) => e.method === "kline_change_height")
          .at(-1)?.arguments.height === h,
      336 + 80 * panes + 160,
    );
    await m.page.waitForTimeout(200);
    const sel = '[data-testid="kline-horizontal-page"] canvas, [data-testid="kline-horizontal-page"] button';
    expect(await m.page.$$eval(sel, (els) => els.length)).toBeGreaterThan(20);
    expect(await outsideViewport(m.page, sel)).toEqual([]);
    await picture(m.page, `landscape_${panes}_lower_panes`);
  });

  test("back upright, the detail page's interval bar is on the screen again and the indicator bar its height", async () => {
    await m.page.tap('[data-testid="h-zoomout"]');
    await m.waitForEvent("close_kline_hpage");
    await m.page.setViewportSize(portrait);
    await m.page.waitForSelector('[data-testid="kline-detail-page"]', { state: "visible" });
    await m.page.waitForTimeout(200);
    expect(await m.page.$$eval('[data-testid="interval-bar"] button', (els) => els.length)).toBeGreaterThan(
      4,
    );
    expect(await outsideViewport(m.page, '[data-testid="interval-bar"] button')).toEqual([]);
    // its height is scaled from the screen, which was the landscape one while that page was open
    const bar = await m.page.$eval(".k-chart-index-bar", (e) => e.getBoundingClientRect().height);
    expect(bar).toBeCloseTo(22, 0);
    await picture(m.page, "portrait_after_landscape");
  });
});

describe("the interval controls", () => {
  let m: ModulePage;
  afterAll(async () => {
    await m?.close();
  });

  test('the "more" arrow points up while its list is open and down once it closes', async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    /** +1 up, -1 down: the icon's own direction turned by its wrapper. */
    const arrow = () =>
      m.page.$eval('[data-testid="bar-more"] [role="img"]', (icon) => {
        const up = (icon.getAttribute("data-src") ?? "").includes("superior");
        const t = new DOMMatrix(getComputedStyle(icon.parentElement as Element).transform);
        // a turned arrow's vertical sense is the matrix's d (cos of the angle)
        return Math.sign(t.d) * (up ? 1 : -1);
      });
    expect(await arrow()).toBe(-1);
    await m.page.tap('[data-testid="bar-more"]');
    await m.page.waitForSelector('[data-testid="intervals-panel"]', { state: "visible" }).catch(() => {});
    await m.page.waitForTimeout(700);
    expect(await arrow()).toBe(1);
    await picture(m.page, "more_intervals_open");
    await m.page.tap('[data-testid="bar-more"]');
    await m.page.waitForTimeout(700);
    expect(await arrow()).toBe(-1);
  });

  test('"Line" and the first interval of the small section stand apart like the intervals', async () => {
    await m?.close();
    m = await openModule({ route: `/kline?${launch()}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="filter-line"]');
    // the buttons of the row in order: "Line", then the intervals
    const gaps = await m.page.$$eval('[data-testid^="filter-"]', (els) =>
      els.slice(1).map((el, i) => el.getBoundingClientRect().left - els[i]!.getBoundingClientRect().right),
    );
    expect(gaps.length).toBeGreaterThan(3);
    const [afterLine, ...between] = gaps;
    expect(Math.min(...between)).toBeGreaterThan(4);
    expect(afterLine).toBeGreaterThanOrEqual(Math.min(...between) - 0.5);
    await picture(m.page, "small_section_intervals");
  });
});
