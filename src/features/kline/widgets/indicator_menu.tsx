/*
 * Draws a bottom sheet from a chart's live selection and sends each tap back to that chart,
 * keeping no copy of the choice. A chip tap goes through toggleIndicator, a row button through
 * moveSecondary or removePane; these change the selection and tell the host, and the optional
 * onChanged callback runs afterwards. The redraw comes from the chart's revision signal, not from
 * local state. Chip ids come from the registry and the extended catalogue together, so added
 * indicators can be listed before their code is loaded.
 */
import { useEffect } from "preact/hooks";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import { extendedOfPane, isExtendedId } from "../../../library_kline/indicators/extended_catalogue";
import { loadExtendedIndicators } from "../../../library_kline/indicators/extended_loader";
import {
  type IndicatorPane,
  indicatorById,
  indicatorsOfPane,
} from "../../../library_kline/indicators/registry";
import type { KChartWidgetState } from "../../../library_kline/k_chart_widget_state";
import { ScreenUtil } from "../../../platform/screen_util";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { Dialogs } from "../../../widgets/dialog";
import { ExBlockSelector } from "../../../widgets/ex_block_selector";
import { moveSecondary, removePane, toggleIndicator } from "./indicator_choice";
import { bareButton } from "./kline_styles";

/** Panes the lower part of the chart holds at most. */
const maxPanes = 4;

/** Every indicator of a pane in menu order: the classic ones, then the added ones. */
export function menuIds(pane: IndicatorPane): string[] {
  // Added ids are filtered out here because the catalogue loop below appends them. Without the
  // filter, one that is also in the registry would be listed twice, giving two chips with the same
  // key.
  const ids = indicatorsOfPane(pane)
    .map((d) => d.id)
    .filter((id) => !isExtendedId(id));
  for (const e of extendedOfPane(pane)) ids.push(e.id);
  return ids;
}

/** The long name of an indicator for its chip's label, or its id where there is none. */
function longName(id: string): string {
  // An id that is not registered, or has no settings, falls through the optional chain to a key
  // built from the id: "VOL" without settings would look up "kline_VOL".
  const key = indicatorById(id)?.settings?.params.titleKey ?? `kline_${id}`;
  const text = CrowdinLanguageUtil.getCrowdinText(key);
  // A text equal to its key counts as a missing translation; that and a blank text both give the
  // id, so the tooltip is not empty or a raw key.
  return text === key || text.trim() === "" ? id : text;
}

export interface IndicatorMenuProps {
  state: KChartWidgetState;
  /** The choice changed (the landscape column mirrors it). */
  onChanged?: () => void;
}

/**
 * The full indicator menu: main and secondary indicators in two groups, tap to turn one on or
 * off, and the chosen lower panes in their order with controls to move or remove each.
 */
export function IndicatorMenu({ state, onChanged }: IndicatorMenuProps) {
  useAppLook();
  // The number is not used: reading the signal during render subscribes the menu, so a new
  // revision redraws the chips, the count and the pane rows.
  void state.selectionRevision.value;
  // Starts the load once, on mount, so that a later tap on an added indicator need not wait for
  // it. A tap that comes sooner is still handled, as toggleIndicator awaits the load itself.
  useEffect(() => {
    void loadExtendedIndicators();
  }, []);
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  const s = state.selection;
  const columns = ScreenUtil.screenWidth > ScreenUtil.screenHeight ? 6 : 4;
  const width = Math.min(ScreenUtil.screenWidth, 600);
  // The 32 is the sheet's left and right padding, which border-box counts inside the width, and
  // each gap between chips takes 8. A portrait screen 375 wide gives (375 - 32 - 24) / 4 = 79.75;
  // a landscape one 800 wide is capped at 600 and gives (600 - 32 - 40) / 6 = 88.
  const chipWidth = (width - 32 - 8 * (columns - 1)) / columns;
  // Toggling may have to load code first, so its callback waits for the promise; moving and
  // removing have finished by the time they return, so theirs runs at once. The callback also
  // follows a call that returned early without changing anything.
  const after = (p: Promise<void> | void) => {
    if (p instanceof Promise) void p.then(() => onChanged?.());
    else onChanged?.();
  };
  // The count beside the secondary title, such as "2/4", is only text: chips stay tappable
  // whatever it shows.
  const group = (pane: IndicatorPane, titleKey: string) => (
    <section data-testid={`indicator-menu-${pane}`} style={{ marginTop: "12px" }}>
      <div style={{ ...textStyleCss(ExThemes.textstyle_sm_color2_12()), marginBottom: "8px" }}>
        {t(titleKey)}
        {pane === "secondary" && !s.isOnlyMainChart ? ` ${s.panes.length}/${maxPanes}` : ""}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {menuIds(pane).map((id) => (
          <div key={id} title={longName(id)} style={{ display: "contents" }}>
            <ExBlockSelector
              data-testid={`indicator-menu-item-${id}`}
              text={id}
              width={chipWidth}
              selected={s.isSelected(id)}
              textStyle={ExThemes.textstyle_sm_color1_12()}
              onTap={() => after(toggleIndicator(state, id))}
            />
          </div>
        ))}
      </div>
    </section>
  );
  const panes = s.panes;
  // One flag sets both the disabled state and the dimming. Up is off in the first row and down in
  // the last, so a single pane has both off; moveSecondary checks the bounds again against the
  // current list.
  const control = (label: string, testId: string, text: string, enabled: boolean, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...bareButton,
        ...textStyleCss(ExThemes.textstyle_sm_color1_14()),
        width: "40px",
        height: "40px",
        opacity: enabled ? 1 : 0.3,
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-testid="indicator-menu"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        margin: "0 auto",
        width: `${width}px`,
        maxHeight: "80vh",
        boxSizing: "border-box",
        overflowY: "auto",
        padding: "16px 16px 24px",
        borderRadius: "12px 12px 0 0",
        background: cssColor(ExColors.card_bg_color_1()),
      }}
    >
      <div style={textStyleCss(ExThemes.textstyle_sb_color1_16())}>{t("kline_IndicatorsGuide1")}</div>
      {group("main", "kline_algorithm_main")}
      {!s.isOnlyMainChart && group("secondary", "kline_algorithm_sub")}
      {panes.length > 0 && (
        <section data-testid="indicator-menu-panes" style={{ marginTop: "16px" }}>
          <div style={{ ...textStyleCss(ExThemes.textstyle_sm_color2_12()), marginBottom: "4px" }}>
            {t("kline_indicator_panes")}
          </div>
          {panes.map((id, i) => (
            <div
              key={id}
              data-testid={`indicator-menu-pane-${id}`}
              style={{ display: "flex", alignItems: "center", height: "40px" }}
            >
              <span style={{ ...textStyleCss(ExThemes.textstyle_sm_color1_14()), flex: "1 1 auto" }}>
                {id}
              </span>
              {control(t("kline_indicator_move_up"), `indicator-menu-up-${id}`, "↑", i > 0, () =>
                after(moveSecondary(state, id, -1)),
              )}
              {control(
                t("kline_indicator_move_down"),
                `indicator-menu-down-${id}`,
                "↓",
                i < panes.length - 1,
                () => after(moveSecondary(state, id, 1)),
              )}
              {control(t("kline_indicator_remove"), `indicator-menu-remove-${id}`, "×", true, () =>
                after(removePane(state, id)),
              )}
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

/** Opens the menu as a sheet over the page. */
export function showIndicatorMenu(state: KChartWidgetState, onChanged?: () => void): void {
  Dialogs.show(() => <IndicatorMenu state={state} onChanged={onChanged} />, { name: "indicator-menu" });
}
