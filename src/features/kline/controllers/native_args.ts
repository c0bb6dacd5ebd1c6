import { JsonDecodeError, type JsonMap, optBool, optList, optString } from "../../../platform/json_reader";

/**
 * Typed reads of host arguments. A key that is present with a value of another type throws,
 * which fails that one host call; `req…` reads also throw for an absent key. Text and flags
 * read as in any decoded JSON; numbers must be integers here.
 */
export const argText = optString;

export function argInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonDecodeError(key, "an integer", v);
  return v;
}

export const argBool = optBool;

/** Reads one entry of a list argument; gets the list's key and the position for its error. */
export type ListItemReader<T> = (value: unknown, listKey: string, index: number) => T;

/** A list argument, each entry read by `item`; a bad entry fails the call. */
export function argList<T>(map: JsonMap, key: string, item: ListItemReader<T>): T[] | null {
  return optList(map, key, item);
}

/** An entry that is a JSON text of its own (the host sends orders so), read by `read`. */
export function jsonTextItem<T>(read: (json: unknown) => T): ListItemReader<T> {
  return (value, listKey, index) => {
    if (typeof value !== "string") throw new JsonDecodeError(`${listKey}[${index}]`, "JSON text", value);
    return read(JSON.parse(value));
  };
}

function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null) throw new JsonDecodeError(key, expected, null);
  return value;
}

export function reqText(map: JsonMap, key: string): string {
  return required(argText(map, key), key, "text");
}

export function reqInt(map: JsonMap, key: string): number {
  return required(argInt(map, key), key, "an integer");
}

export function reqBool(map: JsonMap, key: string): boolean {
  return required(argBool(map, key), key, "a boolean");
}

export function reqList<T>(map: JsonMap, key: string, item: ListItemReader<T>): T[] {
  return required(argList(map, key, item), key, "a list");
}

/** The member at a host index; an index outside the list fails the call. */
export function pick<T>(values: readonly T[], index: number, key: string): T {
  const v = values[index];
  if (v === undefined) throw new JsonDecodeError(key, `an index below ${values.length}`, index);
  return v;
}
