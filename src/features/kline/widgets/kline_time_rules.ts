import type { Color } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExIcon, type IconSpec } from "../../../constants/ex_icon";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import type { KlineController } from "../controllers/kline_controller";
import { isLineId, KlineTimeEntity, klineTimeCatalogue } from "../controllers/kline_time";

/** Orange of an interval the user should notice (chosen off the bar, depth on, panel open). */
export const intervalHighlight: Color = 0xfff59505;
/** Border of the chosen cell of the intervals panel. */
export const selectedCellBorder: Color = 0xff7f8997;

/** The interval state the controls read, as plain values (the controller's signals, read). */
export interface IntervalView {
  klineTimeScale: string;
  isLine: boolean;
  isShowDepth: boolean;
  /** `timeScale` of each favourite on the bar, in bar order. */
  shown: readonly string[];
  favourites: readonly string[];
}

/** Reads the interval state; in a render this subscribes the view to every part of it. */
export function readIntervalView(c: KlineController): IntervalView {
  return {
    klineTimeScale: c.intervals.klineTimeScale.value,
    isLine: c.intervals.isLine.value,
    isShowDepth: c.intervals.isShowDepth.value,
    shown: c.intervals.showTimeEntities.value.map((e) => e.timeScale),
    favourites: c.intervals.showTimeList.value.slice(),
  };
}

/** The line entry of the portrait bar. */
export function portraitLineEntry(): KlineTimeEntity {
  return new KlineTimeEntity(-1, "line", CrowdinLanguageUtil.getCrowdinText("kline_Line"), true);
}

/** Text colour of an item of the portrait bar (line item and favourites). */
export function getKlineTimeScaleColor(v: IntervalView, entry: KlineTimeEntity): Color {
  if (v.isShowDepth) return ExColors.special_4();
  if (v.isLine) return entry.isLine ? ExColors.text_color_1() : ExColors.special_4();
  return v.klineTimeScale === entry.timeScale ? ExColors.text_color_1() : ExColors.special_4();
}

/** The current interval is on the bar; line mode counts as soon as one favourite exists. */
export function curKTimeIsShown(v: IntervalView): boolean {
  return v.shown.some((s) => s === v.klineTimeScale || v.isLine);
}

/** Display id of the current interval: "line" in line mode. */
export function displayTimeScale(v: IntervalView): string {
  return v.isLine || v.klineTimeScale === "Line" ? "line" : v.klineTimeScale;
}

/** Translated text of an interval id; "" outside the catalogue. */
export function intervalText(id: string): string {
  const key = klineTimeCatalogue.get(id === "Line" ? "line" : id);
  return key === undefined ? "" : CrowdinLanguageUtil.getCrowdinText(key);
}

export interface MoreItemLook {
  label: string;
  color: Color;
  arrow: IconSpec;
}

/** The "more" item: its label, the label colour and the arrow, for an open or closed panel. */
export function moreItemLook(v: IntervalView, panelOpen: boolean): MoreItemLook {
  const shown = curKTimeIsShown(v);
  const label = shown
    ? CrowdinLanguageUtil.getCrowdinText("common_action_showMore")
    : intervalText(displayTimeScale(v));
  const quiet = shown || v.isShowDepth;
  const color = quiet ? (panelOpen ? intervalHighlight : ExColors.special_4()) : intervalHighlight;
  let arrow: IconSpec;
  if (panelOpen) arrow = ExIcon.icDropDownSelected;
  else if (!shown && !v.isShowDepth) arrow = ExIcon.icDropDown(intervalHighlight);
  else arrow = ExIcon.icDropDown(ExColors.special_4());
  return { label, color, arrow };
}

/**
 * The turn of the "more" arrow, in degrees, while its animation stands at `turns` (0 closed,
 * 0.5 open). The open list's icon already points up, so it is turned back by half a turn: the
 * arrow ends pointing up and does not jump when the icon changes.
 */
export function moreArrowDegrees(turns: number, panelOpen: boolean): number {
  return turns * 360 - (panelOpen ? 180 : 0);
}

export function depthItemColor(v: IntervalView): Color {
  return v.isShowDepth ? intervalHighlight : ExColors.special_4();
}

export interface IntervalCellLook {
  selected: boolean;
  favourite: boolean;
  border: Color;
  textColor: Color;
  star: IconSpec;
}

/** A cell of the intervals panel. */
export function intervalCellLook(v: IntervalView, entry: KlineTimeEntity): IntervalCellLook {
  const selected = entry.isLine ? v.isLine : !v.isLine && v.klineTimeScale === entry.timeScale;
  const favourite = v.favourites.includes(entry.timeScale);
  return {
    selected,
    favourite,
    border: selected ? selectedCellBorder : ExColors.line_color(),
    textColor: selected ? ExColors.text_color_1() : ExColors.text_color_2(),
    star: favourite ? ExIcon.star : selected ? ExIcon.lightedStar : ExIcon.unStar,
  };
}

/** An item of the small-section bar: the catalogue text, or the id itself outside it. */
export function filterItemText(id: string): string {
  const text = intervalText(id);
  return text === "" && !klineTimeCatalogue.has(id) ? id : text;
}

/** Entry of the small-section bar for an id: `id` is its position among the non-line ids. */
export function filterEntry(ids: readonly string[], id: string): KlineTimeEntity {
  const candles = ids.filter((x) => !isLineId(x));
  return new KlineTimeEntity(candles.indexOf(id), id, filterItemText(id), false);
}

/** Line entry of the small-section bar. */
export function filterLineEntry(): KlineTimeEntity {
  return new KlineTimeEntity(0, "line", CrowdinLanguageUtil.getCrowdinText("kline_Line"), true);
}
