/**
 * The records the host sends, in words and with one real example each, for the host reference
 * (docs/host-api.md). Only the reference generator and the tests import this file, so none of it
 * ships; a test proves that each decoder reads exactly the keys described here and that every key
 * of each example lands in the decoded record.
 */
import { DepthMapEntity } from "../core/models/depth_map_entity";
import { KlineBuySellEntity } from "../core/models/kline_buy_sell_entity";
import { MarketTickerData, MarketTickerEntity, MarketTickerTick } from "../core/models/market_ticker_entity";
import { EntrustOrder } from "../library_kline/models/entrust_order";
import { PositionOrder } from "../library_kline/models/position_order";
import { TriggerOrder } from "../library_kline/models/trigger_order";
import type { JsonMap } from "../platform/json_reader";

/**
 * Ties the description of a record to the decoder that reads it. The decoders are assigned as bare
 * static methods and called through this object, so inside them `this` is the `PayloadDoc` and not
 * the model class; a `fromJson` that relied on `this` being its class would fail here. The
 * examples also feed the host method and event lists, so editing one changes those too.
 */
export interface PayloadDoc {
  /** Heading in the reference. */
  readonly title: string;
  /** Every key the decoder reads, with what it means. */
  readonly fields: Readonly<Record<string, string>>;
  /**
   * Kept as an object; the method list turns it into JSON text where the host must send text.
   * `readonly` protects the property but not the contents, and examples are shared by reference,
   * so copy one before changing it, as the `kline_modify_tpsl_event` entry does with a spread.
   */
  readonly example: JsonMap;
  /** The decoder, as the page calls it; `toJson` is what it kept. */
  decode(json: JsonMap): { toJson(): JsonMap };
}

/**
 * Has to stand above `historyPayload`, which reads this example while the module loads. The
 * example needs no widening: 36480.2 to 36620 already holds the open 36500.5 and the close
 * 36590.1. With a high of 36580, the rule below would raise it to 36590.1.
 */
export const candlePayload: PayloadDoc = {
  title: "History candle",
  fields: {
    id: "open time, whole seconds since the epoch; a candle without one is dropped",
    open: "price above 0: a finite number or decimal text (no hex, no Infinity)",
    high: "price above 0; widened to hold open and close",
    low: "price above 0; widened to hold open and close",
    close: "price above 0",
    vol: "volume, 0 or more (absent: 0)",
    amount: "turnover, 0 or more (absent: 0)",
    mark: "mark price, number (optional)",
    index: "index price, number (optional)",
    funds_rate: "funding rate, number (optional)",
  },
  example: {
    id: 1699999200,
    open: 36500.5,
    high: 36620,
    low: 36480.2,
    close: 36590.1,
    vol: 152.3,
    amount: 5561234.7,
    mark: 36589.9,
    index: 36588.4,
    funds_rate: 0.0001,
  },
  decode: MarketTickerData.fromJson,
};

/**
 * One key list for two uses: a live candle needs `id`, while a ticker does without it and adds
 * `rose` and the mark, index and funding values. The example fills every key at once, so it is
 * fuller than either real message. Its prices are decimal texts, where the history candle has
 * numbers.
 */
export const tickPayload: PayloadDoc = {
  title: "Live candle or 24-hour ticker (the `tick`)",
  fields: {
    id: "open time, whole seconds since the epoch (live candle; required)",
    open: "price above 0: a finite number or decimal text",
    high: "price above 0, widened to hold open and close",
    low: "price above 0, widened to hold open and close",
    close: "last price above 0",
    vol: "volume, 0 or more (absent: 0)",
    amount: "turnover, 0 or more (absent: 0)",
    rose: "24-hour change as a fraction, e.g. 0.0123 (ticker)",
    mark: "mark price (ticker)",
    index: "index price (ticker)",
    funds_rate: "funding rate (ticker)",
  },
  example: {
    id: 1700000100,
    open: "36590.1",
    high: "36610",
    low: "36570.4",
    close: "36602.3",
    vol: "12.5",
    amount: "457512.3",
    rose: "0.0123",
    mark: "36601.8",
    index: "36598.2",
    funds_rate: "0.0001",
  },
  decode: MarketTickerTick.fromJson,
};

