/*
 * Holds the host reference to the code it describes. The first group compares the documented
 * methods and events with the controller's dispatch table and `NvEvent`, and the generated text
 * with the README and `docs/host-api.md`. The second group plays the documented examples into a
 * started page, looking at logged errors, at the state they change and at the keys of the events
 * sent back.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { hostApiMarkdown, withReference } from "../../scripts/host_reference";
import { installAppRoutes } from "../../src/app/routes";
import { hostEventDocs, hostMethodDocs } from "../../src/base/host_api";
import { NvEvent } from "../../src/base/host_events";
import type { KlineController } from "../../src/features/kline/controllers/kline_controller";
import { StorageKeys } from "../../src/library_kline/utils/storage_keys";
import { LogUtil } from "../../src/utils/log_util";
import { FakeChart, resetModule, startPage } from "../features/kline/controller_harness";

// the dispatch table is the detail page controller's, opened by route name
installAppRoutes();

afterEach(() => {
  vi.restoreAllMocks();
  resetModule();
  vi.useRealTimers();
});

describe("host reference", () => {
  test("documents every host method of the dispatch table, in its order", async () => {
    const h = await startPage();
    // Neither list is sorted, so the order of the documentation counts as well as its content.
    expect(hostMethodDocs.map((d) => d.method)).toEqual(h.controller.nativeMethodNames);
  });

  test("documents every event once", () => {
    // Sorting frees the order, but an event documented twice still makes the lists differ.
    expect(hostEventDocs.map((d) => d.event).sort()).toEqual(Object.values(NvEvent).sort());
  });

  test("the README carries the current tables", () => {
    const readme = readFileSync(join(__dirname, "..", "..", "README.md"), "utf8");
    // Putting the reference into the README must leave it unchanged; any difference means that its
    // tables are out of date.
    expect(withReference(readme)).toBe(readme);
  });

  test("docs/host-api.md is the current reference, and the README links it", () => {
    const root = join(__dirname, "..", "..");
    expect(readFileSync(join(root, "docs", "host-api.md"), "utf8")).toBe(hostApiMarkdown());
    expect(readFileSync(join(root, "README.md"), "utf8")).toContain("(docs/host-api.md)");
  });
});

/** What a documented call leaves on the page, for the calls whose effect a test can read. */
const effects: Record<string, (c: KlineController) => unknown> = {
  // The readers return primitives or freshly mapped arrays, so a value taken before a call is not
  // altered by the call and the two can be compared.
  updateEntrust: (c) => c.orders.triggerOrderList.items.map((o) => o.triggerOrderId),
  updatePosition: (c) => c.orders.positionList.items.map((o) => o.openAvgPrice),
  updateLimitEntrust: (c) => c.orders.entrustOrderList.items.map((o) => o.triggerPrice),
  setHistoryKlineData: (c) => c.klineList.items.map((k) => k.close),
  setNewKlineData: (c) => c.klineList.items.map((k) => k.close),
  setCoinInfo: (c) => [c.ticker.coinName.value, c.feed.pricePrecision.value],
  set24HTickerData: (c) => c.ticker.high24h.value,
  setDepthMapData: (c) => [c.feed.depthBids.items.length, c.feed.depthAsks.items.length],
  updatePriceInfo: (c) => c.ticker.fundRate.value,
};

describe("the documented examples", () => {
  test.each(hostMethodDocs.map((d) => [d.method, d] as const))(
    "%s is taken without an error",
    async (method, d) => {
      const h = await startPage();
      h.controller.chartKey.current = new FakeChart();
      // The spy is set after `startPage`, so only errors logged from here on count.
      const errors = vi.spyOn(LogUtil, "e");
      const effect = effects[method];
      const before = effect?.(h.controller);
      await h.host(method, d.example ?? undefined);
      expect(errors).not.toHaveBeenCalled();
      // the call changed what it documents
      if (effect) expect(effect(h.controller)).not.toEqual(before);
    },
  );

  test("the events the page sends carry the documented keys", async () => {
    const h = await startPage();
    h.controller.chartKey.current = new FakeChart();
    // One page takes all the examples in documentation order, so later calls meet the state left
    // by earlier ones.
    for (const d of hostMethodDocs) if (d.example && d.method !== "router") await h.host(d.method, d.example);
    // the user's line switches, each one off
    for (const text of h.controller.orders.orderDisplayOptions.items)
      h.controller.orders.switchOrderDisplay(text, false);
    await h.flush();
    const sent = h.sent();
    const seen = new Set(sent.map(([m]) => m));
    // at least the start-up events, checked against their examples
    for (const e of [
      NvEvent.balance_page,
      NvEvent.setBarColor,
      NvEvent.kline_switch_time_index,
      NvEvent.kline_change_height,
    ])
      expect(seen.has(e)).toBe(true);
    for (const [method, args] of sent) {
      const doc = hostEventDocs.find((d) => d.event === method);
      // Events without documentation are passed over here; the test that lists every event covers
      // them.
      if (!doc) continue;
      // its key is the switch's own stored key
      if (method === NvEvent.kline_detail_clickMainIndex) {
        // The key varies with the switch, so it is looked up among the stored keys instead of
        // being compared with the example.
        expect(
          Object.keys(args ?? {}).every((k) => (Object.values(StorageKeys) as string[]).includes(k)),
        ).toBe(true);
        continue;
      }
      // Only key names are compared, not values: a payload of `{ height: 476 }` counts as
      // `["height"]`, and an absent one as an empty list. The method is included so that a failure
      // names its event.
      expect({ method, keys: Object.keys(args ?? {}).sort() }).toEqual({
        method,
        keys: Object.keys(doc.example ?? {}).sort(),
      });
    }
  });
});
