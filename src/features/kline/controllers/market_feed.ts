import { signal } from "@preact/signals";
import { AppConstant } from "../../../base/app_constant";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { TLChannelHelper } from "../../../base/tl_channel";
import { Event } from "../../../core/event/event";
import { WsEvent, WsNetEvent } from "../../../core/event/ws_events";
import type { DepthMapEntity } from "../../../core/models/depth_map_entity";
import type { KlineBuySellEntity } from "../../../core/models/kline_buy_sell_entity";
import { MarketTickerEntity } from "../../../core/models/market_ticker_entity";
import { loadedSocket, loadSocketUtils } from "../../../core/net/ws/socket_loader";
import type { SocketUtils } from "../../../core/net/ws/socket_utils";
import {
  type CandleSource,
  emptyCandleValues,
  indexOfTime,
  mergeIntoByTime,
  orderByTime,
  readCandle,
} from "../../../library_kline/entity/candle_input";
import { DepthEntity } from "../../../library_kline/entity/depth_entity";
import { KLineEntity } from "../../../library_kline/entity/k_line_entity";
import { clampPrecision } from "../../../library_kline/k_line_coin_info";
import { KlineState } from "../../../library_kline/renderer/chart_states";
import { DataUtil } from "../../../library_kline/utils/data_util";
import { IndicatorSelection } from "../../../library_kline/widgets/indicator_selection";
import type { Subscription } from "../../../platform/event_bus";
import { asJsonMap, isJsonMap, JsonDecodeError, optString } from "../../../platform/json_reader";
import { ModuleSettings } from "../../../platform/module_config";
import { LogUtil } from "../../../utils/log_util";
import { type CandleRows, scanHistoryText } from "./history_text";
import type { KChartView } from "./kchart_view_handle";
import { attachMarks } from "./kline_marks";
import type { KlineTicker } from "./kline_ticker";
import { ObservableList } from "./observable_list";
import { type PageLoadState, pageStateWatchdogMs } from "./page_load_state";
import type { PageTimers } from "./page_timers";

/** Delay of the repaint after the marks of the user's trades change. */
const repaintDelayMs = 300;

/** How long an older page may take before it counts as unanswered. */
export const olderPageTimeoutMs = pageStateWatchdogMs;
/** First wait before an unanswered older page is asked again; it doubles with each miss. */
export const olderPageRetryMs = 2000;
/** Unanswered older pages in a row after which the history counts as ended. */
export const olderPageMaxMisses = 5;

/**
 * Depth levels kept per side: the nearest ones, as sent (books come best price first). Far more
 * than the depth chart's width in pixels, so nothing that could be seen is left out.
 */
export const maxDepthLevels = 1000;

/**
 * Frames that the indicators not shown first wait at most for the chart to show its first
 * picture of a new history; a chart that shows none by then (not on screen) gets them anyway.
 */
export const firstPictureFrames = 30;

/** A history message: its channel and its candles as received. */
export interface HistoryBatch {
  readonly channel: string | null;
  readonly data: CandleRows | null;
}

const NO_FIELDS: CandleSource = {};

/**
 * A history message's JSON text. Each candle is checked on its own later, so a bad one drops
 * only itself; a message that is not an object, or a "data" that is not a list, fails the call.
 * The usual shape is read by the fast reader, anything else as JSON, with the same result.
 */
export function decodeHistoryText(text: string): HistoryBatch {
  const scanned = scanHistoryText(text);
  if (scanned !== null) return scanned;
  const json = asJsonMap(JSON.parse(text), "MarketTickerEntity");
  const data = json.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) {
    throw new JsonDecodeError("data", "a list", data);
  }
  return {
    channel: optString(json, "channel"),
    data: data === undefined || data === null ? null : candleRows(data),
  };
}

/** Parsed candles as rows; an entry that is not an object reads as one without fields. */
function candleRows(list: readonly unknown[]): CandleRows {
  return {
    length: list.length,
    read: (i) => {
      const d = list[i];
      return isJsonMap(d) ? d : NO_FIELDS;
    },
  };
}

/**
 * Socket channels of the feeds that are open. The portrait and the landscape page share one
 * socket, so a page leaves a channel only when no other page still holds it.
 */
