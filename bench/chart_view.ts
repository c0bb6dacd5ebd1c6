/**
 * Frame time of the chart view in headless Chromium while the user drags and flings it:
 * 375 × 812 at device pixel ratio 2, 10,000 one-minute candles, MA on the main area, VOL and
 * MACD panes. Touches go through the browser's input pipeline (CDP), one move per frame.
 * "work" is the script time of all animation-frame callbacks of a frame (fling tick, painter);
 * "interval" is the time between frames.
 *
 *   npx tsx bench/chart_view.ts
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { startStaticServer } from "../demo/static_server";
import { launchBrowser, phoneContext, repoRoot } from "../test/e2e/harness";
import { quantile } from "./lib/stats";

/**
 * The page reads this from its address, and the printed title repeats it.
 */
const CANDLES = 10_000;
/**
 * touch() adds this to y, so gestures are written relative to the chart: y = 200 is sent as 300.
 */
const TOP = 100; // top of the chart in the fixture page

/**
 * work[i] and stamps[i] describe the same frame, so the two arrays have equal length. paints is
 * the growth of the page's own paint counter over the run and need not equal the number of frames.
 */
interface Samples {
  work: number[];
  stamps: number[];
  paints: number;
}

/** Times every animation-frame callback; callbacks of one frame share its time stamp. */
function instrumentFrames(): void {
  const w = window as unknown as {
    __frames: { on: boolean; last: number; work: number[]; stamps: number[] };
  };
  const f = { on: false, last: -1, work: [] as number[], stamps: [] as number[] };
  w.__frames = f;
  // Keeps the native function before it is replaced; the wrapper must call this one, or it would
  // call itself without end.
  const raf = window.requestAnimationFrame.bind(window);
  // The native handle is returned unchanged, so cancelAnimationFrame still works for wrapped
  // callbacks.
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      // finally records a callback that throws as well, and the error still reaches the browser.
      try {
        cb(t);
      } finally {
        const d = performance.now() - start;
        if (f.on) {
          // The first callback with a new stamp opens an entry and later ones add to it: two
          // callbacks of 2 ms and 3 ms with the same t give one entry of 5 ms.
          if (t !== f.last) {
            f.work.push(d);
            f.stamps.push(t);
            f.last = t;
          } else f.work[f.work.length - 1]! += d;
        }
      }
    });
}

/**
 * Runs one gesture phase with recording switched on around it. The paint counter is read before
 * and after, so that paints made earlier are subtracted.
 */
async function measure(page: Page, run: () => Promise<void>): Promise<Samples> {
  const paints0 = await page.evaluate(
    () => (window as unknown as { chartView: { view(): { paints: number } } }).chartView.view().paints,
  );
  await page.evaluate(() => {
    const f = (
      window as unknown as { __frames: { on: boolean; last: number; work: number[]; stamps: number[] } }
    ).__frames;
    f.work.length = 0;
    f.stamps.length = 0;
    // Must be reset along with the arrays: if the first callback still matched the old stamp, its
    // time would be added to an entry that no longer exists.
    f.last = -1;
    f.on = true;
  });
  await run();
  // The callback runs inside the page and cannot see variables of this process, so the starting
  // count is passed in as an argument.
  return page.evaluate((p0) => {
    const w = window as unknown as {
      __frames: { on: boolean; work: number[]; stamps: number[] };
      chartView: { view(): { paints: number } };
    };
    w.__frames.on = false;
    return {
      work: w.__frames.work.slice(),
      stamps: w.__frames.stamps.slice(),
      paints: w.chartView.view().paints - p0,
    };
  }, paints0);
}

/**
 * All points carry id 0, so successive moves belong to one finger. A touchEnd must carry no
 * points, which is why its coordinates may be left out.
 */
