import type { KvStore } from "../../platform/kv_store";
import type { KLineEntity } from "../entity/k_line_entity";
import { prices } from "../indicators/indicator_math";
import {
  allGroups,
  allIndicators,
  firstValueSlot,
  groupBit,
  indicatorById,
  registryRevision,
} from "../indicators/registry";
import { ExStorageUtils } from "./ex_storage_utils";

function bitOf(id: string): number {
  const def = indicatorById(id);
  return def === null ? 0 : groupBit(def);
}

/**
 * Indicator groups as bits of a mask: what a frame shows, what a first pass computed. The bit of
 * an indicator is its position in the registry.
 */
export const IndicatorGroup = {
  /** The bit of the indicator with this id (0 for an unknown one). */
  of: bitOf,
  /** Every registered indicator. */
  get all(): number {
    return allGroups();
  },
};

/** The groups behind indicator names of the bottom bar ("MA", "VOL", …); unknown names count as all. */
export function indicatorGroups(main: readonly string[], secondary: readonly string[]): number {
  let mask = 0;
  for (const name of main) mask |= groupOfName(name);
  for (const name of secondary) mask |= groupOfName(name);
  return mask;
}

function groupOfName(name: string): number {
  const def = indicatorById(name);
  return def === null ? allGroups() : groupBit(def);
}

/** The groups in `groups` with every group they read from. */
function withRequired(groups: number): number {
  let mask = groups;
  for (let changed = true; changed; ) {
    changed = false;
    for (const def of allIndicators()) {
      if ((mask & groupBit(def)) === 0) continue;
      for (const id of def.requires) {
        const bit = bitOf(id);
        if ((mask & bit) === 0) {
          mask |= bit;
          changed = true;
        }
      }
    }
  }
  return mask;
}

/** Lists computed by `calculateShown` whose other groups are still to come: the groups done. */
const deferred = new WeakMap<readonly KLineEntity[], number>();

/**
 * Fills the indicator values of the chart's candles, for every registered indicator in registry
 * order, with the periods of the stored indicator settings.
 *
 * The last candle of a live chart is recomputed from the running values stored on the candle
 * before it, so a tick costs O(periods) (O(window) for BOLL, KDJ, WR). Every step computes a
 * record from exactly the values a full pass would carry into it, so the last-record result is
 * the full pass's result bit for bit. Where the candle before holds no usable seed (warm-up,
 * a period switched on since, or settings changed since it was computed), the step falls back
 * to the full pass.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class DataUtil {
  /** Full computation over the whole list. */
  static calculate(list: KLineEntity[]): void {
    deferred.delete(list);
    if (list.length === 0) return;
    DataUtil._passes(list, allGroups());
    const signature = settingsSignature();
    const n = list.length;
    if (n > 1) computedWith.set(list[n - 2], signature);
    computedWith.set(list[n - 1], signature);
  }

  /**
   * A new list computed for what is shown first: only the groups in `shown` (a mask of
   * `IndicatorGroup` bits), as the full pass computes them. The other groups follow with
   * `completeDeferred`; until then a live update or a frame that shows more runs the full pass.
   */
  static calculateShown(list: KLineEntity[], shown: number): void {
    const all = allGroups();
    if (list.length === 0 || (shown & all) === all) {
      DataUtil.calculate(list);
      return;
    }
    const groups = withRequired(shown);
    DataUtil._passes(list, groups);
    deferred.set(list, groups);
  }

  /** The full-list passes of the groups in `groups`, which hold the groups they read. */
  private static _passes(list: KLineEntity[], groups: number): void {
    const own = prices.enter(list);
    try {
      const defs = allIndicators();
      const slots = valueSlots();
      for (let i = 0; i < defs.length; i++) {
        const def = defs[i];
        if (groups & groupBit(def)) def.computeAll(list, slots[i]);
      }
    } finally {
      if (own) prices.release();
    }
  }

  /** Runs the full pass when the list still waits for a group in `needed` (all by default). */
  static completeDeferred(list: readonly KLineEntity[], needed: number = allGroups()): void {
    const done = deferred.get(list);
    // the pass writes into the candles and leaves the list itself as it is
    if (done !== undefined && (needed & ~done) !== 0) DataUtil.calculate(list as KLineEntity[]);
  }

  /** Appends the record and computes its indicators. */
  static addLastData(list: KLineEntity[], record: KLineEntity): void {
    list.push(record);
    DataUtil.updateLastData(list);
  }

  /** Recomputes the indicators of the last record, which the caller has replaced or changed. */
  static updateLastData(list: KLineEntity[]): void {
    const n = list.length;
    if (n === 0) return;
    // the candles before hold no seeds for the groups not computed yet
    if (deferred.has(list)) {
      DataUtil.calculate(list);
      return;
    }
    const signature = settingsSignature();
    // the seeds of the candle before are only good for the settings they were computed with
    const lastOnly = n > 1 && computedWith.get(list[n - 2]) === signature;
    const own = !lastOnly && prices.enter(list);
    try {
      const defs = allIndicators();
      const slots = valueSlots();
      for (let i = 0; i < defs.length; i++) defs[i].computeLast(list, lastOnly, slots[i]);
    } finally {
      if (own) prices.release();
    }
    if (!lastOnly && n > 1) computedWith.set(list[n - 2], signature);
    computedWith.set(list[n - 1], signature);
  }
}

// --- per-registration caches -----------------------------------------------------------------

let slotsRevision = -1;
let slotsByPosition = new Int32Array(0);

/** `firstValueSlot` of every indicator by registry position, rebuilt when the registry changed. */
function valueSlots(): Int32Array {
  if (slotsRevision !== registryRevision()) {
    const defs = allIndicators();
    slotsByPosition = new Int32Array(defs.length);
    for (let i = 0; i < defs.length; i++) slotsByPosition[i] = firstValueSlot(defs[i]);
    slotsRevision = registryRevision();
  }
  return slotsByPosition;
}

// --- settings the seeds were computed with ---------------------------------------------------

/** Settings each record's seeds were computed with (only the last two records are marked). */
const computedWith = new WeakMap<KLineEntity, string>();

let sigRegistry = -1;
let sigStore: KvStore | null = null;
let sigStoreRevision = -1;
const sigParts: (readonly number[])[] = [];
let sigText = "";

/**
 * One text for the periods of every indicator. The periods follow from the registry and the
 * stored settings alone, so the text is kept while neither changed (a tick reads two counters);
 * after a change the periods are read again and the text rebuilt only when one of them differs.
 */
function settingsSignature(): string {
  const store = ExStorageUtils.store;
  const registry = registryRevision();
  if (registry === sigRegistry && store.revision === sigStoreRevision && store === sigStore) return sigText;
  const defs = allIndicators();
  let same = sigRegistry === registry;
  if (!same) sigParts.length = defs.length;
  for (let i = 0; i < defs.length; i++) {
    const settings = defs[i].settings;
    const periods = settings === null ? noPeriods : settings.getShowPeriods();
    if (sigParts[i] !== periods) {
      sigParts[i] = periods;
      same = false;
    }
  }
  if (!same) {
    sigText = sigParts
      .filter((p) => p !== noPeriods)
      .map((p) => p.join(","))
      .join("|");
  }
  sigRegistry = registry;
  // read after the periods: a first read of an indicator may store its defaults
  sigStore = store;
  sigStoreRevision = store.revision;
  return sigText;
}

const noPeriods: readonly number[] = [];
