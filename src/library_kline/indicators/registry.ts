import { BOLL } from "./boll";
import { EMA } from "./ema";
import type { IndicatorDefinition, IndicatorPane } from "./indicator_definition";
import { KDJ } from "./kdj";
import { MA } from "./ma";
import { MACD } from "./macd";
import { RSI } from "./rsi";
import { VOL } from "./vol";
import { WR } from "./wr";

export type { IndicatorDefinition, IndicatorPane } from "./indicator_definition";

/** What the host's index for "no indicator" resolves to; never a position in a list. */
export const NONE = "none" as const;
export type NoIndicator = typeof NONE;

/** One indicator of a pane, or none: what the host's single choice of a pane holds. */
export type IndicatorChoice = IndicatorDefinition | NoIndicator;

/**
 * Every indicator in computation order: an indicator comes after those it reads (BOLL reads MA's
 * map). The position is also the indicator's bit in group masks.
 */
const ordered: IndicatorDefinition[] = [MA, EMA, BOLL, VOL, MACD, KDJ, RSI, WR];
const firstSlot = new Map<IndicatorDefinition, number>();
let slotsInUse = 0;
let revision = 0;
const byPane = new Map<IndicatorPane, readonly IndicatorDefinition[]>();
const idsByPane = new Map<IndicatorPane, readonly string[]>();

/** Adds an indicator after the others; its id must be new and what it reads registered. */
export function registerIndicator(def: IndicatorDefinition): void {
  if (indicatorById(def.id) !== null) throw new Error(`indicator ${def.id} is registered already`);
  for (const id of def.requires) {
    if (indicatorById(id) === null) throw new Error(`indicator ${def.id} reads unknown ${id}`);
  }
  const index = def.hostIndex;
  if (index !== null && (index === hostNone[def.pane] || indicatorByHostIndex(def.pane, index) !== null)) {
    throw new Error(`indicator ${def.id}: host index ${index} of the ${def.pane} pane is taken`);
  }
  ordered.push(def);
  const slots = slotsOf(def);
  if (slots > 0) {
    firstSlot.set(def, slotsInUse);
    slotsInUse += slots;
  }
  changed();
}

/** Removes an indicator added with `registerIndicator`; the others keep their order. */
export function unregisterIndicator(id: string): void {
  const def = indicatorById(id);
  if (def === null) return;
  ordered.splice(ordered.indexOf(def), 1);
  firstSlot.delete(def);
  slotsInUse = 0;
  for (const d of ordered) {
    const slots = slotsOf(d);
    if (slots <= 0) continue;
    firstSlot.set(d, slotsInUse);
    slotsInUse += slots;
  }
  changed();
}

/** Value slots and seed slots of a definition. */
function slotsOf(def: IndicatorDefinition): number {
  return Math.max(0, def.valueSlots) + Math.max(0, def.seedSlots ?? 0);
}

function changed(): void {
  revision++;
  byPane.clear();
  idsByPane.clear();
}

/** Counts registrations: what a cache of derived lists compares. */
export function registryRevision(): number {
  return revision;
}

/** All indicators, in computation order. */
export function allIndicators(): readonly IndicatorDefinition[] {
  return ordered;
}

export function indicatorById(id: string): IndicatorDefinition | null {
  for (const d of ordered) if (d.id === id) return d;
  return null;
}

/** The indicators of a pane in bottom-bar order. */
export function indicatorsOfPane(pane: IndicatorPane): readonly IndicatorDefinition[] {
  let list = byPane.get(pane);
  if (list === undefined) {
    list = ordered.filter((d) => d.pane === pane).sort((a, b) => a.menuOrder - b.menuOrder);
    byPane.set(pane, list);
  }
  return list;
}

/** The ids of a pane in bottom-bar order. */
export function indicatorIdsOfPane(pane: IndicatorPane): readonly string[] {
  let ids = idsByPane.get(pane);
  if (ids === undefined) {
    ids = indicatorsOfPane(pane).map((d) => d.id);
    idsByPane.set(pane, ids);
  }
  return ids;
}

/** The ids of a pane in registry order (the full-screen page lists them so). */
export function registryIdsOfPane(pane: IndicatorPane): string[] {
  return ordered.filter((d) => d.pane === pane).map((d) => d.id);
}

/**
 * The index the host sends for "no indicator" of a pane. It is part of the host's contract, so it
 * stays where it is when indicators are added; an added indicator the host selects takes a new index.
 */
const hostNone: Readonly<Record<IndicatorPane, number>> = { main: 3, secondary: 4 };

export function hostNoneIndex(pane: IndicatorPane): number {
  return hostNone[pane];
}

/**
 * The indicator the host means by an index of a pane ("MainStateIndex", "SubStateIndex"): a
 * definition, `NONE`, or null for an index the host does not use.
 */
export function indicatorByHostIndex(
  pane: IndicatorPane,
  index: number,
): IndicatorDefinition | NoIndicator | null {
  if (index === hostNoneIndex(pane)) return NONE;
  for (const d of ordered) if (d.pane === pane && d.hostIndex === index) return d;
  return null;
}

/**
 * Group masks are 31-bit integers, so that the per-tick mask tests stay single integer operations.
 * The first 30 indicators have a bit each; the rest share the last one, and a pass asked for it
 * computes all of them (more than asked, never less).
 */
const SHARED_BIT = 30;

/** The indicator's bit in group masks. */
export function groupBit(def: IndicatorDefinition): number {
  const i = ordered.indexOf(def);
  return i < 0 ? 0 : 1 << Math.min(i, SHARED_BIT);
}

/** The mask of every registered indicator. */
export function allGroups(): number {
  const n = Math.min(ordered.length, SHARED_BIT + 1);
  return n === SHARED_BIT + 1 ? 0x7fffffff : (1 << n) - 1;
}

/** The first of the indicator's value slots on a candle; -1 when it has none. */
export function firstValueSlot(def: IndicatorDefinition): number {
  return firstSlot.get(def) ?? -1;
}

/** Value slots the registered indicators use on each candle. */
export function valueSlotsInUse(): number {
  return slotsInUse;
}
