/*
 * Walks through the indicator settings in the built page: a list page opens a modify page, whose
 * values are either completed or dropped by going back. The results are read from the stored text,
 * the events sent to the host, the averages on the newest candle and the texts the chart paints.
 * In the first group the tests share one page and build on each other, as the legend test needs
 * the MA list that the test before it stored. The second group opens a page of its own for the
 * host's back key and a theme change made while a modify page is open.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, sendHistory } from "./harness";

const launch = '{"isDebug":"1","klineGuideFlag":"1","lan":"en"}';
const listRoute = "/klineSetting/klineIndicatorsSettingPage";
const modifyRoute = "/klineSetting/klineIndicatorsModifyPage";
const list = `[data-route="${listRoute}"]`;
const modify = `[data-route="${modifyRoute}"]`;
const channel = "market_e_btcusdt_kline_15min";
// enough candles for a 30-period average on the newest one
const candles = Array.from({ length: 40 }, (_, i) => ({
  id: 1_700_000_100 + i * 900,
  open: 100 + i,
  high: 102 + i,
  low: 99 + i,
  close: 101 + i,
  vol: 10,
  amount: 1000,
}));

/**
 * The part of the page's debug object used here. The keys of maValues are the periods of the
 * averages a candle holds, so they show which averages were computed.
 */
interface Debug {
  router: { push(name: string, args?: unknown): Promise<unknown>; currentName: string };
  store: { get(key: string): unknown };
  controller: { klineList: { items: { maValues: Map<number, number> }[] } };
}
declare const KlineDebug: Debug;

