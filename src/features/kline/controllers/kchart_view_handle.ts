import type { VolState } from "../../../library_kline/renderer/chart_states";

/**
 * What the page controller asks of the chart view. The chart view's state registers itself
 * in `ChartKey.current` while it is mounted; with no chart on screen the calls are skipped.
 */
export interface KChartView {
  notifyChanged(): void;
  scrollRight(): void;
  setOrderShow(show: boolean): void;
  initKlineConf(options?: { isFirstGuide?: boolean }): void;
  saveNativeSelectIndexToStorage(mainList: string, secondaryList: string, volState: VolState): void;
  pauseCountdownUntilDataRefresh(): void;
  resumeCountdownAfterDataRefresh(): void;
  /** Hides the crosshair. */
  clearSelection(): void;
  /** Forgets that data were shown, so the next batch counts as a first load. */
  forgetLoaded(): void;
  /** Number of pointers in the chart's current gesture (scroll coupling of the page). */
  activeGestureCount?(): number;
}

/** The handle through which the controller reaches the chart view. */
export class ChartKey {
  current: KChartView | null = null;
}
