import Big from "big.js";
import { KLineCoinInfo } from "../k_line_coin_info";
import { DecimalUtil, groupThousands, plainNumber, toFixedNumber } from "./decimal_util";

const ZH_UNITS: readonly (readonly [number, string])[] = [
  [8, "亿"],
  [4, "万"],
];
const LATIN_UNITS: readonly (readonly [number, string])[] = [
  [9, "B"],
  [6, "M"],
  [3, "K"],
];

/** Number texts of the chart: prices, volumes, indicator values. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class NumberUtil {
  /**
   * Price text with `digits` decimals, grouped from 1000 upward (the language's separator, ","
   * in English); `rounding` rounds to them, else the value is written as it is. A chart's own
   * precision is `ChartNumberFormat`'s.
   */
  static format(x: number, digits: number, rounding = false): string {
    let text = plainNumber(x);
    if (rounding) text = NumberUtil.toRoundingString(toFixedNumber(x, digits), digits);
    return DecimalUtil.showSNormal(text, digits);
  }

  /** Price text rounded down to `digits` decimals. */
  static formatDown(x: number, digits: number): string {
    const p = digits;
    return DecimalUtil.showSNormal(plainNumber(NumberUtil.roundUp(p, false, x)), p);
  }

  /**
   * x rounded towards +∞ (`up`) or −∞ to `digits` decimals; negative `digits` round to tens,
   * hundreds…. Works on the shortest decimal form of x, so 1.1 rounded up to 2 decimals stays
   * 1.1 instead of catching the binary excess of 1.1 × 100.
   */
  static roundUp(digits: number, up: boolean, x: number): number {
    if (!Number.isFinite(x)) return x;
    const d = Math.trunc(digits);
    const big = new Big(plainNumber(x));
    const towardZero = up ? x < 0 : x >= 0;
    return Number(big.round(d, towardZero ? Big.roundDown : Big.roundUp).toFixed());
  }

  /** The decimal text padded with zeros or cut to exactly `digits` decimals. */
  static toRoundingString(text: string, digits: number): string {
    const dot = text.indexOf(".");
    if (dot >= 0) {
      const int = text.slice(0, dot);
      if (digits < 1) return int;
      const frac = text.slice(dot + 1);
      if (frac.length < digits) return `${int}.${frac.padEnd(digits, "0")}`;
      return `${int}.${frac.slice(0, digits)}`;
    }
    return digits > 0 ? `${text}.${"0".repeat(digits)}` : text;
  }

  /**
   * The value cut (not rounded) to `digits` decimals, optionally grouped (the language's
   * separator); "0" when it is not a number. A text is read exactly.
   */
  static showSNormal(
    value: number | string | Big | null | undefined,
    digits: number,
    grouped = false,
  ): string {
    let s: string;
    if (typeof value === "number") {
      if (!Number.isFinite(value)) return "0";
      s = plainNumber(value);
    } else {
      const big = DecimalUtil.parse(value);
      if (big === null) return "0";
      s = big.toFixed();
    }
    const dot = s.indexOf(".");
    if (digits > 0) {
      if (dot < 0) s = `${s}.${"0".repeat(digits)}`;
      else {
        const have = s.length - dot - 1;
        s = have < digits ? s + "0".repeat(digits - have) : s.slice(0, dot + 1 + digits);
      }
    } else if (dot >= 0) {
      s = s.slice(0, dot);
    }
    return grouped ? NumberUtil.groupThousands(s) : s;
  }

  /** The language's separator between groups of three integer digits; a leading minus stays first. */
  static groupThousands(text: string): string {
    return groupThousands(text);
  }

  /** Abbreviated volume: 万/亿 (Chinese chart, `needZh`) or K/M/B, two decimals cut. */
  static abbreviate(digits: number, x: number, needZh = true): string {
    if (KLineCoinInfo.isChinese && needZh) {
      if (x >= 1e8) return `${NumberUtil.showSNormal(x / 1e8, 2, true)}亿`;
      if (x >= 1e4) return `${NumberUtil.showSNormal(x / 1e4, 2, true)}万`;
    } else {
      if (x >= 1e9) return `${NumberUtil.showSNormal(x / 1e9, 2, true)}B`;
      if (x >= 1e6) return `${NumberUtil.showSNormal(x / 1e6, 2, true)}M`;
      if (x >= 1e3) return `${NumberUtil.showSNormal(x / 1e3, 2, true)}K`;
    }
    return NumberUtil.showSNormal(x, digits, true);
  }

  /**
   * A volume or turnover of the 24-hour ticker: 万/亿 when `zh`, K/M/B otherwise, with two
   * decimals cut; below the first unit `digits` decimals cut, grouped. A contract volume
   * (`isContract` and not `isAmount`) is converted to coin units in coin mode and shown in whole
   * contracts otherwise. Exact on decimal texts. `placeholder` when the value does not parse.
   */
  static tickerVolume(
    value: unknown,
    digits: number,
    isAmount: boolean,
    isContract: boolean,
    zh: boolean,
    placeholder = "--",
  ): string {
    let x = DecimalUtil.parse(value);
    if (x === null) return placeholder;
    if (isContract && !isAmount) {
      const multiplier = DecimalUtil.parse(KLineCoinInfo.multiplier);
      if (KLineCoinInfo.isCoin && multiplier !== null) x = x.times(multiplier);
      else digits = 0;
    }
    const units = zh ? ZH_UNITS : LATIN_UNITS;
    for (const [exp, unit] of units) {
      const scale = new Big(10).pow(exp);
      if (x.gte(scale)) return `${DecimalUtil.write(x.div(scale), 2, "cut", true)}${unit}`;
    }
    return DecimalUtil.write(x, digits, "cut", true);
  }

  /** Volume text of the contract: whole contracts, or coin units with the multiplier's decimals. */
  static volFormat(x: number): string {
    return NumberUtil.numberFormat(
      plainNumber(x),
      NumberUtil.getContractMultiplierPrecisionByMultiplier(KLineCoinInfo.multiplier),
    );
  }

  /** Volume text, converted to coin units in coin mode. */
  static numberFormat(text: string, digits: number): string {
    if (KLineCoinInfo.isCoin) text = NumberUtil.mulStr(text, KLineCoinInfo.multiplier, digits);
    else digits = 0;
    return NumberUtil.abbreviate(digits, Number(text));
  }

  /** Exact product of two decimal texts, cut to `digits` decimals; "0" when one does not parse. */
  static mulStr(a: string, b: string, digits: number): string {
    const x = DecimalUtil.parse(a);
    const y = DecimalUtil.parse(b);
    if (x === null || y === null) return "0";
    return NumberUtil.showSNormal(x.times(y), digits);
  }

  /** Number of decimals of a decimal text: 0 without ".", else the characters after the first ".". */
  static getContractMultiplierPrecisionByMultiplier(text: string): number {
    const dot = text.indexOf(".");
    return dot < 0 ? 0 : text.length - dot - 1;
  }
}

/**
 * The number texts of one chart: its own price precision, and the coin settings every chart
 * shares. Each chart view owns one and hands it to its painters and renderers, so that two charts
 * on one page keep their precisions apart.
 */
export class ChartNumberFormat {
  private precision: number;

  constructor(pricePrecision = 2) {
    this.precision = pricePrecision;
  }

  /** Decimals of prices of this chart. */
  get pricePrecision(): number {
    return this.precision;
  }
  set pricePrecision(digits: number) {
    this.precision = digits;
  }

  /** Price text with `digits` decimals (this chart's precision when negative); see `NumberUtil.format`. */
  format(x: number, digits = -1, rounding = false): string {
    return NumberUtil.format(x, digits < 0 ? this.pricePrecision : digits, rounding);
  }

  /** Price text rounded down to this chart's precision. */
  formatDown(x: number): string {
    return NumberUtil.formatDown(x, this.pricePrecision);
  }

  /** Volume text of the contract. */
  volFormat(x: number): string {
    return NumberUtil.volFormat(x);
  }
}
