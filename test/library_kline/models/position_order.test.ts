/*
 * Checks both directions of PositionOrder's mapping: what fromJson makes of missing or unreadable
 * fields, and the map toJson gives back.
 */
import { describe, expect, test } from "vitest";
import { PositionOrder } from "../../../src/library_kline/models/position_order";

describe("PositionOrder", () => {
  test("absent texts count as 0; ids parse from text; keys in order", () => {
    const o = PositionOrder.fromJson({ id: "42", contractId: 7, openAvgPrice: 100.5, orderSide: "BUY" });
    // Comparing lists of entries makes the key order count, which toEqual would ignore between two
    // plain objects.
    expect(Object.entries(o.toJson())).toEqual([
      ["id", 42],
      ["contractId", 7],
      ["positionVolume", "0"],
      ["openAvgPrice", "100.5"],
      ["unRealizedAmount", "0"],
      ["orderSide", "BUY"],
      ["reducePrice", "0"],
      ["positionType", "0"],
    ]);
  });

  test("an id that is not a number reads as none", () => {
    expect(PositionOrder.fromJson({ id: "abc" }).id).toBeNull();
  });
});
