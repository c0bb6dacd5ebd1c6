// Old entry point for navigation and host events, kept while callers move to `navigation` and
// `host_events`; it holds no state of its own and goes once nothing imports it.
import type { RouteDef, Router } from "../platform/router";
import { NvEvent, pushNvEvent } from "./host_events";
import { navigation, type PageComponent, RouteNames } from "./navigation";

export type { PageComponent, PageProps } from "./navigation";
export { NvEvent, RouteNames };

/** Delegates every member to the navigator and to the outbound host events. */
export class RoutesDelegate {
  readonly initialRoute = RouteNames.klineDetail;

  get routes(): RouteDef<PageComponent>[] {
    return navigation.routes;
  }

  get router(): Router<PageComponent> {
    return navigation.router;
  }

  pushNvEvent(event: NvEvent, param?: Record<string, unknown> | null): void {
    pushNvEvent(event, param);
  }

  pushPage(args: Record<string, unknown>): Promise<unknown> {
    return navigation.pushPage(args);
  }

  pushPageBackParams(routeName: string): Promise<Record<string, unknown> | null> {
    return navigation.pushPageBackParams(routeName);
  }

  resetRouter(): void {
    navigation.reset();
  }
}

export const Routes = new RoutesDelegate();
