import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, repoRoot, sendHistory } from "./harness";

const screens = join(repoRoot, "docs", "screens");
const route = '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}';
const channel = "market_e_btcusdt_kline_15min";
const candles = Array.from({ length: 60 }, (_, i) => ({
  id: 1_700_000_100 + i * 900,
  open: 100 + Math.sin(i / 4) * 5,
  high: 104 + Math.sin(i / 4) * 5,
  low: 97 + Math.sin(i / 4) * 5,
  close: 101 + Math.sin((i + 2) / 4) * 5,
  vol: 10 + (i % 7),
  amount: 1000,
}));

/** A book of twelve levels a side around `mid`, cumulative amounts growing by `step` per level. */
function book(mid: number, step: number) {
  const level = (price: number, i: number) => [String(price), "0", String(step * (i + 1))];
  return JSON.stringify({
    mDepthMapData: JSON.stringify({
      asks: Array.from({ length: 12 }, (_, i) => level(mid + 0.5 + i * 0.5, i)),
      buys: Array.from({ length: 12 }, (_, i) => level(mid - 0.5 - i * 0.5, i)),
    }),
  });
}

const depthCanvas = '[data-testid="depth-box"] canvas';

describe("live depth", () => {
  let m: ModulePage;
  const canvasState = () =>
    m.page.$eval(depthCanvas, (c) => ({
      axis: (c as HTMLCanvasElement).dataset.axis ?? "",
      picture: (c as HTMLCanvasElement).toDataURL(),
    }));

  beforeAll(async () => {
    mkdirSync(screens, { recursive: true });
    m = await openModule({ route, viewport: { width: 375, height: 812 } });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles);
    await m.callHost("updateConfig", JSON.stringify({ theme: "dark", riseFallTrend: 3 }));
    await m.callHost("setDepthMapData", book(100, 20));
    await m.page.tap('[data-testid="bar-depth"]');
    await m.page.waitForFunction(
      (s) => document.querySelector<HTMLCanvasElement>(s)?.dataset.axis,
      depthCanvas,
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  test("each depth message redraws the chart and its axes follow the new book", async () => {
    const first = await canvasState();
    expect(first.axis).toBe("252 189 126 63 | 94.00 100.00 106.00");
    await m.page.screenshot({ path: join(screens, "depth_dark_blue_first.png") });
    await m.callHost("setDepthMapData", book(200, 40));
    await m.page.waitForFunction(
      ([s, before]) => document.querySelector<HTMLCanvasElement>(s)?.dataset.axis !== before,
      [depthCanvas, first.axis] as const,
    );
    const next = await canvasState();
    expect(next.axis).toBe("504 378 252 126 | 194.00 200.00 206.00");
    expect(next.picture).not.toBe(first.picture);
    await m.page.screenshot({ path: join(screens, "depth_dark_blue_live.png") });
  });
});
