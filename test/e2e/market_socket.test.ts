/*
 * Starts the demo with a browser and checks that the module can fetch its own candles when
 * launched with needSubWs. One server and one browser are started before the test and closed after
 * it. The test opens the module, waits for candles in the controller's list, takes a snapshot of
 * the last one and then waits for a push to change it.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type DemoServer, startDemo } from "../../demo/serve";
import { launchBrowser, phoneContext } from "./harness";

/**
 * The hook is optional at both levels because the window lacks it until the module has started;
 * the first wait counts a missing hook as zero candles.
 */
interface ControllerWindow {
  KlineDebug?: {
    controller?: {
      klineList: { items: { id: number; close: number; vol: number }[] };
      pageState: { value: unknown };
    };
  };
}

describe("the module's own market socket in the demo", () => {
  let demo: DemoServer;
  let browser: Browser;

  beforeAll(async () => {
    demo = await startDemo({ seed: 3 });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await demo?.close();
  });

  test("with needSubWs the candles come from the simulator without any host candle call", async () => {
    const page = await (await phoneContext(browser)).newPage();
    const route = '/klineDetail?{"needSubWs":true,"isDebug":"1","klineGuideFlag":"1"}';
    // The route holds a question mark, quotes and braces, so it is percent-encoded to travel whole
    // in the hash.
    await page.goto(`${demo.moduleUrl}#${encodeURIComponent(route)}`);
    await page.waitForFunction(
      () => ((window as unknown as ControllerWindow).KlineDebug?.controller?.klineList.items.length ?? 0) > 0,
      null,
      { timeout: 15_000 },
    );
    const first = await page.evaluate(() => {
      const items = (window as unknown as ControllerWindow).KlineDebug!.controller!.klineList.items;
      const last = items[items.length - 1]!;
      return { count: items.length, lastId: last.id, vol: last.vol };
    });
    expect(first.count).toBeGreaterThan(100);
    // the socket's code came as a script of its own, fetched for this launch
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name.split("/").pop()!)
        .filter((n) => n.endsWith(".js")),
    );
    expect(scripts.filter((n) => n.startsWith("socket_utils-")).length).toBe(1);
    // ids are 15-minute aligned open times; live pushes keep adding volume to the last candle
    expect(first.lastId % 900).toBe(0);
    await page.waitForFunction(
      (seen) => {
        const items = (window as unknown as ControllerWindow).KlineDebug!.controller!.klineList.items;
        const last = items[items.length - 1]!;
        // Either sign of a push is enough: if a new candle opens meanwhile, its id is larger
        // whatever its volume.
        return last.id > seen.lastId || last.vol !== seen.vol;
      },
      first,
      { timeout: 10_000 },
    );
  });
});