const openFeeds = new Set<MarketFeed>();

function heldByOther(feed: MarketFeed, channel: string): boolean {
  for (const f of openFeeds) if (f !== feed && f.holdsChannel(channel)) return true;
  return false;
}

export interface MarketFeedHost {
  /** The candle store the chart draws. */
  readonly candles: ObservableList<KLineEntity>;
  readonly ticker: KlineTicker;
  readonly pageLoad: PageLoadState;
  readonly timers: PageTimers;
  chart(): KChartView | null;
  /** The interval id of data requests. */
  requestTimeScale(): string;
}

/**
 * What the market sends the chart, by the host or by the market socket: candle history, live
 * candles, older pages, the 24-hour ticker, the depth levels and the marks of the user's trades.
 */
export class MarketFeed {
  /** Market symbol of the socket channels. */
  symbol = "e_btcusdt";
  /** Price decimals of the candle data. */
  readonly pricePrecision = signal(0);
  /** The user's trades shown as marks on the candles. */
  buySellList: KlineBuySellEntity[] = [];
  /** Channel of the last history batch; its last "_" part is the interval of the mark windows. */
  klineChannel = "";
  readonly depthBids = new ObservableList<DepthEntity>();
  readonly depthAsks = new ObservableList<DepthEntity>();
  /** An older page came back empty: no paging until a fresh history batch. */
  private _noMoreHistory = false;
  /** After a clear or an empty first page: live candles are dropped until history comes. */
  private _waitsForHistory = false;
  private _socketStarted = false;
  /** Socket channels this page has subscribed and not yet left, each with how to leave it. */
  private readonly _channels = new Map<string, (socket: SocketUtils) => void>();
  /** Number of the older-page request in flight; 0 when none is. */
  private _olderPageRequest = 0;
  private _olderPageCount = 0;
  /** Older-page requests in a row that got no answer in time. */
  private _olderPageMisses = 0;
  /** The older candles of a long history, made once the newest are on screen; null when none wait. */
  private _olderCandles: (() => KLineEntity[]) | null = null;

  constructor(private readonly _host: MarketFeedHost) {}

  // ---- socket

  /** Loads and starts the market socket, for launches with their own socket. */
  startSocket(): void {
    void loadSocketUtils().then(
      (Socket) => {
        if (this._host.timers.closed) return;
        Socket.instance.initSocket();
        this._socketStarted = true;
      },
      (error: unknown) => LogUtil.e(`market socket unavailable: ${String(error)}`),
    );
  }

  /** Socket pushes and the socket's connection, for launches with their own socket. */
  listen(): Subscription[] {
    const bus = Event.eventBus;
    return [bus.on(WsEvent, (e) => this._onWsEvent(e)), bus.on(WsNetEvent, () => this._subscribeAll())];
  }

  /** Moves the socket channels to another contract. */
  changeSymbol(symbol: string): void {
    this.symbol = symbol;
    if (!AppConstant.needSubWs) return;
    this._leaveChannels();
    this._subscribeAll();
  }

  /** The candles of another interval: the candle channel of the old one is left. */
  subscribeInterval(requestId: string): void {
    if (!AppConstant.needSubWs) return;
    const socket = loadedSocket();
    if (socket === null) return;
    const channel = TLChannelHelper.klineChannel(this.symbol, requestId);
    for (const held of [...this._channels.keys()]) {
      if (held.includes("_kline_") && held !== channel) this._leave(held);
    }
    socket.subKlineHistory(this.symbol, requestId);
    socket.subKlineLast(this.symbol, requestId);
    openFeeds.add(this);
    this._holdKline(this.symbol, requestId);
  }

  /** The candles of this interval unless this page already holds them (back from another page). */
  followInterval(requestId: string): void {
    if (this.holdsChannel(TLChannelHelper.klineChannel(this.symbol, requestId))) return;
    this.subscribeInterval(requestId);
  }

  /** This page holds the socket channel (subscribed and not left). */
  holdsChannel(channel: string): boolean {
    return this._channels.has(channel);
  }