/**
 * Shared by the three messages below because they all go through `MarketTickerEntity.fromJson`; a
 * key added to that decoder is described once, here. In the sample channel the contract is
 * "e_btcusdt" and the interval "15min". If two candles have the id 1700000100, the second one in
 * the list stays.
 */
const marketMessageFields = {
  channel:
    'market channel, e.g. "market_e_btcusdt_kline_15min"; its last part is the interval, the middle the contract',
  data: "history: candles (see the history candle), put in time order with one per time (the later wins); a candle that fails its checks is dropped alone, with one log line for the message",
  tick: "live candle or ticker (see the tick)",
  event_rep: 'kept ("rep" for a history reply)',
  ts: "kept",
  status: "kept",
};

/**
 * The candles are in `data` and there is no `tick`. The two ids differ by 900 seconds, which is
 * the 15 minutes named in the channel. The second candle leaves out `mark`, `index` and
 * `funds_rate` to show that they are optional.
 */
export const historyPayload: PayloadDoc = {
  title: "History message (`mKlineData` of setHistoryKlineData)",
  fields: marketMessageFields,
  example: {
    event_rep: "rep",
    channel: "market_e_btcusdt_kline_15min",
    data: [
      candlePayload.example,
      {
        id: 1700000100,
        open: 36590.1,
        high: 36610,
        low: 36570.4,
        close: 36602.3,
        vol: 12.5,
        amount: 457512.3,
      },
    ],
    ts: 1700000065000,
    status: "ok",
  },
  decode: MarketTickerEntity.fromJson,
};

/**
 * The tick has the id of the last candle in the history example, 1700000100, so it stands for an
 * update of that candle: the close goes from 36602.3 to 36611.2 and the volume from 12.5 to 14.1.
 * The next 15-minute candle would have the id 1700001000.
 */
export const livePayload: PayloadDoc = {
  title: "Live candle message (`mKlineData` of setNewKlineData)",
  fields: marketMessageFields,
  example: {
    channel: "market_e_btcusdt_kline_15min",
    tick: {
      id: 1700000100,
      open: "36590.1",
      high: "36615.5",
      low: "36570.4",
      close: "36611.2",
      vol: "14.1",
      amount: "516102.8",
    },
  },
  decode: MarketTickerEntity.fromJson,
};

/**
 * The channel ends in "ticker" and names no interval, and the tick has no `id`. `rose` is a
 * fraction and not a percentage: from 36150 to 36611.2 is a rise of 461.2, a little over 0.0127 of
 * the open, or about 1.27%.
 */
export const tickerPayload: PayloadDoc = {
  title: "Ticker message (`mTickerData` of set24HTickerData)",
  fields: marketMessageFields,
  example: {
    channel: "market_e_btcusdt_ticker",
    tick: {
      open: "36150",
      high: "36890",
      low: "36020.5",
      close: "36611.2",
      vol: "182344",
      amount: "6650000000",
      rose: "0.0127",
      mark: "36609.8",
      index: "36606.1",
      funds_rate: "0.0001",
    },
  },
  decode: MarketTickerEntity.fromJson,
};

/**
 * The third number of a level is a running total, while the second belongs to that level alone.
 * The second bid reads 2 after 1.2, so it adds 0.8, and 0.8 × 36589.5 gives its turnover of
 * 29271.60. Bids fall and asks rise from the middle, here halfway between 36590 and 36590.5.
 */
export const depthPayload: PayloadDoc = {
  title: "Order book (`mDepthMapData` of setDepthMapData)",
  fields: {
    buys: "bid levels, best first: [price, turnover (not drawn), cumulative amount], numbers or numeric texts",
    asks: "ask levels, best first, as the bids",
    middle: "kept, not drawn",
  },
  example: {
    buys: [
      ["36590", "43908.00", "1.2"],
      ["36589.5", "29271.60", "2"],
    ],
    asks: [
      ["36590.5", "18295.25", "0.5"],
      ["36591", "54886.50", "2"],
    ],
    middle: 36590.25,
  },
  decode: DepthMapEntity.fromJson,
};

/**
 * `ctime` is in milliseconds although candle ids are in seconds: 1700000030000 is second
 * 1700000030, inside the 15-minute candle that opened at 1699999200. A sell must send `isBuy` as
 * false, since leaving it out makes the mark a buy.
 */
