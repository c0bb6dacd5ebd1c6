/*
 * Checks the rules that turn the interval state into what the kline bars and the intervals panel
 * show: colours, labels, stars, borders and the arrow's rotation. Each case builds a plain view
 * object, passes it to a rule and compares the result with the theme's colours and icons, so
 * nothing is rendered. Colours depend on the current theme, which is shared state; it is set to
 * light before every test, and expected colours are looked up inside the tests.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ThemesController } from "../../../../src/base/controller/themes_controller";
import { ThemeConfigHandler } from "../../../../src/base/theme_config_handler";
import { ExColors } from "../../../../src/base/themes/ex_colors";
import { ExIcon } from "../../../../src/constants/ex_icon";
import { KlineTimeEntity } from "../../../../src/features/kline/controllers/kline_time";
import {
  curKTimeIsShown,
  filterEntry,
  filterItemText,
  getKlineTimeScaleColor,
  type IntervalView,
  intervalCellLook,
  intervalHighlight,
  moreArrowDegrees,
  moreItemLook,
  portraitLineEntry,
  selectedCellBorder,
} from "../../../../src/features/kline/widgets/kline_time_rules";
import { Get } from "../../../../src/platform/di";
import { KvStore } from "../../../../src/platform/kv_store";
import { CrowdinLanguageUtil } from "../../../../src/utils/crowdin_language_util";

/**
 * The starting point for the cases: candles at 15min, depth off, and the current interval both on
 * the bar and among the favourites. A case overrides just the fields it is about.
 */
const view = (o: Partial<IntervalView> = {}): IntervalView => ({
  klineTimeScale: "15min",
  isLine: false,
  isShowDepth: false,
  shown: ["5min", "15min", "60min", "4h", "1day"],
  favourites: ["5min", "15min", "60min", "4h", "1day"],
  ...o,
});
const fav = (scale: string) => new KlineTimeEntity(0, scale, scale);
/**
 * Expected texts go through the same lookup as the rules, so the tests do not depend on the
 * wording of a language.
 */
const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);

beforeEach(() => {
  KvStore.shared.resetMemory();
  Get.reset();
  Get.put(ThemesController, new ThemesController());
  // Set each time because one test below switches to dark, and the colours expected elsewhere
  // would otherwise depend on the order of the tests.
  ThemeConfigHandler.setTheme("light");
});

describe("portrait bar item colours", () => {
  test.each([
    ["current interval", view(), fav("15min"), "active"],
    ["another interval", view(), fav("5min"), "inactive"],
    ["depth on: even the current interval", view({ isShowDepth: true }), fav("15min"), "inactive"],
    [
      "depth on: the line item in line mode",
      view({ isShowDepth: true, isLine: true }),
      portraitLineEntry(),
      "inactive",
    ],
    [
      "line mode: the line item",
      view({ isLine: true, klineTimeScale: "1min" }),
      portraitLineEntry(),
      "active",
    ],
    // after a restore the line holds "1min"; the 1min favourite must not light up with it
    [
      "line mode: the 1min favourite",
      view({ isLine: true, klineTimeScale: "1min" }),
      fav("1min"),
      "inactive",
    ],
    ["candles: the line item", view(), portraitLineEntry(), "inactive"],
  ])("%s", (_name, v, entry, expected) => {
    const color = getKlineTimeScaleColor(v, entry);
    // The table holds the words "active" and "inactive" instead of colours because its rows are
    // evaluated while the tests are being collected, before beforeEach has set the theme.
    expect(color).toBe(expected === "active" ? ExColors.text_color_1() : ExColors.special_4());
  });
});

describe("the more item", () => {
  test("the current interval on the bar: the more label, quiet until the panel opens", () => {
    const closed = moreItemLook(view(), false);
    // 15min already stands on the bar, so the more item has no interval to name and keeps its
    // general label.
    expect(closed.label).toBe(t("common_action_showMore"));
    expect(closed.color).toBe(ExColors.special_4());
    expect(closed.arrow).toEqual(ExIcon.icDropDown(ExColors.special_4()));
    const open = moreItemLook(view(), true);
    // An open panel highlights the item even though the current interval is on the bar, and the
    // arrow changes to the selected icon.
    expect(open.color).toBe(intervalHighlight);
    expect(open.arrow).toEqual(ExIcon.icDropDownSelected);
  });

  test("an interval chosen in the panel shows its own text in orange", () => {
    // 4h is left out of both lists, so the bar has no item for it and the more item has to stand
    // in for it.
    const v = view({ klineTimeScale: "4h", shown: ["5min", "15min"], favourites: ["5min", "15min"] });
    const look = moreItemLook(v, false);
    expect(look.label).toBe(t("kline_4h"));
    // Guards against both lookups giving the same text, in which case the check above would prove
    // nothing.
    expect(look.label).not.toBe(t("common_action_showMore"));
    expect(look.color).toBe(intervalHighlight);
    expect(look.arrow).toEqual(ExIcon.icDropDown(intervalHighlight));
    // with the depth chart on the off-bar interval goes quiet
    expect(moreItemLook({ ...v, isShowDepth: true }, false).color).toBe(ExColors.special_4());
  });

  test.each([
    ["line mode with favourites counts as shown", view({ isLine: true, klineTimeScale: "1min" }), true],
    ["no favourites: nothing is shown", view({ shown: [], favourites: [] }), false],
    ["an interval off the bar", view({ klineTimeScale: "3min" }), false],
  ])("%s", (_name, v, shown) => {
    // In line mode "1min" is not in the shown list, yet the answer is true: the line item
    // represents it. With 3min and candles no item does, so the answer is false.
    expect(curKTimeIsShown(v)).toBe(shown);
  });

  test("line mode off the bar shows the line text", () => {
    // With nothing shown on the bar, the more item names the line and not the "1min" that the
    // scale holds.
    const look = moreItemLook(view({ isLine: true, klineTimeScale: "1min", shown: [] }), false);
    expect(look.label).toBe(t("kline_Line"));
  });
});

