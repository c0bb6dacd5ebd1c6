import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { withReference } from "../../scripts/host_reference";
import { installAppRoutes } from "../../src/app/routes";
import { hostEventDocs, hostMethodDocs } from "../../src/base/host_api";
import { NvEvent } from "../../src/base/host_events";
import { resetModule, startPage } from "../features/kline/controller_harness";

// the dispatch table is the detail page controller's, opened by route name
installAppRoutes();

afterEach(() => {
  resetModule();
  vi.useRealTimers();
});

describe("host reference", () => {
  test("documents every host method of the dispatch table, in its order", async () => {
    const h = await startPage();
    expect(hostMethodDocs.map((d) => d.method)).toEqual(h.controller.nativeMethodNames);
  });

  test("documents every event once", () => {
    expect(hostEventDocs.map((d) => d.event).sort()).toEqual(Object.values(NvEvent).sort());
  });

  test("the README carries the current tables", () => {
    const readme = readFileSync(join(__dirname, "..", "..", "README.md"), "utf8");
    expect(withReference(readme)).toBe(readme);
  });
});
