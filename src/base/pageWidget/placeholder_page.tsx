import type { RouteEntry } from "../../platform/router";

/** Stands in for a page that is not built yet; shows which route is open. */
export function PlaceholderPage({ entry }: { entry: RouteEntry<unknown> }) {
  return (
    <div class="placeholder-page" data-route={entry.name}>
      <p>{entry.name}</p>
    </div>
  );
}
