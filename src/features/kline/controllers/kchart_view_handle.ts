import type { KChartKey, KChartViewHandle } from "../../../library_kline/k_chart_widget_state";

/**
 * What the page controller asks of the chart view: the chart library's own handle. The chart
 * view's state registers itself in `ChartKey.current` while it is mounted; with no chart on
 * screen the calls are skipped.
 */
export type KChartView = KChartViewHandle;

/** The handle through which the controller reaches the chart view. */
export class ChartKey implements KChartKey {
  current: KChartView | null = null;
}
