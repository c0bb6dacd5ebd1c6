import { KLineConfig } from "./kline_config";
import { chartFontStack } from "./utils/font_stack";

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
  fontFamily: chartFontStack,
} as const;

/** Candle colours. */
export const CandleColors = {
  green: 0xff36bb4a,
  red: 0xffff5751,
  blue: 0xff3472eb,
} as const;

/** The colours of one theme (light or dark), as 32-bit ARGB integers. */
export interface ThemeColors {
  /** Chart text (marks, crosshair and price labels). */
  readonly text: number;
  /** Axis labels, dates, label outlines and across-chart dashes. */
  readonly axisText: number;
  readonly grid: number;
  /** Fill of the real-time price labels. */
  readonly labelBox: number;
  /** Card background of the theme, behind the crosshair price label. */
  readonly cardBg: number;
  /** Fill of the crosshair date and sub-area labels. */
  readonly crossLabelFill: number;
  readonly crossLine: number;
  /** Dot under the crosshair. */
  readonly longPressCircleBg: number;
  /** Disc of the "+" button on the crosshair price label, and the "+" drawn on it. */
  readonly crossPlusDisc: number;
  readonly crossPlusSign: number;
  /** Depth chart: selection label boxes and the legend texts. */
  readonly depthBoxFill: number;
  readonly depthBoxStroke: number;
  readonly depthLegendText: number;
}

/** The colours of one rise/fall scheme. */
export interface SchemeColors {
  /** Rising candle, bar or histogram; the colour of long positions and orders. */
  readonly rise: number;
  /** Falling or unchanged candle; the colour of short positions and orders. */
  readonly fall: number;
  /** Bid side of the depth chart and the buy marks on the candles. */
  readonly depthBuy: number;
  /** Ask side of the depth chart and the sell marks on the candles. */
  readonly depthSell: number;
}

/** Rise/fall schemes the host may choose; any other number draws as scheme 1. */
export type RiseFallScheme = 0 | 1 | 3;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const NIGHT_CARD = 0xff111111;
// dark enough for 3:1 on the light card, light enough for it on the dark one
const DEPTH_GREEN = 0xff009a7e;
const DEPTH_RED = 0xffc15866;

/**
 * Every colour the chart draws. Renderers read it through `ChartColors`, which picks the entry
 * of the current theme and scheme; nothing in a renderer holds a colour of its own.
 */
