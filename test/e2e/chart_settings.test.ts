/**
 * The chart's entries of the tools menu, portrait and landscape: the chart settings sheet (a
 * choice of each group kept over a reload, in the store and in the sheet's marks), the drawing
 * bar, and the shared picture the host receives.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startDemo } from "../../demo/serve";
import {
  keepLocal,
  launchBrowser,
  type ModulePage,
  moduleUrl,
  openModule,
  phoneContext,
  repoRoot,
  sendHistory,
} from "./harness";

/**
 * The folder has to exist before the tests write into it: writeFileSync does not create missing
 * folders, so beforeAll makes it first.
 */
const shots = join(repoRoot, "screenshots", "settings30");
/**
 * The options of a test are spread last, so they win over the defaults: launch({ lan: "zh" })
 * opens the page in Chinese, while launch({ theme: "dark" }) keeps English and adds the theme.
 */
const launch = (o: Record<string, string>) =>
  `/klineDetail?${JSON.stringify({ isDebug: "0", klineGuideFlag: "1", lan: "en", ...o })}`;
/**
 * The history is sent on this channel, so it has to agree with the interval tapped in
 * startPortrait and with the symbol and interval the share test expects, "e_btcusdt" and "15min".
 */
const channel = "market_e_btcusdt_kline_15min";
const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
/**
 * The candles are 900 seconds apart, which is the 15 minutes of the channel. Fixed offsets from
 * one curve keep every candle valid: at i = 0 the middle is 100, so open is 99.2, close 100.5,
 * high 101.6 and low 98.1.
 */
const candles = Array.from({ length: 120 }, (_, i) => {
  const c = 100 + 8 * Math.sin(i / 8) + 2 * Math.sin(i / 1.7);
  return {
    id: 1_700_000_100 + i * 900,
    open: c - 0.8,
    high: c + 1.6,
    low: c - 1.9,
    close: c + 0.5,
    vol: 5 + (i % 6),
  };
});
/**
 * Portrait and landscape charts sit in boxes with their own test ids, so a wait for one cannot be
 * met by the other.
 */
const chartSel = '[data-testid="chart-box"] .k-chart';
const hChartSel = '[data-testid="h-chart-box"] .k-chart';

