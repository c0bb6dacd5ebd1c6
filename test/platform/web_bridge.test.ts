/*
 * Checks the message traffic between the module and its host. Inbound messages arrive either as
 * window messages, which must come from the parent window and the configured origin, or through a
 * receive function that listen puts on the window for native hosts; both reach the same listener.
 * Outbound messages go to the first bridge present. The fake window keeps its listeners in a list,
 * so a test can deliver a message with whatever origin and source it likes.
 */
import { describe, expect, test, vi } from "vitest";
import {
  ChannelHub,
  type ChannelMessage,
  decodeChannelMessage,
  MethodChannel,
} from "../../src/platform/method_channel";
import { anyOriginRefused, type BridgeWindow, WebViewTransport } from "../../src/platform/web_bridge";

/**
 * The extra members are spread last, so a test can add native bridges or override a default.
 */
function fakeWindow(extra: Partial<BridgeWindow> = {}) {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const parent = { postMessage: vi.fn() };
  const w: BridgeWindow = {
    parent,
    addEventListener: (_t, l) => listeners.push(l),
    removeEventListener: (_t, l) => listeners.splice(listeners.indexOf(l), 1),
    ...extra,
  };
  const post = (data: unknown, origin: string, source: unknown = parent) => {
    // Goes over a copy, so a listener that removes itself does not make the loop skip the next
    // one.
    for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
  };
  return { w, parent, post, listeners };
}

describe("bridge message decoding", () => {
  // Missing arguments become null. A missing or empty method, a channel that is not text and input
  // that is no message object give null for the whole message.
  test.each([
    [
      { channel: "c", method: "m", arguments: "{}" },
      { channel: "c", method: "m", arguments: "{}" },
    ],
    [
      { channel: "c", method: "m" },
      { channel: "c", method: "m", arguments: null },
    ],
    [{ channel: "c" }, null],
    [{ channel: 1, method: "m" }, null],
    [{ channel: "c", method: "" }, null],
    ["text", null],
    [null, null],
    [[1, 2], null],
  ])("%j", (input, expected) => {
    expect(decodeChannelMessage(input)).toEqual(expected);
  });
});

describe("WebViewTransport", () => {
  test("accepts only the parent window on the host origin", () => {
    const { w, post } = fakeWindow();
    const drops: string[] = [];
    const got: ChannelMessage[] = [];
    const t = new WebViewTransport(w, "https://host.example", (r) => drops.push(r));
    t.listen((m) => got.push(m));
    const msg = { channel: "ex.tolma.app/NV", method: "initRefresh", arguments: null };
    // Only this one passes. The next three each fail a single condition, namely origin, source
    // window and shape, which accounts for the three drops.
    post(msg, "https://host.example");
    post(msg, "https://evil.example");
    post(msg, "https://host.example", { other: true });
    post({ nonsense: 1 }, "https://host.example");
    expect(got).toEqual([msg]);
    expect(drops).toHaveLength(3);
  });

  test("native hosts call window.KlineBridge.receive", () => {
    const { w } = fakeWindow();
    const got: ChannelMessage[] = [];
    const stop = new WebViewTransport(w, "").listen((m) => got.push(m));
    w.KlineBridge!.receive("ex.tolma.app/NV", "setCoinInfo", '{"coinName":"BTC"}');
    // A native host's call is checked for shape as well: the method is a number, so nothing is
    // delivered.
    w.KlineBridge!.receive("ex.tolma.app/NV", 42, null);
    expect(got).toEqual([
      { channel: "ex.tolma.app/NV", method: "setCoinInfo", arguments: '{"coinName":"BTC"}' },
    ]);
    stop();
    expect(w.KlineBridge).toBeUndefined();
  });

  test("outbound goes to the first present of iOS, Android, parent", () => {
    const msg = { channel: "ex.tolma.app", method: "reload_kline", arguments: null };
    const ios = { postMessage: vi.fn() };
    const android = { postMessage: vi.fn() };
    // Both native bridges are present, so this shows that iOS comes before Android and not merely
    // that it works.
    const a = fakeWindow({ webkit: { messageHandlers: { klineBridge: ios } }, KlineBridgeAndroid: android });
    new WebViewTransport(a.w, "https://host.example").send(msg);
    expect(ios.postMessage).toHaveBeenCalledWith(msg);
    expect(android.postMessage).not.toHaveBeenCalled();

    const b = fakeWindow({ KlineBridgeAndroid: android });
    new WebViewTransport(b.w, "https://host.example").send(msg);
    // An Android JavaScript interface takes strings rather than objects, so the message goes out
    // as JSON, while the iOS handler gets the object itself.
    expect(android.postMessage).toHaveBeenCalledWith(JSON.stringify(msg));

    const c = fakeWindow();
    new WebViewTransport(c.w, "https://host.example").send(msg);
    // Naming the target origin makes the browser deliver the message only if the parent is really
    // on that origin.
    expect(c.parent.postMessage).toHaveBeenCalledWith(msg, "https://host.example");
  });

  test("without any host an outbound call rejects and nothing is posted", async () => {
    const { w } = fakeWindow();
    // A top-level window is its own parent, so posting there would send the message back to the
    // page itself.
    w.parent = w; // top-level page
    const hub = new ChannelHub(new WebViewTransport(w, "https://host.example"), () => {});
    await expect(new MethodChannel("ex.tolma.app", hub).invokeMethod("x")).rejects.toThrow(/no host bridge/);
  });
});

describe('hostOrigin "*"', () => {
  // The padded form shows that spaces around the star do not get it past the refusal.
  test.each(["*", " * "])(
    "%j is refused with an error, and the iframe transport stays closed both ways",
    (origin) => {
      const { w, parent, post } = fakeWindow();
      const refused: string[] = [];
      const got: ChannelMessage[] = [];
      const t = new WebViewTransport(
        w,
        origin,
        () => {},
        (e) => refused.push(e),
      );
      t.listen((m) => got.push(m));
      // Comes from the parent window and is well formed, so only the refused origin can keep it
      // out.
      post({ channel: "ex.tolma.app/NV", method: "initRefresh", arguments: null }, "https://any.example");
      expect(() => t.send({ channel: "ex.tolma.app", method: "reload_kline", arguments: null })).toThrow();
      // One error in total, although both listen and send were used afterwards.
      expect(refused).toEqual([anyOriginRefused]);
      expect(anyOriginRefused).toContain('hostOrigin "*" is refused');
      expect(got).toEqual([]);
      expect(parent.postMessage).not.toHaveBeenCalled();
      // a native host still reaches the module
      w.KlineBridge!.receive("ex.tolma.app/NV", "initRefresh", null);
      // The native path does not depend on an origin, so the refusal leaves it open.
      expect(got).toHaveLength(1);
    },
  );
});
