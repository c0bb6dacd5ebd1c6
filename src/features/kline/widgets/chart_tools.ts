import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ToastMixin } from "../../../base/toast_mixin";
import { chartSettings } from "../../../library_kline/chart_settings_store";
import { KChartWidgetState } from "../../../library_kline/k_chart_widget_state";
import { debugPrint } from "../../../platform/debug_print";
import { onDemand } from "../../../platform/on_demand";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import type { KlineController } from "../controllers/kline_controller";

/** The tools-menu entries (portrait and landscape) that act on the chart, in menu order, with their text keys. */
export const chartToolEntries = [
  ["drawings", "kline_draw_bar"],
  ["settings", "kline_chart_settings"],
  ["share", "kline_share"],
] as const;
export type ChartTool = (typeof chartToolEntries)[number][0];

/** The picture's code, fetched at the first share. */
const shareCode = onDemand(() => import("../../../library_kline/chart_share"));

/** The sheet's code, fetched when it first opens. */
const sheetCode = onDemand(() => import("./chart_settings_sheet"));

/** Opens the chart settings sheet. */
export function openChartSettings(): void {
  sheetCode.load().then(
    (m) => m.showChartSettings(),
    (error: unknown) => debugPrint(`chart settings failed to load: ${String(error)}`),
  );
}

/** The chart's box (`.k-chart`) while the chart is on the page. */
function chartBox(c: KlineController): HTMLElement | null {
  const state = c.chartKey.current;
  return state instanceof KChartWidgetState ? state.box : null;
}

/** Opens the chart's drawing bar; false when no chart is on the page (the depth view). */
export function openDrawingTools(c: KlineController): boolean {
  const box = chartBox(c);
  if (box === null) {
    debugPrint("drawing tools: no chart on the page");
    return false;
  }
  box.dispatchEvent(new Event("kline-open-drawings"));
  return true;
}

/**
 * Sends the host a picture of the chart as it is on the screen, for its share sheet. Where no
 * picture can be made (no chart, a browser that will not encode it) the user is told.
 */
export async function shareChart(c: KlineController, now = Date.now()): Promise<boolean> {
  const box = chartBox(c);
  const interval = c.intervals.displayTimeScale();
  let sent = false;
  try {
    const { composeChartPicture, encodePicture, shareTimeText } = await shareCode.load();
    const canvas =
      box === null
        ? null
        : composeChartPicture(
            box,
            {
              title: c.ticker.coinName.peek(),
              interval: c.intervals.intervalText(interval),
              time: shareTimeText(now, chartSettings().peek().timeZone),
            },
            {
              background: cssColor(ExColors.fill_2()),
              title: cssColor(ExColors.text_color_1()),
              secondary: cssColor(ExColors.text_color_2()),
            },
            globalThis.devicePixelRatio || 1,
          );
    const picture = canvas === null ? null : encodePicture(canvas);
    if (picture !== null) {
      pushNvEvent(NvEvent.kline_share_image, { ...picture, symbol: c.feed.symbol, interval });
      sent = true;
    }
  } catch (error) {
    debugPrint(`share: ${String(error)}`);
  }
  if (!sent) {
    debugPrint("share: no picture of the chart could be made");
    ToastMixin.showNativeToast(CrowdinLanguageUtil.getCrowdinText("kline_share_failed"));
  }
  return sent;
}

/** Runs a chart entry of the tools menu. */
export function runChartTool(c: KlineController, tool: ChartTool): void {
  if (tool === "drawings") openDrawingTools(c);
  else if (tool === "settings") openChartSettings();
  else void shareChart(c);
}
