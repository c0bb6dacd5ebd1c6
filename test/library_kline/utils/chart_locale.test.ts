/*
 * Formats fixed numbers and dates under each chart language and compares the exact strings. The
 * calls to NumberUtil, DecimalUtil and dateFormat pass no language; they follow the style last set
 * through ChartLocale, which is shared state, so the language must be set before formatting. One
 * test reaches that state through CrowdinLanguageUtil instead, showing that an application-wide
 * language switch carries the chart style along.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AppConstant } from "../../../src/base/app_constant";
import { ChartLocale } from "../../../src/library_kline/utils/chart_locale";
import {
  DAY_FORMAT,
  dateFormat,
  FULL_FORMAT,
  MINUTE_FORMAT,
} from "../../../src/library_kline/utils/date_format_util";
import { DecimalUtil } from "../../../src/library_kline/utils/decimal_util";
import { NumberUtil } from "../../../src/library_kline/utils/number_util";
import { KvStore } from "../../../src/platform/kv_store";
import { CrowdinLanguageUtil } from "../../../src/utils/crowdin_language_util";

/**
 * A no-break space looks like a plain space on screen but compares unequal to it, hence the
 * escape.
 */
const nbsp = "\u00a0";
/**
 * Months count from 0, so 10 is November. Month 11 and day 5 differ, which makes a swapped order
 * visible.
 */
const when = new Date(2023, 10, 5, 14, 8);
/** A whole-day label is a day candle's: it opens at the day's start. */
const dayOpen = new Date(2023, 10, 5);

// The style outlives a test; without the reset the next one would start in the last language used
// here.
afterEach(() => {
  ChartLocale.reset();
});

describe("numbers and dates follow the language", () => {
  test.each([
    // language, price, grouped volume, minute axis, day axis, full date
    ["en", "1,234,567.89", "-12,345", "11-05 14:08", "2023-11-05", "2023-11-05 14:08"],
    ["zh_CN", "1,234,567.89", "-12,345", "11-05 14:08", "2023-11-05", "2023-11-05 14:08"],
    ["zh_TW", "1,234,567.89", "-12,345", "11-05 14:08", "2023-11-05", "2023-11-05 14:08"],
    ["ja_JP", "1,234,567.89", "-12,345", "11-05 14:08", "2023-11-05", "2023-11-05 14:08"],
    ["ko_KR", "1,234,567.89", "-12,345", "11-05 14:08", "2023-11-05", "2023-11-05 14:08"],
    ["ru_RU", `1${nbsp}234${nbsp}567.89`, `-12${nbsp}345`, "05.11 14:08", "05.11.2023", "05.11.2023 14:08"],
    ["vi_VN", `1${nbsp}234${nbsp}567.89`, `-12${nbsp}345`, "05/11 14:08", "05/11/2023", "05/11/2023 14:08"],
    ["id_ID", `1${nbsp}234${nbsp}567.89`, `-12${nbsp}345`, "05/11 14:08", "05/11/2023", "05/11/2023 14:08"],
  ])("%s", (language, price, volume, minute, day, full) => {
    ChartLocale.setLanguage(language);
    expect(NumberUtil.format(1234567.891, 2, true)).toBe(price);
    expect(NumberUtil.showSNormal(-12345, 0, true)).toBe(volume);
    expect(dateFormat(when, MINUTE_FORMAT)).toBe(minute);
    expect(dateFormat(dayOpen, DAY_FORMAT)).toBe(day);
    expect(dateFormat(when, FULL_FORMAT)).toBe(full);
  });

  test.each(["ru", "vi", "id"])("%s: prices keep their precision and never show a comma", (language) => {
    ChartLocale.setLanguage(language);
    const cases: [number, number][] = [
      [0.00012345, 8],
      [999.999, 2],
      [36099.5, 1],
      [123456789.123, 3],
    ];
    for (const [x, digits] of cases) {
      // The reset brings back comma grouping for the baseline, so the language has to be set again
      // before the second call.
      ChartLocale.reset();
      const english = NumberUtil.format(x, digits, true);
      ChartLocale.setLanguage(language);
      const shown = NumberUtil.format(x, digits, true);
      expect(shown).not.toContain(",");
      // the same digits and the same decimal point: only the group separator differs
      expect(shown.replaceAll(nbsp, "")).toBe(english.replaceAll(",", ""));
      // A result without a decimal point counts as zero digits, so dropped trailing zeros fail
      // too: 36099.5 with 1 must keep exactly one.
      expect(shown.split(".")[1]?.length ?? 0).toBe(digits);
    }
    expect(DecimalUtil.showSNormal("98765.4321", 4)).toBe(`98${nbsp}765.4321`);
  });

  test("a pattern without a date run, or with its own separators, keeps its time parts", () => {
    ChartLocale.setLanguage("ru");
    expect(dateFormat(when, ["HH", ":", "nn"])).toBe("14:08");
    // Both order and separators of the date run are replaced, while the literal " UTC" after it
    // stays.
    expect(dateFormat(dayOpen, ["yyyy", "/", "mm", "/", "dd", " UTC"])).toBe("05.11.2023 UTC");
  });

  test("the language switch sets the chart's style; English is back as before", async () => {
    KvStore.shared.resetMemory();
    AppConstant.reset();
    CrowdinLanguageUtil.reset();
    // The loader yields an empty JSON object, so the switch completes without any texts.
    CrowdinLanguageUtil.configure({ baseUrl: "", loadAsset: async () => "{}" });
    // The hyphenated code must select the same style as "ru_RU" and "ru" above.
    await CrowdinLanguageUtil.applyLanguage("ru-RU");
    expect(dateFormat(when, MINUTE_FORMAT)).toBe("05.11 14:08");
    expect(NumberUtil.format(1234.5, 2)).toBe(`1${nbsp}234.50`);
    await CrowdinLanguageUtil.applyLanguage("en");
    expect(dateFormat(when, MINUTE_FORMAT)).toBe("11-05 14:08");
    expect(NumberUtil.format(1234.5, 2)).toBe("1,234.50");
    // The shared afterEach resets only ChartLocale, so the language utility is cleared here.
    CrowdinLanguageUtil.reset();
  });
});
