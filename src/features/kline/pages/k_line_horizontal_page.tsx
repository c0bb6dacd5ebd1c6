/*
 * Draws the landscape chart page from one HKlineController, which has to be registered before the
 * page renders because the page only looks it up. Components read the controller's signals while
 * rendering, so a change in the controller redraws the parts that depend on it. Taps go the other
 * way, as calls on the controller or its parts, and no choice of interval or indicator is stored
 * here. Leaving runs through closeHorizontalPage, whose three steps have a fixed order.
 */
import { useComputed } from "@preact/signals";
import { useMemo, useRef } from "preact/hooks";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { navigation, type PageProps } from "../../../base/navigation";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, type TextStyle, textStyleCss } from "../../../base/themes/ex_themes";
import { IconImage } from "../../../base/themes/icon_image";
import { ExIcon } from "../../../constants/ex_icon";
import { KChartWidgetState } from "../../../library_kline/k_chart_widget_state";
import { quickBarNames } from "../../../library_kline/widgets/bottom_index_bar";
import { debugPrint } from "../../../platform/debug_print";
import { Get } from "../../../platform/di";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { KlineLoadingDialog } from "../../../widgets/kline_loading_dialog";
import { HKlineController } from "../controllers/h_kline_controller";
import type { KlineTimeEntity } from "../controllers/kline_time";
import {
  horizontalPagePadding,
  indicatorColumnWidth,
  intervalRowHeight,
  loadingViewHeight,
  topRowHeight,
} from "../kline_layout";
import { openIndicatorMenu } from "../widgets/indicator_menu_launcher";
import { bareButton, ensureKlineStyles, hiddenScrollbarClass } from "../widgets/kline_styles";
import { getKlineTimeScaleColor, readIntervalView } from "../widgets/kline_time_rules";
import { showLandscapeToolsMenu } from "../widgets/landscape_tools_menu";
import { ChartSlot } from "./chart_slot";

/**
 * Serves both as the lookup key and as the value that marks a missing translation, so both uses
 * must share this one string.
 */
const perpetualKey = "cp_extra_text121";

/** The perpetual chip's text; the Chinese word when the key has no translation. */
export function perpetualLabel(): string {
  const text = CrowdinLanguageUtil.getCrowdinText(perpetualKey);
  // A lookup that hands back the key itself or only blanks counts as untranslated: "  " gives the
  // fallback, while "Perp" is returned as it is, without trimming.
  return text === perpetualKey || text.trim() === "" ? "永续" : text;
}

/** An indicator name of the column is on: "VOL" by the volume flag, the rest by their block's list. */
export function isIndexOn(
  name: string,
  block: "main" | "secondary",
  state: { isVolShow: boolean; main: readonly string[]; secondary: readonly string[] },
): boolean {
  // The flag can only turn "VOL" on. With the flag false the name still falls through to its
  // block's list, so isVolShow false with "VOL" in `secondary` gives true for the secondary block.
  if (name === "VOL" && state.isVolShow) return true;
  return block === "main" ? state.main.includes(name) : state.secondary.includes(name);
}

/** Leaves the page: portrait first, then the host learns of it, then back. */
export function closeHorizontalPage(c: HKlineController): void {
  // Nothing is awaited here, so work that setPortrait leaves running holds back neither the event
  // nor the pop.
  c.setPortrait();
  pushNvEvent(NvEvent.close_kline_hpage);
  // The portrait page chains its onResumeHandler to the push that opened this route.
  navigation.router.pop();
}

/**
 * A function, so the border takes the colour fill_4 gives at each render; a constant would keep
 * the colour from when the module loaded.
 */
const line = () => `0.5px solid ${cssColor(ExColors.fill_4())}`;

/**
 * The ticker texts are passed as signals, without `.value`. Reading `.value` of a price here would
 * subscribe the whole row and rebuild it at each new price.
 */
