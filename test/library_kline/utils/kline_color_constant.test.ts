/*
 * Checks how colour texts become ARGB numbers and CSS texts, and how ChartColors follows the
 * ExColorsUtil instance and the KLineConfig flags. Those two are shared state, so a hook resets
 * the colours and the scheme before each test. ChartColors is read straight after a change, so its
 * values have to be current on each access.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ChartColors } from "../../../src/library_kline/chart_style";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import { colorCss, ExColorsUtil, hexToColor } from "../../../src/library_kline/utils/kline_color_constant";

beforeEach(() => {
  ExColorsUtil.instance.reset();
  KLineConfig.riseFallScheme = 0;
});

describe("colours", () => {
  // Six digits get full alpha, and eight start with the alpha byte. The number is unsigned:
  // 0xff2b61ff is above 2^31, which signed bit operations would turn negative.
  test.each([
    ["#2B61FF", 0xff2b61ff],
    ["#802B61FF", 0x802b61ff],
    ["#00000000", 0],
    ["#ffffff", 0xffffffff],
  ])("hexToColor(%s)", (text, argb) => {
    expect(hexToColor(text)).toBe(argb);
  });

  test("update replaces main1, main4 and text4, adds a missing #, ignores main2/3/5 and bad texts", () => {
    const c = ExColorsUtil.instance;
    c.update("112233", "#445566", "#778899", "#80AABBCC", "#000000", "#00FF00");
    expect([c.mainColor, c.mainColor4, c.textColor4, c.auxiliaryColor]).toEqual([
      0xff112233, 0x80aabbcc, 0xff00ff00, 0xfff59505,
    ]);
    expect(ChartColors.kLineColor).toBe(0xff112233);
    expect(ChartColors.realTimeLineColor).toBe(0xff112233);
    // A text that is too short, one that is not hex and an empty one arrive for main1, main4 and
    // text4, and the earlier colours stay.
    c.update("#12", null, undefined, "zzzzzz", "", "");
    expect([c.mainColor, c.mainColor4, c.textColor4]).toEqual([0xff112233, 0x80aabbcc, 0xff00ff00]);
  });

  test.each([
    [0, 0xff36bb4a, 0xffff5751, 0xff009a7e, 0xffc15866],
    [1, 0xffff5751, 0xff36bb4a, 0xffc15866, 0xff009a7e],
    [2, 0xffff5751, 0xff36bb4a, 0xffc15866, 0xff009a7e],
    [3, 0xffff5751, 0xff3472eb, 0xffc15866, 0xff3472eb],
  ])("scheme %i: rise, fall, depth buy and depth sell colours", (scheme, rise, fall, buy, sell) => {
    KLineConfig.riseFallScheme = scheme;
    expect([
      ChartColors.riseColor,
      ChartColors.fallColor,
      ChartColors.depthBuyColor,
      ChartColors.depthSellColor,
    ]).toEqual([rise, fall, buy, sell]);
  });

  test.each([
    [false, 0xff101111, 0xffa0a2aa, 0xffffffff],
    [true, 0xffffffff, 0xff505255, 0xff111111],
  ])("dark %s: text, axis text and label box follow the theme", (dark, text, axis, box) => {
    KLineConfig.isDarkMode = dark;
    expect([ChartColors.textColor, ChartColors.axisTextColor, ChartColors.labelBoxColor]).toEqual([
      text,
      axis,
      box,
    ]);
    // beforeEach resets the scheme but not the dark flag, so it is put back here.
    KLineConfig.isDarkMode = false;
  });

  test("CSS texts keep the alpha and are cached", () => {
    expect(colorCss(0xff2b61ff)).toBe("#2b61ff");
    // Alpha 0x55 is 85, and 85 / 255 is 0.333…
    expect(colorCss(0x552b61ff)).toMatch(/^rgba\(43, 97, 255, 0\.33/);
    expect(colorCss(0xff2b61ff)).toBe(colorCss(0xff2b61ff));
  });
});
