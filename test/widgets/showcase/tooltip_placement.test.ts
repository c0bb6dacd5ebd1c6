/*
 * Checks the geometry tooltipPlacement returns for a target rectangle on a 375 × 812 screen. The
 * first group covers the choice of side and the vertical anchor, the second the bubble's width,
 * its left edge and the arrow. The expected values are written as sums of the margins and limits
 * involved, so a change to one of those in the placement code has to be repeated here.
 */
import { describe, expect, test } from "vitest";
import { arrowHeight, type Rect, tooltipPlacement } from "../../../src/widgets/showcase/tooltip_placement";

const W = 375;
const H = 812;

/** A 60 × 24 target with its centre at (x, y). */
const at = (x: number, y: number, w = 60, h = 24): Rect => ({
  left: x - w / 2,
  right: x + w / 2,
  top: y - h / 2,
  bottom: y + h / 2,
});

describe("tooltip side", () => {
  // Below wins when at least 120 is free there: a bottom edge at 692 leaves 812 − 692 = 120, while
  // 700 leaves 112 and moves the bubble above. An inset of 34 cuts 122 down to 88. The tall target
  // has 100 above and 52 below, both too little, and falls back to below.
  test.each([
    ["near the top", at(187, 20), 0, "below"],
    ["in the middle", at(187, 400), 0, "below"],
    ["near the bottom", at(187, 790), 0, "above"],
    ["bottom edge 112 free below", { left: 100, right: 160, top: 676, bottom: 700 }, 0, "above"],
    ["exactly 120 free below", { left: 100, right: 160, top: 668, bottom: 692 }, 0, "below"],
    ["the bottom inset takes room below", { left: 100, right: 160, top: 666, bottom: 690 }, 34, "above"],
    ["exactly 120 free above, little below", { left: 100, right: 160, top: 120, bottom: 720 }, 0, "above"],
    [
      "a tall target with little room on both sides",
      { left: 0, right: 375, top: 100, bottom: 760 },
      0,
      "below",
    ],
    ["near the bottom-left corner", at(10, 800), 0, "above"],
    ["near the top-right corner", at(370, 5), 0, "below"],
  ])("%s → %s", (_name, target, inset, side) => {
    const p = tooltipPlacement({
      target,
      screenWidth: W,
      screenHeight: H,
      bottomInset: inset,
      contentWidth: 150,
    });
    expect(p.side).toBe(side);
    // Just one vertical anchor is set, the other being null; bottom is measured up from the
    // screen's lower edge.
    if (side === "above") {
      // the bubble's bottom edge sits one arrow above the target's top
      expect(p.bottom).toBeCloseTo(H - target.top + arrowHeight);
      expect(p.top).toBeNull();
    } else {
      expect(p.top).toBeCloseTo(target.bottom + arrowHeight);
      expect(p.bottom).toBeNull();
    }
  });
});

describe("tooltip width and horizontal position", () => {
  // Text of 150 gives 150 + 32 = 182, half of which is 91. In the last row the bubble is 355 wide,
  // so pinning it right would put its left edge at 375 − 14 − 355 = 6; the left margin takes
  // precedence and makes it 14.
  test.each([
    // name, target centre x, widest text, expected width, expected left
    ["centred on the target", 187.5, 150, 182, 187.5 - 91],
    ["kept 14 from the left edge", 10, 150, 182, 14],
    ["pinned 14 from the right edge when it would run past it", 370, 150, 182, W - 14 - 182],
    ["not pinned while it still ends inside the screen", 270, 150, 182, 270 - 91],
    ["widest text plus 32 up to the screen width − 20, still 14 from the left", 187.5, W - 52, W - 20, 14],
    ["past screen width − 20 it becomes the screen width − 35", 187.5, W - 51, W - 35, 17.5],
    ["a long description on a left target: screen − 35 wide, 14 from the left", 30, 2000, W - 35, 14],
    ["a long description on a right target: still inside the screen", 360, 2000, W - 35, W - 14 - (W - 35)],
    ["wide bubble pinned right never comes closer than 14 on the left", 370, W - 52, W - 20, 14],
  ])("%s", (_name, x, contentWidth, width, left) => {
    const p = tooltipPlacement({ target: at(x, 300), screenWidth: W, screenHeight: H, contentWidth });
    expect(p.width).toBeCloseTo(width);
    expect(p.left).toBeCloseTo(left);
  });

  // arrowX counts from the bubble's left edge. A target centred at 2 would give 2 − 14 = −12,
  // which is raised to 15; one at 374 would give 374 − 179 = 195, lowered to 167.
  test.each([
    ["under the target's centre", 187.5, 187.5 - (187.5 - 91)],
    ["off the rounded corner for a target at the very left", 2, 8 + 7],
    ["off the rounded corner for a target at the very right", 374, 182 - 8 - 7],
  ])("arrow %s", (_name, x, arrowX) => {
    const p = tooltipPlacement({
      target: at(x, 300, 4, 20),
      screenWidth: W,
      screenHeight: H,
      contentWidth: 150,
    });
    expect(p.arrowX).toBeCloseTo(arrowX);
  });
});
