import { CrowdinLanguageUtil } from "../../utils/crowdin_language_util";
import { ThemeConfigHandler } from "../theme_config_handler";
import { cssColor } from "./color";
import { CustomColorScheme, colorRoles } from "./custom_color_scheme";
import { ExThemes } from "./ex_themes";

interface StyleTarget {
  style: { setProperty(name: string, value: string): void };
}

/**
 * Writes the current look into CSS variables of an element (the document root by default):
 * "--ex-<role>" for every colour role, "--app-bg", "--app-primary", "--app-text" and the
 * "color-scheme" of the app theme. Reading the theme here subscribes a rendering view to it.
 */
export function applyThemeToDocument(target?: StyleTarget | null): void {
  const el =
    target ?? (globalThis as { document?: { documentElement?: StyleTarget } }).document?.documentElement;
  void ThemeConfigHandler.appRevision.value;
  const scheme = CustomColorScheme.current();
  const app = ExThemes.appTheme();
  if (!el) return;
  for (const role of colorRoles)
    el.style.setProperty(`--ex-${role.replace(/_/g, "-")}`, cssColor(scheme[role]));
  el.style.setProperty("--app-bg", cssColor(app.scaffoldBackgroundColor));
  el.style.setProperty("--app-primary", cssColor(app.primaryColor));
  el.style.setProperty("--app-text", cssColor(app.textTheme.titleLarge.color));
  el.style.setProperty("color-scheme", app.brightness);
}

/**
 * For views: subscribes the calling component to theme, colour and language changes, so it
 * re-renders with new texts and colours even when its parent does not.
 */
export function useAppLook(): { dark: boolean; revision: number } {
  const revision = ThemeConfigHandler.appRevision.value + CrowdinLanguageUtil.revision.value;
  return { dark: ThemeConfigHandler.isDarkMode(), revision };
}
