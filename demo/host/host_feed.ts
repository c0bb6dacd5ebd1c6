/**
 * What a native host does for the module: coin information, candle history pages on request,
 * live candles, the 24-hour ticker, depth, trades and mark price on a timer when the module has
 * no socket of its own, and the user's positions and orders, which follow what the user does on
 * the chart (a dragged take-profit or stop-loss line moves, a cancelled one disappears).
 */
import { type Interval, parseInterval } from "../market/intervals";
import { type Candle, MarketModel, type SymbolMarket } from "../market/market_model";
import { coinInfoArgs, type DemoCoin } from "./coins";
import type { ModuleEvent } from "./host_bridge";

export type HostCall = (method: string, args?: Record<string, unknown> | null) => void;

export interface FeedOptions {
  seed: number;
  /** The module keeps its own market socket: the host sends no market data. */
  moduleHasSocket: () => boolean;
  isCoin: () => boolean;
  pageSize?: number;
  /** Oldest history the host has, in candles. */
  historyLimit?: number;
}

interface TriggerOrderJson {
  triggerType: number;
  triggerPriceType: number;
  triggerVolumeType: number;
  positionId: number;
  contractId: number;
  triggerOrderId: number;
  triggerPrice: string;
  price: string;
  timeinForce: string;
  volume: string;
  dealVolume: string;
  side: string;
  pnl: string;
  ctime: string;
}

/**
 * What a take-profit or stop-loss would earn if it triggered: the move from the position's entry
 * to the trigger price times the position's size in coins, negative when it is a loss; a decimal
 * text with the margin coin's places.
 */
export function expectedProfit(
  trigger: number,
  entry: number,
  size: number,
  long: boolean,
  places: number,
): string {
  const profit = (long ? trigger - entry : entry - trigger) * size;
  // never "-0.00": a break-even order earns nothing either way
  const text = profit.toFixed(places);
  return Number(text) === 0 ? (0).toFixed(places) : text;
}

/** Candles whose price band holds the account's lines: fewer than the chart shows at first. */
const BAND_CANDLES = 24;

export class HostFeed {
  readonly model: MarketModel;
  coin: DemoCoin;
  interval: Interval = "15min";
  isLine = false;
  liveOn = true;
  accountOn = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sentHistory = 0;
  private triggerOrders: TriggerOrderJson[] = [];
  private limitOrders: Record<string, unknown>[] = [];
  private tick = 0;
  private side: "BUY" | "SELL" = "BUY";
  private openPrice = 0;
  /** Contracts in the demo position. */
  private readonly positionVolume = 1000;

  constructor(
    private readonly call: HostCall,
    coin: DemoCoin,
    private readonly o: FeedOptions,
  ) {
    this.model = new MarketModel({ seed: o.seed });
    this.coin = coin;
  }

  private get market(): SymbolMarket {
    return this.model.market(this.coin.symbol)!;
  }

  private get pageSize(): number {
    return this.o.pageSize ?? 300;
  }

  /** Everything a host sends when the module has started. */
  sendStart(): void {
    this.resetAccount();
    this.sendPageOpened();
    if (!this.o.moduleHasSocket()) this.sendHistory();
  }

  /**
   * The contract and the account, for a page controller that has just started: the first one,
   * and each one opened over it (the landscape chart), which knows neither yet; its candles
   * follow from its interval event.
   */
  sendPageOpened(): void {
    this.call("setCoinInfo", coinInfoArgs(this.coin, this.o.isCoin()));
    this.sendAccount();
  }

  setCoin(coin: DemoCoin): void {
    this.coin = coin;
    this.call("clearData");
    this.sendStart();
  }

