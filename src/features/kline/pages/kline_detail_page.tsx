import { h } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { navigation, type PageProps, RouteNames } from "../../../base/navigation";
import { BaseStatelessWidget } from "../../../base/pageWidget/base_stateless_widget";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import type { DepthChartProps } from "../../../library_kline/depth_chart";
import { KlineState } from "../../../library_kline/renderer/chart_states";
import { debugPrint } from "../../../platform/debug_print";
import { Get } from "../../../platform/di";
import { onDemand, useOnDemand } from "../../../platform/on_demand";
import { Popup, type PopupHandle } from "../../../platform/popup";
import { Gaps } from "../../../widgets/gaps";
import { KlineLoadingDialog } from "../../../widgets/kline_loading_dialog";
import { ShowCaseWidgetState, ShowcaseKey } from "../../../widgets/showcase/showcase_widget";
import { TabSizeIndicator } from "../../../widgets/tab_size_indicator";
import { X1SizeFit } from "../../../widgets/x1_size_fit";
import { KlineController } from "../controllers/kline_controller";
import { depthBoxHeight, hostViewHeight, loadingViewHeight, tabBarHeight } from "../kline_layout";
import { type ChartTool, runChartTool } from "../widgets/chart_tools";
import { IntervalBar } from "../widgets/interval_bar";
import { KlineGuideHost, type KlineGuideTargets } from "../widgets/kline_guide";
import { hiddenScrollbarClass } from "../widgets/kline_styles";
import { ChartSlot } from "./chart_slot";

/** Guide targets of the detail page and the state of its guide run. */
export const klineDetailGuide: KlineGuideTargets = {
  state: new ShowCaseWidgetState(),
  moreKey: new ShowcaseKey("intervals"),
  toolsKey: new ShowcaseKey("tools"),
};

/** What the page keeps between renders: the open popup and what to do once it has closed. */
export class PopupHolder {
  /** The popup opened from the interval bar (intervals panel or tools menu). */
  barPopup: PopupHandle | null = null;
  kind: 0 | 1 | null = null;
  /** Identifies the popup the fields above belong to. */
  token: object | null = null;
  afterDismiss: (() => void) | null = null;
}

/**
 * The popups' code, loaded when one first opens; the popup's box animates in meanwhile. A
 * failed load is tried again at the next opening.
 */
const popupViews = onDemand(() => import("../widgets/popup_views"));

interface PopupContentProps {
  panel: boolean;
  controller: KlineController;
  dismiss: () => void;
  holder: PopupHolder;
}

function PopupContent({ panel, controller: c, dismiss, holder }: PopupContentProps) {
  const views = useOnDemand(popupViews);
  if (views === null) return null;
  return panel ? (
    <views.IntervalsPanel controller={c} onChosen={dismiss} />
  ) : (
    <views.ToolsMenu
      controller={c}
      onIndicatorSettings={() => openIndicatorSettings(holder)}
      onChartTool={(tool) => chooseChartTool(c, holder, tool)}
    />
  );
}

/**
 * Opens the popup under the interval bar: kind 0 the intervals panel, kind 1 the tools menu.
 * Both run the mask fade and their height animation, and clear the open flags once closed.
 */
export function showBarPopup(
  c: KlineController,
  anchor: Element | null,
  kind: 0 | 1,
  holder: PopupHolder,
): void {
  const panel = kind === 0;
  const height = panel ? c.popups.intervalsPanelController : c.popups.toolsMenuController;
  const dismiss = () => holder.barPopup?.dismiss();
  const token = {};
  // set before showing: a popup it replaces closes during `show` and must not clear these
  holder.token = token;
  holder.kind = kind;
  holder.afterDismiss = null;
  holder.barPopup = Popup.show({
    anchor,
    duration: 100,
    content: () => <PopupContent panel={panel} controller={c} dismiss={dismiss} holder={holder} />,
    onShowStart() {
      debugPrint("showStart");
      c.popups.maskController.forward();
      height.forward();
    },
    onShowFinish() {
      debugPrint("showFinish");
      if (panel) c.popups.isMoreTimeOpen.value = true;
      else c.popups.isToolsOpen.value = true;
    },
    onDismissStart() {
      debugPrint("dismissStart");
      c.popups.maskController.reverse();
      if (!panel) height.reverse();
    },
    onDismissFinish() {
      debugPrint("dismissFinish");
      if (panel) height.reverse();
      c.popups.arrowController.animateTo(0);
      c.popups.isMoreTimeOpen.value = false;
      c.popups.isToolsOpen.value = false;
      c.popups.isMoreTimeContentVisible.value = true;
      if (holder.token !== token) return;
      holder.token = null;
      holder.barPopup = null;
      holder.kind = null;
      const after = holder.afterDismiss;
      holder.afterDismiss = null;
      after?.();
    },
  });
}

