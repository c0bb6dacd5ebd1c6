import { ChartLog } from "./renderer/chart_log";

/** Host event names the chart view sends. */
export const ChartHostEvents = {
  crossPlusClick: "kline_cross_plus_click",
  clickMainIndex: "kline_detail_clickMainIndex",
  triggerOrderCancel: "kline_trigger_order_cancel",
  modifyTpsl: "kline_modify_tpsl_event",
} as const;

/**
 * What the chart view needs from the app to reach the outside: the host's outbound channel and
 * the chart-height message on the event bus. The library does not import the app; the app
 * installs both at start-up. Until then the messages are dropped (logged in debug mode):
 *
 *   KChartHost.install({
 *     pushNvEvent: (method, payload) => Routes.pushNvEvent(method as NvEvent, payload),
 *     postChartHeight: (data) => Event.eventBus.fire(new MessageEvent(MessageEvent.chartHeight, data)),
 *   });
 */
export const KChartHost = {
  pushNvEvent(method: string, payload: Record<string, unknown> | null): void {
    if (ChartLog.enabled) ChartLog.write(`no host installed for ${method}`);
    void payload;
  },
  /** The chart's pane count changed: {"volState": VolState, "secondaryUIListCount": n}. */
  postChartHeight(data: Record<string, unknown>): void {
    void data;
  },

  install(o: {
    pushNvEvent?: (method: string, payload: Record<string, unknown> | null) => void;
    postChartHeight?: (data: Record<string, unknown>) => void;
  }): void {
    if (o.pushNvEvent) KChartHost.pushNvEvent = o.pushNvEvent;
    if (o.postChartHeight) KChartHost.postChartHeight = o.postChartHeight;
  },
};
