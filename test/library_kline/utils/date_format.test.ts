/*
 * Checks dateFormat on a Date whose year is below 1000, where 987 has to come out padded as 0987
 * in the day and custom patterns.
 */
import { expect, test } from "vitest";
import { DAY_FORMAT, dateFormat, MINUTE_FORMAT } from "../../../src/library_kline/utils/date_format_util";

test.each([
  [MINUTE_FORMAT, "03-07 09:05"],
  [DAY_FORMAT, "0987-03-07"],
  [["yyyy", "/", "mm", "/", "dd", " ", "HH", ":", "nn", ":", "ss", " UTC"], "0987/03/07 09:05:04 UTC"],
])("date pattern %j", (pattern, text) => {
  const d = new Date(2000, 2, 7, 9, 5, 4);
  d.setFullYear(987);
  expect(dateFormat(d, pattern)).toBe(text);
});
