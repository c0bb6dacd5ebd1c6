/*
 * Carries out the calls the host makes into the K-line page: each arrives as a method name with
 * JSON text and ends as changes to the page's units, its signals or the stored settings. `receive`
 * turns the text into a map and `call` finds the handler in a table; a long history that the fast
 * reader takes goes past the table straight to `_applyHistory`. Both ways run under `_guarded`, so
 * a handler that throws ends its own call with a log line. The indicator selection lives in the
 * store, which the handlers read, change, write back and then announce on the event bus.
 */
import { type Signal, signal } from "@preact/signals";
import { AppConstant } from "../../../base/app_constant";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { navigation } from "../../../base/navigation";
import { Event } from "../../../core/event/event";
import { MessageEvent } from "../../../core/event/message_event";
import { WsMsgEvent } from "../../../core/event/ws_events";
import { DepthMapEntity } from "../../../core/models/depth_map_entity";
import { KlineBuySellListEntity } from "../../../core/models/kline_buy_sell_entity";
import { MarketTickerEntity } from "../../../core/models/market_ticker_entity";
import type { KLineEntity } from "../../../library_kline/entity/k_line_entity";
import {
  type IndicatorChoice,
  type IndicatorPane,
  indicatorByHostIndex,
  NONE,
} from "../../../library_kline/indicators/registry";
import { VOL } from "../../../library_kline/indicators/vol";
import { clampPrecision, KLineCoinInfo } from "../../../library_kline/k_line_coin_info";
import { KLineConfig } from "../../../library_kline/kline_config";
import { KlineState, VolState } from "../../../library_kline/renderer/chart_states";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import { maxSecondaryPanes, secondaryNames } from "../../../library_kline/widgets/indicator_selection";
import { debugPrint } from "../../../platform/debug_print";
import { isJsonMap, JsonDecodeError, type JsonMap } from "../../../platform/json_reader";
import { SystemChrome } from "../../../platform/system_chrome";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { LogUtil } from "../../../utils/log_util";
import { scanHistoryArguments } from "./history_text";
import type { IntervalState } from "./interval_state";
import type { KChartView } from "./kchart_view_handle";
import type { KlinePopups } from "./kline_popups";
import type { KlineTicker } from "./kline_ticker";
import { knownTimeScale } from "./kline_time";
import { decodeHistoryText, type HistoryBatch, type MarketFeed } from "./market_feed";
import { argBool, argInt, argText, pick, reqBool, reqInt, reqText } from "./native_args";
import type { ObservableList } from "./observable_list";
import type { OrderDisplay } from "./order_display";
import type { PageLoadState } from "./page_load_state";
import type { PageTimers } from "./page_timers";
import type { PageViews } from "./page_views";

/**
 * A handler reports failure by throwing; it has no result to hand back, and `_guarded` turns what
 * it throws into a log line.
 */
type Handler = (args: JsonMap) => void;

/** What the host's calls act on: the page controller's units and its page-wide state. */
export interface HostCallTarget {
  /**
   * The handlers here refresh this list only to have its readers draw again after a change of
   * theme or language; candles themselves come and go through `feed`.
   */
  readonly klineList: ObservableList<KLineEntity>;
  readonly ticker: KlineTicker;
  readonly feed: MarketFeed;
  readonly intervals: IntervalState;
  readonly orders: OrderDisplay;
  readonly popups: KlinePopups;
  readonly views: PageViews;
  readonly pageLoad: PageLoadState;
  /**
   * Read here for `closed` alone: it tells work that ends later, such as a language load, that the
   * page has gone.
   */
  readonly timers: PageTimers;
  readonly mainState: Signal<IndicatorChoice>;
  readonly secondaryState: Signal<IndicatorChoice>;
  readonly volState: Signal<VolState>;
  readonly isBottom: Signal<boolean>;
  readonly klineBgColor: Signal<string>;
  readonly isLightTheme: Signal<boolean>;
  /**
   * Null while there is no chart view, so each use is optional: settings and signals still change,
   * and just the chart's own step is left out.
   */
  chart(): KChartView | null;
  /**
   * Takes the content of a height message, `volState` and `secondaryUIListCount`.
   * `HKlineController` overrides it to ignore the message unless its page is in landscape.
   */
  changeKlineHeight(map: JsonMap): void;
  setPortrait(): void;
  /** Every translated text of the page again. */
  rebuildTexts(): void;
}

