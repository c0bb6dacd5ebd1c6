/*
 * Drives the indicator menu of the built page by touch and judges the result by what the chart
 * paints: a hash of its canvas, the texts passed to fillText and the pane layout the canvas
 * carries in its data-layout attribute. The tests share one page and run in order, and those that
 * turn an indicator on also turn it off, so that the next one starts from a bare chart. The last
 * test leaves its choice in place and reloads, to see it restored. Since the text recorder is
 * installed in the running page, it's gone after that reload.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const launch = '{"isDebug":"1","klineGuideFlag":"1","lan":"en"}';
const channel = "market_e_btcusdt_kline_15min";
const shots = screensDir;
// a wavy series long enough for Ichimoku's 52-candle span and every warm-up
const candles = Array.from({ length: 160 }, (_, i) => {
  // Two sines of different period keep the closes turning, so that averages and oscillators get
  // moves both ways. Open and close lie 0.6 below and 0.4 above c, well within the high at c + 1.5
  // and the low at c - 1.7.
  const c = 100 + 10 * Math.sin(i / 9) + 3 * Math.sin(i / 2.3);
  return {
    id: 1_700_000_100 + i * 900,
    open: c - 0.6,
    high: c + 1.5,
    low: c - 1.7,
    close: c + 0.4,
    vol: 10 + (i % 7),
    amount: 1000,
  };
});

interface Debug {
  store: { get(key: string): unknown };
  router: { push(name: string, args?: unknown): Promise<unknown>; currentName: string };
}
/**
 * Exists in the page alone, so the name may be used inside callbacks that are run there, not in
 * the test's own code.
 */
declare const KlineDebug: Debug;

/**
 * Both lists serve twice: they name the cases of the tests below, and their order is the order the
 * menu must show. A new indicator has to be entered at its place in the menu.
 */
const MAIN = ["SMA", "BBI", "SAR", "SuperTrend", "VWAP", "AVL", "Ichimoku", "Keltner", "Donchian"];
const SECONDARY = [
  "OBV",
  "StochRSI",
  "CCI",
  "DMI",
  "TRIX",
  "ROC",
  "MTM",
  "PSY",
  "BIAS",
  "BRAR",
  "CR",
  "VR",
  "DMA",
  "EMV",
  "AO",
  "PVT",
  "ATR",
  "MFI",
];

