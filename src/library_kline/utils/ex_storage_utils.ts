import { KvStore } from "../../platform/kv_store";
import { StorageKeys } from "./storage_keys";

/**
 * Typed access to the process's one key-value store. Reads never fail: an absent key, or a
 * value of another type than the key holds, gives the default.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class ExStorageUtils {
  static get store(): KvStore {
    return KvStore.shared;
  }

  static putObject(key: string, value: unknown): void {
    ExStorageUtils.store.set(key, value);
  }

  static getObject<T = unknown>(key: string, def?: T): T | undefined {
    const store = ExStorageUtils.store;
    return store.has(key) ? (store.get(key) as T) : def;
  }

  /** The key holds a value (of any type). */
  static has(key: string): boolean {
    return ExStorageUtils.store.has(key);
  }

  static getString(key: string): string {
    const v = ExStorageUtils.store.get(key);
    if (typeof v === "string") return v;
    if (typeof v === "number" || typeof v === "boolean") return String(v);
    return "";
  }

  static getBoolean(key: string, def = false): boolean {
    const v = ExStorageUtils.store.get(key);
    return typeof v === "boolean" ? v : def;
  }

  static getInt(key: string, def = -1): number {
    const v = ExStorageUtils.store.get(key);
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : def;
  }

  static remove(key: string): void {
    ExStorageUtils.store.remove(key);
  }

  static getKlineTimeScale(): string {
    const v = ExStorageUtils.getObject(StorageKeys.klineTimeScale, "15min");
    return typeof v === "string" ? v : String(v ?? "15min");
  }

  static setKlineTimeScale(text: string): void {
    ExStorageUtils.putObject(StorageKeys.klineTimeScale, text);
  }

  static setKlineTimeId(id: number): void {
    ExStorageUtils.putObject(StorageKeys.klineTimeId, id);
  }
}
