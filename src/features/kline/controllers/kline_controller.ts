import { signal } from "@preact/signals";
import { AppConstant } from "../../../base/app_constant";
import { BaseController } from "../../../base/controller/base_controller";
import { DebugHooks } from "../../../base/debug_hooks";
import { NvEvent } from "../../../base/nv_event";
import { RouteNames, Routes } from "../../../base/routes";
import { TLChannelHelper } from "../../../base/tl_channel";
import { ToastMixin } from "../../../base/toast_mixin";
import { Event } from "../../../core/event/event";
import { MessageEvent } from "../../../core/event/message_event";
import { WsEvent, WsMsgEvent, WsNetEvent } from "../../../core/event/ws_events";
import type { DealRecordData } from "../../../core/models/deal_record_entity";
import { DepthMapEntity } from "../../../core/models/depth_map_entity";
import { type KlineBuySellEntity, KlineBuySellListEntity } from "../../../core/models/kline_buy_sell_entity";
import { MarketTickerEntity, type MarketTickerTick } from "../../../core/models/market_ticker_entity";
import { loadedSocket, loadSocketUtils } from "../../../core/net/ws/socket_loader";
import { DepthEntity } from "../../../library_kline/entity/depth_entity";
import { KLineEntity } from "../../../library_kline/entity/k_line_entity";
import { KLineCoinInfo } from "../../../library_kline/k_line_coin_info";
import { KLineConfig } from "../../../library_kline/kline_config";
import { EntrustOrder, parseIntValue } from "../../../library_kline/models/entrust_order";
import { PositionOrder } from "../../../library_kline/models/position_order";
import { TriggerOrder } from "../../../library_kline/models/trigger_order";
import {
  KlineState,
  MainState,
  SecondaryState,
  VolState,
} from "../../../library_kline/renderer/chart_states";
import { DataUtil, IndicatorGroup } from "../../../library_kline/utils/data_util";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { NumberUtil } from "../../../library_kline/utils/number_util";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import { type Animation, AnimationController } from "../../../platform/animation/animation_controller";
import { Tween } from "../../../platform/animation/tween";
import { debugPrint } from "../../../platform/debug_print";
import { isJsonMap, JsonDecodeError, type JsonMap } from "../../../platform/json_reader";
import { ScreenUtil } from "../../../platform/screen_util";
import { SystemChrome } from "../../../platform/system_chrome";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { LogUtil } from "../../../utils/log_util";
import { type Disposable, IndexHandle, RefreshHandle, ScrollHandle } from "./controller_handles";
import { DepthTick } from "./depth_rows";
import { ChartKey, type KChartView } from "./kchart_view_handle";
import { attachMarks, tickInt, tickReal } from "./kline_marks";
import { KlineTicker } from "./kline_ticker";
import {
  defaultShowTimeList,
  horizontalTimeList,
  isLineId,
  KlineTimeEntity,
  klineTimeCatalogue,
  maxShowTimes,
  requestTimeScale,
  verticalTimeList,
} from "./kline_time";
import { argBool, argInt, argList, argText, pick, reqBool, reqInt, reqList, reqText } from "./native_args";
import { ObservableList } from "./observable_list";

/** One step of the first-use guide. */
export interface ItemGuideModel {
  title: string;
  description: string;
}

type Handler = (args: JsonMap) => void;

/** How long a page may stay loading before it offers a reload. */
export const pageStateWatchdogMs = 10_000;
/** Delay of the repaint after order or mark updates, and of the first page switch. */
const shortDelayMs = 300;

/** Order display options: text key, storage key, host event besides the mirror event. */
const orderDisplaySpecs: readonly { key: string; storageKey: string; event: NvEvent | null }[] = [
  {
    key: "cp_limit_market_order",
    storageKey: StorageKeys.limitOrderVisible,
    event: NvEvent.kline_entrust_visible_event,
  },
  {
    key: "cp_stop_takeprofit_order",
    storageKey: StorageKeys.tpslOrderVisible,
    event: NvEvent.kline_tpsl_visible_event,
  },
  {
    key: "kline_cost_position",
    storageKey: StorageKeys.holdCostVisible,
    event: NvEvent.kline_position_visible_event,
  },
  { key: "cp_contract_order_history", storageKey: StorageKeys.orderVisible, event: null },
  {
    key: "kline_liquidation_price",
    storageKey: StorageKeys.liquidationPriceVisible,
    event: NvEvent.kline_liquidation_price_visible_event,
  },
];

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

const secondaryNames: readonly string[] = ["MACD", "KDJ", "RSI", "WR"];
const maxSecondaryPanes = 4;
const depthRowCount = 20;

/**
 * The controller behind the portrait K-line screens: the candles, the header figures, the
 * depth data, the order overlays and the interval state, fed by host calls and by the market
 * socket, and the events that tell the host what the page needs.
 */
export class KlineController extends BaseController {
  // ---- market and page state
  /** Market symbol of the socket channels. */
  symbol = "e_btcusdt";
  readonly klineList = new ObservableList<KLineEntity>();
  /** The user's trades shown as marks on the candles. */
  buySellList: KlineBuySellEntity[] = [];
  readonly pageState = signal(KlineState.LOADING);
  pageStateTimer: ReturnType<typeof setTimeout> | null = null;
  readonly mainState = signal(MainState.MA);
  readonly secondaryState = signal(SecondaryState.MACD);
  readonly volState = signal(VolState.VOL);
  readonly isLightTheme = signal(true);
  readonly klineBgColor = signal("");
  readonly isBottom = signal(false);
  readonly klineHeight = signal(0);
  /** Price decimals of the candle data. */
  readonly pricePrecision = signal(0);
  readonly waterPath = signal(AppConstant.waterPath);
  /** Set once the page has started. */
  readonly pageStatus = signal<"loading" | "success">("loading");
  /** The first page switch has not happened yet. */
  pageSwitchPending = true;
  /** The chart view, while one is on screen. */
  readonly chartKey = new ChartKey();
  guideModels: ItemGuideModel[] = [];
  /** Set when the first-use guide should start on the interval control. */
  readonly guideStarted = signal(false);
  /** Channel of the last history batch; its last "_" part is the interval of the mark windows. */
  klineChannel = "";
  /** An older page came back empty: no paging until a fresh history batch. */
  noMoreHistory = false;

