/**
 * Paint time of the candlestick chart in headless Chromium: 375 × 812 at device pixel ratio 2,
 * 10,000 candles, about 200 visible, MA and BOLL on the main area, VOL and MACD panes, scrolled
 * a few candles per frame; then a crosshair moved over the chart on one canvas and on layers;
 * then the frame lines (scroll, live tick) at 10k, 100k and 1M candles against a bare canvas.
 *
 * "paint calls" times the painter's calls on the context; "paint + raster" also makes Chromium
 * rasterise them (a 1-pixel read-back), which is where most of a software-rendered frame goes.
 *
 *   npx tsx bench/paint.ts [frames]
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startStaticServer } from "../demo/static_server";
import { findChromium } from "../scripts/chromium";
import { quantile } from "./lib/stats";

const here = dirname(fileURLToPath(import.meta.url));
const FRAMES = Number(process.argv[2] ?? 300);

interface Timings {
  script: number[];
  flushed: number[];
  visible: number;
  basePaints: number;
}

const f2 = (x: number) => x.toFixed(2);

/**
 * Frame lines at 10k, 100k and 1M candles: a scroll frame and the frame after a live tick, whole
 * on one canvas (as before the layers) and on three layers, each against a bare canvas drawing
 * the same visible candles (rectangles and lines) in the same run; then how each grows with the
 * number of candles.
 */
