import { JsonDecodeError, type JsonMap, optBool, optString } from "../../../platform/json_reader";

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

export function argList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonDecodeError(key, "a list", v);
  return v;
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

export function reqList(map: JsonMap, key: string): unknown[] {
  return required(argList(map, key), key, "a list");
}

/** The member at a host index; an index outside the list fails the call. */
export function pick<T>(values: readonly T[], index: number, key: string): T {
  const v = values[index];
  if (v === undefined) throw new JsonDecodeError(key, `an index below ${values.length}`, index);
  return v;
}
