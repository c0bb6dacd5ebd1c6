/*
 * Draws a chart section of fixed height, with the interval bar on top and the chart filling the
 * rest. One KlineController is handed to the bar and the chart slot, and it also supplies the
 * state of the loading layer, whose retry reloads through the controller's feed. Each render sets
 * the static row count on ChartPainter before the chart slot renders, so the value belongs to the
 * class and not to this chart alone.
 */
import { useMemo } from "preact/hooks";
import type { PageProps } from "../../../base/navigation";
import { BaseStatelessWidget } from "../../../base/pageWidget/base_stateless_widget";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ChartPainter } from "../../../library_kline/renderer/chart_painter";
import { debugPrint } from "../../../platform/debug_print";
import { Get } from "../../../platform/di";
import { KlineLoadingDialog } from "../../../widgets/kline_loading_dialog";
import { KlineController } from "../controllers/kline_controller";
import { KlineTimeFilterWidget, timeFilterHeight } from "../widgets/kline_time_filter_widget";
import { ChartSlot } from "./chart_slot";

/** Height of the small K-line section. */
export const smallSectionHeight = 202;

/** The small K-line section: the interval bar above a main-only chart. */
export function KLinePage(_props: PageProps) {
  useAppLook();
  // The empty dependency list makes the lookup run once per mount; later renders keep that same
  // controller.
  const c = useMemo(() => Get.find(KlineController), []);
  // three rows of right-hand scale texts in a chart this low
  ChartPainter.gridRows = 3;
  debugPrint("KLinePage build");
  // Flex gives the chart box this space by itself, but the loading layer takes its height as a
  // number. A bar of 32 pixels, for instance, would leave 170 of the 202.
  const chartHeight = smallSectionHeight - timeFilterHeight;
  return (
    <BaseStatelessWidget backgroundColor={ExColors.fill_1()} klinePage data-testid="kline-page">
      <div
        class="kline-small-section"
        data-testid="kline-small-section"
        style={{
          flex: "none",
          width: "100%",
          height: `${smallSectionHeight}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <KlineTimeFilterWidget controller={c} />
        <div
          class="kline-small-chart"
          data-testid="chart-box"
          style={{
            position: "relative",
            flex: "1 1 auto",
            minHeight: 0,
            background: cssColor(ExColors.fill_2()),
          }}
        >
          <ChartSlot controller={c} small />
          <KlineLoadingDialog
            state={c.pageLoad.state.value}
            height={chartHeight}
            isSmall
            onRetry={() => c.feed.reloadKlineData()}
          />
        </div>
      </div>
    </BaseStatelessWidget>
  );
}