/** The host's calls into the page: each method name with its handler. */
export class HostCalls {
  /** The host's last coin information map, kept for the page. */
  coinInfo: JsonMap = {};
  /** The host's last trade history map, kept for the page. */
  tradeHistory: JsonMap = {};
  /** The host's K-line type flag; null when "setCoinInfo" did not carry one. */
  readonly klineType = signal<number | null>(null);

  /** The host methods, tested in this order. */
  private readonly _dispatch: readonly (readonly [string, Handler])[] = [
    ["updateEntrust", (a) => this._handleUpdateEntrust(a)],
    ["updatePosition", (a) => this._handleUpdatePosition(a)],
    ["updateLimitEntrust", (a) => this._handleUpdateLimitEntrust(a)],
    ["initRefresh", () => this._handleInitRefresh()],
    ["clearDealHistory", () => this._handleClearDealHistory()],
    ["changeKlineState", (a) => this._handleChangeKlineState(a)],
    ["router", (a) => this._handleRouter(a)],
    ["setIndexSelectEvent", (a) => this._handleSetIndexSelectEvent(a)],
    ["setNewKlineData", (a) => this._handleSetNewKlineData(a)],
    [HISTORY_METHOD, (a) => this._handleSetHistoryKlineData(a)],
    ["setKlineMainState", (a) => this._handleSetKlineMainState(a)],
    ["setKlineSecondaryState", (a) => this._handleSetKlineSecondaryState(a)],
    ["setKlineVolState", (a) => this._handleSetKlineVolState(a)],
    ["setKlineBuySellData", (a) => this._handleSetKlineBuySellData(a)],
    ["setKlineOrderShow", (a) => this._handleSetKlineOrderShow(a)],
    ["setIsBottomState", (a) => this._handleSetIsBottomState(a)],
    ["setKlineState", (a) => this._handleSetKlineState(a)],
    ["setKlineBgColor", (a) => this._handleSetKlineBgColor(a)],
    ["setCoinInfo", (a) => this._handleSetCoinInfo(a)],
    ["set24HTickerData", (a) => this._handleSet24HTickerData(a)],
    ["setOrderBookData", () => this._handleSetOrderBookData()],
    ["setTransactionRecordData", (a) => this._handleSetTransactionRecordData(a)],
    ["setDepthMapData", (a) => this._handleSetDepthMapData(a)],
    ["updatePriceInfo", (a) => this._handleUpdatePriceInfo(a)],
    ["updateWaterLogoPath", () => this._handleUpdateWaterLogoPath()],
    ["nativeClickKTimeChange", (a) => this._handleNativeClickKTimeChange(a)],
    ["updateMainIndexVisible", (a) => this._handleUpdateMainIndexVisible(a)],
    ["resetConfig", () => this._handleResetConfig()],
    ["updateConfig", (a) => this._handleUpdateConfig(a)],
    ["updateLanguageConfig", (a) => this._handleUpdateLanguageConfig(a)],
    ["clearKlineData", () => this._handleClearKlineData()],
    ["pauseKlineCountdown", () => this._handlePauseKlineCountdown()],
    ["clearData", () => this._handleClearData()],
    ["setPortrait", () => this._handleSetPortrait()],
  ];

  /**
   * The table above is filled when an instance is made and reads `HISTORY_METHOD`, declared below
   * the class, so an instance can be made only after the module has run. The handlers read `_page`
   * when called, not while the table is built.
   */
  constructor(private readonly _page: HostCallTarget) {}

  /** The host method names in dispatch order. */
  get methodNames(): string[] {
    return this._dispatch.map(([name]) => name);
  }

