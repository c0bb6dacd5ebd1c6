import { effect, signal } from "@preact/signals";
import { AppConstant } from "../../../base/app_constant";
import { BaseController } from "../../../base/controller/base_controller";
import { DebugHooks } from "../../../base/debug_hooks";
import { navigation, RouteNames } from "../../../base/navigation";
import { Event } from "../../../core/event/event";
import { MessageEvent } from "../../../core/event/message_event";
import { chartSettings, isSameTimeZone } from "../../../library_kline/chart_settings_store";
import type { KLineEntity } from "../../../library_kline/entity/k_line_entity";
import { MA } from "../../../library_kline/indicators/ma";
import { MACD } from "../../../library_kline/indicators/macd";
import type { IndicatorChoice } from "../../../library_kline/indicators/registry";
import { KLineCoinInfo } from "../../../library_kline/k_line_coin_info";
import { VolState } from "../../../library_kline/renderer/chart_states";
import { DataUtil } from "../../../library_kline/utils/data_util";
import { debugPrint } from "../../../platform/debug_print";
import type { JsonMap } from "../../../platform/json_reader";
import { AppUtil } from "../../../utils/app_util";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { LogUtil } from "../../../utils/log_util";
import { chartHeight, hostViewHeight, initialChartHeight } from "../kline_layout";
import { chartHeightEvent } from "./chart_height_event";
import { HostCalls, type HostCallTarget } from "./host_calls";
import type { HostWaitHint } from "./host_wait_hint";
import { IntervalState } from "./interval_state";
import { ChartKey, type KChartView } from "./kchart_view_handle";
import { KlinePopups } from "./kline_popups";
import { KlineTicker } from "./kline_ticker";
import { MarketFeed } from "./market_feed";
import { reqInt } from "./native_args";
import { ObservableList } from "./observable_list";
import { OrderDisplay } from "./order_display";
import { PageLoadState } from "./page_load_state";
import { PageTimers } from "./page_timers";
import { PageViews } from "./page_views";

/** Delay of the repaint after order updates. */
const orderRepaintDelayMs = 300;

/** Labels of the crosshair information box. */
const infoNameKeys: readonly string[] = [
  "cp_marker_kline_text_dealTime",
  "cp_marker_kline_text_open",
  "cp_marker_kline_text_high",
  "cp_marker_kline_text_low",
  "cp_marker_kline_text_close",
  "cp_kline_info1",
  "cp_kline_info2",
  "cp_marker_kline_text_volume",
];

/**
 * The controller behind the portrait K-line screens. It holds what the chart draws (the candle
 * store, the header figures, the indicator states) and wires the units that fill it: the host's
 * calls, the market feed, the interval state, the order display, the popups and the page views.
 * It owns their lifecycle: closing cancels the timers, the subscriptions and the socket channels
 * and disposes every animation and view handle.
 */
export class KlineController extends BaseController implements HostCallTarget {
  /** The candle store the chart draws. */
  readonly klineList = new ObservableList<KLineEntity>();
  readonly ticker = new KlineTicker();
  /** The chart view, while one is on screen. */
  readonly chartKey = new ChartKey();
  readonly mainState = signal<IndicatorChoice>(MA);
  readonly secondaryState = signal<IndicatorChoice>(MACD);
  readonly volState = signal(VolState.VOL);
  readonly isLightTheme = signal(true);
  readonly klineBgColor = signal("");
  readonly isBottom = signal(false);
  readonly klineHeight = signal(0);
  readonly waterPath = signal(AppConstant.waterPath);
  /** Set once the page has started. */
  readonly pageStatus = signal<"loading" | "success">("loading");
  readonly infoNames = new ObservableList<string>();

  readonly timers = new PageTimers();
  readonly pageLoad = new PageLoadState();
  readonly feed: MarketFeed = new MarketFeed({
    candles: this.klineList,
    ticker: this.ticker,
    pageLoad: this.pageLoad,
    timers: this.timers,
    chart: () => this.chart(),
    requestTimeScale: () => this.intervals.requestTimeScale(),
  });
  readonly intervals: IntervalState = new IntervalState({
    pageLoad: this.pageLoad,
    chart: () => this.chart(),
    subscribeInterval: (requestId) => this.feed.subscribeInterval(requestId),
  });
  readonly orders = new OrderDisplay({
    chart: () => this.chart(),
    redrawCandles: () => {
      this.klineList.refresh();
      this.timers.later(orderRepaintDelayMs, () => this.chart()?.notifyChanged());
    },
  });
  readonly popups = new KlinePopups(this.timers);
  readonly views = new PageViews(this.timers, () => this.chart());
  readonly hostCalls = new HostCalls(this);
  /** Debug mode: names the host calls a page that keeps loading waits for (its code loads then). */
  private _waitHint: HostWaitHint | null = null;
  /** Settles once the hint's code is in, or at once outside debug mode. */
  waitHintLoaded: Promise<void> = Promise.resolve();

  /** The host method names in dispatch order. */
  get nativeMethodNames(): string[] {
    return this.hostCalls.methodNames;
  }

  chart(): KChartView | null {
    return this.chartKey.current;
  }

  // ---- lifecycle

