/**
 * The host interface in words: what each host method takes and does, and what each event the
 * module sends carries. The README's reference tables are generated from these lists, and a
 * test keeps them equal to the controller's dispatch table and to `NvEvent`.
 */
import { allIndicators, hostNoneIndex, type IndicatorPane } from "../library_kline/indicators/registry";
import { StorageKeys } from "../library_kline/utils/storage_keys";
import type { JsonMap } from "../platform/json_reader";
import { NvEvent } from "./host_events";
import {
  depthPayload,
  historyPayload,
  limitOrderPayload,
  livePayload,
  markPayload,
  positionPayload,
  tickerPayload,
  triggerOrderPayload,
} from "./host_payloads";
import { moduleVersion } from "./module_version";

/** The indices the host selects a pane's indicator by, as the indicators define them. */
function hostIndicesText(pane: IndicatorPane): string {
  // Index and id are kept as pairs, with the index still a number, so that the sort below can
  // compare by value; sorted as text, 10 would come before 2. The array is built anew on each
  // call, so sorting it in place leaves the registry's own list alone. The function runs for
  // "main" and for "secondary" while `hostMethodDocs` is being built at import, so both texts are
  // fixed from then on: an indicator registered later does not appear in them.
  const named: [number, string][] = [];
  // An indicator is listed when it belongs to the asked pane and has an index. The check is
  // against null and not for truthiness, because 0 is a valid index and would otherwise be lost.
  // An indicator whose `hostIndex` is null cannot be picked by number, so it is left out here,
  // though its id can still reach the host in `kline_indicator_choice_event`.
  for (const d of allIndicators())
    if (d.pane === pane && d.hostIndex !== null) named.push([d.hostIndex, d.id]);
  // The choice "none" is no indicator, so the loop above cannot supply it; its index depends on
  // the pane and comes from `hostNoneIndex`. It is added without a condition, which means the text
  // is never empty: a pane with no indexed indicator still gives its one "none" entry.
  named.push([hostNoneIndex(pane), "none"]);
  // Ordering by index puts "none" wherever its number belongs, not at the end where it was pushed.
  // For example, the pairs [2, "B"], [0, "A"] and [1, "none"] give "0 A, 1 none, 2 B". Nothing
  // removes duplicates: two entries with the same index would both be printed, in the order they
  // were pushed, since the sort is stable.
  return named
    .sort((a, b) => a[0] - b[0])
    .map(([i, id]) => `${i} ${id}`)
    .join(", ");
}

/** Every key "setCoinInfo" reads, as a host sends them for a USDT contract. */
const coinInfoExample: JsonMap = {
  symbol: "e_btcusdt",
  coinName: "BTCUSDT",
  leverMultiple: "100X",
  marketTag: "",
  mSymbolPricePrecision: 1,
  mSymbolAmountPrecision: 0,
  FundRate: "0.0100%",
  isCollect: false,
  mklineScale: "15min",
  mAmountUnit: "Cont",
  mPriceUnit: "USDT",
  mCurrencyUnit: "$",
  mCurrencyRates: "1",
  mCurrencyPrecision: 2,
  isCoin: false,
  mMultiplier: "0.001",
  marginCoinPrecision: 2,
  klineType: 1,
  isContractKline: true,
};

/** The line switches the host mirrors: 1 shown, 0 hidden. */
const visibilityExample: JsonMap = {
  [StorageKeys.orderVisible]: 1,
  [StorageKeys.holdCostVisible]: 1,
  [StorageKeys.limitOrderVisible]: 1,
  [StorageKeys.tpslOrderVisible]: 1,
  [StorageKeys.liquidationPriceVisible]: 0,
};

/**
 * One row of the method table, plus an example that `hostReferenceMarkdown` does not print. Watch
 * the nesting when adding an example: the arguments as a whole travel as JSON text, and some
 * methods expect JSON text again inside them. `updateEntrust` therefore holds `JSON.stringify` of
 * each order in "orderList", while `setKlineBuySellData` holds its marks as plain objects.
 */
export interface HostMethodDoc {
  /**
   * The exact name the host calls, case included. It is printed between backticks without going
   * through `cell`, so it must hold neither a pipe nor a backtick, or the table row would break.
   */
  method: string;
  /**
   * Keys stand in double quotes, followed by their meaning or their allowed values. Two plain
   * words replace the keys where there are none to describe: "none" for a method without arguments
   * and "ignored" for one whose arguments are not read. Entries with either word have a null
   * example, so change the two together.
   */
  args: string;
  /**
   * What the host can observe after the call, in a short phrase; "nothing" marks a method that is
   * accepted without any result, such as `initRefresh`. Backticks may be used, since the text is
   * inserted as Markdown, but it has to stay on one line because a line break would end the table
   * row.
   */
  effect: string;
  /** Real arguments, sent as JSON text; null: the method takes none. */
  example: JsonMap | null;
}

