import { ScreenUtil } from "../../platform/screen_util";

/**
 * The sizes of the K-line pages, in CSS pixels. The host sizes the native view that holds the
 * chart from the same numbers, so a change here changes what the host is told.
 */

/** The chart area without secondary panes: the main chart with its axes. */
export const chartBaseHeight = 336;
/** Each secondary pane (volume, MACD, …) adds this much to the chart area. */
export const secondaryPaneHeight = 80;
/** The chart area of a fresh page: the main chart and one secondary pane. */
export const initialChartHeight = chartBaseHeight + secondaryPaneHeight;
/** What the host adds below the chart area: the interval bar. */
export const intervalBarHeight = 60;
/** What the host adds on the landscape page besides the interval bar. */
export const landscapeExtraHeight = 100;

/** Most secondary panes under the main chart. */
export const maxSecondaryPaneCount = 4;

/** Height of the chart area with `secondaryPanes` panes (0 to 4) under the main chart. */
export function chartHeight(secondaryPanes: number): number {
  const panes = Math.min(maxSecondaryPaneCount, Math.max(0, Math.trunc(secondaryPanes) || 0));
  return panes * secondaryPaneHeight + chartBaseHeight;
}

/** The height the host gives the chart's view for a chart area of `chartAreaHeight`. */
export function hostViewHeight(chartAreaHeight: number, landscape: boolean): number {
  return chartAreaHeight + intervalBarHeight + (landscape ? landscapeExtraHeight : 0);
}

/** The loading view over the chart keeps this height whatever the chart's own. */
export const loadingViewHeight = chartBaseHeight;

/** Height of the tab bar pinned under the chart. */
export const tabBarHeight = 44;

/** The depth chart's box: as high as 0.907 of the screen width. */
export function depthBoxHeight(): number {
  return ScreenUtil.screenWidth * 0.907;
}

/** The header panel's open height: a contract's panel, and the shorter one of other markets. */
export function contractHeaderHeight(): number {
  return ScreenUtil.h(216);
}
export const spotHeaderHeight = 130;

/** Open heights of the two popups under the interval bar; the tools menu has four 40 px rows above its switches. */
export const toolsMenuHeight = 350;
export const intervalsPanelHeight = 176;
/** The height the tools menu's opening animation runs to. */
export const toolsMenuOpenHeight = 92;

/** Landscape page: room for the notch on the left, the bar on the right. */
export const horizontalPagePadding = { left: 44, right: 28, bottom: 20 } as const;
export const topRowHeight = 44;
export const intervalRowHeight = 22.25;
export const indicatorColumnWidth = 46.3;
