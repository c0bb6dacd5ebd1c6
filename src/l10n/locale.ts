/** A language with an optional country, written "ll" or "ll_CC". */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = "",
  ) {}

  /** "zh_TW", "zh-TW", "en" …; an empty or odd text gives its first part as the language. */
  static parse(text: string): Locale {
    const [lang = "", country = ""] = String(text).trim().split(/[-_]/);
    return new Locale(lang, country);
  }

  toString(): string {
    return this.countryCode === "" ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  /** The BCP 47 form for the document ("zh-TW"). */
  toLanguageTag(): string {
    return this.countryCode === "" ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }
}

/** Locales the module ships texts for, in order. */
export const supportedLocales: readonly Locale[] = [
  new Locale("en"),
  new Locale("es"),
  new Locale("id"),
  new Locale("ja"),
  new Locale("ko"),
  new Locale("ru"),
  new Locale("vi"),
  new Locale("zh"),
  new Locale("zh", "TW"),
];

/** Shown when the platform asks for a locale the module does not support. */
export const fallbackLocale = new Locale("en", "US");
