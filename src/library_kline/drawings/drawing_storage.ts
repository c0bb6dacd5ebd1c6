import { debugPrint } from "../../platform/debug_print";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { drawingsKey } from "./drawing_key";
import { decodeShape, encodeShape, MAX_SHAPES, type Shape } from "./drawing_model";

/** Version of the stored form; data of another version is not read. */
export const DRAWINGS_VERSION = 1;

/**
 * The stored shapes of a symbol. Data that is not ours to read (another version, not a list,
 * shapes that do not decode) is dropped with one log line, and what decodes is kept; a list
 * longer than the cap keeps its first shapes.
 */
export function loadShapes(symbol: string): Shape[] {
  const key = drawingsKey(symbol);
  if (!ExStorageUtils.has(key)) return [];
  const raw = ExStorageUtils.getObject(key);
  const o =
    typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  const list = o?.shapes;
  if (o === null || o.v !== DRAWINGS_VERSION || !Array.isArray(list)) {
    debugPrint(`drawings of ${symbol} dropped: stored data is not version ${DRAWINGS_VERSION}`);
    ExStorageUtils.remove(key);
    return [];
  }
  const shapes: Shape[] = [];
  const ids = new Set<string>();
  let bad = 0;
  for (const v of list) {
    const s = decodeShape(v);
    if (s === null || ids.has(s.id) || shapes.length >= MAX_SHAPES) {
      bad++;
      continue;
    }
    ids.add(s.id);
    shapes.push(s);
  }
  if (bad > 0)
    debugPrint(`drawings of ${symbol}: ${bad} stored shape(s) dropped as unreadable or over the cap`);
  return shapes;
}

/** Stores a symbol's shapes (none: the key is removed). */
export function saveShapes(symbol: string, shapes: readonly Shape[]): void {
  const key = drawingsKey(symbol);
  if (shapes.length === 0) {
    ExStorageUtils.remove(key);
    return;
  }
  ExStorageUtils.putObject(key, {
    v: DRAWINGS_VERSION,
    shapes: shapes.slice(0, MAX_SHAPES).map(encodeShape),
  });
}