  /** A host call from the bus: {"method": name, "arguments": JSON text}. */
  receive(data: unknown): void {
    // Messages from the bus are untyped: one that is not a map, or has no text as its method, is
    // dropped without a log line.
    if (!isJsonMap(data)) return;
    const method = data.method;
    if (typeof method !== "string") return;
    // a long history is read in place, without parsing its text twice into objects
    if (
      method === HISTORY_METHOD &&
      typeof data.arguments === "string" &&
      data.arguments.length >= SCANNED_FROM
    ) {
      // Null means that the reader does not take this text, not that the call is bad: control then
      // falls through to the JSON way below. A text of 4095 characters never gets here, one of
      // 4096 does.
      const scanned = scanHistoryArguments(data.arguments);
      if (scanned !== null) {
        // The scanned arguments hold an empty text under "mKlineData", as the candles are already
        // in `scanned.history`. Sending them through `call` would make the table's handler decode
        // that empty text, so the batch is handed over beside them.
        this._guarded(method, () => this._applyHistory(scanned.args, scanned.history));
        return;
      }
    }
    this.call(method, parseHostArguments(data.arguments));
  }

  /** Runs the handler of `method`; a failing call is logged and changes nothing after the failure. */
  call(method: string, args: JsonMap): void {
    const entry = this._dispatch.find(([name]) => name === method);
    // A method name without an entry is ignored silently, so a host that knows more methods than
    // this page does no harm.
    if (!entry) return;
    this._guarded(method, () => entry[1](args));
  }

