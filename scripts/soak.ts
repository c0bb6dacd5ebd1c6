/**
 * Soak run of the built page: its own market socket against the market simulator, live candles
 * every 200 ms and seeded host calls every second, for 20 minutes (or `--minutes N`). Prints the
 * heap, DOM nodes, bus listeners and socket subscriptions at the start, at a quarter, at half
 * and at the end (5, 10 and 20 minutes by default) as a table; a number that keeps growing is a
 * leak. Needs `npm run build` first.
 *
 *   npm run soak                # 20 minutes
 *   npm run soak -- --minutes 2 # a short run
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { startMarketServer } from "../demo/market_server";
import { startStaticServer } from "../demo/static_server";
import { chromiumArgs, findChromium } from "./chromium";
import { fuzzCalls } from "./host_fuzz_calls";

function minutesArg(argv: readonly string[]): number {
  const i = argv.indexOf("--minutes");
  if (i < 0) return 20;
  const n = Number(argv[i + 1]);
  if (!Number.isFinite(n) || n <= 0) throw new Error("--minutes takes a number above 0");
  return n;
}

interface Sample {
  at: string;
  heapMB: string;
  domNodes: number;
  listeners: number;
  subscriptions: number;
}

async function main(): Promise<void> {
  const minutes = minutesArg(process.argv.slice(2));
  const dist = join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "index.html"))) throw new Error("dist/ is missing: run `npm run build` first");
  const web = await startStaticServer([{ prefix: "/", dir: dist }]);
  const market = await startMarketServer({ server: web.server, seed: 29, tickMs: 200 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const route = '/klineDetail?{"needSubWs":true,"isDebug":"1","klineGuideFlag":"1","lan":"en"}';
    await page.goto(`${web.url}index.html#${encodeURIComponent(route)}`);
    await page.waitForFunction(
      () =>
        ((window as unknown as { KlineDebug?: { controller?: { klineList: { items: unknown[] } } } })
          .KlineDebug?.controller?.klineList.items.length ?? 0) > 0,
      undefined,
      { timeout: 30_000 },
    );
    const cdp = await page.context().newCDPSession(page);
    const sample = async (label: string): Promise<Sample> => {
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = await cdp.send("Runtime.getHeapUsage");
      const dom = await page.evaluate(() => {
        const bus = (window as unknown as { KlineDebug?: { eventBus?: { listenerCount: number } } })
          .KlineDebug?.eventBus;
        return { nodes: document.getElementsByTagName("*").length, listeners: bus?.listenerCount ?? -1 };
      });
      const subs = market.subscriptions().reduce((n, s) => n + s.length, 0);
      return {
        at: label,
        heapMB: (heap.usedSize / 1048576).toFixed(1),
        domNodes: dom.nodes,
        listeners: dom.listeners,
        subscriptions: subs,
      };
    };
    const marks = [
      [0, "start"],
      [minutes / 4, `${minutes / 4} min`],
      [minutes / 2, `${minutes / 2} min`],
      [minutes, `${minutes} min`],
    ] as const;
    const samples: Sample[] = [];
    const start = Date.now();
    const calls = fuzzCalls(29, 1_000_000, 0.6);
    let next = 0;
    for (const [at, label] of marks) {
      while (Date.now() - start < at * 60_000) {
        // a second's worth of host calls, the history drawn back afterwards by the socket
        const batch = calls
          .slice(next, next + 20)
          .filter((c) => c.method !== "router" && c.method !== "setPortrait");
        next += 20;
        await page.evaluate((b) => {
          const bridge = (
            window as unknown as { KlineBridge: { receive(c: string, m: unknown, a: unknown): void } }
          ).KlineBridge;
          for (const c of b) bridge.receive("ex.tolma.app/NV", c.method, c.args);
        }, batch);
        await page.waitForTimeout(1000);
      }
      samples.push(await sample(label));
      process.stdout.write(`sampled ${label}\n`);
    }
    console.table(samples);
    if (errors.length > 0) {
      console.error(`${errors.length} page errors, the first: ${errors[0]}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await market.close();
    await web.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