export const ChartPalette = {
  light: {
    text: 0xff101111,
    axisText: 0xffa0a2aa,
    grid: 0xffecf0f9,
    labelBox: WHITE,
    cardBg: WHITE,
    crossLabelFill: 0xffedeff2,
    crossLine: 0xffa0a2aa,
    longPressCircleBg: 0xff606266,
    crossPlusDisc: BLACK,
    crossPlusSign: WHITE,
    depthBoxFill: 0xfff5f7fb,
    depthBoxStroke: 0xfff5f7fb,
    depthLegendText: 0xff606266,
  } satisfies ThemeColors,
  dark: {
    text: WHITE,
    axisText: 0xff505255,
    grid: 0xff282828,
    labelBox: NIGHT_CARD,
    cardBg: NIGHT_CARD,
    crossLabelFill: 0xff39393c,
    crossLine: 0xff909399,
    longPressCircleBg: WHITE,
    crossPlusDisc: WHITE,
    crossPlusSign: BLACK,
    // the app's dark grey
    depthBoxFill: 0xff121313,
    depthBoxStroke: 0xff39393c,
    depthLegendText: 0xff909399,
  } satisfies ThemeColors,
  schemes: {
    /** Green up, red down. */
    0: { rise: CandleColors.green, fall: CandleColors.red, depthBuy: DEPTH_GREEN, depthSell: DEPTH_RED },
    /** Red up, green down. */
    1: { rise: CandleColors.red, fall: CandleColors.green, depthBuy: DEPTH_RED, depthSell: DEPTH_GREEN },
    /** Red up, blue down; the ask side is the falling blue, opaque so its line reads on dark too. */
    3: { rise: CandleColors.red, fall: CandleColors.blue, depthBuy: DEPTH_RED, depthSell: CandleColors.blue },
  } satisfies Record<RiseFallScheme, SchemeColors>,
  /** Brand colours until the host sends its own (see `ExColorsUtil`). */
  brand: {
    main: 0xff2b61ff,
    main4: 0xff2b61ff,
    auxiliary: 0xfff59505,
    text4: WHITE,
  },
  /** Colours that are the same in every theme and scheme. */
  fixed: {
    /** Background of the areas; transparent, so that the page shows through. */
    chartBackground: 0x00ffffff,
    /** Text on order chips and the breathing dot of the line mode. */
    onAccent: WHITE,
    /** Centre and rim of the glow around the line's last point (its alpha is animated). */
    glow: WHITE,
    glowEdge: 0x00ffffff,
    /** Legend text of the volume pane. */
    volText: 0xffffa989,
    /** A legend entry without a colour of its own. */
    legendFallback: WHITE,
  },
  /** Order and position chips on the price lines: opaque fills by theme, so nothing shows through. */
  orderChips: {
    lightFill: WHITE,
    darkFill: NIGHT_CARD,
    /** The liquidation price: a warning colour of its own, never a position's side colour. */
    liquidationLight: 0xffd46b08,
    liquidationDark: 0xfff59505,
  },
  /**
   * Indicator lines, legends and fills by slot. Indicator definitions name their colours by
   * slot; the renderers look the slot up here.
   */
  indicators: {
    /**
     * Default colours of MA's lines (and RSI's and WR's), by position in its list. Everything the
     * main area can show at once (MA, EMA, BOLL) and each sub-area's lines have colours of their own.
     */
    line1: 0xffff8d00,
    line2: 0xff00c582,
    line3: 0xffc600ee,
    line4: 0xffffa989,
    line5: 0xffffc793,
    line6: 0xffb499d8,
    /** Default colours of EMA's lines, by position. */
    ema1: 0xffe6b800,
    ema2: 0xff00a3e0,
    ema3: 0xffff4f9a,
    ema4: 0xff80cbc4,
    ema5: 0xffce93d8,
    ema6: 0xff90a4ae,
    bollUpper: 0xff7c6cf2,
    bollMiddle: 0xff9ccc3a,
    bollLower: 0xffb08968,
    /** MACD's DIF and KDJ's K. */
    difK: 0xffc9b885,
    /** MACD's DEA and KDJ's D. */
    deaD: 0xff6cb0a6,
    kdjJ: 0xff9979c6,
    macdText: 0xff4729ae,
    volMa5: 0xffff8d00,
    volMa10: 0xff00c582,
    // The extended set: mid tones that read on the light and the dark background alike.
    sma: 0xff1e88e5,
    bbi: 0xffd81b60,
    /** SAR below the candles (rising) and above them (falling). */
    sarBelow: 0xff26a69a,
    sarAbove: 0xffff7043,
    superUp: 0xff43a047,
    superDown: 0xffe53935,
    vwap: 0xff8e24aa,
    avl: 0xfff9a825,
    ichiConversion: 0xff2962ff,
    ichiBase: 0xffc62828,
    ichiSpanA: 0xff66bb6a,
    ichiSpanB: 0xffe57373,
    ichiLagging: 0xff9e9e9e,
    keltnerUpper: 0xff00acc1,
    keltnerMiddle: 0xff7e57c2,
    keltnerLower: 0xffff8f00,
    donchianUpper: 0xff039be5,
    donchianMiddle: 0xffef6c00,
    donchianLower: 0xff7cb342,
    /** Lines of the extended sub-area indicators, by position in the indicator's legend. */
    osc1: 0xfff0a30a,
    osc2: 0xff3d7eff,
    osc3: 0xffd94cd6,
    osc4: 0xff27b3a8,
    /** Gradient under the close line of the line mode, top and bottom. */
    lineFillTop: 0x552b61ff,
    lineFillBottom: 0x00ffffff,
  },
  /** The drawing tools' shapes, handles, labels and loupe. */
  drawings: {
    /** The colours a shape can take, by the index it stores; mid tones that read on both themes. */
    colors: [0xff2b61ff, 0xfff59505, 0xff26a69a, 0xffe53935, 0xff8e24aa, 0xff78909c],
    /** Opacity of the fill inside a rectangle, channel, retracement or measured range. */
    fillOpacity: 0.12,
    /** Text on a shape's price label and on the measure's box. */
    labelText: WHITE,
    /** Handle centre by theme (the rim is the shape's colour). */
    handleLight: WHITE,
    handleDark: NIGHT_CARD,
    /** Rim of the loupe. */
    loupeRim: 0xffa0a2aa,
  },
} as const;

/** A named colour of the indicator table in the palette. */
export type IndicatorColorSlot = keyof typeof ChartPalette.indicators;

/** The line slots in list order: the stored default colour of line i is slot i. */
export const lineColorSlots: readonly IndicatorColorSlot[] = [
  "line1",
  "line2",
  "line3",
  "line4",
  "line5",
  "line6",
];

