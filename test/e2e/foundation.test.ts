/*
 * Checks how the built page starts and how it talks to its host, both as a native view and inside
 * an iframe. The first group shares one open module: it looks at stored launch values, the text
 * and script files that were loaded, and then messages in both directions. Incoming calls are
 * observed by a listener on the page's event bus that copies each message into window.busLog. The
 * iframe group repeats this with a parent page on the accepted origin and on a foreign one. The
 * last group opens a fresh module for each route string.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type HostMessage, type ModulePage, openModule, phoneContext, repoRoot } from "./harness";

/**
 * Mounted beside the build, so the iframe host page is served by the same server as the module.
 */
const fixtures = { prefix: "/__fixtures__/", dir: join(repoRoot, "test", "e2e", "fixtures") };

/**
 * The page's debug objects as far as these tests use them. The launches that read them pass
 * "isDebug":"1".
 */
interface DebugWindow {
  KlineBridge: { receive(c: string, m: string, a: unknown): void };
  KlineDebug: {
    router: { push(n: string): Promise<unknown>; currentName: string };
    eventBus: { on(t: unknown, l: (e: { type: number; data: unknown }) => void): unknown };
    MessageEvent: unknown;
  };
  /**
   * Added by the tests themselves, not by the page.
   */
  busLog: { type: number; data: unknown }[];
}

/** Records every MessageEvent the page's bus delivers into window.busLog. */
async function recordBus(page: Page): Promise<void> {
  // Only messages delivered after this call are recorded. Type and data are copied into plain
  // objects, so the log can be handed back to the test.
  await page.evaluate(() => {
    const w = window as unknown as DebugWindow;
    w.busLog = [];
    w.KlineDebug.eventBus.on(w.KlineDebug.MessageEvent, (e) => w.busLog.push({ type: e.type, data: e.data }));
  });
}

