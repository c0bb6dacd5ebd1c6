import { hostMethodDocs } from "../src/base/host_api";
import { seededRandom } from "../src/platform/seeded_random";
/**
 * Seeded host calls for the fuzz test and the soak: every method the module takes, with
 * arguments drawn from sound payloads, broken ones and hostile values, valid calls mixed in.
 * The same seed gives the same calls, so a failure can be replayed.
 */

/** The host methods, as the page's reference (and its dispatch table) names them, and the host's back key. */
export const hostMethods: readonly string[] = [...hostMethodDocs.map((d) => d.method), "android_pop"];

export { seededRandom };

export interface HostCall {
  method: string;
  /** The arguments as the bridge carries them: JSON text, or a hostile non-text value. */
  args: unknown;
}

const hostileValues: readonly unknown[] = [
  null,
  true,
  -1,
  0,
  "1e400",
  "0x10",
  "Infinity",
  "NaN",
  -5,
  2147483648,
  268435456,
  1e9,
  "",
  " ",
  "bogus<script>",
  "<img src=x onerror=alert(1)>",
  ",".repeat(20),
  [],
  {},
  [1, 2, 3],
  { nested: { deep: [null] } },
  "\u0000",
  "𝌆".repeat(50),
];

const routes = [
  "/klineDetail",
  "/klineDetail_horizontal",
  "/klineSetting/klineIndicatorsSettingPage",
  "/some/host/page",
];
const intervals = ["1min", "15min", "4h", "1day", "line", "1h", "bogus<script>"];

/** Calls `count` host calls from `seed`; `goodShare` of them carry sound arguments. */
export function fuzzCalls(seed: number, count: number, goodShare = 0.3): HostCall[] {
  const r = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const hostile = () => pick(hostileValues);
  const price = () => (r() < 0.8 ? 100 + r() * 10 : hostile());
  let time = 1_700_000_000;
  const candle = (good: boolean) => {
    time += 900;
    if (good) {
      const open = 100 + r() * 10;
      const close = 100 + r() * 10;
      return {
        id: time,
        open,
        high: Math.max(open, close) + r(),
        low: Math.min(open, close) - r(),
        close,
        vol: r() * 50,
      };
    }
    return {
      id: r() < 0.7 ? time : hostile(),
      open: price(),
      high: price(),
      low: price(),
      close: price(),
      vol: price(),
    };
  };
  const text = (v: unknown) => JSON.stringify(v);
  const argsFor = (method: string, good: boolean): Record<string, unknown> => {
    const any = () => (good ? undefined : hostile());
    switch (method) {
      case "setHistoryKlineData":
        return {
          mSymbolPricePrecision: good ? 2 : hostile(),
          isMore: r() < 0.2,
          mKlineData: text({
            channel: "market_e_btcusdt_kline_15min",
            data: Array.from({ length: Math.floor(r() * 30) }, () => candle(good || r() < 0.5)),
          }),
        };
      case "setNewKlineData":
        return { mSymbolPricePrecision: good ? 2 : any(), mKlineData: text({ tick: candle(good) }) };
      case "setCoinInfo":
        return {
          coinName: good ? "BTCUSDT" : hostile(),
          mSymbolPricePrecision: good ? 2 : hostile(),
          mSymbolAmountPrecision: good ? 3 : hostile(),
          mklineScale: pick(intervals),
          symbol: good ? "e_btcusdt" : hostile(),
        };
      case "router":
        return { routerName: good ? pick(routes) : hostile() };
      case "nativeClickKTimeChange":
        return { scale: pick(intervals) };
      case "setIndexSelectEvent":
        return {
          mainUIList: good ? "MA" : hostile(),
          secondaryUIList: good ? "MACD,KDJ" : hostile(),
          volState: any(),
        };
      case "setDepthMapData":
        return {
          mDepthMapData: text({
            asks: Array.from({ length: Math.floor(r() * 20) }, (_, i) => [
              good ? String(110 + i) : hostile(),
              "0",
              String(i + 1),
            ]),
            buys: Array.from({ length: Math.floor(r() * 20) }, (_, i) => [
              good ? String(100 - i) : hostile(),
              "0",
              String(i + 1),
            ]),
          }),
        };
      case "updateMainIndexVisible":
        return good
          ? { kline_order_visible: 1 }
          : {
              KLineIndicator_MA: text([{ name: "MA", num: hostile(), isOpen: true }]),
              show_kline_detail_list: hostile(),
            };
      case "setKlineMainState":
        return { MainStateIndex: good ? Math.floor(r() * 3) : hostile() };
      case "setKlineSecondaryState":
        return { SubStateIndex: good ? Math.floor(r() * 4) : hostile() };
      case "setKlineState":
        return { KlineStateIndex: good ? Math.floor(r() * 3) : hostile() };
      default:
        return good
          ? {}
          : { [pick(["type", "isBottom", "KlineBgColor", "theme", "language", "orderList"])]: hostile() };
    }
  };
  const out: HostCall[] = [];
  for (let i = 0; i < count; i++) {
    const method = r() < 0.97 ? pick(hostMethods) : String(hostile());
    const good = r() < goodShare;
    // now and then arguments that are no JSON object text at all
    const roll = r();
    const args = roll < 0.05 ? hostile() : roll < 0.08 ? "{not json" : text(argsFor(method, good));
    out.push({ method, args });
  }
  return out;
}
