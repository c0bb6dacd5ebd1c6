/**
 * The host interface in words: what each host method takes and does, and what each event the
 * module sends carries. The README's reference tables are generated from these lists, and a
 * test keeps them equal to the controller's dispatch table and to `NvEvent`.
 */
import { allIndicators, hostNoneIndex, type IndicatorPane } from "../library_kline/indicators/registry";
import { NvEvent } from "./host_events";

/** The indices the host selects a pane's indicator by, as the indicators define them. */
function hostIndicesText(pane: IndicatorPane): string {
  const named: [number, string][] = [];
  for (const d of allIndicators())
    if (d.pane === pane && d.hostIndex !== null) named.push([d.hostIndex, d.id]);
  named.push([hostNoneIndex(pane), "none"]);
  return named
    .sort((a, b) => a[0] - b[0])
    .map(([i, id]) => `${i} ${id}`)
    .join(", ");
}

export interface HostMethodDoc {
  method: string;
  args: string;
  effect: string;
}

/** Host methods on "ex.tolma.app/NV", in the order the controller tests them. Arguments are JSON text. */
export const hostMethodDocs: readonly HostMethodDoc[] = [
  {
    method: "updateEntrust",
    args: '"orderList": JSON texts of trigger orders',
    effect: "take-profit/stop-loss lines, sorted by creation time",
  },
  {
    method: "updatePosition",
    args: '"positionList": JSON texts of positions',
    effect: "position and liquidation lines",
  },
  {
    method: "updateLimitEntrust",
    args: '"limitOrderList": JSON texts of open orders',
    effect: "limit and plan order lines, sorted by creation time",
  },
  { method: "initRefresh", args: "none", effect: "nothing" },
  { method: "clearDealHistory", args: "none", effect: "asks the trade list to clear" },
  {
    method: "changeKlineState",
    args: '"type": "0" loading, "1" content, "2" retry, "3" none',
    effect: "chart area state, without the loading watchdog",
  },
  { method: "router", args: '"routerName": a route of the module', effect: "replaces the current page" },
  {
    method: "setIndexSelectEvent",
    args: '"mainUIList", "secondaryUIList" (comma-joined names), "volState" (0 = no volume)',
    effect: "stores the indicator selection and resizes the chart",
  },
  {
    method: "setNewKlineData",
    args: '"mSymbolPricePrecision", "isLine", "mKlineData": JSON text with "tick"',
    effect: "updates or appends the live candle",
  },
  {
    method: "setHistoryKlineData",
    args: '"mSymbolPricePrecision", "isLine", "isMore", "mKlineData": JSON text with "channel" and "data"',
    effect: "replaces the candles, or adds an older page in front",
  },
  {
    method: "setKlineMainState",
    args: `"MainStateIndex": ${hostIndicesText("main")}`,
    effect: "main-area indicator",
  },
  {
    method: "setKlineSecondaryState",
    args: `"SubStateIndex": ${hostIndicesText("secondary")}`,
    effect: "adds a secondary pane (at most four)",
  },
  { method: "setKlineVolState", args: '"VolStateIndex": 0 shown, 1 hidden', effect: "volume pane" },
  {
    method: "setKlineBuySellData",
    args: '"KlineBuySellData": marks with "price", "ctime" (ms), "isBuy", "vol"',
    effect: "buy/sell marks on the candles",
  },
  {
    method: "setKlineOrderShow",
    args: '"isShowKlineOrder": bool',
    effect: "shows or hides the order marks (not stored)",
  },
  { method: "setIsBottomState", args: '"isBottom": bool', effect: "page scrolled to its bottom" },
  {
    method: "setKlineState",
    args: '"KlineStateIndex": 0 loading (10 s watchdog), 1 content, 2 retry, 3 none',
    effect: "chart area state",
  },
  { method: "setKlineBgColor", args: '"KlineBgColor": colour text', effect: "chart background" },
  {
    method: "setCoinInfo",
    args: '"symbol", "coinName", "mSymbolPricePrecision", "isCoin", "mMultiplier", … (any of them)',
    effect: "contract information and header texts",
  },
  {
    method: "set24HTickerData",
    args: '"mTickerData": JSON text with "tick"',
    effect: "24-hour ticker in the header",
  },
  { method: "setOrderBookData", args: "ignored", effect: "asks the trade list to clear" },
  {
    method: "setTransactionRecordData",
    args: '"isHistory": bool, and the trade data',
    effect: "keeps the trade history",
  },
  {
    method: "setDepthMapData",
    args: '"mDepthMapData": JSON text with "buys" and "asks" levels [price, _, cumulative amount]',
    effect: "depth chart",
  },
  { method: "updatePriceInfo", args: '"markPrice", "fundRate"', effect: "mark price and funding rate texts" },
  { method: "updateWaterLogoPath", args: "ignored", effect: "nothing" },
  {
    method: "nativeClickKTimeChange",
    args: '"scale": interval id or "line"',
    effect: "switches the interval without telling the host back",
  },
  {
    method: "updateMainIndexVisible",
    args: "any stored keys with their values",
    effect: "writes them to the store and reloads the chart settings",
  },
  { method: "resetConfig", args: "none", effect: "scrolls to the top, first order tab" },
  {
    method: "updateConfig",
    args: '"theme": "light", "dark" or "system"; "riseFallTrend" or "isRedRise"',
    effect: "theme and rise/fall colours",
  },
  {
    method: "updateLanguageConfig",
    args: '"language": language code; "exToken" (kept in memory only)',
    effect: "texts in that language",
  },
  { method: "clearKlineData", args: "none", effect: "empties the chart, loading state" },
  { method: "pauseKlineCountdown", args: "none", effect: "freezes the candle countdown until new data" },
  { method: "clearData", args: "none", effect: "empties the chart, header and depth" },
  { method: "setPortrait", args: "none", effect: "leaves the landscape page" },
];

