/*
 * Checks how page settings are read: a candle limit that is rounded down, held to a minimum and
 * replaced by a default when unusable, and text settings that fall back unless they are strings.
 */
import { expect, test } from "vitest";
import { defaultMaxCandles, leastMaxCandles, readModuleConfig } from "../../src/platform/module_config";

const loc = { protocol: "https:", host: "m.example", origin: "https://m.example" };

// 10 and -1 are raised to the minimum, while Infinity and the string "5000" count as not given and
// yield the default.
test.each([
  [undefined, defaultMaxCandles],
  [20_000, 20_000],
  [2500.7, 2500],
  [10, leastMaxCandles],
  [-1, leastMaxCandles],
  [Number.POSITIVE_INFINITY, defaultMaxCandles],
  ["5000", defaultMaxCandles],
])("maxCandles %j is read as %i", (given, expected) => {
  const config = readModuleConfig({ location: loc, KLINE_CONFIG: { maxCandles: given } });
  expect(config.maxCandles).toBe(expected);
});

test("text settings keep their defaults unless given as text", () => {
  const config = readModuleConfig({
    location: loc,
    KLINE_CONFIG: { wsUrl: 5, hostOrigin: "https://h.example" },
  });
  expect([config.wsUrl, config.hostOrigin]).toEqual(["wss://m.example/kline-api/ws", "https://h.example"]);
});