async function frameLines(page: Page): Promise<void> {
  type Call = ["bare"] | ["line", "scroll" | "tick", boolean];
  const call = (c: Call, frames: number) =>
    page.evaluate(
      ([c, n]) => {
        const b = (
          window as unknown as {
            bench: {
              frameLine(kind: string, layered: boolean, frames: number): Timings & { lastColumns: number };
              bareFrames(frames: number): Timings;
            };
          }
        ).bench;
        return c[0] === "bare" ? b.bareFrames(n) : b.frameLine(c[1], c[2], n);
      },
      [c, frames] as const,
    ) as Promise<Timings & { lastColumns?: number }>;
  const cases: [string, Call][] = [
    ["bare canvas, the same visible candles (reference)", ["bare"]],
    ["scroll frame, one canvas (before)", ["line", "scroll", false]],
    ["scroll frame, three layers", ["line", "scroll", true]],
    ["frame after a live tick, one canvas (before)", ["line", "tick", false]],
    ["frame after a live tick, three layers", ["line", "tick", true]],
  ];
  const sizes = [10_000, 100_000, 1_000_000];
  const medians = new Map<string, number[]>();
  const rows: string[] = [];
  for (const count of sizes) {
    const loadMs = await page.evaluate(
      (n) => (window as unknown as { bench: { load(n: number): number } }).bench.load(n),
      count,
    );
    let ref: Timings | null = null;
    for (const [label, c] of cases) {
      await call(c, 30); // warm-up
      const t = await call(c, FRAMES);
      ref ??= t;
      const med = quantile(t.flushed, 0.5);
      const p95 = quantile(t.flushed, 0.95);
      medians.set(label, [...(medians.get(label) ?? []), med]);
      const columns = t.lastColumns ? `, ${t.lastColumns}/${FRAMES} last-column repaints` : "";
      const name = `${label}${columns}`;
      rows.push(
        `${count.toLocaleString("en").padStart(9)} | ${name.padEnd(76)} | ${f2(med).padStart(6)} | ${f2(p95).padStart(6)} | ${f2(med / quantile(ref.flushed, 0.5)).padStart(8)} | ${f2(p95 / quantile(ref.flushed, 0.95)).padStart(8)}`,
      );
    }
    rows.push(
      `${count.toLocaleString("en").padStart(9)} | ${`(candles and indicators loaded in ${Math.round(loadMs)} ms)`.padEnd(76)} |`,
    );
  }
  console.log(
    `\nframe lines, paint + raster in ms, ${FRAMES} frames each; ratios to the bare canvas of the same run`,
  );
  console.log(`  candles | ${"case".padEnd(76)} | median |    p95 | ×ref med | ×ref p95`);
  console.log(`----------|-${"-".repeat(76)}-|--------|--------|----------|---------`);
  for (const r of rows) console.log(r);
  for (const [label, ms] of medians) {
    const first = ms[0] ?? Number.NaN;
    const last = ms[ms.length - 1] ?? Number.NaN;
    console.log(
      `growth, ${label}: median ×${f2(last / first)} from 10k to 1M candles (${ms.map(f2).join(" → ")} ms)`,
    );
  }
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "kline-paint-bench-"));
  try {
    await build({
      root: join(here, "paint"),
      configFile: false,
      logLevel: "warn",
      base: "./",
      build: { outDir: out, emptyOutDir: true, target: "es2022", minify: true },
    });
    const server = await startStaticServer([{ prefix: "/", dir: out }]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ["--disable-gpu", "--enable-precise-memory-info", "--js-flags=--expose-gc", "--no-first-run"],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.goto(`${server.url}index.html`);
      await page.waitForSelector("body[data-ready='1']", { state: "attached" });
      type Bench = {
        scroll(frames: number, scaleX: number): Timings;
        crossMove(frames: number, layered: boolean): Timings;
        visibleAt(scaleX: number): number;
        thinLines(on: boolean): void;
      };
      const run = <T>(fn: (b: Bench, n: number) => T) =>
        page.evaluate(
          ([src, n]) => {
            const b = (window as unknown as { bench: Bench }).bench;
            return new Function("b", "n", `return (${src})(b, n);`)(b, n) as T;
          },
          [fn.toString(), FRAMES] as const,
        );
      await run((b) => b.scroll(60, 0.25)); // warm-up: JIT, glyph and width caches
      const scroll = await run((b, n) => b.scroll(n, 0.25));
      // the indicator lines as they were drawn before: one CSS pixel, two device pixels here
      const thick = await run((b, n) => {
        b.thinLines(false);
        b.scroll(30, 0.25);
        const t = b.scroll(n, 0.25);
        b.thinLines(true);
        return t;
      });
      await run((b) => b.crossMove(60, false));
      const one = await run((b, n) => b.crossMove(n, false));
      await run((b) => b.crossMove(60, true));
      const two = await run((b, n) => b.crossMove(n, true));
      const visibleFew = await run((b) => b.visibleAt(1));
      // Bytes allocated per frame, collected ones included, from the sampling heap profiler.
      const cdp = await context.newCDPSession(page);
      await cdp.send("HeapProfiler.enable");
      const allocated = async (scaleX: number): Promise<number> => {
        await page.evaluate((s) => (window as unknown as { bench: Bench }).bench.scroll(20, s), scaleX);
        await cdp.send("HeapProfiler.startSampling", {
          samplingInterval: 128,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
        await page.evaluate(
          ([s, n]) => void (window as unknown as { bench: Bench }).bench.scroll(n, s),
          [scaleX, FRAMES],
        );
        const { profile } = await cdp.send("HeapProfiler.stopSampling");
        return profile.samples.reduce((a, x) => a + x.size, 0) / FRAMES;
      };
      const heapFew = await allocated(1);
      const heapMany = await allocated(0.25);
      // The same painter in Node against a context whose methods do nothing: what the painter
      // itself allocates, without the browser boxing the numbers passed to canvas calls.
      const probe = execFileSync(
        process.execPath,
        [
          "--import",
          "tsx",
          "--max-semi-space-size=256",
          "--expose-gc",
          join(here, "paint", "alloc_probe.ts"),
        ],
        { encoding: "utf8" },
      ).trim();

      // Where the time of a scrolled frame goes: one kind of step alone.
      const parts: [string, string][] = [
        ["empty", "breakdown: clear + raster, nothing drawn"],
        ["candles", "breakdown: candles only"],
        ["lines", "breakdown: VOL and MACD panes only (bars, 4 lines)"],
        ["text", "breakdown: axis labels, dates and legends only"],
      ];
      const breakdown: [string, Timings][] = [];
      for (const [kind, label] of parts) {
        const t = await page.evaluate(
          ([k, n]) => {
            const b = (window as unknown as { bench: Record<string, (...a: unknown[]) => Timings> }).bench;
            return k === "empty" ? b.emptyFrames!(n) : b.only!(n, k);
          },
          [kind, FRAMES] as const,
        );
        breakdown.push([label, t]);
      }

      const rows: [string, number[]][] = [
        [`scroll, ${scroll.visible} visible: paint calls`, scroll.script],
        [`scroll, ${scroll.visible} visible: paint + raster`, scroll.flushed],
        ["scroll, lines 1 CSS pixel wide (before): paint calls", thick.script],
        ["scroll, lines 1 CSS pixel wide (before): paint + raster", thick.flushed],
        ["crosshair move, one canvas: paint calls", one.script],
        ["crosshair move, one canvas: paint + raster", one.flushed],
        [
          `crosshair move, two canvases (${two.basePaints}/${FRAMES} chart repaints): paint calls`,
          two.script,
        ],
        [
          `crosshair move, two canvases (${two.basePaints}/${FRAMES} chart repaints): paint + raster`,
          two.flushed,
        ],
        ...breakdown.map(([label, t]): [string, number[]] => [`${label}: paint + raster`, t.flushed]),
      ];
      const width = Math.max(...rows.map((r) => r[0].length));
      console.log(
        `chart paint, Chromium ${browser.version()}, 375×812 @2x, 10,000 candles, ${FRAMES} frames`,
      );
      console.log(`${"case".padEnd(width)} | median ms | p95 ms | mean ms`);
      console.log(`${"-".repeat(width)}-|-----------|--------|--------`);
      for (const [name, xs] of rows) {
        const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
        console.log(
          `${name.padEnd(width)} | ${f2(quantile(xs, 0.5)).padStart(9)} | ${f2(quantile(xs, 0.95)).padStart(6)} | ${f2(mean).padStart(7)}`,
        );
      }
      const ratio = (a: number[], b: number[], q: number) => quantile(a, q) / quantile(b, q);
      console.log(
        `crosshair frame, two canvases / one canvas (paint + raster): median ${f2(ratio(two.flushed, one.flushed, 0.5))}, p95 ${f2(ratio(two.flushed, one.flushed, 0.95))}`,
      );
      console.log(
        `JS bytes allocated per scrolled frame in Chromium: ${Math.round(heapFew)} at ${visibleFew} visible candles, ${Math.round(heapMany)} at ${scroll.visible}`,
      );
      console.log(`painter alone (Node, no-op context): ${probe.split("\n").join("; ")}`);
      await frameLines(page);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
