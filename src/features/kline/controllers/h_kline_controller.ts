import { signal } from "@preact/signals";
import { DebugHooks } from "../../../base/debug_hooks";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { navigation } from "../../../base/navigation";
import { registryIdsOfPane } from "../../../library_kline/indicators/registry";
import { VolState } from "../../../library_kline/renderer/chart_states";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import type { JsonMap } from "../../../platform/json_reader";
import { SystemChrome } from "../../../platform/system_chrome";
import type { KChartView } from "./kchart_view_handle";
import { KlineController } from "./kline_controller";
import { ObservableList } from "./observable_list";

/** The chart view's indicator bar, as far as the indicator column drives it. */
interface IndicatorChart extends KChartView {
  clickMainIndex(name: string): void;
  clickSecondaryIndex(name: string): void;
  readonly mainIndicators: readonly string[];
  readonly secondaryIndicators: readonly string[];
}

function isIndicatorChart(view: KChartView | null): view is IndicatorChart {
  const v = view as Partial<IndicatorChart> | null;
  return (
    v !== null &&
    typeof v.clickMainIndex === "function" &&
    typeof v.clickSecondaryIndex === "function" &&
    Array.isArray(v.mainIndicators) &&
    Array.isArray(v.secondaryIndicators)
  );
}

function splitNames(text: string): string[] {
  return text.split(",").filter((n) => n !== "");
}

/** The volume state of a height message: the chart sends a `VolState`, a host may send its name. */
function isVolNone(value: unknown): boolean {
  if (value === VolState.NONE) return true;
  return typeof value === "string" && value.toUpperCase() === "NONE";
}

type DebugGlobal = { KlineDebug?: Record<string, unknown> };

/**
 * The controller of the landscape chart page: everything of the portrait controller, plus the
 * landscape orientation while the page is open and the state of the indicator column.
 */
export class HKlineController extends KlineController {
  /** Entries of the indicator column, in registry order; later registrations join them. */
  get mainIndexList(): readonly string[] {
    return registryIdsOfPane("main");
  }
  get secondaryIndexList(): readonly string[] {
    return registryIdsOfPane("secondary");
  }
  /** The volume area is shown. */
  readonly isVolShow = signal(false);
  readonly selectedMainList = new ObservableList<string>();
  readonly selectedSecondaryList = new ObservableList<string>();

  /** `portrait`: the page below, whose candles and figures this page opens with. */
  constructor(private readonly _portrait: KlineController | null = null) {
    super();
  }

  override onInit(): void {
    // the portrait page below keeps its debug handle; this one gets its own name
    const portrait = (globalThis as DebugGlobal).KlineDebug?.controller;
    super.onInit();
    if (portrait !== undefined) DebugHooks.expose("controller", portrait);
    else DebugHooks.remove("controller", this);
    DebugHooks.expose("hController", this);
    if (this._portrait !== null) this.copyPageFrom(this._portrait);
    this.setLandscape();
    SystemChrome.setSystemBarsShown(false);
    this.getSelectedIndexInfo();
  }

  /** Leaves the page: portrait first, then the host learns of it, then back. Every way out takes it. */
  leave(): void {
    this.setPortrait();
    pushNvEvent(NvEvent.close_kline_hpage);
    navigation.router.pop();
  }

  override onClose(): void {
    // The portrait page below comes back on the stored interval, which may have been chosen here:
    // it joins that interval's channels before this page leaves them, so they stay subscribed.
    const portrait = this._portrait;
    if (portrait !== null && !portrait.timers.closed) {
      portrait.feed.followInterval(this.intervals.requestTimeScale());
    }
    super.onClose();
    try {
      this.selectedMainList.clear();
      this.selectedSecondaryList.clear();
    } catch {
      // nothing depends on these lists once the page has gone
    }
    if (this.isLandscape.peek()) this.setPortrait();
    SystemChrome.setSystemBarsShown(true);
    DebugHooks.remove("hController", this);
  }

  /** The indicator selection as stored by the chart (or the host). */
  getSelectedIndexInfo(): void {
    const main = splitNames(ExStorageUtils.getString(StorageKeys.mainIndicators));
    const secondary = splitNames(ExStorageUtils.getString(StorageKeys.secondaryIndicators));
    this.isVolShow.value = ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus);
    this.selectedMainList.assignAll(main);
    this.selectedSecondaryList.assignAll(secondary);
  }

  /** Toggles a main-chart indicator through the chart view and mirrors the chart's selection. */
  clickMainIndex(name: string): void {
    const chart = this.chartKey.current;
    // without a chart nothing was toggled, so the column keeps what it shows
    if (!isIndicatorChart(chart)) return;
    chart.clickMainIndex(name);
    this.selectedMainList.assignAll(chart.mainIndicators);
  }

  /** Toggles a secondary indicator (or the volume area) through the chart view. */
  clickSecondaryIndex(name: string): void {
    const chart = this.chartKey.current;
    if (!isIndicatorChart(chart)) return;
    chart.clickSecondaryIndex(name);
    this.selectedSecondaryList.assignAll(chart.secondaryIndicators);
  }

  /** Only while the page is in landscape: the volume flag follows, then the common resize. */
  override changeKlineHeight(map: JsonMap): void {
    if (!this.isLandscape.peek()) return;
    this.isVolShow.value = !isVolNone(map.volState);
    // a copy: the same message reaches the portrait controller too
    super.changeKlineHeight({ ...map, isHorizontal: true });
  }
}