  start(): void {
    this.timer ??= setInterval(() => this.onTimer(), 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Reacts to the module's events as a host app would. */
  handle(e: ModuleEvent): void {
    const args = (e.arguments ?? {}) as Record<string, unknown>;
    switch (e.method) {
      case "kline_switch_time_index": {
        const scale = String(args.mklineScale ?? "15min");
        this.isLine = scale === "line";
        this.interval = parseInterval(scale) ?? "15min";
        if (!this.o.moduleHasSocket()) this.sendHistory();
        break;
      }
      case "more_history_kline":
        if (!this.o.moduleHasSocket()) this.sendOlder(Number(args.endIdx));
        break;
      case "reload_kline":
        if (!this.o.moduleHasSocket()) this.sendHistory();
        break;
      case "kline_modify_tpsl_event": {
        const order = args.triggerOrder as Partial<TriggerOrderJson> | undefined;
        if (args.eventName === "drag_modify_tpsl" && order) {
          const mine = this.triggerOrders.find((t) => t.triggerOrderId === order.triggerOrderId);
          if (mine && typeof order.triggerPrice === "string") mine.triggerPrice = order.triggerPrice;
          this.sendTriggerOrders();
        }
        break;
      }
      case "kline_trigger_order_cancel": {
        const order = args.triggerOrder as Partial<TriggerOrderJson> | undefined;
        this.triggerOrders = this.triggerOrders.filter((t) => t.triggerOrderId !== order?.triggerOrderId);
        this.sendTriggerOrders();
        break;
      }
    }
  }

  sendHistory(): void {
    const candles = this.market.history(this.interval, this.pageSize);
    this.sentHistory = candles.length;
    this.sendCandles(candles, false);
  }

  private sendOlder(endIdx: number): void {
    const limit = this.o.historyLimit ?? 3000;
    const candles =
      Number.isFinite(endIdx) && this.sentHistory < limit
        ? this.market.history(this.interval, this.pageSize, endIdx)
        : [];
    this.sentHistory += candles.length;
    this.sendCandles(candles, true);
  }

  private channel(): string {
    return `market_${this.coin.symbol}_kline_${this.isLine ? "1min" : this.interval}`;
  }

  private sendCandles(candles: Candle[], isMore: boolean): void {
    this.call("setHistoryKlineData", {
      mSymbolPricePrecision: this.coin.pricePrecision,
      isLine: this.isLine,
      isMore,
      mKlineData: JSON.stringify({ event_rep: "rep", channel: this.channel(), data: candles }),
    });
  }

  private onTimer(): void {
    this.model.advance();
    this.tick++;
    const m = this.market;
    if (this.liveOn && !this.o.moduleHasSocket()) {
      this.call("setNewKlineData", {
        mSymbolPricePrecision: this.coin.pricePrecision,
        isLine: this.isLine,
        mKlineData: JSON.stringify({ channel: this.channel(), tick: m.liveCandle(this.interval) }),
      });
      const t = this.model.now() / 1000;
      this.call("set24HTickerData", {
        mTickerData: JSON.stringify({ channel: `market_${this.coin.symbol}_ticker`, tick: m.ticker(t) }),
      });
      if (this.tick % 3 === 1) this.sendDepth(t);
    }
    if (this.accountOn) {
      const mark = m.ticker(this.model.now() / 1000).mark;
      this.call("updatePriceInfo", { markPrice: mark, fundRate: "0.0100%" });
      if (this.tick % 2 === 0) this.sendPositions();
    }
  }

  sendDepth(t = this.model.now() / 1000): void {
    const d = this.market.depth(0, t);
    // Levels as the host app sends them: [price, price × amount, cumulative amount], the
    // amount summed from the best price outwards (each side comes best price first).
    const side = (levels: number[][]) => {
      let sum = 0;
      return levels.map((l) => {
        sum += l[1]!;
        return [String(l[0]), String((l[0]! * l[1]!).toFixed(2)), String(Number(sum.toFixed(4)))];
      });
    };
    this.call("setDepthMapData", {
      mDepthMapData: JSON.stringify({
        buys: side(d.buys),
        asks: side(d.asks),
        middle: this.market.price,
      }),
    });
  }

  /**
   * A position with take-profit and stop-loss orders and two open orders, all placed inside the
   * price band of the newest candles, so that every line is on screen at the chart's first zoom:
   * a long position when there is more room above the price, a short one otherwise.
   */
  resetAccount(): void {
    const p = this.market.price;
    const pp = this.coin.pricePrecision;
    const now = Date.now();
    const band = this.market.history(this.interval, BAND_CANDLES);
    let hi = p;
    let lo = p;
    for (const c of band) {
      hi = Math.max(hi, c.high);
      lo = Math.min(lo, c.low);
    }
    const up = hi - p;
    const down = p - lo;
    const long = up >= down;
    // the side the position profits towards, and the other one
    const gain = long ? up : -down;
    const loss = long ? -down : up;
    const at = (x: number) => (p + x).toFixed(pp);
    this.side = long ? "BUY" : "SELL";
    this.openPrice = p + loss * 0.3;
    this.triggerOrders = [
      this.trigger(1, 2, at(gain * 0.55), now - 60_000),
      this.trigger(2, 1, at(loss * 0.65), now - 30_000),
    ];
    this.limitOrders = [
      {
        type: "1",
        dealVolume: "120",
        price: at(loss * 0.9),
        triggerPrice: "",
        side: this.side,
        volume: "500",
        triggerType: 0,
        ctime: String(now - 120_000),
      },
      {
        type: "1",
        dealVolume: "0",
        price: at(gain * 0.9),
        triggerPrice: at(gain * 0.85),
        side: long ? "SELL" : "BUY",
        volume: "300",
        triggerType: 1,
        ctime: String(now - 90_000),
      },
    ];
  }

  private trigger(id: number, type: number, price: string, ctime: number): TriggerOrderJson {
    return {
      triggerType: type,
      triggerPriceType: 1,
      triggerVolumeType: 1,
      positionId: 1,
      contractId: 1,
      triggerOrderId: id,
      triggerPrice: price,
      price: "0",
      timeinForce: "2",
      volume: "1000",
      dealVolume: "0",
      side: this.side === "BUY" ? "SELL" : "BUY",
      pnl: "0",
      ctime: String(ctime),
    };
  }

  sendAccount(): void {
    this.sendPositions();
    this.sendTriggerOrders();
    this.call("updateLimitEntrust", { limitOrderList: this.limitOrders.map((o) => JSON.stringify(o)) });
  }

  private sendPositions(): void {
    const p = this.market.price;
    const open = this.openPrice || p * 0.995;
    const long = this.side === "BUY";
    const volume = this.positionVolume;
    const profit = (long ? p - open : open - p) * volume * Number(this.coin.multiplier);
    this.call("updatePosition", {
      positionList: [
        JSON.stringify({
          id: 1,
          contractId: 1,
          positionVolume: String(volume),
          openAvgPrice: open.toFixed(this.coin.pricePrecision),
          unRealizedAmount: profit.toFixed(this.coin.marginCoinPrecision),
          orderSide: this.side,
          reducePrice: (open * (long ? 0.92 : 1.08)).toFixed(this.coin.pricePrecision),
          positionType: "1",
        }),
      ],
    });
  }

  /** The orders with the profit each would make at its trigger price now (orders move on drags). */
  private sendTriggerOrders(): void {
    const entry = this.openPrice || this.market.price * 0.995;
    const size = this.positionVolume * Number(this.coin.multiplier);
    const long = this.side === "BUY";
    const places = this.coin.marginCoinPrecision;
    for (const o of this.triggerOrders) {
      o.pnl = expectedProfit(Number(o.triggerPrice), entry, size, long, places);
    }
    this.call("updateEntrust", { orderList: this.triggerOrders.map((o) => JSON.stringify(o)) });
  }

  /** Buy and sell marks of the user's trades over the last hours. */
  sendMarks(): void {
    const now = Date.now();
    const p = this.market.price;
    const marks = [1, 3, 7, 12].map((h, i) => ({
      price: (p * (1 + (i % 2 ? 0.003 : -0.003))).toFixed(this.coin.pricePrecision),
      ctime: now - h * 3_600_000,
      isBuy: i % 2 === 0,
      vol: String(100 * (i + 1)),
    }));
    this.call("setKlineBuySellData", { KlineBuySellData: marks });
  }
}
