/*
 * Exercises both directions of the host channel over a `MemoryTransport`. Calls made through
 * `host.call` pass the relay and arrive on the event bus as `MessageEvent`s, with `android_pop`
 * also moving the router; outgoing events are read back with `sentOn`. Each test gets a new
 * transport, a cleared bus and a small route table of its own. The last group covers debug
 * printing, which goes to the local printer and to the host.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { HostBridge } from "../../src/base/host_bridge";
import { hostCallRelay } from "../../src/base/host_call_relay";
import { NvEvent, pushNvEvent } from "../../src/base/host_events";
import { navigation, type PageComponent, RouteNames } from "../../src/base/navigation";
import { TLChannelHelper } from "../../src/base/tl_channel";
import { ToastMixin } from "../../src/base/toast_mixin";
import { Event } from "../../src/core/event/event";
import { MessageEvent } from "../../src/core/event/message_event";
import { DebugPrint, debugPrint } from "../../src/platform/debug_print";
import { Container } from "../../src/platform/di";
import { KvStore } from "../../src/platform/kv_store";
import { debugModeKey, Logger } from "../../src/platform/logger";
import { MemoryTransport } from "../../src/platform/method_channel";
import { type RouteDef, Router } from "../../src/platform/router";

let host: MemoryTransport;

const page: PageComponent = () => null;
/**
 * The `rootBack` closure in the route table pushes into this very array, so the setup empties it
 * in place.
 */
const rootBacks: string[] = [];
const routes: RouteDef<PageComponent>[] = [
  { name: RouteNames.klineDetail, page, rootBack: () => rootBacks.push(RouteNames.klineDetail) },
  { name: RouteNames.kline, page },
  { name: RouteNames.klineIndicatorsSettingPage, page, blocksBack: true },
  { name: RouteNames.klineIndicatorsModifyPage, page },
];

beforeEach(() => {
  rootBacks.length = 0;
  Event.reset();
  navigation.install({
    routes,
    // The last argument builds a route from any given name, so a name outside the table still has
    // a page.
    createRouter: () => new Router(routes, new Container(), (name) => ({ name, page })),
  });
  host = new MemoryTransport();
  HostBridge.use(host);
  hostCallRelay.install();
});

afterEach(() => {
  DebugPrint.reset();
  navigation.reset();
});

