/**
 * Typed reads of decoded JSON. A key that is present with a value of the wrong type throws a
 * `JsonDecodeError` naming the key, which fails the decoding of the whole record.
 */
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {
  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = "JsonDecodeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonDecodeError(what, "an object", value);
  return value;
}

export function optString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonDecodeError(key, "text", v);
  return v;
}

export function reqString(json: JsonMap, key: string): string {
  const v = optString(json, key);
  if (v === null) throw new JsonDecodeError(key, "text", json[key] ?? null);
  return v;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new JsonDecodeError(key, "a boolean", v);
  return v;
}

/** A number, truncated toward zero. */
export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonDecodeError(key, "a number", v);
  return Math.trunc(v);
}

export function optReal(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new JsonDecodeError(key, "a number", v);
  return v;
}

/** Any value, kept as it is (absent reads as null). */
export function optAny(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/** `item` gets the list's key and the position, for naming a bad entry ("data[3]"). */
export function optList<T>(
  json: JsonMap,
  key: string,
  item: (value: unknown, listKey: string, index: number) => T,
): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonDecodeError(key, "a list", v);
  // the entry's name is made only for an error: a long history would make one text per candle
  return v.map((x, i) => item(x, key, i));
}

export function optObject<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return read(asJsonMap(v, key));
}

/** A level of a depth list: a list kept unchanged. */
export function listItem(value: unknown, listKey: string, index: number): unknown[] {
  if (!Array.isArray(value)) throw new JsonDecodeError(`${listKey}[${index}]`, "a list", value);
  return value;
}

export function mapItem<T>(read: (map: JsonMap) => T): (value: unknown, listKey: string, index: number) => T {
  return (value, listKey, index) => {
    if (!isJsonMap(value)) throw new JsonDecodeError(`${listKey}[${index}]`, "an object", value);
    return read(value);
  };
}
