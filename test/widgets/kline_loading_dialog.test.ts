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
