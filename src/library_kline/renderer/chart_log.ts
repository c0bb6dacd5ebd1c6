import { Logger } from "../../platform/logger";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { StorageKeys } from "../utils/storage_keys";

/** Debug log of the chart library; callers test `enabled` before building a message. */
export const ChartLog = {
  get enabled(): boolean {
    return ExStorageUtils.getBoolean(StorageKeys.isDebug, false);
  },
  write(message: string): void {
    if (ChartLog.enabled) Logger.write("kline", `"EX-LOG":"${message}"`);
  },
};