  // ---- orders
  readonly orderVisible = signal(false);
  readonly orderDisplayOptions = new ObservableList<string>();
  readonly selectedOrderDisplays = new ObservableList<string>();
  readonly positionList = new ObservableList<PositionOrder>();
  readonly triggerOrderList = new ObservableList<TriggerOrder>();
  readonly entrustOrderList = new ObservableList<EntrustOrder>();
  readonly infoNames = new ObservableList<string>();

  // ---- ticker, coin, depth, deals
  readonly ticker = new KlineTicker();
  readonly coinName = this.ticker.coinName;
  readonly leverMultiple = this.ticker.leverMultiple;
  readonly marketTag = this.ticker.marketTag;
  readonly amountUnit = this.ticker.amountUnit;
  readonly priceUnit = this.ticker.priceUnit;
  readonly currencyUnit = this.ticker.currencyUnit;
  readonly currencyRate = this.ticker.currencyRate;
  readonly amountPrecision = this.ticker.amountPrecision;
  readonly isCollect = this.ticker.isCollect;
  readonly isContractKline = this.ticker.isContractKline;
  readonly lastPrice = this.ticker.lastPrice;
  readonly changeRate = this.ticker.changeRate;
  readonly changeRaw = this.ticker.changeRaw;
  readonly lastPriceInCurrency = this.ticker.lastPriceInCurrency;
  readonly markPrice = this.ticker.markPrice;
  readonly fundRate = this.ticker.fundRate;
  readonly high24h = this.ticker.high24h;
  readonly low24h = this.ticker.low24h;
  readonly vol24h = this.ticker.vol24h;
  readonly amount24h = this.ticker.amount24h;
  readonly dealList = new ObservableList<DealRecordData>();
  readonly depthBuyList = new ObservableList<DepthTick>();
  readonly depthSellList = new ObservableList<DepthTick>();
  readonly depthBids = new ObservableList<DepthEntity>();
  readonly depthAsks = new ObservableList<DepthEntity>();
  /** The host's last coin information map, kept for the page. */
  coinInfo: JsonMap = {};
  /** The host's last trade history map, kept for the page. */
  tradeHistory: JsonMap = {};
  /** The host's K-line type flag; null when "setCoinInfo" did not carry one. */
  readonly klineType = signal<number | null>(null);
  readonly tabTitles = new ObservableList<string>();
  readonly tabPages = new ObservableList<unknown>();
  private _tabsBuilt = false;
  private _symbolProfile = false;

  // ---- intervals
  readonly klineTimeScale = signal("15min");
  readonly isLine = signal(false);
  readonly klineTimeId = signal(3);
  /** Interval of the last switch or restore; decides whether a switch resubscribes. */
  lastTimeScale = "15min";
  /** The depth chart is shown in place of the candles. */
  readonly isShowDepth = signal(false);
  readonly isMoreTimeOpen = signal(false);
  readonly isToolsOpen = signal(false);
  readonly isMoreTimeContentVisible = signal(true);
  readonly verticalTimeList = verticalTimeList;
  readonly horizontalTimeList = horizontalTimeList;
  verticalTimeEntities: KlineTimeEntity[] = [];
  horizontalTimeEntities: KlineTimeEntity[] = [];
  readonly showTimeList = new ObservableList<string>(defaultShowTimeList);
  readonly showTimeEntities = new ObservableList<KlineTimeEntity>();

  // ---- view controllers
  readonly pageScrollController = new ScrollHandle();
  readonly refreshController = new RefreshHandle();
  readonly pageController = new IndexHandle();
  orderTypeTabController = new IndexHandle();
  readonly mAnimationController = new AnimationController({ duration: 100 });
  /** Header panel height; 0 to 130 for a market that is no contract. */
  mAnimation: Animation<number> = new Tween(0, ScreenUtil.h(216)).animate(this.mAnimationController);
  readonly mMoreTimeAnimationController = new AnimationController({ duration: 100 });
  readonly mMoreTimeAnimation = new Tween(0, 92).animate(this.mMoreTimeAnimationController);
  readonly mMoreTimeAnimationController2 = new AnimationController({ duration: 100 });
  readonly mMoreTimeAnimation2 = new Tween(0, 176).animate(this.mMoreTimeAnimationController2);
  readonly arrowController = new AnimationController({ duration: 500 });
  readonly arrowAnimation = new Tween(0, 1).animate(this.arrowController);
  readonly klineAnimationController = new AnimationController({ duration: 100 });
  readonly opacityAnimationController = new AnimationController({ duration: 100 });
  readonly opacityAnimation = new Tween(0, 0.5).animate(this.opacityAnimationController);
  /** Fed by the header panel animation. */
  readonly headerPanelHeight = signal(0);
  /** Fed by both intervals-panel animations. */
  readonly moreTimePanelHeight = signal(0);
  /** Mask opacity of the popups. */
  readonly maskOpacity = signal(0);

  /** The same interval under the name the page uses. */
  readonly currentTimeScale = this.klineTimeScale;
  readonly depthVisible = this.isShowDepth;

  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** First index of each candle id, so a live candle finds its place without a scan. */
  private readonly _idIndex = new Map<number, number>();
  private _socketStarted = false;
  private _closed = false;
  private readonly _scrollListener = () => this.makeScroll();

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
    ["setHistoryKlineData", (a) => this._handleSetHistoryKlineData(a)],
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

  /** The host method names in dispatch order. */
  get nativeMethodNames(): string[] {
    return this._dispatch.map(([name]) => name);
  }

  private get _chart(): KChartView | null {
    return this.chartKey.current;
  }

  // =====================================================================================
  // lifecycle

  override onInit(): void {
    super.onInit();
    NumberUtil.chartIsZh = AppConstant.isZh;
    this._initBasicSettings();
    this._initAnimations();
    this._initializeKlineTimeData();
    this._initializeOrderDisplaySettings();
    this._initDepthData();
    this._listen();
    DebugHooks.expose("controller", this);
  }

  private _initBasicSettings(): void {
    this.startGuide();
    this.pageScrollController.addListener(this._scrollListener);
    this._restoreTimeScale();
    this.klineHeight.value = 416;
    if (this.isLandscape.peek()) this.setPortrait();
    if (AppConstant.needSubWs) {
      void loadSocketUtils().then(
        (Socket) => {
          if (this._closed) return;
          Socket.instance.initSocket();
          this._socketStarted = true;
        },
        (error: unknown) => LogUtil.e(`market socket unavailable: ${String(error)}`),
      );
    }
    this._loadShowTimeList();
    this._updateTextLists();
    Routes.pushNvEvent(NvEvent.kline_change_height, { height: 416 + 60 });
  }

