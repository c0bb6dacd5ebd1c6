import { signal } from "@preact/signals";
import { Event } from "../core/event/event";
import { MessageEvent } from "../core/event/message_event";
import { KLineConfig } from "../library_kline/kline_config";
import { ExColorsUtil as ChartColors } from "../library_kline/utils/kline_color_constant";
import { StorageKeys } from "../library_kline/utils/storage_keys";
import { platformPrefersDark } from "../platform/device_info";
import { Get } from "../platform/di";
import type { Subscription } from "../platform/event_bus";
import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { ThemesController } from "./controller/themes_controller";
import { ExColorsUtil } from "./themes/ex_colors_util";

/** Rise/fall mode of a host value: 1 for 1 or "1", 3 for 3 or "3", else 0. */
export function riseFallModeOf(value: unknown): number {
  if (value === 1 || value === "1") return 1;
  if (value === 3 || value === "3") return 3;
  return 0;
}

/** The integer stored under "rise_fall_color" for a host value (the key holds integers only). */
export function storedRiseFallOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function isFalse(value: unknown): boolean {
  return value === false || value === "false" || value === 0 || value === "0";
}

function argumentMap(args: unknown): Record<string, unknown> | null {
  let v = args;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Applies the host's look: theme, brand colours and rise/fall convention. */
export class ThemeConfigHandler {
  /** Bumped to rebuild the whole app after a theme or colour change. */
  static readonly appRevision = signal(0);
  /** Rise/fall mode: 0 green up, 3 red up and blue down, other (1) red up and green down. */
  static riseFallMode = 0;
  /** The platform's own dark-mode setting (replaceable in tests). */
  static platformDark: () => boolean = () => platformPrefersDark();

  private static subscription: Subscription | null = null;

  /** The one shared handler. */
  static getInstance(): typeof ThemeConfigHandler {
    return ThemeConfigHandler;
  }

  /** Launch parameters: theme, brand colours, rise/fall convention. Never throws. */
  static initializeThemeConfig(params: Record<string, unknown>): void {
    try {
      const p = params !== null && typeof params === "object" ? params : {};
      if (typeof p.theme === "string") {
        ExStorageUtils.putObject(StorageKeys.theme, p.theme);
        ThemeConfigHandler.setTheme(p.theme);
      } else {
        ExStorageUtils.putObject(StorageKeys.theme, "light");
      }
      ThemeConfigHandler.updateDynamicColor(p.main1, p.main2, p.main3, p.main4, p.main5, p.text4);
      if ("riseFallTrend" in p) {
        ExStorageUtils.putObject(StorageKeys.riseFallColor, storedRiseFallOf(p.riseFallTrend));
        ThemeConfigHandler.riseFallMode = riseFallModeOf(p.riseFallTrend);
      } else {
        ThemeConfigHandler.riseFallMode = 0;
      }
      ThemeConfigHandler.syncChartConfig();
    } catch {
      // theme values never stop start-up
    }
  }

  /** Listens for the host's "updateConfig". */
  static init(): void {
    ThemesController.listeners.add(ThemeConfigHandler.syncChartConfig);
    KLineConfig.translate = (key, fallback) => CrowdinLanguageUtil.getCrowdinText(key, fallback);
    ThemeConfigHandler.syncChartConfig();
    if (ThemeConfigHandler.subscription) return;
    ThemeConfigHandler.subscription = Event.eventBus.on(MessageEvent, (event) => {
      if (event.type !== MessageEvent.hostCall || event.data?.method !== "updateConfig") return;
      ThemeConfigHandler.updateConfig(event.data.arguments);
    });
  }

  /** Stops listening and forgets the mode (tests). */
  static dispose(): void {
    ThemeConfigHandler.subscription?.cancel();
    ThemeConfigHandler.subscription = null;
    ThemesController.listeners.delete(ThemeConfigHandler.syncChartConfig);
    ThemeConfigHandler.riseFallMode = 0;
    ThemeConfigHandler.platformDark = () => platformPrefersDark();
  }

  /** Host method "updateConfig": theme and rise/fall convention. Malformed input changes nothing. */
  static updateConfig(args: unknown): void {
    try {
      const map = argumentMap(args);
      if (!map) return;
      if (typeof map.theme === "string") {
        ExStorageUtils.putObject(StorageKeys.theme, map.theme);
        ThemeConfigHandler.controller()?.setTheme(map.theme);
      }
      if ("riseFallTrend" in map) {
        ExStorageUtils.putObject(StorageKeys.riseFallColor, storedRiseFallOf(map.riseFallTrend));
        ThemeConfigHandler.riseFallMode = riseFallModeOf(map.riseFallTrend);
      } else if ("isRedRise" in map) {
        // red rise is 1, green rise (blue fall) is 3; an empty value counts as red rise
        const mode = isFalse(map.isRedRise) ? 3 : 1;
        ExStorageUtils.putObject(StorageKeys.riseFallColor, mode);
        ThemeConfigHandler.riseFallMode = mode;
      }
      ThemeConfigHandler.rebuildApp();
    } catch {
      // keep the previous look
    }
  }

  static setTheme(theme: string): void {
    const controller = ThemeConfigHandler.controller();
    if (controller) controller.setTheme(theme);
    else ExStorageUtils.putObject(StorageKeys.theme, theme);
    ThemeConfigHandler.rebuildApp();
  }

  /**
   * Brand colours from the host (texts with or without "#"); main1, main4 and text4 are
   * used, the others are accepted. Values that are not colours keep the current ones.
   */
  static updateDynamicColor(
    main1?: unknown,
    main2?: unknown,
    main3?: unknown,
    main4?: unknown,
    main5?: unknown,
    text4?: unknown,
  ): void {
    ExColorsUtil.instance.update(main1, main2, main3, main4, main5, text4);
    const t = (v: unknown) => (typeof v === "string" ? v : null);
    ChartColors.instance.update(t(main1), t(main2), t(main3), t(main4), t(main5), t(text4));
    ThemeConfigHandler.rebuildApp();
  }

  /** Dark only for the theme text "dark"; without a theme controller the platform decides. */
  static isDarkMode(): boolean {
    const controller = ThemeConfigHandler.controller();
    if (!controller) return ThemeConfigHandler.platformDark();
    return controller.theme.value === "dark";
  }

  /** Whether the app theme is dark: "system" follows the platform, "dark" is dark. */
  static isDarkAppTheme(): boolean {
    const controller = ThemeConfigHandler.controller();
    if (!controller) return ThemeConfigHandler.platformDark();
    const mode = controller.themeMode.value;
    return mode === "system" ? ThemeConfigHandler.platformDark() : mode === "dark";
  }

  /** Rebuilds every view and repaints the charts. */
  static rebuildApp(): void {
    ThemeConfigHandler.appRevision.value++;
    ThemeConfigHandler.syncChartConfig();
  }

  /** Hands the chart library the current dark flag and rise/fall scheme, and repaints. */
  static syncChartConfig(): void {
    KLineConfig.isDarkMode = ThemeConfigHandler.isDarkMode();
    KLineConfig.riseFallScheme = ThemeConfigHandler.riseFallMode;
    KLineConfig.changed();
  }

  private static controller(): ThemesController | null {
    return Get.isRegistered(ThemesController) ? Get.find(ThemesController) : null;
  }
}
