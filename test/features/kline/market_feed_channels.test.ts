/**
 * The socket channels of the open pages: the portrait page and the landscape page over it share
 * one socket, and closing one must leave the other's live data running.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { navigation } from "../../../src/base/navigation";
import { Event } from "../../../src/core/event/event";
import { WsNetEvent } from "../../../src/core/event/ws_events";
import { SocketUtils } from "../../../src/core/net/ws/socket_utils";
import { HKlineController } from "../../../src/features/kline/controllers/h_kline_controller";
import { Get } from "../../../src/platform/di";
import { flush, type Harness, resetModule, startPage } from "./controller_harness";

/** A socket that never connects; the client still records what it is asked to send. */
class IdleSocket {
  readyState = 0;
  binaryType = "";
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  send() {}
  close() {}
}

afterEach(() => {
  resetModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const channels = () => SocketUtils.instance.subscriptions.map((s) => s.channel).sort();
const pageChannels = (interval: string) =>
  [
    `market_e_btcusdt_kline_${interval}`,
    "market_e_btcusdt_ticker",
    "market_e_btcusdt_trade_ticker",
    "market_e_btcusdt_depth_step0",
  ].sort();

async function portraitWithLandscape(): Promise<{ h: Harness; landscape: HKlineController }> {
  const h = await startPage({
    needSubWs: true,
    before: () => {
      SocketUtils.instance.webSocketImpl = IdleSocket as never;
    },
  });
  Event.eventBus.fire(new WsNetEvent());
  await flush();
  void navigation.router.push("/klineDetail_horizontal");
  await flush();
  const landscape = Get.find(HKlineController);
  // a reconnect while both pages are open: both subscribe
  Event.eventBus.fire(new WsNetEvent());
  await flush();
  return { h, landscape };
}

/** The ways out of the landscape page, as the host or the user takes them. */
const closings: readonly (readonly [string, (h: Harness) => Promise<void>])[] = [
  ["the host's setPortrait", (h) => h.host("setPortrait")],
  ["the host's back key", (h) => h.host("android_pop")],
];

describe("channels of the open pages", () => {
  test.each(closings)(
    "closing the landscape page by %s keeps the portrait page's channels",
    async (_n, close) => {
      const { h } = await portraitWithLandscape();
      expect(channels()).toEqual(pageChannels("15min"));
      await close(h);
      h.controller.onResumeHandler();
      await flush();
      expect(navigation.router.currentName).toBe("/klineDetail");
      expect(channels()).toEqual(pageChannels("15min"));
      expect(h.controller.feed.holdsChannel("market_e_btcusdt_ticker")).toBe(true);
    },
  );

  test.each(closings)(
    "an interval chosen on the landscape page stays subscribed for the portrait page after %s",
    async (_n, close) => {
      const { h, landscape } = await portraitWithLandscape();
      const hour = landscape.intervals.horizontalTimeEntities.find((e) => e.timeScale === "60min");
      if (hour === undefined) throw new Error("no 60min entry");
      landscape.intervals.switchKlineTimeScale(hour);
      expect(channels()).toEqual([...pageChannels("60min"), "market_e_btcusdt_kline_15min"].sort());
      await close(h);
      // back on the portrait page: the stored interval again
      h.controller.onResumeHandler();
      await flush();
      expect(h.controller.intervals.requestTimeScale()).toBe("60min");
      expect(channels()).toEqual(pageChannels("60min"));
      expect(h.controller.feed.holdsChannel("market_e_btcusdt_kline_60min")).toBe(true);
    },
  );

  test("the last page closing leaves every channel", async () => {
    const { h } = await portraitWithLandscape();
    await h.host("setPortrait");
    navigation.reset();
    expect(channels()).toEqual([]);
  });
});
