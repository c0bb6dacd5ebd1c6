/*
 * Pins the colour values, text styles and app themes to literal numbers, so that an accidental
 * change of a colour shows up. The role table is compared with the light and dark schemes, and the
 * text styles are then checked against the dark scheme by taking their names apart. A style
 * therefore has to keep its name, font, colour role and size in step.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ThemesController } from "../../../src/base/controller/themes_controller";
import { ThemeConfigHandler } from "../../../src/base/theme_config_handler";
import { cssColor, parseColorText } from "../../../src/base/themes/color";
import {
  ColorConstants,
  type ColorRole,
  CustomColorScheme,
  colorRoles,
} from "../../../src/base/themes/custom_color_scheme";
import { ExColorsUtil } from "../../../src/base/themes/ex_colors_util";
import { canvasFont, ExThemes, textStyleCss } from "../../../src/base/themes/ex_themes";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";

// role: [light, dark]
const table: Record<string, [number, number]> = {
  main_color: [0xff2b61ff, 0xff2b61ff],
  main_1: [0xff2b61ff, 0xff2b61ff],
  main_4: [0xff2b61ff, 0xff2b61ff],
  main_5: [0xff000000, 0xffffffff],
  main_6: [0xfff59505, 0xfff59505],
  text_1: [0xff101111, 0xffffffff],
  text_2: [0xff606266, 0xff909399],
  text_3: [0xffa0a2aa, 0xff505255],
  text_4: [0xffffffff, 0xffffffff],
  text_100: [0xff111219, 0xfff2f6f9],
  text_color_1: [0xff000000, 0xffffffff],
  text_color_2: [0xff57585c, 0xffeaeaed],
  text_color_3: [0xff7f8997, 0xff7f8997],
  special_4: [0xffa0a2aa, 0xff909399],
  fill_1: [0xfff5f7fb, 0xff010101],
  fill_2: [0xffffffff, 0xff111111],
  fill_3: [0xffedeff2, 0xff232326],
  fill_4: [0xffecf0f9, 0xff282828],
  fill_5: [0xffd5d7da, 0xff39393c],
  fill_6: [0xffffffff, 0xff171717],
  card_bg_color_1: [0xffffffff, 0xff111111],
  main_bg_color: [0xffffffff, 0xff010101],
  dialog_bg_color: [0xffffffff, 0xff171717],
  input_bg_color: [0xfff5f7fb, 0xff232326],
  line_color: [0xffecf0f9, 0xff282828],
  grey_5: [0xfff3f3f3, 0xff2b2c2c],
  btn_text_color: [0xffffffff, 0xffffffff],
};

beforeEach(() => {
  KvStore.shared.resetMemory();
  Get.reset();
  // Colours set at run time change the roles, so they have to go back to the defaults before the
  // schemes can match the table.
  ExColorsUtil.instance.reset();
  ThemeConfigHandler.platformDark = () => false;
});

describe("colour scheme", () => {
  test("every role of the table, light and dark", () => {
    // Compares the role names first, so a role that exists on one side only fails here. The loop
    // below then needs to walk just one of the lists.
    expect(Object.keys(table).sort()).toEqual([...colorRoles].sort());
    for (const role of colorRoles) {
      expect([CustomColorScheme.light[role], CustomColorScheme.dark[role]], role).toEqual(table[role]);
    }
    expect(ColorConstants.gray800).toBe(0xff121313);
  });

  test("colour texts and CSS forms", () => {
    expect(parseColorText("#2B61FF")).toBe(0xff2b61ff);
    expect(parseColorText("2B61FF")).toBe(0xff2b61ff);
    expect(parseColorText("#802B61FF")).toBe(0x802b61ff);
    expect(parseColorText("2B61F")).toBeNull();
    expect(cssColor(0xff2b61ff)).toBe("#2b61ff");
    // An opaque colour is written as short hex, any other as rgba with three decimals. The alpha
    // byte here is 0x80, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
  });
});

describe("text styles", () => {
  // Collected from the object itself, so a new style is covered by the checks below without being
  // listed.
  const names = Object.keys(ExThemes).filter((k) => k.startsWith("textstyle_")) as (keyof typeof ExThemes)[];

  test("the seventeen styles in use, each named font_colour_size", () => {
    // Adding or removing a style means changing this number. It also guards the loop below, which
    // would pass without checking anything if the name filter matched nothing.
    expect(names).toHaveLength(17);
  });

  // An undefined weight means that the style sets none and leaves it to the font family.
  test.each([
    ["sm", "switzer_medium", 500],
    ["sr", "switzer_regular", 400],
    ["sb", "hm_bold", undefined],
    ["hm", "switzer_medium", undefined],
  ])("%s styles use %s at weight %s", (font, family, weight) => {
    // The theme is set before the styles are called, because each style is a function that must
    // take its colour from the current theme.
    Get.put(ThemesController, new ThemesController()).setTheme("dark");
    for (const name of names.filter((n) => n.startsWith(`textstyle_${font}_`))) {
      // "textstyle_sm_color1_12" splits into "textstyle", "sm", "color1" and "12". The first two
      // parts are skipped, as the font is already known from the row.
      const [, , colour = "", size] = name.split("_");
      const style = (ExThemes[name] as () => ReturnType<typeof ExThemes.textstyle_sm_color1_12>)();
      expect(style.family.name, name).toBe(family);
      expect(style.fontWeight, name).toBe(weight);
      expect(style.fontSize, name).toBe(Number(size));
      const n = Number(colour.replace("color", ""));
      // The same number means different roles depending on the font. In the dark scheme color2 is
      // text_2, 0xff909399, for an "hm" style but text_color_2, 0xffeaeaed, for the others.
      const role = (font === "hm" ? `text_${n}` : `text_color_${n}`) as ColorRole;
      expect(style.color, name).toBe(CustomColorScheme.dark[role]);
      // The feature "tnum" selects digits of equal width. Just one style asks for it, and the
      // others must leave it unset.
      expect(style.fontFeature, name).toBe(name === "textstyle_sr_color1_12" ? "tnum" : undefined);
    }
  });

  test("fonts fall back to the system stack under the family name; the family weight fills in", () => {
    const css = textStyleCss(ExThemes.textstyle_sb_color1_16());
    expect(String(css.fontFamily).startsWith('"hm_bold", ')).toBe(true);
    expect(String(css.fontFamily)).toContain("sans-serif");
    // This style has no weight of its own, as the "sb" row above shows, so the 700 comes from the
    // family.
    expect(css.fontWeight).toBe(700);
    expect(textStyleCss(ExThemes.textstyle_sr_color1_12()).fontFeatureSettings).toBe('"tnum"');
    // Canvas takes a single font string in which weight and size must come before the family.
    expect(canvasFont(ExThemes.textstyle_sm_color1_12())).toMatch(/^500 12px "switzer_medium", /);
  });

  test("app themes: light white, dark 0xFF010101, both flat touch feedback and borderless inputs", () => {
    const { lightTheme: l, darkTheme: d } = ExThemes;
    expect([l.primaryColor, l.scaffoldBackgroundColor, l.appBar.backgroundColor]).toEqual([
      0xffffffff, 0xffffffff, 0xffffffff,
    ]);
    expect([l.appBar.iconColor, l.appBar.titleColor, l.appBar.titleWeight]).toEqual([
      0xff000000, 0xff000000, 600,
    ]);
    expect([d.primaryColor, d.scaffoldBackgroundColor, d.appBar.backgroundColor, d.appBar.iconColor]).toEqual(
      [0xff010101, 0xff010101, 0xff010101, 0xffffffff],
    );
    for (const t of [l, d]) {
      expect(t.splash).toBe("none");
      // The top byte is the alpha, so zero means a fully transparent highlight, whatever the other
      // bytes hold.
      expect(t.highlightColor >>> 24).toBe(0);
      expect(t.input).toEqual({ borderRadius: 10, border: "none", hintFontSize: 14 });
      expect([t.textTheme.displayLarge.fontSize, t.textTheme.displayLarge.fontWeight]).toEqual([48, 700]);
      expect([t.textTheme.labelSmall.fontSize, t.textTheme.labelSmall.letterSpacing]).toEqual([10, -0.5]);
    }
  });
});
