import type { KvStore } from "../../platform/kv_store";
import { type IndicatorColorSlot, indicatorColor, lineColorSlots } from "../chart_style";
import { IndicatorsEntity } from "../models/indicators_entity";
import { ExStorageUtils } from "../utils/ex_storage_utils";

/** Limits of one line that differ from its indicator's, with the line's own name in the editor. */
export interface LineLimits {
  /** Member name of the limits in `KlineIndicatorType`, e.g. "mid". */
  readonly member: string;
  readonly name: string;
  readonly min: number;
  readonly max: number;
  /** Translation key of the line's title ("" for none). */
  readonly titleKey: string;
  /** Translation key of the line's name in the editor; the stored name is matched against it too. */
  readonly labelKey?: string;
  /** A stored line that matches no other line gets these limits. */
  readonly takesRest?: boolean;
}

/** One default line: stored name, parameter and whether it is drawn. */
export interface IndicatorLineParam {
  readonly name: string;
  readonly num: number;
  readonly isOpen: boolean;
  readonly limits?: LineLimits;
}

/** The parameters the user can edit, stored under "KLineIndicator_<id>". */
export interface IndicatorParams {
  readonly min: number;
  readonly max: number;
  /** Translation key of the indicator's name (list row, page title). */
  readonly titleKey: string;
  readonly lines: readonly IndicatorLineParam[];
  /** Default colour of each line by position; the shared line slots when absent. */
  readonly colors?: readonly IndicatorColorSlot[];
}

/**
 * An indicator's stored parameter lines under "KLineIndicator_<id>", with its defaults and
 * limits. The decoded lines are kept with the store's revision they were read at, so that the
 * chart's per-tick reads cost one comparison while nothing in the store changed; after any
 * change the text is read again and decoded only when it differs.
 */
export class IndicatorSettings {
  private _cacheStore: KvStore | null = null;
  private _cacheRevision = -1;
  private _cacheText: string | null = null;
  private _cacheLines: readonly IndicatorsEntity[] = [];
  private _cachePeriods: readonly number[] = [];
  private _cacheColors: readonly number[] = [];
  readonly storeKey: string;

  constructor(
    readonly id: string,
    readonly params: IndicatorParams,
  ) {
    this.storeKey = `KLineIndicator_${id}`;
  }

  get min(): number {
    return this.params.min;
  }

  get max(): number {
    return this.params.max;
  }

  /** The default lines, untyped, with the line colours by position. */
  defaultLines(): IndicatorsEntity[] {
    return this.params.lines.map(
      (p, i) => new IndicatorsEntity(p.name, p.num, p.isOpen, this.defaultColor(i)),
    );
  }

  /** The default colour of line i of the stored list; 0 past the slots. */
  defaultColor(i: number): number {
    const slot = (this.params.colors ?? lineColorSlots)[i];
    return slot === undefined ? 0 : indicatorColor(slot);
  }

  /**
   * The [min, max] of a stored line: of the default line with its name, else of the default
   * line in its place, else of a line that takes the rest, else the indicator's own.
   */
  limitsOf(name: string, position: number): readonly [number, number] {
    const lines = this.params.lines;
    const own =
      lines.find(
        (p) =>
          p.limits !== undefined && (p.name === name || p.limits.name === name || p.limits.labelKey === name),
      ) ??
      lines[position] ??
      lines.find((p) => p.limits?.takesRest === true);
    const limits = own?.limits;
    return limits === undefined ? [this.params.min, this.params.max] : [limits.min, limits.max];
  }

  /** Stores the default lines and returns them. */
  storeDefaults(): IndicatorsEntity[] {
    const lines = this.defaultLines();
    ExStorageUtils.putObject(this.storeKey, encodeIndicators(lines));
    return lines;
  }

  /** Stores an edited list; returns the stored JSON text. */
  save(lines: readonly IndicatorsEntity[]): string {
    const text = encodeIndicators(lines);
    ExStorageUtils.putObject(this.storeKey, text);
    return text;
  }

  /**
   * The `num` of every line that is switched on, in stored order. Read from the store at every
   * call; decoded again only when the stored text changed. The array is shared and must not be
   * changed.
   */
  getShowPeriods(): readonly number[] {
    this.read();
    return this._cachePeriods;
  }

  /**
   * The colour each switched-on line is drawn in, in stored order: its stored colour, or the
   * default of its position when it has none. Shared; must not be changed.
   */
  shownColors(): readonly number[] {
    this.read();
    return this._cacheColors;
  }

  /** Decoded stored lines; an empty, damaged or malformed entry is replaced by the defaults. */
  read(): readonly IndicatorsEntity[] {
    const store = ExStorageUtils.store;
    if (store.revision === this._cacheRevision && store === this._cacheStore) return this._cacheLines;
    const key = this.storeKey;
    let text = ExStorageUtils.getString(key);
    if (text === this._cacheText && text !== "") {
      this._remember(store);
      return this._cacheLines;
    }
    let lines = text === "" ? null : decodeIndicators(text);
    if (lines === null) {
      this.storeDefaults();
      text = ExStorageUtils.getString(key);
      lines = decodeIndicators(text) ?? this.defaultLines();
    }
    // the host and a damaged store may give any period: each line is held to its limits
    for (let i = 0; i < lines.length; i++) {
      const e = lines[i];
      const [min, max] = this.limitsOf(e.name, i);
      if (e.num < min) e.num = min;
      else if (e.num > max) e.num = max;
    }
    this._cacheText = text;
    this._cacheLines = lines;
    this._cachePeriods = lines.filter((e) => e.isOpen).map((e) => e.num);
    const colors: number[] = [];
    lines.forEach((e, i) => {
      if (e.isOpen) colors.push(e.lineColorHex === 0 ? this.defaultColor(i) : e.lineColorHex);
    });
    this._cacheColors = colors;
    // after the defaults were stored above, so that their own write does not count as a change
    this._remember(store);
    return lines;
  }

  private _remember(store: KvStore): void {
    this._cacheStore = store;
    this._cacheRevision = store.revision;
  }
}

/** `on` lines with the given periods, then `off` lines of period 1. */
export function periodLines(name: string, on: readonly number[], off: number): IndicatorLineParam[] {
  const out: IndicatorLineParam[] = on.map((num) => ({ name, num, isOpen: true }));
  for (let i = 0; i < off; i++) out.push({ name, num: 1, isOpen: false });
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
