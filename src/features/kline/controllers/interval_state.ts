import { signal } from "@preact/signals";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { ToastMixin } from "../../../base/toast_mixin";
import { KlineState } from "../../../library_kline/renderer/chart_states";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import { debugPrint } from "../../../platform/debug_print";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { LogUtil } from "../../../utils/log_util";
import type { KChartView } from "./kchart_view_handle";
import {
  defaultShowTimeList,
  horizontalTimeList,
  isLineId,
  KlineTimeEntity,
  klineTimeCatalogue,
  knownTimeScale,
  maxShowTimes,
  requestTimeScale,
  verticalTimeList,
} from "./kline_time";
import { ObservableList } from "./observable_list";
import type { PageLoadState } from "./page_load_state";

export interface IntervalHost {
  chart(): KChartView | null;
  readonly pageLoad: PageLoadState;
  /** The socket moves to the candles of another interval (its data-request id). */
  subscribeInterval(requestId: string): void;
}

/**
 * The chart's interval: the current one, the favourites on the interval bar, the lists of the
 * intervals panel and the landscape bar, and what is stored of them.
 */
export class IntervalState {
  readonly klineTimeScale = signal("15min");
  readonly isLine = signal(false);
  readonly klineTimeId = signal(3);
  /** Interval of the last switch or restore; decides whether a switch resubscribes. */
  lastTimeScale = "15min";
  /** The depth chart is shown in place of the candles. */
  readonly isShowDepth = signal(false);
  readonly horizontalTimeList = horizontalTimeList;
  verticalTimeEntities: KlineTimeEntity[] = [];
  horizontalTimeEntities: KlineTimeEntity[] = [];
  readonly showTimeList = new ObservableList<string>(defaultShowTimeList);
  readonly showTimeEntities = new ObservableList<KlineTimeEntity>();

  constructor(private readonly _host: IntervalHost) {}

  /** The interval id for data requests: the line uses the 1-minute series. */
  requestTimeScale(): string {
    return requestTimeScale(this.klineTimeScale.peek());
  }

  /** The interval id for display: "line" while the line is shown. */
  displayTimeScale(): string {
    const scale = this.klineTimeScale.value;
    return this.isLine.value || scale === "Line" ? "line" : scale;
  }

  /** Translated text of an interval id; "" outside the catalogue. */
  intervalText(id: string): string {
    const key = klineTimeCatalogue.get(id === "Line" ? "line" : id);
    return key === undefined ? "" : CrowdinLanguageUtil.getCrowdinText(key);
  }

  /** The current interval is on the bar (line mode counts once there is any favourite). */
  isCurrentOnBar(): boolean {
    const scale = this.klineTimeScale.value;
    const line = this.isLine.value;
    return this.showTimeEntities.value.some((e) => e.timeScale === scale || line);
  }

  /** Position of an interval in natural order; -1 for one outside the catalogue. */
  naturalIndexOf(id: string): number {
    return this.horizontalTimeEntities.find((e) => e.timeScale === id)?.id ?? -1;
  }

  /** The one switch every interval control calls. */
  switchKlineTimeScale(entry: KlineTimeEntity): void {
    if (
      this.klineTimeScale.peek() === entry.timeScale &&
      this.isLine.peek() === entry.isLine &&
      !this.isShowDepth.peek()
    ) {
      return;
    }
    this.klineTimeScale.value = entry.timeScale;
    this.isLine.value = entry.isLine;
    this.klineTimeId.value = entry.id;
    this.isShowDepth.value = false;
    ExStorageUtils.setKlineTimeScale(entry.isLine ? "line" : entry.timeScale);
    ExStorageUtils.setKlineTimeId(entry.id);
    const requestId = this.requestTimeScale();
    const changed = this.lastTimeScale !== entry.timeScale;
    this.lastTimeScale = entry.timeScale;
    const chart = this._host.chart();
    if (!changed) {
      debugPrint(`K线时间周期未变化，跳过重新订阅操作: ${requestId}`);
      chart?.notifyChanged();
      return;
    }
    pushNvEvent(NvEvent.kline_switch_time_index, {
      mklineScale: entry.isLine ? "line" : entry.timeScale,
      isTap: true,
    });
    this._host.pageLoad.set(KlineState.LOADING);
    chart?.clearSelection();
    chart?.notifyChanged();
    this._host.subscribeInterval(requestId);
  }

