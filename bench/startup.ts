/**
 * Cold start of the module in Chromium on a slow phone (CPU slowed down 4× unless --slowdown
 * says otherwise): from navigation start to the first frame whose chart canvas holds candles,
 * with the host answering at once — an init script plays a WebKit host that, on "balance_page",
 * sends the coin information and 300 candles (or --candles N; made before the navigation, as a
 * host has them ready; a big history is fetched by the host while the page starts and sent once
 * it is there). Each run has a fresh browser context (empty caches and storage). Then
 * the gzip size of the module's JavaScript. Builds dist/ first when it is missing or older than
 * the sources. Each run is preceded by a reference run: an empty page's one module script, the
 * cost of navigation alone on this machine at this slowdown.
 *
 * --against <rev> also builds that revision of this repository (bench/lib/revision.ts) and
 * measures its page in the same runs, the two in turn (the order alternates run by run), and
 * prints the ratio now/then with the goal line of a peer derived from it (see peerLines).
 * --profile instead takes one CPU profile of today's start, navigation to first chart, from an
 * unminified build, and says where its time went (bench/lib/startup_profile.ts).
 *
 *   npx tsx bench/startup.ts [--runs N] [--candles N] [--slowdown K] [--against <rev>] [--profile]
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium } from "playwright-core";
import { startStaticServer } from "../demo/static_server";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { defaultMaxCandles } from "../src/platform/module_config";
import { type BuiltRevision, builtRevision } from "./lib/revision";
import { seededSeries } from "./lib/seeded_candles";
import { profileStart } from "./lib/startup_profile";
import { median } from "./lib/stats";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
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
function textArg(name: string): string | null {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? process.argv[i + 1] : undefined;
  return v === undefined || v.startsWith("--") ? null : v;
}
const RUNS = arg("--runs", 7);
const CANDLES = arg("--candles", 300);
const CPU_SLOWDOWN = arg("--slowdown", 4);
const AGAINST = textArg("--against");
const PROFILE = process.argv.includes("--profile");
/** Long enough for a million candles at a slowdown. */
const CHART_TIMEOUT_MS = 30_000 + CANDLES * CPU_SLOWDOWN * 0.1;
/**
 * Cold start to first picture with 1M candles, ours over the faster of the other chart
 * libraries, as issue 26 measured it when it was filed (on 71dfe8c).
 */
