/**
 * Embedding as a host developer does it from the README alone: the build opened from disk, and a
 * plain host page on one origin framing the module served from another, sending the documented
 * payloads (the reference's own examples).
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { hostEventDocs, hostMethodDocs } from "../../src/base/host_api";
import { moduleVersion } from "../../src/base/module_version";
import { distDir, type HostMessage, keepLocal, launchBrowser, recordHostEvents, repoRoot } from "./harness";

const shots = join(repoRoot, "screenshots", "hostdocs");
/**
 * The whole route, path and JSON together, is percent-encoded, so its quotes, braces and question
 * mark survive inside the fragment. It also means the result can stand in the iframe's src
 * attribute further down without a quote ending that attribute early.
 */
const route = (params: object) => `#${encodeURIComponent(`/klineDetail?${JSON.stringify(params)}`)}`;

/** The documented arguments of a host method. */
function example(method: string): object {
  // Looking the payload up in the reference keeps these tests on the published examples. A method
  // that is missing there, or has no example, throws with its name instead of sending undefined to
  // the module.
  const args = hostMethodDocs.find((d) => d.method === method)?.example;
  if (!args) throw new Error(`no documented example for ${method}`);
  return args;
}

/**
 * A plain copy of what the chart holds. It has to be serialisable, because it crosses from the
 * browser page to the test process.
 */
interface ModuleState {
  closes: number[];
  /**
   * Counts in a fixed order: positions, trigger orders, entrust orders. So [1, 1, 1] means one
   * entry in each list.
   */
  orders: [number, number, number];
}

/** What the module's debug hooks report (launched with "isDebug": "1", as the README says). */
function moduleState(f: Page | Frame): Promise<ModuleState> {
  // The callback runs inside the page and can use nothing from this module's scope. It reads the
  // controller directly, so in the iframe tests it sees the module's state even when no message
  // gets through in either direction.
  return f.evaluate(() => {
    const c = (
      window as unknown as {
        KlineDebug: {
          controller: {
            klineList: { items: { close: number }[] };
            orders: Record<"positionList" | "triggerOrderList" | "entrustOrderList", { items: unknown[] }>;
          };
        };
      }
    ).KlineDebug.controller;
    return {
      closes: c.klineList.items.map((k) => k.close),
      orders: [
        c.orders.positionList.items.length,
        c.orders.triggerOrderList.items.length,
        c.orders.entrustOrderList.items.length,
      ] as [number, number, number],
    };
  });
}

/** Pixels of the rising-candle green on the page's canvases (every second backing-store pixel). */
function greenPixels(f: Page | Frame): Promise<number> {
  // Image data holds four bytes per pixel, so a step of 8 looks at every second one. A pixel
  // counts when it is nearly opaque and each channel lies within 11 of 0x36, 0xbb, 0x4a: a red
  // value of 60 passes against 54, while 66 does not.
  return f.evaluate(() => {
    let n = 0;
    for (const c of document.querySelectorAll("canvas")) {
      // getImageData throws for an area of zero width or height, so a canvas that has not been
      // sized yet is passed over.
      if (c.width === 0 || c.height === 0) continue;
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      for (let o = 0; o < d.length; o += 8)
        if (
          d[o + 3]! > 200 &&
          Math.abs(d[o]! - 0x36) < 12 &&
          Math.abs(d[o + 1]! - 0xbb) < 12 &&
          Math.abs(d[o + 2]! - 0x4a) < 12
        )
          n++;
    }
    return n;
  });
}

/** The payload keys of each event the module sent, against the reference's examples. */
function expectDocumentedKeys(events: readonly HostMessage[]): void {
  // Only the names of the payload keys are compared, not their values, which differ from the
  // examples on a live page. Events without an entry in the reference are passed over, as is
  // kline_detail_clickMainIndex.
  for (const e of events) {
    const doc = hostEventDocs.find((d) => d.event === e.method);
    if (!doc || e.method === "kline_detail_clickMainIndex") continue;
    // The method name stands on both sides so that a failed comparison shows which event had the
    // wrong keys.
    expect({ method: e.method, keys: Object.keys(e.arguments ?? {}).sort() }).toEqual({
      method: e.method,
      keys: Object.keys(doc.example ?? {}).sort(),
    });
  }
}

/**
 * One browser serves both groups below. Each opened page gets a context of its own, which the test
 * closes, so storage and recorded events do not carry over.
 */
let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the launch error stays the one reported.
  await browser?.close();
});

