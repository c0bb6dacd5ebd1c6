/*
 * Runs the built module in one page and checks that host calls change its theme and language in
 * place. Every request passes a route handler: the local server's go through, the translation host
 * is answered from memory, and anything else is recorded and aborted. The tests share the page and
 * depend on their order: the first leaves the retry view up, the next two read their texts and
 * icons from it, and the last checks a mark set at launch and the list of recorded requests.
 */
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { defaultDistributions } from "../../src/utils/crowdin_language_util";
import { distDir, launchBrowser, moduleUrl, phoneContext } from "./harness";

const otaHost = "https://distributions.crowdin.net";
const hash = defaultDistributions.release;
const jaFile = "/content/ja/app.arb";
/** A Japanese text that only the over-the-air distribution has. */
const otaRetry = "もう一度読み込む";
/** A download carrying markup: it must show as text. */
const otaMarkup = '<b data-injected="1">接続</b>を確認してください';

/** The translation service, played from memory so nothing leaves the machine. */
async function serveDistribution(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const json = (body: unknown) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  // The manifest comes first: it names Japanese as the only language and gives the path under
  // which its texts are then requested.
  if (url.pathname === `/${hash}/manifest.json`) {
    return json({
      files: ["/app.arb"],
      languages: ["ja"],
      timestamp: 1700000000,
      content: { ja: [jaFile] },
      language_mapping: [],
      custom_languages: [],
      mapping: [],
    });
  }
  if (url.pathname === `/${hash}${jaFile}`)
    return json({ network_loading_button: otaRetry, network_loading_page: otaMarkup });
  return route.fulfill({ status: 404, body: "" });
}

interface Look {
  loading: string;
  retry: string;
  button: string;
  background: string;
  color: string;
  icon: string;
  lang: string | null;
  /** Colour of the selected "MA" of the chart's indicator bar. */
  barMa: string;
}

/** What the detail page shows: the chart area's loading or retry view, and the app's colours. */
async function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    const root = document.querySelector(".kline-app") as HTMLElement;
    const style = getComputedStyle(root);
    // The loading view's icon wins when present, otherwise the retry view's image is taken. Its
    // address may sit in src or in data-src, so both are tried below.
    const icon = q("kline-loading-icon")?.querySelector("img, [data-src]") ?? q("kline-reload-image");
    return {
      loading: q("kline-loading-text")?.textContent ?? "",
      retry: q("kline-reload-text")?.textContent ?? "",
      button: q("kline-reload-button")?.textContent ?? "",
      background: style.backgroundColor,
      color: style.color,
      icon: icon?.getAttribute("src") ?? icon?.getAttribute("data-src") ?? "",
      lang: root.getAttribute("lang"),
      barMa: getComputedStyle(document.querySelector('.k-chart-index-bar [data-name="MA"]')!).color,
    };
  });
}