describe("chart settings, drawing tools and share from the tools menus", () => {
  let m: ModulePage;
  // Null means that nothing has been written under the key yet, which the first test tells apart
  // from stored defaults. The page is read through m at call time, so this works only after
  // beforeAll has set it.
  const stored = () =>
    m.page.evaluate(() => {
      const text = localStorage.getItem("kline.KLineChartSettings");
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    });
  /** The test ids of the sheet's marked chips, per group. */
  const marked = () =>
    m.page.$$eval('[data-testid="chart-settings"] section', (groups) =>
      groups.map((g) =>
        Array.from(g.querySelectorAll('[data-selected="1"]'), (e) => e.getAttribute("data-testid")),
      ),
    );
  // Waiting for the mark, not just for the tap, means the sheet has taken the choice before a
  // caller looks at the store or taps the next chip.
  const choose = async (id: string) => {
    await m.page.tap(`[data-testid="${id}"]`);
    await m.page.waitForSelector(`[data-testid="${id}"][data-selected="1"]`);
  };
  // The click lands near the top left corner, outside the sheet. The wait for its removal matters
  // because a sheet still on the page could catch the next tap.
  const closeSheet = async () => {
    await m.page.mouse.click(5, 5);
    await m.page.waitForSelector('[data-testid="chart-settings"]', { state: "detached" });
  };
  // The menu must have settled before its rows are measured, photographed or tapped, hence the
  // pause after it appears.
  const openPortraitMenu = async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]');
    // the opening animation has run
    await m.page.waitForTimeout(150);
  };
  // A chart that is absent or has not painted gives Number(undefined), which is NaN, and NaN > 0
  // is false. The wait therefore goes on until the element exists and has counted its first paint.
  const chartReady = (sel: string) =>
    m.page.waitForFunction((s) => Number(document.querySelector<HTMLElement>(s)?.dataset.paints) > 0, sel);
  // The interval is chosen before the history is sent, because the candles go to the 15 minute
  // channel. This must run again after each reload, when the page has no chart data.
  const startPortrait = async () => {
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.page.tap('[data-testid="bar-15min"]');
    await sendHistory(m, channel, candles);
    await chartReady(chartSel);
  };

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // One page serves all the tests of this block, so their order matters. The first leaves
    // hollow, log and UTC-12 for the landscape test, which in turn leaves area, percent and UTC-5
    // for the reload test.
    m = await openModule({ route: launch({}) });
    await startPortrait();
  });
  afterAll(async () => {
    // If openModule failed, m is undefined, and the optional call keeps this hook from hiding the
    // first error behind a second one.
    await m?.close();
  });

  test("portrait: the menu's rows open the sheet; each tap marks and stores its choice at once", async () => {
    await openPortraitMenu();
    const rows = await m.page.$$eval('[data-testid="tools-menu"] > button', (els) =>
      els.map((e) => [e.getAttribute("data-testid"), e.textContent]),
    );
    // Just the first four buttons are compared, in order, so further direct buttons in the menu
    // would not break this check.
    expect(rows.slice(0, 4)).toEqual([
      ["tools-indicator-settings", "Indicator settings"],
      ["tools-drawings", "Drawing tools"],
      ["tools-settings", "Chart settings"],
      ["tools-share", "Share"],
    ]);
    // the switches under the rows are whole within the menu
    const menu = (await m.page.locator('[data-testid="tools-menu"]').boundingBox())!;
    const last = (await m.page.locator('[data-testid="order-display-4"]').boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(menu.y + menu.height);
    await m.page.screenshot({ path: join(shots, "tools_menu_portrait.png") });
    await m.page.tap('[data-testid="tools-settings"]');
    await m.page.waitForSelector('[data-testid="chart-settings"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]', { state: "detached" });
    expect(await marked()).toEqual([["chart-type-candle"], ["price-scale-linear"], ["time-zone-device"]]);
    // Opening the sheet writes nothing: the defaults are marked while the key is still absent.
    expect(await stored()).toBeNull();
    await m.page.screenshot({ path: join(shots, "sheet_portrait_light.png") });
    // Each step names a chip and the one field it may change. The time zone is chosen three times
    // in a row, so that a choice is also seen to replace an earlier one of its own group.
    const steps: [string, Record<string, unknown>][] = [
      ["chart-type-hollow", { chartType: "hollow" }],
      ["price-scale-log", { priceScale: "log" }],
      ["time-zone-fixed480", { timeZone: { kind: "fixed", offsetMinutes: 480 } }],
      ["time-zone-utc", { timeZone: { kind: "utc" } }],
      ["time-zone-fixed-720", { timeZone: { kind: "fixed", offsetMinutes: -720 } }],
    ];
    // The first tap is expected to store the whole record, not just the changed field, so the
    // untouched defaults and the version are listed here.
    let want: Record<string, unknown> = {
      v: 1,
      chartType: "candle",
      priceScale: "linear",
      timeZone: { kind: "device" },
    };
    for (const [id, change] of steps) {
      await choose(id);
      // The changes add up over the steps. The spread is shallow, so timeZone is replaced as a
      // whole: after 480 minutes, choosing UTC must leave { kind: "utc" } with no offsetMinutes
      // behind.
      want = { ...want, ...change };
      expect(await stored()).toEqual(want);
    }
    // There is one inner list per section. A single id in each shows that the earlier chip lost
    // its mark, for instance that of the two other zones tapped before.
    expect(await marked()).toEqual([["chart-type-hollow"], ["price-scale-log"], ["time-zone-fixed-720"]]);
    // the whole sheet is on the screen or reached by scrolling it
    const sheet = (await m.page.locator('[data-testid="chart-settings"]').boundingBox())!;
    expect(sheet.width).toBeLessThanOrEqual(portrait.width);
    expect(sheet.y).toBeGreaterThanOrEqual(0);
    // UTC+14 (840 minutes) stands for the far end of the zone list. Once scrolled to, its lower
    // edge must lie within the 812 pixels of the screen.
    await m.page.locator('[data-testid="time-zone-fixed840"]').scrollIntoViewIfNeeded();
    const far = (await m.page.locator('[data-testid="time-zone-fixed840"]').boundingBox())!;
    expect(far.y + far.height).toBeLessThanOrEqual(portrait.height);
    await closeSheet();
  });

  test("portrait: drawing tools opens the drawing bar, the menu closed", async () => {
    await openPortraitMenu();
    await m.page.tap('[data-testid="tools-drawings"]');
    // The selector asks for the bar inside the portrait chart's box, so a bar opened elsewhere on
    // the page would not count.
    await m.page.waitForSelector('[data-testid="chart-box"] [data-testid="drawing-bar"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]', { state: "detached" });
    await m.page.tap('[data-testid="drawing-bar"] [data-action="close"]');
    await m.page.waitForSelector('[data-testid="drawing-bar"]', { state: "detached" });
  });

  test("portrait: share sends a PNG of the chart with its header, at the device pixel ratio", async () => {
    // The log of host events only matters from here on. Its present length is passed into the page
    // as n, and slice(n) skips whatever was sent earlier.
    const before = (await m.events()).length;
    await openPortraitMenu();
    await m.page.tap('[data-testid="tools-share"]');
    // find gives undefined until the event has arrived, so the wait keeps polling. It then
    // resolves to a handle on the event itself, and jsonValue copies that out of the page.
    const handle = await m.page.waitForFunction(
      (n) =>
        (window as unknown as { __hostEvents: { method: string; arguments: unknown }[] }).__hostEvents
          .slice(n)
          .find((e) => e.method === "kline_share_image"),
      before,
    );
    const e = (await handle.jsonValue()) as { arguments: Record<string, unknown> };
    const a = e.arguments;
    const box = (await m.page.locator(chartSel).boundingBox())!;
    // toMatchObject below would let extra keys pass, so the full set of keys is pinned here.
    // Sorting makes the order in which the page wrote them irrelevant.
    expect(Object.keys(a).sort()).toEqual(["height", "image", "interval", "mimeType", "symbol", "width"]);
    // Sizes are in device pixels: CSS pixels times the ratio of 2, with a header of 40 CSS pixels
    // above the chart. A chart 375 wide gives a width of 750, and the header takes up 80 rows.
    expect(a).toMatchObject({
      mimeType: "image/png",
      symbol: "e_btcusdt",
      interval: "15min",
      width: Math.round(box.width * 2),
      height: Math.round((box.height + 40) * 2),
    });
    const png = Buffer.from(String(a.image), "base64");
    // Node's base64 decoder skips characters it does not know and does not throw, so a data URL
    // prefix has to be ruled out explicitly.
    expect(String(a.image).startsWith("data:")).toBe(false);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // IHDR: width and height, big-endian, after the signature and the chunk's length and type
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([a.width, a.height]);
    writeFileSync(join(shots, "share_portrait.png"), png);
    // decoded in the page: its chart part is the chart's own pixels, its header carries text
    const check = await m.page.evaluate(
      async ([image, sel]) => {
        // atob returns a string with one character per byte, so the character codes are the bytes
        // of the PNG.
        const bytes = Uint8Array.from(atob(image), (ch) => ch.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = c.getContext("2d")!;
        g.drawImage(bitmap, 0, 0);
        // The first canvas of the chart is the layer compared. Its backing store is already in
        // device pixels, so it can be matched one to one with the picture.
        const base = document.querySelector(`${sel} canvas`) as HTMLCanvasElement;
        const mine = base.getContext("2d")!.getImageData(0, 0, base.width, base.height).data;
        // The chart begins below the header, at row 80 = 40 × 2. A change of the header's height
        // must be carried over here, to the header read further down and to the expected heights.
        const shot = g.getImageData(0, 80, base.width, base.height).data;
        let compared = 0;
        let differ = 0;
        // Every 13th pixel is sampled, and the factor 4 keeps i on a red byte. In a row of 750
        // pixels, 13 leaves a remainder of 9, so the sampled columns shift from row to row instead
        // of forming stripes.
        for (let i = 0; i < mine.length; i += 4 * 13) {
          // A pixel that is not fully opaque may be blended with what lies beneath it in the
          // picture, so an exact match can be asked for only at alpha 255.
          if (mine[i + 3] !== 255) continue;
          compared++;
          if (mine[i] !== shot[i] || mine[i + 1] !== shot[i + 1] || mine[i + 2] !== shot[i + 2]) differ++;
        }
        const head = g.getImageData(0, 0, bitmap.width, 80).data;
        // The top left pixel is taken as the header's background colour, so the same count works
        // whatever the theme.
        const bg = [head[0], head[1], head[2]];
        let ink = 0;
        // A pixel counts as ink when its three channel differences add up to more than 60. On
        // white, a grey of 230 gives 3 × 25 = 75 and counts; a grey of 240 gives 45 and does not.
        for (let i = 0; i < head.length; i += 4)
          if (
            Math.abs(head[i]! - bg[0]!) + Math.abs(head[i + 1]! - bg[1]!) + Math.abs(head[i + 2]! - bg[2]!) >
            60
          )
            ink++;
        return { width: bitmap.width, height: bitmap.height, compared, differ, ink };
      },
      [String(a.image), chartSel] as const,
    );
    expect([check.width, check.height]).toEqual([a.width, a.height]);
    // Without this floor a canvas with no opaque pixels would compare nothing and still report no
    // difference.
    expect(check.compared).toBeGreaterThan(500);
    expect(check.differ).toBe(0);
    expect(check.ink).toBeGreaterThan(200);
    await m.page.waitForSelector('[data-testid="tools-menu"]', { state: "detached" });
  });

  test("landscape: the tools button's menu opens the sheet, the drawing bar and share", async () => {
    await m.page.tap('[data-testid="bar-fullscreen"]');
    // The test plays the host's part: the page asks to be enlarged, and the viewport is turned
    // here in reply. The landscape page is expected to show after that.
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    // The history is sent again for the landscape chart, before its first paint is awaited.
    await sendHistory(m, channel, candles);
    await chartReady(hChartSel);
    // the button sits left of the zoom-out button, inside the top row
    const tools = (await m.page.locator('[data-testid="h-tools"]').boundingBox())!;
    const zoom = (await m.page.locator('[data-testid="h-zoomout"]').boundingBox())!;
    // Half a pixel of slack absorbs fractional layout positions, here and in the other edge checks
    // of this test.
    expect(tools.x + tools.width).toBeLessThanOrEqual(zoom.x + 0.5);
    expect(tools.height).toBeGreaterThanOrEqual(40);
    const openMenu = async () => {
      await m.page.tap('[data-testid="h-tools"]');
      await m.page.waitForSelector('[data-testid="h-tools-menu"]');
    };
    await openMenu();
    const menu = (await m.page.locator('[data-testid="h-tools-menu"]').boundingBox())!;
    expect(menu.y).toBeGreaterThanOrEqual(tools.y + tools.height - 0.5);
    expect(menu.x + menu.width).toBeLessThanOrEqual(landscape.width);
    // The landscape menu has no row for the indicator settings, unlike the portrait one, so the
    // list is compared whole.
    expect(
      await m.page.$$eval('[data-testid="h-tools-menu"] button', (els) => els.map((e) => e.textContent)),
    ).toEqual(["Drawing tools", "Chart settings", "Share"]);
    await m.page.screenshot({ path: join(shots, "tools_menu_landscape.png") });
    await m.page.tap('[data-testid="h-tools-settings"]');
    await m.page.waitForSelector('[data-testid="chart-settings"]');
    await m.page.waitForSelector('[data-testid="h-tools-menu"]', { state: "detached" });
    // These are the choices made in portrait: both orientations work on the same settings.
    expect(await marked()).toEqual([["chart-type-hollow"], ["price-scale-log"], ["time-zone-fixed-720"]]);
    await choose("chart-type-area");
    await choose("price-scale-percent");
    // At a height of 375 the zone list may not fit, so the chip is brought into view before it is
    // tapped.
    await m.page.locator('[data-testid="time-zone-fixed-300"]').scrollIntoViewIfNeeded();
    await choose("time-zone-fixed-300");
    const sheet = (await m.page.locator('[data-testid="chart-settings"]').boundingBox())!;
    expect(sheet.y).toBeGreaterThanOrEqual(0);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(landscape.height + 0.5);
    await m.page.screenshot({ path: join(shots, "sheet_landscape.png") });
    await closeSheet();

    await openMenu();
    await m.page.tap('[data-testid="h-tools-drawings"]');
    await m.page.waitForSelector('[data-testid="h-chart-box"] [data-testid="drawing-bar"]');
    await m.page.tap('[data-testid="drawing-bar"] [data-action="close"]');
    await m.page.waitForSelector('[data-testid="drawing-bar"]', { state: "detached" });

    // The picture shared in portrait is still in the event log, as the page has not been reloaded.
    // Counting afresh keeps the wait below from finding that one.
    const before = (await m.events()).length;
    await openMenu();
    await m.page.tap('[data-testid="h-tools-share"]');
    const handle = await m.page.waitForFunction(
      (n) =>
        (window as unknown as { __hostEvents: { method: string; arguments: unknown }[] }).__hostEvents
          .slice(n)
          .find((e) => e.method === "kline_share_image"),
      before,
    );
    const a = ((await handle.jsonValue()) as { arguments: Record<string, number | string> }).arguments;
    const box = (await m.page.locator(hChartSel).boundingBox())!;
    expect([a.width, a.height]).toEqual([Math.round(box.width * 2), Math.round((box.height + 40) * 2)]);
    const png = Buffer.from(String(a.image), "base64");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([a.width, a.height]);
    writeFileSync(join(shots, "share_landscape.png"), png);
    // This looks once and does not wait: by the time the picture has been received and saved, the
    // menu must already be gone.
    expect(await m.page.$('[data-testid="h-tools-menu"]')).toBeNull();

    // The way back mirrors the way in: the page reports that it is closing the landscape view, and
    // the viewport is turned back here, which the next tests rely on.
    await m.page.tap('[data-testid="h-zoomout"]');
    await m.waitForEvent("close_kline_hpage");
    await m.page.setViewportSize(portrait);
  });

  test("after a reload every choice is kept: in the store and marked in the sheet", async () => {
    await m.page.reload();
    await startPortrait();
    // These values were chosen in the landscape test, so the record is also shown to survive the
    // change of orientation.
    expect(await stored()).toEqual({
      v: 1,
      chartType: "area",
      priceScale: "percent",
      timeZone: { kind: "fixed", offsetMinutes: -300 },
    });
    await openPortraitMenu();
    await m.page.tap('[data-testid="tools-settings"]');
    await m.page.waitForSelector('[data-testid="chart-settings"]');
    expect(await marked()).toEqual([["chart-type-area"], ["price-scale-percent"], ["time-zone-fixed-300"]]);
    await closeSheet();
  });

  test("damaged stored settings open the page with the defaults marked", async () => {
    // The text is valid JSON with two bad fields: "renko" matches no expected chart type, and 9999
    // minutes is over 166 hours. The price scale is sound, so that the repair can be seen to work
    // field by field.
    await m.page.evaluate(() =>
      localStorage.setItem(
        "kline.KLineChartSettings",
        JSON.stringify({
          v: 1,
          chartType: "renko",
          priceScale: "log",
          timeZone: { kind: "fixed", offsetMinutes: 9999 },
        }),
      ),
    );
    // The reload makes the page start from the damaged text and not from settings it holds in
    // memory.
    await m.page.reload();
    await startPortrait();
    await openPortraitMenu();
    await m.page.tap('[data-testid="tools-settings"]');
    await m.page.waitForSelector('[data-testid="chart-settings"]');
    // Only the damaged fields fall back to their defaults. The log scale is kept, so one bad value
    // must not throw away the whole record.
    expect(await marked()).toEqual([["chart-type-candle"], ["price-scale-log"], ["time-zone-device"]]);
    await closeSheet();
  });

  test.each<[string, Record<string, string>]>([
    ["dark", { theme: "dark" }],
    ["zh", { lan: "zh" }],
    ["ru", { lan: "ru", theme: "dark" }],
    ["ja", { lan: "ja" }],
  ])("the sheet and the menu in %s", async (name, o) => {
    // A context of its own starts with empty storage, so the settings left by the shared page do
    // not show up here. The browser and the server are reused.
    const context = await phoneContext(m.browser);
    const page = await context.newPage();
    try {
      await page.goto(moduleUrl(m.server, launch(o)));
      await page.waitForSelector('[data-testid="interval-bar"]');
      await page.tap('[data-testid="bar-tools"]');
      await page.waitForSelector('[data-testid="tools-menu"]');
      await page.waitForTimeout(150);
      // The rows at positions 1 to 3 are the drawing tools, the chart settings and share. The
      // first row is left out of the language check.
      const labels = await page.$$eval('[data-testid="tools-menu"] > button', (els) =>
        els.slice(1, 4).map((e) => e.textContent ?? ""),
      );
      // A Latin letter in a Chinese, Russian or Japanese label means an untranslated text. The
      // "dark" case sets no language and stays English, so it is skipped.
      if (o.lan !== undefined) expect(labels.filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
      // each row's text fits its row
      const fits = await page.$$eval('[data-testid="tools-menu"] > button > span', (els) =>
        els.every((e) => e.scrollWidth <= e.clientWidth + 1),
      );
      // A text wider than its box has a scrollWidth above its clientWidth; one pixel is allowed
      // for rounding.
      expect(fits).toBe(true);
      await page.screenshot({ path: join(shots, `tools_menu_${name}.png`) });
      await page.tap('[data-testid="tools-settings"]');
      await page.waitForSelector('[data-testid="chart-settings"]');
      // no chip's text is cut
      const cut = await page.$$eval('[data-testid="chart-settings"] button', (els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
      );
      expect(cut).toEqual([]);
      await page.screenshot({ path: join(shots, `sheet_${name}.png`) });
    } finally {
      // The context is closed even when an expectation fails, while the browser stays open for the
      // remaining cases.
      await context.close();
    }
  });
});

describe("the demo host", () => {
  test("lists the shared picture in its event log, as a thumbnail", async () => {
    const demo = await startDemo({ seed: 3 });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, hasTouch: true });
      await keepLocal(context);
      const page = await context.newPage();
      await page.goto(demo.hostUrl);
      await page.getByTestId("launch-guideShown").check();
      // The windows now loaded are flagged so they can be told from the relaunched one. A freshly
      // loaded document gets a new window without the flag.
      for (const x of page.frames())
        await x.evaluate(() => {
          (window as unknown as { __replaced: boolean }).__replaced = true;
        });
      await page.getByTestId("relaunch").click();
      let frame: Frame | undefined;
      // The frame is looked up again at each attempt, as the relaunch may swap it. An evaluate
      // that fails while the frame is navigating counts as false, so the poll tries again.
      await expect
        .poll(
          async () => {
            frame = page.frames().find((x) => x.url().includes("/module/index.html"));
            return frame === undefined
              ? false
              : frame
                  .evaluate(
                    (s) =>
                      !(window as unknown as { __replaced?: boolean }).__replaced &&
                      Number(document.querySelector<HTMLElement>(s)?.dataset.paints) > 0,
                    chartSel,
                  )
                  .catch(() => false);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      // The poll passes only once a frame was found. The compiler cannot see that assignment
      // inside the callback, hence the cast.
      const f = frame as Frame;
      await f.click('[data-testid="bar-tools"]');
      await f.waitForSelector('[data-testid="tools-share"]');
      await f.waitForTimeout(150);
      await f.click('[data-testid="tools-share"]');
      const item = page.locator('[data-testid="event-log"] li[data-method="kline_share_image"]').first();
      await item.waitFor();
      const thumb = await item
        .locator('[data-testid="shared-picture"]')
        .evaluate(async (img: HTMLImageElement) => {
          // naturalWidth and naturalHeight are 0 until the image has loaded, so decoding is
          // awaited before they are read.
          await img.decode();
          return { w: img.naturalWidth, h: img.naturalHeight };
        });
      expect(thumb.w).toBeGreaterThan(100);
      expect(thumb.h).toBeGreaterThan(100);
      // the base64 is shortened in the text, the other keys are whole
      const text = (await item.locator("code").textContent()) ?? "";
      // The class [^"]* keeps the match inside one quoted value, so the dots and the character
      // count must belong to the image itself.
      expect(text).toMatch(/"image":"iVBORw0KGgo[^"]*… \(\d+ characters\)"/);
      expect(text).toContain('"mimeType":"image/png"');
      await page.screenshot({ path: join(shots, "demo_share.png") });
    } finally {
      await browser.close();
      await demo.close();
    }
  });
});
