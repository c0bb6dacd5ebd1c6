import { type ComponentType, h } from "preact";
import { HorzonalKlineBinding } from "../features/kline/horizontal_binding";
import { klineBinding } from "../features/kline/kline_binding";
import { KLineDetailPage01 } from "../features/kline/pages/kline_detail_page_01";
import { debugPrint } from "../platform/debug_print";
import { Get } from "../platform/di";
import { onDemand, useOnDemand } from "../platform/on_demand";
import { type Binding, type RouteDef, type RouteEntry, Router } from "../platform/router";
import { LogUtil } from "../utils/log_util";
import { HostBridge } from "./host_bridge";
import { NvEvent } from "./nv_event";
import { PlaceholderPage } from "./pageWidget/placeholder_page";

export { NvEvent };

export interface PageProps {
  entry: RouteEntry<PageComponent>;
}
export type PageComponent = ComponentType<PageProps>;

export const RouteNames = {
  klineDetail: "/klineDetail",
  kline: "/kline",
  klineDetailHorizontal: "/klineDetail_horizontal",
  klineIndicatorsSettingPage: "/klineSetting/klineIndicatorsSettingPage",
  klineIndicatorsModifyPage: "/klineSetting/klineIndicatorsModifyPage",
} as const;

/** A page's code, with the binding of its controllers when they come with it. */
export interface LoadedPage {
  page: PageComponent;
  binding?: Binding;
}

/**
 * A page whose code loads when it is first shown; the page renders once its module is in. A
 * binding that comes with the page's code registers when the page first renders for a route
 * (the page is the first to ask for its controllers); the route's own binding runs on entry.
 */
export function lazyPage(
  load: () => Promise<PageComponent | LoadedPage>,
): PageComponent & { preload(): Promise<LoadedPage> } {
  const code = onDemand(() => load().then((m): LoadedPage => (typeof m === "function" ? { page: m } : m)));
  const bound = new WeakSet<RouteEntry<PageComponent>>();
  function LazyPage(props: PageProps) {
    const loaded = useOnDemand(code);
    if (loaded === null) return null;
    if (loaded.binding && !bound.has(props.entry)) {
      bound.add(props.entry);
      loaded.binding.dependencies(Get, props.entry.id);
    }
    return h(loaded.page, props);
  }
  return Object.assign(LazyPage, { preload: () => code.load() });
}

// the small K-line section is opened over the detail page by the host, never at start
const KLinePage = lazyPage(() => import("../features/kline/pages/kline_page").then((m) => m.KLinePage));
const KLineHorizontalPage = lazyPage(() =>
  import("../features/kline/pages/k_line_horizontal_page").then((m) => m.KLineHorizontalPage),
);
// Both settings pages share one binding, so the modify controller made under the list page
// stays until the list page closes.
const settingsBinding = () =>
  import("../features/kline/settings/indicator_settings_binding").then(
    (m) => m.klineIndicatorsSettingBinding,
  );
const KlineIndicatorsSettingPage = lazyPage(async () => ({
  page: (await import("../features/kline/settings/kline_indicators_setting_page")).KlineIndicatorsSettingPage,
  binding: await settingsBinding(),
}));
const KlineIndicatorsModifyPage = lazyPage(async () => ({
  page: (await import("../features/kline/settings/kline_indicators_modify_page")).KlineIndicatorsModifyPage,
  binding: await settingsBinding(),
}));

let table: RouteDef<PageComponent>[] | null = null;
let router: Router<PageComponent> | null = null;

export class Routes {
  static readonly initialRoute = RouteNames.klineDetail;

  /** The route table. */
  static get routes(): RouteDef<PageComponent>[] {
    table ??= [
      { name: RouteNames.klineDetail, page: KLineDetailPage01, binding: klineBinding },
      { name: RouteNames.kline, page: KLinePage, binding: klineBinding },
      { name: RouteNames.klineDetailHorizontal, page: KLineHorizontalPage, binding: HorzonalKlineBinding },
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
    return table;
  }

  /** The app's navigator over the route table and the process's container. */
  static get router(): Router<PageComponent> {
    router ??= new Router(Routes.routes, Get, (name) => {
      LogUtil.e(`unknown route ${name}`);
      return { name, page: PlaceholderPage };
    });
    return router;
  }

  /** Tells the host about something; fire-and-forget, a host without the method is no error. */
  static pushNvEvent(event: NvEvent, param?: Record<string, unknown> | null): void {
    HostBridge.outbound.invokeMethod(event, param ?? null).catch(() => {});
  }

  /** Opens the indicator modify page with {"type": indicator type}. */
  static pushPage(args: Record<string, unknown>): Promise<unknown> {
    debugPrint("isFinish ==== false");
    return Routes.router.push(RouteNames.klineIndicatorsModifyPage, args);
  }

  /** Opens a route; resolves with the map (or nothing) the page returned when it closed. */
  static pushPageBackParams(routeName: string): Promise<Record<string, unknown> | null> {
    return Routes.router
      .push(routeName)
      .then((r) => (r !== null && typeof r === "object" ? (r as Record<string, unknown>) : null));
  }

  /** Drops the router (tests). */
  static resetRouter(): void {
    router?.reset();
    router = null;
  }
}
