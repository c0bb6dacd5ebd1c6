/*
 * Lays out label chips with layoutLabels and checks the boxes it writes into a caller-owned array,
 * plus the single count box it reports for the chips that found no place. Most cases go through
 * checkRules, which calls run and then tests every rule that must hold for whatever input. The
 * tests after the first table add exact positions worked out from the chip sizes. Boxes are
 * matched to chips by index, so the output has to keep the input order.
 */
import { describe, expect, test } from "vitest";
import {
  chipShiftLimit,
  type LabelBox,
  type LabelChip,
  type LabelLayoutOptions,
  type LabelLayoutResult,
  layoutLabels,
} from "../../../src/library_kline/renderer/chip_layout";

/**
 * With chips 16 high and a gap of 2, neighbouring centres must lie at least 18 apart; the numbers
 * in the tests below follow from that.
 */
const OPTIONS: LabelLayoutOptions = { top: 0, bottom: 300, gap: 2, maxShift: 60, countHeight: 16 };

const chip = (anchorY: number, rank = 1, pinned = false, height = 16): LabelChip => ({
  anchorY,
  height,
  rank,
  pinned,
});

function run(chips: LabelChip[], o: Partial<LabelLayoutOptions> = {}) {
  const options = { ...OPTIONS, ...o };
  const out: LabelBox[] = [];
  const result: LabelLayoutResult = { collapsed: 0, countTop: 0, countBottom: 0 };
  layoutLabels(chips, options, out, result);
  // Only the first chips.length entries are handed back, since box i belongs to chip i and later
  // entries belong to no chip.
  return { out: out.slice(0, chips.length), result, options };
}

/** The rules every layout keeps, whatever went in. */
function checkRules(chips: LabelChip[], o: Partial<LabelLayoutOptions> = {}) {
  const { out, result, options } = run(chips, o);
  const boxes: [number, number][] = out.filter((b) => b.shown).map((b) => [b.top, b.bottom]);
  // The count box takes space like a chip, but only when something collapsed; otherwise its 0 to 0
  // range would be checked as a real box.
  if (result.collapsed > 0) boxes.push([result.countTop, result.countBottom]);
  for (const [t, b] of boxes) {
    expect(t).toBeGreaterThanOrEqual(options.top - 1e-9);
    expect(b).toBeLessThanOrEqual(options.bottom + 1e-9);
  }
  // Once the boxes are sorted by top, comparing neighbours is enough: if each one starts a gap
  // after the previous one ends, boxes further apart cannot overlap either.
  boxes.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i][0], JSON.stringify(boxes)).toBeGreaterThanOrEqual(boxes[i - 1][1] + options.gap - 1e-9);
  }
  out.forEach((b, i) => {
    if (chips[i].pinned) {
      expect(b.shown).toBe(true);
      // A pinned chip must be shown and centred on its anchor, whatever crowds around it; maxShift
      // is checked for unpinned chips only.
      expect((b.top + b.bottom) / 2).toBeCloseTo(chips[i].anchorY);
    } else if (b.shown) {
      expect(Math.abs((b.top + b.bottom) / 2 - chips[i].anchorY)).toBeLessThanOrEqual(
        options.maxShift + 1e-9,
      );
    }
  });
  // Each hidden chip must be counted exactly once, so none can vanish without showing up in the
  // count.
  expect(out.filter((b) => !b.shown).length).toBe(result.collapsed);
  // leaders never cross: the shown chips keep the order of their anchors (pinned ones have none)
  const shown = out.map((b, i) => ({ b, i })).filter(({ b, i }) => b.shown && !chips[i].pinned);
  // Chips with equal anchors are ordered by their boxes, and the check below compares anchors
  // instead of indexes, so chips on one price may stack in either order.
  const byAnchor = [...shown].sort((p, q) => chips[p.i].anchorY - chips[q.i].anchorY || p.b.top - q.b.top);
  const byBox = [...shown].sort((p, q) => p.b.top - q.b.top);
  expect(byBox.map((s) => chips[s.i].anchorY)).toEqual(byAnchor.map((s) => chips[s.i].anchorY));
  return { out, result };
}