function TopRow({ controller: c }: { controller: HKlineController }) {
  // The texts below are bound to their signals: a new ticker changes them in place and builds
  // this row again only when the rise/fall colour flips.
  const riseFall = useComputed(() => ExColors.rise_fall_text_color(c.ticker.changeRaw.value)).value;
  // Counts the renders of this mounted row and is exposed as data-builds: "1" after the first
  // render, "2" after a colour flip, unchanged by a price update that keeps the colour. A ref is
  // used because raising a signal or state during render would cause another render.
  const builds = useRef(0);
  builds.current++;
  // The optional colour is spread after the text style and so replaces the style's own; left out,
  // the style's colour stays. The text neither shrinks nor wraps, so a long price takes its room
  // from the empty spacer before the buttons.
  const price = (style: TextStyle, color?: number) => ({
    ...textStyleCss(style),
    ...(color === undefined ? {} : { color: cssColor(color) }),
    flex: "none",
    whiteSpace: "nowrap" as const,
  });
  // The tools menu receives `e.currentTarget`, which is the button even when the tap lands on the
  // icon inside it.
  return (
    <div
      data-testid="h-top-row"
      data-builds={builds.current}
      style={{ flex: "none", height: `${topRowHeight}px`, display: "flex", alignItems: "center" }}
    >
      <span data-testid="h-coin-name" style={price(ExThemes.textstyle_sb_color1_16())}>
        {c.ticker.coinName}
      </span>
      <span
        data-testid="h-perpetual"
        style={{
          ...textStyleCss(ExThemes.textstyle_sr_color1_10()),
          color: cssColor(ExColors.text_100()),
          flex: "none",
          marginLeft: "8px",
          height: "16px",
          lineHeight: "16px",
          padding: "0 4px",
          borderRadius: "2px",
          background: cssColor(ExColors.grey_5()),
          whiteSpace: "nowrap",
        }}
      >
        {perpetualLabel()}
      </span>
      <span
        data-testid="h-last-price"
        style={{ ...price(ExThemes.textstyle_sb_color1_14(), riseFall), marginLeft: "12px" }}
      >
        {c.ticker.lastPrice}
      </span>
      <span
        data-testid="h-converted-price"
        style={{ ...price(ExThemes.textstyle_sb_color1_14()), marginLeft: "12px" }}
      >
        {c.ticker.lastPriceInCurrency}
      </span>
      <span
        data-testid="h-change-rate"
        style={{ ...price(ExThemes.textstyle_sb_color1_14(), riseFall), marginLeft: "12px" }}
      >
        {c.ticker.changeRate}
      </span>
      <div style={{ flex: "1 1 auto" }} />
      <button
        type="button"
        aria-label={CrowdinLanguageUtil.getCrowdinText("kline_tools")}
        data-testid="h-tools"
        onClick={(e) => showLandscapeToolsMenu(c, e.currentTarget)}
        style={{
          ...bareButton,
          flex: "none",
          width: "40px",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          lineHeight: 0,
        }}
      >
        <IconImage icon={ExIcon.icKlineTools} />
      </button>
      <button
        type="button"
        aria-label="zoom out"
        data-testid="h-zoomout"
        onClick={() => closeHorizontalPage(c)}
        style={{
          ...bareButton,
          flex: "none",
          width: "35px",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          lineHeight: 0,
        }}
      >
        <IconImage icon={ExIcon.icKlineZoomout} />
      </button>
    </div>
  );
}

function IntervalRow({ controller: c }: { controller: HKlineController }) {
  // reading the interval state here rebuilds the row when it changes
  const view = readIntervalView(c);
  // Only asks the controller for the switch. The highlight moves when the interval state read
  // above changes, not because of the tap itself.
  const tap = (entry: KlineTimeEntity) => {
    debugPrint(`timeKey = ${entry.id}`);
    c.intervals.switchKlineTimeScale(entry);
  };
  // An entry is marked selected only for candles: in line or depth mode every entry has
  // data-selected "0", even the one whose timeScale still matches. The text colour is decided
  // separately by getKlineTimeScaleColor. The timeScale is also the list key, so it must be unique
  // among the entries.
  return (
    <div
      class={hiddenScrollbarClass}
      data-testid="h-interval-row"
      style={{
        flex: "none",
        height: `${intervalRowHeight}px`,
        display: "flex",
        alignItems: "center",
        gap: "26px",
        overflowX: "auto",
        overflowY: "hidden",
      }}
    >
      {c.intervals.horizontalTimeEntities.map((entry) => (
        <button
          key={entry.timeScale}
          type="button"
          data-testid={`h-time-${entry.timeScale}`}
          data-selected={
            !view.isLine && !view.isShowDepth && view.klineTimeScale === entry.timeScale ? "1" : "0"
          }
          onClick={() => tap(entry)}
          style={{
            ...bareButton,
            ...textStyleCss(ExThemes.textstyle_sm_color2_12()),
            color: cssColor(getKlineTimeScaleColor(view, entry)),
            flex: "none",
            height: "100%",
            whiteSpace: "nowrap",
          }}
        >
          {entry.showText}
        </button>
      ))}
    </div>
  );
}

/**
 * The chart takes the height left beside the indicator column, whatever the number of lower
 * panes: the panes share it, so the time axis and the last pane stay on the screen.
 */
function ChartArea({ controller: c }: { controller: HKlineController }) {
  const state = c.pageLoad.state.value;
  // The relative position makes this box the frame that the absolutely placed ChartSlot fills. The
  // zero minimum sizes let it shrink below its content; without them a wide chart could push the
  // indicator column off the page. A pane closed on the canvas reports through onChoiceChanged,
  // which makes the same getSelectedIndexInfo call as the indicator menu.
  return (
    <div
      data-testid="h-chart-box"
      style={{ position: "relative", flex: "1 1 auto", minWidth: 0, minHeight: 0, overflow: "hidden" }}
    >
      <ChartSlot controller={c} landscape onChoiceChanged={() => c.getSelectedIndexInfo()} />
      <KlineLoadingDialog state={state} height={loadingViewHeight} onRetry={() => c.feed.reloadKlineData()} />
    </div>
  );
}