/** Host methods on "ex.tolma.app/NV", in the order the controller tests them. Arguments are JSON text. */
export const hostMethodDocs: readonly HostMethodDoc[] = [
  {
    method: "updateEntrust",
    args: '"orderList": JSON texts of trigger orders',
    effect: "take-profit/stop-loss lines, sorted by creation time",
    example: { orderList: [JSON.stringify(triggerOrderPayload.example)] },
  },
  {
    method: "updatePosition",
    args: '"positionList": JSON texts of positions',
    effect: "position and liquidation lines",
    example: { positionList: [JSON.stringify(positionPayload.example)] },
  },
  {
    method: "updateLimitEntrust",
    args: '"limitOrderList": JSON texts of open orders',
    effect: "limit and plan order lines, sorted by creation time",
    example: { limitOrderList: [JSON.stringify(limitOrderPayload.example)] },
  },
  { method: "initRefresh", args: "none", effect: "nothing", example: null },
  { method: "clearDealHistory", args: "none", effect: "asks the trade list to clear", example: null },
  {
    method: "changeKlineState",
    args: '"type": "0" loading, "1" content, "2" retry, "3" none',
    effect: "chart area state, without the loading watchdog",
    example: { type: "1" },
  },
  {
    method: "router",
    args: '"routerName": a route of the module',
    effect: "replaces the current page",
    example: { routerName: "/klineDetail" },
  },
  {
    method: "setIndexSelectEvent",
    args: '"mainUIList", "secondaryUIList" (comma-joined names), "volState" (0 = no volume)',
    effect: "stores the indicator selection and resizes the chart",
    example: { mainUIList: "MA,BOLL", secondaryUIList: "MACD,KDJ", volState: 1 },
  },
  {
    method: "setNewKlineData",
    args: '"mSymbolPricePrecision", "isLine", "mKlineData": JSON text with "tick"',
    effect: "updates or appends the live candle",
    example: { mSymbolPricePrecision: 1, isLine: false, mKlineData: JSON.stringify(livePayload.example) },
  },
  {
    method: "setHistoryKlineData",
    args: '"mSymbolPricePrecision", "isLine", "isMore", "mKlineData": JSON text with "channel" and "data"',
    effect:
      "replaces the candles, or adds an older page in front; a new history of over 10,000 candles is drawn from its newest 5,000 first, the older ones join right after the first picture (no `more_history_kline` before)",
    example: {
      mSymbolPricePrecision: 1,
      isLine: false,
      isMore: false,
      mKlineData: JSON.stringify(historyPayload.example),
    },
  },
  {
    method: "setKlineMainState",
    args: `"MainStateIndex": ${hostIndicesText("main")}`,
    effect: "main-area indicator",
    example: { MainStateIndex: 1 },
  },
  {
    method: "setKlineSecondaryState",
    args: `"SubStateIndex": ${hostIndicesText("secondary")}`,
    effect: "adds a secondary pane (at most four)",
    example: { SubStateIndex: 1 },
  },
  {
    method: "setKlineVolState",
    args: '"VolStateIndex": 0 shown, 1 hidden',
    effect: "volume pane",
    example: { VolStateIndex: 0 },
  },
  {
    method: "setKlineBuySellData",
    args: '"KlineBuySellData": marks with "price", "ctime" (ms), "isBuy", "vol"',
    effect: "buy/sell marks on the candles",
    example: { KlineBuySellData: [markPayload.example] },
  },
  {
    method: "setKlineOrderShow",
    args: '"isShowKlineOrder": bool',
    effect: "shows or hides the order marks (not stored)",
    example: { isShowKlineOrder: true },
  },
  {
    method: "setIsBottomState",
    args: '"isBottom": bool',
    effect: "page scrolled to its bottom",
    example: { isBottom: false },
  },
  {
    method: "setKlineState",
    args: '"KlineStateIndex": 0 loading (10 s watchdog), 1 content, 2 retry, 3 none',
    effect: "chart area state",
    example: { KlineStateIndex: 1 },
  },
  {
    method: "setKlineBgColor",
    args: '"KlineBgColor": colour text',
    effect: "chart background",
    example: { KlineBgColor: "#FFFFFF" },
  },
  {
    method: "setCoinInfo",
    args: '"symbol", "coinName", "mSymbolPricePrecision", "isCoin", "mMultiplier", … (any of them)',
    effect: "contract information and header texts",
    example: coinInfoExample,
  },
  {
    method: "set24HTickerData",
    args: '"mTickerData": JSON text with "tick"',
    effect: "24-hour ticker in the header",
    example: { mTickerData: JSON.stringify(tickerPayload.example) },
  },
  { method: "setOrderBookData", args: "ignored", effect: "asks the trade list to clear", example: null },
  {
    method: "setTransactionRecordData",
    args: '"isHistory": bool; with true the whole map is kept as the trade history',
    effect: "keeps the trade history",
    example: { isHistory: true, list: [{ price: "36602.3", vol: "0.5", side: "BUY", ctime: 1700000061000 }] },
  },
  {
    method: "setDepthMapData",
    args: '"mDepthMapData": JSON text with "buys" and "asks" levels [price, _, cumulative amount]',
    effect: "depth chart",
    example: { mDepthMapData: JSON.stringify(depthPayload.example) },
  },
  {
    method: "updatePriceInfo",
    args: '"markPrice", "fundRate"',
    effect: "mark price and funding rate texts",
    example: { markPrice: "36601.8", fundRate: "0.0100%" },
  },
  { method: "updateWaterLogoPath", args: "ignored", effect: "nothing", example: null },
  {
    method: "nativeClickKTimeChange",
    args: '"scale": interval id or "line"',
    effect: "switches the interval without telling the host back",
    example: { scale: "4h" },
  },
  {
    method: "updateMainIndexVisible",
    args: "any stored keys with their values",
    effect: "writes them to the store and reloads the chart settings",
    example: visibilityExample,
  },
  { method: "resetConfig", args: "none", effect: "scrolls to the top, first order tab", example: null },
  {
    method: "updateConfig",
    args: '"theme": "light", "dark" or "system"; "riseFallTrend" or "isRedRise"',
    effect: "theme and rise/fall colours",
    example: { theme: "dark", riseFallTrend: 1 },
  },
  {
    method: "updateLanguageConfig",
    args: '"language": language code; "exToken" (kept in memory only)',
    effect: "texts in that language",
    example: { language: "en" },
  },
  { method: "clearKlineData", args: "none", effect: "empties the chart, loading state", example: null },
  {
    method: "pauseKlineCountdown",
    args: "none",
    effect: "freezes the candle countdown until new data",
    example: null,
  },
  { method: "clearData", args: "none", effect: "empties the chart, header and depth", example: null },
  { method: "setPortrait", args: "none", effect: "leaves the landscape page", example: null },
];

