/**
 * What the browser tests send for a trader's account and market: a wave of candles, and the
 * host's JSON texts of a long position, its take-profit and stop-loss orders and limit orders.
 * One builder per record, so that every test speaks the host's payloads the same way.
 */
import type { ModulePage } from "./harness";

/** Host time of order `s` seconds after the fixtures' epoch, as the host writes it (ms text). */
export const orderTime = (s: number): string => String(1_700_000_000_000 + s * 1000);

export interface WaveOptions {
  /** Seconds between candles. */
  step: number;
  /** Half the height of the wave; bodies and wicks grow with it. */
  swing?: number;
  /** Smallest volume, and what each candle of a cycle of nine adds to it. */
  volume?: number;
  volumeStep?: number;
  count?: number;
}

/** Candles `step` seconds apart rising and falling about 36,000, opens swinging about the close. */
export function waveCandles(o: WaveOptions) {
  const swing = o.swing ?? 400;
  const k = swing / 400;
  const volume = o.volume ?? 10;
  const volumeStep = o.volumeStep ?? 3;
  return Array.from({ length: o.count ?? 90 }, (_, i) => {
    const mid = 36_000 + Math.sin(i / 6) * swing + i * 6 * k;
    return {
      id: 1_700_000_000 + i * o.step,
      open: mid - 40 * k * Math.cos(i * 1.3),
      high: mid + 120 * k,
      low: mid - 150 * k,
      close: mid + 30 * k * Math.sin(i),
      vol: volume + (i % 9) * volumeStep,
      amount: 1000,
    };
  });
}

/** Every switch that shows the user's lines on the chart. */
export const allOrderLines = JSON.stringify({
  kline_order_visible: 1,
  KLINE_HOLD_COST_VISIBLE_STATUS: 1,
  kline_limit_order_visible_status: 1,
  kline_tpsl_order_visible_status: 1,
  kline_liquidation_price_visible: 1,
});

/** A take-profit (type 2) or stop-loss (type 1) closing the long position at `price`. */
export const triggerOrderJson = (id: number, type: number, price: string, pnl: string): string =>
  JSON.stringify({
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
    side: "SELL",
    pnl,
    ctime: orderTime(id),
  });

/** A limit order of 300 at `price`, placed `s` seconds after the epoch. */
export const limitOrderJson = (side: string, price: string, s: number): string =>
  JSON.stringify({
    type: "1",
    dealVolume: "0",
    price,
    triggerPrice: "",
    side,
    volume: "300",
    triggerType: 0,
    ctime: orderTime(s),
  });

export interface PositionOptions {
  entry: string;
  liquidation: string;
  unrealized: string;
}

/** A long position of 1,000 with its entry, liquidation price and unrealised profit. */
export const positionJson = (o: PositionOptions): string =>
  JSON.stringify({
    id: 1,
    contractId: 1,
    positionVolume: "1000",
    openAvgPrice: o.entry,
    unRealizedAmount: o.unrealized,
    orderSide: "BUY",
    reducePrice: o.liquidation,
    positionType: "1",
  });

export interface AccountLines {
  position: PositionOptions;
  triggers: readonly string[];
  limits: readonly string[];
}

/** Shows every kind of line and sends the position, the trigger orders and the limit orders. */
export async function sendAccountLines(m: ModulePage, a: AccountLines): Promise<void> {
  await m.callHost("updateMainIndexVisible", allOrderLines);
  await m.callHost("setKlineOrderShow", JSON.stringify({ isShowKlineOrder: true }));
  await m.callHost("updatePosition", JSON.stringify({ positionList: [positionJson(a.position)] }));
  await m.callHost("updateEntrust", JSON.stringify({ orderList: a.triggers }));
  await m.callHost("updateLimitEntrust", JSON.stringify({ limitOrderList: a.limits }));
}
