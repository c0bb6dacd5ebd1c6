import { HostBridge } from "./host_bridge";
import { moduleVersion } from "./module_version";

/** Events the module sends to the host; each value is the method name on the outbound channel. */
export enum NvEvent {
  android_show_settings = "android_show_settings",
  balance_page = "balance_page",
  close_kline_hpage = "close_kline_hpage",
  close_kline_vpage = "close_kline_vpage",
  kline_change_height = "kline_change_height",
  kline_cross_plus_click = "kline_cross_plus_click",
  kline_detail_clickMainIndex = "kline_detail_clickMainIndex",
  kline_enlarge = "kline_enlarge",
  kline_enter_portrait_fullscreen = "kline_enter_portrait_fullscreen",
  kline_entrust_visible_event = "kline_entrust_visible_event",
  kline_exit_portrait_fullscreen = "kline_exit_portrait_fullscreen",
  kline_guide_flag = "kline_guide_flag",
  kline_indicator_choice_event = "kline_indicator_choice_event",
  kline_liquidation_price_visible_event = "kline_liquidation_price_visible_event",
  kline_modify_tpsl_event = "kline_modify_tpsl_event",
  kline_position_visible_event = "kline_position_visible_event",
  kline_scroll = "kline_scroll",
  kline_share_image = "kline_share_image",
  kline_switch_time_index = "kline_switch_time_index",
  kline_tpsl_visible_event = "kline_tpsl_visible_event",
  kline_trigger_order_cancel = "kline_trigger_order_cancel",
  more_history_kline = "more_history_kline",
  reload_kline = "reload_kline",
  setBarColor = "setBarColor",
  show_native_toast = "show_native_toast",
}

/** Tells the host about something; fire-and-forget, a host without the method is no error. */
export function pushNvEvent(event: NvEvent, payload?: Record<string, unknown> | null): void {
  // each page announces itself first: that event also tells the host which build it talks to
  const sent = event === NvEvent.balance_page ? { ...payload, moduleVersion } : (payload ?? null);
  HostBridge.outbound.invokeMethod(event, sent).catch(() => {});
}
