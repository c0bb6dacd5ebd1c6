/*
 * Takes one page from the upright detail page to the landscape page and back, checking the layout,
 * the indicator column, the height told to the host and the chosen interval. The page is opened
 * once and shared, so the tests depend on their order: the first opens the landscape page, the
 * middle ones change its indicators, and the last leaves it. Results are read from three sides:
 * the DOM, the page's own state through `KlineDebug`, and the events the host received. The test
 * plays the host's part by resizing the viewport when the page asks for a turn.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule } from "./harness";

const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
/** special_4 of the light theme: the grey of an indicator name that is off. */
const offGrey = "rgb(160, 162, 170)";

/**
 * `hController` is optional because it exists only along with the landscape page: the first test
 * finds it set, and the last expects it to be undefined again.
 */
interface Debug {
  KlineDebug: {
    router: { currentName: string };
    controller: { intervals: { klineTimeScale: { value: string } } };
    hController?: { isLandscape: { value: boolean }; isVolShow: { value: boolean } };
  };
}

describe("the landscape K-line page", () => {
  let m: ModulePage;

  // The function travels as source text and runs in the page, so it can't use variables of this
  // file, and its result must survive serialization. That is why the tests return plain values or
  // arrays of them.
  const debug = <T>(fn: (d: Debug["KlineDebug"]) => T) =>
    m.page.evaluate(`(${fn.toString()})(window.KlineDebug)`) as Promise<T>;
  // The computed colour comes back in `rgb(r, g, b)` form whatever the stylesheet says, which is
  // why the expected grey is written that way.
  const indexName = (name: string) =>
    m.page.$eval(`[data-testid="h-index-${name}"]`, (el) => ({
      on: (el as HTMLElement).dataset.on,
      color: getComputedStyle(el).color,
    }));
  // Covers the whole session, so a caller that wants the latest event has to take the last entry.
  const sent = async (method: string) => (await m.events()).filter((e) => e.method === method);

  beforeAll(async () => {
    m = await openModule({
      route: '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}',
      viewport: portrait,
    });
    // The settings call below goes to the host interface only once the page has a controller to
    // receive it.
    await m.page.waitForFunction(() => (globalThis as unknown as Debug).KlineDebug?.controller);
    // the volume area shown before the page opens, as a user may have chosen it
    await m.callHost(
      "updateMainIndexVisible",
      JSON.stringify({
        show_kline_main_indicatos_list: "MA",
        show_kline_secondary_indicatos_list: "VOL",
        show_kline_vol_indicatos_status: true,
      }),
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  test("the full-screen icon tells the host and opens the page laid out for a landscape screen", async () => {
    await m.page.tap('[data-testid="bar-fullscreen"]');
    // The turn follows the event, as on a device: the page asks first, then the screen changes
    // size. Resizing earlier would not show that the icon caused it.
    await m.waitForEvent("kline_enlarge");
    // the device turns
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    expect(await debug((d) => [d.router.currentName, d.hController?.isLandscape.value])).toEqual([
      "/klineDetail_horizontal",
      true,
    ]);
    const page = await m.page.$eval('[data-testid="kline-horizontal-page"]', (el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
    expect(page).toEqual({ width: landscape.width, height: landscape.height });
    // the chart with its canvas on the left, the indicator column at the right inside the padding
    const column = (await (await m.page.$('[data-testid="h-index-column"]'))!.boundingBox())!;
    // the frame's half-pixel line ends where the 28 right padding begins
    expect(Math.abs(column.x + column.width - (landscape.width - 28))).toBeLessThanOrEqual(1);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so widths between 45.8 and 46.8
    // pass.
    expect(column.width).toBeCloseTo(46.3, 0);
    expect(await m.page.$('[data-testid="h-chart-box"] canvas')).not.toBeNull();
    // fifteen intervals, no line item
    expect(await m.page.$$eval('[data-testid^="h-time-"]', (els) => els.length)).toBe(15);
    // The prefix selector above would count a line item too, so fifteen alone could mean fourteen
    // intervals plus the line; this check rules that out.
    expect(await m.page.$('[data-testid="h-time-line"]')).toBeNull();
    expect(await m.page.textContent('[data-testid="h-perpetual"]')).toBe("Perpetual");
  });

  test('"VOL" in the indicator column turns the volume area off and its name grey', async () => {
    // On at the start because the setup switched the volume area on; the tap then has to turn it
    // off, not on.
    expect((await indexName("VOL")).on).toBe("1");
    await m.page.tap('[data-testid="h-index-VOL"]');
    await m.page.waitForSelector('[data-testid="h-index-VOL"][data-on="0"]');
    expect((await indexName("VOL")).color).toBe(offGrey);
    expect(await debug((d) => d.hController?.isVolShow.value)).toBe(false);
  });

  test("with two secondary indicators the host is told 656", async () => {
    await m.page.tap('[data-testid="h-index-MACD"]');
    await m.page.tap('[data-testid="h-index-KDJ"]');
    // Looks through the whole event list for the height, so it doesn't matter whether other
    // heights were sent after the first tap or other events followed.
    await m.page.waitForFunction(() =>
      (
        globalThis as unknown as { __hostEvents: { method: string; arguments: { height?: number } }[] }
      ).__hostEvents.some((e) => e.method === "kline_change_height" && e.arguments?.height === 656),
    );
    expect((await indexName("MACD")).on).toBe("1");
    expect((await indexName("KDJ")).on).toBe("1");
    // the chart fills the frame beside the column and ends above the bottom padding
    const box = (await (await m.page.$('[data-testid="h-chart-box"]'))!.boundingBox())!;
    const column = (await (await m.page.$('[data-testid="h-index-column"]'))!.boundingBox())!;
    expect(Math.abs(box.y + box.height - (column.y + column.height))).toBeLessThanOrEqual(1);
    // 375 high less 20 of padding leaves 355, with half a pixel allowed for rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(landscape.height - 20 + 0.5);
  });

  test("an interval of the row switches; the zoom-out control returns to the detail page, which restores it", async () => {
    await m.page.tap('[data-testid="h-time-4h"]');
    const switched = (await sent("kline_switch_time_index")).at(-1);
    expect(switched?.arguments).toEqual({ mklineScale: "4h", isTap: true });
    await m.page.waitForSelector('[data-testid="h-time-4h"][data-selected="1"]');

    // Marks where the event list ends before leaving. The tap above already sent a switch to "4h",
    // so without the mark the wait below would be met by that old event and prove nothing about
    // the restore.
    const before = (await m.events()).length;
    await m.page.tap('[data-testid="h-zoomout"]');
    await m.waitForEvent("close_kline_hpage");
    await m.page.setViewportSize(portrait);
    await m.page.waitForFunction(
      () => (globalThis as unknown as Debug).KlineDebug.router.currentName === "/klineDetail",
    );
    await m.page.waitForFunction(
      (n) =>
        (globalThis as unknown as { __hostEvents: { method: string }[] }).__hostEvents
          .slice(n)
          .some((e) => e.method === "kline_switch_time_index"),
      before,
    );
    // The debug prints are dropped because the next check is on position: the close must be the
    // first real event after the tap, ahead of the interval switch.
    const after = (await m.events()).slice(before).filter((e) => e.method !== "debug_print_to_xcode");
    expect(after[0]?.method).toBe("close_kline_hpage");
    // `isTap` tells the two switches apart: true when the user tapped the interval, false here,
    // where the detail page restores it by itself.
    expect(after.find((e) => e.method === "kline_switch_time_index")?.arguments).toEqual({
      mklineScale: "4h",
      isTap: false,
    });
    expect(
      await debug((d) => [d.controller.intervals.klineTimeScale.value, d.hController === undefined]),
    ).toEqual(["4h", true]);
    expect(await m.page.$('[data-testid="kline-horizontal-page"]')).toBeNull();
  });
});