  /**
   * Catches only what is thrown while `run` is running. Nothing is rolled back: what a handler
   * wrote before it threw stays. A handler that starts asynchronous work has to deal with its
   * failure itself, as `_handleUpdateLanguageConfig` does.
   */
  private _guarded(method: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      LogUtil.e(`native method ${method} failed: ${String(error)}`);
    }
  }

  /** The host's last maps and flags of another page. */
  copyFrom(other: HostCalls): void {
    // Copies of the top level: a later call on either page replaces its own map and leaves the
    // other's alone, while nested values are shared. `peek` reads the flag without subscribing a
    // surrounding effect to the other page.
    this.coinInfo = { ...other.coinInfo };
    this.tradeHistory = { ...other.tradeHistory };
    this.klineType.value = other.klineType.peek();
  }

  /**
   * Empties the two maps and leaves `klineType` at its last value.
   */
  clear(): void {
    this.coinInfo = {};
    this.tradeHistory = {};
  }

  // ---- handlers, in dispatch order

  private _handleUpdateEntrust(args: JsonMap): void {
    this._page.orders.setTriggerOrders(args);
  }

  private _handleUpdatePosition(args: JsonMap): void {
    this._page.orders.setPositions(args);
  }

  private _handleUpdateLimitEntrust(args: JsonMap): void {
    this._page.orders.setLimitOrders(args);
  }

  /**
   * Does nothing, but its entry keeps the name listed in `methodNames`.
   */
  private _handleInitRefresh(): void {}

  private _handleClearDealHistory(): void {
    Event.eventBus.fire(new WsMsgEvent());
  }

  private _handleChangeKlineState(args: JsonMap): void {
    // A call without a type is looked up as an empty text. A result of UNKNOWN leaves the page's
    // state as it was; others are written to the signal directly, not through `pageLoad.set` as in
    // `_applyHistory`.
    const state = KlineState.getStateByType(argText(args, "type") ?? "");
    if (state !== KlineState.UNKNOWN) this._page.pageLoad.state.value = state;
  }

  private _handleRouter(args: JsonMap): void {
    const name = reqText(args, "routerName");
    // only the K-line pages: another page in their place would leave the host's later calls unanswered
    if (!navigation.hostMayOpen(name)) {
      LogUtil.e(`router: "${name}" refused, the host may open only the K-line pages`);
      return;
    }
    // The navigation is not waited for: the handler returns at once, and a rejection that comes
    // later does not reach `_guarded`.
    void navigation.router.replace(name);
  }

  private _handleSetIndexSelectEvent(args: JsonMap): void {
    const mainList = argText(args, "mainUIList") ?? "";
    // empty names are no panes, and there are never more than four
    const secondary = secondaryNames(argText(args, "secondaryUIList") ?? "");
    // Only 0 hides the volume: 1, another number or a call without "volState" all give VOL.
    const volState = argInt(args, "volState") === 0 ? VolState.NONE : VolState.VOL;
    // Without a chart the selection is not saved by this step, but the height change below still
    // runs with the same count and volume state.
    this._page.chart()?.saveNativeSelectIndexToStorage(mainList, secondary.join(","), volState);
    this._page.changeKlineHeight({ secondaryUIListCount: secondary.length, volState });
  }

  private _handleSetNewKlineData(args: JsonMap): void {
    // The ticker is decoded and both settings are read before the feed is called, so broken JSON
    // or a failing argument leaves the page untouched. The settings are applied inside the
    // callback, thus only if and when the feed runs it.
    const entity = MarketTickerEntity.fromJson(JSON.parse(reqText(args, "mKlineData")));
    const precision = argInt(args, "mSymbolPricePrecision");
    const isLine = argBool(args, "isLine");
    this._page.feed.applyNewKline(entity, () => {
      if (precision !== null) this._page.feed.setPricePrecision(precision);
      if (isLine !== null) this._page.intervals.isLine.value = isLine;
    });
  }

  private _handleSetHistoryKlineData(args: JsonMap): void {
    this._applyHistory(args, decodeHistoryText(reqText(args, "mKlineData")));
  }

  /**
   * The common end of both ways a history comes in. The three arguments are read before the first
   * write, so one that throws changes nothing. Precision and line flag are set before the candles
   * are handed over, so that whatever `applyHistory` sets off already sees them. Without "isMore"
   * the batch counts as not being a continuation.
   */
  private _applyHistory(args: JsonMap, batch: HistoryBatch): void {
    const precision = argInt(args, "mSymbolPricePrecision");
    const isLine = argBool(args, "isLine");
    const isMore = argBool(args, "isMore") ?? false;
    if (precision !== null) this._page.feed.setPricePrecision(precision);
    if (isLine !== null) this._page.intervals.isLine.value = isLine;
    this._page.pageLoad.set(KlineState.CONTENT);
    this._page.feed.applyHistory(batch, isMore);
  }

  private _handleSetKlineMainState(args: JsonMap): void {
    // The index is resolved before the assignment, so one without an indicator throws and the old
    // choice stays.
    this._page.mainState.value = hostIndicator("main", reqInt(args, "MainStateIndex"), "MainStateIndex");
  }

  private _handleSetKlineSecondaryState(args: JsonMap): void {
    const state = hostIndicator("secondary", reqInt(args, "SubStateIndex"), "SubStateIndex");
    this._page.secondaryState.value = state;
    // NONE changes the signal only; the stored selection, the pane count and the volume flag stay
    // as they are.
    if (state === NONE) return;
    const name = state.id;
    const list = storedSecondaryList();
    let volShown = ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus);
    if (!list.includes(name)) {
      // A full list loses its first name to make room, and if that was the volume pane, its flag
      // must go too. With a limit of four, a stored VOL, A, B, C and a new D become A, B, C, D
      // with the volume off. With A first instead, the flag keeps its stored value. Below the
      // limit `shift` is not reached and nothing is dropped.
      if (list.length >= maxSecondaryPanes && list.shift() === VOL.id) volShown = false;
      list.push(name);
    }
    this._storeSecondarySelection(list, volShown);
  }

  private _handleSetKlineVolState(args: JsonMap): void {
    const state = pick([VolState.VOL, VolState.NONE], reqInt(args, "VolStateIndex"), "VolStateIndex");
    this._page.volState.value = state;
    let list = storedSecondaryList();
    // Showing a volume that is already listed keeps its place. Otherwise it goes to the end, and a
    // full list gives up its first name: A, B, C, D becomes B, C, D, VOL. Hiding it takes the name
    // out and keeps the order of the rest.
    if (state === VolState.VOL) {
      if (!list.includes(VOL.id)) {
        if (list.length >= maxSecondaryPanes) list.shift();
        list.push(VOL.id);
      }
    } else {
      list = list.filter((n) => n !== VOL.id);
    }
    this._storeSecondarySelection(list, state === VolState.VOL);
  }

  private _storeSecondarySelection(list: string[], volShown: boolean): void {
    // Both values are stored before the event is fired and the chart notified, so a listener that
    // reads the store finds the new selection. List and flag belong together and are written as a
    // pair. An empty list is stored as an empty text, which `splitNames` in `HKlineController`
    // reads as no names.
    ExStorageUtils.putObject(StorageKeys.secondaryIndicators, list.join(","));
    ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, volShown);
    Event.eventBus.fire(
      new MessageEvent(MessageEvent.chartHeight, {
        volState: volShown ? VolState.VOL : VolState.NONE,
        secondaryUIListCount: list.length,
      }),
    );
    this._page.chart()?.notifyChanged();
  }

  private _handleSetKlineBuySellData(args: JsonMap): void {
    // A record without marks hands the feed an empty list, never a missing one.
    this._page.feed.setBuySellMarks(KlineBuySellListEntity.fromJson(args).KlineBuySellData ?? []);
  }

  private _handleSetKlineOrderShow(args: JsonMap): void {
    this._page.orders.showOrders(reqBool(args, "isShowKlineOrder"));
  }

  private _handleSetIsBottomState(args: JsonMap): void {
    // A call without the flag sets false; it does not keep the last value as the optional settings
    // of "setCoinInfo" do.
    this._page.isBottom.value = argBool(args, "isBottom") ?? false;
  }

  private _handleSetKlineState(args: JsonMap): void {
    this._page.pageLoad.set(pick(KlineState.values, reqInt(args, "KlineStateIndex"), "KlineStateIndex"));
  }

  private _handleSetKlineBgColor(args: JsonMap): void {
    this._page.klineBgColor.value = reqText(args, "KlineBgColor");
  }

  private _handleSetCoinInfo(args: JsonMap): void {
    // Kept before any key is applied, so the map is complete even if a later key stops the call.
    // It replaces the last map and is not merged with it, whereas the page's own figures keep
    // their values for keys this call leaves out.
    this.coinInfo = { ...args };
    const { ticker: t, feed, intervals } = this._page;
    // Only null, a key not given, is skipped. An empty text is applied like any other, and with
    // the helpers below so are 0 and false.
    const text = (key: string, apply: (v: string) => void) => {
      const v = argText(args, key);
      if (v !== null) apply(v);
    };
    const int = (key: string, apply: (v: number) => void) => {
      const v = argInt(args, key);
      if (v !== null) apply(v);
    };
    // decimals beyond what a number holds throw in a formatter or take it seconds
    const digits = (key: string, apply: (v: number) => void) => int(key, (v) => apply(clampPrecision(v)));
    const bool = (key: string, apply: (v: boolean) => void) => {
      const v = argBool(args, key);
      if (v !== null) apply(v);
    };
    // applied in this order; a wrong type stops the call after the keys before it
    text("leverMultiple", (v) => {
      t.leverMultiple.value = v;
    });
    text("coinName", (v) => {
      t.coinName.value = v;
    });
    // The same clamped value goes to two places: the feed of this page and the static
    // `KLineCoinInfo`, which is shared by everything that reads it.
    digits("mSymbolPricePrecision", (v) => {
      feed.setPricePrecision(v);
      KLineCoinInfo.pricePrecision = v;
    });
    digits("mSymbolAmountPrecision", (v) => {
      t.amountPrecision.value = v;
    });
    text("FundRate", (v) => {
      t.fundRate.value = v;
    });
    bool("isCollect", (v) => {
      t.isCollect.value = v;
    });
    text("mklineScale", (v) => {
      intervals.klineTimeScale.value = knownTimeScale(v);
    });
    text("mAmountUnit", (v) => {
      t.amountUnit.value = v;
    });
    text("mPriceUnit", (v) => {
      t.priceUnit.value = v;
    });
    text("mCurrencyUnit", (v) => {
      t.currencyUnit.value = v;
    });
    text("mCurrencyRates", (v) => {
      t.currencyRate.value = v;
    });
    digits("mCurrencyPrecision", (v) => {
      t.currencyPrecision = v;
    });
    text("marketTag", (v) => {
      t.marketTag.value = v;
    });
    bool("isCoin", (v) => {
      KLineCoinInfo.isCoin = v;
    });
    text("mMultiplier", (v) => {
      KLineCoinInfo.multiplier = v;
    });
    digits("marginCoinPrecision", (v) => {
      KLineCoinInfo.marginCoinPrecision = v;
    });
    // Assigned without a check for null, so a call that lacks the key resets the flag of an
    // earlier one.
    this.klineType.value = argInt(args, "klineType");
    // the socket channels follow the contract the host shows
    text("symbol", (v) => {
      // An empty or unchanged symbol is passed over, so repeating the coin information does not
      // change channels again. By now the new contract's precision and units are set, ready for
      // what the change brings in.
      if (v !== "" && v !== feed.symbol) feed.changeSymbol(v);
    });
    Event.eventBus.fire(new WsMsgEvent());
    const isContract = argBool(args, "isContractKline");
    if (isContract !== null) {
      t.isContractKline.value = isContract;
      // Only an explicit false switches to the spot header: true sets the flag alone, and a call
      // without the key touches neither.
      if (!isContract) this._page.popups.useSpotHeader();
    }
    this._page.views.rebuildTabs(args);
    // amounts on the charts depend on the coin settings
    KLineConfig.changed();
  }

  private _handleSet24HTickerData(args: JsonMap): void {
    // The text is passed on undecoded, unlike the depth map, which is decoded here before the feed
    // sees it.
    this._page.feed.show24HTicker(reqText(args, "mTickerData"));
  }

  private _handleSetOrderBookData(): void {
    this._handleClearDealHistory();
  }

  private _handleSetTransactionRecordData(args: JsonMap): void {
    // Only an explicit true replaces the kept history. Other calls leave it standing, and the
    // event is fired either way.
    if (argBool(args, "isHistory") === true) this.tradeHistory = { ...args };
    Event.eventBus.fire(new WsMsgEvent());
  }

  private _handleSetDepthMapData(args: JsonMap): void {
    this._page.feed.showDepthMap(DepthMapEntity.fromJson(JSON.parse(reqText(args, "mDepthMapData"))));
  }

  private _handleUpdatePriceInfo(args: JsonMap): void {
    // Number and text are both accepted, so the type is checked here by hand. The check and the
    // read of the funding rate come before the first write: a call that fails in either keeps both
    // old figures.
    const mark = args.markPrice;
    if (mark !== undefined && mark !== null && typeof mark !== "string" && typeof mark !== "number") {
      throw new JsonDecodeError("markPrice", "a number or text", mark);
    }
    const fund = argText(args, "fundRate");
    const t = this._page.ticker;
    // Absent, null and empty show as "--", while a price of 0 is formatted as a number. Each call
    // sets both figures, so one without "fundRate" turns that to "--" as well, where "setCoinInfo"
    // would keep it.
    t.markPrice.value =
      mark === undefined || mark === null || mark === ""
        ? "--"
        : t.formatPrice(mark, this._page.feed.pricePrecision.peek());
    t.fundRate.value = fund ?? "--";
  }

  private _handleUpdateWaterLogoPath(): void {}

  private _handleNativeClickKTimeChange(args: JsonMap): void {
    this._page.intervals.applyHostScale(reqText(args, "scale"));
  }

  private _handleUpdateMainIndexVisible(args: JsonMap): void {
    for (const [key, value] of Object.entries(args)) {
      // an access token never goes to the plain store
      if (key === StorageKeys.token) {
        LogUtil.e("updateMainIndexVisible: token key ignored");
        // Skips this key alone; the remaining ones are still stored.
        continue;
      }
      ExStorageUtils.putObject(key, value);
    }
    // the chart reads its own line switches from the store; "all orders" is the page's
    if (StorageKeys.orderVisible in args) {
      // Read back from the store just written, not from the arguments, so the page goes by the
      // value as the store gives it. 1 shows the orders, other numbers hide them; a call without
      // the key leaves them as they are.
      this._page.orders.showOrders(ExStorageUtils.getInt(StorageKeys.orderVisible) === 1);
    }
    const chart = this._page.chart();
    // Has to come after the loop: run earlier, the chart would take up the old switches.
    chart?.initKlineConf({ isFirstGuide: false });
    chart?.notifyChanged();
  }

  private _handleResetConfig(): void {
    this._page.views.reset();
  }

  private _handleUpdateConfig(args: JsonMap): void {
    const theme = argText(args, "theme");
    if (theme === null) return;
    // "light" and "day" are matched exactly; every other text, an empty one or "Light" included,
    // gives the dark theme.
    this._page.isLightTheme.value = theme === "light" || theme === "day";
    this._page.klineList.refresh();
    this._page.chart()?.notifyChanged();
  }

  private _handleUpdateLanguageConfig(args: JsonMap): void {
    const language = argText(args, "language");
    if (language === null) return;
    const applying = CrowdinLanguageUtil.applyLanguage(language);
    // Runs at once, before the language has finished loading; the translated texts follow in the
    // callbacks below.
    this._page.klineList.refresh();
    this._page.chart()?.notifyChanged();
    const timers = this._page.timers;
    // By the time this settles the handler has returned, so `_guarded` cannot see a failure and
    // the second callback logs it. Texts are rebuilt in both cases, but `isChinese` changes only
    // on success.
    applying.then(
      () => {
        // The page may close while the language loads. Then neither its texts nor the shared
        // `KLineCoinInfo` are touched on its behalf.
        if (timers.closed) return;
        KLineCoinInfo.isChinese = AppConstant.isZh;
        this._page.rebuildTexts();
      },
      (error: unknown) => {
        if (timers.closed) return;
        debugPrint(`update language failed: ${String(error)}`);
        this._page.rebuildTexts();
      },
    );
  }

  private _handleClearKlineData(): void {
    this._page.feed.clearCandles();
  }

  private _handlePauseKlineCountdown(): void {
    this._page.chart()?.pauseCountdownUntilDataRefresh();
  }

  /**
   * Clears candles and market figures through the feed. The kept `coinInfo` and `tradeHistory`
   * stay; `clear` is what empties those.
   */
  private _handleClearData(): void {
    this._handleClearKlineData();
    this._page.feed.clearMarketFigures();
    Event.eventBus.fire(new WsMsgEvent());
    Event.eventBus.fire(new WsMsgEvent());
  }

  private _handleSetPortrait(): void {
    SystemChrome.setSystemBarsShown(true);
    // The order is that of `HKlineController.leave`: portrait first, then the host is told, then
    // the page is popped. When the landscape page closes, its `onClose` sets portrait itself only
    // if the page is still in landscape.
    this._page.setPortrait();
    pushNvEvent(NvEvent.close_kline_hpage);
    navigation.router.pop();
  }
}

