import type { KLineEntity } from "../entity/k_line_entity";
import type { IndicatorDefinition, IndicatorPane, IndicatorSeries } from "./indicator_definition";
import { IndicatorSettings } from "./indicator_settings";
import { valueSlotsInUse } from "./registry";

/*
 * Indicators computed candle by candle from one step function: the step of candle i reads the
 * candles up to i and the values and seeds the step of candle i − 1 left in their slots. The full
 * pass runs the step over every candle and a live update runs it on the last one, so the two are
 * the same arithmetic and agree bit for bit.
 */

/** One editable parameter: its stored name (English, also the label's fallback) and limits. */
export interface StepParam {
  readonly name: string;
  /** Translation key of its label in the editor. */
  readonly labelKey: string;
  readonly num: number;
  readonly min: number;
  readonly max: number;
}

export interface SteppedSpec {
  readonly id: string;
  readonly pane: IndicatorPane;
  readonly menuOrder: number;
  readonly params: readonly StepParam[];
  /** Drawn series, one value slot each, in legend order. */
  readonly series: readonly IndicatorSeries[];
  /** Running values kept after the drawn ones, read by the next candle's step. */
  readonly seeds: number;
  /** Writes candle i's values to slots `slot`…; `p` holds the parameters in order. */
  step(list: readonly KLineEntity[], i: number, slot: number, p: Float64Array): void;
}

const cell = new Float64Array(1);

/** The value in a slot of a candle; NaN when absent. Boxes no number. */
export function at(e: KLineEntity, slot: number): number {
  e.writeSlot(slot, cell, 0);
  return cell[0];
}

/** Grows the candle's slots to all the registry gave out at once, instead of one at a time. */
function reserve(e: KLineEntity, top: number): void {
  e.writeSlot(top, cell, 0);
  e.setSlotValue(top, cell[0]);
}

/** Builds the definition of a stepped indicator, stored under "KLineIndicator_<id>". */
export function stepped(spec: SteppedSpec): IndicatorDefinition {
  const { id, params } = spec;
  const settings =
    params.length === 0
      ? null
      : new IndicatorSettings(id, {
          min: Math.min(...params.map((q) => q.min)),
          max: Math.max(...params.map((q) => q.max)),
          titleKey: `kline_${id}`,
          lines: params.map((q) => ({
            name: q.name,
            num: q.num,
            isOpen: true,
            limits: {
              member: `${id.toLowerCase()}${q.name.replace(/[^A-Za-z0-9]/g, "")}`,
              name: q.name,
              min: q.min,
              max: q.max,
              titleKey: "",
              labelKey: q.labelKey,
            },
          })),
          colors: spec.series.map((s) => s.color),
        });
  const values = new Float64Array(params.length);
  let readFrom: readonly number[] | null = null;
  /** The stored parameters by position, within their limits (a damaged store gets defaults). */
  const read = (): Float64Array => {
    if (settings === null) return values;
    const shown = settings.getShowPeriods();
    if (shown === readFrom) return values;
    readFrom = shown;
    const lines = settings.read();
    for (let k = 0; k < params.length; k++) {
      const q = params[k];
      const v = lines[k]?.num;
      values[k] = v === undefined || !Number.isFinite(v) ? q.num : Math.min(q.max, Math.max(q.min, v));
    }
    return values;
  };
  const step = spec.step;
  const computeAll = (list: KLineEntity[], slot: number): void => {
    const p = read();
    const top = valueSlotsInUse() - 1;
    for (let i = 0; i < list.length; i++) {
      reserve(list[i], top);
      step(list, i, slot, p);
    }
  };
  return {
    id,
    pane: spec.pane,
    hostIndex: null,
    menuOrder: spec.menuOrder,
    settings,
    settingsPage: settings === null ? null : { checkBoxes: false, translatedNames: false },
    series: spec.series,
    valueSlots: spec.series.length,
    seedSlots: spec.seeds,
    requires: [],
    computeAll,
    computeLast: (list, lastOnly, slot) => {
      const len = list.length;
      if (!lastOnly || len < 2) {
        computeAll(list, slot);
        return;
      }
      reserve(list[len - 1], valueSlotsInUse() - 1);
      step(list, len - 1, slot, read());
    },
  };
}

// --- window helpers: plain loops, the same in both passes ----------------------------------

/** True range; the first candle's is its high − low. */
export function trueRange(list: readonly KLineEntity[], i: number): number {
  const r = list[i];
  if (i === 0) return r.high - r.low;
  const pc = list[i - 1].close;
  return Math.max(r.high - r.low, Math.abs(r.high - pc), Math.abs(r.low - pc));
}

/**
 * Wilder's average of the true range over n: the running seed is the sum of the ranges until
 * candle n − 1, where it becomes their mean, then (prev × (n − 1) + TR) / n.
 */
export function atrSeed(list: readonly KLineEntity[], i: number, n: number, prev: number): number {
  const t = trueRange(list, i);
  const before = i === 0 ? 0 : prev;
  if (i < n - 1) return before + t;
  if (i === n - 1) return (before + t) / n;
  return (before * (n - 1) + t) / n;
}

export function highest(list: readonly KLineEntity[], i: number, n: number): number {
  if (i < n - 1) return Number.NaN;
  let h = -Infinity;
  for (let j = i - n + 1; j <= i; j++) if (list[j].high > h) h = list[j].high;
  return h;
}

export function lowest(list: readonly KLineEntity[], i: number, n: number): number {
  if (i < n - 1) return Number.NaN;
  let l = Infinity;
  for (let j = i - n + 1; j <= i; j++) if (list[j].low < l) l = list[j].low;
  return l;
}

/** Mean close of the n candles ending at i; NaN in warm-up. */
export function closeMean(list: readonly KLineEntity[], i: number, n: number): number {
  if (i < n - 1) return Number.NaN;
  let s = 0;
  for (let j = i - n + 1; j <= i; j++) s += list[j].close;
  return s / n;
}

/** Mean of a slot over the n candles ending at i; NaN when one of them has no value. */
export function slotMean(list: readonly KLineEntity[], i: number, n: number, slot: number): number {
  if (i < n - 1) return Number.NaN;
  let s = 0;
  for (let j = i - n + 1; j <= i; j++) s += at(list[j], slot);
  return s / n;
}

/** (high + low + close) / 3. */
export function typical(r: KLineEntity): number {
  return (r.high + r.low + r.close) / 3;
}

/** An EMA step with the weight 2 / (n + 1); the first candle's EMA is its value. */
export function emaNext(prev: number, x: number, n: number, first: boolean): number {
  return first ? x : (2 / (n + 1)) * (x - prev) + prev;
}
