/*
 * Checks that fromJson followed by toJson gives a well-formed map back unchanged, and what a
 * missing or oddly typed value becomes on that way.
 */
import { describe, expect, test } from "vitest";
import { TriggerOrder } from "../../../src/library_kline/models/trigger_order";

describe("TriggerOrder", () => {
  test("round-trips the host's map with keys in order", () => {
    const json = {
      triggerType: 2,
      triggerPriceType: 1,
      triggerVolumeType: 0,
      positionId: 11,
      contractId: 3,
      triggerOrderId: 99,
      triggerPrice: "105.5",
      price: "106",
      timeinForce: "2",
      volume: "10",
      dealVolume: "0",
      side: "SELL",
      pnl: "-3.2",
      ctime: "1700000000000",
    };
    expect(Object.entries(TriggerOrder.fromJson(json).toJson())).toEqual(Object.entries(json));
  });

  // Whole-number fields take a number or its text and give null for fractions and words; the price
  // field turns 105 into its text.
  test.each([
    ["triggerType", "2", 2],
    ["triggerType", 2.5, null],
    ["triggerType", "two", null],
    ["positionId", undefined, null],
    ["triggerOrderId", "9007199254740991", 9007199254740991],
    // too long to hold exactly: no id rather than another order's id
    ["triggerOrderId", "12345678901234567890", null],
    ["triggerPrice", 105, "105"],
    ["pnl", undefined, null],
  ])("%s %j reads as %j", (key, value, expected) => {
    const json: Record<string, unknown> = {};
    // An undefined value leaves the key out, so those rows test an absent field.
    if (value !== undefined) json[key] = value;
    expect(TriggerOrder.fromJson(json).toJson()[key]).toEqual(expected);
  });
});