  /** Leaves every channel of the page and releases the socket this page started. */
  closeSocket(step: (label: string, run: () => void) => void): void {
    if (AppConstant.needSubWs) {
      step("Error unsubscribing WebSocket: ", () => this._leaveChannels());
    }
    openFeeds.delete(this);
    if (this._socketStarted) {
      this._socketStarted = false;
      step("Error releasing WebSocket: ", () => loadedSocket()?.release());
    }
    this.symbol = "";
  }

  private _leaveChannels(): void {
    for (const channel of [...this._channels.keys()]) this._leave(channel);
  }

  private _leave(channel: string): void {
    const unsubscribe = this._channels.get(channel);
    this._channels.delete(channel);
    // before the socket's code is in there is nothing to leave; on connecting it joins the current channels
    const socket = loadedSocket();
    if (unsubscribe === undefined || socket === null || heldByOther(this, channel)) return;
    unsubscribe(socket);
  }

  private _holdKline(symbol: string, interval: string): void {
    this._channels.set(TLChannelHelper.klineChannel(symbol, interval), (s) =>
      s.unSubKlineLast(symbol, interval),
    );
  }

  private _subscribeAll(): void {
    const socket = loadedSocket();
    if (socket === null) return;
    openFeeds.add(this);
    const interval = this._host.requestTimeScale();
    socket.subKlineHistory(this.symbol, interval);
    socket.subKlineLast(this.symbol, interval);
    socket.sub24HTicker(this.symbol);
    socket.subTradeTicker(this.symbol);
    socket.subTradeDepth(this.symbol);
    const symbol = this.symbol;
    this._holdKline(symbol, interval);
    this._channels.set(TLChannelHelper.tickerChannel(symbol), (s) => s.unSub24HTicker(symbol));
    this._channels.set(TLChannelHelper.tradeTickerChannel(symbol), (s) => s.unSubTradeTicker(symbol));
    this._channels.set(TLChannelHelper.depthChannel(symbol), (s) => s.unSubTradeDepth(symbol));
  }

  private _onWsEvent(e: WsEvent): void {
    const entity = e.entity;
    const channel = entity.channel ?? "";
    if (entity.tick !== null) {
      guard("socket ticker", () => {
        if (channel.includes("_ticker") && channel === TLChannelHelper.tickerChannel(this.symbol)) {
          this._applyTicker(entity);
        }
      });
      guard("socket candle", () => {
        // pushes of an interval left behind keep coming until the socket is told otherwise
        if (channel.includes("_kline_") && channel === this._currentKlineChannel()) {
          this.pricePrecision.value = 2;
          this.applyNewKline(entity);
        }
      });
    }
    if (entity.data !== null) {
      guard("socket history", () => {
        if (channel === this._currentKlineChannel()) {
          this.pricePrecision.value = 2;
          this._host.pageLoad.set(KlineState.CONTENT);
          this.applyHistory({ channel: entity.channel, data: candleRows(entity.data ?? []) }, false);
        }
      });
    }
  }

  private _currentKlineChannel(): string {
    return TLChannelHelper.klineChannel(this.symbol, this._host.requestTimeScale());
  }

  /**
   * What another page's feed shows, copied: its candles (own records, so neither page's updates
   * reach the other), the trade marks, the depth levels, the contract and the price decimals.
   */
  copyFrom(other: MarketFeed): void {
    this.symbol = other.symbol;
    this.klineChannel = other.klineChannel;
    this.buySellList = other.buySellList.slice();
    this.setPricePrecision(other.pricePrecision.peek());
    other._addOlderCandles();
    this._noMoreHistory = other._noMoreHistory;
    this._waitsForHistory = other._waitsForHistory;
    const list = this._host.candles.items;
    list.length = 0;
    for (const c of other._host.candles.items) {
      list.push(
        new KLineEntity({
          open: c.open,
          high: c.high,
          low: c.low,
          close: c.close,
          vol: c.vol,
          amount: c.amount,
          id: c.id,
        }),
      );
    }
    DataUtil.calculate(list);
    this.depthBids.assignAll(other.depthBids.items.slice());
    this.depthAsks.assignAll(other.depthAsks.items.slice());
    if (list.length > 0) {
      this._host.pageLoad.set(KlineState.CONTENT);
      this.syncKlineBuySellData();
    }
    this._host.candles.refresh();
  }

