/*
 * Checks that the system font list has a family for each listed script on iOS and Android, and
 * that the page's CSS, the FontFamilies entries and the chart's canvas stack all end in that same
 * list, in the same order, because CSS tries families from left to right.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { FontFamilies } from "../../../src/base/themes/ex_themes";
import {
  chartFontStack,
  systemFontFamilies,
  systemFontStack,
} from "../../../src/library_kline/utils/font_stack";
import { repoRoot } from "../../l10n/fixtures";

/** The families of a CSS font-family value, in order, quotes kept. */
function families(value: string): string[] {
  return value
    .split(",")
    .map((f) => f.trim())
    .filter((f) => f !== "");
}

describe("font stack", () => {
  test.each([
    // script, WebView, a family that WebView has for it
    ["Latin, Vietnamese, Cyrillic", "iOS", "-apple-system"],
    ["Latin, Vietnamese, Cyrillic", "Android", "Roboto"],
    ["Simplified Chinese", "iOS", '"PingFang SC"'],
    ["Traditional Chinese", "iOS", '"PingFang TC"'],
    ["Japanese", "iOS", '"Hiragino Sans"'],
    ["Korean", "iOS", '"Apple SD Gothic Neo"'],
    ["Simplified Chinese", "Android", '"Noto Sans CJK SC"'],
    ["Traditional Chinese", "Android", '"Noto Sans CJK TC"'],
    ["Japanese", "Android", '"Noto Sans CJK JP"'],
    ["Korean", "Android", '"Noto Sans CJK KR"'],
  ])("%s on %s: %s comes before the generic family", (_script, _webView, family) => {
    const list = families(systemFontStack);
    expect(list).toContain(family);
    // A family after sans-serif would not be reached. If sans-serif were missing, indexOf would
    // give -1 and this would fail too.
    expect(list.indexOf(family)).toBeLessThan(list.indexOf("sans-serif"));
  });

  test("the page, the module's families and the chart's canvas use the one stack", () => {
    const css = readFileSync(join(repoRoot, "src", "styles.css"), "utf8");
    // Excluding the closing brace keeps the match inside one body block, and the declaration has
    // to end in a semicolon to be found.
    const body = /body\s*\{[^}]*font-family:([^;]+);/.exec(css);
    expect(body).not.toBeNull();
    expect(families(body?.[1] ?? "")).toEqual([...systemFontFamilies]);
    // The first entry is the module's own family, so only what follows it is compared.
    for (const f of Object.values(FontFamilies))
      expect(families(f.css).slice(1)).toEqual([...systemFontFamilies]);
    expect(families(chartFontStack)).toEqual(["HarmonyOS_Sans_SC_Regular", ...systemFontFamilies]);
  });
});
