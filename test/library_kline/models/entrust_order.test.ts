/*
 * Checks how an order is read from the host's loosely typed JSON and written back with fixed types
 * and key order.
 */
import { describe, expect, test } from "vitest";
import { EntrustOrder } from "../../../src/library_kline/models/entrust_order";

describe("EntrustOrder", () => {
  test("reads the host's values and writes its keys in order", () => {
    const o = EntrustOrder.fromJson({
      type: 2,
      dealVolume: 5,
      price: "101.5",
      triggerPrice: 99,
      side: "BUY",
      volume: "12",
      triggerType: "1",
      ctime: 1700000000000,
    });
    // Comparing entries as an array makes key order count. Numbers such as 5 come out as text,
    // while triggerType "1" becomes the number 1.
    expect(Object.entries(o.toJson())).toEqual([
      ["type", "2"],
      ["dealVolume", "5"],
      ["price", "101.5"],
      ["triggerPrice", "99"],
      ["side", "BUY"],
      ["volume", "12"],
      ["triggerType", 1],
      ["ctime", "1700000000000"],
    ]);
  });

  test.each([
    ["dealVolume", "", "0"],
    ["dealVolume", 1.5, "0"],
    ["volume", null, "0"],
    ["triggerType", undefined, 0],
    ["triggerType", "x", null],
    ["price", undefined, "0"],
    ["ctime", undefined, null],
  ])("%s %j reads as %j", (key, value, expected) => {
    const json: Record<string, unknown> = {};
    // An undefined row leaves the key out altogether, whereas null is passed on as a value.
    if (value !== undefined) json[key] = value;
    expect(EntrustOrder.fromJson(json).toJson()[key]).toEqual(expected);
  });

  test("a value that is not an object fails", () => {
    expect(() => EntrustOrder.fromJson([1])).toThrow();
  });
});