/**
 * One row of the event table, with an example that the table leaves out. The example shows what
 * arrives at the host, which can be more than the caller passed: `BaseController` sends
 * `balance_page` with a title alone, and `pushNvEvent` adds `moduleVersion`, so the example has
 * both. The compiler rejects a name that is not in `NvEvent`, but it does not notice an enum
 * member that has no entry in the list.
 */
export interface HostEventDoc {
  /**
   * Each enum value is the same string that `pushNvEvent` uses as the method name on the outbound
   * channel. Putting the member into the Markdown row therefore prints the real name, and renaming
   * a value changes the reference and the message together.
   */
  event: NvEvent;
  /**
   * Written like the arguments of a method: quoted keys, then values. "none" goes with a null
   * example, and `pushNvEvent` sends null for such an event. The kinds of value matter to the
   * host: the `visible` switches are the numbers 1 and 0, while `isScroll` and `isTap` are
   * booleans.
   */
  payload: string;
  /**
   * Completes the column heading "sent when", so it is a clause and not a full sentence. Where an
   * event also goes out without the user doing anything, the text has to say so, as "and at start"
   * does for `kline_switch_time_index`; a host that took every such event for a tap would misread
   * the first one.
   */
  when: string;
  /** A payload as the module sends it; null: the event has none. */
  example: JsonMap | null;
}

