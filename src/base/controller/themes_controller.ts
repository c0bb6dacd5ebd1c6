import { signal } from "@preact/signals";
import { StorageKeys } from "../../library_kline/utils/storage_keys";
import { ExStorageUtils } from "../../utils/ex_storage_utils";

/** How the app picks its theme: follow the platform, or a fixed light or dark one. */
export type ThemeMode = "system" | "light" | "dark";

/** Holds the theme text ("light", "dark" or "system") that the root view follows. */
export class ThemesController {
  /** Called after every theme change of any instance (chart settings follow it). */
  static readonly listeners = new Set<(theme: string) => void>();

  readonly theme = signal("light");
  /** Changes only for "system", "light" and "dark"; other texts keep the current mode. */
  readonly themeMode = signal<ThemeMode>("light");

  onInit(): void {
    this.getThemeState();
    this.notify();
  }

  /** Applies the stored theme, when there is one. */
  getThemeState(): void {
    const stored = ExStorageUtils.getString(StorageKeys.theme);
    if (stored !== "") this.setTheme(stored);
  }

  setTheme(theme: string): void {
    this.theme.value = theme;
    ExStorageUtils.putObject(StorageKeys.theme, theme);
    if (theme === "system" || theme === "light" || theme === "dark") this.themeMode.value = theme;
    this.notify();
  }

  private notify(): void {
    for (const listener of ThemesController.listeners) {
      try {
        listener(this.theme.value);
      } catch {
        // a failing listener must not stop the theme change
      }
    }
  }
}
