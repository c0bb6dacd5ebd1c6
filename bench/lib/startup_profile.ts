/**
 * One CPU profile of the module's cold start (bench/startup.ts --profile): the V8 sampling
 * profiler through CDP, started before the navigation and stopped once the first chart with
 * candles is there, on a copy of today's page built unminified into a temp folder. An
 * unminified build keeps the functions' names and marks each source module with a
 * `//#region <file>` comment, so each sampled function is placed in its source file from the
 * very script the page ran (no source map needed, none of the build's later rewrites matter).
 * It runs a little slower than the minified page; the shares are what is read from it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession } from "playwright-core";
import { startStaticServer } from "../../demo/static_server";

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The replies as bench/startup.ts hands them to the page. */
interface Replies {
  history: string | null;
  path: string;
  coin: string;
}

export interface ProfileOptions {
  root: string;
  candles: number;
  slowdown: number;
  /** The host's replies for the page, a big history written to `dir` (served under `hostPrefix`). */
  replies(dir: string): Replies;
  hostPrefix: string;
  launch(): Promise<Browser>;
  pageUrl(base: string): string;
  /** One cold start; `before` runs ahead of the navigation, `after` once the first chart is there. */
  coldStart(
    browser: Browser,
    url: string,
    replies: Replies,
    hooks: { before(cdp: CDPSession): Promise<void>; after(cdp: CDPSession): Promise<void> },
  ): Promise<{ firstChart: number }>;
}

/**
 * Source file of each line of a built script: the unminified build writes a comment with each
 * module's path (`// src/…` or `// node_modules/…`) where its code starts, at the end of a line
 * of its own or of the chunk's opening glue.
 */
function regionsOf(code: string): (line: number) => string {
  const lines = code.split("\n");
  const file: string[] = new Array(lines.length);
  let current = "(chunk glue)";
  for (let i = 0; i < lines.length; i++) {
    const m = /\/\/ ((?:src|node_modules)\/\S+\.(?:tsx?|m?js))\s*$/.exec(lines[i]!);
    if (m !== null) current = m[1]!;
    file[i] = current;
  }
  return (line) => file[line] ?? "(chunk glue)";
}

/** Where a sampled function's time is counted. */
export type Part =
  | "JSON parse"
  | "candle decoding/validation"
  | "record building"
  | "indicator pass"
  | "paint"
  | "GC"
  | "bench's own host and watch"
  | "compile and load"
  | "other";

/** Functions whose own time is the JSON.parse they call (the engine counts a builtin in its caller). */
const JSON_PARSERS = new Set(["decodeHistoryText", "parseHostArguments", "parse"]);

/**
 * The part a function belongs to, by its source file and name in this repository's layout; a
 * function of a file not listed is "other". `inHost` is true for a function the bench's init
 * script called (its host's request, the watch's read-back).
 */
export function partOf(file: string, fn: string, inHost: boolean): Part {
  if (fn === "(garbage collector)") return "GC";
  if (inHost || file === INIT_SCRIPT) return "bench's own host and watch";
  if (JSON_PARSERS.has(fn)) return "JSON parse";
  if (fn === "(program)" || file === "(chunk glue)") return "compile and load";
  if (/src\/library_kline\/(indicators\/|utils\/data_util)/.test(file)) return "indicator pass";
  if (/src\/library_kline\/renderer\/|text_painter|k_chart_widget/.test(file)) return "paint";
  if (/src\/library_kline\/entity\/candle_input/.test(file)) return "candle decoding/validation";
  if (
    /src\/library_kline\/entity\/(k_line_entity|candle_rows|period_map)/.test(file) ||
    fn === "checkedCandles"
  ) {
    return "record building";
  }
  if (/market_feed|host_calls|host_payloads/.test(file)) return "candle decoding/validation";
  return "other";
}

/** The file name given to code of the bench's init scripts (no URL, a source position). */
const INIT_SCRIPT = "(bench init script)";

export async function profileStart(o: ProfileOptions): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "kline-startup-profile-"));
  const hostDir = mkdtempSync(join(tmpdir(), "kline-startup-profile-host-"));
  try {
    const replies = o.replies(hostDir);
    console.log(`[profile] building an unminified copy of today's page into ${out}`);
    execFileSync(
      "npx",
      ["vite", "build", "--minify", "false", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"],
      { cwd: o.root, stdio: "inherit" },
    );
    const server = await startStaticServer([
      { prefix: o.hostPrefix, dir: hostDir },
      { prefix: "/", dir: out },
    ]);
    const browser = await o.launch();
    let profile: CpuProfile | null = null;
    let firstChart = 0;
    try {
      const marks = await o.coldStart(browser, o.pageUrl(server.url), replies, {
        async before(cdp) {
          await cdp.send("Profiler.enable");
          // 0.1 ms between samples: the parts of a start are tens of milliseconds
          await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
          await cdp.send("Profiler.start");
        },
        async after(cdp) {
          profile = (await cdp.send("Profiler.stop")).profile as CpuProfile;
        },
      });
      firstChart = marks.firstChart;
    } finally {
      await browser.close();
      await server.close();
    }
    if (profile === null) throw new Error("no profile came back");
    report(profile, out, server.url, firstChart, o);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(hostDir, { recursive: true, force: true });
  }
}

