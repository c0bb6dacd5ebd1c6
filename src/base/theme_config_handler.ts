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
export class ThemeConfigHandlers {
  /** Bumped to rebuild the whole app after a theme or colour change. */
  readonly appRevision = signal(0);
  /** Rise/fall mode: 0 green up, 3 red up and blue down, other (1) red up and green down. */
  riseFallMode = 0;
  /** The platform's own dark-mode setting (replaceable in tests). */
  platformDark: () => boolean = () => platformPrefersDark();

  private subscription: Subscription | null = null;

  /** Launch parameters: theme, brand colours, rise/fall convention. Never throws. */
  initializeThemeConfig(params: Record<string, unknown>): void {
    try {
      const p = params !== null && typeof params === "object" ? params : {};
      if (typeof p.theme === "string") {
        ExStorageUtils.putObject(StorageKeys.theme, p.theme);
        this.setTheme(p.theme);
      } else {
        ExStorageUtils.putObject(StorageKeys.theme, "light");
      }
      this.updateDynamicColor(p.main1, p.main2, p.main3, p.main4, p.main5, p.text4);
      if ("riseFallTrend" in p) {
        ExStorageUtils.putObject(StorageKeys.riseFallColor, storedRiseFallOf(p.riseFallTrend));
        this.riseFallMode = riseFallModeOf(p.riseFallTrend);
      } else {
        this.riseFallMode = 0;
      }
      this.syncChartConfig();
    } catch {
      // theme values never stop start-up
    }
  }

  /** Listens for the host's "updateConfig". */
  init(): void {
    ThemesController.listeners.add(this.syncChartConfig);
    KLineConfig.translate = (key, fallback) => CrowdinLanguageUtil.getCrowdinText(key, fallback);
    this.syncChartConfig();
    if (this.subscription) return;
    this.subscription = Event.eventBus.on(MessageEvent, (event) => {
      if (event.type !== MessageEvent.hostCall || event.data?.method !== "updateConfig") return;
      this.updateConfig(event.data.arguments);
    });
  }

  /** Stops listening and forgets the mode (tests). */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    ThemesController.listeners.delete(this.syncChartConfig);
    this.riseFallMode = 0;
    this.platformDark = () => platformPrefersDark();
  }

  /** Host method "updateConfig": theme and rise/fall convention. Malformed input changes nothing. */
  updateConfig(args: unknown): void {
    try {
      const map = argumentMap(args);
      if (!map) return;
      if (typeof map.theme === "string") {
        ExStorageUtils.putObject(StorageKeys.theme, map.theme);
        this.controller()?.setTheme(map.theme);
      }
      if ("riseFallTrend" in map) {
        ExStorageUtils.putObject(StorageKeys.riseFallColor, storedRiseFallOf(map.riseFallTrend));
        this.riseFallMode = riseFallModeOf(map.riseFallTrend);
      } else if ("isRedRise" in map) {
        // red rise is 1, green rise (blue fall) is 3; an empty value counts as red rise
        const mode = isFalse(map.isRedRise) ? 3 : 1;
        ExStorageUtils.putObject(StorageKeys.riseFallColor, mode);
        this.riseFallMode = mode;
      }
      this.rebuildApp();
    } catch {
      // keep the previous look
    }
  }

  setTheme(theme: string): void {
    const controller = this.controller();
    if (controller) controller.setTheme(theme);
    else ExStorageUtils.putObject(StorageKeys.theme, theme);
    this.rebuildApp();
  }

  /**
   * Brand colours from the host (texts with or without "#"); main1, main4 and text4 are
   * used, the others are accepted. Values that are not colours keep the current ones.
   */
  updateDynamicColor(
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
    this.rebuildApp();
  }

  /** Dark only for the theme text "dark"; without a theme controller the platform decides. */
  isDarkMode(): boolean {
    const controller = this.controller();
    if (!controller) return this.platformDark();
    return controller.theme.value === "dark";
  }

  /** Whether the app theme is dark: "system" follows the platform, "dark" is dark. */
  isDarkAppTheme(): boolean {
    const controller = this.controller();
    if (!controller) return this.platformDark();
    const mode = controller.themeMode.value;
    return mode === "system" ? this.platformDark() : mode === "dark";
  }

  /** Rebuilds every view and repaints the charts. */
  rebuildApp(): void {
    this.appRevision.value++;
    this.syncChartConfig();
  }

  /** Hands the chart library the current dark flag and rise/fall scheme, and repaints. */
  // a field, as it is handed to the theme controller's listeners
  readonly syncChartConfig = (): void => {
    KLineConfig.isDarkMode = this.isDarkMode();
    KLineConfig.riseFallScheme = this.riseFallMode;
    KLineConfig.changed();
  };

  private controller(): ThemesController | null {
    return Get.isRegistered(ThemesController) ? Get.find(ThemesController) : null;
  }
}

/** The one handler of the host's look. */
export const ThemeConfigHandler = new ThemeConfigHandlers();