  private _initAnimations(): void {
    this.mAnimationController.addListener(() => {
      this.headerPanelHeight.value = this.mAnimation.value;
    });
    this.mMoreTimeAnimationController.addListener(() => {
      this.moreTimePanelHeight.value = this.mMoreTimeAnimation.value;
    });
    this.mMoreTimeAnimationController2.addListener(() => {
      this.moreTimePanelHeight.value = this.mMoreTimeAnimation2.value;
    });
    this.opacityAnimationController.addListener(() => {
      this.maskOpacity.value = this.opacityAnimation.value;
    });
  }

  /** Builds the two guide steps; the page needs them before it is built. */
  startGuide(): void {
    const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
    this.guideModels = [
      { title: `${t("kline_IntervalsGuide1")}:`, description: t("kline_IntervalsGuide2") },
      { title: `${t("kline_IndicatorsGuide1")}:`, description: t("kline_IndicatorsGuide2") },
    ];
  }

  private _initDepthData(): void {
    this.depthBuyList.assignAll(Array.from({ length: depthRowCount }, () => new DepthTick()));
    this.depthSellList.assignAll(Array.from({ length: depthRowCount }, () => new DepthTick()));
  }

  private _listen(): void {
    const bus = Event.eventBus;
    this.addSubscription(bus.on(MessageEvent, (e) => this._onMessageEvent(e)));
    if (AppConstant.needSubWs) {
      this.addSubscription(bus.on(WsEvent, (e) => this._onWsEvent(e)));
      this.addSubscription(bus.on(WsNetEvent, () => this._onWsConnected()));
    }
  }

  override onReady(): void {
    super.onReady();
    this.pageStatus.value = "success";
    if (ExStorageUtils.getString(StorageKeys.klineGuide) !== "1") {
      this._later(shortDelayMs, () => {
        this.guideStarted.value = true;
      });
    }
  }

  override onClose(): void {
    this._closed = true;
    this._step("Error cancelling timers: ", () => {
      this._cancelPageStateTimer();
      for (const t of this._timers) clearTimeout(t);
      this._timers.clear();
    });
    if (AppConstant.needSubWs && this.symbol !== "") {
      this._step("Error unsubscribing WebSocket: ", () => this._unsubscribe(this.symbol));
    }
    if (this._socketStarted) {
      this._socketStarted = false;
      this._step("Error releasing WebSocket: ", () => loadedSocket()?.release());
    }
    this._step("Error removing listeners: ", () =>
      this.pageScrollController.removeListener(this._scrollListener),
    );
    const controllers: Disposable[] = [
      this.pageScrollController,
      this.refreshController,
      this.pageController,
      this.orderTypeTabController,
      this.mAnimationController,
      this.mMoreTimeAnimationController,
      this.mMoreTimeAnimationController2,
      this.arrowController,
      this.klineAnimationController,
      this.opacityAnimationController,
    ];
    for (const c of controllers) this._step("Error disposing controller: ", () => c.dispose());
    const lists: ObservableList<unknown>[] = [
      this.klineList,
      this.orderDisplayOptions,
      this.selectedOrderDisplays,
      this.positionList,
      this.triggerOrderList,
      this.entrustOrderList,
      this.infoNames,
      this.dealList,
      this.depthBuyList,
      this.depthSellList,
      this.depthBids,
      this.depthAsks,
      this.showTimeList,
      this.showTimeEntities,
      this.tabTitles,
      this.tabPages,
    ];
    for (const l of lists) this._step("Error clearing observable list: ", () => l.clear());
    this._step("Error clearing regular lists: ", () => {
      this.buySellList = [];
      this.guideModels = [];
      this.verticalTimeEntities = [];
      this.horizontalTimeEntities = [];
      this._idIndex.clear();
    });
    this._step("Error clearing maps: ", () => {
      this.coinInfo = {};
      this.tradeHistory = {};
    });
    this.symbol = "";
    this.pageSwitchPending = true;
    DebugHooks.remove("controller", this);
    super.onClose();
  }