function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y: y + TOP, id: 0, radiusX: 1, radiusY: 1, force: 1 }],
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function drag(cdp: CDPSession): Promise<void> {
  // back and forth across the chart, one move per frame, resting before the lift (no fling)
  await touch(cdp, "touchStart", 40, 200);
  // Each direction sends 61 moves (40 to 340 in steps of 5), so two rounds make 244 moves and end
  // at the starting x.
  for (let round = 0; round < 2; round++) {
    for (let x = 40; x <= 340; x += 5) {
      await touch(cdp, "touchMove", x, 200);
      await sleep(16);
    }
    for (let x = 340; x >= 40; x -= 5) {
      await touch(cdp, "touchMove", x, 200);
      await sleep(16);
    }
  }
  await sleep(150);
  await touch(cdp, "touchEnd");
}

async function fling(page: Page, cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await touch(cdp, "touchStart", 40, 200);
    for (let k = 1; k <= 5; k++) {
      await touch(cdp, "touchMove", 40 + k * 60, 200);
      // No pause after the fifth move: the lift follows at once, while the finger still counts as
      // moving, in contrast to the rest at the end of drag().
      if (k < 5) await sleep(16);
    }
    await touch(cdp, "touchEnd");
    // Waits for the fling to run out, so that its frames are all recorded and the next touch does
    // not cut it short. A fling longer than 10 seconds rejects and ends the run.
    await page.waitForFunction(
      () =>
        !(
          window as unknown as { chartView: { view(): { gestures: { isFlinging: boolean } } } }
        ).chartView.view().gestures.isFlinging,
      null,
      { timeout: 10_000 },
    );
  }
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "chart-view-bench-"));
  const server = await (async () => {
    // Builds the fixture page into the temporary directory without reading a Vite config file.
    // emptyOutDir is given explicitly because that directory lies outside the root.
    await build({
      configFile: false,
      logLevel: "warn",
      root: join(repoRoot, "test", "e2e", "fixtures", "chart_view"),
      base: "./",
      plugins: [preact()],
      build: { outDir: out, emptyOutDir: true, target: "es2022", minify: true },
    });
    return startStaticServer([{ prefix: "/", dir: out }]);
  })();
  const browser = await launchBrowser();
  try {
    const ctx = await phoneContext(browser, { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await ctx.newPage();
    // Must come before goto, so that the wrapper is in place before the page's scripts ask for
    // frames. The function is sent as source text and may therefore use nothing from this module.
    await page.addInitScript(instrumentFrames);
    await page.goto(`${server.url}index.html?candles=${CANDLES}`);
    // Only the presence of the marked body matters, not whether it counts as visible.
    await page.waitForSelector("body[data-ready='1']", { state: "attached" });
    const cdp = await ctx.newCDPSession(page);
    await sleep(300);

    const rows: [string, Samples][] = [];
    // Both phases use the same page one after the other, so the fling starts from the scroll
    // position the drag left.
    rows.push(["drag", await measure(page, () => drag(cdp))]);
    rows.push(["fling", await measure(page, () => fling(page, cdp))]);

    const f2 = (x: number) => x.toFixed(2).padStart(8);
    console.log(`chart view, ${CANDLES} candles, 375 × 812 @2x, headless Chromium`);
    console.log("phase   frames  paints  work med  work p95  intv med  intv p95   (ms)");
    for (const [name, s] of rows) {
      // slice(1) shifts the index by one, so each stamp meets its predecessor: 10, 26, 43 gives 16
      // and 17. There is one interval fewer than frames.
      const intervals = s.stamps.slice(1).map((t, i) => t - s.stamps[i]!);
      console.log(
        `${name.padEnd(6)} ${String(s.work.length).padStart(7)} ${String(s.paints).padStart(7)}  ${f2(
          quantile(s.work, 0.5),
        )}  ${f2(quantile(s.work, 0.95))}  ${f2(quantile(intervals, 0.5))}  ${f2(quantile(intervals, 0.95))}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    // Removed last, once neither the browser nor the server needs the built files.
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