/**
 * A zero timeout lets pending promise callbacks run first, which is what the checks on delivered
 * bus events wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("inbound host channel", () => {
  test("every host call becomes a kind-3 MessageEvent, in call order, unknown names too", async () => {
    const seen: MessageEvent[] = [];
    Event.eventBus.on(MessageEvent, (e) => seen.push(e));
    host.call("ex.tolma.app/NV", "setCoinInfo", '{"coinName":"BTC"}');
    host.call("ex.tolma.app/NV", "noSuchMethod", null);
    await flush();
    // The argument string arrives as the host sent it, not parsed, and a name nobody handles is
    // passed on as well.
    expect(seen.map((e) => [e.type, e.data])).toEqual([
      [3, { method: "setCoinInfo", arguments: '{"coinName":"BTC"}' }],
      [3, { method: "noSuchMethod", arguments: null }],
    ]);
  });

  test("android_pop also goes back one route", async () => {
    void navigation.push("/klineDetail");
    void navigation.push("/kline");
    const seen: string[] = [];
    Event.eventBus.on(MessageEvent, (e) => seen.push(String(e.data?.method)));
    host.call("ex.tolma.app/NV", "android_pop");
    // Checked before the flush: the route changes during the call itself, while the bus event is
    // awaited below.
    expect(navigation.router.currentName).toBe("/klineDetail");
    await flush();
    expect(seen).toEqual(["android_pop"]);
  });

  test("android_pop on the first page runs its root back action and stays", async () => {
    void navigation.push("/klineDetail");
    host.call("ex.tolma.app/NV", "android_pop");
    expect([navigation.router.currentName, rootBacks]).toEqual(["/klineDetail", ["/klineDetail"]]);
    void navigation.push("/kline");
    host.call("ex.tolma.app/NV", "android_pop");
    // The second pop had a page to close, so it returned to the detail page and `rootBacks` still
    // holds the single entry from the first.
    expect([navigation.router.currentName, rootBacks]).toEqual(["/klineDetail", ["/klineDetail"]]);
  });

  test("android_pop does not leave a page that refuses the system back", async () => {
    void navigation.push("/klineDetail");
    void navigation.push("/klineSetting/klineIndicatorsSettingPage");
    host.call("ex.tolma.app/NV", "android_pop");
    expect(navigation.router.currentName).toBe("/klineSetting/klineIndicatorsSettingPage");
    // The refusal belongs to the page on top: with the modify page above it, the same call closes
    // that one and stops at the settings page.
    void navigation.push("/klineSetting/klineIndicatorsModifyPage");
    host.call("ex.tolma.app/NV", "android_pop");
    expect(navigation.router.currentName).toBe("/klineSetting/klineIndicatorsSettingPage");
  });

  test("calls on another channel do not reach the bus", async () => {
    const seen: MessageEvent[] = [];
    Event.eventBus.on(MessageEvent, (e) => seen.push(e));
    host.call("ex.tolma.app", "setCoinInfo", "{}");
    await flush();
    expect(seen).toEqual([]);
  });
});

describe("outbound host channel", () => {
  test("pushNvEvent sends the member's method name with its payload", () => {
    pushNvEvent(NvEvent.kline_change_height, { height: 476 });
    // Without a payload the host receives `null` as the arguments.
    pushNvEvent(NvEvent.reload_kline);
    ToastMixin.showNativeToast("done");
    expect(host.sentOn("ex.tolma.app")).toEqual([
      { channel: "ex.tolma.app", method: "kline_change_height", arguments: { height: 476 } },
      { channel: "ex.tolma.app", method: "reload_kline", arguments: null },
      { channel: "ex.tolma.app", method: "show_native_toast", arguments: { message: "done" } },
    ]);
  });

  test("a missing host is not an error for the module", () => {
    // With `connected` false the transport has no host to deliver to; the caller must not notice.
    host.connected = false;
    expect(() => pushNvEvent(NvEvent.kline_scroll, { isScroll: true })).not.toThrow();
  });

  test("pushPage opens the modify page and pushPageBackParams returns what the page gave back", async () => {
    const printed: (string | null)[] = [];
    DebugPrint.current = (m) => printed.push(m);
    void navigation.push("/klineDetail");
    void navigation.pushPage({ type: "MA" });
    expect(navigation.router.current?.name).toBe("/klineSetting/klineIndicatorsModifyPage");
    expect(navigation.router.current?.arguments).toEqual({ type: "MA" });
    expect(printed).toContain("isFinish ==== false");
    // Closes the modify page first, so that the next pop with a result belongs to the settings
    // page.
    navigation.router.pop();
    const back = navigation.pushPageBackParams("/klineSetting/klineIndicatorsSettingPage");
    navigation.router.pop({ changed: true });
    // The promise settles only when the page is popped, with the value handed to `pop`.
    await expect(back).resolves.toEqual({ changed: true });
  });
});

describe("debug print forwarding", () => {
  beforeEach(() => Logger.setDebugMode(true));
  // The debug mode setting is kept in the shared store, so it is removed to keep it out of later
  // tests.
  afterEach(() => KvStore.shared.remove(debugModeKey));

  test("lines print locally and go to the host; null is printed but not sent", () => {
    const local: (string | null)[] = [];
    // The local printer has to be in place before the override is set up, because the override
    // keeps the printer it finds and passes lines on to it.
    DebugPrint.current = (m) => local.push(m);
    TLChannelHelper.setupDebugPrintOverride();
    debugPrint("hello");
    debugPrint(null);
    expect(local).toEqual(["hello", null]);
    expect(host.sentOn("ex.tolma.app")).toEqual([
      { channel: "ex.tolma.app", method: "debug_print_to_xcode", arguments: { message: "hello" } },
    ]);
  });

  test("outside debug mode lines print locally and nothing is sent", () => {
    const local: (string | null)[] = [];
    DebugPrint.current = (m) => local.push(m);
    TLChannelHelper.setupDebugPrintOverride();
    debugPrint("before");
    // Switched after the override was set up: the mode is looked at for each line, so "before" is
    // sent and "after" is not.
    Logger.setDebugMode(false);
    debugPrint("after");
    expect(local).toEqual(["before", "after"]);
    expect(host.sentOn("ex.tolma.app").map((m) => m.arguments)).toEqual([{ message: "before" }]);
  });

  test("a failing forward is reported through the previous printer, once, without looping", async () => {
    const local: (string | null)[] = [];
    DebugPrint.current = (m) => local.push(m);
    TLChannelHelper.setupDebugPrintOverride();
    host.connected = false;
    debugPrint("x");
    // The failed send shows up asynchronously, so its report is there only after the flush.
    await flush();
    // Exactly two lines: the report goes straight to the earlier printer. Sent through
    // `debugPrint` it would be forwarded too, fail again and report without end.
    expect(local).toEqual(["x", "Failed to send debug message to iOS: Error: no host attached"]);
  });
});
