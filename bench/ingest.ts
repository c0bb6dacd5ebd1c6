/**
 * Live-candle frames per second through the whole client path over a real loopback socket:
 * the market simulator sends gzip JSON frames, the module's socket client inflates, decodes and
 * routes them, and the page controller merges each into a 10,000-candle list with its
 * indicator update. Run: npx tsx bench/ingest.ts
 */

import { gzipSync } from "node:zlib";
import { WebSocket } from "ws";
import { startMarketServer } from "../demo/market_server";
import { installAppRoutes } from "../src/app/routes";
import { AppConstant } from "../src/base/app_constant";
import { HostBridge } from "../src/base/host_bridge";
import { hostCallRelay } from "../src/base/host_call_relay";
import { Injection } from "../src/base/injection";
import { navigation } from "../src/base/navigation";
import { Event } from "../src/core/event/event";
import { WsEvent } from "../src/core/event/ws_events";
import { SocketUtils } from "../src/core/net/ws/socket_utils";
import { KlineController } from "../src/features/kline/controllers/kline_controller";
import { Get } from "../src/platform/di";
import { MemoryTransport } from "../src/platform/method_channel";
import { ModuleSettings } from "../src/platform/module_config";
import { seededSeries } from "./lib/seeded_candles";
import { quantile } from "./lib/stats";

const CHANNEL = "market_e_btcusdt_kline_15min";
const LIST = 10_000;
const FRAMES = 40_000;
const STEP = 900;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function historyText(count: number): string {
  const s = seededSeries(count);
  const data = [];
  for (let i = 0; i < count; i++) {
    data.push({
      id: (i + 1) * STEP,
      open: s.open[i],
      high: s.high[i],
      low: s.low[i],
      close: s.close[i],
      vol: s.vol[i],
      amount: s.vol[i]! * s.close[i]!,
    });
  }
  return JSON.stringify({ channel: CHANNEL, data });
}

/** Frames as the exchange sends them: mostly updates of the live candle, a new candle now and then. */
function frames(count: number, lastId: number, lastClose: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let id = lastId;
  let close = lastClose;
  for (let i = 0; i < count; i++) {
    if (i % 500 === 499) id += STEP;
    close += Math.sin(i) * 0.5;
    const tick = {
      id,
      open: close - 1,
      high: close + 2,
      low: close - 2,
      close,
      vol: 10 + (i % 7),
      amount: 1000,
    };
    out.push(gzipSync(JSON.stringify({ channel: CHANNEL, ts: Date.now(), tick })));
  }
  return out;
}

async function main(): Promise<void> {
  const server = await startMarketServer({ port: 0, seed: 1, tickMs: 3_600_000 });
  ModuleSettings.set({ wsUrl: server.url });
  SocketUtils.instance.webSocketImpl = WebSocket as never;
  AppConstant.needSubWs = true;
  const host = new MemoryTransport();
  HostBridge.use(host);
  hostCallRelay.install();
  installAppRoutes();
  new Injection(Get).init();
  void navigation.router.push("/klineDetail");
  const controller = Get.find(KlineController);
  // the socket's own history reply comes first; the host's longer history then replaces it
  for (let i = 0; i < 300 && controller.klineList.items.length === 0; i++) await sleep(10);
  host.call(
    "ex.tolma.app/NV",
    "setHistoryKlineData",
    JSON.stringify({ mSymbolPricePrecision: 2, isLine: false, isMore: false, mKlineData: historyText(LIST) }),
  );
  await sleep(100);
  const list = controller.klineList.items;
  if (list.length !== LIST) throw new Error(`history not loaded: ${list.length}`);
  const last = list[list.length - 1]!;
  const payload = frames(FRAMES, last.id ?? 0, last.close);

  // Timestamps after the controller has handled each frame (its listener was added first).
  const stamps: number[] = [];
  Event.eventBus.on(WsEvent, (e) => {
    if (e.entity.channel === CHANNEL && e.entity.tick) stamps.push(performance.now());
  });
  for (const f of payload) server.faults.sendRaw(f);
  for (let i = 0; i < 3000 && stamps.length < FRAMES; i++) await sleep(5);

  const n = stamps.length;
  const total = stamps[n - 1]! - stamps[0]!;
  const gaps: number[] = [];
  for (let i = 1; i < n; i++) gaps.push(stamps[i]! - stamps[i - 1]!);
  const final = controller.klineList.items;
  console.log("| frames | list after | frames per second | median per frame | p95 per frame |");
  console.log("| --- | --- | --- | --- | --- |");
  console.log(
    `| ${n} of ${FRAMES} | ${final.length} | ${Math.round(((n - 1) / total) * 1000)} | ` +
      `${(quantile(gaps, 0.5) * 1000).toFixed(1)} µs | ${(quantile(gaps, 0.95) * 1000).toFixed(1)} µs |`,
  );
  SocketUtils.instance.dispose();
  navigation.reset();
  await server.close();
  process.exit(0);
}

void main();
