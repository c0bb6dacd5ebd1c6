/**
 * The built page against what a host, a server or a stored value may send: bad candles and
 * shuffled history, unbounded precisions and sizes, damaged stored lists, a "*" host origin, a
 * stored debug flag, script injection under the page's security policy, and a seeded run of
 * thousands of random host calls after which a fresh history still draws exactly.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { fuzzCalls } from "../../scripts/host_fuzz_calls";
import {
  distDir,
  historyArgs,
  keepLocal,
  launchBrowser,
  type ModulePage,
  moduleUrl,
  openModule,
  repoRoot,
  sendHistory,
} from "./harness";

const shots = join(repoRoot, "screenshots", "robust");
const channel = "market_e_btcusdt_kline_15min";
/**
 * The isDebug flag in this launch route is what puts KlineDebug on window, and the tests read the
 * chart's state through it.
 */
const debugRoute = '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}';

interface Candle {
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

/** `n` sound candles a quarter hour apart, closes rising and falling. */
function candles(n: number, from = 1_700_000_000): Candle[] {
  // The close of candle i uses the same sine as the open of candle i + 1, so the series has no
  // gaps. For i = 0 the open is 100 and the close about 101.24, which gives a high of 102.24 and a
  // low of 99, so the high and low lie a full unit outside the body.
  return Array.from({ length: n }, (_, i) => {
    const open = 100 + 5 * Math.sin(i / 4);
    const close = 100 + 5 * Math.sin((i + 1) / 4);
    return {
      id: from + i * 900,
      open,
      high: Math.max(open, close) + 1,
      low: Math.min(open, close) - 1,
      close,
      vol: 10 + i,
    };
  });
}

/**
 * The fields down to the controller and router are optional because these reads may run before the
 * page has started. A wait on KlineDebug?.controller then sees undefined and tries again instead
 * of throwing.
 */
type DebugWindow = {
  KlineDebug?: {
    controller?: {
      klineList: { items: { id: number; close: number; high: number; low: number }[] };
      klineHeight: { value: number };
      feed: { pricePrecision: { value: number } };
      intervals: { klineTimeScale: { value: string }; showTimeList: { items: string[] } };
    };
    router?: { currentName: string };
  };
};

/**
 * Gives the chart's candle list as [id, close] pairs in list order, so one toEqual checks times,
 * order and prices together. A page without a controller yields an empty list, not an error.
 */
const listed = (m: ModulePage) =>
  m.page.evaluate(() =>
    ((window as unknown as DebugWindow).KlineDebug?.controller?.klineList.items ?? []).map((k) => [
      k.id,
      k.close,
    ]),
  );

/** Pixels of the candle canvas that are neither the background nor grey: drawn candles. */
function colouredPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Canvases of 100 pixels or less in either direction are left out, so small drawn marks can't
    // pass for a chart.
    const canvases = [...document.querySelectorAll("canvas")].filter((c) => c.width > 100 && c.height > 100);
    let n = 0;
    for (const c of canvases) {
      const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
      if (!data) continue;
      // A pixel takes four bytes, so a step of 16 samples one pixel in four. The result is good
      // for comparing two pictures or for a lower bound, not as a true pixel count.
      for (let i = 0; i < data.length; i += 16) {
        const [r, g, b, a] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
        // Grey has nearly equal channels, so the spread between the largest and smallest tells
        // colour from grey: (200, 60, 80) spreads 140 and counts, (120, 120, 130) spreads 10 and
        // doesn't. The alpha test drops transparent and faint pixels.
        if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 60) n++;
      }
    }
    return n;
  });
}

