import { KLineConfig } from "./kline_config";
import { ExColorsUtil } from "./utils/kline_color_constant";

/** Fixed geometry of the candlestick chart, in unscaled chart units. */
export const ChartStyle = {
  /** Slot of one candle. */
  pointWidth: 7.7,
  /** Half a slot: centre of candle i is i·pointWidth + halfPoint. */
  halfPoint: 3.85,
  /** Body width; a body spans centre ± candleWidth/2. */
  candleWidth: 6.9,
  /** Wick width. */
  candleLineWidth: 1,
  /** Band below the main area that holds the dates. */
  dateBand: 25,
  /** Legend band above each sub-area. */
  childPadding: 20,
  /** Strip kept free at the bottom of the frame. */
  bottomPadding: 2,
  /** Largest top padding the main legend may claim. */
  maxLegendPadding: 46,
  gridRows: 3,
  gridColumns: 4,
  fontSize: 10,
  fontFamily: "HarmonyOS_Sans_SC_Regular",
} as const;

/** Candle colours. */
export const CandleColors = {
  green: 0xff36bb4a,
  red: 0xffff5751,
  blue: 0xff3472eb,
} as const;

/** The chart's colours that depend on the theme, the brand or the rise-fall scheme. */
export class ChartColors {
  static get kLineColor(): number {
    return ExColorsUtil.instance.mainColor;
  }
  static get realTimeLineColor(): number {
    return ExColorsUtil.instance.mainColor;
  }
  static readonly volTextColor = 0xffffa989;
  static get depthSellColor(): number {
    const s = KLineConfig.riseFallScheme;
    if (s === 0) return 0xffc15866;
    if (s === 3) return 0x263472eb;
    return 0xff00b595;
  }
  static get longPressCircleBg(): number {
    return KLineConfig.isDarkMode ? 0xffffffff : 0xff606266;
  }

  /** Colour of a rising candle, bar or histogram. */
  static get riseColor(): number {
    return KLineConfig.riseFallScheme === 0 ? CandleColors.green : CandleColors.red;
  }
  /** Colour of a falling or unchanged candle. */
  static get fallColor(): number {
    const s = KLineConfig.riseFallScheme;
    if (s === 0) return CandleColors.red;
    if (s === 3) return CandleColors.blue;
    return CandleColors.green;
  }

  /** Chart text (marks, crosshair and price labels). */
  static get textColor(): number {
    return KLineConfig.isDarkMode ? 0xffffffff : 0xff101111;
  }
  /** Axis labels, dates, label outlines and across-chart dashes. */
  static get axisTextColor(): number {
    return KLineConfig.isDarkMode ? 0xff505255 : 0xffa0a2aa;
  }
  static get gridColor(): number {
    return KLineConfig.isDarkMode ? 0xff282828 : 0xffecf0f9;
  }
  /** Fill of the real-time price label. */
  static get labelBoxColor(): number {
    return KLineConfig.isDarkMode ? 0xff111111 : 0xffffffff;
  }
  /** Card background of the theme, behind the crosshair price label. */
  static get cardBgColor(): number {
    return KLineConfig.isDarkMode ? 0xff111111 : 0xffffffff;
  }
  /** Fill of the crosshair date and sub-area labels. */
  static get crossLabelFill(): number {
    return KLineConfig.isDarkMode ? 0xff39393c : 0xffedeff2;
  }
  static get crossLineColor(): number {
    return KLineConfig.isDarkMode ? 0xff909399 : 0xffa0a2aa;
  }
}