describe("dist/index.html opened from disk", () => {
  async function openFromDisk(params: object): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    // nothing from the network
    await context.route(/^https?:\/\//, (r) => r.abort());
    const page = await context.newPage();
    // The recorder has to be in place before the page loads, because the first event goes out
    // during start-up and a test below checks events[0].
    await recordHostEvents(page);
    await page.goto(`${pathToFileURL(join(distDir, "index.html")).href}${route(params)}`);
    // "attached" asks only that the element is in the DOM, whether or not it is visible yet.
    await page.waitForSelector(".kline-app [data-route]", { state: "attached" });
    return page;
  }

  // Calls the bridge inside the page directly, with the example as a JSON string. The iframe tests
  // further down send the same examples through postMessage instead.
  const call = (page: Page, method: string) =>
    page.evaluate(
      ([m, a]) =>
        (
          window as unknown as { KlineBridge: { receive(c: string, m: string, a: string): void } }
        ).KlineBridge.receive("ex.tolma.app/NV", m, a),
      [method, JSON.stringify(example(method))] as const,
    );

  test("draws the host's candles; in debug mode it first names the calls it waits for", async () => {
    const page = await openFromDisk({ lan: "en", isDebug: "1" });
    const hint = page.locator("[data-host-wait-hint]");
    await hint.waitFor({ timeout: 10_000 });
    expect(await hint.textContent()).toBe("Waiting for the host: setCoinInfo, setHistoryKlineData");
    await page.screenshot({ path: join(shots, "file_waiting_for_host.png") });
    // This zero gives the later check its meaning: any green counted after the candles arrive was
    // drawn because of them, not by the page around the chart.
    expect(await greenPixels(page)).toBe(0);

    // The calls go out one at a time to show the hint shrinking. After the first, only
    // setHistoryKlineData is still named; once the candles are there, the hint element itself is
    // gone.
    await call(page, "setCoinInfo");
    await expect.poll(() => hint.textContent()).toBe("Waiting for the host: setHistoryKlineData");
    await call(page, "setHistoryKlineData");
    await call(page, "setNewKlineData");
    // The controller works on the calls asynchronously, so its state is polled. After the history
    // and the live candle the list must hold exactly these two closes, oldest first.
    await expect.poll(async () => (await moduleState(page)).closes).toEqual([36590.1, 36611.2]);
    await expect.poll(() => greenPixels(page)).toBeGreaterThan(50);
    await expect.poll(() => hint.count()).toBe(0);
    await page.screenshot({ path: join(shots, "file_candles.png") });
    const events = await page.evaluate(
      () => (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents,
    );
    expect(events[0]).toMatchObject({ method: "balance_page", arguments: { moduleVersion } });
    await page.context().close();
  });

  test("Chinese and English, whose texts are inside the page, show translated; another language shows English, never keys", async () => {
    const texts: string[] = [];
    // The order fixes the indexes used below: texts[0] is Chinese, texts[1] English, texts[2]
    // Japanese. These launches have no debug mode, so drawn candles are the sign that the page is
    // ready to be read.
    for (const lan of ["zh", "en", "ja"]) {
      const page = await openFromDisk({ lan });
      await call(page, "setCoinInfo");
      await call(page, "setHistoryKlineData");
      await expect.poll(() => greenPixels(page)).toBeGreaterThan(50);
      texts.push(await page.locator(".kline-app").innerText());
      await page.context().close();
    }
    // a missing text would show as its key
    for (const t of texts) expect(t).not.toMatch(/\b(kline|cp)_[a-zA-Z]/);
    // Without this check, a page that ignored the language altogether would still pass the
    // comparison below.
    expect(texts[0]).not.toBe(texts[1]);
    // Japanese texts are fetched, which a file:// page may not: the shipped English stands in
    expect(texts[2]).toBe(texts[1]);
  });
});

describe("a plain host page framing the module from another origin", () => {
  let hostServer: RunningServer;
  let moduleServer: RunningServer;
  let otherServer: RunningServer;
  // Filled in last, because the addresses depend on each other: the module's config needs the host
  // server's address, and the host page needs the module server's. The handlers read this variable
  // on each request, so it only has to be set before the first page is opened.
  let hostHtml = "";

  /** The page of the README's iframe example, on its own origin. */
  const hostPage = (moduleSrc: string, moduleOrigin: string) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0">
<iframe id="kline" src="${moduleSrc}" style="display:block;width:375px;height:300px;border:0"></iframe>
<script>
  const frame = document.querySelector("iframe#kline");
  window.events = [];
  window.addEventListener("message", (e) => {
    if (e.source !== frame.contentWindow || e.origin !== ${JSON.stringify(moduleOrigin)}) return;
    const { channel, method, arguments: args } = e.data;
    events.push({ channel, method, arguments: args });
    if (method === "kline_change_height") frame.style.height = args.height + "px";
  });
  window.callModule = (method, args) => frame.contentWindow.postMessage(
    { channel: "ex.tolma.app/NV", method, arguments: JSON.stringify(args) }, ${JSON.stringify(moduleOrigin)});
</script>`;

  beforeAll(async () => {
    // port 0: each server gets a free port, so the three are three origins
    hostServer = await startStaticServer([], 0, (req, res) => {
      if (req.url !== "/host.html") return false;
      res.writeHead(200, { "content-type": "text/html" }).end(hostHtml);
      return true;
    });
    // Serves the very same page as hostServer. The origin is then the one thing that differs
    // between the two iframe tests.
    otherServer = await startStaticServer([], 0, (req, res) => {
      if (req.url !== "/host.html") return false;
      res.writeHead(200, { "content-type": "text/html" }).end(hostHtml);
      return true;
    });
    // The build is served as it is, except for kline-config.js, which is answered here. The
    // server's address ends in a slash and an origin does not, hence the slice. In Object.assign
    // the existing KLINE_CONFIG comes last, so a hostOrigin already set there would win.
    moduleServer = await startStaticServer([{ prefix: "/", dir: distDir }], 0, (req, res) => {
      if (req.url !== "/kline-config.js") return false;
      // as the README's example: the host page's origin
      res
        .writeHead(200, { "content-type": "text/javascript" })
        .end(
          `window.KLINE_CONFIG = Object.assign({ hostOrigin: ${JSON.stringify(hostServer.url.slice(0, -1))} }, window.KLINE_CONFIG);`,
        );
      return true;
    });
    hostHtml = hostPage(
      `${moduleServer.url}index.html${route({ lan: "en", isDebug: "1" })}`,
      moduleServer.url.slice(0, -1),
    );
  });
  afterAll(async () => {
    await hostServer?.close();
    await otherServer?.close();
    await moduleServer?.close();
  });

  // Returns the outer page and the module's frame separately: calls and received events go through
  // the host, while drawing and state are read in the frame. It resolves once the module's route
  // element exists in the frame.
  async function openHost(server: RunningServer): Promise<{ host: Page; module: Frame }> {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await keepLocal(context);
    const host = await context.newPage();
    await host.goto(`${server.url}host.html`);
    const module = await (await host.waitForSelector("iframe#kline")).contentFrame();
    if (!module) throw new Error("no module frame");
    await module.waitForSelector(".kline-app [data-route]", { state: "attached" });
    return { host, module };
  }

  // Holds just the messages that passed the host page's own check of sender and origin.
  const events = (host: Page) => host.evaluate(() => (window as unknown as { events: HostMessage[] }).events);

  test("the documented payloads draw the chart and the account; the events come as documented", async () => {
    const { host, module } = await openHost(hostServer);
    // Seeing this event first shows that the module is running and its messages reach the host
    // before any payload is sent.
    await expect
      .poll(async () => (await events(host)).map((e) => e.method))
      .toContain("kline_switch_time_index");
    // Each call is awaited before the next, so the messages are posted in this order, with the
    // history ahead of the live candle that extends it.
    for (const method of [
      "setCoinInfo",
      "updateMainIndexVisible",
      "setHistoryKlineData",
      "setNewKlineData",
      "set24HTickerData",
      "setDepthMapData",
      "updatePriceInfo",
      "updatePosition",
      "updateEntrust",
      "updateLimitEntrust",
    ])
      await host.evaluate(
        ([m, a]) => (window as unknown as { callModule(m: string, a: object): void }).callModule(m, a),
        [method, example(method)] as const,
      );
    await expect
      .poll(async () => await moduleState(module))
      .toEqual({ closes: [36590.1, 36611.2], orders: [1, 1, 1] });
    await expect.poll(() => greenPixels(module)).toBeGreaterThan(50);

    const sent = await events(host);
    // Outgoing events carry the channel "ex.tolma.app", while calls to the module use
    // "ex.tolma.app/NV".
    expect(sent[0]).toMatchObject({
      channel: "ex.tolma.app",
      method: "balance_page",
      arguments: { moduleVersion },
    });
    expectDocumentedKeys(sent);
    // the frame is as tall as the module asked
    const asked = (
      sent.filter((e) => e.method === "kline_change_height").at(-1)?.arguments as { height?: unknown }
    )?.height;
    // Fails with a clear message if no height event came at all, since asked would then be
    // undefined and the cast below would hide it.
    expect(typeof asked).toBe("number");
    // A precision of 0 accepts a difference below half a pixel. The iframe starts at 300px, and
    // the host page changes that only on kline_change_height.
    expect((await host.locator("iframe#kline").boundingBox())?.height).toBeCloseTo(asked as number, 0);
    await host.screenshot({ path: join(shots, "iframe_documented_payloads.png") });
    await host.context().close();
  });

  test("a page of another origin that frames the module is neither heard nor answered", async () => {
    const { host, module } = await openHost(otherServer);
    // These three would fill both the candles and an order list if they were accepted, so empty
    // state afterwards is a real result.
    for (const method of ["setCoinInfo", "setHistoryKlineData", "updatePosition"])
      await host.evaluate(
        ([m, a]) => (window as unknown as { callModule(m: string, a: object): void }).callModule(m, a),
        [method, example(method)] as const,
      );
    // the module has started and had time to take the calls
    await module.waitForFunction(
      () => (window as unknown as { KlineDebug?: object }).KlineDebug !== undefined,
    );
    // Something that must not happen cannot be polled for, so the test gives the calls a fixed
    // time to take effect.
    await host.waitForTimeout(500);
    expect(await moduleState(module)).toEqual({ closes: [], orders: [0, 0, 0] });
    // The host page does listen for the module's origin, so an empty list means that none of the
    // module's events were delivered to it.
    expect(await events(host)).toEqual([]);
    await host.context().close();
  });
});
