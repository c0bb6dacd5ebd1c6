import { AppConstant } from "../base/app_constant";

/** Language selection and translated texts. */
export class CrowdinLanguageUtil {
  static async bootstrap(): Promise<void> {}

  static getCurrentLang(): string {
    return AppConstant.language || "en";
  }

  static getCrowdinText(key: string, fallback?: string): string {
    return fallback ?? key;
  }
}
