/*
 * Lists the indicators whose settings can be edited, split by where they are drawn, and opens the
 * modify page for the one tapped. The page's controller supplies only the loading state and the
 * reload; the rows come from the static indicator types, sorted into sections on each render.
 * Headings and rows subscribe to the app's look separately from the page, since their props can
 * stay the same when it changes.
 */
import { useState } from "preact/hooks";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { navigation, type PageProps } from "../../../base/navigation";
import { BaseStatelessWidget } from "../../../base/pageWidget/base_stateless_widget";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import { IconImage } from "../../../base/themes/icon_image";
import { ExIcon } from "../../../constants/ex_icon";
import { KlineIndicatorType } from "../../../library_kline/models/kline_indicator_type";
import { KlineState } from "../../../library_kline/renderer/chart_states";
import { Get } from "../../../platform/di";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { klineIndicatorsSettingController } from "../settings_controllers/kline_indicators_setting_controller";

/** The indicators with editable settings drawn over the candles, or in a pane of their own. */
export function settingsSections(): { main: KlineIndicatorType[]; sub: KlineIndicatorType[] } {
  // Filtering keeps the order of editable(), so that order is also the order of the rows. A type
  // without a definition, or with some other pane, matches neither test and gets no row. The
  // modify controller accepts only types from this same list and falls back to `ma` for others.
  const all = KlineIndicatorType.editable();
  return {
    main: all.filter((t) => t.definition?.pane === "main"),
    sub: all.filter((t) => t.definition?.pane === "secondary"),
  };
}

/**
 * The indicator list: main-chart and sub-chart sections, one row per indicator leading to its
 * modify page. Only the host closes this page; the back control tells it so.
 */
export function KlineIndicatorsSettingPage(_props: PageProps) {
  useAppLook();
  // Only CONTENT counts as loaded below; every other page state is passed on as not loaded, with
  // reload as the way out.
  const c = Get.find(klineIndicatorsSettingController);
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  const sections = settingsSections();
  return (
    <BaseStatelessWidget
      data-testid="indicators-setting-page"
      title={t("kline_IndicatorsSetting")}
      backgroundColor={ExColors.main_bg_color()}
      onBack={() => pushNvEvent(NvEvent.kline_exit_portrait_fullscreen)}
      loaded={c.pageState.value === KlineState.CONTENT}
      onReload={() => c.reload()}
    >
      <div style={{ overflowY: "auto", padding: "16px 0", display: "flex", flexDirection: "column" }}>
        <SectionHeading text={t("kline_algorithm_main")} />
        {sections.main.map((type) => (
          <IndicatorRow key={type.member} type={type} />
        ))}
        <div style={{ height: "16px" }} />
        <SectionHeading text={t("kline_algorithm_sub")} />
        {sections.sub.map((type) => (
          <IndicatorRow key={type.member} type={type} />
        ))}
      </div>
    </BaseStatelessWidget>
  );
}

/**
 * The text arrives already translated, but the colours are read here. The explicit colour follows
 * the spread text style, so it wins over any colour that style carries.
 */
function SectionHeading({ text }: { text: string }) {
  useAppLook();
  return (
    <h2
      style={{
        ...textStyleCss(ExThemes.textstyle_sm_color2_14()),
        color: cssColor(ExColors.text_2()),
        margin: 0,
        padding: "0 16px",
      }}
    >
      {text}
    </h2>
  );
}

/**
 * The type travels under the key `type`, the one the modify controller reads from its page
 * arguments; renaming it on one side alone would open `ma` for every row.
 */
function IndicatorRow({ type }: { type: KlineIndicatorType }) {
  // rows keep their props across a theme or language change, so they subscribe themselves
  useAppLook();
  const [pressed, setPressed] = useState(false);
  // Shared by three events because a press need not end with a release on the row: the pointer may
  // slide off, or the browser may cancel it to scroll the list. Without those two the row could
  // stay highlighted.
  const up = () => setPressed(false);
  return (
    <button
      type="button"
      data-testid={`indicator-row-${type.member}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onClick={() => void navigation.pushPage({ type })}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        width: "100%",
        minHeight: "52px",
        boxSizing: "border-box",
        padding: "0 16px",
        margin: 0,
        border: "none",
        textAlign: "start",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        background: pressed ? cssColor(ExColors.fill_3()) : "transparent",
      }}
    >
      <span
        style={{
          ...textStyleCss(ExThemes.textstyle_sm_color1_16()),
          flex: "1 1 auto",
          minWidth: 0,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {CrowdinLanguageUtil.getCrowdinText(type.titleKey)}
      </span>
      <IconImage icon={ExIcon.icArrowRight} />
    </button>
  );
}