/** The settings row: the host learns it first; the settings page opens once the menu has closed. */
export function openIndicatorSettings(holder: PopupHolder): void {
  pushNvEvent(NvEvent.kline_enter_portrait_fullscreen);
  holder.afterDismiss = () => {
    pushNvEvent(NvEvent.android_show_settings, { isshow: false });
    void navigation
      .pushPageBackParams(RouteNames.klineIndicatorsSettingPage)
      .then(() => pushNvEvent(NvEvent.android_show_settings, { isshow: true }));
  };
  if (holder.barPopup) holder.barPopup.dismiss();
  else holder.afterDismiss();
}

/** A chart entry of the tools menu: the menu closes, then the entry runs. */
export function chooseChartTool(c: KlineController, holder: PopupHolder, tool: ChartTool): void {
  holder.afterDismiss = () => runChartTool(c, tool);
  if (holder.barPopup) holder.barPopup.dismiss();
  else holder.afterDismiss();
}

/** The depth chart's code, loaded the first time the depth view is switched on. */
const depthChart = onDemand(() => import("../../../library_kline/depth_chart").then((m) => m.DepthChart));

/** The depth chart once its code is in; the box around it is there from the first frame. */
function LazyDepthChart(props: DepthChartProps) {
  const View = useOnDemand(depthChart);
  return View ? h(View, props) : null;
}

/** Shows or hides the depth chart; the host makes room for it when it appears. */
export function toggleDepth(c: KlineController): void {
  const show = !c.intervals.isShowDepth.peek();
  c.intervals.isShowDepth.value = show;
  if (show) pushNvEvent(NvEvent.kline_change_height, { height: hostViewHeight(depthBoxHeight(), false) });
}

/** The chart area: the depth chart, or the K-line chart with its loading view. */
export function KlineDepthArea({ controller: c }: { controller: KlineController }) {
  useAppLook();
  if (c.intervals.isShowDepth.value) {
    return (
      <div
        class="kline-depth-box"
        data-testid="depth-box"
        style={{
          flex: "none",
          position: "relative",
          height: `${depthBoxHeight()}px`,
          marginBottom: "4px",
          background: cssColor(ExColors.fill_2()),
        }}
      >
        <LazyDepthChart
          buyData={c.feed.depthBids.value}
          sellData={c.feed.depthAsks.value}
          pricePrecision={c.feed.pricePrecision.value}
        />
      </div>
    );
  }
  const state = c.pageLoad.state.value;
  const height = c.klineHeight.value;
  return (
    <div
      class="kline-chart-box"
      data-testid="chart-box"
      style={{
        flex: "none",
        position: "relative",
        height: `${height}px`,
        marginBottom: "4px",
        background: cssColor(ExColors.fill_2()),
      }}
    >
      <ChartSlot controller={c} />
      <KlineLoadingDialog
        state={state}
        height={state === KlineState.LOADING ? loadingViewHeight : height}
        onRetry={() => c.feed.reloadKlineData()}
      />
    </div>
  );
}

/** The tab bar pinned under the chart. */
function OrderTabBar({ controller: c }: { controller: KlineController }) {
  useAppLook();
  const titles = c.views.tabTitles.value;
  const selected = c.views.pageController.index.value;
  return (
    <div
      class={`kline-tab-bar ${hiddenScrollbarClass}`}
      data-testid="tab-bar"
      role="tablist"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        flex: "none",
        boxSizing: "border-box",
        height: `${tabBarHeight}px`,
        width: `${X1SizeFit.widthFit}px`,
        display: "flex",
        justifyContent: "flex-start",
        alignItems: "stretch",
        overflowX: "auto",
        overflowY: "hidden",
        background: cssColor(ExColors.card_bg_color_1()),
      }}
    >
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`tab-${i}`}
          onClick={() => selectTab(c, i)}
          style={{
            ...textStyleCss(ExThemes.textstyle_sm_color1_16()),
            color: cssColor(i === selected ? ExColors.text_color_1() : ExColors.text_color_2()),
            position: "relative",
            flex: "none",
            padding: "0 12px",
            border: "none",
            background: "transparent",
            whiteSpace: "nowrap",
            cursor: "pointer",
          }}
        >
          {title}
          {i === selected && <TabSizeIndicator color={ExColors.text_100()} width={24} thickness={4} />}
        </button>
      ))}
    </div>
  );
}

