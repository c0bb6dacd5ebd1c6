import { type ComponentType, h } from "preact";
import { useEffect, useState } from "preact/hooks";
import { HorzonalKlineBinding } from "../features/kline/horizontal_binding";
import { klineBinding } from "../features/kline/kline_binding";
import { KLineDetailPage01 } from "../features/kline/pages/kline_detail_page_01";
import { KLinePage } from "../features/kline/pages/kline_page";
import { klineIndicatorsSettingBinding } from "../features/kline/settings/indicator_settings_binding";
import { debugPrint } from "../platform/debug_print";
import { Get } from "../platform/di";
import { type RouteDef, type RouteEntry, Router } from "../platform/router";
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

/**
 * A page whose code loads when it is first shown. The binding stays eager, so the route's
 * controllers exist as soon as the route is entered; the page renders once its module is in.
 */
export function lazyPage(
  load: () => Promise<PageComponent>,
): PageComponent & { preload(): Promise<PageComponent> } {
  let loaded: PageComponent | null = null;
  let pending: Promise<PageComponent> | null = null;
  const preload = () => {
    pending ??= load().then((page) => {
      loaded = page;
      return page;
    });
    return pending;
  };
  function LazyPage(props: PageProps) {
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      void preload().then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    return loaded ? h(loaded, props) : null;
  }
  return Object.assign(LazyPage, { preload });
}

const KLineHorizontalPage = lazyPage(() =>
  import("../features/kline/pages/k_line_horizontal_page").then((m) => m.KLineHorizontalPage),
);
const KlineIndicatorsSettingPage = lazyPage(() =>
  import("../features/kline/settings/kline_indicators_setting_page").then(
    (m) => m.KlineIndicatorsSettingPage,
  ),
);
const KlineIndicatorsModifyPage = lazyPage(() =>
  import("../features/kline/settings/kline_indicators_modify_page").then((m) => m.KlineIndicatorsModifyPage),
);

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
        binding: klineIndicatorsSettingBinding,
        // the system back gesture must not leave the list page; its own back control does
        blocksBack: true,
      },
      {
        name: RouteNames.klineIndicatorsModifyPage,
        page: KlineIndicatorsModifyPage,
        binding: klineIndicatorsSettingBinding,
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
