/**
 * Candle values as the host or the socket sends them: numbers or numeric texts, any of which
 * may be absent, wrong or hostile. `readCandle` checks one candle in a few comparisons; the
 * history helpers put a batch in time order with one candle per time.
 */

/** The fields of a candle as received; only these are read. */
export interface CandleSource {
  readonly id?: unknown;
  readonly open?: unknown;
  readonly high?: unknown;
  readonly low?: unknown;
  readonly close?: unknown;
  readonly vol?: unknown;
  readonly amount?: unknown;
}

/** A checked candle: finite positive prices, high and low holding open and close. */
export interface CandleValues {
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number;
}

// a plain decimal: no hex, no "Infinity", no empty text (Number() reads all of those)
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const integerText = /^\s*\+?\d+\s*$/;

/** A finite number from a number or a decimal text; NaN for anything else. */
export function finiteValue(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === "string" && decimalText.test(value)) {
    const x = Number(value);
    return Number.isFinite(x) ? x : Number.NaN;
  }
  return Number.NaN;
}

function candleTime(value: unknown): number {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : Number.NaN;
  if (typeof value === "string" && integerText.test(value)) {
    const x = Number(value);
    return Number.isSafeInteger(x) ? x : Number.NaN;
  }
  return Number.NaN;
}

/** Absent counts as 0 for the volume and the amount, which not every feed sends. */
function quantity(value: unknown): number {
  return value === undefined || value === null ? 0 : finiteValue(value);
}

/**
 * Checks `raw` and writes its values to `out`. Answers null when the candle is sound, else why
 * it is not (nothing in `out` is then to be used).
 */
export function readCandle(raw: CandleSource, out: CandleValues): string | null {
  const id = candleTime(raw.id);
  if (Number.isNaN(id)) return `id ${shown(raw.id)} is not a time in whole seconds`;
  const open = finiteValue(raw.open);
  const high = finiteValue(raw.high);
  const low = finiteValue(raw.low);
  const close = finiteValue(raw.close);
  // NaN fails every comparison, so `!(x > 0)` also refuses what is not a number
  if (!(open > 0)) return `open ${shown(raw.open)} is not a positive number`;
  if (!(high > 0)) return `high ${shown(raw.high)} is not a positive number`;
  if (!(low > 0)) return `low ${shown(raw.low)} is not a positive number`;
  if (!(close > 0)) return `close ${shown(raw.close)} is not a positive number`;
  const vol = quantity(raw.vol);
  if (!(vol >= 0)) return `vol ${shown(raw.vol)} is not a number of at least 0`;
  const amount = quantity(raw.amount);
  if (!(amount >= 0)) return `amount ${shown(raw.amount)} is not a number of at least 0`;
  out.id = id;
  out.open = open;
  out.close = close;
  // the candle's range holds its open and close whatever the sender thought
  out.high = Math.max(high, low, open, close);
  out.low = Math.min(high, low, open, close);
  out.vol = vol;
  out.amount = amount;
  return null;
}

/** A short, safe text of a received value for a log line. */
function shown(value: unknown): string {
  if (value === undefined) return "(absent)";
  const text = typeof value === "string" ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

export function emptyCandleValues(): CandleValues {
  return { id: 0, open: 0, high: 0, low: 0, close: 0, vol: 0, amount: 0 };
}

/** Something with a candle time. */
export interface Timed {
  readonly id: number | null;
}

/**
 * Puts `list` in ascending time order with one entry per time; of entries with the same time
 * the later one in `list` stays. Already ordered lists (the usual case) cost one scan.
 */
export function orderByTime<T extends Timed>(list: T[]): T[] {
  let ordered = true;
  for (let i = 1; i < list.length; i++) {
    if ((list[i - 1].id ?? 0) >= (list[i].id ?? 0)) {
      ordered = false;
      break;
    }
  }
  if (ordered) return list;
  // a stable sort keeps equal times in arrival order, so the last of each run is the newest
  const sorted = list.slice().sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  const out: T[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const next = sorted[i + 1];
    if (next === undefined || (next.id ?? 0) !== (sorted[i].id ?? 0)) out.push(sorted[i]);
  }
  return out;
}

/**
 * Merges `page` (time-ordered, one per time) into `loaded` (the same): the result is in time
 * order with one candle per time, and where both have a time the page's candle (the newer
 * message) stays.
 */
export function mergeByTime<T extends Timed>(page: readonly T[], loaded: readonly T[]): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < page.length || j < loaded.length) {
    const a = page[i];
    const b = loaded[j];
    if (b === undefined || (a !== undefined && (a.id ?? 0) <= (b.id ?? 0))) {
      if (b !== undefined && (a?.id ?? 0) === (b.id ?? 0)) j++;
      if (a !== undefined) out.push(a);
      i++;
    } else {
      out.push(b);
      j++;
    }
  }
  return out;
}

/**
 * Position of the entry of time `id` in a list in ascending time order with one entry per time;
 * -1 when there is none. The last entry, where a live candle usually lands, is tried first; the
 * rest is a binary search, so no index has to be kept beside the list.
 */
export function indexOfTime(list: readonly Timed[], id: number): number {
  let hi = list.length - 1;
  if (hi < 0) return -1;
  const last = list[hi].id ?? 0;
  if (last === id) return hi;
  if (last < id) return -1;
  let lo = 0;
  hi--;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const t = list[mid].id ?? 0;
    if (t < id) lo = mid + 1;
    else if (t > id) hi = mid - 1;
    else return mid;
  }
  return -1;
}

/**
 * `mergeByTime(page, loaded)` written into `loaded` itself: one walk counts the merged length,
 * a second fills the list from its end, so the loaded candles move once and nothing else is built.
 */
export function mergeIntoByTime<T extends Timed>(page: readonly T[], loaded: T[]): void {
  const m = page.length;
  if (m === 0) return;
  const n = loaded.length;
  let total = m + n;
  for (let i = 0, j = 0; i < m && j < n; ) {
    const a = page[i].id ?? 0;
    const b = loaded[j].id ?? 0;
    if (a === b) {
      total--;
      i++;
      j++;
    } else if (a < b) i++;
    else j++;
  }
  // grown by pushes: a list lengthened by assignment would hold holes
  for (let k = n; k < total; k++) loaded.push(page[0]);
  let i = m - 1;
  let j = n - 1;
  // the write position never passes the next loaded candle to be read: k ≥ j throughout
  for (let k = total - 1; i >= 0; k--) {
    const a = page[i];
    const b = j >= 0 ? loaded[j] : undefined;
    if (b === undefined || (a.id ?? 0) >= (b.id ?? 0)) {
      if (b !== undefined && (a.id ?? 0) === (b.id ?? 0)) j--;
      loaded[k] = a;
      i--;
    } else {
      loaded[k] = b;
      j--;
    }
  }
}
