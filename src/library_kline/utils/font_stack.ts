/**
 * Font families of the module, for CSS and for the chart's canvas. No font files ship with the
 * web build, so the stack names the system fonts of both WebViews for every script the texts
 * use: Latin with Vietnamese marks and Cyrillic (San Francisco, Roboto, Noto Sans), then
 * Chinese, Japanese and Korean (PingFang, Hiragino and Apple SD Gothic Neo on iOS; Noto Sans
 * CJK, which Android ships, under its language names). Simplified Chinese comes first among
 * the CJK fonts: it covers the kana and the traditional forms the other texts need as well.
 */
export const systemFontFamilies: readonly string[] = [
  "-apple-system",
  "BlinkMacSystemFont",
  '"Segoe UI"',
  "Roboto",
  '"Helvetica Neue"',
  "Arial",
  '"Noto Sans"',
  '"PingFang SC"',
  '"PingFang TC"',
  '"Hiragino Sans"',
  '"Hiragino Kaku Gothic ProN"',
  '"Apple SD Gothic Neo"',
  '"Noto Sans CJK SC"',
  '"Noto Sans CJK TC"',
  '"Noto Sans CJK JP"',
  '"Noto Sans CJK KR"',
  '"Source Han Sans SC"',
  '"Microsoft YaHei"',
  '"Malgun Gothic"',
  "sans-serif",
];

/** The system stack as a CSS font-family value. */
export const systemFontStack = systemFontFamilies.join(", ");

/** The chart's canvas font family: its own face when installed, else the system stack. */
export const chartFontStack = `HarmonyOS_Sans_SC_Regular, ${systemFontStack}`;