function report(p: CpuProfile, dir: string, base: string, firstChart: number, o: ProfileOptions): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  // a sample's time is the span to the next sample (the last one's is not known and not counted)
  // only what ran before the watch saw the first chart (its named stop, `firstChartSeen`)
  let end = p.samples.length - 1;
  for (let i = 0; i < p.samples.length; i++) {
    let inStop = false;
    for (let up: number | undefined = p.samples[i]; up !== undefined && !inStop; up = parent.get(up)) {
      inStop = byId.get(up)?.callFrame.functionName === "firstChartSeen";
    }
    if (inStop) {
      end = i;
      break;
    }
  }
  for (let i = 0; i < end; i++) {
    const id = p.samples[i]!;
    self.set(id, (self.get(id) ?? 0) + p.timeDeltas[i + 1]! / 1000);
  }
  const files = new Map<string, (line: number) => string>();
  const fileOf = (f: CallFrame): string => {
    // builtins have no source position; an init script's functions have one but no URL
    if (f.url === "") return f.lineNumber >= 0 ? INIT_SCRIPT : "";
    if (!f.url.startsWith(base)) return "(init script)";
    const path = f.url.slice(base.length).split(/[?#]/)[0]!;
    if (!path.endsWith(".js")) return path;
    let lookup = files.get(path);
    if (lookup === undefined) {
      lookup = regionsOf(readFileSync(join(dir, path), "utf8"));
      files.set(path, lookup);
    }
    return lookup(f.lineNumber);
  };
  const fns = new Map<string, { fn: string; file: string; ms: number; part: Part }>();
  const parts = new Map<Part, number>();
  let idle = 0;
  let total = 0;
  for (const [id, ms] of self) {
    const node = byId.get(id);
    if (node === undefined) continue;
    const f = node.callFrame;
    if (f.functionName === "(idle)") {
      idle += ms;
      continue;
    }
    total += ms;
    const file = fileOf(f);
    const fn = f.functionName || "(anonymous)";
    let inHost = false;
    for (let up = parent.get(id); up !== undefined && !inHost; up = parent.get(up)) {
      const pf = byId.get(up)?.callFrame;
      inHost = pf !== undefined && pf.url === "" && pf.lineNumber >= 0;
    }
    const part = partOf(file, f.functionName, inHost);
    parts.set(part, (parts.get(part) ?? 0) + ms);
    const key = `${fn}@${file}:${f.lineNumber}:${part}`;
    const e = fns.get(key) ?? { fn, file, ms: 0, part };
    e.ms += ms;
    fns.set(key, e);
  }
  const wall = (p.endTime - p.startTime) / 1000;
  console.log(
    `\nCPU profile of one cold start, ${o.candles.toLocaleString("en")} candles, CPU slowed ${o.slowdown}×, unminified build:` +
      ` first chart at ${firstChart.toFixed(0)} ms since navigation start; profile ${wall.toFixed(0)} ms from before` +
      ` the navigation to the first chart's mark, ${total.toFixed(0)} ms on the main thread, ${idle.toFixed(0)} ms idle.\n`,
  );
  const order: Part[] = [
    "JSON parse",
    "candle decoding/validation",
    "record building",
    "indicator pass",
    "paint",
    "GC",
    "compile and load",
    "bench's own host and watch",
    "other",
  ];
  const pad = Math.max(...order.map((x) => x.length));
  console.log(`| ${"part".padEnd(pad)} |      ms | share |`);
  console.log(`|-${"-".repeat(pad)}-|--------:|------:|`);
  for (const part of order) {
    const ms = parts.get(part) ?? 0;
    console.log(
      `| ${part.padEnd(pad)} | ${ms.toFixed(1).padStart(7)} | ${((100 * ms) / total).toFixed(1).padStart(4)}% |`,
    );
  }
  console.log(`| ${"total (not idle)".padEnd(pad)} | ${total.toFixed(1).padStart(7)} |  100% |`);

  const top = [...fns.values()].sort((a, b) => b.ms - a.ms).slice(0, 15);
  const w1 = Math.max(8, ...top.map((t) => t.fn.length));
  const w2 = Math.max(4, ...top.map((t) => (t.file || "(native)").length));
  console.log(`\nTop 15 functions by self time:\n`);
  console.log(`| ${"function".padEnd(w1)} | ${"file".padEnd(w2)} | self ms | part |`);
  console.log(`|-${"-".repeat(w1)}-|-${"-".repeat(w2)}-|--------:|------|`);
  for (const t of top) {
    console.log(
      `| ${t.fn.padEnd(w1)} | ${(t.file || "(native)").padEnd(w2)} | ${t.ms.toFixed(1).padStart(7)} | ${t.part} |`,
    );
  }
}