describe("indicator settings pages over the detail page", () => {
  let m: ModulePage;

  const route = () => m.page.evaluate(() => KlineDebug.router.currentName);
  const storedMa = () => m.page.evaluate(() => KlineDebug.store.get("KLineIndicator_MA") as string);
  // Reads the newest candle because a long average needs that many candles behind it: with 40
  // candles a 30-period one exists there, but not on the early ones. An empty chart gives an empty
  // list.
  const lastMaPeriods = () =>
    m.page.evaluate(() => [...(KlineDebug.controller.klineList.items.at(-1)?.maValues.keys() ?? [])]);
  // Reads the modify page as the user sees it, with one record per line. data-open is "1" for a
  // line that is drawn and "0" for one that is off; check tells whether the line has a check box
  // at all.
  const rows = () =>
    m.page.$$eval(`${modify} [data-testid^="modify-row-"]`, (els) =>
      els.map((e) => ({
        open: e.getAttribute("data-open"),
        value: (e.querySelector("input") as HTMLInputElement).value,
        dot: e.querySelector('[data-testid^="modify-dot-"]')?.getAttribute("data-color"),
        check: e.querySelector('[data-testid^="modify-check-"]') !== null,
      })),
    );
  // The field takes over a typed value on Enter, and that's when it is corrected, so the rows
  // should be read after this and not after the fill alone.
  const commit = async (index: number, text: string) => {
    const input = `${modify} [data-testid="modify-field-${index}-input"]`;
    await m.page.fill(input, text);
    await m.page.press(input, "Enter");
  };
  // Needs the list page in front. It waits for the first row, so the fields can be used as soon as
  // it returns.
  const openModify = async (member: string) => {
    await m.page.tap(`${list} [data-testid="indicator-row-${member}"]`);
    await m.page.waitForSelector(`${modify} [data-testid="modify-row-0"]`);
  };
  // the texts the chart painted since the last clear
  const painted = () => m.page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.slice());

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch}` });
    await m.page.waitForFunction(() => (globalThis as { KlineDebug?: Debug }).KlineDebug?.controller);
    await sendHistory(m, channel, candles);
    // the user has emptied the indicator choice: the legends below come from the taps alone
    await m.callHost(
      "updateMainIndexVisible",
      JSON.stringify({
        show_kline_main_indicatos_list: "",
        show_kline_secondary_indicatos_list: "",
        show_kline_vol_indicatos_status: false,
      }),
    );
    await m.page.waitForFunction(() => KlineDebug.controller.klineList.items.length === 40);
    // Wraps fillText so that painted texts are recorded and still drawn. This goes in after the
    // history has arrived, so the first paint of the chart may be missing from the record.
    await m.page.evaluate(() => {
      const w = window as unknown as { __texts: string[] };
      w.__texts = [];
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
        w.__texts.push(String(text));
        fill.call(this, text, x, y);
      };
    });
    // The promise from push is dropped by void, so evaluate returns at once, and the wait for the
    // last row, WR, shows that the list is up.
    await m.page.evaluate((r) => void KlineDebug.router.push(r), listRoute);
    await m.page.waitForSelector(`${list} [data-testid="indicator-row-wr"]`);
  });
  afterAll(async () => {
    await m?.close();
  });

  test("the list page shows both sections in order", async () => {
    const text = await m.page.$eval(list, (e) => e.textContent ?? "");
    const order = [
      "Indicator settings",
      "Main chart",
      "MA (Moving Average)",
      "EMA (Exponential Moving Average)",
      "BOLL (Bollinger Bands)",
      "Sub chart",
      "MACD",
      "KDJ (Stochastic)",
      "RSI (Relative Strength Index)",
      "WR (Williams %R)",
    ];
    const at = order.map((t) => text.indexOf(t));
    // A missing label gives -1, which would sort to the front and could pass the order check, so
    // presence is tested first.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  test("BOLL lines have no check boxes; the width field stops at 4", async () => {
    await openModify("boll");
    expect(await m.page.$eval(`${modify} [data-testid="ex-app-bar-title"]`, (e) => e.textContent)).toBe(
      "BOLL (Bollinger Bands)",
    );
    // The 9 is brought down to 4 on Enter, and the plus button then has to leave it at 4. The
    // period in the other field keeps its 20.
    await commit(1, "9");
    await m.page.tap(`${modify} [data-testid="modify-field-1-plus"]`);
    expect((await rows()).map((r) => [r.value, r.check])).toEqual([
      ["20", false],
      ["4", false],
    ]);
    await m.page.tap(`${modify} [data-testid="ex-app-bar-back"]`);
    await m.page.waitForSelector(modify, { state: "detached" });
  });

  test("values are corrected silently and leaving by back stores nothing", async () => {
    await openModify("ma");
    const before = await storedMa();
    // The list has six places. Three are drawn, with periods 5, 10 and 30; the others are off and
    // rest at 1, the lowest period allowed.
    expect(await rows()).toEqual([
      { open: "1", value: "5", dot: "#ff8d00", check: true },
      { open: "1", value: "10", dot: "#00c582", check: true },
      { open: "1", value: "30", dot: "#c600ee", check: true },
      { open: "0", value: "1", dot: "#ffa989", check: true },
      { open: "0", value: "1", dot: "#ffc793", check: true },
      { open: "0", value: "1", dot: "#b499d8", check: true },
    ]);
    // The period is held between 1 and 1000: 5000 becomes 1000, a press on plus doesn't pass it,
    // and 0 becomes 1 in the next field.
    await commit(0, "5000");
    await m.page.tap(`${modify} [data-testid="modify-field-0-plus"]`);
    await commit(1, "0");
    // a paste with other characters keeps its digits
    await m.page.fill(`${modify} [data-testid="modify-field-2-input"]`, "");
    await m.page.focus(`${modify} [data-testid="modify-field-2-input"]`);
    // insertText puts the characters in at once without key presses, as a paste does, so a filter
    // on keys alone wouldn't catch the letter. "4a2" must come out as 42.
    await m.page.keyboard.insertText("4a2");
    await m.page.press(`${modify} [data-testid="modify-field-2-input"]`, "Enter");
    expect((await rows()).slice(0, 3).map((r) => r.value)).toEqual(["1000", "1", "42"]);
    await m.page.tap(`${modify} [data-testid="ex-app-bar-back"]`);
    await m.page.waitForSelector(modify, { state: "detached" });
    // Compared as text, so even a rewrite of the same values in another form would show. The host
    // must not have been told either.
    expect(await storedMa()).toBe(before);
    expect((await m.events()).some((e) => e.method === "kline_detail_clickMainIndex")).toBe(false);
  });

  test("complete stores the new MA list, tells the host and the chart recomputes", async () => {
    // The starting point: without these periods on the newest candle, the later absence of 5 and
    // 30 would prove nothing.
    expect(await lastMaPeriods()).toEqual(expect.arrayContaining([5, 10, 30]));
    await openModify("ma");
    await commit(0, "7");
    // Unchecking turns the line off but keeps its period, so the stored list still has six
    // entries, with 30 marked as closed.
    await m.page.tap(`${modify} [data-testid="modify-check-2"]`);
    expect((await rows()).slice(0, 3).map((r) => [r.value, r.open])).toEqual([
      ["7", "1"],
      ["10", "1"],
      ["30", "0"],
    ]);
    await m.page.tap(`${modify} [data-testid="modify-complete"]`);
    await m.page.waitForSelector(modify, { state: "detached" });
    expect(await route()).toBe(listRoute);

    const text = await storedMa();
    expect(JSON.parse(text).map((e: { num: number; isOpen: boolean }) => [e.num, e.isOpen])).toEqual([
      [7, true],
      [10, true],
      [30, false],
      [1, false],
      [1, false],
      [1, false],
    ]);
    const sent = await m.waitForEvent("kline_detail_clickMainIndex");
    // The host gets the very text that was stored, not a list encoded anew.
    expect(sent.arguments).toEqual({ KLineIndicator_MA: text });
    // The averages are recomputed some time after the page closes, so the test waits for both
    // signs of it: 7 has come and 30 has gone.
    await m.page.waitForFunction(() => {
      const keys = [...(KlineDebug.controller.klineList.items.at(-1)?.maValues.keys() ?? [])];
      return keys.includes(7) && !keys.includes(30);
    });
    const periods = await lastMaPeriods();
    expect(periods).toEqual(expect.arrayContaining([7, 10]));
    expect(periods).not.toContain(5);
  });

  test("the back control tells the host; the chart legend shows MA7 and no MA30", async () => {
    // Drops the legends painted with the old periods, which would otherwise fail the check that
    // MA5 and MA30 are absent.
    await m.page.evaluate(() => {
      (window as unknown as { __texts: string[] }).__texts.length = 0;
    });
    await m.page.tap(`${list} [data-testid="ex-app-bar-back"]`);
    await m.waitForEvent("kline_exit_portrait_fullscreen");
    expect(await route()).toBe("/klineDetail");
    // the legend is drawn for the main indicators chosen under the chart
    await m.page.tap('.k-chart-index-bar [data-name="MA"]');
    await m.page.waitForFunction(() =>
      (window as unknown as { __texts: string[] }).__texts.some((t) => t.startsWith("MA7:")),
    );
    const texts = await painted();
    expect(texts.some((t) => t.startsWith("MA10:"))).toBe(true);
    // The record holds all that was painted since it was emptied, so an old average drawn even for
    // one frame would be found.
    expect(texts.some((t) => t.startsWith("MA30:") || t.startsWith("MA5:"))).toBe(false);
  });
});

// A fresh page is used, because the group above leaves its list page by the back control.
describe("the host's back key on the list page", () => {
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch}` });
    await m.page.waitForFunction(() => (globalThis as { KlineDebug?: Debug }).KlineDebug?.router);
    await m.page.evaluate((r) => void KlineDebug.router.push(r), listRoute);
    await m.page.waitForSelector(`${list} [data-testid="indicator-row-ma"]`);
  });
  afterAll(async () => {
    await m?.close();
  });

  test("does not leave the list page, but still leaves the modify page", async () => {
    await m.page.tap(`${list} [data-testid="indicator-row-kdj"]`);
    await m.page.waitForSelector(`${modify} [data-testid="modify-row-2"]`);
    // The same host call is made twice on purpose: on the modify page it goes back one page, on
    // the list page it must do nothing.
    await m.callHost("android_pop");
    await m.page.waitForSelector(modify, { state: "detached" });
    await m.callHost("android_pop");
    // both calls reached the module; the second one changed nothing
    await m.page.waitForTimeout(200);
    expect(await m.page.evaluate(() => KlineDebug.router.currentName)).toBe(listRoute);
    expect(await m.page.isVisible(`${list} [data-testid="indicator-row-ma"]`)).toBe(true);
  });

  test("the rows follow a theme change from the host", async () => {
    // Goes on from the list page where the test before it ended. The modify page stays open during
    // the change of theme, so the colours must switch in place and not just on the next opening.
    await m.page.tap(`${list} [data-testid="indicator-row-rsi"]`);
    await m.page.waitForSelector(`${modify} [data-testid="modify-row-2"]`);
    const nameColor = () =>
      m.page.$eval(
        `${modify} [data-testid="modify-row-0"] span`,
        (e) => getComputedStyle(e as HTMLElement).color,
      );
    expect(await nameColor()).toBe("rgb(0, 0, 0)");
    await m.callHost("updateConfig", JSON.stringify({ theme: "dark" }));
    // The selector is handed over as an argument, since a function run in the page can't see the
    // variables of the test.
    await m.page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(sel) as HTMLElement).color === "rgb(255, 255, 255)",
      `${modify} [data-testid="modify-row-0"] span`,
    );
    expect(await nameColor()).toBe("rgb(255, 255, 255)");
  });
});
