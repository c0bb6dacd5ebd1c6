/*
 * Draws the body of the interval popup, whose height follows a controller signal so the body can
 * grow and shrink with the popup. The grid exists only at full height. On each render the
 * controller's signals are read into one plain view object, and every cell derives its border,
 * text colour and star from that object and its own entry. A tap on a cell switches the chart's
 * interval and then tells the owner through `onChosen`, while a tap on the star changes only the
 * favourites and leaves the panel open.
 */
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import { IconImage } from "../../../base/themes/icon_image";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import type { KlineController } from "../controllers/kline_controller";
import type { KlineTimeEntity } from "../controllers/kline_time";
import { intervalsPanelHeight } from "../kline_layout";
import { bareButton } from "./kline_styles";
import { intervalCellLook, readIntervalView } from "./kline_time_rules";

/** Full height of the panel body; the grid shows only once the body has reached it. */
/** Width to height of a grid cell (55:13). */
export const intervalCellAspect = 4.230769230769231;

export interface IntervalsPanelProps {
  /**
   * Source of the popup's height and visibility as well as of the interval list and its actions;
   * the panel keeps no state of its own.
   */
  controller: KlineController;
  /** A cell was chosen; the popup closes. */
  onChosen: () => void;
}

/** The intervals panel under the bar: every interval in three columns, with favourite stars. */
export function IntervalsPanel({ controller: c, onChosen }: IntervalsPanelProps) {
  useAppLook();
  // Reading the signals here, during render, is what subscribes the panel: a change of interval,
  // line mode or favourites redraws the cells. All cells share this one snapshot, so they can't
  // disagree about which is selected.
  const v = readIntervalView(c);
  const height = c.popups.moreTimePanelHeight.value;
  // Both conditions matter: the flag alone would show a squeezed grid while the body is still
  // growing. Once the height drops below the full value the grid is removed and only the
  // background shrinks. The style below caps the height at the same constant, so a larger signal
  // value does not stretch the body.
  const open = c.popups.isMoreTimeContentVisible.value && height >= intervalsPanelHeight;
  // Shared by click and keyboard. The switch comes first, so the owner is told only after the
  // controller has taken the new interval.
  const choose = (entry: KlineTimeEntity) => {
    c.intervals.switchKlineTimeScale(entry);
    onChosen();
  };
  return (
    <div
      class="kline-intervals-panel"
      data-testid="intervals-panel"
      data-open={open ? "1" : "0"}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: `${Math.min(height, intervalsPanelHeight)}px`,
        padding: "0 16px",
        overflow: "hidden",
        background: cssColor(ExColors.card_bg_color_1()),
      }}
    >
      {open && (
        <div
          data-testid="intervals-grid"
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
            columnGap: "10px",
            rowGap: "8px",
            padding: "12px 0",
          }}
        >
          {c.intervals.verticalTimeEntities.map((entry) => {
            // Line mode overrides the stored interval: with `isLine` true and `klineTimeScale`
            // still naming a candle cell, only the line cell is selected. For the star, favourite
            // wins over selected.
            const look = intervalCellLook(v, entry);
            // The outer box sets the row height by its ratio and centres the 24px cell in it. A
            // panel 375px wide leaves 375 - 32 - 20 = 323px for three columns, so about 107.7px
            // each and a box about 25.5px high.
            return (
              <div
                key={entry.timeScale}
                style={{ aspectRatio: String(intervalCellAspect), display: "flex", alignItems: "center" }}
              >
                {/* the whole cell chooses; the star inside it toggles the favourite */}
                {/* biome-ignore lint/a11y/useSemanticElements: the cell holds the star's own button */}
                <div
                  role="button"
                  tabIndex={0}
                  aria-label={entry.showText}
                  data-testid={`interval-cell-${entry.timeScale}`}
                  data-selected={look.selected ? "1" : "0"}
                  data-favourite={look.favourite ? "1" : "0"}
                  onClick={() => choose(entry)}
                  onKeyDown={(e) => {
                    // Key presses on the star bubble up to this cell. The target check ignores
                    // them, so Enter or Space on a focused star toggles the favourite without also
                    // choosing the interval.
                    if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) choose(entry);
                  }}
                  style={{
                    position: "relative",
                    boxSizing: "border-box",
                    width: "100%",
                    height: "24px",
                    borderRadius: "2px",
                    border: `0.5px solid ${cssColor(look.border)}`,
                    background: cssColor(ExColors.main_bg_color()),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    userSelect: "none",
                    cursor: "pointer",
                    outline: "none",
                  }}
                >
                  <button
                    type="button"
                    aria-label={CrowdinLanguageUtil.getCrowdinText("kline_pin_interval")}
                    data-testid={`interval-star-${entry.timeScale}`}
                    onClick={(e) => {
                      // Without this the click would reach the cell's own handler, switch the
                      // interval and close the popup.
                      e.stopPropagation();
                      c.intervals.toggleTimeFavourite(entry.timeScale);
                    }}
                    style={{
                      ...bareButton,
                      position: "relative",
                      height: "100%",
                      padding: "0 4px 0 6px",
                      display: "flex",
                      alignItems: "center",
                    }}
                  >
                    <IconImage icon={look.star} />
                  </button>
                  <span
                    style={{
                      ...textStyleCss(ExThemes.textstyle_sm_color1_12()),
                      color: cssColor(look.textColor),
                      position: "relative",
                      whiteSpace: "nowrap",
                      pointerEvents: "none",
                    }}
                  >
                    {entry.showText}
                  </span>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
