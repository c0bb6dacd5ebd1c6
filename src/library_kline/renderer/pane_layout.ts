/** Main share of the height for 0 … 4 lower panes. */
const MAIN_SHARE = [1.0, 0.8, 0.68, 0.6, 0.54];

/**
 * Least height of a lower pane, its legend band included: the legend line and one axis label
 * below it stay readable however many panes share a short (landscape) chart.
 */
export const minPaneHeight = 40;
/** Least height of the main area while lower panes take their minimum from it. */
export const minMainHeight = 48;

/** The heights of one layout: the main area and each lower pane. */
export interface PaneHeights {
  main: number;
  pane: number;
}

/**
 * Splits `display` (the height for the main area and the panes, without the date band) between
 * the main area and `panes` lower panes of equal height. The main area keeps its usual share
 * unless that leaves a pane under `minPaneHeight`; then the main area gives up what the panes
 * lack, down to `minMainHeight`. Writes into `out` (reused per frame) and returns it.
 */
export function splitPaneHeights(display: number, panes: number, out: PaneHeights): PaneHeights {
  const total = Math.max(0, display);
  if (panes <= 0) {
    out.main = total;
    out.pane = 0;
    return out;
  }
  const share = panes < MAIN_SHARE.length ? MAIN_SHARE[panes] : MAIN_SHARE[MAIN_SHARE.length - 1];
  let pane = Math.max((total * (1 - share)) / panes, minPaneHeight);
  // a screen too short for both minimums: the main area keeps its own, the panes share the rest
  const room = Math.max(0, (total - Math.min(minMainHeight, total)) / panes);
  if (pane > room) pane = Math.max(room, (total * (1 - share)) / panes);
  out.pane = pane;
  out.main = total - pane * panes;
  return out;
}
