import { signal } from "@preact/signals";
import { StorageKeys } from "../library_kline/utils/storage_keys";
import { ExStorageUtils } from "../utils/ex_storage_utils";

/** Applies the host's theme values. */
export class ThemeConfigHandler {
  /** Bumped to rebuild the whole app after a theme or colour change. */
  static readonly appRevision = signal(0);

  /** Launch parameters: stores the theme ("light" when absent). */
  static initializeThemeConfig(params: Record<string, unknown>): void {
    try {
      ExStorageUtils.putObject(StorageKeys.theme, "theme" in params ? params.theme : "light");
    } catch {
      // theme values never stop start-up
    }
  }

  static init(): void {}

  static isDarkMode(): boolean {
    return ExStorageUtils.getString(StorageKeys.theme) === "dark";
  }
}
