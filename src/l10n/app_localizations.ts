import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";
import type { Locale } from "./locale";

/** Language codes that have a text set. */
export const appLanguageCodes: readonly string[] = ["en", "es", "id", "ja", "ko", "ru", "vi", "zh"];

/** Old ISO codes some platforms still report, with their current form. */
const DEPRECATED: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };

function currentCode(code: string): string {
  return DEPRECATED[code] ?? code;
}

/** Lookup name of the shipped file behind each text set ("es" has no file of its own). */
const SET_FILE: Readonly<Record<string, string>> = {
  en: "en",
  es: "en",
  id: "id",
  ja: "ja",
  ko: "ko",
  ru: "ru",
  vi: "vi",
  zh: "zh",
  zh_TW: "zh_TW",
};

/** The texts shipped with the module for one locale. */
export class AppLocalizations {
  constructor(
    readonly localeName: string,
    /** Text set: a language code, or "zh_TW" for traditional Chinese. */
    readonly textSet: string,
  ) {}

  /** The shipped text of a key in this set; the key itself when the set has none. */
  text(key: string): string {
    return CrowdinLanguageUtil.localText(SET_FILE[this.textSet] ?? "en", key) ?? key;
  }

  static readonly delegate = {
    isSupported(locale: Locale): boolean {
      return appLanguageCodes.includes(currentCode(locale.languageCode));
    },
    async load(locale: Locale): Promise<AppLocalizations> {
      return lookupAppLocalizations(locale);
    },
    shouldReload(): boolean {
      return false;
    },
  };
}

/** The text set of a locale: traditional Chinese for zh_TW, else the language's own. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = currentCode(locale.languageCode);
  if (code === "zh" && locale.countryCode === "TW") return new AppLocalizations(locale.toString(), "zh_TW");
  if (appLanguageCodes.includes(code)) return new AppLocalizations(locale.toString(), code);
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}"`);
}
