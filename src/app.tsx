import { ThemesController } from "./base/controller/themes_controller";
import { Routes } from "./base/routes";
import { ThemeConfigHandler } from "./base/theme_config_handler";
import { platformPrefersDark } from "./platform/device_info";
import { Get } from "./platform/di";
import { PopupHost } from "./platform/popup";
import { CrowdinLanguageUtil } from "./utils/crowdin_language_util";

/** Locales the module ships texts for, in order; en_US is the fallback. */
export const supportedLocales = ["en", "es", "id", "ja", "ko", "ru", "vi", "zh", "zh_TW"] as const;
export const fallbackLocale = "en_US";

/** "system" follows the platform, "dark" is dark, anything else light. */
export function themeModeIsDark(theme: string, platformDark: boolean): boolean {
  if (theme === "system") return platformDark;
  return theme === "dark";
}

/** Creates the theme controller and opens the initial route. */
export function createApp(): void {
  if (!Get.isRegistered(ThemesController)) Get.put(ThemesController, new ThemesController());
  const router = Routes.router;
  if (router.stack.value.length === 0) void router.push(Routes.initialRoute);
}

/** The root view: every open route stays mounted, only the top one is shown. */
export function App() {
  const theme = Get.find(ThemesController).theme.value;
  void ThemeConfigHandler.appRevision.value;
  void CrowdinLanguageUtil.revision.value;
  const dark = themeModeIsDark(theme, platformPrefersDark());
  const stack = Routes.router.stack.value;
  const lang = CrowdinLanguageUtil.getCurrentLang().replace("_", "-");
  return (
    <div class="kline-app" data-theme={dark ? "dark" : "light"} lang={lang}>
      {stack.map((entry, i) => {
        const Page = entry.def.page;
        return (
          <div key={entry.id} class="route" data-route={entry.name} hidden={i !== stack.length - 1}>
            <Page entry={entry} />
          </div>
        );
      })}
      <PopupHost />
    </div>
  );
}