  // ---- candles

  /** Price decimals of the candle data, within the range a formatter takes. */
  setPricePrecision(digits: number): void {
    this.pricePrecision.value = clampPrecision(digits);
  }

  /** A history batch (host or socket); an older page when `isMore`. */
  setHistoryKlineData(text: string, isMore: boolean): void {
    this.applyHistory(decodeHistoryText(text), isMore);
  }

  /**
   * A history batch. Its candles are checked one by one (a bad one is dropped, with one log line
   * for the batch), put in time order with one candle per time, and kept to the newest
   * `maxCandles`. An older page is merged in front of the loaded candles; where both hold a
   * time, the page's candle stays.
   */
  applyHistory(batch: HistoryBatch, isMore: boolean): void {
    const store = this._host.candles;
    const chart = this._host.chart();
    // a new history replaces what is waiting; an older page goes in front of all of it
    if (isMore) this._addOlderCandles();
    else this._olderCandles = null;
    if (!isMore) this._noMoreHistory = false;
    this._olderPageAnswered();
    this.klineChannel = batch.channel ?? "";
    // the list is kept in place: the chart and a pending deferred pass hold on to it; a new
    // history is checked straight into it (the check drops a bad candle and never fails)
    const list = store.items;
    if (!isMore) list.length = 0;
    // a long new history: the newest candles first, for the first picture, the older ones after it
    const split = isMore ? null : splitCandles(batch.data, list, historyLimit());
    const candles = split !== null ? list : checkedCandles(batch.data, isMore ? [] : list);
    if (candles.length === 0) {
      this._noMoreHistory = true;
      this._host.pageLoad.cancelWatchdog();
      // the oldest candle was reached: what is on screen stays
      if (isMore && store.items.length > 0) {
        this._host.pageLoad.state.value = KlineState.CONTENT;
        return;
      }
      this._host.pageLoad.state.value = KlineState.NONE;
      if (!isMore) {
        this._waitsForHistory = true;
        store.items.length = 0;
        DataUtil.calculate(store.items);
        store.refresh();
      }
      return;
    }
    const limit = historyLimit();
    if (!isMore) this._waitsForHistory = false;
    if (isMore) {
      mergeIntoByTime(candles, list);
    } else if (candles !== list) {
      // put in time order into a new list
      list.length = 0;
      for (let i = 0; i < candles.length; i++) list.push(candles[i]);
    }
    if (list.length > limit) {
      list.splice(0, list.length - limit);
      // what a further page brings would be dropped again at once
      if (isMore) {
        this._noMoreHistory = true;
        LogUtil.e(`history: ${limit} candles kept, the limit; no older pages are asked for`);
      }
    }
    if (!isMore) chart?.scrollRight();
    if (isMore) {
      DataUtil.calculate(list);
    } else {
      // a new chart: what it shows now for its first frame, the other indicators right after
      // before the chart is made, what it will show of the stored selection
      DataUtil.calculateShown(list, chart?.shownIndicatorGroups?.() ?? IndicatorSelection.storedGroups());
      this._olderCandles = split?.older ?? null;
      this._completeAfterFrame(list);
    }
    this.syncKlineBuySellData();
    store.refresh();
    chart?.resumeCountdownAfterDataRefresh();
    this._host.pageLoad.cancelWatchdog();
  }

  /** A live candle (host or socket). */
  setNewKlineData(text: string): void {
    this.applyNewKline(MarketTickerEntity.fromJson(JSON.parse(text)));
  }