/** The colour of an indicator slot. */
export function indicatorColor(slot: IndicatorColorSlot): number {
  return ChartPalette.indicators[slot];
}

/** The scheme entry of a host scheme number. */
export function schemeColors(scheme: number): SchemeColors {
  const s = ChartPalette.schemes;
  if (scheme === 0) return s[0];
  if (scheme === 3) return s[3];
  return s[1];
}

/** The theme entry of the dark-mode flag. */
export function themeColors(dark: boolean): ThemeColors {
  return dark ? ChartPalette.dark : ChartPalette.light;
}

/**
 * Colour text to a 32-bit ARGB integer: the text after its first character is read as hex;
 * seven characters ("#RRGGBB") become an opaque colour, any other length is "#AARRGGBB".
 */
export function hexToColor(text: string): number {
  const value = Number.parseInt(text.slice(1), 16);
  if (text.length === 7) return (value | 0xff000000) >>> 0;
  return value >>> 0;
}

const HEX = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Brand colours of the chart that the host can override at run time. */
export class ExColorsUtil {
  static readonly instance = new ExColorsUtil();

  mainColor: number = ChartPalette.brand.main;
  mainColor4: number = ChartPalette.brand.main4;
  readonly auxiliaryColor: number = ChartPalette.brand.auxiliary;
  textColor4: number = ChartPalette.brand.text4;

  /**
   * Each argument is an optional colour text, with or without a leading "#". `main2`, `main3`
   * and `main5` are accepted for the host's sake and change nothing. A text that is not six or
   * eight hex digits keeps the previous colour.
   */
  update(
    main1?: string | null,
    main2?: string | null,
    main3?: string | null,
    main4?: string | null,
    main5?: string | null,
    text4?: string | null,
  ): void {
    void main2;
    void main3;
    void main5;
    const c1 = parseHex(main1);
    if (c1 !== null) this.mainColor = c1;
    const c4 = parseHex(main4);
    if (c4 !== null) this.mainColor4 = c4;
    const t4 = parseHex(text4);
    if (t4 !== null) this.textColor4 = t4;
  }

  reset(): void {
    this.mainColor = ChartPalette.brand.main;
    this.mainColor4 = ChartPalette.brand.main4;
    this.textColor4 = ChartPalette.brand.text4;
  }
}

function parseHex(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const withHash = text.startsWith("#") ? text : `#${text}`;
  return HEX.test(withHash) ? hexToColor(withHash) : null;
}

/** The palette entries of the current theme, scheme and brand. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class ChartColors {
  /** The current theme's entry. */
  static get theme(): ThemeColors {
    return themeColors(KLineConfig.isDarkMode);
  }
  /** The current rise/fall scheme's entry. */
  static get scheme(): SchemeColors {
    return schemeColors(KLineConfig.riseFallScheme);
  }
  static readonly fixed = ChartPalette.fixed;

  static get kLineColor(): number {
    return ExColorsUtil.instance.mainColor;
  }
  static get realTimeLineColor(): number {
    return ExColorsUtil.instance.mainColor;
  }
  static readonly volTextColor = ChartPalette.fixed.volText;
  static get depthBuyColor(): number {
    return ChartColors.scheme.depthBuy;
  }
  static get depthSellColor(): number {
    return ChartColors.scheme.depthSell;
  }
  static get longPressCircleBg(): number {
    return ChartColors.theme.longPressCircleBg;
  }

  /** Colour of a rising candle, bar or histogram. */
  static get riseColor(): number {
    return ChartColors.scheme.rise;
  }
  /** Colour of a falling or unchanged candle. */
  static get fallColor(): number {
    return ChartColors.scheme.fall;
  }

  /** Chart text (marks, crosshair and price labels). */
  static get textColor(): number {
    return ChartColors.theme.text;
  }
  /** Axis labels, dates, label outlines and across-chart dashes. */
  static get axisTextColor(): number {
    return ChartColors.theme.axisText;
  }
  static get gridColor(): number {
    return ChartColors.theme.grid;
  }
  /** Fill of the real-time price label. */
  static get labelBoxColor(): number {
    return ChartColors.theme.labelBox;
  }
  /** Card background of the theme, behind the crosshair price label. */
  static get cardBgColor(): number {
    return ChartColors.theme.cardBg;
  }
  /** Fill of the crosshair date and sub-area labels. */
  static get crossLabelFill(): number {
    return ChartColors.theme.crossLabelFill;
  }
  static get crossLineColor(): number {
    return ChartColors.theme.crossLine;
  }
}
