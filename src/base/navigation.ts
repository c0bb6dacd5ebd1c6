import type { ComponentType } from "preact";
import { debugPrint } from "../platform/debug_print";
import type { RouteDef, RouteEntry, Router } from "../platform/router";

export interface PageProps {
  entry: RouteEntry<PageComponent>;
}
export type PageComponent = ComponentType<PageProps>;

/** Route strings of the module's pages, as the host names them. */
export const RouteNames = {
  klineDetail: "/klineDetail",
  kline: "/kline",
  klineDetailHorizontal: "/klineDetail_horizontal",
  klineIndicatorsSettingPage: "/klineSetting/klineIndicatorsSettingPage",
  klineIndicatorsModifyPage: "/klineSetting/klineIndicatorsModifyPage",
} as const;

/**
 * Routes the host may put in place of the current page by its "router" call: the K-line pages,
 * whose controllers answer the host. A settings page in their place would leave every later host
 * call unanswered, and the landscape page is opened over the detail page by the page itself.
 */
const hostOpenableRoutes: ReadonlySet<string> = new Set([RouteNames.klineDetail, RouteNames.kline]);

/** What the app level hands over at start-up: its pages and how to make a router over them. */
export interface RouteTable {
  /** The route definitions; the same objects on every read. */
  readonly routes: RouteDef<PageComponent>[];
  createRouter(): Router<PageComponent>;
}

/**
 * The app's navigator for code below the app level, which knows route names but not the pages.
 * The router is made from the installed table on first use and again after `reset`.
 */
export class Navigation {
  private table: RouteTable | null = null;
  private current: Router<PageComponent> | null = null;

  /** Takes the app's route table; a router made from an earlier table is closed. */
  install(table: RouteTable): void {
    this.reset();
    this.table = table;
  }

  get routes(): RouteDef<PageComponent>[] {
    return this.installed().routes;
  }

  get router(): Router<PageComponent> {
    this.current ??= this.installed().createRouter();
    return this.current;
  }

  has(routeName: string): boolean {
    return this.router.has(routeName);
  }

  /** The host may open this route directly (its "router" call). */
  hostMayOpen(routeName: string): boolean {
    return hostOpenableRoutes.has(routeName) && this.has(routeName);
  }

  /** Opens a route; resolves with what the page returned when it closed. */
  push(routeName: string, args: unknown = null): Promise<unknown> {
    return this.router.push(routeName, args);
  }

  /** Opens the indicator modify page with {"type": indicator type}. */
  pushPage(args: Record<string, unknown>): Promise<unknown> {
    debugPrint("isFinish ==== false");
    return this.push(RouteNames.klineIndicatorsModifyPage, args);
  }

  /** Opens a route; resolves with the map (or nothing) the page returned when it closed. */
  pushPageBackParams(routeName: string): Promise<Record<string, unknown> | null> {
    return this.push(routeName).then((r) =>
      r !== null && typeof r === "object" ? (r as Record<string, unknown>) : null,
    );
  }

  /** Closes every route and drops the router; the next use makes a fresh one (tests). */
  reset(): void {
    this.current?.reset();
    this.current = null;
  }

  private installed(): RouteTable {
    if (this.table === null) throw new Error("no route table installed");
    return this.table;
  }
}

/** The one navigator, filled by the app at start-up. */
export const navigation = new Navigation();