  /**
   * Replaces the candle with the same id, or appends a newer one; an older one with no candle of
   * its time is dropped, so the newest candle stays last. A candle that fails its checks is
   * dropped with a log line before anything changes, so the chart keeps its last good picture.
   * `before` runs once the candle has been read and found sound.
   */
  applyNewKline(entity: MarketTickerEntity, before?: () => void): void {
    const tick = entity.tick;
    if (tick === null) throw new JsonDecodeError("tick", "an object", null);
    const v = liveValues;
    const fault = readCandle(tick, v);
    if (fault !== null) {
      LogUtil.e(`live candle dropped: ${fault}`);
      return;
    }
    before?.();
    // a cleared or empty chart waits for its history: a lone live candle is no chart
    if (this._waitsForHistory) return;
    const store = this._host.candles;
    const list = store.items;
    // the list is in time order with one candle per time
    const index = indexOfTime(list, v.id);
    const candle = index < 0 ? undefined : list[index];
    const last = list[list.length - 1];
    if (candle === undefined && last !== undefined && (last.id ?? 0) > v.id) {
      LogUtil.e(`live candle ${v.id} dropped: older than the last candle ${last.id} and not in the list`);
      return;
    }
    if (candle === undefined) {
      const added = new KLineEntity(v);
      attachMarks(added, this.buySellList, this.klineChannel);
      DataUtil.addLastData(list, added);
      const over = list.length - historyLimit();
      // the oldest go; the candles after them keep their values
      if (over > 0) list.splice(0, over);
    } else {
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
    store.refresh();
    this._host.chart()?.resumeCountdownAfterDataRefresh();
  }

  /**
   * The older candles of a long history and the indicators a first pass left out, in a task
   * after the chart's first picture.
   */
  private _completeAfterFrame(list: KLineEntity[]): void {
    const timers = this._host.timers;
    let frames = 0;
    const run = () => {
      // The chart's first picture comes first: a chart made after its history (a cold start,
      // where the host's history is there before the view) shows it some frames later, and the
      // other indicators, a long task for a long history, would hold it back.
      const shown = this._host.chart()?.hasShownCandles?.() === true;
      if (!shown && ++frames < firstPictureFrames) timers.nextFrame(run);
      else
        timers.later(0, () => {
          if (!this._addOlderCandles()) DataUtil.completeDeferred(list);
        });
    };
    timers.nextFrame(run);
  }

  /**
   * Puts the older candles of a long history, when they still wait, in front of the list and
   * computes every indicator of it; whether there were any. The chart's view keeps its place: it
   * counts from the newest candle.
   */
  private _addOlderCandles(): boolean {
    const older = this._olderCandles;
    if (older === null) return false;
    this._olderCandles = null;
    const store = this._host.candles;
    const list = store.items;
    const front = older();
    if (front.length === 0) return false;
    // the newest candles, with what live candles did to them meanwhile, after the older ones
    const newest = list.slice();
    list.length = 0;
    for (let i = 0; i < front.length; i++) list.push(front[i]);
    for (let i = 0; i < newest.length; i++) list.push(newest[i]);
    const limit = historyLimit();
    if (list.length > limit) list.splice(0, list.length - limit);
    DataUtil.calculate(list);
    this.syncKlineBuySellData();
    store.refresh();
    return true;
  }

  /**
   * Older candles, asked of the host when the user reaches the oldest one. The chart keeps
   * showing what it has meanwhile; an unanswered request is asked again later, each time after a
   * longer wait, and after a few misses the history counts as ended.
   */
  getMoreHistoryKlineData(): void {
    // the older candles of the history are still to come: nothing to ask for yet
    if (this._olderPageRequest !== 0 || this._olderCandles !== null) return;
    this._requestOlderPage();
  }

  private _requestOlderPage(): void {
    const oldest = this._host.candles.items[0];
    if (
      this._noMoreHistory ||
      this._host.pageLoad.state.peek() === KlineState.LOADING ||
      oldest === undefined
    ) {
      return;
    }
    const request = ++this._olderPageCount;
    this._olderPageRequest = request;
    pushNvEvent(NvEvent.more_history_kline, { endIdx: oldest.id });
    this._host.timers.later(olderPageTimeoutMs, () => {
      if (this._olderPageRequest !== request) return;
      this._olderPageMisses++;
      if (this._olderPageMisses >= olderPageMaxMisses) {
        LogUtil.e(`older candles: no answer ${this._olderPageMisses} times, history ends here`);
        this._olderPageRequest = 0;
        this._olderPageMisses = 0;
        this._noMoreHistory = true;
        return;
      }
      const wait = olderPageRetryMs * 2 ** (this._olderPageMisses - 1);
      LogUtil.e(`older candles: no answer, asking again in ${wait} ms`);
      this._host.timers.later(wait, () => {
        if (this._olderPageRequest !== request) return;
        this._olderPageRequest = 0;
        this._requestOlderPage();
      });
    });
  }

  /** Any history batch ends the older-page request in flight. */
  private _olderPageAnswered(): void {
    this._olderPageRequest = 0;
    this._olderPageMisses = 0;
  }

  /** The retry of the page: the host is asked again, and a socket that waits to reconnect tries now. */
  reloadKlineData(): void {
    this._host.pageLoad.set(KlineState.LOADING);
    pushNvEvent(NvEvent.reload_kline);
    if (AppConstant.needSubWs) loadedSocket()?.retryNow();
  }

  /** No candles, and the chart forgets what it had loaded; live candles wait for new history. */
  clearCandles(): void {
    this._olderCandles = null;
    this._olderPageAnswered();
    this._waitsForHistory = true;
    this._host.candles.clear();
    this._host.pageLoad.cancelWatchdog();
    this._host.pageLoad.state.value = KlineState.NONE;
    const chart = this._host.chart();
    chart?.forgetLoaded();
    chart?.notifyChanged();
  }

  /** The marks of the user's trades. */
  setBuySellMarks(marks: KlineBuySellEntity[]): void {
    this.buySellList = marks;
    this.syncKlineBuySellData();
  }

  /** Puts every buy/sell mark on the candle whose window holds it. */
  syncKlineBuySellData(): void {
    const store = this._host.candles;
    const list = store.items;
    if (list.length === 0) return;
    for (const candle of list) {
      candle.orderIsBuy = null;
      candle.orderIsSell = null;
      attachMarks(candle, this.buySellList, this.klineChannel);
    }
    store.refresh();
    this._host.timers.later(repaintDelayMs, () => this._host.chart()?.notifyChanged());
  }

  // ---- ticker and depth

  show24HTicker(text: string): void {
    this._applyTicker(MarketTickerEntity.fromJson(JSON.parse(text)));
  }

  private _applyTicker(entity: MarketTickerEntity): void {
    this._host.ticker.apply(entity.tick, this.pricePrecision.peek());
  }

  /** Both sides of the depth chart in ascending price order; nothing when a side is empty. */
  showDepthMap(entity: DepthMapEntity): void {
    // both sides go first: a bad level must not leave one side of the old book on screen
    this._clearDepth();
    const asks = depthSide(entity.asks ?? [], "asks");
    const bids = depthSide(entity.buys ?? [], "buys");
    if (asks.length === 0 || bids.length === 0) return;
    asks.sort((a, b) => a.price - b.price);
    bids.sort((a, b) => a.price - b.price);
    // each book is a new pair of arrays, so the depth chart knows it must redraw
    this.depthAsks.adopt(asks);
    this.depthBids.adopt(bids);
  }

  /** The figures of the previous contract are not shown for the next one. */
  clearMarketFigures(): void {
    this._host.ticker.clearFigures();
    this._clearDepth();
  }

  clear(): void {
    this.buySellList = [];
    this._clearDepth();
  }

  private _clearDepth(): void {
    this.depthBids.adopt([]);
    this.depthAsks.adopt([]);
  }
}

function guard(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    LogUtil.e(`${what} failed: ${String(error)}`);
  }
}

