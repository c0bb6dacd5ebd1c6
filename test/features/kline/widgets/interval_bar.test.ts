import { expect, test } from "vitest";
import { scrollToKeepInView } from "../../../../src/features/kline/widgets/interval_bar";

test.each([
  // item left, item right, scroll left, view width, new scroll left
  [40, 90, 0, 200, 0], // shows already
  [150, 200, 0, 200, 0], // just fits at the right edge
  [230, 280, 0, 200, 96], // past the right edge: brought in with the margin
  [10, 60, 100, 200, 0], // before the left edge: to its start less the margin, not below 0
  [120, 160, 150, 200, 104], // cut at the left edge
  [300, 520, 0, 200, 284], // wider than the view: its start shows
])("item %d..%d at scroll %d in %d: scroll to %d", (left, right, scrollLeft, width, expected) => {
  const next = scrollToKeepInView(left, right, scrollLeft, width);
  expect(next).toBe(expected);
  if (right - left <= width - 32) {
    expect(left).toBeGreaterThanOrEqual(next);
    expect(right).toBeLessThanOrEqual(next + width);
  }
});