export const markPayload: PayloadDoc = {
  title: "Buy or sell mark (an entry of `KlineBuySellData`)",
  fields: {
    price: "fill price, text",
    ctime: "fill time, milliseconds since the epoch, number",
    isBuy: "bool; absent counts as a buy",
    vol: "filled amount, text",
  },
  example: { price: "36550.5", ctime: 1700000030000, isBuy: true, vol: "0.25" },
  decode: KlineBuySellEntity.fromJson,
};

/**
 * Ids and type codes are numbers, but prices, amounts and `ctime` are texts, unlike the numeric
 * `ctime` of a mark. The example belongs to the position example through `positionId` 7001: a SELL
 * at 37200 that takes profit on a long entered at 36100. The events for changing and cancelling an
 * order reuse it.
 */
export const triggerOrderPayload: PayloadDoc = {
  title: "Take-profit or stop-loss order (an entry of `orderList`, as JSON text)",
  fields: {
    triggerType: "1 stop-loss, 2 take-profit",
    triggerPriceType: "integer, kept",
    triggerVolumeType: "integer, kept",
    positionId: "integer",
    contractId: "integer",
    triggerOrderId: "integer, identifies the order in the order events",
    triggerPrice: "price text the line is drawn at",
    price: "order price text",
    timeinForce: '"2" market execution',
    volume: "amount text",
    dealVolume: "filled amount text",
    side: '"BUY" or "SELL"',
    pnl: "expected profit or loss text",
    ctime: "creation time text (ms); orders are sorted by it",
  },
  example: {
    triggerType: 2,
    triggerPriceType: 1,
    triggerVolumeType: 0,
    positionId: 7001,
    contractId: 1,
    triggerOrderId: 9001,
    triggerPrice: "37200",
    price: "0",
    timeinForce: "2",
    volume: "0.5",
    dealVolume: "0",
    side: "SELL",
    pnl: "305.2",
    ctime: "1700000000000",
  },
  decode: TriggerOrder.fromJson,
};

/**
 * The profit in the example follows from its other values: 0.5 × (36590.1 − 36100) = 245.05, with
 * 36590.1 as the close of the sample history candle. Any `orderSide` other than "BUY" means short,
 * and a `reducePrice` of "0" means there is no liquidation price.
 */
export const positionPayload: PayloadDoc = {
  title: "Position (an entry of `positionList`, as JSON text)",
  fields: {
    id: "integer",
    contractId: "integer",
    positionVolume: "amount text",
    openAvgPrice: "entry price text the position line is drawn at",
    unRealizedAmount: "unrealised profit text",
    orderSide: '"BUY" long, else short',
    reducePrice: 'liquidation price text; "0" none',
    positionType: '"1": the liquidation price follows the account\'s net direction',
  },
  example: {
    id: 7001,
    contractId: 1,
    positionVolume: "0.5",
    openAvgPrice: "36100",
    unRealizedAmount: "245.05",
    orderSide: "BUY",
    reducePrice: "31200",
    positionType: "1",
  },
  decode: PositionOrder.fromJson,
};

/**
 * `triggerType` has another meaning here than in a trigger order: 1 or 2 makes this a plan order
 * instead of telling stop-loss from take-profit. The example has 1, hence both a trigger price of
 * 36000 and a limit price of 35800. With 0.2 of 1 filled, 0.8 is still open.
 */
export const limitOrderPayload: PayloadDoc = {
  title: "Limit or plan order (an entry of `limitOrderList`, as JSON text)",
  fields: {
    type: '"2" market order, else limit',
    price: "limit price text the line is drawn at",
    triggerPrice: "trigger price text (plan orders)",
    side: '"BUY" or "SELL"',
    volume: "amount text",
    dealVolume: "filled amount text",
    triggerType: "1 or 2: a plan order; 0 or absent: a limit order",
    ctime: "creation time text (ms); orders are sorted by it",
  },
  example: {
    type: "1",
    price: "35800",
    triggerPrice: "36000",
    side: "BUY",
    volume: "1",
    dealVolume: "0.2",
    triggerType: 1,
    ctime: "1700000000000",
  },
  decode: EntrustOrder.fromJson,
};

/** Every record, in the order of the reference. */
export const payloadDocs: readonly PayloadDoc[] = [
  historyPayload,
  candlePayload,
  livePayload,
  tickerPayload,
  tickPayload,
  depthPayload,
  markPayload,
  positionPayload,
  triggerOrderPayload,
  limitOrderPayload,
];
