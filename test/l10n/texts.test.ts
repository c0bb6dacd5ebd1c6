/*
 * Checks the text files under public/ and the code that picks a text set for a locale. The first
 * group reads the files from disk and compares them with the English one, with a fixed list of
 * screen keys and with the literal keys found by scanning src/. The second group covers the locale
 * lookup and the delegate, which accept different sets of locales. Most checks gather the
 * offending keys and expect an empty list, so a failure names them.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { lookupAppLocalizations } from "../../src/l10n/app_localizations";
import { CrowdinLocalization } from "../../src/l10n/crowdin_localizations";
import { fallbackLocale, Locale, supportedLocales } from "../../src/l10n/locale";
import { repoRoot } from "./fixtures";

const l10nDir = join(repoRoot, "public", "lib", "l10n");
const languages = ["en", "zh", "zh_TW", "ja", "ko", "ru", "vi", "id"];

/**
 * Returns the whole file, including the entries starting with "@" that hold ARB metadata; callers
 * that compare texts filter those out.
 */
function arb(lang: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(l10nDir, `app_${lang}.arb`), "utf8"));
}

/** Keys the screens will use (intervals, order labels, menus, settings, guide, dialogs, states). */
const screenKeys = [
  ...["Line", "1min", "3min", "5min", "15min", "30min", "60min", "2h", "4h", "6h", "12h"].map(
    (i) => `kline_${i}`,
  ),
  ...["1day", "3day", "5day", "1week", "1month"].map((i) => `kline_${i}`),
  "common_action_showMore",
  "kline_action_depth",
  "kline_action_depth_buy",
  "kline_action_depth_sell",
  "kline_Intervals3",
  "kline_IntervalsGuide1",
  "kline_IntervalsGuide2",
  "kline_IndicatorsGuide1",
  "kline_IndicatorsGuide2",
  "guide_3",
  "kline_IndicatorsSetting",
  "cp_contract_order_display",
  "kline_cost_position",
  "kline_cost_position_text",
  "kline_open_orders",
  "kline_open_orders_text",
  "cp_contract_order_history",
  "kline_order_history",
  "cp_limit_market_order",
  "cp_stop_takeprofit_order",
  "kline_liquidation_price",
  "kline_liquidation",
  "contract_market",
  "contract_market_sp",
  "contract_market_tp",
  "contract_limit",
  "contract_limit_sp",
  "contract_limit_tp",
  "cp_marker_kline_text_dealTime",
  "cp_marker_kline_text_open",
  "cp_marker_kline_text_high",
  "cp_marker_kline_text_low",
  "cp_marker_kline_text_close",
  "cp_kline_info1",
  "cp_kline_info2",
  "cp_marker_kline_text_volume",
  "kline_algorithm_main",
  "kline_algorithm_sub",
  "kline_MA",
  "kline_EMA",
  "kline_BOLL",
  "kline_MACD",
  "kline_KDJ",
  "kline_RSI",
  "kline_WR",
  "kline_kdj1",
  "kline_kdj2",
  "kline_kdj3",
  "kline_macdShort",
  "kline_macdLong",
  "kline_macdMa",
  "kline_indicator_mid",
  "kline_indicator_std",
  "kline_reset",
  "kline_complete",
  "cp_extra_text121",
  "cp_extra_text28",
  "kline_loading",
  "network_loading_page",
  "network_loading_button",
];