/**
 * A callback of requestAnimationFrame runs before its frame is painted. Waiting for a second one
 * lets painting that was queued for the first frame finish before a test reads the canvas.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

describe("bad data from the host", () => {
  let m: ModulePage;
  // Both arrays fill for the whole life of the page that these tests share. A test that cares
  // about its own share remembers the length first and slices from there.
  const errors: string[] = [];
  const lines: string[] = [];

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    m = await openModule({ route: debugRoute });
    m.page.on("pageerror", (e) => errors.push(String(e)));
    m.page.on("console", (c) => lines.push(c.text()));
    await m.page.waitForFunction(() => (window as unknown as DebugWindow).KlineDebug?.controller);
  });
  afterAll(async () => {
    // The page is undefined when beforeAll failed, and the optional call keeps that first error
    // from being hidden by a second one.
    await m?.close();
  });

  test("bad live candles are dropped with a log line each and the last good picture stays", async () => {
    const sent = candles(60);
    await sendHistory(m, channel, sent);
    await nextFrames(m.page);
    // The list and the pixel count taken here are the picture that must survive the bad candles.
    const before = await listed(m);
    const pixels = await colouredPixels(m.page);
    expect(pixels).toBeGreaterThan(100);
    const last = sent[sent.length - 1] as Candle;
    // Each patch spoils one field of an otherwise sound candle. Number("1e400") is Infinity and
    // Number("0x10") is 16, so a plain conversion would let them through as numbers.
    // JSON.stringify leaves out an undefined field, so that candle arrives without an id.
    const bad: Record<string, unknown>[] = [
      { high: "1e400" },
      { close: "0x10" },
      { open: "Infinity" },
      { low: -5 },
      { id: undefined },
      { vol: -1 },
    ];
    const from = lines.length;
    for (const b of bad) {
      // The candle is encoded twice, as mKlineData is itself a JSON string inside the JSON
      // arguments. Its time is one 900-second step after the last candle, so an accepted one would
      // show up as a new entry in the list.
      await m.callHost(
        "setNewKlineData",
        JSON.stringify({
          mKlineData: JSON.stringify({ channel, tick: { ...last, id: last.id + 900, ...b } }),
        }),
      );
    }
    await nextFrames(m.page);
    expect(await listed(m)).toEqual(before);
    // Six bad candles must give exactly six log lines: a missing line means a silent drop, an
    // extra one a candle reported twice.
    expect(lines.slice(from).filter((l) => l.includes("live candle dropped")).length).toBe(bad.length);
    expect(await colouredPixels(m.page)).toBe(pixels);
    expect(errors).toEqual([]);
    await m.page.screenshot({ path: join(shots, "after_bad_live_candles.png") });
  });

  test("a shuffled history with repeats and bad candles draws in time order, one candle per time", async () => {
    // Candle 3 runs from about 102.41 to 105.21, so the changed close of 104.5 stays inside its
    // range and the copy is sound. The copy of candle 7 is broken by its high alone.
    const sent = candles(40);
    // later in the message: a changed copy wins, a broken copy drops only itself
    const shuffled = [
      ...[...sent].reverse(),
      { ...(sent[3] as Candle), close: 104.5 },
      { ...(sent[7] as Candle), high: Number.NaN },
    ];
    // This candle's time is earlier than the others, so it would stand first in the list if its
    // bad open were let through.
    const withBad = [...shuffled, { id: 1_600_000_000, open: "0x10", high: 1, low: 1, close: 1 }];
    await m.callHost("setHistoryKlineData", historyArgs(channel, withBad));
    await nextFrames(m.page);
    // Candle 7 keeps the values of its earlier sound copy, and candle 3 takes the later close. The
    // other 38 come back as sent, in rising time.
    const expected = sent.map((c) => [c.id, c.id === sent[3]?.id ? 104.5 : c.close]);
    expect(await listed(m)).toEqual(expected);
    expect(await colouredPixels(m.page)).toBeGreaterThan(100);
    await m.page.screenshot({ path: join(shots, "shuffled_history.png") });
  });

  test("an older page that overlaps is merged in front without duplicates", async () => {
    // The start is 40 steps of 900 seconds after the previous test's first candle, so the two
    // histories share no time. Were the old one kept, the final count would be 80 instead of 60.
    const sent = candles(40, 1_700_036_000);
    await m.callHost("setHistoryKlineData", historyArgs(channel, sent));
    // Thirty candles starting 20 steps earlier give 20 new times and 10 that the chart already
    // holds, hence 40 + 20 = 60 below.
    const older = candles(30, 1_700_036_000 - 20 * 900);
    await m.callHost(
      "setHistoryKlineData",
      JSON.stringify({ isMore: true, mKlineData: JSON.stringify({ channel, data: older }) }),
    );
    const ids = (await listed(m)).map(([id]) => id as number);
    expect(ids.length).toBe(60);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  test("a precision past any number's decimals neither throws in painting nor freezes the page", async () => {
    await sendHistory(m, channel, candles(60));
    const from = errors.length;
    // Number.prototype.toFixed throws a RangeError above 100 digits, so an unbounded precision
    // would fail in painting. The first value is 2^31, which turns negative when forced into a
    // signed 32-bit integer; the second is 2^28, which stays positive there, so a check on the
    // sign alone wouldn't stop it.
    await m.callHost("setCoinInfo", JSON.stringify({ mSymbolPricePrecision: 2147483648 }));
    await m.callHost("setCoinInfo", JSON.stringify({ mSymbolPricePrecision: 268435456 }));
    await nextFrames(m.page);
    const precision = await m.page.evaluate(
      () => (window as unknown as DebugWindow).KlineDebug?.controller?.feed.pricePrecision.value,
    );
    // Both calls must end at the cap of 16, whatever the size of the number sent.
    expect(precision).toBe(16);
    expect(errors.slice(from)).toEqual([]);
    expect(await colouredPixels(m.page)).toBeGreaterThan(100);
    // the page still answers: a fresh history replaces the chart
    await sendHistory(m, channel, candles(10));
    expect((await listed(m)).length).toBe(10);
    await m.page.screenshot({ path: join(shots, "huge_precision.png") });
  });

  test("a very deep book keeps only the levels the depth chart can draw", async () => {
    // Asks climb from 101 in steps of 0.01 and bids fall from 100 in steps of 0.001. The finer
    // step keeps the last of the 100,000 bids at 0.001, still above zero, so no level is lost for
    // its price.
    const asks = Array.from({ length: 100_000 }, (_, i) => [String(101 + i / 100), "0", String(i + 1)]);
    const buys = Array.from({ length: 100_000 }, (_, i) => [String(100 - i / 1000), "0", String(i + 1)]);
    await m.callHost("setDepthMapData", JSON.stringify({ mDepthMapData: JSON.stringify({ asks, buys }) }));
    const depth = await m.page.evaluate(() => {
      const c = (
        window as unknown as { KlineDebug: { controller: { feed: Record<string, { length: number }> } } }
      ).KlineDebug.controller.feed;
      // Just the two lengths cross from the page to the test, not the rows.
      return [c.depthAsks?.length, c.depthBids?.length];
    });
    // The exact limit is left open: the test asks for fewer levels than were sent, more than 100,
    // and the same number on both sides.
    expect(depth[0]).toBeLessThan(asks.length);
    expect(depth[0]).toBeGreaterThan(100);
    expect(depth[1]).toBe(depth[0]);
    expect(errors).toEqual([]);
  });
});

describe("hostile stored values", () => {
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: debugRoute });
    await m.page.evaluate(() => {
      localStorage.clear();
      // Four names repeat through 200,000 entries, two of them the same and one unknown, so the
      // cleaned list must come down to 3min and 4h.
      const many = Array.from({ length: 200_000 }, (_, i) => ["3min", "4h", "3min", "bogus"][i % 4]).join(
        ",",
      );
      // Values are stored as JSON text under the "kline." prefix. The MA entry is therefore
      // encoded twice: its value is a string that holds JSON.
      const put = (k: string, v: unknown) => localStorage.setItem(`kline.${k}`, JSON.stringify(v));
      for (const [k, v] of Object.entries({
        show_kline_detail_list: many,
        show_kline_secondary_indicatos_list: `${",".repeat(20)}MACD,KDJ,RSI,WR,OBV,MACD`,
        show_kline_main_indicatos_list: "MA",
        kline_time_scale: "bogus<script>",
        KLineIndicator_MA: JSON.stringify([
          { name: "MA", num: 0, isOpen: true, lineColorHex: 0 },
          { name: "MA", num: -5, isOpen: true, lineColorHex: 0 },
          { name: "MA", num: 1e9, isOpen: true, lineColorHex: 0 },
        ]),
        show_kline_vol_indicatos_status: false,
      }))
        put(k, v);
    });
    // The values were put under a page that was already running. localStorage outlives the reload,
    // so the new start is the one that has to read them.
    await m.page.reload();
    await m.page.waitForFunction(() => (window as unknown as DebugWindow).KlineDebug?.controller);
  });
  afterAll(async () => {
    await m?.close();
  });

  test("the page starts with the damaged lists cleaned, the default interval, and tells the host only that", async () => {
    // Polled as a whole, because the height reaches its final value once the code loaded on demand
    // has arrived. The stored text is read raw, which is why it's compared with a quoted "15min":
    // the default has been written over the damaged name.
    const state = () =>
      m.page.evaluate(() => {
        const c = (window as unknown as DebugWindow).KlineDebug?.controller;
        return {
          interval: c?.intervals.klineTimeScale.value,
          favourites: c?.intervals.showTimeList.items,
          height: c?.klineHeight.value,
          stored: localStorage.getItem("kline.kline_time_scale"),
        };
      });
    // OBV's code loads on demand at start, as a stored pane names it: its pane comes with it
    await expect.poll(state, { timeout: 10_000 }).toEqual({
      interval: "15min",
      favourites: ["3min", "4h"],
      // the newest four panes of the stored list, each once: 336 + 4 × 80
      height: 656,
      stored: JSON.stringify("15min"),
    });
    const reported = (await m.events()).filter((e) => e.method === "kline_switch_time_index");
    expect(JSON.stringify(reported)).not.toContain("bogus");
    await sendHistory(m, channel, candles(60));
    await nextFrames(m.page);
    expect(await colouredPixels(m.page)).toBeGreaterThan(100);
    await m.page.screenshot({ path: join(shots, "hostile_store.png") });
  });
});

describe("exposure", () => {
  test("a stored debug flag logs but puts nothing on window; the launch route's flag does", async () => {
    // This route lacks isDebug, so a KlineDebug on window could come from nothing but the stored
    // flag or the host call.
    const m = await openModule({ route: '/klineDetail?{"klineGuideFlag":"1","lan":"en"}' });
    try {
      await m.page.evaluate(() => localStorage.setItem("kline.is_debug", "true"));
      await m.callHost("updateMainIndexVisible", JSON.stringify({ is_debug: true }));
      await m.page.reload();
      // The start has to be over before the check below, or KlineDebug could be missing merely
      // because the page was still loading. "attached" asks for the element in the DOM, shown or
      // not.
      await m.page.waitForSelector(".kline-app [data-route]", { state: "attached" });
      expect(await m.page.evaluate(() => "KlineDebug" in window)).toBe(false);
      // a new hash alone is no new launch
      await m.page.goto(moduleUrl(m.server, debugRoute));
      await m.page.reload();
      await m.page.waitForFunction(() => (window as unknown as DebugWindow).KlineDebug?.controller);
    } finally {
      await m.close();
    }
  });

  test("the page ships a security policy that loads it and blocks injected scripts", async () => {
    const html = readFileSync(join(distDir, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/);
    // The pattern stops at the next semicolon, so it looks inside script-src alone and an
    // 'unsafe-inline' in another directive doesn't fail the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    const m = await openModule({ route: debugRoute });
    try {
      const violations = await m.page.evaluate(
        () =>
          new Promise<string[]>((ok) => {
            const seen: string[] = [];
            // The listener goes in before the two injections, as a violation reported earlier
            // would be lost. The events come asynchronously, hence the 300 ms before the list is
            // returned.
            document.addEventListener("securitypolicyviolation", (e) => seen.push(e.violatedDirective));
            const s = document.createElement("script");
            // An inline script runs under this policy only if its hash is listed, so the global it
            // sets must stay undefined.
            s.textContent = "window.__injected = 1";
            document.body.appendChild(s);
            const img = document.createElement("img");
            img.src = "https://elsewhere.example/x.png";
            document.body.appendChild(img);
            setTimeout(() => ok(seen), 300);
          }),
      );
      expect(
        await m.page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
      ).toBeUndefined();
      // A browser may name the finer script-src-elem instead of script-src, so just the start is
      // matched. Further violations and another order are accepted.
      expect(violations).toEqual(
        expect.arrayContaining([expect.stringMatching(/^script-src/), expect.stringMatching(/^img-src/)]),
      );
      await sendHistory(m, channel, candles(60));
      await nextFrames(m.page);
      expect(await colouredPixels(m.page)).toBeGreaterThan(100);
    } finally {
      await m.close();
    }
  });

  test('hostOrigin "*" is refused at start with a clear error, and the parent hears nothing', async () => {
    // Both stay null until started, so the finally block can close whatever came up if a later
    // step fails.
    let moduleServer: RunningServer | null = null;
    let hostServer: RunningServer | null = null;
    const browser = await launchBrowser();
    try {
      // Port 0 lets the system pick a free port, and two ports make the host and the module two
      // origins. The handler answers the config request itself; false leaves the other requests to
      // the files in distDir.
      moduleServer = await startStaticServer([{ prefix: "/", dir: distDir }], 0, (req, res) => {
        if (req.url !== "/kline-config.js") return false;
        res
          .writeHead(200, { "content-type": "text/javascript" })
          .end('window.KLINE_CONFIG = { hostOrigin: "*" };');
        return true;
      });
      const src = moduleUrl(moduleServer, debugRoute);
      hostServer = await startStaticServer([], 0, (req, res) => {
        if (req.url !== "/host.html") return false;
        // The listener stands in the markup before the iframe, so a message sent as soon as the
        // module starts would still be recorded.
        res
          .writeHead(200, { "content-type": "text/html" })
          .end(
            `<!doctype html><script>window.heard=[];addEventListener("message",(e)=>heard.push(e.data));</script><iframe id="k" src=${JSON.stringify(src)} style="width:375px;height:812px"></iframe>`,
          );
        return true;
      });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await keepLocal(context);
      const host = await context.newPage();
      const console: string[] = [];
      host.on("console", (c) => {
        if (c.type() === "error") console.push(c.text());
      });
      await host.goto(`${hostServer.url}host.html`);
      const frame = await (await host.waitForSelector("iframe#k")).contentFrame();
      await frame?.waitForSelector(".kline-app [data-route]", { state: "attached" });
      // A message that must not come gives nothing to wait for, so the test allows half a second
      // for one to arrive before it looks.
      await host.waitForTimeout(500);
      expect(console.some((l) => l.includes('hostOrigin "*" is refused'))).toBe(true);
      expect(await host.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    } finally {
      await browser.close();
      await moduleServer?.close();
      await hostServer?.close();
    }
  });
});

describe("seeded host-call fuzz", () => {
  let m: ModulePage;
  const errors: string[] = [];

  beforeAll(async () => {
    m = await openModule({ route: debugRoute });
    m.page.on("pageerror", (e) => errors.push(String(e)));
    await m.page.waitForFunction(() => (window as unknown as DebugWindow).KlineDebug?.controller);
  });
  afterAll(async () => {
    await m?.close();
  });

  test("thousands of random calls: no page error, the bridge answers, a fresh history draws exactly", async () => {
    // The seed is fixed at 29, so a failing run can be repeated with the same calls.
    const calls = fuzzCalls(29, 3000);
    // The 3000 calls go in as 12 batches of 250. A batch runs without a pause inside one evaluate,
    // and the frames after it let the page paint the state it has reached.
    for (let i = 0; i < calls.length; i += 250) {
      await m.page.evaluate(
        (batch) => {
          const bridge = (
            window as unknown as { KlineBridge: { receive(c: string, m: unknown, a: unknown): void } }
          ).KlineBridge;
          // The calls go straight to the bridge in the page. An exception thrown by receive would
          // reject the evaluate and fail the test at that batch.
          for (const c of batch) bridge.receive("ex.tolma.app/NV", c.method, c.args);
        },
        calls.slice(i, i + 250),
      );
      await nextFrames(m.page);
    }
    expect(errors).toEqual([]);
    // back on the chart, wherever the calls left the page
    await m.callHost("router", JSON.stringify({ routerName: "/klineDetail" }));
    await m.page.waitForSelector('[data-route="/klineDetail"]:not([hidden])', { state: "attached" });
    const sent = candles(80);
    await sendHistory(m, channel, sent);
    await nextFrames(m.page);
    // Ids and closes must match exactly, so no candle, interval or setting left behind by the
    // random calls may alter a new history.
    expect(await listed(m)).toEqual(sent.map((c) => [c.id, c.close]));
    expect(await colouredPixels(m.page)).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await m.page.screenshot({ path: join(shots, "after_fuzz.png") });
  });
});
