/*
 * Defines the fonts, text styles and light and dark app themes, and converts a text style to
 * inline CSS or to a canvas font string. The textstyle_ entries are functions: each call looks up
 * the current colour scheme and builds a fresh TextStyle. The two app themes are instead fixed
 * objects built once at load, with their own literal colours, and appTheme() chooses between them.
 * Brand colours set by the host therefore do not reach the app themes.
 */
import type { CSSProperties } from "preact";
import { systemFontStack } from "../../library_kline/utils/font_stack";
import { ThemeConfigHandler } from "../theme_config_handler";
import { type Color, cssColor } from "./color";
import { CustomColorScheme } from "./custom_color_scheme";

/** The system font stack used wherever a family below is not installed. */
const SYSTEM_STACK = systemFontStack;

/**
 * The module's font families. No font files ship with the web build, so each family name
 * leads a CSS list that falls back to the system stack; `weight` is the family's own weight,
 * given explicitly so the fallback still looks medium or bold.
 */
export const FontFamilies = {
  switzer_medium: { name: "switzer_medium", css: `"switzer_medium", ${SYSTEM_STACK}`, weight: 500 },
  switzer_regular: { name: "switzer_regular", css: `"switzer_regular", ${SYSTEM_STACK}`, weight: 400 },
  hm_bold: { name: "hm_bold", css: `"hm_bold", ${SYSTEM_STACK}`, weight: 700 },
  HarmonyOS_Sans_SC_Regular: {
    name: "HarmonyOS_Sans_SC_Regular",
    css: `"HarmonyOS_Sans_SC_Regular", ${SYSTEM_STACK}`,
    weight: 400,
  },
} as const;

export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];

/** Font of the chart texts. */
export const chartFontFamily = FontFamilies.HarmonyOS_Sans_SC_Regular;

/**
 * A style independent of its output; textStyleCss uses every field, canvasFont only weight, size
 * and family.
 */
export interface TextStyle {
  family: FontFamily;
  /** Explicit weight; absent means the family's own. */
  fontWeight?: number;
  fontSize: number;
  color: Color;
  /** Only the tabular-figures style sets it ("tnum"). */
  fontFeature?: string;
  /**
   * Line height as a multiple of the font size, not in pixels.
   */
  height?: number;
  /**
   * Extra pixels between letters; may be negative, as in labelSmall with -0.5.
   */
  letterSpacing?: number;
}

/** Inline CSS of a text style. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: style.family.css,
    fontWeight: style.fontWeight ?? style.family.weight,
    fontSize: `${style.fontSize}px`,
    color: cssColor(style.color),
  };
  // The CSS property needs the tag inside its own quotes, so tnum is written as "tnum".
  if (style.fontFeature) css.fontFeatureSettings = `"${style.fontFeature}"`;
  // Compared with undefined rather than tested for truth, so an explicit 0 is still written; the
  // same holds for the letter spacing. The value has no unit, which makes 1.5 mean one and a half
  // times the font size.
  if (style.height !== undefined) css.lineHeight = String(style.height);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

/** Canvas font text of a text style ("500 12px …"). */
export function canvasFont(style: TextStyle): string {
  // The canvas font shorthand needs the size directly before the family list. It has no place for
  // colour, so the caller must set that on the canvas context itself.
  return `${style.fontWeight ?? style.family.weight} ${style.fontSize}px ${style.family.css}`;
}

/**
 * A colour choice that is put off until a scheme is known; storing a plain number in the style
 * table would freeze the theme in force at load.
 */
type ColorPick = (s: CustomColorScheme) => Color;
const c1: ColorPick = (s) => s.text_color_1;
const c2: ColorPick = (s) => s.text_color_2;
const c3: ColorPick = (s) => s.text_color_3;
/**
 * The hm styles use text_1 and text_2, not the text_color_ roles. They differ: in the light theme
 * text_1 is 0xff101111 while text_color_1 is 0xff000000.
 */
const t1: ColorPick = (s) => s.text_1;
const t2: ColorPick = (s) => s.text_2;

/**
 * Returns a function that makes the style. For example, textstyle_sm_color1_12() under the dark
 * scheme gives switzer_medium, size 12, weight 500 and colour 0xffffffff.
 */
function style(
  family: FontFamily,
  weight: number | undefined,
  size: number,
  color: ColorPick,
  feature?: string,
) {
  return (_context?: unknown): TextStyle => {
    const s: TextStyle = { family, fontSize: size, color: color(CustomColorScheme.current()) };
    // Without a weight the key stays absent and the converters use the family's own, which gives
    // 700 for the sb styles and 500 for the hm styles.
    if (weight !== undefined) s.fontWeight = weight;
    if (feature) s.fontFeature = feature;
    return s;
  };
}

const sm = FontFamilies.switzer_medium;
const sr = FontFamilies.switzer_regular;
const sb = FontFamilies.hm_bold;
/**
 * The same family as sm, so the hm and sm styles differ in colour role and not in typeface.
 */