/**
 * Walks the directory tree depth first. flatMap joins the nested lists, and an empty array drops
 * files that are not TypeScript.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

/** Literal keys handed to the text lookup anywhere in the sources. */
function keysUsedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  // The closing quote must equal the opening one, through \1. Since "$" is excluded from the key,
  // a template with a placeholder is skipped: `kline_${i}` has no complete key to check.
  const call = /\b(?:getCrowdinText|getCrowdinTextFor|translate)\(\s*(["'`])([^"'`$]+)\1/g;
  for (const file of sourceFiles(join(repoRoot, "src"))) {
    const src = readFileSync(file, "utf8");
    // Group 2 is the key, group 1 its quote. A key used in several files keeps the last one
    // scanned, which is enough to point at a place. The slice removes the repository root and the
    // separator after it.
    for (const m of src.matchAll(call)) found.set(m[2]!, file.slice(repoRoot.length + 1));
  }
  return found;
}

describe("shipped texts", () => {
  test("every file is a JSON object of non-empty texts with the same keys as the English one", () => {
    const en = Object.keys(arb("en")).filter((k) => !k.startsWith("@"));
    for (const lang of languages) {
      const data = arb(lang);
      const keys = Object.keys(data).filter((k) => !k.startsWith("@"));
      // sort() reorders an array in place, so the English keys are copied first. Comparing the
      // full sorted lists catches surplus keys as well as missing ones.
      expect(keys.sort(), lang).toEqual([...en].sort());
      for (const k of keys) expect(typeof data[k] === "string" && data[k] !== "", `${lang} ${k}`).toBe(true);
    }
  });

  test("every key the screens name exists in English and Chinese", () => {
    const en = arb("en");
    const zh = arb("zh");
    // The `in` test looks at presence alone; that values are non-empty texts is covered by the
    // test above.
    expect(screenKeys.filter((k) => !(k in en))).toEqual([]);
    expect(screenKeys.filter((k) => !(k in zh))).toEqual([]);
  });

  test("every literal key looked up in src/ exists in English and Chinese", () => {
    const en = arb("en");
    const zh = arb("zh");
    const used = keysUsedInCode();
    // Without this, a scan that matched nothing would leave the missing list empty and the test
    // would pass.
    expect(used.size).toBeGreaterThan(0);
    // A key is reported when either language lacks it, together with a file that uses it.
    const missing = [...used].filter(([k]) => !(k in en) || !(k in zh)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  test("the translations are translations: non-English files differ from English on most keys", () => {
    const en = arb("en");
    for (const lang of languages.filter((l) => l !== "en")) {
      const data = arb(lang);
      const keys = Object.keys(en).filter((k) => !k.startsWith("@"));
      const same = keys.filter((k) => data[k] === en[k]);
      // Some terms are rightly the same in both languages, so a share is allowed. The limit is
      // strict: of 100 keys, 34 equal ones pass and 35 fail.
      expect(same.length / keys.length, lang).toBeLessThan(0.35);
    }
  });
});

describe("localization delegates", () => {
  test("supported locales in order, fallback en_US", () => {
    // toEqual compares the order too, so moving a locale within the list fails here as well.
    expect(supportedLocales.map(String)).toEqual(["en", "es", "id", "ja", "ko", "ru", "vi", "zh", "zh_TW"]);
    expect(fallbackLocale.toString()).toBe("en_US");
  });

  test.each([
    ["zh_TW", "zh_TW"],
    ["zh_CN", "zh"],
    ["zh", "zh"],
    ["in_ID", "id"],
    ["es", "es"],
    ["ja_JP", "ja"],
  ])("locale %s uses the text set %s", (locale, set) => {
    // A region without its own text set falls back to its language, as zh_CN does to zh, while
    // zh_TW keeps its own. "in" is the old language code for Indonesian and has to lead to "id".
    expect(lookupAppLocalizations(Locale.parse(locale)).textSet).toBe(set);
  });

  test("an unsupported locale fails with the locale named", () => {
    // The lookup throws instead of quietly choosing another language, and the pattern requires the
    // locale's name in the message.
    expect(() => lookupAppLocalizations(Locale.parse("fr_FR"))).toThrow(
      /AppLocalizations\.delegate failed to load unsupported locale.*fr_FR/,
    );
  });

  test("the translation delegate takes exactly the supported locales and never reloads", async () => {
    const d = CrowdinLocalization.delegate;
    expect(d.isSupported(Locale.parse("zh_TW"))).toBe(true);
    // The delegate is stricter than the lookup above: zh_CN resolves to the zh texts there but is
    // not a supported locale here.
    expect(d.isSupported(Locale.parse("zh_CN"))).toBe(false);
    expect(d.isSupported(Locale.parse("fr"))).toBe(false);
    expect(d.shouldReload()).toBe(false);
    const loaded = await d.load(Locale.parse("ja"));
    expect(loaded.base.textSet).toBe("ja");
  });
});