  override onInit(): void {
    super.onInit();
    KLineCoinInfo.isChinese = AppConstant.isZh;
    this.popups.buildGuide();
    this.intervals.restore();
    this.klineHeight.value = initialChartHeight;
    if (this.isLandscape.peek()) this.setPortrait();
    if (AppConstant.needSubWs) this.feed.startSocket();
    this.intervals.loadFavourites();
    this._translateLists();
    chartHeightEvent.open();
    chartHeightEvent.send(hostViewHeight(initialChartHeight, false));
    this.intervals.buildEntries();
    this.orders.restoreSwitches();
    this.addSubscription(Event.eventBus.on(MessageEvent, (e) => this._onMessageEvent(e)));
    this.addSubscription({ cancel: this._recomputeOnZoneChange() });
    if (AppConstant.needSubWs) for (const s of this.feed.listen()) this.addSubscription(s);
    DebugHooks.expose("controller", this);
    if (AppUtil.isDebug()) this.waitHintLoaded = this._startWaitHint();
  }

  private async _startWaitHint(): Promise<void> {
    try {
      const { HostWaitHint, hostCallsWaitedFor } = await import("./host_wait_hint");
      if (this.timers.closed) return;
      this._waitHint = new HostWaitHint(() => hostCallsWaitedFor(this));
      this._waitHint.start();
    } catch (error) {
      debugPrint(`wait hint failed to load: ${String(error)}`);
    }
  }

  override onReady(): void {
    super.onReady();
    this.pageStatus.value = "success";
    this.popups.scheduleGuide();
  }

  override onClose(): void {
    const step = closeStep;
    step("Error cancelling timers: ", () => {
      this._waitHint?.close();
      this.pageLoad.cancelWatchdog();
      this.timers.close();
    });
    this.feed.closeSocket(step);
    this.views.close(step);
    for (const c of this.popups.controllers) step("Error disposing controller: ", () => c.dispose());
    const lists: ObservableList<unknown>[] = [
      this.klineList,
      ...this.orders.lists,
      this.infoNames,
      this.feed.depthBids,
      this.feed.depthAsks,
      ...this.intervals.lists,
      ...this.views.lists,
    ];
    for (const l of lists) step("Error clearing observable list: ", () => l.clear());
    step("Error clearing regular lists: ", () => {
      this.feed.clear();
      this.popups.clear();
      this.intervals.clear();
    });
    step("Error clearing maps: ", () => this.hostCalls.clear());
    this.views.pageSwitchPending = true;
    DebugHooks.remove("controller", this);
    chartHeightEvent.close();
    super.onClose();
  }

  /** Indicators that reset at midnight (VWAP) are computed again when the chart's zone changes. */
  private _recomputeOnZoneChange(): () => void {
    let zone = chartSettings().peek().timeZone;
    return effect(() => {
      const next = chartSettings().value.timeZone;
      if (isSameTimeZone(next, zone)) return;
      zone = next;
      const list = this.klineList.items;
      if (list.length === 0) return;
      DataUtil.calculate(list);
      this.klineList.refresh();
      this.chart()?.notifyChanged();
    });
  }

  private _onMessageEvent(e: MessageEvent): void {
    try {
      switch (e.type) {
        case MessageEvent.chartHeight:
          this.changeKlineHeight(e.data ?? {});
          break;
        case MessageEvent.indicatorParams:
          DataUtil.calculate(this.klineList.items);
          this.klineList.refresh();
          this.chart()?.notifyChanged();
          break;
        case MessageEvent.hostCall:
          this.hostCalls.receive(e.data);
          break;
      }
    } catch (error) {
      LogUtil.e(`kline message ${e.type} failed: ${String(error)}`);
    }
  }

  /**
   * Starts from what another page of the same contract shows: candles, header, indicators,
   * orders, depth and the host's coin settings, each copied so that nothing set on this page
   * reaches the other one.
   */
  copyPageFrom(other: KlineController): void {
    this.hostCalls.copyFrom(other.hostCalls);
    this.ticker.copyFrom(other.ticker);
    this.mainState.value = other.mainState.peek();
    this.secondaryState.value = other.secondaryState.peek();
    this.volState.value = other.volState.peek();
    this.isLightTheme.value = other.isLightTheme.peek();
    this.klineBgColor.value = other.klineBgColor.peek();
    this.orders.copyFrom(other.orders);
    this.feed.copyFrom(other.feed);
  }

  /** Back in the foreground, or back from the landscape page: the stored interval again. */
  onResumeHandler(): void {
    this.chart()?.initKlineConf({ isFirstGuide: false });
    this.intervals.restore();
  }

  /** The chart's height from the number of secondary panes; the host sizes the view from it. */
  changeKlineHeight(map: JsonMap): void {
    this.klineHeight.value = chartHeight(reqInt(map, "secondaryUIListCount"));
    const landscape = navigation.router.currentName === RouteNames.klineDetailHorizontal;
    chartHeightEvent.send(hostViewHeight(this.klineHeight.peek(), landscape));
  }

  rebuildTexts(): void {
    this._translateLists();
    this.intervals.buildEntries();
  }

  private _translateLists(): void {
    const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
    this.views.tabTitles.clear();
    this.orders.translate(t);
    this.infoNames.assignAll(infoNameKeys.map(t));
  }
}

/** One guarded step of the close sequence: a failure is printed and the next step runs. */
function closeStep(label: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    debugPrint(`${label}${String(error)}`);
  }
}
