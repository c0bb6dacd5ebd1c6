import { KLineConfig } from "../kline_config";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { IndicatorsEntity } from "./indicators_entity";

export { IndicatorsEntity } from "./indicators_entity";

/** Line colours by position in an indicator's list. */
export const indicatorLineColors: readonly number[] = [
  0xffff8d00, 0xff00c582, 0xffc600ee, 0xffffa989, 0xffffc793, 0xffb499d8,
];

type LineSpec = readonly [name: string, num: number, isOpen: boolean, type?: KlineIndicatorType];

/**
 * The indicators whose parameters the user can change, with the limits of each parameter, and
 * their parameter lists in the key-value store. The first seven have a store entry; the last
 * five only give limits to single lines (BOLL's middle period and width, the KDJ periods).
 */
export class KlineIndicatorType {
  static readonly ma = new KlineIndicatorType("ma", "MA", 1, 1000, "kline_MA");
  static readonly ema = new KlineIndicatorType("ema", "EMA", 1, 1000, "kline_EMA");
  static readonly boll = new KlineIndicatorType("boll", "BOLL", 1, 1000, "kline_BOLL");
  static readonly macd = new KlineIndicatorType("macd", "MACD", 2, 100, "kline_MACD");
  static readonly rsi = new KlineIndicatorType("rsi", "RSI", 2, 1000, "kline_RSI");
  static readonly kdj = new KlineIndicatorType("kdj", "KDJ", 1, 1000, "kline_KDJ");
  static readonly wr = new KlineIndicatorType("wr", "WR", 1, 1000, "kline_WR");
  static readonly mid = new KlineIndicatorType("mid", "MID", 2, 1000, "");
  static readonly std = new KlineIndicatorType("std", "STD", 2, 4, "");
  static readonly kdjPeriod1 = new KlineIndicatorType("kdjPeriod1", "kline_kdj1", 2, 90, "kline_kdj1");
  static readonly kdjPeriod2 = new KlineIndicatorType("kdjPeriod2", "kline_kdj2", 2, 30, "kline_kdj2");
  static readonly kdjPeriod3 = new KlineIndicatorType("kdjPeriod3", "kline_kdj3", 2, 30, "kline_kdj3");

  /** Every member, in declaration order. */
  static readonly values: readonly KlineIndicatorType[] = [
    KlineIndicatorType.ma,
    KlineIndicatorType.ema,
    KlineIndicatorType.boll,
    KlineIndicatorType.macd,
    KlineIndicatorType.rsi,
    KlineIndicatorType.kdj,
    KlineIndicatorType.wr,
    KlineIndicatorType.mid,
    KlineIndicatorType.std,
    KlineIndicatorType.kdjPeriod1,
    KlineIndicatorType.kdjPeriod2,
    KlineIndicatorType.kdjPeriod3,
  ];

  // Decoded store text, kept so that the chart's per-tick reads cost a string comparison.
  private _cacheText: string | null = null;
  private _cacheLines: readonly IndicatorsEntity[] = [];
  private _cachePeriods: readonly number[] = [];

  private constructor(
    /** Member name, e.g. "ma", "kdjPeriod1". */
    readonly member: string,
    /** Indicator name, e.g. "MA"; also the suffix of the store key. */
    readonly name: string,
    readonly min: number,
    readonly max: number,
    /** Translation key of the page title; "" for the limit-only members. */
    readonly titleKey: string,
  ) {}

  /**
   * The member for a page argument: a member itself, its member name ("ma"), its indicator name
   * ("MA") or its text form ("KlineIndicatorType.ma"). Null when nothing matches.
   */
  static parse(value: unknown): KlineIndicatorType | null {
    if (value instanceof KlineIndicatorType) return value;
    if (typeof value !== "string") return null;
    const text = value.startsWith("KlineIndicatorType.") ? value.slice("KlineIndicatorType.".length) : value;
    return KlineIndicatorType.values.find((t) => t.member === text || t.name === text) ?? null;
  }

  toString(): string {
    return `KlineIndicatorType.${this.member}`;
  }

  /** Translated title ("" for the limit-only members). */
  get title(): string {
    return this.titleKey === "" ? "" : KLineConfig.translate(this.titleKey, this.titleKey);
  }

  getStoreKey(): string {
    return `KLineIndicator_${this.name}`;
  }

  /** The default lines, which are also written to the store at once. */
  setDefaultData(): IndicatorsEntity[] {
    const lines = this._defaultLines();
    ExStorageUtils.putObject(this.getStoreKey(), encodeIndicators(lines));
    return lines;
  }

  /** Stores an edited list under this member's key; returns the stored JSON text. */
  saveIndicatorData(lines: readonly IndicatorsEntity[]): string {
    const text = encodeIndicators(lines);
    ExStorageUtils.putObject(this.getStoreKey(), text);
    return text;
  }

