/*
 * Plays the native host against the built module and checks what crosses the bridge in both
 * directions. Calls go in through `callHost`, and the recorded messages are read back from a
 * starting count, so that each check sees only what its own action caused. The back-key and
 * order-switch groups each keep one page for all their tests, which makes the order of those tests
 * matter; the debug-line group launches anew for every value. Page internals are reached through
 * `KlineDebug`, so these groups launch with "isDebug" set to "1" and wait until it is there.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type HostMessage, type ModulePage, openModule } from "./harness";

const debugLine = "debug_print_to_xcode";

/** What the module sent to the host after the first `from` messages, debug lines left out. */
async function sentSince(m: ModulePage, from: number): Promise<HostMessage[]> {
  // Debug lines are removed before slicing, so `from` must be a count made the same way, by
  // `sentCount`. With three debug lines and two other messages recorded, the count is 2, and later
  // debug lines can't shift it.
  return (await m.events()).filter((e) => e.method !== debugLine).slice(from);
}

async function sentCount(m: ModulePage): Promise<number> {
  return (await sentSince(m, 0)).length;
}

const currentRoute = (m: ModulePage) =>
  m.page.evaluate(
    () =>
      (window as unknown as { KlineDebug: { router: { currentName: string } } }).KlineDebug.router
        .currentName,
  );

/** Opens a route as the page's own controls would, and waits until it is on top. */
async function openRoute(m: ModulePage, name: string): Promise<void> {
  // The promise from `push` is not returned, so `evaluate` doesn't wait for it; the selector below
  // decides when the route is on top.
  await m.page.evaluate((n) => {
    void (
      window as unknown as { KlineDebug: { router: { push(n: string): Promise<unknown> } } }
    ).KlineDebug.router.push(n);
  }, name);
  await m.page.waitForSelector(`[data-route="${name}"]:not([hidden])`, { state: "attached" });
}

describe("the host's back key and the page's back action", () => {
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}' });
    await m.page.waitForFunction(
      () => (window as unknown as { KlineDebug?: { router?: unknown } }).KlineDebug?.router,
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  test("at the root the back key asks the host to close the page; deeper it pops, unless refused", async () => {
    // route opened over the detail page (null: none), route shown after the back key, close requests
    const cases: readonly (readonly [string | null, string, number])[] = [
      [null, "/klineDetail", 1],
      ["/klineDetail_horizontal", "/klineDetail", 0],
      ["/klineSetting/klineIndicatorsModifyPage", "/klineDetail", 0],
      // the settings list refuses the system back and stays
      ["/klineSetting/klineIndicatorsSettingPage", "/klineSetting/klineIndicatorsSettingPage", 0],
    ];
    // Results are collected row by row and compared with the whole table at the end, so one
    // failure shows the outcome of all the cases.
    const seen: (string | number | null)[][] = [];
    for (const [opened] of cases) {
      if (opened !== null) await openRoute(m, opened);
      // Counted after the route has opened, so that messages sent while opening it are not taken
      // for an answer to the back key.
      const from = await sentCount(m);
      await m.callHost("android_pop");
      const closing = (await sentSince(m, from)).filter((e) => e.method === "close_kline_vpage");
      for (const e of closing)
        expect(e).toEqual({ channel: "ex.tolma.app", method: "close_kline_vpage", arguments: null });
      seen.push([opened, await currentRoute(m), closing.length]);
      // back to the detail page for the next case
      while ((await currentRoute(m)) !== "/klineDetail") {
        // `pop` is called directly because the settings list refuses the back key and would stay
        // on top. Without this return to the detail page, the next case would start from the wrong
        // route.
        await m.page.evaluate(() =>
          (window as unknown as { KlineDebug: { router: { pop(): boolean } } }).KlineDebug.router.pop(),
        );
      }
    }
    expect(seen).toEqual(cases.map((c) => [...c]));
  });

  test("the back key at the root asks once per press, and the page stays until the host closes it", async () => {
    // The page is shared with the test before, which ends on the detail page, so both presses
    // arrive at the root.
    const from = await sentCount(m);
    await m.callHost("android_pop");
    await m.callHost("android_pop");
    const closing = (await sentSince(m, from)).filter((e) => e.method === "close_kline_vpage");
    expect(closing).toHaveLength(2);
    expect(await m.page.isVisible('[data-testid="kline-detail-page"]')).toBe(true);
  });
});

