import { indicatorColor, lineColorSlots } from "../chart_style";
import { decodeIndicators, encodeIndicators } from "../indicators/indicator_settings";
import { allIndicators, type IndicatorDefinition, indicatorById } from "../indicators/registry";
import { KLineConfig } from "../kline_config";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import type { IndicatorsEntity } from "./indicators_entity";

export { decodeIndicators, encodeIndicators } from "../indicators/indicator_settings";
export { IndicatorsEntity } from "./indicators_entity";

/** Default line colours by position in an indicator's list. */
export const indicatorLineColors: readonly number[] = lineColorSlots.map((slot) => indicatorColor(slot));

/**
 * The indicators whose parameters the user can change, with the limits of each parameter, and
 * their parameter lists in the key-value store. Derived from the indicator registry: a member
 * per indicator with stored settings, and a limit-only member per line with limits of its own
 * (BOLL's middle period and width, the KDJ periods).
 */
export class KlineIndicatorType {
  private static readonly byId = new Map<string, KlineIndicatorType>();
  private static readonly limitMembers = new Map<string, KlineIndicatorType>();

  static readonly ma = KlineIndicatorType.ofId("ma", "MA");
  static readonly ema = KlineIndicatorType.ofId("ema", "EMA");
  static readonly boll = KlineIndicatorType.ofId("boll", "BOLL");
  static readonly macd = KlineIndicatorType.ofId("macd", "MACD");
  static readonly rsi = KlineIndicatorType.ofId("rsi", "RSI");
  static readonly kdj = KlineIndicatorType.ofId("kdj", "KDJ");
  static readonly wr = KlineIndicatorType.ofId("wr", "WR");
  static readonly mid = KlineIndicatorType.limitsOf("mid");
  static readonly std = KlineIndicatorType.limitsOf("std");
  static readonly kdjPeriod1 = KlineIndicatorType.limitsOf("kdjPeriod1");
  static readonly kdjPeriod2 = KlineIndicatorType.limitsOf("kdjPeriod2");
  static readonly kdjPeriod3 = KlineIndicatorType.limitsOf("kdjPeriod3");

  /** The built-in members, in declaration order. */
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

  private constructor(
    /** Member name, e.g. "ma", "kdjPeriod1". */
    readonly member: string,
    /** Indicator name, e.g. "MA"; also the suffix of the store key. */
    readonly name: string,
    readonly min: number,
    readonly max: number,
    /** Translation key of the page title; "" for the limit-only members. */
    readonly titleKey: string,
    /** The indicator's definition; null for the limit-only members. */
    readonly definition: IndicatorDefinition | null,
  ) {}

  /** The member of a registered indicator with stored settings ("MA", or "TST" of a test). */
  static forDefinition(def: IndicatorDefinition): KlineIndicatorType | null {
    const settings = def.settings;
    if (settings === null) return null;
    let t = KlineIndicatorType.byId.get(def.id);
    if (t === undefined || t.definition !== def) {
      const p = settings.params;
      t = new KlineIndicatorType(def.id.toLowerCase(), def.id, p.min, p.max, p.titleKey, def);
      KlineIndicatorType.byId.set(def.id, t);
    }
    return t;
  }

  /** Members of every registered indicator with stored settings, in registry order. */
  static editable(): KlineIndicatorType[] {
    const out: KlineIndicatorType[] = [];
    for (const def of allIndicators()) {
      const t = KlineIndicatorType.forDefinition(def);
      if (t !== null) out.push(t);
    }
    return out;
  }

  private static ofId(member: string, id: string): KlineIndicatorType {
    const def = indicatorById(id);
    const t = def === null ? null : KlineIndicatorType.forDefinition(def);
    if (t === null || t.member !== member) throw new Error(`no stored settings for indicator ${id}`);
    return t;
  }

  private static limitsOf(member: string): KlineIndicatorType {
    let found = KlineIndicatorType.limitMembers.get(member);
    if (found !== undefined) return found;
    for (const def of allIndicators()) {
      for (const line of def.settings?.params.lines ?? []) {
        const l = line.limits;
        if (l === undefined || l.member !== member) continue;
        found = new KlineIndicatorType(l.member, l.name, l.min, l.max, l.titleKey, null);
        KlineIndicatorType.limitMembers.set(member, found);
        return found;
      }
    }
    throw new Error(`no line limits ${member}`);
  }

  /**
   * The member for a page argument: a member itself, its member name ("ma"), its indicator name
   * ("MA") or its text form ("KlineIndicatorType.ma"). Null when nothing matches.
   */
  static parse(value: unknown): KlineIndicatorType | null {
    if (value instanceof KlineIndicatorType) return value;
    if (typeof value !== "string") return null;
    const text = value.startsWith("KlineIndicatorType.") ? value.slice("KlineIndicatorType.".length) : value;
    const all = [...KlineIndicatorType.values, ...KlineIndicatorType.editable()];
    return all.find((t) => t.member === text || t.name === text) ?? null;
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
    const settings = this.definition?.settings;
    if (settings === undefined || settings === null) {
      // a limit-only member has no list of its own
      ExStorageUtils.putObject(this.getStoreKey(), encodeIndicators([]));
      return [];
    }
    return this._typed(settings.storeDefaults());
  }

  /** Stores an edited list under this member's key; returns the stored JSON text. */
  saveIndicatorData(lines: readonly IndicatorsEntity[]): string {
    const settings = this.definition?.settings;
    if (settings === undefined || settings === null) {
      const text = encodeIndicators(lines);
      ExStorageUtils.putObject(this.getStoreKey(), text);
      return text;
    }
    return settings.save(lines);
  }

  /** The full stored list, prepared for the editor (translated names, per-line limits). */
  getIndicatorData(): IndicatorsEntity[] {
    const lines = this._read().map((e) => e.copy());
    const tr = KLineConfig.translate;
    if (this.definition?.settingsPage?.translatedNames) {
      for (const e of lines) e.name = tr(e.name, e.name);
    }
    const params = this.definition?.settings?.params.lines ?? [];
    const limited = params.filter((p) => p.limits !== undefined);
    if (limited.length === 0) {
      for (const e of lines) e.type = this;
      return lines;
    }
    for (const e of lines) {
      e.type = this;
      for (const p of limited) {
        const l = p.limits;
        if (l === undefined) continue;
        const label = l.labelKey === undefined ? null : tr(l.labelKey, p.name);
        const names = [p.name, tr(p.name, p.name), label];
        if (!names.includes(e.name) && !l.takesRest) continue;
        e.type = KlineIndicatorType.limitsOf(l.member);
        if (label !== null) e.name = label;
        break;
      }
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
    return this.definition?.settings?.getShowPeriods() ?? [];
  }

  /** Decoded stored lines; an empty, damaged or malformed entry is replaced by the defaults. */
  private _read(): readonly IndicatorsEntity[] {
    const settings = this.definition?.settings;
    if (settings === undefined || settings === null) {
      const text = ExStorageUtils.getString(this.getStoreKey());
      const lines = text === "" ? null : decodeIndicators(text);
      if (lines === null) this.setDefaultData();
      return lines ?? [];
    }
    return settings.read();
  }

  /** Default lines typed for the editor: the line's own limits, else this member. */
  private _typed(lines: IndicatorsEntity[]): IndicatorsEntity[] {
    const params = this.definition?.settings?.params.lines ?? [];
    lines.forEach((e, i) => {
      const member = params[i]?.limits?.member;
      e.type = member === undefined ? this : KlineIndicatorType.limitsOf(member);
    });
    return lines;
  }
}