export interface HostEventDoc {
  event: NvEvent;
  payload: string;
  when: string;
}

/** Events on "ex.tolma.app". */
export const hostEventDocs: readonly HostEventDoc[] = [
  {
    event: NvEvent.android_show_settings,
    payload: '"isshow": false before, true after',
    when: "the indicator settings page opens and closes",
  },
  { event: NvEvent.balance_page, payload: '"title": "标题"', when: "a page controller starts" },
  { event: NvEvent.close_kline_hpage, payload: "none", when: "the landscape page closes" },
  { event: NvEvent.close_kline_vpage, payload: "none", when: "back on the detail page" },
  {
    event: NvEvent.kline_change_height,
    payload: '"height": logical pixels',
    when: "the module needs another height",
  },
  {
    event: NvEvent.kline_cross_plus_click,
    payload: '"price": price under the crosshair',
    when: 'the "+" at the crosshair is tapped',
  },
  {
    event: NvEvent.kline_detail_clickMainIndex,
    payload: "stored keys with their new values",
    when: "chart settings the host mirrors change",
  },
  { event: NvEvent.kline_enlarge, payload: "none", when: "the full-screen control opens the landscape page" },
  {
    event: NvEvent.kline_enter_portrait_fullscreen,
    payload: "none",
    when: "the tools menu opens the indicator settings",
  },
  {
    event: NvEvent.kline_entrust_visible_event,
    payload: '"visible": 1 or 0',
    when: "limit-order lines switched",
  },
  {
    event: NvEvent.kline_exit_portrait_fullscreen,
    payload: "none",
    when: "back from the indicator settings",
  },
  { event: NvEvent.kline_guide_flag, payload: '"flagStr": "1"', when: "the first-use guide finished" },
  {
    event: NvEvent.kline_liquidation_price_visible_event,
    payload: '"visible": 1 or 0',
    when: "liquidation line switched",
  },
  {
    event: NvEvent.kline_modify_tpsl_event,
    payload: '"triggerOrder": the order; "eventName": "modify_tpsl" or "drag_modify_tpsl"',
    when: "a take-profit/stop-loss line is tapped or dragged to a new price",
  },
  {
    event: NvEvent.kline_position_visible_event,
    payload: '"visible": 1 or 0',
    when: "position line switched, and at start",
  },
  {
    event: NvEvent.kline_scroll,
    payload: '"isScroll": bool',
    when: "the chart starts or stops being handled",
  },
  {
    event: NvEvent.kline_switch_time_index,
    payload: '"mklineScale": interval or "line"; "isTap": bool',
    when: "the interval changes, and at start",
  },
  {
    event: NvEvent.kline_tpsl_visible_event,
    payload: '"visible": 1 or 0',
    when: "take-profit/stop-loss lines switched",
  },
  {
    event: NvEvent.kline_trigger_order_cancel,
    payload: '"triggerOrder": the order; "eventName": "cancel_trigger_order"',
    when: 'the "X" of a trigger order is tapped',
  },
  {
    event: NvEvent.more_history_kline,
    payload: '"endIdx": open time of the oldest candle',
    when: "the user reaches the oldest candle",
  },
  { event: NvEvent.reload_kline, payload: "none", when: "the retry control is tapped" },
  {
    event: NvEvent.setBarColor,
    payload: '"statusBarColor": "#111111" dark, "#FFFFFF" light',
    when: "a page controller starts",
  },
  { event: NvEvent.show_native_toast, payload: '"message": text', when: "the module wants a native toast" },
];

function cell(text: string): string {
  return text.replace(/\|/g, "\\|");
}

/** The two reference tables as Markdown. */
export function hostReferenceMarkdown(): string {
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
  return lines.join("\n");
}