describe("debug lines to the host", () => {
  test('only with "isDebug" "1" do the debug lines reach the host', async () => {
    // launch value of "isDebug" (undefined: absent), whether debug lines reach the host
    const cases: readonly (readonly [string | null | undefined, boolean])[] = [
      ["1", true],
      ["0", false],
      [null, false],
      [undefined, false],
    ];
    // Filtering this list by what arrived keeps its order, so a forwarded case matches only if
    // both lines were sent. The silent cases record every debug text instead, so a single stray
    // line fails them.
    const known = ["KLineDetailPage build", "showStart"];
    const seen: [string, string[]][] = [];
    for (const [isDebug, forwarded] of cases) {
      // The guide flag keeps the first-use guide from appearing, whose mask would otherwise take
      // the tap on the tools icon.
      const launch: Record<string, unknown> = { klineGuideFlag: "1", lan: "en" };
      // An absent key and an explicit null are separate cases: null is written into the launch
      // JSON, undefined leaves the key out.
      if (isDebug !== undefined) launch.isDebug = isDebug;
      const m = await openModule({ route: `/klineDetail?${JSON.stringify(launch)}` });
      try {
        // opening the tools menu prints its lifecycle lines
        await m.page.tap('[data-testid="bar-tools"]');
        await m.page.waitForSelector('[data-testid="tools-menu"]');
        // a start-up event shows the bridge was carrying messages meanwhile
        await m.waitForEvent("kline_switch_time_index");
        const texts = (await m.events())
          .filter((e) => e.method === debugLine)
          .map((e) => (e.arguments as { message: string }).message);
        // on: the known lines are among them; off: nothing at all
        seen.push([String(isDebug), forwarded ? known.filter((t) => texts.includes(t)) : texts]);
      } finally {
        // Each case starts its own server and browser, so they are closed within the loop even if
        // a wait times out.
        await m.close();
      }
    }
    expect(seen).toEqual(cases.map(([isDebug, forwarded]) => [String(isDebug), forwarded ? known : []]));
  });
});

describe("the tools menu's order-display switches follow the store", () => {
  let m: ModulePage;

  // Returns the switches as strings in document order, so the position in the array identifies the
  // switch in the lists below.
  const selected = () =>
    m.page.$$eval('[data-testid^="order-display-"]', (els) =>
      els.map((el) => (el as HTMLElement).getAttribute("data-selected")),
    );
  const openMenu = async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]');
    // The menu's element alone is not enough: the helper also waits for the controller to report
    // it open, so that a following tap on the icon closes it.
    await m.page.waitForFunction(
      () =>
        (window as unknown as { KlineDebug: { controller: { popups: { isToolsOpen: { value: boolean } } } } })
          .KlineDebug.controller.popups.isToolsOpen.value,
    );
  };
  // The same icon opens and closes the menu, so this may be called only while the menu is open.
  const closeMenu = async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]', { state: "detached" });
  };
  const hostWrites = (values: Record<string, number>) =>
    m.callHost("updateMainIndexVisible", JSON.stringify(values));

  beforeAll(async () => {
    m = await openModule({ route: '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}' });
    await m.page.waitForFunction(
      () => (window as unknown as { KlineDebug?: { controller?: unknown } }).KlineDebug?.controller,
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  test("a menu opened after the host wrote the keys shows the written values", async () => {
    await openMenu();
    // The starting point: all five switches are off, so the ones found on later can only come from
    // the host's write.
    expect(await selected()).toEqual(["0", "0", "0", "0", "0"]);
    await closeMenu();
    await hostWrites({
      kline_limit_order_visible_status: 1,
      KLINE_HOLD_COST_VISIBLE_STATUS: 1,
      kline_liquidation_price_visible: 1,
    });
    await openMenu();
    // The three written keys turn on positions 0, 2 and 4; the two keys that were not written stay
    // off.
    expect(await selected()).toEqual(["1", "0", "1", "0", "1"]);
  });

  test("an open menu follows the host's writes, and a tap then flips the value shown", async () => {
    // Continues from the test before, with the menu still open at 1, 0, 1, 0, 1. Clearing the
    // limit-order key and setting the order key changes positions 0 and 3, which gives 0, 0, 1, 1,
    // 1.
    await hostWrites({ kline_limit_order_visible_status: 0, kline_order_visible: 1 });
    await m.page.waitForFunction(
      () => document.querySelector('[data-testid="order-display-3"]')?.getAttribute("data-selected") === "1",
      null,
      { timeout: 5000 },
    );
    expect(await selected()).toEqual(["0", "0", "1", "1", "1"]);
    // Taken just before the tap, so the list compared below holds only the messages that the tap
    // caused.
    const from = await sentCount(m);
    await m.page.tap('[data-testid="order-display-0"]');
    const sent = await sentSince(m, from);
    // Position 0 was last set to 0 by the host, so the tap must send 1. A switch that still held
    // the 1 from the earlier write would send 0 here.
    expect(sent.map((e) => [e.method, e.arguments])).toEqual([
      ["kline_detail_clickMainIndex", { kline_limit_order_visible_status: 1 }],
      ["kline_entrust_visible_event", { visible: 1 }],
    ]);
    expect(await selected()).toEqual(["1", "0", "1", "1", "1"]);
  });
});
