/** Channel names of the market protocol, read back into their parts. */
import { type Interval, parseInterval } from "./intervals";

export type ChannelRef =
  | { kind: "kline"; symbol: string; interval: Interval }
  | { kind: "ticker"; symbol: string }
  | { kind: "depth"; symbol: string; step: number }
  | { kind: "trade"; symbol: string };

const TRADE = /^market_(.+)_trade_ticker$/;
const KLINE = /^market_(.+)_kline_([A-Za-z0-9]+)$/;
const DEPTH = /^market_(.+)_depth_step(\d)$/;
const TICKER = /^market_(.+)_ticker$/;

/** Null for a name the simulator does not serve. Depth steps 0 to 5 are served. */
export function parseChannel(name: string): ChannelRef | null {
  let m = TRADE.exec(name);
  if (m) return { kind: "trade", symbol: m[1]! };
  m = KLINE.exec(name);
  if (m) {
    const interval = parseInterval(m[2]!);
    return interval ? { kind: "kline", symbol: m[1]!, interval } : null;
  }
  m = DEPTH.exec(name);
  if (m) {
    const step = Number(m[2]);
    return step <= 5 ? { kind: "depth", symbol: m[1]!, step } : null;
  }
  m = TICKER.exec(name);
  if (m) return { kind: "ticker", symbol: m[1]! };
  return null;
}
