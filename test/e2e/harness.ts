/**
 * Browser-test harness: serves the built module from dist/, opens it in the system Chromium
 * with a phone viewport and touch, and plays the native host through the bridge (a WebKit
 * message handler records what the module sends; `callHost` calls the module).
 */
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { chromiumArgs, findChromium } from "../../scripts/chromium";

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(here, "..", "..");
export const distDir = join(repoRoot, "dist");

export interface HostMessage {
  channel: string;
  method: string;
  arguments: unknown;
}

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
}

export interface PhoneOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

/** Only this machine is reachable: any other request (e.g. the translation service) fails at once. */
export async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//i, (route) => route.abort());
}

export async function phoneContext(browser: Browser, o: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: o.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: o.deviceScaleFactor ?? 2,
    hasTouch: true,
    isMobile: true,
  });
  await keepLocal(context);
  return context;
}

export interface OpenOptions extends PhoneOptions {
  /** Route string with launch JSON, e.g. '/klineDetail?{"lan":"en"}'. */
  route?: string;
  /** Extra folders to serve, e.g. test fixtures. */
  mounts?: { prefix: string; dir: string }[];
  /** Record outbound messages as a WebKit host would receive them (default true). */
  nativeHost?: boolean;
}

export interface ModulePage {
  page: Page;
  server: RunningServer;
  browser: Browser;
  url: string;
  /** The host calls a method on the inbound channel. */
  callHost(method: string, args?: unknown): Promise<void>;
  /** Every message the module sent to the host so far, oldest first. */
  events(): Promise<HostMessage[]>;
  /** Waits for a message with this method name (after `skip` earlier ones) and returns it. */
  waitForEvent(method: string, timeoutMs?: number): Promise<HostMessage>;
  close(): Promise<void>;
}

/** The arguments of "setHistoryKlineData" for `candles` as a first history page. */
export function historyArgs(channel: string, candles: readonly object[]): string {
  return JSON.stringify({
    mSymbolPricePrecision: 2,
    isLine: false,
    isMore: false,
    mKlineData: JSON.stringify({ channel, data: candles }),
  });
}

/** The host sends BTCUSDT's coin information, then `candles` as a first history page. */
export async function sendHistory(m: ModulePage, channel: string, candles: readonly object[]): Promise<void> {
  await m.callHost("setCoinInfo", JSON.stringify({ coinName: "BTCUSDT", mSymbolPricePrecision: 2 }));
  await m.callHost("setHistoryKlineData", historyArgs(channel, candles));
}

export function moduleUrl(server: RunningServer, route?: string): string {
  return route === undefined
    ? `${server.url}index.html`
    : `${server.url}index.html#${encodeURIComponent(route)}`;
}

/** A WebKit host on the page that records in `window.__hostEvents` what the module sends. */
export async function recordHostEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __hostEvents: unknown[];
      webkit: { messageHandlers: Record<string, { postMessage(m: unknown): void }> };
    };
    w.__hostEvents = [];
    w.webkit = {
      messageHandlers: {
        klineBridge: { postMessage: (m: unknown) => w.__hostEvents.push(JSON.parse(JSON.stringify(m))) },
      },
    };
  });
}

export async function openModule(o: OpenOptions = {}): Promise<ModulePage> {
  if (!existsSync(join(distDir, "index.html")))
    throw new Error("dist/ is missing: run `npm run build` first");
  const server = await startStaticServer([{ prefix: "/", dir: distDir }, ...(o.mounts ?? [])]);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, o);
  const page = await context.newPage();
  if (o.nativeHost !== false) {
    await recordHostEvents(page);
  }
  const url = moduleUrl(server, o.route);
  await page.goto(url);
  await page.waitForSelector(".kline-app [data-route]", { state: "attached" });
  const mp: ModulePage = {
    page,
    server,
    browser,
    url,
    callHost: (method, args) =>
      page.evaluate(
        ([m, a]) => {
          const w = window as unknown as {
            KlineBridge: { receive(c: string, m: unknown, a: unknown): void };
          };
          w.KlineBridge.receive("ex.tolma.app/NV", m, a);
        },
        [method, args ?? null] as const,
      ),
    events: () =>
      page.evaluate(() => (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents.slice()),
    async waitForEvent(method, timeoutMs = 5000) {
      const handle = await page.waitForFunction(
        (m) =>
          (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents.find((e) => e.method === m),
        method,
        { timeout: timeoutMs },
      );
      return (await handle.jsonValue()) as HostMessage;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return mp;
}
/**
 * Where the screen pictures of the browser tests go: `docs/screens/` (the README's and the issue
 * pictures) with `DEMO_SCREENSHOTS=1`, else the ignored `screenshots/screens/`, so that a test run
 * leaves the working tree as it was.
 */
export const screensDir = join(
  repoRoot,
  ...(process.env.DEMO_SCREENSHOTS === "1" ? ["docs", "screens"] : ["screenshots", "screens"]),
);
