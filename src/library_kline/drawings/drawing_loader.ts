import { onDemand } from "../../platform/on_demand";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { drawingsKey } from "./drawing_key";

export type DrawingCode = typeof import("./drawing_code");

/**
 * The drawing tools load when the drawing bar is first opened, or with the first picture of a
 * chart whose symbol has stored shapes: a user who never draws never downloads them. A failed
 * fetch is tried again on the next call.
 */
const code = onDemand((): Promise<DrawingCode> => import("./drawing_code"));

export function loadedDrawingCode(): DrawingCode | null {
  return code.value;
}

export function loadDrawingCode(): Promise<DrawingCode> {
  return code.load();
}

/** Whether a symbol has shapes in the store (read without the drawing code). */
export function hasStoredDrawings(symbol: string): boolean {
  return ExStorageUtils.has(drawingsKey(symbol));
}
