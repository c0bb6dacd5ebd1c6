import { initialRoute } from "./app/routes";
import { ThemesController } from "./base/controller/themes_controller";
import { navigation } from "./base/navigation";
import { ThemeConfigHandler } from "./base/theme_config_handler";
import { applyThemeToDocument } from "./base/themes/apply_theme";
import { Get } from "./platform/di";
import { PopupHost } from "./platform/popup";
import { CrowdinLanguageUtil } from "./utils/crowdin_language_util";
import { DialogHost } from "./widgets/dialog";

export { fallbackLocale, supportedLocales } from "./l10n/locale";

/**
 * Creates the theme controller and opens the first page: the one the host's route string names
 * (e.g. "/kline" for the small section), or the detail page.
 */
export function createApp(routeName: string = initialRoute): void {
  if (!Get.isRegistered(ThemesController)) Get.put(ThemesController, new ThemesController());
  const router = navigation.router;
  if (router.stack.value.length > 0) return;
  void router.push(router.has(routeName) ? routeName : initialRoute);
}

/** The root view: every open route stays mounted, only the top one is shown. */
export function App() {
  // reading these subscribes the root to theme, colour and language changes
  void Get.find(ThemesController).themeMode.value;
  void CrowdinLanguageUtil.revision.value;
  applyThemeToDocument();
  const dark = ThemeConfigHandler.isDarkAppTheme();
  const stack = navigation.router.stack.value;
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
      <DialogHost />
    </div>
  );
}