describe("start-up and the native bridge", () => {
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: '/klineDetail?{"lan":"zh_TW","isDebug":"1","klineGuideFlag":"1"}' });
    // The listener stays on for the whole group, and a later test compares the full log. A host
    // call added to an earlier test would therefore break that one.
    await recordBus(m.page);
  });
  afterAll(async () => {
    await m?.close();
  });

  test("launch values are stored and applied", async () => {
    const state = await m.page.evaluate(() => {
      const s: Record<string, string | null> = {};
      for (const k of ["lan", "theme", "is_debug", "kline_v_guide1", "needSubWs"]) {
        // Reads the raw stored text. Values are kept as JSON, which is why the strings below carry
        // their own quotes and is_debug is a bare true. The launch gives no needSubWs, so nothing
        // is stored for it.
        s[k] = localStorage.getItem(`kline.${k}`);
      }
      return { stored: s, lang: document.querySelector(".kline-app")?.getAttribute("lang") };
    });
    expect(state.stored).toEqual({
      lan: '"zh_TW"',
      theme: '"light"',
      is_debug: "true",
      kline_v_guide1: '"1"',
      needSubWs: null,
    });
    // The lang attribute takes a hyphen where the launch value has an underscore.
    expect(state.lang).toBe("zh-TW");
    expect(await m.page.getAttribute(".kline-app .route:not([hidden])", "data-route")).toBe("/klineDetail");
  });

  test("the texts every start-up reads come with the page, as the shipped files hold them; the others are fetched once", async () => {
    // The six files the page fetches itself must be listed before the test fetches anything,
    // because the split below goes by position.
    await m.page.waitForFunction(
      () => performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".arb")).length >= 6,
    );
    const seen = await m.page.evaluate(async () => {
      const inPage: Record<string, boolean> = {};
      for (const el of document.querySelectorAll<HTMLScriptElement>(
        'script[type="application/json"][data-asset]',
      )) {
        const shipped = await (await fetch(el.dataset.asset!, { cache: "no-store" })).json();
        // Parsing and writing both sides again removes differences in white space, while values
        // and the order of keys still have to agree.
        inPage[el.dataset.asset!] = JSON.stringify(JSON.parse(el.textContent!)) === JSON.stringify(shipped);
      }
      const fetched = performance
        .getEntriesByType("resource")
        .map((e) => e.name.split("/").pop()!)
        .filter((n) => n.endsWith(".arb"));
      return { inPage, fetched };
    });
    expect(seen.inPage).toEqual({ "lib/l10n/app_zh.arb": true, "lib/l10n/app_en.arb": true });
    // the test's own comparison fetches come after these and are left out by their count
    expect(seen.fetched.slice(0, 6).sort()).toEqual(
      ["id", "ja", "ko", "ru", "vi", "zh_TW"].map((l) => `app_${l}.arb`).sort(),
    );
    // After the first six come exactly the test's own two requests. A page that had fetched
    // Chinese or English itself would add a third entry.
    expect(seen.fetched.slice(6).sort()).toEqual(["app_en.arb", "app_zh.arb"]);
  });

  test("a launch without its own socket fetches none of the socket's code", async () => {
    const scripts = await m.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name.split("/").pop()!)
        .filter((n) => n.endsWith(".js")),
    );
    // Shows that the list does contain the page's scripts; otherwise the empty result below would
    // prove nothing.
    expect(scripts.some((n) => n.startsWith("index-"))).toBe(true);
    expect(scripts.filter((n) => n.startsWith("socket_utils-") || n.startsWith("browser-"))).toEqual([]);
  });

  test("the start files load side by side, each compiled eagerly, and none imports a later one", async () => {
    const start = await m.page.evaluate(async () => {
      // the page's own scripts; the on-demand ones come later, without "defer"
      const scripts = [...document.querySelectorAll<HTMLScriptElement>("script[src][defer]")];
      const files: { name: string; hinted: boolean; classic: boolean; imports: string[] }[] = [];
      for (const s of scripts) {
        // The files are fetched again as text, because the hint and the imports can only be seen
        // in the source.
        const text = await (await fetch(s.src, { cache: "no-store" })).text();
        files.push({
          name: s.src.split("/").pop()!.replace(/\.js$/, ""),
          hinted: text.startsWith("//# allFunctionsCalledOnLoad\n"),
          classic: s.type === "",
          imports: [...text.matchAll(/__chunk\("([^"]+)"\)/g)].map((x) => x[1]!),
        });
      }
      return {
        blocking: scripts.at(-1)?.getAttribute("blocking"),
        modules: document.querySelectorAll('script[type="module"]').length,
        files,
      };
    });
    // classic deferred scripts (they run in order, and from file:// too); the entry last
    expect(start.blocking).toBe("render");
    expect(start.modules).toBe(0);
    const entry = start.files.at(-1)!;
    const rest = start.files.slice(0, -1);
    expect(entry.name.startsWith("index-")).toBe(true);
    // the entry's static imports are exactly the other start files
    expect([...new Set(entry.imports)].sort()).toEqual(rest.map((f) => f.name).sort());
    expect(start.files.every((f) => f.hinted && f.classic)).toBe(true);
    // in page order, each file imports only files before it: no cycle between them
    rest.forEach((f, i) => {
      // For the first file the slice is empty, so it may import nothing; the third may import only
      // the first two.
      expect(f.imports.every((n) => rest.slice(0, i).some((r) => r.name === n))).toBe(true);
    });
  });

  test("a host call reaches the bus as a kind-3 message; android_pop also pops one route", async () => {
    const routes = await m.page.evaluate(async () => {
      const w = window as unknown as DebugWindow;
      // The push is not awaited, so the name read on the next line requires the route to change at
      // once.
      void w.KlineDebug.router.push("/kline");
      const before = w.KlineDebug.router.currentName;
      w.KlineBridge.receive("ex.tolma.app/NV", "setKlineBgColor", '{"KlineBgColor":"#000000"}');
      w.KlineBridge.receive("ex.tolma.app/NV", "android_pop", null);
      // Gives work queued by the two calls a turn to finish before the route is read again.
      await new Promise((r) => setTimeout(r, 0));
      return { before, after: w.KlineDebug.router.currentName };
    });
    expect(routes).toEqual({ before: "/kline", after: "/klineDetail" });
    const log = await m.page.evaluate(() => (window as unknown as DebugWindow).busLog);
    // The arguments reach the bus exactly as the host gave them: a JSON string stays a string, and
    // null stays null.
    expect(log).toEqual([
      { type: 3, data: { method: "setKlineBgColor", arguments: '{"KlineBgColor":"#000000"}' } },
      { type: 3, data: { method: "android_pop", arguments: null } },
    ]);
  });

  test("an event pushed by the module reaches the native host with its name and payload", async () => {
    await m.page.evaluate(() => {
      const w = window as unknown as { KlineDebug: { Routes: { pushNvEvent(e: string, p: unknown): void } } };
      w.KlineDebug.Routes.pushNvEvent("show_native_toast", { message: "hello" });
    });
    const ev = await m.waitForEvent("show_native_toast");
    expect(ev).toEqual({
      channel: "ex.tolma.app",
      method: "show_native_toast",
      arguments: { message: "hello" },
    });
  });
});