describe("the indicator menu", () => {
  let m: ModulePage;
  // Hands over the recorded texts and empties the record in one step, so a call whose result is
  // ignored serves as a reset.
  const texts = () => m.page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.splice(0));
  const canvasHash = () =>
    m.page.$eval(".k-chart canvas[data-layout]", (c) => {
      const d = (c as HTMLCanvasElement)
        .getContext("2d")!
        .getImageData(0, 0, (c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height).data;
      let h = 0;
      // A step of 7 bytes over 4-byte pixels visits the channels in turn (0, 3, 2, 1, then 0
      // again), so a change in one colour isn't missed. The "| 0" keeps the sum a 32-bit integer.
      for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
      return h;
    });
  // Entries of the layout are separated by semicolons and have the form name:numbers; the tests
  // take pane names and positions from it.
  const layout = () =>
    m.page.$eval(".k-chart canvas[data-layout]", (e) => (e as HTMLElement).dataset.layout ?? "");
  const frames = () =>
    m.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const openMenu = async () => {
    await m.page.tap('[data-testid="indicator-menu-more"]');
    await m.page.waitForSelector('[data-testid="indicator-menu"]');
  };
  const closeMenu = async () => {
    // The point lies outside the menu, and a press there closes it.
    await m.page.mouse.click(5, 5);
    await m.page.waitForSelector('[data-testid="indicator-menu"]', { state: "detached" });
  };
  // For turning an indicator on. On one that is already chosen the tap would turn it off, and the
  // wait for data-selected="1" would time out.
  const tapItem = async (id: string) => {
    await m.page.tap(`[data-testid="indicator-menu-item-${id}"]`);
    await m.page.waitForSelector(`[data-testid="indicator-menu-item-${id}"][data-selected="1"]`);
  };

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    m = await openModule({ route: `/klineDetail?${launch}` });
    await m.page.waitForFunction(() => (globalThis as { KlineDebug?: Debug }).KlineDebug !== undefined);
    await m.page.evaluate(() => {
      const w = window as unknown as { __texts: string[] };
      w.__texts = [];
      // The original is kept and called with the same canvas context, so the chart is painted as
      // before while its texts are recorded.
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
        w.__texts.push(String(text));
        fill.call(this, text, x, y);
      };
    });
    await sendHistory(m, channel, candles);
    // Empty lists and no volume pane give the tests a chart without indicators, so that a legend
    // or pane seen later comes from a tap.
    await m.callHost(
      "updateMainIndexVisible",
      JSON.stringify({
        show_kline_main_indicatos_list: "",
        show_kline_secondary_indicatos_list: "",
        show_kline_vol_indicatos_status: false,
      }),
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  test("the menu groups main and secondary indicators, every one of them", async () => {
    await openMenu();
    // Returns the labels shown, not the ids in the attributes, in the order of the DOM.
    const ids = (pane: string) =>
      m.page.$$eval(`[data-testid="indicator-menu-${pane}"] [data-testid^="indicator-menu-item-"]`, (els) =>
        els.map((e) => e.textContent),
      );
    expect(await ids("main")).toEqual(["MA", "EMA", "BOLL", ...MAIN]);
    expect(await ids("secondary")).toEqual(["VOL", "MACD", "RSI", "KDJ", "WR", ...SECONDARY]);
    await m.page.screenshot({ path: join(shots, "indicator_menu.png") });
    await closeMenu();
  });

  test.each(MAIN)("main %s: turned on from the menu, drawn, its legend shows numbers", async (id) => {
    await openMenu();
    const before = await canvasHash();
    await texts();
    await tapItem(id);
    await closeMenu();
    await frames();
    // A legend has a letter and a digit. A plain price label such as 101.5 has no capital and is
    // left out.
    const legend = (await texts()).filter((t) => /\d/.test(t) && /[A-Z]/.test(t));
    expect(legend.length).toBeGreaterThan(0);
    expect(await canvasHash()).not.toBe(before);
    // off again, so that each is seen alone
    await openMenu();
    await m.page.tap(`[data-testid="indicator-menu-item-${id}"]`);
    await m.page.waitForSelector(`[data-testid="indicator-menu-item-${id}"][data-selected="0"]`);
    await closeMenu();
  });

  test.each(SECONDARY)("secondary %s: its own pane with a legend of numbers", async (id) => {
    await openMenu();
    await texts();
    await tapItem(id);
    await closeMenu();
    await frames();
    // The leading semicolon makes the name match in full: "RSI:" alone would also be found in
    // "StochRSI:".
    expect(await layout()).toContain(`;${id}:`);
    const legend = (await texts()).filter((t) => t.includes(":") && /\d/.test(t));
    expect(legend.length).toBeGreaterThan(0);
    // off again from the legend's "x"
    const pane = (await layout()).split(";").find((p) => p.startsWith(`${id}:`))!;
    // The second number of an entry is the pane's top. From an entry like "CCI:0,400" the slice
    // drops four characters, and "0,400" gives a top of 400.
    const [, top] = pane
      .slice(id.length + 1)
      .split(",")
      .map(Number);
    const box = await m.page.$eval(".k-chart canvas[data-layout]", (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width };
    });
    // The mark sits in the pane's upper right corner. The top counts from the canvas edge, so the
    // canvas's own place on the page is added to get a point to touch.
    await m.page.touchscreen.tap(box.x + box.w - 10, box.y + top + 10);
    await expect.poll(layout).not.toContain(`;${id}:`);
    // the press was the mark's alone: no crosshair came with it
    expect(await m.page.isVisible(".k-chart-info")).toBe(false);
  });

  test("a parameter changed on its settings page changes the pane and its legend: CCI's period", async () => {
    const list = '[data-route="/klineSetting/klineIndicatorsSettingPage"]';
    const modify = '[data-route="/klineSetting/klineIndicatorsModifyPage"]';
    await openMenu();
    await texts();
    await tapItem("CCI");
    await closeMenu();
    await frames();
    const legendBefore = (await texts()).filter((t) => t.startsWith("CCI"));
    expect(legendBefore.length).toBeGreaterThan(0);
    const before = await canvasHash();
    // The void keeps evaluate from waiting on the promise that push returns; the tap on the row
    // below waits for the page itself.
    await m.page.evaluate(() => void KlineDebug.router.push("/klineSetting/klineIndicatorsSettingPage"));
    await m.page.tap(`${list} [data-testid="indicator-row-cci"]`);
    const input = `${modify} [data-testid="modify-field-0-input"]`;
    await m.page.waitForSelector(input);
    await m.page.fill(input, "5");
    await m.page.press(input, "Enter");
    await m.page.tap(`${modify} [data-testid="modify-complete"]`);
    await m.page.waitForSelector(modify, { state: "detached" });
    await m.page.tap(`${list} [data-testid="ex-app-bar-back"]`);
    await m.page.waitForSelector(list, { state: "detached" });
    // The store holds the parameters as JSON text, a list whose first entry carries the period.
    const stored = await m.page.evaluate(() => KlineDebug.store.get("KLineIndicator_CCI") as string);
    expect((JSON.parse(stored) as { num: number }[])[0]?.num).toBe(5);
    await expect.poll(canvasHash, { timeout: 5000 }).not.toBe(before);
    // the legend is painted again with the value of the new period
    const seen: string[] = [];
    await expect
      .poll(
        async () => {
          seen.push(...(await texts()).filter((t) => t.startsWith("CCI")));
          return seen.some((t) => !legendBefore.includes(t));
        },
        { timeout: 5000 },
      )
      .toBe(true);
    // off again, as the next journey starts without panes
    await openMenu();
    await m.page.tap('[data-testid="indicator-menu-item-CCI"]');
    await m.page.waitForSelector('[data-testid="indicator-menu-item-CCI"][data-selected="0"]');
    await closeMenu();
  });

  test("four panes at most, reordered in the menu, kept across a reload, told to the host", async () => {
    await openMenu();
    for (const id of ["MACD", "CCI", "DMI", "ATR"]) await tapItem(id);
    // Main indicators take none of the four pane places, so these two leave the panes as they are.
    await tapItem("Ichimoku");
    await tapItem("SuperTrend");
    // a fifth pane drops the first chosen
    await tapItem("OBV");
    await m.page.waitForSelector('[data-testid="indicator-menu-item-MACD"][data-selected="0"]');
    await m.page.tap('[data-testid="indicator-menu-up-OBV"]');
    await m.page.waitForSelector('[data-testid="indicator-menu-pane-OBV"]');
    const order = () =>
      m.page.$$eval('[data-testid^="indicator-menu-pane-"]', (els) =>
        els.map((e) => e.getAttribute("data-testid")?.slice("indicator-menu-pane-".length)),
      );
    expect(await order()).toEqual(["CCI", "DMI", "OBV", "ATR"]);
    await closeMenu();
    const events = (await m.events()).filter((e) => e.method === "kline_indicator_choice_event");
    expect(events.at(-1)?.arguments).toEqual({
      main: ["Ichimoku", "SuperTrend"],
      secondary: ["CCI", "DMI", "OBV", "ATR"],
    });
    await frames();
    // Takes the name before the colon from each layout entry and drops the four parts of the chart
    // that aren't indicator panes.
    const panesOf = (l: string) =>
      l
        .split(";")
        .map((p) => p.split(":")[0])
        .filter((p) => !["main", "date", "axis", "scale"].includes(p));
    expect(panesOf(await layout())).toEqual(["CCI", "DMI", "OBV", "ATR"]);
    await m.page.reload();
    await m.page.waitForFunction(() => (globalThis as { KlineDebug?: Debug }).KlineDebug !== undefined);
    await sendHistory(m, channel, candles);
    // ATR is the last pane in the order, so its entry is the one to wait for before the whole
    // order is compared.
    await m.page.waitForFunction(() =>
      (
        document.querySelector(".k-chart canvas[data-layout]") as HTMLElement | null
      )?.dataset.layout?.includes(";ATR:"),
    );
    expect(panesOf(await layout())).toEqual(["CCI", "DMI", "OBV", "ATR"]);
    expect(
      await m.page.$$eval(".k-chart-index-bar [aria-pressed=true]", (els) => els.map((e) => e.textContent)),
    ).toEqual(["Ichimoku", "SuperTrend", "CCI", "DMI", "OBV", "ATR"]);
    await m.page.screenshot({ path: join(shots, "ichimoku_supertrend_four_panes.png") });
  });
});
