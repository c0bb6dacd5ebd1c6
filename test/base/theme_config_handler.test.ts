/*
 * Checks how theme settings travel from launch values and host calls into the store, the theme
 * controller, the app's colour roles and the chart library's own copy of mode and colours. The
 * controller is found through the dependency container, so whether and when a test creates one
 * changes the outcome. Nearly all of this state is shared, so the setup resets it before it
 * registers the handler again.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ThemesController } from "../../src/base/controller/themes_controller";
import { ThemeConfigHandler } from "../../src/base/theme_config_handler";
import { CustomColorScheme } from "../../src/base/themes/custom_color_scheme";
import { ExColors, riseFallColors } from "../../src/base/themes/ex_colors";
import { ExColorsUtil } from "../../src/base/themes/ex_colors_util";
import { ExThemes } from "../../src/base/themes/ex_themes";
import { Event } from "../../src/core/event/event";
import { MessageEvent } from "../../src/core/event/message_event";
import { KLineConfig } from "../../src/library_kline/kline_config";
import { ExColorsUtil as ChartColors } from "../../src/library_kline/utils/kline_color_constant";
import { Get } from "../../src/platform/di";
import { KvStore } from "../../src/platform/kv_store";

const store = KvStore.shared;

/**
 * Registers a fresh controller. The moment matters: one created after a launch starts with the
 * theme that the launch stored.
 */
function controller(): ThemesController {
  return Get.put(ThemesController, new ThemesController());
}

async function hostCall(method: string, args: unknown): Promise<void> {
  Event.eventBus.fire(new MessageEvent(MessageEvent.hostCall, { method, arguments: args }));
  // One turn of the microtask queue is enough here, because the tests see the handler's effects
  // right after it.
  await Promise.resolve();
}

beforeEach(() => {
  store.resetMemory();
  Get.reset();
  Event.reset();
  // Drops a subscription left from before, so that the init below leaves one handler per host
  // call.
  ThemeConfigHandler.dispose();
  ExColorsUtil.instance.reset();
  ChartColors.instance.reset();
  // Fixes the platform to light, so results do not depend on the machine. The dark mode tests
  // replace this function.
  ThemeConfigHandler.platformDark = () => false;
  ThemeConfigHandler.init();
});

afterEach(() => {
  ThemeConfigHandler.dispose();
  Get.reset();
});

describe("launch values", () => {
  test('without "theme" the launch stores "light"', () => {
    // A dark theme from an earlier session must not survive a launch that names no theme.
    store.set("theme", "dark");
    ThemeConfigHandler.initializeThemeConfig({});
    expect(store.get("theme")).toBe("light");
    expect(ThemeConfigHandler.riseFallMode).toBe(0);
  });

  test("a launch theme is picked up by the controller the root view creates later", () => {
    ThemeConfigHandler.initializeThemeConfig({ theme: "dark", riseFallTrend: "3" });
    expect(store.get("theme")).toBe("dark");
    // The launch gives the text "3", but the store holds the number 3.
    expect(store.get("rise_fall_color")).toBe(3);
    const c = controller();
    expect(c.theme.value).toBe("dark");
    expect(ThemeConfigHandler.isDarkMode()).toBe(true);
    expect(KLineConfig.isDarkMode).toBe(true);
    expect(KLineConfig.riseFallScheme).toBe(3);
  });

  // Six hexadecimal digits get the alpha FF, so "12ab34" becomes 0xff12ab34; eight digits are read
  // as ARGB with their own alpha. The "#" is optional. Other input leaves the default 0xff2b61ff
  // in place.
  test.each([
    ["2B61FF", 0xff2b61ff],
    ["#12AB34", 0xff12ab34],
    ["12ab34", 0xff12ab34],
    ["#8012AB34", 0x8012ab34],
    ["8012AB34", 0x8012ab34],
    ["12AB3", 0xff2b61ff], // too short: ignored
    ["#GG1234", 0xff2b61ff], // not hexadecimal
    ["#12AB345", 0xff2b61ff], // neither RGB nor ARGB
    [null, 0xff2b61ff],
    [42, 0xff2b61ff],
  ])("main1 %j gives %s", (value, expected) => {
    ThemeConfigHandler.initializeThemeConfig({ main1: value });
    // The unsigned shift brings both sides into the range 0 to 2^32-1. A colour built with bit
    // operators is negative once its alpha is 0x80 or more, and would otherwise differ from the
    // literal.
    expect(CustomColorScheme.light.main_color >>> 0).toBe(expected >>> 0);
    expect(ChartColors.instance.mainColor >>> 0).toBe(expected >>> 0);
  });

  test("main4 and text4 are used; main2, main3 and main5 change nothing; a bad text keeps the last colour", () => {
    // The arguments are main1 to main5 followed by text4, so "#666666" is the text colour.
    ThemeConfigHandler.updateDynamicColor("#111111", "#222222", "#333333", "#444444", "#555555", "#666666");
    expect([ExColorsUtil.instance.main1, ExColorsUtil.instance.main4, ExColorsUtil.instance.text4]).toEqual([
      0xff111111, 0xff444444, 0xff666666,
    ]);
    expect(CustomColorScheme.dark.text_4).toBe(0xff666666);
    expect(ChartColors.instance.textColor4).toBe(0xff666666);
    // None of these is a usable colour: wrong letters, too few digits, null and undefined. Each
    // slot must keep the value from the call above and not fall back to its default.
    ThemeConfigHandler.updateDynamicColor("zzzzzz", null, null, "#12", null, undefined);
    expect([ExColorsUtil.instance.main1, ExColorsUtil.instance.main4]).toEqual([0xff111111, 0xff444444]);
    // Still the default, although the first call passed values for main2, main3 and main5.
    expect(ExColorsUtil.instance.auxiliary).toBe(0xfff59505);
  });
});