  /** The full stored list, prepared for the editor (translated names, per-line limits). */
  getIndicatorData(): IndicatorsEntity[] {
    const lines = this._read().map((e) => e.copy());
    const tr = KLineConfig.translate;
    if (this === KlineIndicatorType.macd || this === KlineIndicatorType.kdj) {
      for (const e of lines) e.name = tr(e.name, e.name);
    }
    if (this === KlineIndicatorType.kdj) {
      const k1 = tr("kline_kdj1", "kline_kdj1");
      const k2 = tr("kline_kdj2", "kline_kdj2");
      for (const e of lines) {
        e.type =
          e.name === k1
            ? KlineIndicatorType.kdjPeriod1
            : e.name === k2
              ? KlineIndicatorType.kdjPeriod2
              : KlineIndicatorType.kdjPeriod3;
      }
    } else if (this === KlineIndicatorType.boll) {
      const mid = tr("kline_indicator_mid", "MID");
      const midAlt = tr("MID", "MID");
      const std = tr("kline_indicator_std", "STD");
      const stdAlt = tr("STD", "STD");
      for (const e of lines) {
        if (e.name === "MID" || e.name === mid || e.name === midAlt) {
          e.type = KlineIndicatorType.mid;
          e.name = mid;
        } else if (e.name === "STD" || e.name === std || e.name === stdAlt) {
          e.type = KlineIndicatorType.std;
          e.name = std;
        } else {
          e.type = KlineIndicatorType.boll;
        }
      }
    } else {
      for (const e of lines) e.type = this;
    }
    return lines;
  }

  /** Only the lines that are switched on, each typed with this member. */
  getShowIndicatorData(): IndicatorsEntity[] {
    const out: IndicatorsEntity[] = [];
    for (const e of this._read()) {
      if (!e.isOpen) continue;
      const c = e.copy();
      c.type = this;
      out.push(c);
    }
    return out;
  }

  /**
   * The `num` of every line that is switched on, in stored order: what the indicator computation
   * needs. Read from the store at every call; decoded again only when the stored text changed.
   * The array is shared and must not be changed.
   */
  getShowPeriods(): readonly number[] {
    this._read();
    return this._cachePeriods;
  }

  /** Decoded stored lines; an empty, damaged or malformed entry is replaced by the defaults. */
  private _read(): readonly IndicatorsEntity[] {
    const key = this.getStoreKey();
    let text = ExStorageUtils.getString(key);
    if (text === this._cacheText && text !== "") return this._cacheLines;
    let lines = text === "" ? null : decodeIndicators(text);
    if (lines === null) {
      this.setDefaultData();
      text = ExStorageUtils.getString(key);
      lines = decodeIndicators(text) ?? this._defaultLines();
    }
    this._cacheText = text;
    this._cacheLines = lines;
    this._cachePeriods = lines.filter((e) => e.isOpen).map((e) => e.num);
    return lines;
  }

  private _defaultLines(): IndicatorsEntity[] {
    const T = KlineIndicatorType;
    let rows: readonly LineSpec[];
    switch (this) {
      case T.ma:
        rows = lines("MA", [5, 10, 30], 3);
        break;
      case T.ema:
        rows = lines("EMA", [5, 10, 20], 3);
        break;
      case T.boll:
        rows = [
          ["MID", 20, true, T.mid],
          ["STD", 2, true, T.std],
        ];
        break;
      case T.macd:
        rows = [
          ["kline_macdShort", 12, true],
          ["kline_macdLong", 26, true],
          ["kline_macdMa", 9, true],
        ];
        break;
      case T.rsi:
        rows = lines("RSI", [6, 12, 24], 0);
        break;
      case T.kdj:
        rows = [
          ["kline_kdj1", 9, true, T.kdjPeriod1],
          ["kline_kdj2", 3, true, T.kdjPeriod2],
          ["kline_kdj3", 3, true, T.kdjPeriod3],
        ];
        break;
      case T.wr:
        rows = lines("WR", [4, 20], 4);
        break;
      default:
        rows = [];
    }
    return rows.map(
      ([name, num, isOpen, type], i) =>
        new IndicatorsEntity(name, num, isOpen, indicatorLineColors[i], type ?? this),
    );
  }
}

/** `on` lines with the given periods, then `off` lines of period 1. */
function lines(name: string, on: readonly number[], off: number): LineSpec[] {
  const out: LineSpec[] = on.map((n) => [name, n, true] as const);
  for (let i = 0; i < off; i++) out.push([name, 1, false]);
  return out;
}

/** The stored JSON text of a list of lines. */
export function encodeIndicators(lines: readonly IndicatorsEntity[]): string {
  return JSON.stringify(lines.map((e) => e.toJson()));
}

/** Decodes a stored list; null when the text is not a JSON list of well-formed lines. */
export function decodeIndicators(text: string): IndicatorsEntity[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  const out: IndicatorsEntity[] = [];
  for (const item of json) {
    const e = IndicatorsEntity.fromJson(item);
    if (e === null) return null;
    out.push(e);
  }
  return out;
}