/** The values of the live candle being applied; one record, written over for each. */
const liveValues = emptyCandleValues();

/** Candles kept in memory, from the module settings. */
function historyLimit(): number {
  return ModuleSettings.get().maxCandles;
}

/**
 * The check of a batch's candles, one by one: each found sound in its row (rows that make their
 * candles in place), sound from its fields by the candle check, or dropped; whether the times
 * rise; and the batch's one log line for the dropped ones.
 */
class BatchCheck {
  /** The values of the last candle found sound from its fields. */
  readonly v = emptyCandleValues();
  ordered = true;
  private dropped = 0;
  private first = "";
  private lastTime = Number.NEGATIVE_INFINITY;

  /** Candle i: 1 sound in its row, 2 sound from its fields (in `v`), 0 dropped. */
  check(rows: CandleRows, i: number): number {
    let kind: number;
    let time: number;
    if (rows.check?.(i) === true) {
      kind = 1;
      time = (rows as Required<CandleRows>).timeOf(i);
    } else {
      const fault = readCandle(rows.read(i), this.v);
      if (fault !== null) {
        if (this.dropped === 0) this.first = `data[${i}]: ${fault}`;
        this.dropped++;
        return 0;
      }
      kind = 2;
      time = this.v.id;
    }
    // told here from the checked values, so that an ordered batch (the usual one) is not read again
    if (!(time > this.lastTime)) this.ordered = false;
    this.lastTime = time;
    return kind;
  }