  /** The stored interval again (start, foreground, back from the landscape page). */
  restore(): void {
    const raw = ExStorageUtils.getKlineTimeScale();
    const stored = knownTimeScale(raw);
    // the damaged value goes, so that nothing else reads it from the store
    if (stored !== raw) ExStorageUtils.setKlineTimeScale(stored);
    const line = stored === "line";
    this.klineTimeScale.value = line ? "1min" : stored;
    this.isLine.value = line;
    this.lastTimeScale = stored;
    pushNvEvent(NvEvent.kline_switch_time_index, {
      mklineScale: line ? "line" : stored,
      isTap: false,
    });
  }

  /** The host changed the interval (its own control); stored, no event back. */
  applyHostScale(given: string): void {
    const scale = knownTimeScale(given);
    if (scale !== given)
      LogUtil.e(`interval "${given.slice(0, 40)}" is not one of the chart's, ${scale} is shown`);
    this._host.chart()?.clearSelection();
    if (scale === "line") {
      this.klineTimeScale.value = "1min";
      this.isLine.value = true;
    } else {
      this.klineTimeScale.value = scale;
      this.isLine.value = false;
    }
    ExStorageUtils.setKlineTimeScale(scale);
  }

  /**
   * The stored favourites, when there are any that are known intervals: each once, at most as
   * many as the bar holds (a damaged store may hold any number).
   */
  loadFavourites(): void {
    const ids = storedFavourites(ExStorageUtils.getString(StorageKeys.showKlineDetailList));
    if (ids.length > 0) this.showTimeList.assignAll(ids);
  }

  /** The entries of every interval control, in the current language. */
  buildEntries(): void {
    this.verticalTimeEntities = this._buildEntities(verticalTimeList);
    this.horizontalTimeEntities = this._buildEntities(horizontalTimeList);
    this.sortFavourites();
  }

  private _buildEntities(ids: readonly string[]): KlineTimeEntity[] {
    const out: KlineTimeEntity[] = [];
    ids.forEach((id, i) => {
      if (!isLineId(id)) out.push(new KlineTimeEntity(i, id, this.intervalText(id), false));
    });
    return out;
  }

  /** The favourites of the interval bar, always in natural interval order. */
  sortFavourites(): void {
    const ids = this.showTimeList.items;
    ids.sort((a, b) => this.naturalIndexOf(a) - this.naturalIndexOf(b));
    this.showTimeList.refresh();
    this.showTimeEntities.assignAll(
      ids.map((id, i) => new KlineTimeEntity(i, id, this.intervalText(id), id === "line")),
    );
  }

  /** The star of an interval in the panel: removes a favourite or adds one (at most five). */
  toggleTimeFavourite(timeScale: string): void {
    const list = this.showTimeList.items;
    const at = list.indexOf(timeScale);
    if (at >= 0) {
      list.splice(at, 1);
    } else if (list.length < maxShowTimes) {
      list.push(timeScale);
    } else {
      ToastMixin.showNativeToast(CrowdinLanguageUtil.getCrowdinText("kline_Intervals3"));
      return;
    }
    ExStorageUtils.putObject(StorageKeys.showKlineDetailList, list.join(","));
    this.sortFavourites();
  }

  get lists(): readonly ObservableList<unknown>[] {
    return [this.showTimeList, this.showTimeEntities];
  }

  clear(): void {
    this.verticalTimeEntities = [];
    this.horizontalTimeEntities = [];
  }
}

/** The known, distinct favourite ids of a stored list, the first `maxShowTimes` of them. */
export function storedFavourites(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  // read up to the last one kept: a list of any length costs no more than the bar holds
  while (out.length < maxShowTimes && from <= text.length) {
    let to = text.indexOf(",", from);
    if (to < 0) to = text.length;
    const id = text.slice(from, to);
    if (klineTimeCatalogue.has(id) && !isLineId(id) && !out.includes(id)) out.push(id);
    from = to + 1;
  }
  return out;
}
