import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";
import { AppLocalizations, lookupAppLocalizations } from "./app_localizations";
import { fallbackLocale, Locale, supportedLocales } from "./locale";

export { fallbackLocale, Locale, supportedLocales };

/** Texts of a locale backed by the over-the-air translations, falling back to the shipped set. */
export class CrowdinLocalization {
  constructor(readonly base: AppLocalizations) {}

  text(key: string, fallback?: string): string {
    return CrowdinLanguageUtil.getCrowdinText(key, fallback);
  }

  /** The first delegate of the app: exactly the supported locales. */
  static readonly delegate = {
    isSupported(locale: Locale): boolean {
      const name = locale.toString();
      return supportedLocales.some((l) => l.toString() === name);
    },
    async load(locale: Locale): Promise<CrowdinLocalization> {
      const base = await AppLocalizations.delegate.load(locale);
      return new CrowdinLocalization(base);
    },
    // language changes reach the views through the language switch's rebuild
    shouldReload(): boolean {
      return false;
    },
  };
}

/** Delegates in the order the root view registers them. */
export const localizationsDelegates = [CrowdinLocalization.delegate, AppLocalizations.delegate] as const;

export { lookupAppLocalizations };