describe("cells of the intervals panel", () => {
  test.each([
    ["selected favourite", view(), "15min", { selected: true, star: "star" }],
    [
      "selected, not a favourite",
      view({ klineTimeScale: "3min" }),
      "3min",
      { selected: true, star: "lighted" },
    ],
    ["neither", view(), "3min", { selected: false, star: "un" }],
    ["favourite, not selected", view(), "4h", { selected: false, star: "star" }],
    [
      "line mode selects no candle cell",
      view({ isLine: true, klineTimeScale: "1min" }),
      "1min",
      { selected: false, star: "un" },
    ],
  ])("%s", (_name, v, scale, expected) => {
    // The star depends on two facts. A favourite gets the plain star whether selected or not; a
    // cell that is not a favourite gets the lighted star when selected and the unstarred icon
    // otherwise.
    const look = intervalCellLook(v, fav(scale));
    expect(look.selected).toBe(expected.selected);
    const icons = { star: ExIcon.star, lighted: ExIcon.lightedStar, un: ExIcon.unStar };
    expect(look.star).toEqual(icons[expected.star as keyof typeof icons]);
    expect(look.border).toBe(expected.selected ? selectedCellBorder : ExColors.line_color());
    expect(look.textColor).toBe(expected.selected ? ExColors.text_color_1() : ExColors.text_color_2());
  });

  test("the dark theme tints the stars", () => {
    ThemeConfigHandler.setTheme("dark");
    // Both cells are 3min and not a favourite; they differ just in being selected, so the tint has
    // to follow the selection.
    expect(intervalCellLook(view({ klineTimeScale: "3min" }), fav("3min")).star.tint).toBe(0xffffffff);
    expect(intervalCellLook(view(), fav("3min")).star.tint).toBe(0xff909399);
  });
});

describe("the small-section bar", () => {
  const ids = ["line", "1min", "3min", "5min", "15min"];
  test("entries count positions among the candle ids only", () => {
    // "line" leads the list but is not counted, so 1min is 0, 3min is 1, 5min is 2 and 15min is 3.
    // Using the plain array index would be off by one.
    expect(filterEntry(ids, "1min").id).toBe(0);
    expect(filterEntry(ids, "15min")).toMatchObject({ id: 3, timeScale: "15min", isLine: false });
  });
  test("an id outside the catalogue shows itself", () => {
    expect(filterItemText("7min")).toBe("7min");
    expect(filterItemText("5min")).toBe(t("kline_5min"));
  });
});

describe("the more arrow", () => {
  /** Where the arrow points on the screen, in degrees from down: its icon's own direction, turned. */
  const pointing = (turns: number, panelOpen: boolean) => {
    const icon = moreItemLook(view(), panelOpen).arrow;
    // The open and closed icons are drawn in opposite directions, so the rotation alone does not
    // tell where the arrow points. The source is compared to find out which one is in use.
    const iconPointsUp = icon.src === ExIcon.icDropDownSelected.src;
    // The remainder of a negative number is negative in JavaScript, so 360 is added before the
    // second remainder: a sum of -90 becomes 270. The result lies from 0 up to, but not including,
    // 360.
    return ((((iconPointsUp ? 180 : 0) + moreArrowDegrees(turns, panelOpen)) % 360) + 360) % 360;
  };

  test.each([
    ["closed: down", 0, false, 0],
    ["open: up", 0.5, true, 180],
  ])("%s", (_name, turns, open, degrees) => {
    expect(pointing(turns, open)).toBeCloseTo(degrees);
  });

  test.each([0.1, 0.25, 0.5])("does not jump when the icon changes at turn %f", (turns) => {
    // For the same turn the two icons must point the same way, so their rotations have to differ
    // by half a circle. Otherwise the arrow would flip the moment the panel state swaps the icon
    // partway through the turn.
    expect(pointing(turns, true)).toBeCloseTo(pointing(turns, false));
  });
});
