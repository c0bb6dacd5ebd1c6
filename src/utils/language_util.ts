/**
 * Pure language-code helpers: normalisation of the host's codes, the names under which texts
 * are looked up, and the locales handed to the translation client and to the views.
 */

/** Two-letter codes whose native language is the code with its usual country. */
const COUNTRY_OF: Readonly<Record<string, string>> = {
  zh: "zh_CN",
  en: "en_US",
  ko: "ko_KR",
  ru: "ru_RU",
  ja: "ja_JP",
  vi: "vi_VN",
  id: "id_ID",
  tr: "tr_TR",
  mn: "mn_MN",
};

/** Native languages whose lookup names are the two-letter code, then the full code. */
const REGIONAL = new Set(["ko_KR", "ru_RU", "ja_JP", "vi_VN", "id_ID", "tr_TR", "mn_MN"]);

/** Lookup names that always count as Chinese. */
export const chineseAliases: ReadonlySet<string> = new Set(["zh", "zh_CN", "zh-CN", "zh_TW", "zh-TW"]);

/** The text form of a host value that should be a language code; anything else is "". */
function codeText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/**
 * The native language of a host code: "-" becomes "_", bare codes get their country
 * ("zh" → "zh_CN"), "" becomes "en_US", anything else stays as it is. Never throws.
 */
export function normalizeLanguage(language: unknown): string {
  const code = codeText(language).trim().replace(/-/g, "_");
  if (code === "") return "en_US";
  return COUNTRY_OF[code] ?? code;
}

/** Names under which a language's texts are looked up, most specific first. */
export function currentLocaleNames(language: unknown): string[] {
  const lang = normalizeLanguage(language);
  if (lang === "zh_CN") return ["zh-CN", "zh_CN", "zh"];
  if (lang === "zh_TW") return ["zh-TW", "zh_TW", "zh"];
  if (REGIONAL.has(lang)) return [lang.slice(0, 2), lang];
  return ["en", "en_US"];
}

/** Locale the translation client loads for a language. */
export function crowdinLocaleFromLanguage(language: unknown): string {
  const lang = normalizeLanguage(language);
  if (lang === "zh_CN" || lang === "zh_TW") return lang;
  if (REGIONAL.has(lang)) return lang.slice(0, 2);
  return "en";
}

/** Locale the views are shown in for a language. */
export function localeFromLanguage(language: unknown): string {
  const lang = normalizeLanguage(language);
  if (lang === "zh_CN" || lang === "zh_TW" || REGIONAL.has(lang)) return lang;
  return "en_US";
}

/** Shipped text files, in loading order, with the lookup names each one serves. */
export const localFallbackFiles: ReadonlyArray<{ path: string; names: readonly string[] }> = [
  { path: "lib/l10n/app_zh.arb", names: ["zh", "zh_CN", "zh-CN"] },
  { path: "lib/l10n/app_zh_TW.arb", names: ["zh_TW", "zh-TW"] },
  { path: "lib/l10n/app_en.arb", names: ["en", "en_US"] },
  { path: "lib/l10n/app_ja.arb", names: ["ja", "ja_JP"] },
  { path: "lib/l10n/app_ko.arb", names: ["ko", "ko_KR"] },
  { path: "lib/l10n/app_ru.arb", names: ["ru", "ru_RU"] },
  { path: "lib/l10n/app_vi.arb", names: ["vi", "vi_VN"] },
  { path: "lib/l10n/app_id.arb", names: ["id", "id_ID"] },
];

/**
 * The text table of one ARB file: metadata keys ("@…") and values that are not non-empty
 * texts are left out. Gives null when the text is not a JSON object.
 */
export function parseArb(text: string): Map<string, string> | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  return textTable(data);
}

/** The key → text entries of a decoded JSON object; null when it is not an object. */
export function textTable(data: unknown): Map<string, string> | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (key.startsWith("@")) continue;
    if (typeof value === "string" && value !== "") out.set(key, value);
  }
  return out;
}