/** The host's arguments are JSON object text; anything else reads as no arguments. */
const HISTORY_METHOD = "setHistoryKlineData";
/** History arguments of at least this many characters go to the fast reader first. */
const SCANNED_FROM = 4096;

/**
 * Never throws: a missing, blank or broken text, or JSON such as `5` that is no object, gives an
 * empty map. The handler still runs with it, which suits methods without arguments and leaves it
 * to the others to treat each key as not given. A missing or blank text is not logged, the other
 * cases are.
 */
export function parseHostArguments(value: unknown): JsonMap {
  if (typeof value !== "string" || value.trim() === "") return {};
  try {
    const decoded: unknown = JSON.parse(value.trim());
    if (isJsonMap(decoded)) return decoded;
    debugPrint("_parseNativeArguments error: arguments are not a JSON object");
  } catch (error) {
    debugPrint(`_parseNativeArguments error: ${String(error)}`);
  }
  return {};
}

/** The indicator the host means by an index of a pane; an index it does not use fails the call. */
function hostIndicator(pane: IndicatorPane, index: number, key: string): IndicatorChoice {
  const choice = indicatorByHostIndex(pane, index);
  // Null, no indicator at this index, is an error; NONE is a valid choice and passes. Throwing
  // here keeps the callers from writing their signal.
  if (choice === null) throw new JsonDecodeError(key, "an index the host selects indicators by", index);
  return choice;
}

/**
 * Read from the store on each call, with names filtered as in `_handleSetIndexSelectEvent`.
 * Callers change the list freely; the change counts only once `_storeSecondarySelection` writes it
 * back.
 */
function storedSecondaryList(): string[] {
  return secondaryNames(ExStorageUtils.getString(StorageKeys.secondaryIndicators));
}
