/**
 * Cold start of the module in Chromium on a slow phone (CPU slowed down 4×): from navigation
 * start to the first frame whose chart canvas holds candles, with the host answering at once —
 * an init script plays a WebKit host that, on "balance_page", sends the coin information and
 * 300 candles (made before the navigation, as a host has them ready). Each run has a fresh
 * browser context (empty caches and storage). Then the gzip size of the module's JavaScript.
 * Builds dist/ first when it is missing or older than the sources. Each run is preceded by a
 * reference run: an empty page's one module script, the cost of navigation alone on this
 * machine at this slowdown.
 *
 *   npx tsx bench/startup.ts [--runs N]
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { startStaticServer } from "../demo/static_server";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { seededSeries } from "./lib/seeded_candles";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const CPU_SLOWDOWN = 4;
const CANDLES = 300;
/** Start of the console line that carries the page's marks. */
const MARKS_LINE = "kline-bench-marks ";
/** Start of the console line of the reference page's one script. */
const FLOOR_LINE = "kline-bench-floor ";

/**
 * The reference: a page whose only content is one empty module script. The time it takes to run
 * that script is what navigation alone costs on this machine at this slowdown, which the
 * module's numbers include; it varies with the machine's load, so it is measured in the same runs.
 */
function floorPage(): string {
  const dir = mkdtempSync(join(tmpdir(), "kline-bench-floor-"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="./first.js"></script></head><body></body></html>',
  );
  writeFileSync(join(dir, "first.js"), `console.debug(${JSON.stringify(FLOOR_LINE)} + performance.now());`);
  return dir;
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
const RUNS = arg("--runs", 7);

/** Newest modification time under a path (files only). */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

function ensureBuilt(): void {
  const built = existsSync(join(dist, "index.html")) ? statSync(join(dist, "index.html")).mtimeMs : 0;
  const sources = Math.max(
    newest(join(root, "src")),
    newest(join(root, "public")),
    newest(join(root, "index.html")),
    newest(join(root, "vite.config.ts")),
  );
  if (built >= sources) return;
  console.log(built === 0 ? "dist/ is missing: building it" : "dist/ is older than the sources: building it");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
}

/** Milliseconds since navigation start, as the page measured them. */
interface Marks {
  domContentLoaded: number;
  balancePage: number;
  historySent: number;
  firstChart: number;
}

/**
 * The host's two replies, made here rather than in the page: a host has its data ready when
 * the module asks, and building 300 candles in the page's init script cost its main thread
 * tens of milliseconds at this slowdown, before the page's own HTML was even parsed.
 */
function hostReplies(candles: number): { history: string; coin: string } {
  const series = seededSeries(candles, 42, 36_000);
  const step = 900;
  const start = Math.floor(Date.now() / 1000 / step) * step - (candles - 1) * step;
  const data = Array.from({ length: candles }, (_, i) => ({
    id: start + i * step,
    open: series.open[i],
    high: series.high[i],
    low: series.low[i],
    close: series.close[i],
    vol: series.vol[i],
    amount: 1e6,
  }));
  const history = JSON.stringify({
    mSymbolPricePrecision: 2,
    isLine: false,
    isMore: false,
    mKlineData: JSON.stringify({ event_rep: "rep", channel: "market_e_btcusdt_kline_15min", data }),
  });
  const coin = JSON.stringify({ symbol: "e_btcusdt", coinName: "BTCUSDT", mSymbolPricePrecision: 2 });
  return { history, coin };
}

/**
 * Runs in the page before its scripts: the WebKit host of the bridge, which answers
 * "balance_page" with the replies it is given, and a watch on the chart's paints that looks
 * for candle pixels in the canvas after each one.
 */
function playHost(history: string, coin: string, MARKS_LINE: string): void {
  const w = window as unknown as {
    __marks: Partial<Marks>;
    webkit: unknown;
    KlineBridge: { receive(channel: string, method: string, args: string): void };
  };
  const marks: Partial<Marks> = {};
  w.__marks = marks;
  w.webkit = {
    messageHandlers: {
      klineBridge: {
        postMessage(m: { method?: string }) {
          if (m?.method !== "balance_page" || marks.balancePage !== undefined) return;
          marks.balancePage = performance.now();
          w.KlineBridge.receive("ex.tolma.app/NV", "setCoinInfo", coin);
          w.KlineBridge.receive("ex.tolma.app/NV", "setHistoryKlineData", history);
          marks.historySent = performance.now();
        },
      },
    },
  };
  // candle colours of the default scheme (green rise, red fall)
  const isCandle = (r: number, g: number, b: number) =>
    (Math.abs(r - 0x36) < 6 && Math.abs(g - 0xbb) < 6 && Math.abs(b - 0x4a) < 6) ||
    (Math.abs(r - 0xff) < 6 && Math.abs(g - 0x57) < 6 && Math.abs(b - 0x51) < 6);
  const hasCandles = (canvas: HTMLCanvasElement): boolean => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const d = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hits = 0;
    for (let o = 0; o < d.length; o += 4 * 5) {
      if (d[o + 3]! > 200 && isCandle(d[o]!, d[o + 1]!, d[o + 2]!) && ++hits > 50) return true;
    }
    return false;
  };
  // The chart view stamps each paint on its box; the check runs right after that paint. The
  // watch is on the document from the start: the first chart may come before DOMContentLoaded.
  const report = () => {
    if (marks.firstChart === undefined || marks.domContentLoaded === undefined) return;
    // handed over as a console line: waiting for it injects no script into the page
    console.debug(`${MARKS_LINE}${JSON.stringify(marks)}`);
  };
  const watch = new MutationObserver((records) => {
    const t = performance.now();
    if (marks.historySent === undefined || marks.firstChart !== undefined) return;
    for (const r of records) {
      const canvas = (r.target as HTMLElement).querySelector("canvas");
      if (canvas && hasCandles(canvas)) {
        marks.firstChart = t;
        watch.disconnect();
        report();
        return;
      }
    }
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ["data-paints"] });
  document.addEventListener("DOMContentLoaded", () => {
    marks.domContentLoaded = performance.now();
    report();
  });
}

async function coldStarts(): Promise<{ runs: Marks[]; floor: number[] }> {
  const floorDir = floorPage();
  const server = await startStaticServer([
    { prefix: "/floor/", dir: floorDir },
    { prefix: "/", dir: dist },
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  const route = encodeURIComponent(
    `/klineDetail?${JSON.stringify({ lan: "en", klineGuideFlag: "1", isDebug: "0" })}`,
  );
  const url = `${server.url}index.html#${route}`;
  const out: Marks[] = [];
  const floor: number[] = [];
  const phone = {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      {
        const context = await browser.newContext(phone);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
        const ran = new Promise<number>((resolve) => {
          page.on("console", (m) => {
            if (m.text().startsWith(FLOOR_LINE)) resolve(Number(m.text().slice(FLOOR_LINE.length)));
          });
        });
        await page.goto(`${server.url}floor/index.html`);
        floor.push(await ran);
        await context.close();
      }
      const replies = hostReplies(CANDLES);
      const context = await browser.newContext(phone);
      // only this machine: the translation service is not reached (its texts ship with the module)
      await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//i, (r) => r.abort());
      await context.addInitScript(() => {
        (window as unknown as { KLINE_CONFIG: unknown }).KLINE_CONFIG = { translationBaseUrl: "" };
      });
      // as text: the compiler's name helper that a serialized function may call is defined first
      await context.addInitScript({
        content: `var __name = (f) => f; (${playHost.toString()})(${JSON.stringify(replies.history)}, ${JSON.stringify(replies.coin)}, ${JSON.stringify(MARKS_LINE)});`,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      // Polling the page (waitForFunction) would inject the driver's script into it while it
      // starts, a few dozen milliseconds of its main thread at this slowdown.
      const marks = new Promise<Marks>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("no chart with candles within 30 s")), 30_000);
        page.on("console", (m) => {
          const text = m.text();
          if (!text.startsWith(MARKS_LINE)) return;
          clearTimeout(timer);
          resolve(JSON.parse(text.slice(MARKS_LINE.length)) as Marks);
        });
      });
      await page.goto(url);
      out.push(await marks);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
  return { runs: out, floor };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(" | ")} |`;
  console.log(line(head));
  console.log(`|${widths.map((w, i) => (i === 0 ? `-${"-".repeat(w)}-` : `-${"-".repeat(w)}:`)).join("|")}|`);
  for (const r of rows) console.log(line(r));
}

function sizes(): void {
  const assets = join(dist, "assets");
  const files = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .sort();
  const rows = files.map((f) => {
    const bytes = readFileSync(join(assets, f));
    return { f, raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
  });
  const kb = (n: number) => (n / 1024).toFixed(1);
  // what a start-up loads: the page's deferred scripts (the on-demand ones come later)
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const start = new Set(
    [...html.matchAll(/<script defer[^>]*\ssrc="\.\/assets\/([^"]+)"/g)].map((m) => m[1]!),
  );
  const startRows = rows.filter((r) => start.has(r.f));
  const startRaw = startRows.reduce((s, r) => s + r.raw, 0);
  console.log("\nModule JavaScript in dist/assets (translation files excluded), gzip level 9:\n");
  table(
    ["file", "bytes", "KiB", "gzip KiB"],
    [
      ...rows.map((r) => [r.f, String(r.raw), kb(r.raw), kb(r.gz)]),
      [
        `start-up (${[...start].join(", ")})`,
        String(startRaw),
        kb(startRaw),
        kb(startRows.reduce((s, r) => s + r.gz, 0)),
      ],
      [
        "total",
        String(rows.reduce((s, r) => s + r.raw, 0)),
        kb(rows.reduce((s, r) => s + r.raw, 0)),
        kb(rows.reduce((s, r) => s + r.gz, 0)),
      ],
    ],
  );
}

async function main(): Promise<void> {
  ensureBuilt();
  const { runs, floor } = await coldStarts();
  const ms = (n: number) => n.toFixed(0);
  console.log(
    `Cold start, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, 375×812 at 2×, ${CANDLES} candles sent on "balance_page"` +
      " (ms since navigation start):\n",
  );
  const cols: (keyof Marks)[] = ["domContentLoaded", "balancePage", "historySent", "firstChart"];
  table(
    [
      "run",
      "DOMContentLoaded",
      "balance_page",
      "history sent",
      "first chart with candles",
      "empty page's script",
      "first chart after it",
    ],
    [
      ...runs.map((r, i) => [
        String(i + 1),
        ...cols.map((c) => ms(r[c])),
        ms(floor[i]!),
        ms(r.firstChart - floor[i]!),
      ]),
      [
        "median",
        ...cols.map((c) => ms(median(runs.map((r) => r[c])))),
        ms(median(floor)),
        ms(median(runs.map((r, i) => r.firstChart - floor[i]!))),
      ],
    ],
  );
  console.log(
    "\nThe last column is the reference, measured before each run: a page whose only content is one" +
      " empty module script, and when that script ran. It is what navigation alone costs here and" +
      " now; it moves with the machine's load, and the module's times move with it. The column after" +
      " it is the first chart less that reference, run by run: the module's own part, which moves less.",
  );
  sizes();
}

await main();
