/*
 * Pins how a language code becomes its normalised form, its list of lookup names and the locales
 * for client and view, and which entries parseArb keeps from an ARB file.
 */
import { describe, expect, test } from "vitest";
import {
  crowdinLocaleFromLanguage,
  currentLocaleNames,
  localeFromLanguage,
  normalizeLanguage,
  parseArb,
} from "../../src/utils/language_util";

describe("language codes", () => {
  // Known bare codes gain a region and hyphens turn into underscores, while "es" stays as it is.
  // Empty input means English.
  test.each([
    ["", "en_US"],
    ["zh", "zh_CN"],
    ["en", "en_US"],
    ["ko", "ko_KR"],
    ["ru", "ru_RU"],
    ["ja", "ja_JP"],
    ["vi", "vi_VN"],
    ["id", "id_ID"],
    ["tr", "tr_TR"],
    ["mn", "mn_MN"],
    ["zh-TW", "zh_TW"],
    ["en-US", "en_US"],
    ["es", "es"],
    ["pt-BR-x", "pt_BR_x"],
  ])("%j normalises to %j", (input, out) => {
    expect(normalizeLanguage(input)).toBe(out);
  });

  test.each([null, undefined, 42, {}, ["zh"], "  ", "\u0000"])("odd input %j never throws", (input) => {
    // Host values can be of any type, so a lookup must still get at least one name to try.
    expect(() => normalizeLanguage(input)).not.toThrow();
    expect(currentLocaleNames(input).length).toBeGreaterThan(0);
  });

  // "es" and "en_GB" both read as plain English. The client locale drops the region for "ko" but
  // keeps it for Chinese.
  test.each([
    ["zh", ["zh-CN", "zh_CN", "zh"], "zh_CN", "zh_CN"],
    ["zh-TW", ["zh-TW", "zh_TW", "zh"], "zh_TW", "zh_TW"],
    ["ko", ["ko", "ko_KR"], "ko", "ko_KR"],
    ["mn_MN", ["mn", "mn_MN"], "mn", "mn_MN"],
    ["es", ["en", "en_US"], "en", "en_US"],
    ["en_GB", ["en", "en_US"], "en", "en_US"],
  ])("%j: names %j, client locale %j, view locale %j", (lang, names, client, view) => {
    expect(currentLocaleNames(lang)).toEqual(names);
    expect(crowdinLocaleFromLanguage(lang)).toBe(client);
    expect(localeFromLanguage(lang)).toBe(view);
  });

  test("ARB tables skip metadata and values that are not non-empty texts", () => {
    const table = parseArb('{"@@locale":"en","a":"A","@a":{"x":1},"b":"","c":3,"d":{"e":"f"}}');
    // The check on table satisfies the type checker; a null would fail the comparison.
    expect(table && [...table]).toEqual([["a", "A"]]);
    expect(parseArb("[1,2]")).toBeNull();
    expect(parseArb("{bad")).toBeNull();
  });
});
