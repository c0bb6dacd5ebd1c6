/*
 * Checks where the card for a selected order is placed and which rows it shows. Placement works
 * from the row's rectangle, the free span beside its chips and the chart height, while the rows
 * come from the order's fields and the shared translation function. Tests start from one default
 * row and override only the fields that matter to them.
 */
import { afterEach, describe, expect, test } from "vitest";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import type { SelectedOrderRow } from "../../../src/library_kline/renderer/trigger_order_state";
import { orderCardRows } from "../../../src/library_kline/widgets/order_card";
import {
  ORDER_CARD_WIDTH,
  orderCardPlacement,
} from "../../../src/library_kline/widgets/order_card_placement";

/**
 * The default sits in the upper half of the 500-high chart used below, with 130 free between
 * clearLeft and clearRight, which is enough for the card.
 */
const row = (o: Partial<SelectedOrderRow> = {}): SelectedOrderRow => ({
  key: "position:1",
  kind: "position",
  side: "BUY",
  price: "100.00",
  size: "3",
  pnl: "+1.20",
  top: 90,
  bottom: 106,
  left: 27,
  right: 150,
  clearLeft: 170,
  clearRight: 300,
  ...o,
});

/**
 * translate is shared configuration that the row tests replace, so the original is kept here and
 * restored after each test.
 */
const original = KLineConfig.translate;
afterEach(() => {
  KLineConfig.translate = original;
});

describe("order card", () => {
  // Beside the chips the card lines up with the row: top 90, or 500 - 416 = 84 from the bottom.
  // Without room it starts at the row's left edge with a gap of 4: 106 + 4 = 110 below it, or 500
  // - 400 + 4 = 104 from the bottom, above it. A free span of exactly the card's width counts as
  // no room.
  test.each([
    ["upper half, room beside the chips", row(), { left: 170, top: 90, bottom: null }],
    [
      "lower half, room beside the chips",
      row({ top: 400, bottom: 416 }),
      { left: 170, top: null, bottom: 84 },
    ],
    [
      "upper half, no room beside",
      row({ clearRight: 170 + ORDER_CARD_WIDTH }),
      { left: 27, top: 110, bottom: null },
    ],
    [
      "lower half, no room beside",
      row({ top: 400, bottom: 416, clearRight: 200 }),
      { left: 27, top: null, bottom: 104 },
    ],
  ])("placement: %s", (_, r, want) => {
    expect(orderCardPlacement(r, 500)).toEqual(want);
  });

  test.each([
    [
      "a long position with its profit",
      row(),
      [
        ["Side", "Long"],
        ["Price", "100.00"],
        ["Size", "3"],
        ["PNL", "+1.20"],
      ],
    ],
    [
      "a short limit order has no profit row",
      row({ kind: "limit", side: "SELL", pnl: null }),
      [
        ["Side", "Short"],
        ["Price", "100.00"],
        ["Size", "3"],
      ],
    ],
  ])("rows: %s", (_, r, want) => {
    // Returning the fallback exposes the English text that orderCardRows supplies itself, with the
    // key used only when there is none.
    KLineConfig.translate = (_key, fallback) => fallback ?? _key;
    expect(orderCardRows(r)).toEqual(want);
  });

  test("every text goes through the translation lookup by its key", () => {
    // The brackets mark what went through the lookup, so the bare values below are the order's own
    // price, size and profit.
    KLineConfig.translate = (key) => `<${key}>`;
    expect(orderCardRows(row({ side: "SELL" })).flat()).toEqual([
      "<kline_order_card_side>",
      "<kline_short>",
      "<kline_order_card_price>",
      "100.00",
      "<kline_order_card_size>",
      "3",
      "<kline_order_card_pnl>",
      "+1.20",
    ]);
  });
});
