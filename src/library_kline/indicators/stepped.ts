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
  /** Window queues of the indicator, emptied before each full pass. */
  readonly windows?: readonly Extreme[];
  /** Writes candle i's values to slots `slot`…; `p` holds the parameters in order. */
  step(list: readonly KLineEntity[], i: number, slot: number, p: Float64Array): void;
}

const cell = new Float64Array(1);

/** The value in a slot of a candle; NaN when absent. Boxes no number. */
export function at(e: KLineEntity, slot: number): number {
  e.writeSlot(slot, cell, 0);
  return cell[0];
}

let reservedFor: KLineEntity | null = null;
let reservedTop = -1;

/**
 * Grows the candle's slots to all the registry gave out at once, instead of one at a time; a
 * tick's indicators after the first find it done.
 */
function reserve(e: KLineEntity, top: number): void {
  if (e === reservedFor && top === reservedTop) return;
  e.writeSlot(top, cell, 0);
  e.setSlotValue(top, cell[0]);
  reservedFor = e;
  reservedTop = top;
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
  const windows = spec.windows ?? [];
  const computeAll = (list: KLineEntity[], slot: number): void => {
    // the queues may hold values of the candles from before the settings changed
    for (const w of windows) w.reset();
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

// --- window helpers: the same arithmetic in both passes ------------------------------------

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

/** The term of candle j of a window sum; `slot` is the caller's (for terms read from slots). */
export type Term = (list: readonly KLineEntity[], j: number, slot: number) => number;

/**
 * The sum of the n terms ending at candle i (terms start at candle `from`), carried in the seed
 * slot `seed`: the sum of candle i − 1, plus the new term, minus the one leaving the window. Both
 * passes run this recurrence, so they agree to the bit. A sum that is not finite (a bad value in
 * the window) is summed again from its terms, so that it recovers once the value has left.
 */
export function slide(
  list: readonly KLineEntity[],
  i: number,
  n: number,
  from: number,
  seed: number,
  slot: number,
  term: Term,
): number {
  let s = 0;
  if (i >= from) {
    const prev = i > from ? at(list[i - 1], seed) : 0;
    if (Number.isFinite(prev)) {
      s = prev + term(list, i, slot);
      if (i - n >= from) s -= term(list, i - n, slot);
    } else {
      for (let j = Math.max(from, i - n + 1); j <= i; j++) s += term(list, j, slot);
    }
  }
  list[i].setSlotValue(seed, s);
  return s;
}

/**
 * Candles since the last nonzero term, carried in `seed` (NaN: none yet); with it a window sum of
 * terms that are all 0 is made exactly 0 instead of what the running sum's rounding left. The
 * ratios test their denominators against 0.
 */
export function sinceNonzero(
  list: readonly KLineEntity[],
  i: number,
  seed: number,
  nonzero: boolean,
): number {
  const age = nonzero ? 0 : i === 0 ? Number.NaN : at(list[i - 1], seed) + 1;
  list[i].setSlotValue(seed, age);
  return age;
}

/** `sum` of the window of n terms, or exactly 0 when none of them is nonzero. */
export function exactZero(sum: number, age: number, n: number): number {
  return age < n ? sum : 0;
}

/** Mean of the n values ending at i, from a window sum; NaN in warm-up (`first` is the first index with a value). */
export function windowMean(sum: number, i: number, n: number, first: number): number {
  return i < first + n - 1 ? Number.NaN : sum / n;
}

/**
 * Mean close of the n candles ending at i from the window sum in `seed`; NaN in warm-up. The
 * arithmetic of `slide` with the close as the term, written out: it runs several times a tick.
 */
export function closeMean(list: readonly KLineEntity[], i: number, n: number, seed: number): number {
  const r = list[i];
  const prev = i > 0 ? at(list[i - 1], seed) : 0;
  let s = 0;
  if (Number.isFinite(prev)) {
    s = prev + r.close;
    if (i >= n) s -= list[i - n].close;
  } else {
    for (let j = Math.max(0, i - n + 1); j <= i; j++) s += list[j].close;
  }
  r.setSlotValue(seed, s);
  return i < n - 1 ? Number.NaN : s / n;
}

/**
 * Mean of a slot's values over the n candles ending at i, from the window sum in `seed`; NaN in
 * warm-up (the slot has values from candle `first`) and while a missing value is in the window.
 * The arithmetic of `slide` with the slot as the term, written out.
 */
export function slotMean(
  list: readonly KLineEntity[],
  i: number,
  n: number,
  slot: number,
  first: number,
  seed: number,
): number {
  const r = list[i];
  let s = 0;
  if (i >= first) {
    const prev = i > first ? at(list[i - 1], seed) : 0;
    if (Number.isFinite(prev)) {
      s = prev + at(r, slot);
      if (i - n >= first) s -= at(list[i - n], slot);
    } else {
      for (let j = Math.max(first, i - n + 1); j <= i; j++) s += at(list[j], slot);
    }
  }
  r.setSlotValue(seed, s);
  return i < first + n - 1 ? Number.NaN : s / n;
}

/** How a window queue reads a candle; `slot` is the one the queue was asked for. */
export type Reading = (r: KLineEntity, slot: number) => number;
export const readHigh: Reading = (r) => r.high;
export const readLow: Reading = (r) => r.low;
export const readSlot: Reading = (r, slot) => at(r, slot);

/**
 * Highest (or lowest) value of the n candles ending at i, from a queue of the candles before i
 * whose values only fall (rise) from the front: a tick on the last candle costs a comparison, a
 * new candle one push. The queue follows one list; asked about another candle, or after the
 * list changed before i, it is filled again from the window. Of equal values the earliest stays
 * in front and NaN never enters, so the result is what a scan of the window from its start gives
 * (a max is exact, so both passes agree to the bit).
 */
export class Extreme {
  private idx = new Int32Array(64);
  private val = new Float64Array(64);
  private head = 0;
  private tail = 0;
  private n = -1;
  private slot = -1;
  /** The last candle in the queue and its index; -2: nothing valid. */
  private upTo = -2;
  private last: KLineEntity | undefined = undefined;

  constructor(
    private readonly highest: boolean,
    private readonly read: Reading,
  ) {}

  reset(): void {
    this.upTo = -2;
    this.last = undefined;
  }

  /** The extreme of the window; NaN before n candles. */
  of(list: readonly KLineEntity[], i: number, n: number, slot: number): number {
    if (n !== this.n || slot !== this.slot) {
      this.n = n;
      this.slot = slot;
      this.upTo = -2;
    }
    const want = i - 1;
    if (this.upTo !== want || (want >= 0 && this.last !== list[want])) {
      if (want >= 1 && this.upTo === want - 1 && this.last === list[want - 1]) {
        this.push(list[want], want);
      } else {
        this.head = this.tail = 0;
        this.upTo = -1;
        this.last = undefined;
        for (let j = Math.max(0, i - n + 1); j <= want; j++) this.push(list[j], j);
      }
    }
    const from = i - n + 1;
    const idx = this.idx;
    while (this.head < this.tail && idx[this.head] < from) this.head++;
    if (i < n - 1) return Number.NaN;
    const x = this.read(list[i], slot);
    const highest = this.highest;
    let m = this.head < this.tail ? this.val[this.head] : highest ? -Infinity : Infinity;
    if (highest ? x > m : x < m) m = x;
    return m;
  }

  private push(r: KLineEntity, j: number): void {
    this.upTo = j;
    this.last = r;
    const v = this.read(r, this.slot);
    if (Number.isNaN(v)) return;
    const val = this.val;
    let t = this.tail;
    if (this.highest) while (t > this.head && val[t - 1] < v) t--;
    else while (t > this.head && val[t - 1] > v) t--;
    if (t === val.length) t = this.makeRoom(t);
    this.idx[t] = j;
    val[t] = v;
    this.tail = t + 1;
  }

  /** Moves the queue to the front of its arrays, growing them when it fills them; the new tail. */
  private makeRoom(t: number): number {
    const count = t - this.head;
    if (count * 2 > this.val.length) {
      const idx = new Int32Array(this.val.length * 2);
      const val = new Float64Array(this.val.length * 2);
      idx.set(this.idx.subarray(this.head, t));
      val.set(this.val.subarray(this.head, t));
      this.idx = idx;
      this.val = val;
    } else {
      this.idx.copyWithin(0, this.head, t);
      this.val.copyWithin(0, this.head, t);
    }
    this.head = 0;
    return count;
  }
}

/** (high + low + close) / 3. */
export function typical(r: KLineEntity): number {
  return (r.high + r.low + r.close) / 3;
}

/** An EMA step with the weight 2 / (n + 1); the first candle's EMA is its value. */
export function emaNext(prev: number, x: number, n: number, first: boolean): number {
  return first ? x : (2 / (n + 1)) * (x - prev) + prev;
}