const hm = FontFamilies.switzer_medium;

export interface AppTextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelSmall: TextStyle;
}

/** The app-wide look that a theme mode selects. */
export interface AppTheme {
  brightness: "light" | "dark";
  primaryColor: Color;
  scaffoldBackgroundColor: Color;
  appBar: { backgroundColor: Color; iconColor: Color; titleColor: Color; titleWeight: number };
  /** Touch feedback: no ripple, transparent highlight. */
  splash: "none";
  /**
   * Zero alpha in both themes, so the highlight is invisible.
   */
  highlightColor: Color;
  input: { borderRadius: number; border: "none"; hintFontSize: number };
  textTheme: AppTextTheme;
}

/**
 * The strong colour goes to the display, headline and title styles and labelLarge. The three body
 * colours go to bodyLarge, bodyMedium and bodySmall in that order, and labelSmall reuses the
 * middle one.
 */
function textTheme(strong: Color, body: [Color, Color, Color]): AppTextTheme {
  const f = FontFamilies.switzer_regular;
  const t = (fontSize: number, fontWeight: number, color: Color, letterSpacing?: number): TextStyle => {
    const s: TextStyle = { family: f, fontSize, fontWeight, color };
    if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
    return s;
  };
  return {
    displayLarge: t(48, 700, strong),
    displayMedium: t(40, 700, strong),
    displaySmall: t(32, 700, strong),
    headlineLarge: t(28, 600, strong),
    headlineMedium: t(24, 600, strong),
    headlineSmall: t(18, 600, strong),
    titleLarge: t(16, 600, strong),
    titleMedium: t(14, 600, strong),
    bodyLarge: t(16, 400, body[0]),
    bodyMedium: t(14, 400, body[1]),
    bodySmall: t(12, 400, body[2]),
    labelLarge: t(14, 600, strong),
    labelSmall: t(10, 400, body[1], -0.5),
  };
}

/**
 * Both themes hold this same object, so their input settings cannot differ unless one gets its
 * own.
 */
const input = { borderRadius: 10, border: "none", hintFontSize: 14 } as const;

/** Text styles ("textstyle_" + font + "_color" + colour number + "_" + size) and app themes. */
export const ExThemes = {
  textstyle_sm_color1_12: style(sm, 500, 12, c1),
  textstyle_sm_color1_14: style(sm, 500, 14, c1),
  textstyle_sm_color1_16: style(sm, 500, 16, c1),
  textstyle_sm_color1_18: style(sm, 500, 18, c1),
  textstyle_sm_color2_12: style(sm, 500, 12, c2),
  textstyle_sm_color2_14: style(sm, 500, 14, c2),
  textstyle_sm_color3_12: style(sm, 500, 12, c3),
  textstyle_sm_color3_13: style(sm, 500, 13, c3),
  textstyle_sr_color1_10: style(sr, 400, 10, c1),
  textstyle_sr_color1_12: style(sr, 400, 12, c1, "tnum"),
  textstyle_sr_color2_12: style(sr, 400, 12, c2),
  textstyle_sr_color3_12: style(sr, 400, 12, c3),
  textstyle_sb_color1_14: style(sb, undefined, 14, c1),
  textstyle_sb_color1_16: style(sb, undefined, 16, c1),
  textstyle_hm_color1_14: style(hm, undefined, 14, t1),
  textstyle_hm_color1_20: style(hm, undefined, 20, t1),
  textstyle_hm_color2_14: style(hm, undefined, 14, t2),

  lightTheme: {
    brightness: "light",
    primaryColor: 0xffffffff,
    scaffoldBackgroundColor: 0xffffffff,
    appBar: { backgroundColor: 0xffffffff, iconColor: 0xff000000, titleColor: 0xff000000, titleWeight: 600 },
    splash: "none",
    highlightColor: 0x00000000,
    input,
    textTheme: textTheme(0xff101111, [0xff606266, 0xff606266, 0xff909399]),
  } satisfies AppTheme as AppTheme,

  darkTheme: {
    brightness: "dark",
    primaryColor: 0xff010101,
    scaffoldBackgroundColor: 0xff010101,
    appBar: { backgroundColor: 0xff010101, iconColor: 0xffffffff, titleColor: 0xffffffff, titleWeight: 600 },
    splash: "none",
    highlightColor: 0x00000000,
    input,
    textTheme: textTheme(0xffffffff, [0xffeaeaed, 0xff909399, 0xff909399]),
  } satisfies AppTheme as AppTheme,

  /** The app theme of the current mode ("system" follows the platform). */
  appTheme(): AppTheme {
    // This check is separate from the isDarkMode() call behind the text style colours, so do not
    // assume that both give the same answer. The returned theme is a shared object, not a copy.
    return ThemeConfigHandler.isDarkAppTheme() ? ExThemes.darkTheme : ExThemes.lightTheme;
  },
};