/** Events on "ex.tolma.app". */
export const hostEventDocs: readonly HostEventDoc[] = [
  {
    event: NvEvent.android_show_settings,
    payload: '"isshow": false before, true after',
    when: "the indicator settings page opens and closes",
    example: { isshow: true },
  },
  {
    event: NvEvent.balance_page,
    payload: '"title": "标题"',
    when: "a page controller starts",
    example: { title: "标题", moduleVersion },
  },
  { event: NvEvent.close_kline_hpage, payload: "none", when: "the landscape page closes", example: null },
  { event: NvEvent.close_kline_vpage, payload: "none", when: "back on the detail page", example: null },
  {
    event: NvEvent.kline_change_height,
    payload: '"height": logical pixels',
    when: "the module needs another height",
    example: { height: 476 },
  },
  {
    event: NvEvent.kline_cross_plus_click,
    payload: '"price": price under the crosshair',
    when: 'the "+" at the crosshair is tapped',
    example: { price: 36602.3 },
  },
  {
    event: NvEvent.kline_detail_clickMainIndex,
    payload: "stored keys with their new values",
    when: "chart settings the host mirrors change",
    example: { [StorageKeys.tpslOrderVisible]: 0 },
  },
  {
    event: NvEvent.kline_enlarge,
    payload: "none",
    when: "the full-screen control opens the landscape page",
    example: null,
  },
  {
    event: NvEvent.kline_enter_portrait_fullscreen,
    payload: "none",
    when: "the tools menu opens the indicator settings",
    example: null,
  },
  {
    event: NvEvent.kline_entrust_visible_event,
    payload: '"visible": 1 or 0',
    when: "limit-order lines switched",
    example: { visible: 1 },
  },
  {
    event: NvEvent.kline_exit_portrait_fullscreen,
    payload: "none",
    when: "back from the indicator settings",
    example: null,
  },
  {
    event: NvEvent.kline_guide_flag,
    payload: '"flagStr": "1"',
    when: "the first-use guide finished",
    example: { flagStr: "1" },
  },
  {
    event: NvEvent.kline_indicator_choice_event,
    payload:
      '"main": main-pane indicator ids in the order chosen; "secondary": the panes below it, top to bottom ("VOL" when shown); ids of the added indicators ("SAR", "CCI", ...) as well as the eight the host selects by index',
    when: "the user turns an indicator on or off, reorders the panes or closes one from its legend",
    example: { main: ["MA", "Ichimoku"], secondary: ["VOL", "MACD", "CCI"] },
  },
  {
    event: NvEvent.kline_liquidation_price_visible_event,
    payload: '"visible": 1 or 0',
    when: "liquidation line switched",
    example: { visible: 0 },
  },
  {
    event: NvEvent.kline_modify_tpsl_event,
    payload: '"triggerOrder": the order; "eventName": "modify_tpsl" or "drag_modify_tpsl"',
    when: "a take-profit/stop-loss line is tapped or dragged to a new price",
    example: {
      triggerOrder: { ...triggerOrderPayload.example, triggerPrice: "37350.5" },
      eventName: "drag_modify_tpsl",
    },
  },
  {
    event: NvEvent.kline_position_visible_event,
    payload: '"visible": 1 or 0',
    when: "position line switched, and at start",
    example: { visible: 1 },
  },
  {
    event: NvEvent.kline_scroll,
    payload: '"isScroll": bool',
    when: "the chart starts or stops being handled",
    example: { isScroll: true },
  },
  {
    event: NvEvent.kline_share_image,
    payload:
      '"image": base64 of a PNG (no `data:` prefix); "mimeType": "image/png"; "width", "height": its size in device pixels; "symbol": the contract\'s symbol; "interval": interval id or "line"',
    when: "the user shares the chart from the tools menu: the chart with its legends under a strip of contract, interval and time, for the host's share sheet",
    example: {
      image: "iVBORw0KGgoAAAANSUhEUgAAAu4AAAOQCAYAAAB… (shortened)",
      mimeType: "image/png",
      width: 750,
      height: 912,
      symbol: "e_btcusdt",
      interval: "15min",
    },
  },
  {
    event: NvEvent.kline_switch_time_index,
    payload: '"mklineScale": interval or "line"; "isTap": bool',
    when: "the interval changes, and at start",
    example: { mklineScale: "15min", isTap: false },
  },
  {
    event: NvEvent.kline_tpsl_visible_event,
    payload: '"visible": 1 or 0',
    when: "take-profit/stop-loss lines switched",
    example: { visible: 1 },
  },
  {
    event: NvEvent.kline_trigger_order_cancel,
    payload: '"triggerOrder": the order; "eventName": "cancel_trigger_order"',
    when: 'the "X" of a trigger order is tapped',
    example: { triggerOrder: triggerOrderPayload.example, eventName: "cancel_trigger_order" },
  },
  {
    event: NvEvent.more_history_kline,
    payload: '"endIdx": open time of the oldest candle',
    when: "the user reaches the oldest candle",
    example: { endIdx: 1699999200 },
  },
  { event: NvEvent.reload_kline, payload: "none", when: "the retry control is tapped", example: null },
  {
    event: NvEvent.setBarColor,
    payload: '"statusBarColor": "#111111" dark, "#FFFFFF" light',
    when: "a page controller starts",
    example: { statusBarColor: "#FFFFFF" },
  },
  {
    event: NvEvent.show_native_toast,
    payload: '"message": text',
    when: "the module wants a native toast",
    example: { message: "Network error" },
  },
];

