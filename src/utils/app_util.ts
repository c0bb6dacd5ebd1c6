import { ExStorageUtils } from "../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../library_kline/utils/storage_keys";

export class AppUtil {
  /** Debug mode is on when the launch value's text form is "1". */
  static setDebug(value: unknown): void {
    ExStorageUtils.putObject(StorageKeys.isDebug, textForm(value) === "1");
  }

  static isDebug(): boolean {
    return ExStorageUtils.getBoolean(StorageKeys.isDebug, false);
  }
}

/** The text a value would print as (null prints as "null"). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
