/** Every key of the persistent store, with the value type its writers must respect. */
export const StorageKeys = {
  /** text: host language code */
  lan: "lan",
  /** text: "light", "dark" or "system" */
  theme: "theme",
  /** integer: rise/fall colour convention */
  riseFallColor: "rise_fall_color",
  /** bool */
  isDebug: "is_debug",
  /** text, held only in the secure store */
  token: "token",
  /** text: "1" once the first-use guide was shown */
  klineGuide: "kline_v_guide1",
  coinAnalysisCoinSymbols: "coinAnalysisCoinSymbols",
  marginAnalysisType: "marginAnalysisType",
  showOrHideAssetsAmount: "showOrHideAssetsAmount",
  uuidCu: "UUID-CU",
  device: "device",
  /** text: selected interval, "line", "1min" … "1month" */
  klineTimeScale: "kline_time_scale",
  /** integer: id of the selected interval entry */
  klineTimeId: "kline_time_id",
  /** text: intervals pinned to the interval bar, comma-joined */
  showKlineDetailList: "show_kline_detail_list",
  /** text: main-area indicator names, comma-joined */
  mainIndicators: "show_kline_main_indicatos_list",
  /** text: secondary indicator names, comma-joined */
  secondaryIndicators: "show_kline_secondary_indicatos_list",
  /** bool: volume area shown */
  volIndicatorStatus: "show_kline_vol_indicatos_status",
  /** integer 1 or 0 */
  orderVisible: "kline_order_visible",
  /** integer 1 or 0 */
  holdCostVisible: "KLINE_HOLD_COST_VISIBLE_STATUS",
  /** integer 1 or 0 */
  limitOrderVisible: "kline_limit_order_visible_status",
  /** integer 1 or 0 */
  tpslOrderVisible: "kline_tpsl_order_visible_status",
  /** integer 1 or 0 */
  liquidationPriceVisible: "kline_liquidation_price_visible",
  /** object: the chart settings (type, price scale, time zone) with the version of their form */
  chartSettings: "KLineChartSettings",
} as const;

/** Launch keys that are only stored for the host's other modules. */
export const passThroughLaunchKeys = [
  StorageKeys.coinAnalysisCoinSymbols,
  StorageKeys.marginAnalysisType,
  StorageKeys.showOrHideAssetsAmount,
  StorageKeys.uuidCu,
  StorageKeys.device,
] as const;