/**
 * Makes free text fit into one table cell by escaping the pipe, which Markdown would take as the
 * end of the column. Everything else passes unchanged, backticks included, so inline code in the
 * descriptions keeps working. A line break is not handled, which is why the descriptions must be
 * single lines.
 */
function cell(text: string): string {
  // The g flag is needed because a text can hold several pipes; without it just the first would be
  // escaped. The replacement is a backslash and a pipe, so "a|b" becomes "a\|b". A text without a
  // pipe comes back as it was.
  return text.replace(/\|/g, "\\|");
}

/** The two reference tables as Markdown. */
export function hostReferenceMarkdown(): string {
  // One array element is one line of output, and rows keep the order of the two lists. The empty
  // strings matter: one separates each heading from its table, and the one after the method rows
  // ends that table, as otherwise the events heading would be read as a further row. Header,
  // separator and rows must all keep three columns. The `resetConfig` entry, for instance, becomes
  // a row with `resetConfig`, none, and "scrolls to the top, first order tab".
  const lines = [
    "Host methods (channel `ex.tolma.app/NV`, arguments as JSON text), in dispatch order:",
    "",
    "| method | arguments | effect |",
    "| --- | --- | --- |",
    ...hostMethodDocs.map((d) => `| \`${d.method}\` | ${cell(d.args)} | ${cell(d.effect)} |`),
    "",
    "Events (channel `ex.tolma.app`):",
    "",
    "| event | payload | sent when |",
    "| --- | --- | --- |",
    ...hostEventDocs.map((d) => `| \`${d.event}\` | ${cell(d.payload)} | ${cell(d.when)} |`),
  ];
  // Lines are joined with a plain newline and none is added after the last one, so the text ends
  // with the final event row. A caller that puts something behind it has to supply the line break
  // itself.
  return lines.join("\n");
}

/**
 * One turn of the start-up exchange. The position in `startUpSequence` carries the order, as a
 * step has no number or time of its own, so inserting or moving an entry changes the described
 * protocol. `hostReferenceMarkdown` does not include these steps.
 */
export interface HandshakeStep {
  /**
   * The side that sends the messages named in the step. For "module" these are events of
   * `NvEvent`, for "host" they are methods of `hostMethodDocs`. The sides need not alternate: the
   * second and third steps both come from the host, first the settings and then the candles.
   */
  from: "module" | "host";
  /**
   * Markdown prose with message names and keys in backticks. The names are plain text that the
   * compiler does not check, so renaming an event or a method has to be followed here by hand. The
   * first step inserts `moduleVersion` from the same constant that `pushNvEvent` sends, which
   * keeps the two equal.
   */
  what: string;
}

/** What happens between the page's start and its first chart. */
export const startUpSequence: readonly HandshakeStep[] = [
  {
    from: "module",
    what: `\`balance_page\` (with \`moduleVersion\`: "${moduleVersion}"), \`setBarColor\`, \`kline_switch_time_index\` (the stored interval, \`isTap\`: false), \`kline_change_height\` and \`kline_position_visible_event\`. Until the host answers, the chart area shows its loading view.`,
  },
  {
    from: "host",
    what: "`setCoinInfo` (contract, precisions, units), `updateMainIndexVisible` (the line switches it keeps) and `updateConfig` / `updateLanguageConfig` when they differ from the launch parameters.",
  },
  {
    from: "host",
    what: "`setHistoryKlineData` for the interval of `kline_switch_time_index` (`isMore`: false): the chart draws. Then, as they come, `setNewKlineData`, `set24HTickerData`, `setDepthMapData`, `updatePriceInfo`, `updatePosition`, `updateEntrust`, `updateLimitEntrust`.",
  },
  {
    from: "module",
    what: "`kline_switch_time_index` again whenever the user picks another interval (the host answers with that interval's history), `more_history_kline` at the oldest candle (the host answers with `isMore`: true, or an empty `data` when there is nothing older), `reload_kline` from the retry control.",
  },
];
