/**
 * The translation check: every key the code looks up is in the English file, every language
 * has every English key (or is listed as knowingly falling back to English), no value is
 * empty, placeholders agree, and a translation is not a copy of the English text unless the
 * term is the same in that language.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { klineTimeCatalogue } from "../../src/features/kline/controllers/kline_time";
import { orderDisplayExplanations } from "../../src/features/kline/widgets/tools_menu";
import { allIndicators } from "../../src/library_kline/indicators/registry";
import { repoRoot } from "./fixtures";

const l10nDir = join(repoRoot, "public", "lib", "l10n");
const languages = ["zh", "zh_TW", "ja", "ko", "ru", "vi", "id"] as const;
type Language = (typeof languages)[number];

/** Keys a language knowingly lacks and shows in English until its translators deliver them. */
const knowinglyFallingBack: Readonly<Record<Language, readonly string[]>> = {
  zh: [],
  zh_TW: [],
  ja: [],
  ko: [],
  ru: [],
  vi: [],
  id: [],
};

/** Values that are rightly the same as the English one (the term is used as it is). */
const sameAsEnglish: Readonly<Partial<Record<Language, readonly string[]>>> = {
  // "Limit" and "Magnet" are the Indonesian terms too; MACD has no long form in any language
  id: ["contract_limit", "kline_MACD", "kline_draw_magnet"],
};

/** Keys the chart and the order cards ask for with English fallbacks of their own. */
const keysTakenWithFallbacks = [
  "kline_no_data",
  "kline_order_card_side",
  "kline_order_card_price",
  "kline_order_card_size",
  "kline_order_card_pnl",
  "kline_long",
  "kline_short",
];

function arb(lang: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(l10nDir, `app_${lang}.arb`), "utf8"));
}

function texts(lang: string): Map<string, unknown> {
  return new Map(Object.entries(arb(lang)).filter(([k]) => !k.startsWith("@")));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

/** Literal keys in the sources: lookup calls, their short local forms and key-named fields. */
function keysInSource(src: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:getCrowdinText|getCrowdinTextFor|translate|t|tr|label)\(\s*(["'`])([^"'`$\n]+)\1/g,
    /\bfromKeys\(\s*"([^"\n]+)"\s*,\s*"([^"\n]+)"/g,
    /\b(?:titleKey|labelKey|textKey|perpetualKey)\s*[:=]\s*"([^"\n]+)"/g,
  ];
  for (const re of patterns) {
    for (const m of src.matchAll(re)) {
      for (const g of m.slice(1)) if (g !== undefined && !/^["'`]$/.test(g)) found.push(g);
    }
  }
  return found;
}

/** Every key the code uses: literals in src/ and the catalogues the screens read keys from. */
function keysTheCodeUses(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(repoRoot, "src"))) {
    for (const key of keysInSource(readFileSync(file, "utf8")))
      used.set(key, file.slice(repoRoot.length + 1));
  }
  for (const key of klineTimeCatalogue.values()) used.set(key, "interval catalogue");
  for (const pair of orderDisplayExplanations) for (const key of pair) used.set(key, "tools menu");
  for (const def of allIndicators()) {
    const params = def.settings?.params;
    if (!params) continue;
    used.set(params.titleKey, `indicator ${def.id}`);
    for (const line of params.lines) {
      if (def.settingsPage?.translatedNames) used.set(line.name, `indicator ${def.id}`);
      if (line.limits?.labelKey) used.set(line.limits.labelKey, `indicator ${def.id}`);
    }
  }
  for (const key of keysTakenWithFallbacks) used.set(key, "chart fallbacks");
  used.delete("");
  return used;
}

/** The placeholders ("{count}") of a text, sorted. */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? "").sort();
}

describe("the scan finds keys in every form the code writes them", () => {
  test.each([
    ['CrowdinLanguageUtil.getCrowdinText("kline_reset")', ["kline_reset"]],
    ["KLineConfig.translate('kline_liquidation', LABELS[k])", ["kline_liquidation"]],
    ['const x = t("kline_complete");', ["kline_complete"]],
    [
      'ListDialogItem.fromKeys("kline_open_orders", "kline_open_orders_text")',
      ["kline_open_orders", "kline_open_orders_text"],
    ],
    ['{ titleKey: "kline_MACD", labelKey: "kline_indicator_std" }', ["kline_MACD", "kline_indicator_std"]],
    ["translate(`kline_$" + "{id}`)", []],
  ])("%s", (src, keys) => {
    expect(keysInSource(src)).toEqual(keys);
  });
});

describe("translation check", () => {
  const en = texts("en");

  test("every key the code uses exists in the English file", () => {
    const missing = [...keysTheCodeUses()].filter(([k]) => !en.has(k)).map(([k, where]) => `${k} (${where})`);
    expect(missing).toEqual([]);
  });

  test.each(languages)("%s has every English key, or lists it as knowingly falling back", (lang) => {
    const own = texts(lang);
    const missing = [...en.keys()].filter((k) => !own.has(k) && !knowinglyFallingBack[lang].includes(k));
    expect(missing).toEqual([]);
    // a listed key that has arrived no longer belongs on the list
    expect(knowinglyFallingBack[lang].filter((k) => own.has(k))).toEqual([]);
    const extra = [...own.keys()].filter((k) => !en.has(k));
    expect(extra).toEqual([]);
  });

  test.each(["en", ...languages])("%s: no value is empty and every placeholder matches English", (lang) => {
    const own = texts(lang);
    const empty = [...own].filter(([, v]) => typeof v !== "string" || v.trim() === "").map(([k]) => k);
    expect(empty).toEqual([]);
    const mismatched = [...own]
      .filter(([k, v]) => {
        const e = en.get(k);
        return (
          typeof e === "string" && typeof v === "string" && placeholders(e).join() !== placeholders(v).join()
        );
      })
      .map(([k]) => k);
    expect(mismatched).toEqual([]);
  });

  test.each(languages)(
    "%s translates every text (English copies only where the term is the same)",
    (lang) => {
      const own = texts(lang);
      const allowed = sameAsEnglish[lang] ?? [];
      const copies = [...en].filter(([k, v]) => own.get(k) === v && !allowed.includes(k)).map(([k]) => k);
      expect(copies).toEqual([]);
    },
  );
});
