import { signal } from "@preact/signals";
import { AppConstant } from "../base/app_constant";

/** Language selection and translated texts. */
export class CrowdinLanguageUtil {
  /** Bumped whenever the current language or its texts change; views re-render on it. */
  static readonly revision = signal(0);

  static async bootstrap(): Promise<void> {}

  static getCurrentLang(): string {
    return AppConstant.language || "en";
  }

  static getCrowdinText(key: string, fallback?: string): string {
    return fallback ?? key;
  }
}