describe("theme and language follow the host without a reload", () => {
  let server: RunningServer;
  let context: BrowserContext;
  let page: Page;
  let close: () => Promise<void>;
  const outside: string[] = [];

  // Sends a call into the page through the bridge's receive function, as a message from the host.
  // The arguments go on unchanged, so a test can pass either JSON text or a plain object.
  const callHost = (method: string, args: unknown) =>
    page.evaluate(
      ([m, a]) => {
        const w = window as unknown as { KlineBridge: { receive(c: string, m: unknown, a: unknown): void } };
        w.KlineBridge.receive("ex.tolma.app/NV", m, a);
      },
      [method, args] as const,
    );

  // Polls up to 100 times with 50 ms between, about five seconds. When the time runs out it
  // returns the last look instead of throwing, so the expectation that follows reports what the
  // page really showed.
  async function until(check: (l: Look) => boolean): Promise<Look> {
    let last = await look(page);
    for (let i = 0; i < 100 && !check(last); i++) {
      await page.waitForTimeout(50);
      last = await look(page);
    }
    return last;
  }

  beforeAll(async () => {
    server = await startStaticServer([{ prefix: "/", dir: distDir }]);
    const browser = await launchBrowser();
    context = await phoneContext(browser);
    // Set on the context before the page exists, so that even the first document request passes
    // through it.
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (url.startsWith(server.url)) return route.continue();
      if (url.startsWith(`${otaHost}/`)) return serveDistribution(route);
      outside.push(url);
      return route.abort();
    });
    page = await context.newPage();
    await page.goto(moduleUrl(server, '/klineDetail?{"lan":"en","theme":"light"}'));
    await page.waitForSelector('[data-testid="kline-loading-text"]');
    // A property on window is lost when the document is replaced, so finding it again in the last
    // test proves that no reload took place.
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    close = async () => {
      await browser.close();
      await server.close();
    };
  });

  afterAll(async () => {
    // The function is assigned at the end of setup, so it may still be undefined here when setup
    // failed.
    await close?.();
  });

  test("English and light at launch, from the shipped texts", async () => {
    const l = await until((x) => x.loading === "Loading...");
    expect(l).toMatchObject({
      loading: "Loading...",
      background: "rgb(255, 255, 255)",
      color: "rgb(16, 17, 17)",
      icon: "images/light/kline_loading.png",
      lang: "en",
    });
    // the retry view, as the host shows it when loading failed
    await callHost("setKlineState", JSON.stringify({ KlineStateIndex: 2 }));
    // The button text is empty until the retry view is shown, so any text in it marks the change
    // of view.
    const r = await until((x) => x.button !== "");
    expect(r).toMatchObject({
      retry: "Network error. Please check your connection and try again.",
      button: "Retry",
      icon: "images/light/public_img_wifi.png",
    });
  });

  test('"updateConfig" switches to dark and back, images included', async () => {
    await callHost("updateConfig", JSON.stringify({ theme: "dark" }));
    // Waiting for the background alone is enough to know that the theme arrived; the other colours
    // and the icon are then checked from the same look.
    const dark = await until((x) => x.background === "rgb(1, 1, 1)");
    expect(dark).toMatchObject({
      background: "rgb(1, 1, 1)",
      color: "rgb(255, 255, 255)",
      icon: "images/dark/public_img_wifi.png",
      barMa: "rgb(255, 255, 255)",
    });
    const broken = await page.evaluate(async () => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(".kline-app img")];
      await Promise.all(
        imgs.map((i) => (i.complete ? null : new Promise((r) => i.addEventListener("load", r)))),
      );
      // An image that failed to load also counts as complete, so a natural width of 0 is what
      // gives it away.
      return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src);
    });
    expect(broken).toEqual([]);

    // A plain object this time, where the call above sent JSON text: the page has to accept both.
    await callHost("updateConfig", { theme: "light" });
    const light = await until((x) => x.background === "rgb(255, 255, 255)");
    expect(light.color).toBe("rgb(16, 17, 17)");
    expect(light.barMa).toBe("rgb(16, 17, 17)");
  });

  test('"updateLanguageConfig" switches to Chinese, then Japanese with an over-the-air text', async () => {
    await callHost("updateLanguageConfig", JSON.stringify({ language: "zh" }));
    // The manifest served here does not list Chinese, so these texts do not come from the
    // download.
    const zh = await until((x) => x.button === "重新加载");
    expect(zh).toMatchObject({
      retry: "网络异常，请检查网络后重试",
      button: "重新加载",
      lang: "zh-CN",
    });

    await callHost("updateLanguageConfig", JSON.stringify({ language: "ja" }));
    // Waits for the text that only the download has, so the look is taken after the fetched texts
    // are in use.
    const ja = await until((x) => x.button === otaRetry);
    expect(ja).toMatchObject({ button: otaRetry, retry: otaMarkup, lang: "ja" });
    // Had the markup been parsed, an element with this attribute would exist; the look above
    // already showed the tags as plain text.
    expect(await page.locator("[data-injected]").count()).toBe(0);

    await callHost("updateConfig", JSON.stringify({ theme: "dark" }));
    // The theme changes while the downloaded Japanese text stays, so one setting must not reset
    // the other.
    const both = await until((x) => x.background === "rgb(1, 1, 1)");
    expect(both).toMatchObject({ button: otaRetry, color: "rgb(255, 255, 255)" });
  });

  test("all of it happened in the same document, and nothing left the machine", async () => {
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    expect(outside).toEqual([]);
  });
});