function selectTab(c: KlineController, index: number): void {
  c.views.pageController.select(index);
  c.views.orderTypeTabController.select(index);
  c.views.switchPageView();
}

/** The tab pages; only the chosen one is shown (the pages are not swiped). */
function TabPages({ controller: c }: { controller: KlineController }) {
  const pages = c.views.tabPages.value;
  const selected = c.views.pageController.index.value;
  return (
    <div class="kline-tab-pages" data-testid="tab-pages" style={{ flex: "none" }}>
      {pages.map((page, i) => (
        <div key={i} hidden={i !== selected}>
          {typeof page === "function"
            ? (page as () => preact.ComponentChildren)()
            : (page as preact.ComponentChildren)}
        </div>
      ))}
    </div>
  );
}

/**
 * The page moved: the controller hears of it (its scroll coupling runs), and while the chart
 * holds a gesture of more than one finger the page goes back to where it was.
 */
export function pageScrolled(c: KlineController, el: { scrollTop: number }): void {
  const before = c.views.pageScrollController.offset.peek();
  c.views.pageScrollController.scrolled(el.scrollTop);
  if ((c.chartKey.current?.activeGestureCount?.() ?? 0) > 1) {
    c.views.pageScrollController.jumpTo(before);
    el.scrollTop = before;
  }
}

/** The portrait K-line detail page. */
export function KLineDetailPage(_props: PageProps) {
  useAppLook();
  const c = useMemo(() => Get.find(KlineController), []);
  const holder = useMemo(() => new PopupHolder(), []);
  const barRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  debugPrint("KLineDetailPage build");
  /** Closes the open popup; true when it was of this kind (the tap only closes it). */
  const closeOpen = (kind: 0 | 1): boolean => {
    const popup = holder.barPopup;
    if (popup?.isOpen !== true) return false;
    const same = holder.kind === kind;
    popup.dismiss();
    return same;
  };
  const onTools = () => {
    if (!closeOpen(1)) showBarPopup(c, barRef.current, 1, holder);
  };
  const onMore = () => {
    if (closeOpen(0)) return;
    const arrow = c.popups.arrowController;
    arrow.animateTo(arrow.value !== 0.5 ? 0.5 : 0);
    showBarPopup(c, barRef.current, 0, holder);
  };
  const onScroll = () => {
    if (scrollRef.current) pageScrolled(c, scrollRef.current);
  };
  return (
    <BaseStatelessWidget
      backgroundColor={ExColors.card_bg_color_1()}
      klinePage
      data-testid="kline-detail-page"
    >
      <KlineGuideHost controller={c} guide={klineDetailGuide}>
        <div
          ref={scrollRef}
          class={`kline-detail-scroll ${hiddenScrollbarClass}`}
          data-testid="detail-scroll"
          onScroll={onScroll}
          style={{
            height: "100vh",
            overflowY: "auto",
            overflowX: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <IntervalBar
            controller={c}
            barRef={barRef}
            onMore={onMore}
            onDepth={() => toggleDepth(c)}
            onTools={onTools}
            onFullscreen={() => {
              pushNvEvent(NvEvent.kline_enlarge);
              void navigation.router.push(RouteNames.klineDetailHorizontal).then(() => c.onResumeHandler());
            }}
            moreGuideKey={klineDetailGuide.moreKey}
            toolsGuideKey={klineDetailGuide.toolsKey}
          />
          {Gaps.hLineHalf}
          <KlineDepthArea controller={c} />
          {!c.intervals.isShowDepth.value && Gaps.hLineHalf}
          <OrderTabBar controller={c} />
          <TabPages controller={c} />
        </div>
      </KlineGuideHost>
    </BaseStatelessWidget>
  );
}

/** The back action: the host closes the page. */
KLineDetailPage.onBack = (): void => {
  pushNvEvent(NvEvent.close_kline_vpage);
};
