/*
 * Draws a fixed-height, sideways scrolling bar with a line toggle followed by the candle
 * intervals. The selection is read from the controller's signals, and a tap builds a fresh time
 * entity and hands it to the controller, whose signal change then redraws the bar. A key made of
 * the selection and the language revision decides when the row fades in again. The row element
 * stays mounted through that fade, so its scroll position survives.
 */
import { useEffect, useRef } from "preact/hooks";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { FontFamilies } from "../../../base/themes/ex_themes";
import { debugPrint } from "../../../platform/debug_print";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import type { KlineController } from "../controllers/kline_controller";
import { isLineId } from "../controllers/kline_time";
import { bareButton, ensureKlineStyles, hiddenScrollbarClass } from "./kline_styles";
import { filterEntry, filterItemText, filterLineEntry } from "./kline_time_rules";

export interface KlineTimeFilterWidgetProps {
  controller: KlineController;
}

/** Height of the small section's interval bar. */
export const timeFilterHeight = 34;

/**
 * Builds one bar button; it is a plain function, not a component, so it must not use hooks, and
 * list keys belong on the caller's wrapper. The underline is positioned absolutely, so selecting
 * an item does not change its width or shift its neighbours. `underline` is a width in pixels,
 * centred by a negative margin of half of it: 24 gives left 50% and -12px.
 */
function label(text: string, selected: boolean, underline: number, testId: string, onTap: () => void) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ? "1" : "0"}
      onClick={onTap}
      style={{
        ...bareButton,
        position: "relative",
        flex: "none",
        height: `${timeFilterHeight}px`,
        display: "inline-flex",
        alignItems: "center",
        fontFamily: FontFamilies.switzer_medium.css,
        fontWeight: 600,
        fontSize: "12px",
        whiteSpace: "nowrap",
        color: cssColor(selected ? ExColors.text_color_1() : ExColors.text_color_2()),
      }}
    >
      {text}
      {selected && (
        <span
          class="kline-filter-underline"
          style={{
            position: "absolute",
            left: "50%",
            bottom: 0,
            width: `${underline}px`,
            height: "3px",
            marginLeft: `${-underline / 2}px`,
            background: cssColor(ExColors.main_color()),
          }}
        />
      )}
    </button>
  );
}

/** Interval bar of the small K-line section: the line toggle, then every candle interval. */
export function KlineTimeFilterWidget({ controller: c }: KlineTimeFilterWidgetProps) {
  useAppLook();
  // Supplies the rules behind `hiddenScrollbarClass`; inline styles can't reach the scrollbar
  // pseudo-element. Calling it on every render is fine because the sheet is added once under a
  // fixed id.
  ensureKlineStyles();
  // When this list is empty the bar keeps its height and background but shows no items, not even
  // the line toggle.
  const ids = c.intervals.horizontalTimeList;
  const isLine = c.intervals.isLine.value;
  const scale = c.intervals.klineTimeScale.value;
  // In line mode the interval is left out of the key, so a change of `klineTimeScale` behind the
  // line does not fade the row. For example "15m|2" becomes "line|2" on entering line mode, and a
  // new language revision turns that into "line|3".
  const stateKey = `${isLine ? "line" : scale}|${CrowdinLanguageUtil.revision.value}`;
  const rowRef = useRef<HTMLDivElement>(null);
  // Starts with the first render's key, so the row does not fade when it first appears.
  const shownKey = useRef(stateKey);
  // the row fades in anew when the choice changes; the same element keeps its scroll position
  useEffect(() => {
    if (shownKey.current === stateKey) return;
    // Recorded before animating, so the change counts as handled even when there is no row to
    // animate.
    shownKey.current = stateKey;
    // Both optional calls are needed: the ref is null while the list is empty, and `animate` may
    // be absent where the Web Animations API is not supported. The row then simply changes without
    // a fade.
    rowRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: "ease" });
  }, [stateKey]);
  return (
    <div
      class="kline-time-filter"
      data-testid="kline-time-filter"
      style={{
        flex: "none",
        boxSizing: "border-box",
        height: `${timeFilterHeight}px`,
        padding: "0 8px",
        background: cssColor(ExColors.fill_2()),
        borderBottom: `0.5px solid ${cssColor(ExColors.card_bg_color_1())}`,
        overflow: "hidden",
      }}
    >
      {ids.length > 0 && (
        <div
          ref={rowRef}
          class={hiddenScrollbarClass}
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            overflowX: "auto",
            overflowY: "hidden",
          }}
        >
          {label(CrowdinLanguageUtil.getCrowdinText("kline_Line"), isLine, 24, "filter-line", () =>
            c.intervals.switchKlineTimeScale(filterLineEntry()),
          )}
          {/* as wide as the gap between two intervals: "Line" must not run into the first one */}
          <span style={{ flex: "none", width: "10px" }} />
          {ids
            .filter((id) => !isLineId(id))
            .map((id) => (
              <span key={id} style={{ flex: "none", display: "inline-flex", marginRight: "10px" }}>
                {label(filterItemText(id), !isLine && scale === id, 20, `filter-${id}`, () => {
                  debugPrint(`_onTimeScaleSelected2: ${id}`);
                  // The entity's number is the position among the candle ids, not in the full
                  // list: with one line id followed by A and B, B gets 1 rather than 2.
                  c.intervals.switchKlineTimeScale(filterEntry(ids, id));
                })}
              </span>
            ))}
        </div>
      )}
    </div>
  );
}