/**
 * `label` replaces only the visible text; the test id still uses `name`, so the last entry shows
 * "⋯" under h-index-more. The zero flex basis gives names in the same block equal heights.
 */
function IndexName(props: { name: string; label?: string; on: boolean; onTap: () => void }) {
  // For a name that is off, special_4 is spread after this style and overrides its colour.
  const style = props.on ? ExThemes.textstyle_sr_color1_12() : ExThemes.textstyle_sr_color2_12();
  return (
    <button
      type="button"
      data-testid={`h-index-${props.name}`}
      data-on={props.on ? "1" : "0"}
      onClick={props.onTap}
      style={{
        ...bareButton,
        ...textStyleCss(style),
        ...(props.on ? {} : { color: cssColor(ExColors.special_4()) }),
        flex: "1 1 0",
        minHeight: 0,
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.label ?? props.name}
    </button>
  );
}

function IndicatorColumn({ controller: c }: { controller: HKlineController }) {
  // Reading the three signals here subscribes the column, and the same snapshot then decides both
  // which names are listed and which are lit.
  const state = {
    isVolShow: c.isVolShow.value,
    main: c.selectedMainList.value,
    secondary: c.selectedSecondaryList.value,
  };
  const tap = (name: string, block: "main" | "secondary") => {
    debugPrint(`click = > item ${name}`);
    // The block the name was drawn in picks the handler, not the name, so "VOL" listed in the
    // secondary block goes to clickSecondaryIndex.
    if (block === "main") c.clickMainIndex(name);
    else c.clickSecondaryIndex(name);
  };
  // `share` must be the number of names for rows to match across blocks. With 4 main and 5
  // secondary names plus 1 for "more", 300 px left after the dividers gives ten rows of 30 px. An
  // empty block has share 0 and takes no height.
  const block = (names: readonly string[], kind: "main" | "secondary", share: number) => (
    <div
      data-testid={`h-index-${kind}`}
      style={{ flex: `${share} ${share} 0`, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {names.map((name) => (
        <IndexName key={name} name={name} on={isIndexOn(name, kind, state)} onTap={() => tap(name, kind)} />
      ))}
    </div>
  );
  const more = () => {
    const chart = c.chartKey.current;
    // ChartSlot renders no chart until the stored indicators are ready, so the ref may hold no
    // chart state yet; a tap then does nothing.
    if (chart instanceof KChartWidgetState) openIndicatorMenu(chart, () => c.getSelectedIndexInfo());
  };
  // The shares below use the length of these results, not of the selection, since the results are
  // what is drawn.
  const main = quickBarNames("main", state.main);
  const secondary = quickBarNames("secondary", state.secondary);
  // the names share the height in proportion to their counts, the "more" entry under them
  return (
    <div
      data-testid="h-index-column"
      style={{
        flex: "none",
        width: `${indicatorColumnWidth}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {block(main, "main", main.length)}
      <div style={{ flex: "none", height: "0.5px", background: cssColor(ExColors.fill_4()) }} />
      {block(secondary, "secondary", secondary.length)}
      <div style={{ flex: "none", height: "0.5px", background: cssColor(ExColors.fill_4()) }} />
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <IndexName name="more" label="⋯" on={false} onTap={more} />
      </div>
    </div>
  );
}

/**
 * The full-screen landscape chart: coin and prices, every interval, the chart, and a column of
 * indicator switches. The screen is asked to turn to landscape while the page is open; where
 * the browser refuses, the page still lays itself out in its landscape form at the viewport's
 * size (no rotation of the box: the chart's gestures and the guide read screen coordinates).
 */
export function KLineHorizontalPage({ entry }: PageProps) {
  useAppLook();
  ensureKlineStyles();
  // The empty dependency list keeps one controller for the life of the mounted page.
  // HorizontalKlineBinding registers it under the route's owner.
  const c = useMemo(() => Get.find(HKlineController), []);
  // With border-box the padding lies inside the viewport size. An 800 by 360 viewport leaves 728
  // by 340 for content; the top row (44) and interval row (22.25) leave 273.75 px of height for
  // the bottom area, its border included.
  return (
    <div
      class="kline-horizontal-page"
      data-testid="kline-horizontal-page"
      data-route-name={entry.name}
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: "100vw",
        height: "100vh",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        padding: `0 ${horizontalPagePadding.right}px ${horizontalPagePadding.bottom}px ${horizontalPagePadding.left}px`,
        background: cssColor(ExColors.fill_2()),
      }}
    >
      <TopRow controller={c} />
      <IntervalRow controller={c} />
      <div
        data-testid="h-bottom-area"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "row",
          border: line(),
        }}
      >
        <ChartArea controller={c} />
        <div style={{ flex: "none", width: "0.5px", background: cssColor(ExColors.fill_4()) }} />
        <IndicatorColumn controller={c} />
      </div>
    </div>
  );
}