  log(count: number): void {
    if (this.dropped > 0)
      LogUtil.e(`history: ${this.dropped} of ${count} candles dropped (first: ${this.first})`);
  }
}

/**
 * The sound candles of a batch as chart records, in time order, one per time: pushed to `out`,
 * which is answered, or when they came out of order a new list.
 */
function checkedCandles(data: CandleRows | null, out: KLineEntity[]): KLineEntity[] {
  const count = data === null ? 0 : data.length;
  const rows = data as CandleRows;
  const c = new BatchCheck();
  for (let i = 0; i < count; i++) {
    const kind = c.check(rows, i);
    if (kind === 1) out.push((rows as Required<CandleRows>).made(i));
    else if (kind === 2) out.push(new KLineEntity(c.v));
  }
  c.log(count);
  return c.ordered ? out : orderByTime(out);
}

/**
 * Candles made first of a long new history, for the chart's first picture: enough to show and to
 * scroll a while, their indicators computed over them alone until the older ones come.
 */
export const firstPictureCandles = 5000;

/**
 * A long new history from rows that check their candles in place, checked whole (one log line
 * for the bad ones, as `checkedCandles` gives) with its newest `firstPictureCandles` sound
 * candles pushed to `out` and the older ones, up to `limit` in all, made when `older` is called.
 * Null for a short history, other rows, or candles out of time order (`checkedCandles` then
 * takes it).
 */
function splitCandles(
  data: CandleRows | null,
  out: KLineEntity[],
  limit: number,
): { older: () => KLineEntity[] } | null {
  if (data === null || data.check === undefined) return null;
  const count = data.length;
  if (count <= 2 * firstPictureCandles || limit <= firstPictureCandles) return null;
  // 1: sound, made in its row; 2: sound by the field check, made here
  const sound = new Uint8Array(count);
  const byFields = new Map<number, KLineEntity>();
  const c = new BatchCheck();
  for (let i = 0; i < count; i++) {
    const kind = c.check(data, i);
    // out of order: all of it is made and sorted at once
    if (!c.ordered) return null;
    sound[i] = kind;
    if (kind === 2) byFields.set(i, new KLineEntity(c.v));
  }
  c.log(count);
  const rows = data as Required<CandleRows>;
  const make = (from: number, to: number, into: KLineEntity[]) => {
    for (let i = from; i < to; i++) {
      if (sound[i] === 1) into.push(rows.made(i));
      else if (sound[i] === 2) into.push(byFields.get(i) as KLineEntity);
    }
    return into;
  };
  // where the newest `n` sound candles start
  const startOf = (n: number) => {
    let i = count;
    for (let found = 0; i > 0 && found < n; ) if (sound[--i] !== 0) found++;
    return i;
  };
  const cut = startOf(firstPictureCandles);
  const keep = startOf(limit);
  make(cut, count, out);
  return { older: () => make(keep, cut, []) };
}

/** The nearest `maxDepthLevels` levels of one side as points of the depth chart. */
function depthSide(levels: readonly (readonly unknown[])[], key: string): DepthEntity[] {
  const n = Math.min(levels.length, maxDepthLevels);
  const out: DepthEntity[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = depthLevel(levels[i], `${key}[${i}]`);
  return out;
}

/** A depth level [price, ?, cumulative amount, …] as a point of the depth chart. */
function depthLevel(level: readonly unknown[], key: string): DepthEntity {
  return new DepthEntity(levelReal(level[0], `${key}[0]`), levelReal(level[2], `${key}[2]`));
}

function levelReal(value: unknown, key: string): number {
  const text = typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
  const x = Number(text);
  if (text === "" || Number.isNaN(x)) throw new JsonDecodeError(key, "a number", value ?? null);
  return x;
}
