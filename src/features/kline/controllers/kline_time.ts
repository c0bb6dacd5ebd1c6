/** One entry of an interval control; built fresh for every list rebuild. */
export class KlineTimeEntity {
  constructor(
    /** Position of the entry in the list it was built from. */
    readonly id: number,
    /** The interval id ("1min" … "1month", or "line"). */
    readonly timeScale: string,
    readonly showText: string,
    /** The time-sharing line entry. */
    readonly isLine = false,
  ) {}
}

/** Interval ids with their translation keys; "Line" is the same as "line". */
export const klineTimeCatalogue: ReadonlyMap<string, string> = new Map([
  ["line", "kline_Line"],
  ["1min", "kline_1min"],
  ["3min", "kline_3min"],
  ["5min", "kline_5min"],
  ["15min", "kline_15min"],
  ["30min", "kline_30min"],
  ["60min", "kline_60min"],
  ["2h", "kline_2h"],
  ["4h", "kline_4h"],
  ["6h", "kline_6h"],
  ["12h", "kline_12h"],
  ["1day", "kline_1day"],
  ["3day", "kline_3day"],
  ["5day", "kline_5day"],
  ["1week", "kline_1week"],
  ["1month", "kline_1month"],
]);

/** The three-column grid of the intervals panel: minutes, hours, days and longer. */
export const verticalTimeList: readonly string[] = [
  "line",
  "1min",
  "60min",
  "1day",
  "3min",
  "2h",
  "3day",
  "5min",
  "4h",
  "5day",
  "15min",
  "6h",
  "1week",
  "30min",
  "12h",
  "1month",
];

/** Natural interval order. */
export const horizontalTimeList: readonly string[] = [
  "line",
  "1min",
  "3min",
  "5min",
  "15min",
  "30min",
  "60min",
  "2h",
  "4h",
  "6h",
  "12h",
  "1day",
  "3day",
  "5day",
  "1week",
  "1month",
];

export const defaultShowTimeList: readonly string[] = ["5min", "15min", "60min", "4h", "1day"];

/** Most favourites the interval bar holds. */
export const maxShowTimes = 5;

/** The interval of a fresh install, and what an unknown interval id is read as. */
export const defaultTimeScale = "15min";

/**
 * The interval id itself when it is one of the catalogue, else the default: an id from the host
 * or the store that no control knows is never kept, stored or reported.
 */
export function knownTimeScale(id: string): string {
  return klineTimeCatalogue.has(id) || id === "Line" ? id : defaultTimeScale;
}

export function isLineId(id: string): boolean {
  return id === "line" || id === "Line";
}

/** The interval a data request uses: the line's data are the 1-minute series. */
export function requestTimeScale(id: string): string {
  return isLineId(id) ? "1min" : id;
}
