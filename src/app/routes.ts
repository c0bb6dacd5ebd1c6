import { navigation, type PageComponent, RouteNames, type RouteTable } from "../base/navigation";
import { PlaceholderPage } from "../base/pageWidget/placeholder_page";
import { HKlineController } from "../features/kline/controllers/h_kline_controller";
import { HorizontalKlineBinding } from "../features/kline/horizontal_binding";
import { klineBinding } from "../features/kline/kline_binding";
import { KLineDetailPage } from "../features/kline/pages/kline_detail_page";
import { loadExtendedIndicators } from "../library_kline/indicators/extended_loader";
import { Get } from "../platform/di";
import { type RouteDef, Router } from "../platform/router";
import { LogUtil } from "../utils/log_util";
import { lazyPage } from "./lazy_page";

/** The page the module opens when the host's route string names none of its own. */
export const initialRoute = RouteNames.klineDetail;

// the small K-line section is opened over the detail page by the host, never at start
const KLinePage = lazyPage(() => import("../features/kline/pages/kline_page").then((m) => m.KLinePage));
const KLineHorizontalPage = lazyPage(() =>
  import("../features/kline/pages/k_line_horizontal_page").then((m) => m.KLineHorizontalPage),
);
// Both settings pages share one binding, so the modify controller made under the list page
// stays until the list page closes.
// they list and edit every indicator: the added ones' code comes with them
const settingsBinding = async () => {
  await loadExtendedIndicators();
  return (await import("../features/kline/settings/indicator_settings_binding"))
    .klineIndicatorsSettingBinding;
};
const KlineIndicatorsSettingPage = lazyPage(async () => ({
  page: (await import("../features/kline/settings/kline_indicators_setting_page")).KlineIndicatorsSettingPage,
  binding: await settingsBinding(),
}));
const KlineIndicatorsModifyPage = lazyPage(async () => ({
  page: (await import("../features/kline/settings/kline_indicators_modify_page")).KlineIndicatorsModifyPage,
  binding: await settingsBinding(),
}));

/** The app's router: the host's back key leaves the landscape page the way its zoom-out does. */
class AppRouter extends Router<PageComponent> {
  override systemBack(): boolean {
    if (this.currentName === RouteNames.klineDetailHorizontal && Get.isRegistered(HKlineController)) {
      Get.find(HKlineController).leave();
      return true;
    }
    return super.systemBack();
  }
}

let routes: RouteDef<PageComponent>[] | null = null;

/** The module's pages with their bindings, over the process's container. */
export const appRouteTable: RouteTable = {
  get routes(): RouteDef<PageComponent>[] {
    routes ??= [
      {
        name: RouteNames.klineDetail,
        page: KLineDetailPage,
        binding: klineBinding,
        // the module's first page: the host's back key closes it through the host
        rootBack: () => KLineDetailPage.onBack(),
      },
      { name: RouteNames.kline, page: KLinePage, binding: klineBinding },
      { name: RouteNames.klineDetailHorizontal, page: KLineHorizontalPage, binding: HorizontalKlineBinding },
      {
        name: RouteNames.klineIndicatorsSettingPage,
        page: KlineIndicatorsSettingPage,
        // the system back gesture must not leave the list page; its own back control does
        blocksBack: true,
      },
      {
        name: RouteNames.klineIndicatorsModifyPage,
        page: KlineIndicatorsModifyPage,
      },
    ];
    return routes;
  },

  createRouter(): Router<PageComponent> {
    return new AppRouter(appRouteTable.routes, Get, (name) => {
      LogUtil.e(`unknown route ${name}`);
      return { name, page: PlaceholderPage };
    });
  },
};

/** Gives the navigator below the app level the module's route table. */
export function installAppRoutes(): void {
  navigation.install(appRouteTable);
}
