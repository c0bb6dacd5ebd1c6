import { describe, expect, test } from "vitest";
import { KlineState } from "../../src/library_kline/renderer/chart_states";
import { klineLoadingLayout } from "../../src/widgets/kline_loading_dialog";

describe("K-line loading overlay forms", () => {
  test.each([
    [KlineState.LOADING, false, { kind: "loading" }],
    [KlineState.LOADING, true, { kind: "loading" }],
    [KlineState.RELOAD, false, { kind: "reload", background: "fill_2", showImage: true }],
    [KlineState.RELOAD, true, { kind: "reload", background: "fill_1", showImage: false }],
    [KlineState.CONTENT, false, { kind: "empty" }],
    [KlineState.NONE, true, { kind: "empty" }],
    [KlineState.UNKNOWN, false, { kind: "empty" }],
    [null, false, { kind: "empty" }],
  ])("%s, small %s", (state, small, layout) => {
    expect(klineLoadingLayout(state, small)).toEqual(layout);
  });
});

describe("the market socket's link over the page state", () => {
  const reload = (small: boolean) => ({
    kind: "reload",
    background: small ? "fill_1" : "fill_2",
    showImage: !small,
  });
  test.each([
    // a lost link marks the chart on screen as not current, whatever the page state
    [KlineState.CONTENT, "reconnecting", false, { kind: "reconnecting" }],
    [KlineState.LOADING, "reconnecting", true, { kind: "reconnecting" }],
    // after the first failed attempts: the network state with its retry
    [KlineState.CONTENT, "offline", false, reload(false)],
    [KlineState.LOADING, "offline", true, reload(true)],
    // a first connect, a live link or no socket at all leave the page state alone
    [KlineState.LOADING, "connecting", false, { kind: "loading" }],
    [KlineState.CONTENT, "online", false, { kind: "empty" }],
    [KlineState.RELOAD, "idle", true, reload(true)],
  ] as const)("%s with the link %s, small %s", (state, link, small, layout) => {
    expect(klineLoadingLayout(state, small, link)).toEqual(layout);
  });
});
