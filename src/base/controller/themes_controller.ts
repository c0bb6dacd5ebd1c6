import { signal } from "@preact/signals";
import { StorageKeys } from "../../library_kline/utils/storage_keys";
import { ExStorageUtils } from "../../utils/ex_storage_utils";

/** Holds the theme text ("light", "dark" or "system") that the root view follows. */
export class ThemesController {
  readonly theme = signal("light");

  onInit(): void {
    this.getThemeState();
  }

  getThemeState(): void {
    const stored = ExStorageUtils.getString(StorageKeys.theme);
    if (stored !== "") this.setTheme(stored);
  }

  setTheme(theme: string): void {
    this.theme.value = theme;
    ExStorageUtils.putObject(StorageKeys.theme, theme);
  }
}