const PEER_FACTOR = 1.29;
/** The issue's goal for that start: at most this times the faster peer's. */
const PEER_GOAL = 0.7;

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
  /**
   * Time the host took to have its replies: its init script's compile and run, and for a
   * fetched reply until the text is there.
   */
  hostSetup: number;
  domContentLoaded: number;
  balancePage: number;
  /** When the host began to send its replies: on "balance_page", or once a fetched reply came. */
  replyStart: number;
  /** Whether the history was fetched while the page started (else it was in the init script). */
  fetched: boolean;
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
  // prices in the two decimals the reply announces, as an exchange sends them
  const price = (x: number) => Math.round(x * 100) / 100;
  const data = Array.from({ length: candles }, (_, i) => ({
    id: start + i * step,
    open: price(series.open[i]),
    high: price(series.high[i]),
    low: price(series.low[i]),
    close: price(series.close[i]),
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

/** Where the page's host finds its history reply: in its own script, or at `path` on the server. */
interface PageReplies {
  history: string | null;
  path: string;
  coin: string;
}

/**
 * Replies up to this size travel in the init script itself. A bigger one (tens of thousands of
 * candles and more: 1M candles are about 170 MB of text) would make an init script too large
 * for the browser's protocol, which closed the browser; the page's host then fetches it from the
 * server while the page starts, as a host loads its data while its web view starts, and answers
 * "balance_page" once it is there. Either way its cost is the "host's replies set up" column.
 * (A synchronous request, used before, left the request behind in the page: the browser's first
 * full collection after it decoded its 113 MB body again, some 250 ms inside the module's start.)
 */
const INLINE_REPLIES_MAX = 1 << 20;
/** The URL prefix the served reply lies under. */
const HOST_PREFIX = "/host/";

/** The replies for the page, the big history written to `dir` (served under HOST_PREFIX). */
function pageReplies(replies: { history: string; coin: string }, dir: string): PageReplies {
  if (replies.history.length <= INLINE_REPLIES_MAX)
    return { history: replies.history, path: "", coin: replies.coin };
  writeFileSync(join(dir, "history.json"), replies.history);
  return { history: null, path: `${HOST_PREFIX}history.json`, coin: replies.coin };
}

/**
 * Runs in the page before its scripts: the WebKit host of the bridge, which answers
 * "balance_page" with the replies it is given, and a watch on the chart's paints that looks
 * for candle pixels in the canvas after each one.
 */
function playHost(given: string | null, historyPath: string, coin: string, MARKS_LINE: string): void {
  const w = window as unknown as {
    __benchT0: number;
    __marks: Partial<Marks>;
    webkit: unknown;
    KlineBridge: { receive(channel: string, method: string, args: string): void };
  };
  const marks: Partial<Marks> = {};
  w.__marks = marks;
  // set by the init script before this one: from there to here is the replies' own cost
  const t0 = w.__benchT0;
  let history = given;
  let asked = false;
  marks.fetched = given === null;
  const send = (text: string) => {
    marks.replyStart = performance.now();
    w.KlineBridge.receive("ex.tolma.app/NV", "setCoinInfo", coin);
    w.KlineBridge.receive("ex.tolma.app/NV", "setHistoryKlineData", text);
    marks.historySent = performance.now();
  };
  if (history === null)
    void fetch(historyPath)
      .then((r) => r.text())
      .then((text) => {
        history = text;
        marks.hostSetup = performance.now() - t0;
        if (asked) send(text);
      });
  w.webkit = {
    messageHandlers: {
      klineBridge: {
        postMessage(m: { method?: string }) {
          if (m?.method !== "balance_page" || marks.balancePage !== undefined) return;
          marks.balancePage = performance.now();
          asked = true;
          if (history !== null) send(history);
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
  // With --against it watches both builds alike: the box's data-paints stamp is written by the
  // chart view at 71dfe8c as today, and the candles lie on the box's first canvas in both (its
  // only canvas then; the candle layer, first of the three, today).
  const report = () => {
    if (marks.firstChart === undefined || marks.domContentLoaded === undefined) return;
    // handed over as a console line: waiting for it injects no script into the page
    console.debug(`${MARKS_LINE}${JSON.stringify(marks)}`);
  };
  // a named stop in a CPU profile: the profile's report counts only what ran before it
  function firstChartSeen(): void {
    const until = performance.now() + 2;
    while (performance.now() < until) {
      // held for a few samples
    }
  }
  const watch = new MutationObserver((records) => {
    const t = performance.now();
    if (marks.historySent === undefined || marks.firstChart !== undefined) return;
    for (const r of records) {
      const canvas = (r.target as HTMLElement).querySelector("canvas");
      if (canvas && hasCandles(canvas)) {
        marks.firstChart = t;
        watch.disconnect();
        firstChartSeen();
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
  if (given !== null) marks.hostSetup = performance.now() - t0;
}

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/** When the reference page's one script ran, in a fresh context. */
async function floorRun(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const ran = new Promise<number>((resolve) => {
    page.on("console", (m) => {
      if (m.text().startsWith(FLOOR_LINE)) resolve(Number(m.text().slice(FLOOR_LINE.length)));
    });
  });
  await page.goto(url);
  const t = await ran;
  await context.close();
  return t;
}

/** Hooks of one start, for a profile: `before` runs ahead of the navigation, `after` on the marks. */
interface StartHooks {
  before(cdp: CDPSession): Promise<void>;
  after(cdp: CDPSession): Promise<void>;
}

/** One cold start of the page at `url` (a fresh context), up to its first chart with candles. */
async function coldStart(
  browser: Browser,
  url: string,
  replies: PageReplies,
  hooks?: StartHooks,
): Promise<Marks> {
  const context = await browser.newContext(PHONE);
  // only this machine: the translation service is not reached (its texts ship with the module)
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//i, (r) => r.abort());
  // the module keeps its newest maxCandles candles (10,000 by default): a bigger history is kept whole
  const config: Record<string, unknown> = { translationBaseUrl: "" };
  if (CANDLES > defaultMaxCandles) config.maxCandles = CANDLES;
  await context.addInitScript({
    content: `window.KLINE_CONFIG = ${JSON.stringify(config)}; window.__benchT0 = performance.now();`,
  });
  // as text: the compiler's name helper that a serialized function may call is defined first
  await context.addInitScript({
    content: `var __name = (f) => f; (${playHost.toString()})(${JSON.stringify(replies.history)}, ${JSON.stringify(replies.path)}, ${JSON.stringify(replies.coin)}, ${JSON.stringify(MARKS_LINE)});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // Polling the page (waitForFunction) would inject the driver's script into it while it
  // starts, a few dozen milliseconds of its main thread at this slowdown.
  const marks = new Promise<Marks>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no chart with candles within ${Math.round(CHART_TIMEOUT_MS / 1000)} s`)),
      CHART_TIMEOUT_MS,
    );
    page.on("console", (m) => {
      const text = m.text();
      if (!text.startsWith(MARKS_LINE)) return;
      clearTimeout(timer);
      resolve(JSON.parse(text.slice(MARKS_LINE.length)) as Marks);
    });
  });
  try {
    await hooks?.before(cdp);
    await page.goto(url, { timeout: CHART_TIMEOUT_MS });
    const m = await marks;
    await hooks?.after(cdp);
    return m;
  } finally {
    await context.close();
  }
}

function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/** The page's address under a server root: the K-line screen in English. */
function pageUrl(base: string): string {
  const route = encodeURIComponent(
    `/klineDetail?${JSON.stringify({ lan: "en", klineGuideFlag: "1", isDebug: "0" })}`,
  );
  return `${base}index.html#${route}`;
}

/** One start of a page: which build it was, and its marks. */
interface Start {
  side: "now" | "then";
  marks: Marks;
}

/**
 * RUNS rounds of: the reference page, then today's page and (with `then`) the other
 * revision's, in turn — today's first in even rounds, the other's first in odd ones, so that
 * neither always comes right after the reference or always second.
 */
async function coldStarts(then: BuiltRevision | null): Promise<{ runs: Start[][]; floor: number[] }> {
  const floorDir = floorPage();
  const hostDir = mkdtempSync(join(tmpdir(), "kline-bench-host-"));
  // the same replies for every start (made once: a million candles take seconds to write)
  const replies = pageReplies(hostReplies(CANDLES), hostDir);
  const server = await startStaticServer([
    { prefix: "/floor/", dir: floorDir },
    { prefix: HOST_PREFIX, dir: hostDir },
    ...(then ? [{ prefix: "/then/", dir: then.dist }] : []),
    { prefix: "/", dir: dist },
  ]);
  const browser = await launch();
  const urls = new Map<Start["side"], string>([
    ["now", pageUrl(server.url)],
    ["then", pageUrl(`${server.url}then/`)],
  ]);
  const out: Start[][] = [];
  const floor: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      floor.push(await floorRun(browser, `${server.url}floor/index.html`));
      const order: Start["side"][] =
        then === null ? ["now"] : i % 2 === 0 ? ["now", "then"] : ["then", "now"];
      const round: Start[] = [];
      for (const side of order)
        round.push({ side, marks: await coldStart(browser, urls.get(side) ?? "", replies) });
      out.push(round);
      if (then !== null) process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(floorDir, { recursive: true, force: true });
    rmSync(hostDir, { recursive: true, force: true });
  }
  return { runs: out, floor };
}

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

/** The table and notes printed without --against, as they always were. */
function todayTable(runs: Marks[], floor: number[]): void {
  const ms = (n: number) => n.toFixed(0);
  console.log(
    `Cold start, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, 375×812 at 2×, ${CANDLES} candles sent on "balance_page"` +
      " (ms since navigation start):\n",
  );
  const cols = ["domContentLoaded", "balancePage", "historySent", "firstChart"] as const;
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
}

/** Today's page beside the other revision's, run by run, with the ratio and the derived peer. */
function againstTable(then: BuiltRevision, runs: Start[][], floor: number[]): void {
  const side = (round: Start[], s: Start["side"]): Marks => {
    const found = round.find((x) => x.side === s);
    if (found === undefined) throw new Error(`a run without the ${s} page`);
    return found.marks;
  };
  const now = runs.map((r) => side(r, "now"));
  const old = runs.map((r) => side(r, "then"));
  console.log(
    `\nCold start, now (this worktree's dist/) against then (${then.rev}, ${then.hash.slice(0, 12)}), ${RUNS} runs,` +
      ` CPU slowed ${CPU_SLOWDOWN}×, 375×812 at 2×, ${CANDLES.toLocaleString("en")} candles sent on "balance_page"` +
      " (ms since navigation start):\n",
  );
  // each column's figures, run by run; ratios are the third decimal's figures
  const columns: [string, (i: number) => number, boolean][] = [
    ["empty page's script", (i) => floor[i]!, false],
    ["now: host's replies set up", (i) => now[i]!.hostSetup, false],
    ["then: host's replies set up", (i) => old[i]!.hostSetup, false],
    ["now: receive calls", (i) => now[i]!.historySent - now[i]!.replyStart, false],
    ["then: receive calls", (i) => old[i]!.historySent - old[i]!.replyStart, false],
    ["now: first chart", (i) => now[i]!.firstChart, false],
    ["then: first chart", (i) => old[i]!.firstChart, false],
    ["now/then", (i) => now[i]!.firstChart / old[i]!.firstChart, true],
    ["now less ref", (i) => now[i]!.firstChart - floor[i]!, false],
    ["then less ref", (i) => old[i]!.firstChart - floor[i]!, false],
    ["now/then less ref", (i) => (now[i]!.firstChart - floor[i]!) / (old[i]!.firstChart - floor[i]!), true],
  ];
  const cell = (v: number, ratio: boolean) => (ratio ? v.toFixed(3) : v.toFixed(0));
  const values = columns.map(([, f]) => runs.map((_, i) => f(i)));
  table(
    ["run", "order", ...columns.map(([h]) => h)],
    [
      ...runs.map((r, i) => [
        String(i + 1),
        r.map((x) => x.side).join(", "),
        ...columns.map(([, , ratio], c) => cell(values[c]![i]!, ratio)),
      ]),
      ["median", "", ...columns.map(([, , ratio], c) => cell(median(values[c]!), ratio))],
    ],
  );
  const nowChart = median(now.map((m) => m.firstChart));
  const thenChart = median(old.map((m) => m.firstChart));
  const runRatio = median(now.map((n, i) => n.firstChart / old[i]!.firstChart));
  console.log(
    `\nThe median row is each column's median over the runs (a ratio's median is that of the runs' own ratios);` +
      ` the ratio of the first charts' medians is ${(nowChart / thenChart).toFixed(3)}.` +
      " \"host's replies set up\" is the bench's init script that holds the replies (run before the page's own" +
      ' scripts), or the fetch of a big history while the page starts, alike for both builds; "receive calls" is' +
      ' the time the module took inside the host\'s "setCoinInfo" and "setHistoryKlineData" calls, which the host' +
      ' makes on "balance_page" (or once a fetched history is there).',
  );
  peerLines(thenChart, nowChart, runRatio);
  // The replies' set-up is the bench's host, not either module: with a big history it is a
  // large equal part of both starts, which pulls now/then towards 1. Taken off each start: the
  // init script's time, or the time the module waited for a fetched reply after it asked.
  const own = (m: Marks) =>
    m.firstChart - (m.fetched ? Math.max(0, m.replyStart - m.balancePage) : m.hostSetup);
  const nowOwn = median(now.map(own));
  const thenOwn = median(old.map(own));
  const ownRatio = median(now.map((n, i) => own(n) / own(old[i]!)));
  console.log(
    `\nWith each start's wait for the host's replies taken off it: now ${nowOwn.toFixed(0)} ms, then ${thenOwn.toFixed(0)} ms` +
      ` (medians), now/then ${ownRatio.toFixed(3)} (median of the runs' own; ${(nowOwn / thenOwn).toFixed(3)} from the medians);` +
      ` peer (then / ${PEER_FACTOR}) ${(thenOwn / PEER_FACTOR).toFixed(0)} ms, now/peer ${(ownRatio * PEER_FACTOR).toFixed(3)}.`,
  );
  // the module's work on the history alone, without the page's load or the host's: less noisy
  const work = (m: Marks) => m.firstChart - m.replyStart;
  console.log(
    `\nFrom the host's history sent to the first chart: now ${median(now.map(work)).toFixed(0)} ms,` +
      ` then ${median(old.map(work)).toFixed(0)} ms (medians), now/then` +
      ` ${median(now.map((n, i) => work(n) / work(old[i]!))).toFixed(3)} (median of the runs' own).`,
  );
}

/**
 * The peer is not run here (no other chart library is). Issue 26 measured, when it was filed,
 * our cold start to first picture with 1M candles at PEER_FACTOR times the faster peer's, on
 * the module as it was then; so the peer's start is taken as then / PEER_FACTOR, from then
 * measured in this very run, and the goal is now at most PEER_GOAL times that.
 */
function peerLines(then: number, now: number, runRatio: number): void {
  const peer = then / PEER_FACTOR;
  const limit = PEER_GOAL / PEER_FACTOR;
  const nowPeer = runRatio * PEER_FACTOR;
  console.log(
    `\npeer (then / ${PEER_FACTOR}): ${peer.toFixed(0)} ms (from then's median). ${PEER_FACTOR} is ours over the faster peer in cold start to` +
      " first picture with 1M candles, as issue 26 measured it when it was filed (on 71dfe8c)" +
      (CANDLES === 1_000_000
        ? "."
        : `; it was measured at 1M candles only, and is carried here to ${CANDLES.toLocaleString("en")}.`),
  );
  console.log(
    `now/peer: ${nowPeer.toFixed(3)} (median of the runs' own now/then x ${PEER_FACTOR}; ${(now / peer).toFixed(3)} from the medians).` +
      ` Goal: now/peer <= ${PEER_GOAL}, i.e. now <= ${limit.toFixed(3)} x then: ${nowPeer <= PEER_GOAL ? "met" : "not met"}.`,
  );
}

/**
 * Checks that the other revision's module answers the host as today's does (the replies' method
 * names, the event that asks for them) and stamps its chart's paints on the chart box as
 * today's does, which the watch in playHost relies on: both are then detected the same way.
 */
function checkAnswersAlike(then: BuiltRevision): void {
  const needs: [string, RegExp][] = [
    ['"balance_page"', /balance_page/],
    ['"setCoinInfo"', /setCoinInfo/],
    ['"setHistoryKlineData"', /setHistoryKlineData/],
    ["the chart box's paint stamp (data-paints)", /\.dataset\.paints\s*=/],
  ];
  const assets = join(then.dist, "assets");
  const code = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n");
  const missing = needs.filter(([, re]) => !re.test(code)).map(([what]) => what);
  if (missing.length > 0) {
    throw new Error(
      `${then.rev}'s build lacks ${missing.join(", ")}: its first chart would not be detected alike`,
    );
  }
  console.log(`[revision] ${then.rev}'s build answers ${needs.map(([w]) => w).join(", ")} as today's does`);
}

async function main(): Promise<void> {
  ensureBuilt();
  if (PROFILE) {
    await profileStart({
      root,
      candles: CANDLES,
      slowdown: CPU_SLOWDOWN,
      replies: (dir) => pageReplies(hostReplies(CANDLES), dir),
      hostPrefix: HOST_PREFIX,
      launch,
      pageUrl,
      coldStart,
    });
    return;
  }
  const then = AGAINST === null ? null : builtRevision(AGAINST);
  if (then !== null) checkAnswersAlike(then);
  const { runs, floor } = await coldStarts(then);
  if (then === null)
    todayTable(
      runs.map((r) => r[0]!.marks),
      floor,
    );
  else againstTable(then, runs, floor);
  sizes();
}

await main();