  /** One guarded step of the close sequence. */
  private _step(label: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      debugPrint(`${label}${String(error)}`);
    }
  }

  /** A one-shot timer that close cancels. */
  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this._closed) run();
    }, ms);
    this._timers.add(t);
  }

  /** The indicators a first pass left out, in a task after the next frame. */
  private _completeAfterFrame(list: KLineEntity[]): void {
    const run = () => this._later(0, () => DataUtil.completeDeferred(list));
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else run();
  }

  private _repaintLater(): void {
    this._later(shortDelayMs, () => this._chart?.notifyChanged());
  }

  // =====================================================================================
  // events

  private _onMessageEvent(e: MessageEvent): void {
    try {
      switch (e.type) {
        case MessageEvent.chartHeight:
          this.changeKlineHeight(e.data ?? {});
          break;
        case MessageEvent.indicatorParams:
          DataUtil.calculate(this.klineList.items);
          this.klineList.refresh();
          this._chart?.notifyChanged();
          break;
        case MessageEvent.hostCall:
          this.nativeMethods(e.data);
          break;
      }
    } catch (error) {
      LogUtil.e(`kline message ${e.type} failed: ${String(error)}`);
    }
  }

  /** Moves the socket channels to another contract. */
  private _changeSymbol(symbol: string): void {
    const old = this.symbol;
    this.symbol = symbol;
    if (!AppConstant.needSubWs) return;
    this._unsubscribe(old);
    this._onWsConnected();
  }

  private _unsubscribe(symbol: string): void {
    // before the socket's code is in there is nothing to leave; on connecting it joins the current channels
    const socket = loadedSocket();
    if (socket === null) return;
    socket.unSubKlineLast(symbol, this.getKlineTimeScale());
    socket.unSub24HTicker(symbol);
    socket.unSubTradeTicker(symbol);
    socket.unSubTradeDepth(symbol);
  }

  private _onWsConnected(): void {
    const socket = loadedSocket();
    if (socket === null) return;
    const interval = this.getKlineTimeScale();
    socket.subKlineHistory(this.symbol, interval);
    socket.subKlineLast(this.symbol, interval);
    socket.sub24HTicker(this.symbol);
    socket.subTradeTicker(this.symbol);
    socket.subTradeDepth(this.symbol);
  }

  private _onWsEvent(e: WsEvent): void {
    const entity = e.entity;
    const channel = entity.channel ?? "";
    if (entity.tick !== null) {
      this._guard("socket ticker", () => {
        if (channel.includes("_ticker") && channel === TLChannelHelper.tickerChannel(this.symbol)) {
          this._applyTicker(entity);
        }
      });
      this._guard("socket candle", () => {
        // pushes of an interval left behind keep coming until the socket is told otherwise
        if (channel.includes("_kline_") && channel === this._currentKlineChannel()) {
          this.pricePrecision.value = 2;
          this._applyNewKline(entity);
        }
      });
    }
    if (entity.data !== null) {
      this._guard("socket history", () => {
        if (channel === this._currentKlineChannel()) {
          this.pricePrecision.value = 2;
          this.setKlinePageState(KlineState.CONTENT);
          this._applyHistory(entity, false);
        }
      });
    }
  }

  private _currentKlineChannel(): string {
    return TLChannelHelper.klineChannel(this.symbol, this.getKlineTimeScale());
  }

  private _guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      LogUtil.e(`${what} failed: ${String(error)}`);
    }
  }

  /** A host call from the bus: {"method": name, "arguments": JSON text}. */
  nativeMethods(data: unknown): void {
    if (!isJsonMap(data)) return;
    const method = data.method;
    if (typeof method !== "string") return;
    this._handleNativeMethod(method, this._parseNativeArguments(data.arguments));
  }

  /** The host's arguments are JSON object text; anything else reads as no arguments. */
  _parseNativeArguments(value: unknown): JsonMap {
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

  _handleNativeMethod(method: string, args: JsonMap): void {
    const entry = this._dispatch.find(([name]) => name === method);
    if (!entry) return;
    try {
      entry[1](args);
    } catch (error) {
      LogUtil.e(`native method ${method} failed: ${String(error)}`);
    }
  }

  // =====================================================================================
  // host methods (dispatch order)

  private _handleUpdateEntrust(args: JsonMap): void {
    const orders = decodeOrders(argList(args, "orderList") ?? [], TriggerOrder.fromJson);
    sortByCtime(orders);
    this.triggerOrderList.assignAll(orders);
    this._afterOrderUpdate();
  }

  private _handleUpdatePosition(args: JsonMap): void {
    const positions = decodeOrders(reqList(args, "positionList"), PositionOrder.fromJson);
    this.positionList.assignAll(positions);
    this._afterOrderUpdate();
  }

  private _handleUpdateLimitEntrust(args: JsonMap): void {
    const orders = decodeOrders(argList(args, "limitOrderList") ?? [], EntrustOrder.fromJson);
    sortByCtime(orders);
    this.entrustOrderList.assignAll(orders);
    this._afterOrderUpdate();
  }

  private _afterOrderUpdate(): void {
    this.klineList.refresh();
    this._repaintLater();
  }

  private _handleInitRefresh(): void {}

  private _handleClearDealHistory(): void {
    Event.eventBus.fire(new WsMsgEvent());
  }

  private _handleChangeKlineState(args: JsonMap): void {
    const state = KlineState.getStateByType(argText(args, "type") ?? "");
    if (state !== KlineState.unknow) this.pageState.value = state;
  }

  private _handleRouter(args: JsonMap): void {
    const name = reqText(args, "routerName");
    // only the module's own pages; an unknown name would open an empty page
    if (!Routes.router.has(name)) throw new Error(`unknown route "${name}"`);
    void Routes.router.replace(name);
  }

  private _handleSetIndexSelectEvent(args: JsonMap): void {
    const mainList = argText(args, "mainUIList") ?? "";
    const secondaryList = argText(args, "secondaryUIList") ?? "";
    const volState = argInt(args, "volState") === 0 ? VolState.NONE : VolState.VOL;
    this._chart?.saveNativeSelectIndexToStorage(mainList, secondaryList, volState);
    this.changeKlineHeight({ secondaryUIListCount: secondaryList.split(",").length, volState });
  }

  private _handleSetNewKlineData(args: JsonMap): void {
    const entity = MarketTickerEntity.fromJson(JSON.parse(reqText(args, "mKlineData")));
    const precision = argInt(args, "mSymbolPricePrecision");
    const isLine = argBool(args, "isLine");
    this._applyNewKline(entity, () => {
      if (precision !== null) this.pricePrecision.value = precision;
      if (isLine !== null) this.isLine.value = isLine;
    });
  }

  private _handleSetHistoryKlineData(args: JsonMap): void {
    const entity = MarketTickerEntity.fromJson(JSON.parse(reqText(args, "mKlineData")));
    const precision = argInt(args, "mSymbolPricePrecision");
    const isLine = argBool(args, "isLine");
    const isMore = argBool(args, "isMore") ?? false;
    if (precision !== null) this.pricePrecision.value = precision;
    if (isLine !== null) this.isLine.value = isLine;
    this.setKlinePageState(KlineState.CONTENT);
    this._applyHistory(entity, isMore);
  }

  private _handleSetKlineMainState(args: JsonMap): void {
    const states = [MainState.MA, MainState.BOLL, MainState.EMA, MainState.NONE];
    this.mainState.value = pick(states, reqInt(args, "MainStateIndex"), "MainStateIndex");
  }

  private _handleSetKlineSecondaryState(args: JsonMap): void {
    const states = [SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.RSI, SecondaryState.WR];
    const index = reqInt(args, "SubStateIndex");
    const state = pick([...states, SecondaryState.NONE], index, "SubStateIndex");
    this.secondaryState.value = state;
    if (state === SecondaryState.NONE) return;
    const name = secondaryNames[index]!;
    const list = this._storedSecondaryList();
    let volShown = ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus);
    if (!list.includes(name)) {
      if (list.length >= maxSecondaryPanes && list.shift() === "VOL") volShown = false;
      list.push(name);
    }
    this._storeSecondarySelection(list, volShown);
  }

  private _handleSetKlineVolState(args: JsonMap): void {
    const state = pick([VolState.VOL, VolState.NONE], reqInt(args, "VolStateIndex"), "VolStateIndex");
    this.volState.value = state;
    let list = this._storedSecondaryList();
    if (state === VolState.VOL) {
      if (!list.includes("VOL")) {
        if (list.length >= maxSecondaryPanes) list.shift();
        list.push("VOL");
      }
    } else {
      list = list.filter((n) => n !== "VOL");
    }
    this._storeSecondarySelection(list, state === VolState.VOL);
  }

  private _storedSecondaryList(): string[] {
    return ExStorageUtils.getString(StorageKeys.secondaryIndicators)
      .split(",")
      .filter((n) => n !== "");
  }

  private _storeSecondarySelection(list: string[], volShown: boolean): void {
    ExStorageUtils.putObject(StorageKeys.secondaryIndicators, list.join(","));
    ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, volShown);
    Event.eventBus.fire(
      new MessageEvent(MessageEvent.chartHeight, {
        volState: volShown ? VolState.VOL : VolState.NONE,
        secondaryUIListCount: list.length,
      }),
    );
    this._chart?.notifyChanged();
  }

  private _handleSetKlineBuySellData(args: JsonMap): void {
    this.buySellList = KlineBuySellListEntity.fromJson(args).KlineBuySellData ?? [];
    this.syncKlineBuySellData();
  }

  private _handleSetKlineOrderShow(args: JsonMap): void {
    const show = reqBool(args, "isShowKlineOrder");
    this.orderVisible.value = show;
    this._chart?.setOrderShow(show);
  }

  private _handleSetIsBottomState(args: JsonMap): void {
    this.isBottom.value = argBool(args, "isBottom") ?? false;
  }

  private _handleSetKlineState(args: JsonMap): void {
    this.setKlinePageState(pick(KlineState.values, reqInt(args, "KlineStateIndex"), "KlineStateIndex"));
  }

  private _handleSetKlineBgColor(args: JsonMap): void {
    this.klineBgColor.value = reqText(args, "KlineBgColor");
  }

  private _handleSetCoinInfo(args: JsonMap): void {
    this.coinInfo = { ...args };
    const t = this.ticker;
    const text = (key: string, apply: (v: string) => void) => {
      const v = argText(args, key);
      if (v !== null) apply(v);
    };
    const int = (key: string, apply: (v: number) => void) => {
      const v = argInt(args, key);
      if (v !== null) apply(v);
    };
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
    int("mSymbolPricePrecision", (v) => {
      this.pricePrecision.value = v;
      KLineCoinInfo.pricePrecision = v;
    });
    int("mSymbolAmountPrecision", (v) => {
      t.amountPrecision.value = v;
    });
    text("FundRate", (v) => {
      t.fundRate.value = v;
    });
    bool("isCollect", (v) => {
      t.isCollect.value = v;
    });
    text("mklineScale", (v) => {
      this.currentTimeScale.value = v;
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
    int("mCurrencyPrecision", (v) => {
      t.currencyPrecision = v;
    });
    text("marketTag", (v) => {
      t.marketTag.value = v;
    });
    bool("isCoin", (v) => {
      KLineCoinInfo.isCoin = v;
      NumberUtil.isCoin = v;
    });
    text("mMultiplier", (v) => {
      KLineCoinInfo.multiplier = v;
      NumberUtil.contractMultiplier = v;
    });
    int("marginCoinPrecision", (v) => {
      KLineCoinInfo.marginCoinPrecision = v;
    });
    this.klineType.value = argInt(args, "klineType");
    // the socket channels follow the contract the host shows
    text("symbol", (v) => {
      if (v !== "" && v !== this.symbol) this._changeSymbol(v);
    });
    Event.eventBus.fire(new WsMsgEvent());
    this.setTabBar(args);
    // amounts on the charts depend on the coin settings
    KLineConfig.changed();
  }

  private _handleSet24HTickerData(args: JsonMap): void {
    this.show24HTicker(reqText(args, "mTickerData"));
  }

  private _handleSetOrderBookData(): void {
    this._handleClearDealHistory();
  }

  private _handleSetTransactionRecordData(args: JsonMap): void {
    if (argBool(args, "isHistory") === true) this.tradeHistory = { ...args };
    Event.eventBus.fire(new WsMsgEvent());
  }

  private _handleSetDepthMapData(args: JsonMap): void {
    this.showDepthMap(DepthMapEntity.fromJson(JSON.parse(reqText(args, "mDepthMapData"))));
  }

  private _handleUpdatePriceInfo(args: JsonMap): void {
    const mark = args.markPrice;
    if (mark !== undefined && mark !== null && typeof mark !== "string" && typeof mark !== "number") {
      throw new JsonDecodeError("markPrice", "a number or text", mark);
    }
    const fund = argText(args, "fundRate");
    this.ticker.markPrice.value =
      mark === undefined || mark === null || mark === ""
        ? "--"
        : this.ticker.formatPrice(mark, this.pricePrecision.peek());
    this.ticker.fundRate.value = fund ?? "--";
  }

  private _handleUpdateWaterLogoPath(): void {}

  private _handleNativeClickKTimeChange(args: JsonMap): void {
    const scale = reqText(args, "scale");
    this._chart?.clearSelection();
    if (scale === "line") {
      this.klineTimeScale.value = "1min";
      this.isLine.value = true;
    } else {
      this.klineTimeScale.value = scale;
      this.isLine.value = false;
    }
    ExStorageUtils.setKlineTimeScale(scale);
  }

  private _handleUpdateMainIndexVisible(args: JsonMap): void {
    for (const [key, value] of Object.entries(args)) {
      // an access token never goes to the plain store
      if (key === StorageKeys.token) {
        LogUtil.e("updateMainIndexVisible: token key ignored");
        continue;
      }
      ExStorageUtils.putObject(key, value);
    }
    this._chart?.initKlineConf({ isFirstGuide: false });
    this._chart?.notifyChanged();
  }

  private _handleResetConfig(): void {
    this.pageScrollController.jumpTo(0);
    this.orderTypeTabController.select(0);
    this.switchPageView();
  }

  private _handleUpdateConfig(args: JsonMap): void {
    const theme = argText(args, "theme");
    if (theme === null) return;
    this.isLightTheme.value = theme === "light" || theme === "day";
    this.klineList.refresh();
    this._chart?.notifyChanged();
  }

  private _handleUpdateLanguageConfig(args: JsonMap): void {
    const language = argText(args, "language");
    if (language === null) return;
    const applying = CrowdinLanguageUtil.applyLanguage(language);
    this.klineList.refresh();
    this._chart?.notifyChanged();
    applying.then(
      () => {
        if (this._closed) return;
        KLineCoinInfo.isChinese = AppConstant.isZh;
        NumberUtil.chartIsZh = AppConstant.isZh;
        this._rebuildTexts();
      },
      (error: unknown) => {
        if (this._closed) return;
        debugPrint(`update language failed: ${String(error)}`);
        this._rebuildTexts();
      },
    );
  }

  private _rebuildTexts(): void {
    this._updateTextLists();
    this._initializeKlineTimeData();
  }

  private _handleClearKlineData(): void {
    this.klineList.clear();
    this._idIndex.clear();
    this.cleanKlinePageState();
    this._chart?.forgetLoaded();
    this._chart?.notifyChanged();
  }

  private _handlePauseKlineCountdown(): void {
    this._chart?.pauseCountdownUntilDataRefresh();
  }

  private _handleClearData(): void {
    this._handleClearKlineData();
    this.coinChangeClearLastData();
    Event.eventBus.fire(new WsMsgEvent());
    Event.eventBus.fire(new WsMsgEvent());
  }

  private _handleSetPortrait(): void {
    SystemChrome.setSystemBarsShown(true);
    this.setPortrait();
    Routes.pushNvEvent(NvEvent.close_kline_hpage);
    Routes.router.pop();
  }

  // =====================================================================================
  // page state and layout

  setKlinePageState(state: KlineState): void {
    this.pageState.value = state;
    if (state === KlineState.LOADING) {
      this._cancelPageStateTimer();
      this.pageStateTimer = setTimeout(() => {
        this.pageStateTimer = null;
        if (this.pageState.peek() === KlineState.LOADING) this.pageState.value = KlineState.RELOAD;
      }, pageStateWatchdogMs);
    } else if (state === KlineState.CONTENT) {
      this._cancelPageStateTimer();
    }
  }

  /** Loading without the watchdog. */
  cleanKlinePageState(): void {
    this.pageState.value = KlineState.LOADING;
    this._cancelPageStateTimer();
  }

  private _cancelPageStateTimer(): void {
    if (this.pageStateTimer !== null) clearTimeout(this.pageStateTimer);
    this.pageStateTimer = null;
  }

  /** The chart's height from the number of secondary panes; the host sizes the view from it. */
  changeKlineHeight(map: JsonMap): void {
    const count = reqInt(map, "secondaryUIListCount");
    this.klineHeight.value = count * 80 + 336;
    const extra = Routes.router.currentName === RouteNames.klineDetailHorizontal ? 100 : 0;
    Routes.pushNvEvent(NvEvent.kline_change_height, { height: this.klineHeight.peek() + 60 + extra });
  }

  /** The first page switch, once: two clear requests to the message stream. */
  switchPageView(): void {
    if (!this.pageSwitchPending) return;
    this._later(shortDelayMs, () => {
      if (!this.pageSwitchPending) return;
      this.pageSwitchPending = false;
      Event.eventBus.fire(new WsMsgEvent());
      Event.eventBus.fire(new WsMsgEvent());
    });
  }

  /** Keeps the page still while the chart handles a multi-finger gesture. */
  makeScroll(): void {
    const count = this._chart?.activeGestureCount?.() ?? 0;
    if (count > 1) this.pageScrollController.jumpTo(this.pageScrollController.offset.peek());
  }

  // =====================================================================================
  // candles

  /** A history batch (host or socket); an older page when `isMore`. */
  setHistoryKlineData(text: string, isMore: boolean): void {
    this._applyHistory(MarketTickerEntity.fromJson(JSON.parse(text)), isMore);
  }

  private _applyHistory(entity: MarketTickerEntity, isMore: boolean): void {
    if (!isMore) this.noMoreHistory = false;
    this.klineChannel = entity.channel ?? "";
    const data = entity.data;
    if (data === null || data.length === 0) {
      this.noMoreHistory = true;
      this.pageState.value = KlineState.NONE;
      this._cancelPageStateTimer();
      if (!isMore) {
        this.klineList.items.length = 0;
        this._idIndex.clear();
        DataUtil.calculate(this.klineList.items);
        this.klineList.refresh();
      }
      return;
    }
    const candles = data.map(
      (d) =>
        new KLineEntity({
          open: d.open ?? 0,
          high: d.high ?? 0,
          low: d.low ?? 0,
          close: d.close ?? 0,
          vol: d.vol ?? 0,
          amount: d.amount ?? 0,
          id: d.id,
        }),
    );
    const list = this.klineList.items;
    if (isMore) {
      const tail = list.splice(0);
      for (const c of candles) list.push(c);
      for (const c of tail) list.push(c);
    } else {
      list.length = 0;
      for (const c of candles) list.push(c);
      this._chart?.scrollRight();
    }
    this._rebuildIdIndex();
    if (isMore) {
      DataUtil.calculate(list);
    } else {
      // a new chart: what it shows now for its first frame, the other indicators right after
      DataUtil.calculateShown(list, this._chart?.shownIndicatorGroups?.() ?? IndicatorGroup.all);
      this._completeAfterFrame(list);
    }
    this.syncKlineBuySellData();
    this.klineList.refresh();
    this._chart?.resumeCountdownAfterDataRefresh();
    this._cancelPageStateTimer();
  }

  /** A live candle (host or socket). */
  setNewKlineData(text: string): void {
    this._applyNewKline(MarketTickerEntity.fromJson(JSON.parse(text)));
  }

  /**
   * Replaces the candle with the same id, or appends a new one. Every value is read before
   * anything changes, so a bad value leaves the list as it was. `before` runs once the candle
   * has been read.
   */
  private _applyNewKline(entity: MarketTickerEntity, before?: () => void): void {
    const tick = entity.tick;
    if (tick === null) throw new JsonDecodeError("tick", "an object", null);
    const v = readTick(tick);
    before?.();
    const list = this.klineList.items;
    const index = this._indexOfId(v.id);
    if (index < 0) {
      const candle = new KLineEntity(v);
      attachMarks(candle, this.buySellList, this.klineChannel);
      DataUtil.addLastData(list, candle);
      if (!this._idIndex.has(v.id)) this._idIndex.set(v.id, list.length - 1);
    } else {
      const candle = list[index]!;
      candle.open = v.open;
      candle.high = v.high;
      candle.low = v.low;
      candle.close = v.close;
      candle.vol = v.vol;
      candle.amount = v.amount;
      candle.id = v.id;
      DataUtil.updateLastData(list);
      attachMarks(candle, this.buySellList, this.klineChannel);
    }
    this.klineList.refresh();
    this._chart?.resumeCountdownAfterDataRefresh();
  }

  /** Index of the first candle with this id, -1 when there is none. */
  private _indexOfId(id: number): number {
    const i = this._idIndex.get(id);
    if (i === undefined) return -1;
    if (this.klineList.items[i]?.id === id) return i;
    // the list was changed behind the index: rebuild it once
    this._rebuildIdIndex();
    return this._idIndex.get(id) ?? -1;
  }

  private _rebuildIdIndex(): void {
    this._idIndex.clear();
    const list = this.klineList.items;
    for (let i = 0; i < list.length; i++) {
      const id = list[i]!.id;
      if (id !== null && !this._idIndex.has(id)) this._idIndex.set(id, i);
    }
  }

  /** Older candles, asked of the host when the user reaches the oldest one. */
  getMoreHistoryKlineData(): void {
    const list = this.klineList.items;
    if (this.noMoreHistory || this.pageState.peek() === KlineState.LOADING || list.length === 0) return;
    this.setKlinePageState(KlineState.LOADING);
    Routes.pushNvEvent(NvEvent.more_history_kline, { endIdx: list[0]!.id });
  }

  reloadKlineData(): void {
    this.setKlinePageState(KlineState.LOADING);
    Routes.pushNvEvent(NvEvent.reload_kline);
  }

  /** A new load: loading with the watchdog, and the chart starts over. */
  _resetChartState(): void {
    this.setKlinePageState(KlineState.LOADING);
    this._chart?.forgetLoaded();
    this._chart?.notifyChanged();
  }

  /** Puts every buy/sell mark on the candle whose window holds it. */
  syncKlineBuySellData(): void {
    const list = this.klineList.items;
    if (list.length === 0) return;
    for (const candle of list) {
      candle.orderIsBuy = null;
      candle.orderIsSell = null;
      attachMarks(candle, this.buySellList, this.klineChannel);
    }
    this.klineList.refresh();
    this._repaintLater();
  }

  // =====================================================================================
  // ticker, coin, depth

  show24HTicker(text: string): void {
    this._applyTicker(MarketTickerEntity.fromJson(JSON.parse(text)));
  }

  private _applyTicker(entity: MarketTickerEntity): void {
    this.ticker.apply(entity.tick, this.pricePrecision.peek());
  }

  /** Both sides of the depth chart in ascending price order; nothing when a side is empty. */
  showDepthMap(entity: DepthMapEntity): void {
    // both sides go first: a bad level must not leave one side of the old book on screen
    this.depthAsks.clear();
    this.depthBids.clear();
    const asks = (entity.asks ?? []).map((level, i) => depthPoint(level, `asks[${i}]`));
    const bids = (entity.buys ?? []).map((level, i) => depthPoint(level, `buys[${i}]`));
    if (asks.length === 0 || bids.length === 0) return;
    asks.sort((a, b) => a.price - b.price);
    bids.sort((a, b) => a.price - b.price);
    this.depthAsks.assignAll(asks);
    this.depthBids.assignAll(bids);
  }

  coinChangeClearLastData(): void {
    this.ticker.clearToZero();
    this.depthBids.clear();
    this.depthAsks.clear();
  }

  /** The order type tabs, rebuilt when the contract kind changes. */
  setTabBar(map: JsonMap): void {
    const isContract = argBool(map, "isContractKline");
    if (isContract !== null) {
      this.ticker.isContractKline.value = isContract;
      if (!isContract) this.mAnimation = new Tween(0, 130).animate(this.mAnimationController);
    }
    if (argBool(map, "symbol_profile") === true) {
      if (this._symbolProfile) return;
      this._symbolProfile = true;
      this._tabsBuilt = false;
    } else {
      if (this._tabsBuilt) return;
      this._tabsBuilt = true;
      this._symbolProfile = false;
    }
    this.tabTitles.clear();
    this.tabPages.clear();
    this.orderTypeTabController.dispose();
    this.orderTypeTabController = new IndexHandle(this.tabTitles.length);
    this.pageController.select(0);
    this.tabTitles.refresh();
  }

  // =====================================================================================
  // orders

  /** Runs the switch of the display option with this text. */
  switchOrderDisplay(text: string, visible: boolean): void {
    const index = this.orderDisplayOptions.items.indexOf(text);
    switch (index) {
      case 0:
        this._handleLimitOrderDisplay(visible);
        break;
      case 1:
        this._handleTpslOrderDisplay(visible);
        break;
      case 2:
        this._handlePositionDisplay(visible);
        break;
      case 3:
        this.switchOrderVisible(visible);
        break;
      case 4:
        this._handleLiquidationPriceDisplay(visible);
        break;
    }
  }

  private _handleLimitOrderDisplay(visible: boolean): void {
    this._storeDisplaySwitch(0, visible);
  }

  private _handleTpslOrderDisplay(visible: boolean): void {
    this._storeDisplaySwitch(1, visible);
  }

  private _handlePositionDisplay(visible: boolean): void {
    this._storeDisplaySwitch(2, visible);
  }

  private _handleLiquidationPriceDisplay(visible: boolean): void {
    this._storeDisplaySwitch(4, visible);
  }

  private _storeDisplaySwitch(index: number, visible: boolean): void {
    const spec = orderDisplaySpecs[index]!;
    const v = visible ? 1 : 0;
    ExStorageUtils.putObject(spec.storageKey, v);
    Routes.pushNvEvent(NvEvent.kline_detail_clickMainIndex, { [spec.storageKey]: v });
    if (spec.event !== null) Routes.pushNvEvent(spec.event, { visible: v });
  }

  /** All order lines of the chart. */
  switchOrderVisible(visible: boolean): void {
    const v = visible ? 1 : 0;
    this.orderVisible.value = visible;
    this._chart?.setOrderShow(visible);
    ExStorageUtils.putObject(StorageKeys.orderVisible, v);
    Routes.pushNvEvent(NvEvent.kline_detail_clickMainIndex, { [StorageKeys.orderVisible]: v });
  }

  private _initializeOrderDisplaySettings(): void {
    this.selectedOrderDisplays.clear();
    const options = this.orderDisplayOptions.items;
    orderDisplaySpecs.forEach((spec, i) => {
      const shown = ExStorageUtils.getInt(spec.storageKey) === 1;
      if (shown) this.selectedOrderDisplays.add(options[i]!);
      if (i === 1) debugPrint(`take-profit/stop-loss lines visible: ${shown}`);
      if (i === 2) Routes.pushNvEvent(NvEvent.kline_position_visible_event, { visible: shown ? 1 : 0 });
      if (i === 3) this.orderVisible.value = shown;
    });
  }

  private _updateTextLists(): void {
    const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
    this.tabTitles.clear();
    this.orderDisplayOptions.assignAll(orderDisplaySpecs.map((s) => t(s.key)));
    this.infoNames.assignAll(infoNameKeys.map(t));
  }

  // =====================================================================================
  // intervals

  /** The interval id for data requests: the line uses the 1-minute series. */
  getKlineTimeScale(): string {
    return requestTimeScale(this.klineTimeScale.peek());
  }

  /** The interval id for display: "line" while the line is shown. */
  getKlineTimeScaleTX(): string {
    const scale = this.klineTimeScale.value;
    return this.isLine.value || scale === "Line" ? "line" : scale;
  }

  /** Translated text of an interval id; "" outside the catalogue. */
  subTime2ShowTime(id: string): string {
    const key = klineTimeCatalogue.get(id === "Line" ? "line" : id);
    return key === undefined ? "" : CrowdinLanguageUtil.getCrowdinText(key);
  }

  /** The current interval is on the bar (line mode counts once there is any favourite). */
  getCurKTimeIsClick(): boolean {
    const scale = this.klineTimeScale.value;
    const line = this.isLine.value;
    return this.showTimeEntities.value.some((e) => e.timeScale === scale || line);
  }

  /** `id` of the natural-order entry of an interval; -1 for one outside the catalogue. */
  getHorIdBykTimeStr(id: string): number {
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
    const requestId = this.getKlineTimeScale();
    const changed = this.lastTimeScale !== entry.timeScale;
    this.lastTimeScale = entry.timeScale;
    if (!changed) {
      debugPrint(`K线时间周期未变化，跳过重新订阅操作: ${requestId}`);
      this._chart?.notifyChanged();
      return;
    }
    Routes.pushNvEvent(NvEvent.kline_switch_time_index, {
      mklineScale: entry.isLine ? "line" : entry.timeScale,
      isTap: true,
    });
    this.setKlinePageState(KlineState.LOADING);
    this._chart?.clearSelection();
    this._chart?.notifyChanged();
    if (AppConstant.needSubWs) {
      const socket = loadedSocket();
      socket?.subKlineHistory(this.symbol, requestId);
      socket?.subKlineLast(this.symbol, requestId);
    }
  }

  /** Back in the foreground, or back from the landscape page: the stored interval again. */
  onResumeHandler(): void {
    this._chart?.initKlineConf({ isFirstGuide: false });
    this._restoreTimeScale();
  }

  private _restoreTimeScale(): void {
    const stored = ExStorageUtils.getKlineTimeScale();
    const line = stored === "line";
    this.klineTimeScale.value = line ? "1min" : stored;
    this.isLine.value = line;
    this.lastTimeScale = stored;
    Routes.pushNvEvent(NvEvent.kline_switch_time_index, {
      mklineScale: line ? "line" : stored,
      isTap: false,
    });
  }

  private _loadShowTimeList(): void {
    const ids = ExStorageUtils.getString(StorageKeys.showKlineDetailList)
      .split(",")
      .filter((id) => id !== "" && klineTimeCatalogue.has(id) && !isLineId(id));
    if (ids.length > 0) this.showTimeList.assignAll(ids);
  }

  private _initializeKlineTimeData(): void {
    this.verticalTimeEntities = this._buildEntities(verticalTimeList);
    this.horizontalTimeEntities = this._buildEntities(horizontalTimeList);
    this.changeShowKlineTimeVisible();
  }

  private _buildEntities(ids: readonly string[]): KlineTimeEntity[] {
    const out: KlineTimeEntity[] = [];
    ids.forEach((id, i) => {
      if (!isLineId(id)) out.push(new KlineTimeEntity(i, id, this.subTime2ShowTime(id), false));
    });
    return out;
  }

  /** The favourites of the interval bar, always in natural interval order. */
  changeShowKlineTimeVisible(): void {
    const ids = this.showTimeList.items;
    ids.sort((a, b) => this.getHorIdBykTimeStr(a) - this.getHorIdBykTimeStr(b));
    this.showTimeList.refresh();
    this.showTimeEntities.assignAll(
      ids.map((id, i) => new KlineTimeEntity(i, id, this.subTime2ShowTime(id), id === "line")),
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
    this.changeShowKlineTimeVisible();
  }
}

/** The values of a live candle; throws before anything changes when one is not a number. */
function readTick(tick: MarketTickerTick) {
  return {
    open: tickReal(tick.open, "open"),
    high: tickReal(tick.high, "high"),
    low: tickReal(tick.low, "low"),
    close: tickReal(tick.close, "close"),
    vol: tickReal(tick.vol, "vol"),
    amount: tickReal(tick.amount, "amount"),
    id: tickInt(tick.id, "id"),
  };
}

function decodeOrders<T>(items: unknown[], read: (json: JsonMap) => T): T[] {
  return items.map((item, i) => {
    if (typeof item !== "string") throw new JsonDecodeError(`[${i}]`, "JSON text", item);
    return read(JSON.parse(item) as JsonMap);
  });
}

/** Ascending creation time; an order without an integer "ctime" fails the call. */
function sortByCtime<T extends { ctime: string | null }>(orders: T[]): void {
  const times = new Map<T, number>();
  for (const o of orders) {
    const t = parseIntValue(o.ctime);
    if (t === null) throw new JsonDecodeError("ctime", "an integer", o.ctime);
    times.set(o, t);
  }
  orders.sort((a, b) => times.get(a)! - times.get(b)!);
}

function depthPoint(level: unknown[], key: string): DepthEntity {
  return new DepthEntity(levelReal(level[0], `${key}[0]`), levelReal(level[2], `${key}[2]`));
}

function levelReal(value: unknown, key: string): number {
  const text = typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
  const x = Number(text);
  if (text === "" || Number.isNaN(x)) throw new JsonDecodeError(key, "a number", value ?? null);
  return x;
}