describe('host method "updateConfig"', () => {
  test.each([
    ["JSON text", '{"theme":"dark"}'],
    ["map", { theme: "dark" }],
  ])("a theme as %s switches the controller, the store and the chart, and rebuilds", async (_n, args) => {
    const c = controller();
    // Both revisions are read before the call, since rebuilding shows only as a rise in these
    // counters.
    const rev = ThemeConfigHandler.appRevision.value;
    const chartRev = KLineConfig.revision.value;
    await hostCall("updateConfig", args);
    expect(c.theme.value).toBe("dark");
    expect(store.get("theme")).toBe("dark");
    expect(ExColors.main_bg_color()).toBe(0xff010101);
    expect(KLineConfig.isDarkMode).toBe(true);
    expect(ThemeConfigHandler.appRevision.value).toBeGreaterThan(rev);
    expect(KLineConfig.revision.value).toBeGreaterThan(chartRev);
  });

  test.each([["{bad"], [7], ["[1]"], [null], ['{"theme":5}']])(
    "arguments %j change nothing",
    async (args) => {
      const c = controller();
      // Starts from dark, so a handler that fell back to light on bad input would be noticed.
      c.setTheme("dark");
      await hostCall("updateConfig", args);
      expect(c.theme.value).toBe("dark");
      expect(store.get("theme")).toBe("dark");
    },
  );

  // Without a trend, isRedRise false gives mode 3, while true and null give mode 1. A numeric
  // riseFallTrend wins over isRedRise. Unlike at launch, the trend must be a number here: the text
  // "2" leads to mode 0.
  test.each([
    [{ isRedRise: false }, 3],
    [{ isRedRise: true }, 1],
    [{ isRedRise: null }, 1],
    [{ riseFallTrend: 1, isRedRise: false }, 1],
    [{ riseFallTrend: "2" }, 0],
  ])("%j sets mode %i", async (args, mode) => {
    await hostCall("updateConfig", JSON.stringify(args));
    expect(ThemeConfigHandler.riseFallMode).toBe(mode);
    expect(KLineConfig.riseFallScheme).toBe(mode);
    // This holds for the last row too, so mode 0 is written to the store and not left absent.
    expect(typeof store.get("rise_fall_color")).toBe("number");
  });

  test("an unknown theme text is kept but does not change the theme mode", () => {
    const c = controller();
    c.setTheme("dark");
    c.setTheme("sepia");
    expect(c.theme.value).toBe("sepia");
    expect(c.themeMode.value).toBe("dark");
    // The mode is still "dark" at this point, so isDarkMode goes by the theme text, and "sepia" is
    // not dark.
    expect(ThemeConfigHandler.isDarkMode()).toBe(false);
  });
});

describe("rise/fall text colour", () => {
  const { green, grey, red, blue } = riseFallColors;
  // Mode 0 shows rises green and falls red, mode 1 swaps the two, and mode 3 shows rises red and
  // falls blue. Zero in any spelling, "-0" included, and the placeholder "--" are grey.
  test.each([
    [0, "1.25", green],
    [0, "0", grey],
    [0, "-0.5", red],
    [0, "--", grey],
    [1, "+3", red],
    [1, "0.000", grey],
    [1, "-2", green],
    [3, "12", red],
    [3, "-0.01", blue],
    [3, "-0", grey],
  ])("mode %i, %s", (mode, value, color) => {
    // Mode 0 is reached by leaving the trend out, which is its default.
    ThemeConfigHandler.initializeThemeConfig(mode === 0 ? {} : { riseFallTrend: String(mode) });
    expect(ExColors.rise_fall_text_color(value)).toBe(color);
  });

  test("a numeric text the host wrote under the key itself still counts", () => {
    ThemeConfigHandler.initializeThemeConfig({ riseFallTrend: 3 });
    // Written after the launch, so the text replaces the stored number. The value "-1" is blue
    // only in mode 3; in mode 0 it would be red.
    store.set("rise_fall_color", "3");
    expect(ExColors.rise_fall_text_color("-1")).toBe(blue);
  });
});

describe("dark mode", () => {
  // The two questions have different answers here: the app theme follows the platform under
  // "system", while the colour roles and the chart turn dark only when the theme itself is dark.
  test('"system" with a dark platform: dark app theme, light colour roles', () => {
    ThemeConfigHandler.platformDark = () => true;
    const c = controller();
    c.setTheme("system");
    expect(ThemeConfigHandler.isDarkAppTheme()).toBe(true);
    expect(ExThemes.appTheme()).toBe(ExThemes.darkTheme);
    expect(ThemeConfigHandler.isDarkMode()).toBe(false);
    expect(ExColors.main_bg_color()).toBe(0xffffffff);
    expect(ExColors.text_1()).toBe(0xff101111);
    expect(KLineConfig.isDarkMode).toBe(false);
  });

  test("without a theme controller the platform decides", () => {
    ThemeConfigHandler.platformDark = () => true;
    expect(ThemeConfigHandler.isDarkMode()).toBe(true);
    expect(ExColors.text_1()).toBe(0xffffffff);
    // Creating the controller ends the platform's say. The platform still reports dark, but the
    // store is empty, so the controller does not start with a dark theme.
    controller();
    expect(ThemeConfigHandler.isDarkMode()).toBe(false);
    expect(KLineConfig.isDarkMode).toBe(false);
  });
});
