/*
 * Checks when titleFit lets an app bar title wrap to two lines, given the text and the screen
 * width.
 */
import { expect, test } from "vitest";
import { titleFit } from "../../src/widgets/ex_app_bar";

test.each([
  ["Indicator settings", false],
  ["指标设置", false],
  ["MACD (схождение-расхождение средних)", true],
  ["MACD (Hội tụ phân kỳ trung bình động)", true],
  // fifteen wide characters are more than the box holds at the bar's size
  ["移動平均収束拡散法の設定と期間の変更", true],
])("%s takes two smaller lines: %s", (title, twoLines) => {
  const fit = titleFit(title, 375);
  expect(fit.whiteSpace).toBe(twoLines ? "normal" : "nowrap");
  // Compared as a boolean, so one statement covers both outcomes: clamped to two lines or not.
  expect(fit.WebkitLineClamp === "2").toBe(twoLines);
});

test("a title that needs two lines on a phone fits one on a wider screen", () => {
  // The same title wraps at 375, so the width alone decides here.
  expect(titleFit("MACD (схождение-расхождение средних)", 812).whiteSpace).toBe("nowrap");
});