describe("label layout", () => {
  test.each([
    ["apart", [chip(50), chip(120), chip(200)]],
    ["two on one price", [chip(100), chip(100)]],
    ["five near one price", [chip(100), chip(102), chip(98), chip(101), chip(99)]],
    ["at the top edge", [chip(1), chip(3), chip(5)]],
    ["at the bottom edge", [chip(299), chip(297)]],
    ["around a pinned label", [chip(100, 1), chip(100, 9, true), chip(104, 1)]],
    ["pinned at an edge pushes chips inwards", [chip(8, 9, true), chip(8), chip(9)]],
    ["chips above a pinned label near the top edge", [chip(30), chip(31), chip(40, 9, true)]],
    ["chips below a pinned label near the bottom edge", [chip(262, 9, true), chip(280), chip(281)]],
    ["twenty on one price", Array.from({ length: 20 }, () => chip(150))],
    ["more than the area holds", Array.from({ length: 30 }, (_, i) => chip(i * 10))],
    ["a crowd between two pinned labels", [chip(100, 50, true), chip(110), chip(112), chip(120, 9, true)]],
    ["a crowd pushed down by the top edge", [chip(1), chip(2), chip(3), chip(4), chip(30)]],
    ["crossing anchors given out of order", [chip(200), chip(40), chip(201), chip(39), chip(120)]],
  ])("%s: no overlap, inside the area, pinned at its price, none moved too far", (_, chips) => {
    checkRules(chips);
  });

  test("a chip with room stays centred on its price; crowded chips spread around their prices", () => {
    const { out } = run([chip(50), chip(200), chip(202)]);
    // The lone chip is out of reach of the pair. The pair needs centres 18 apart around the mean
    // 201, which gives 192 and 210: 8 up from 200 and 8 down from 202.
    expect((out[0].top + out[0].bottom) / 2).toBe(50);
    // the pair is centred on its mean anchor: one moves up, the other down by the same amount
    const up = 200 - (out[1].top + out[1].bottom) / 2;
    const down = (out[2].top + out[2].bottom) / 2 - 202;
    expect(up).toBeGreaterThan(0);
    expect(up).toBeCloseTo(down);
    expect(out[1].bottom + OPTIONS.gap).toBeCloseTo(out[2].top);
  });

  test("the winner keeps its place: chips move away from a pinned label, not the other way", () => {
    const { out } = run([chip(100, 1), chip(100, 5, true)]);
    // The pinned box is 16 high around 100, so it covers 92 to 108; the other chip must end by 90
    // or start from 110.
    expect(out[1].top).toBe(92);
    expect(out[0].bottom + OPTIONS.gap <= out[1].top || out[0].top >= out[1].bottom + OPTIONS.gap).toBe(true);
  });

  test("chips that cannot sit near their price collapse into one count, lowest rank first", () => {
    const chips = [chip(150, 3), ...Array.from({ length: 9 }, () => chip(150, 1)), chip(150, 2)];
    // Centres may range from 110 to 190, and 80 px holds five chips at a pitch of 18, so at least
    // six of the eleven collapse. Ranks 3 and 2 stand first and last in the input, so the
    // survivors are chosen by rank, not by position.
    const { out, result } = checkRules(chips, { maxShift: 40 });
    expect(result.collapsed).toBeGreaterThan(0);
    expect(out[0].shown).toBe(true);
    expect(out[10].shown).toBe(true);
    // the count sits near the collapsed chips' price
    expect(Math.abs((result.countTop + result.countBottom) / 2 - 150)).toBeLessThanOrEqual(60);
  });

  test("expanded (no shift limit) shows every chip that fits the area", () => {
    // Ten chips need 10 × 16 + 9 × 2 = 178 px, which the 300 px area holds; only the shift limit
    // of 40 forces the first run to collapse some.
    const chips = Array.from({ length: 10 }, () => chip(150));
    expect(run(chips, { maxShift: 40 }).result.collapsed).toBeGreaterThan(0);
    const { result } = checkRules(chips, { maxShift: Number.POSITIVE_INFINITY });
    expect(result.collapsed).toBe(0);
  });

  test("a price mark pinned in the area is never covered: the chips go around it or into the count", () => {
    // the highest-price mark right where three orders crowd
    const mark = chip(60, 50, true, 14);
    const { out } = checkRules([chip(58), chip(60), mark, chip(63)]);
    // The mark is 14 high around 60, so it covers 53 to 67. Chips that went into the count have no
    // box to compare and are skipped below.
    expect(out[2].top).toBe(53);
    for (const i of [0, 1, 3])
      if (out[i].shown) expect(out[i].bottom <= 53 - 2 || out[i].top >= 67 + 2, `chip ${i}`).toBe(true);
  });

  test.each([
    ["room beside them", { top: 0, bottom: 300 }, true],
    // below the pins there is room for the "+1" only
    ["no room anywhere", { top: 90, bottom: 148 }, false],
  ])(
    "pinned labels too close for the chip between them stay; the chip goes beside them: %s",
    (_, area, shown) => {
      // The pins cover 92 to 108 and 112 to 128, so the 4 px between them cannot take the 20 px
      // chip. In the area from 90 to 148, 18 px remain below the lower pin after the gap: enough
      // for the 16 px count, too little for the chip.
      const { out, result } = checkRules(
        [chip(100, 50, true), chip(110, 5, false, 20), chip(120, 9, true)],
        area,
      );
      expect(out[0].top).toBe(92);
      expect(out[2].top).toBe(112);
      expect(out[1].shown).toBe(shown);
      expect(result.collapsed).toBe(shown ? 0 : 1);
      if (shown) expect(out[1].bottom <= 90 || out[1].top >= 130).toBe(true);
    },
  );

  test.each([
    // rows of 16 px within a percent under the last price near the top, as a trading day's orders lie at 4h
    ["7 rows in a 230 px area", 230, 60, [70, 72, 80, 90, 95, 100, 150], 0],
    ["7 rows on one price in a 230 px area", 230, 60, [115, 115, 115, 115, 115, 115, 115], 0],
    // no room above the last price: all seven stack under it, the last one far from its line
    ["7 rows around the last price at the top of a 230 px area", 230, 30, [25, 28, 30, 33, 36, 38, 40], 0],
    ["20 rows in a 120 px area", 120, 60, Array.from({ length: 20 }, (_, i) => 20 + i * 4), -1],
  ])("%s with the shift limit of that area", (_, height, last, anchors, collapsed) => {
    // The limit is 172.5 px for a height of 230 and 90 px for 120. With the last price at 30, its
    // 26 px label covers 17 to 43, which leaves 15 px above it after the gap, one too few for a
    // row.
    const o = { top: 0, bottom: height, maxShift: chipShiftLimit(height, 18) };
    const chips = [...anchors.map((a) => chip(a)), chip(last, 100, true, 26)];
    const { result } = checkRules(chips, o);
    // The value -1 means that some rows must collapse without fixing how many: twenty rows of 16
    // px cannot fit in 120 px.
    if (collapsed === 0) expect(result.collapsed).toBe(0);
    else expect(result.collapsed).toBeGreaterThan(0);
  });

  test("the shift limit is three quarters of the area, and three chip rows in a short one", () => {
    expect(chipShiftLimit(400, 18)).toBe(300);
    // Three quarters of 64 is 48, less than three rows of 18, so the larger value, 54, applies.
    expect(chipShiftLimit(64, 18)).toBe(54);
  });

  test("reusing the output array gives the same boxes as a fresh one", () => {
    const chips = [chip(100), chip(101), chip(250)];
    const out: LabelBox[] = [];
    const result: LabelLayoutResult = { collapsed: 0, countTop: 0, countBottom: 0 };
    // This crowd leaves twelve entries in out and a collapsed count above zero in result. The next
    // call must overwrite both, or old boxes and an old count would show up for the three chips.
    layoutLabels(
      Array.from({ length: 12 }, () => chip(30)),
      OPTIONS,
      out,
      result,
    );
    layoutLabels(chips, OPTIONS, out, result);
    expect(out.slice(0, 3)).toEqual(run(chips).out);
    expect(result.collapsed).toBe(0);
  });
});
