/*
 * Turns a colour role into an ARGB number for the light or the dark theme. Two shared instances
 * differ only in their isDark flag, and current() chooses between them on each call. A role getter
 * then picks one of two literals, reads the shared ExColorsUtil record, passes on another role or
 * returns one fixed value. No result is cached here, so a caller that stores a returned number
 * will not follow a later theme or brand change.
 */
import { ThemeConfigHandler } from "../theme_config_handler";
import type { Color } from "./color";
import { ExColorsUtil } from "./ex_colors_util";

/**
 * Every colour role of the app, light or dark. The brand roles read the host-adjustable
 * colours at the moment they are asked for.
 */
export class CustomColorScheme {
  static readonly light = new CustomColorScheme(false);
  static readonly dark = new CustomColorScheme(true);

  /** The scheme of the current theme; "system" keeps the light colours. */
  static current(): CustomColorScheme {
    return ThemeConfigHandler.isDarkMode() ? CustomColorScheme.dark : CustomColorScheme.light;
  }

  constructor(readonly isDark: boolean) {}

  /**
   * The light value comes first at every call: pick(0xff101111, 0xffffffff) gives 0xffffffff on
   * the dark scheme.
   */
  private pick(light: Color, dark: Color): Color {
    return this.isDark ? dark : light;
  }

  /**
   * Reads the same field as main_1, so an ExColorsUtil.update() that changes main1 moves both
   * roles together.
   */
  get main_color(): Color {
    return ExColorsUtil.instance.main1;
  }
  get main_1(): Color {
    return ExColorsUtil.instance.main1;
  }
  get main_4(): Color {
    return ExColorsUtil.instance.main4;
  }
  get main_5(): Color {
    return this.pick(0xff000000, 0xffffffff);
  }
  /**
   * The same in both themes. ExColorsUtil.auxiliary holds an equal literal, but the two are not
   * linked.
   */
  get main_6(): Color {
    return 0xfff59505;
  }
  get text_1(): Color {
    return this.pick(0xff101111, 0xffffffff);
  }
  get text_2(): Color {
    return this.pick(0xff606266, 0xff909399);
  }
  get text_3(): Color {
    return this.pick(0xffa0a2aa, 0xff505255);
  }
  get text_4(): Color {
    return ExColorsUtil.instance.text4;
  }
  get text_100(): Color {
    return this.pick(0xff111219, 0xfff2f6f9);
  }
  get text_color_1(): Color {
    return this.pick(0xff000000, 0xffffffff);
  }
  get text_color_2(): Color {
    return this.pick(0xff57585c, 0xffeaeaed);
  }
  get text_color_3(): Color {
    return 0xff7f8997;
  }
  get special_4(): Color {
    return this.pick(0xffa0a2aa, 0xff909399);
  }
  get fill_1(): Color {
    return this.pick(0xfff5f7fb, 0xff010101);
  }
  /**
   * Follows the card background, so changing card_bg_color_1 changes this fill too; fill_4 and
   * fill_6 are tied to line_color and dialog_bg_color in the same way.
   */
  get fill_2(): Color {
    return this.card_bg_color_1;
  }
  get fill_3(): Color {
    return this.pick(0xffedeff2, 0xff232326);
  }
  get fill_4(): Color {
    return this.line_color;
  }
  get fill_5(): Color {
    return this.pick(0xffd5d7da, 0xff39393c);
  }
  get fill_6(): Color {
    return this.dialog_bg_color;
  }
  get card_bg_color_1(): Color {
    return this.pick(0xffffffff, 0xff111111);
  }
  get main_bg_color(): Color {
    return this.pick(0xffffffff, 0xff010101);
  }
  get dialog_bg_color(): Color {
    return this.pick(0xffffffff, 0xff171717);
  }
  get input_bg_color(): Color {
    return this.pick(0xfff5f7fb, 0xff232326);
  }
  get line_color(): Color {
    return this.pick(0xffecf0f9, 0xff282828);
  }
  get grey_5(): Color {
    return this.pick(0xfff3f3f3, 0xff2b2c2c);
  }
  get btn_text_color(): Color {
    return 0xffffffff;
  }
}

/** Every role name of the scheme, in table order. */
export const colorRoles = [
  "main_color",
  "main_1",
  "main_4",
  "main_5",
  "main_6",
  "text_1",
  "text_2",
  "text_3",
  "text_4",
  "text_100",
  "text_color_1",
  "text_color_2",
  "text_color_3",
  "special_4",
  "fill_1",
  "fill_2",
  "fill_3",
  "fill_4",
  "fill_5",
  "fill_6",
  "card_bg_color_1",
  "main_bg_color",
  "dialog_bg_color",
  "input_bg_color",
  "line_color",
  "grey_5",
  "btn_text_color",
] as const;

/**
 * The union of the literal names above, which "as const" preserves. ExColors builds one function
 * per listed name, so a getter missing from the list gets no function there.
 */
export type ColorRole = (typeof colorRoles)[number];

/** Fixed colours outside the scheme. */
export const ColorConstants = {
  gray800: 0xff121313 as Color,
} as const;
