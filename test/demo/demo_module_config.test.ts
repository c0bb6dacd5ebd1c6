/*
 * Starts the demo's static server on a free port, fetches the settings script it serves and runs
 * it in a separate context, to check what the script leaves in `window.KLINE_CONFIG`.
 */
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, test } from "vitest";
import { serveDemoModuleConfig } from "../../demo/serve";
import { type RunningServer, startStaticServer } from "../../demo/static_server";

let server: RunningServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe("the demo's module settings", () => {
  test("turn the over-the-air texts off and keep what a page set before", async () => {
    server = await startStaticServer([], 0, serveDemoModuleConfig);
    const res = await fetch(`${server.url}module/kline-config.js`);
    expect(res.headers.get("content-type")).toMatch(/javascript/);
    const code = await res.text();
    for (const [before, expected] of [
      [undefined, { translationBaseUrl: "" }],
      [{ wsUrl: "ws://x/ws" }, { translationBaseUrl: "", wsUrl: "ws://x/ws" }],
    ] as const) {
      // Each case gets a fresh copy, so a script that writes into the object it finds can't change
      // the table. An undefined `before` stays undefined.
      const window: { KLINE_CONFIG?: unknown } = { KLINE_CONFIG: before && { ...before } };
      runInNewContext(code, { window });
      expect(window.KLINE_CONFIG).toEqual(expected);
    }
    // everything else is the module's own files
    expect((await fetch(`${server.url}module/index.html`)).status).toBe(404);
  });
});