describe("iframe host", () => {
  async function openInFrame(hostBase: string, moduleBase: string) {
    const page = await ctx.newPage();
    // The route is encoded once for the fragment, and the whole address again for the query, so
    // its # and % signs reach the host page intact.
    const src = `${moduleBase}index.html#${encodeURIComponent('/klineDetail?{"isDebug":"1"}')}`;
    await page.goto(`${hostBase}__fixtures__/iframe_host.html?src=${encodeURIComponent(src)}`);
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.waitForSelector(".kline-app [data-route]", { state: "attached" });
    // The same recording as recordBus, written out because that function takes a page and the
    // module lives in a frame here.
    await frame.evaluate(() => {
      const w = window as unknown as DebugWindow;
      w.busLog = [];
      w.KlineDebug.eventBus.on(w.KlineDebug.MessageEvent, (e) =>
        w.busLog.push({ type: e.type, data: e.data }),
      );
    });
    return { page, frame };
  }

  let m: ModulePage;
  let ctx: Awaited<ReturnType<typeof phoneContext>>;
  beforeAll(async () => {
    m = await openModule({ mounts: [fixtures], nativeHost: false });
    // ctx is declared above but set here, so openInFrame works only from within the tests.
    ctx = await phoneContext(m.browser);
  });
  afterAll(async () => {
    await m?.close();
  });

  test("the parent on the host origin talks both ways", async () => {
    const base = m.server.url;
    const { page, frame } = await openInFrame(base, base);
    await page.evaluate(() =>
      (window as unknown as { send(m: string, a: unknown): void }).send("initRefresh", "{}"),
    );
    await frame.waitForFunction(() => (window as unknown as DebugWindow).busLog.length > 0);
    expect(await frame.evaluate(() => (window as unknown as DebugWindow).busLog)).toEqual([
      { type: 3, data: { method: "initRefresh", arguments: "{}" } },
    ]);
    await frame.evaluate(() => {
      const w = window as unknown as { KlineDebug: { Routes: { pushNvEvent(e: string, p: unknown): void } } };
      w.KlineDebug.Routes.pushNvEvent("kline_scroll", { isScroll: true });
    });
    await page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    const got = await page.evaluate(
      () => (window as unknown as { received: { data: HostMessage }[] }).received,
    );
    // The module also sends events of its own accord, so the one pushed here is looked for among
    // them.
    expect(got.map((r) => r.data)).toContainEqual({
      channel: "ex.tolma.app",
      method: "kline_scroll",
      arguments: { isScroll: true },
    });
  });

  test("a parent on a foreign origin is ignored", async () => {
    // localhost and 127.0.0.1 are different origins on the same server
    const foreign = m.server.url.replace("127.0.0.1", "localhost");
    const { page, frame } = await openInFrame(foreign, m.server.url);
    await page.evaluate(() =>
      (window as unknown as { send(m: string, a: unknown): void }).send("initRefresh", "{}"),
    );
    // No message is expected, so there is nothing to wait for except time.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await frame.evaluate(() => (window as unknown as DebugWindow).busLog)).toEqual([]);
  });
});

describe("the first page", () => {
  // The first case opens the route it names; the second names an unknown route and must land on
  // /klineDetail.
  test.each([
    ['/kline?{"isDebug":"1","klineGuideFlag":"1"}', "/kline"],
    ['/nowhere?{"klineGuideFlag":"1"}', "/klineDetail"],
  ])("route string %s opens %s", async (route, page) => {
    const m = await openModule({ route });
    try {
      expect(await m.page.getAttribute(".kline-app .route:not([hidden])", "data-route")).toBe(page);
    } finally {
      // The module belongs to this one case, with no hook to close it, so it is closed even when
      // the check fails.
      await m.close();
    }
  });
});
