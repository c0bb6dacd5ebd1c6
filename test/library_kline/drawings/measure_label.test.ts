/*
 * Places an 80 by 40 label beside a measured box and compares the position with worked-out
 * numbers. Each row differs in the box, the direction or the rectangle to avoid, and the result is
 * also tested for overlap with that rectangle.
 */
import { describe, expect, test } from "vitest";
import { placeMeasureLabel } from "../../../src/library_kline/renderer/drawing_painter";

/**
 * For the first row, x is 100 + 20 - 40 = 80 and y is 150 - 4 - 40 = 106, a gap of 4 above the
 * box. At the right edge the centred x of 270 would end at 350, so it becomes 330 - 80 - 2 = 248.
 */
const area = { left: 0, top: 20, right: 330, bottom: 300 };
/**
 * An empty rectangle at the origin stands for nothing to avoid; no expected position overlaps it.
 */
const none = { left: 0, top: 0, right: 0, bottom: 0 };
// the last-price label on the price column
const price = { left: 290, top: 90, right: 370, bottom: 120 };

describe("the measure's label", () => {
  test.each([
    [
      "up: centred over the box",
      { left: 100, top: 150, width: 40, height: 30 },
      true,
      none,
      { x: 80, y: 106 },
    ],
    ["down: under the box", { left: 100, top: 150, width: 40, height: 30 }, false, none, { x: 80, y: 184 }],
    [
      "up at the top: under the box",
      { left: 100, top: 30, width: 40, height: 30 },
      true,
      none,
      { x: 80, y: 64 },
    ],
    [
      "at the right edge: inside the area",
      { left: 300, top: 150, width: 20, height: 30 },
      true,
      none,
      { x: 248, y: 106 },
    ],
    [
      "over the last-price label: left of it",
      { left: 280, top: 140, width: 20, height: 30 },
      true,
      price,
      { x: 206, y: 96 },
    ],
    [
      "beside the last-price label's rows: stays",
      { left: 280, top: 250, width: 20, height: 30 },
      true,
      price,
      { x: 248, y: 206 },
    ],
  ])("%s", (_name, box, up, avoid, want) => {
    // Beside the price label, x is 290 - 80 - 4 = 206, because the label's rows 96 to 136 cross 90
    // to 120.
    const at = placeMeasureLabel(box, up, 80, 40, area, avoid);
    expect(at).toEqual(want);
    const r = { left: at.x, top: at.y, right: at.x + 80, bottom: at.y + 40 };
    const covers =
      r.left < avoid.right && r.right > avoid.left && r.top < avoid.bottom && r.bottom > avoid.top;
    // The comparisons are strict, so sharing an edge does not count as covering.
    expect(covers).toBe(false);
  });
});
