import { h } from "preact";
import type { PageComponent, PageProps } from "../base/navigation";
import { Get } from "../platform/di";
import { onDemand, useOnDemand } from "../platform/on_demand";
import type { Binding, RouteEntry } from "../platform/router";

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
