import { type ReadonlySignal, signal } from "@preact/signals";
import { debugPrint } from "../platform/debug_print";
import { KvStore } from "../platform/kv_store";
import {
  type ChartOptions,
  type ChartTypeId,
  chartTypeIds,
  defaultChartOptions,
  type PriceScaleId,
  priceScaleIds,
  type TimeZoneChoice,
} from "./chart_options";
import { ExStorageUtils } from "./utils/ex_storage_utils";
import { StorageKeys } from "./utils/storage_keys";
import { setChartTimeZone } from "./utils/time_zone";

/** Version of the stored form; another version is read field by field like damaged data. */
export const CHART_SETTINGS_VERSION = 1;

/** Fixed offsets accepted from the store, in minutes: UTC-12 to UTC+14. */
const minOffsetMinutes = -12 * 60;
const maxOffsetMinutes = 14 * 60;

const isChartType = (v: unknown): v is ChartTypeId =>
  typeof v === "string" && (chartTypeIds as readonly string[]).includes(v);
const isPriceScale = (v: unknown): v is PriceScaleId =>
  typeof v === "string" && (priceScaleIds as readonly string[]).includes(v);

function decodeTimeZone(v: unknown): TimeZoneChoice | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (o.kind === "device") return { kind: "device" };
  if (o.kind === "utc") return { kind: "utc" };
  const m = o.offsetMinutes;
  if (
    o.kind === "fixed" &&
    typeof m === "number" &&
    Number.isInteger(m) &&
    m >= minOffsetMinutes &&
    m <= maxOffsetMinutes
  )
    return { kind: "fixed", offsetMinutes: m };
  return null;
}

/**
 * The options in a stored value: the object itself, or JSON text of it. Each field that is absent
 * or not one we know falls back to its default on its own, with one log line naming the fields,
 * so one bad field does not cost the user the others.
 */
export function decodeChartOptions(raw: unknown): ChartOptions {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      debugPrint("chart settings dropped: stored value is not JSON");
      return defaultChartOptions;
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    debugPrint("chart settings dropped: stored value is not an object");
    return defaultChartOptions;
  }
  const o = value as Record<string, unknown>;
  const zone = decodeTimeZone(o.timeZone);
  const options: ChartOptions = {
    chartType: isChartType(o.chartType) ? o.chartType : defaultChartOptions.chartType,
    priceScale: isPriceScale(o.priceScale) ? o.priceScale : defaultChartOptions.priceScale,
    timeZone: zone ?? defaultChartOptions.timeZone,
  };
  const bad: string[] = [];
  if (o.v !== CHART_SETTINGS_VERSION) bad.push("v");
  if (!isChartType(o.chartType)) bad.push("chartType");
  if (!isPriceScale(o.priceScale)) bad.push("priceScale");
  if (zone === null) bad.push("timeZone");
  if (bad.length > 0) debugPrint(`chart settings: stored ${bad.join(", ")} unreadable, default used`);
  return options;
}

/** The stored form of `options`. */
export function encodeChartOptions(options: ChartOptions): Record<string, unknown> {
  const z = options.timeZone;
  return {
    v: CHART_SETTINGS_VERSION,
    chartType: options.chartType,
    priceScale: options.priceScale,
    timeZone: z.kind === "fixed" ? { kind: "fixed", offsetMinutes: z.offsetMinutes } : { kind: z.kind },
  };
}

/** The stored options, or the defaults when none are stored. */
export function readStoredChartOptions(): ChartOptions {
  const key = StorageKeys.chartSettings;
  return ExStorageUtils.has(key) ? decodeChartOptions(ExStorageUtils.getObject(key)) : defaultChartOptions;
}

const sameZone = (a: TimeZoneChoice, b: TimeZoneChoice) =>
  a.kind === b.kind && (a.kind !== "fixed" || (b.kind === "fixed" && a.offsetMinutes === b.offsetMinutes));

const sameOptions = (a: ChartOptions, b: ChartOptions) =>
  a.chartType === b.chartType && a.priceScale === b.priceScale && sameZone(a.timeZone, b.timeZone);

const current = signal<ChartOptions>(defaultChartOptions);
/** The store and its revision the signal was read at: the store opening at start reads it again. */
let readAt: { store: KvStore; revision: number } | null = null;

/**
 * The user's chart options, read from the store on first use and again after the store changed
 * under it. The chart and the pages read this signal; `setChartOptions` is its one writer.
 */
export function chartSettings(): ReadonlySignal<ChartOptions> {
  const store = KvStore.shared;
  if (readAt === null || readAt.store !== store || readAt.revision !== store.revision) restoreChartSettings();
  return current;
}

/** Reads the stored options into the signal; it changes only when they differ. */
export function restoreChartSettings(): ChartOptions {
  const options = readStoredChartOptions();
  readAt = { store: KvStore.shared, revision: KvStore.shared.revision };
  if (!sameOptions(options, current.peek())) publish(options);
  return current.peek();
}

/** Changes some of the options: the signal and the store in the same call. */
export function setChartOptions(change: Partial<ChartOptions>): ChartOptions {
  const before = chartSettings().peek();
  const next: ChartOptions = { ...before, ...change };
  ExStorageUtils.putObject(StorageKeys.chartSettings, encodeChartOptions(next));
  readAt = { store: KvStore.shared, revision: KvStore.shared.revision };
  if (!sameOptions(next, before)) publish(next);
  return current.peek();
}

/** The chart's dates follow the zone from the moment the options hold it. */
function publish(options: ChartOptions): void {
  setChartTimeZone(options.timeZone);
  current.value = options;
}

export { sameZone as isSameTimeZone };
