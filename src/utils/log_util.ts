import { Logger } from "../platform/logger";
import { AppUtil } from "./app_util";

/** The module's log facade; it writes only in debug mode. */
export class LogUtil {
  static readonly logName = "kline";

  static e(message: unknown): void {
    if (!AppUtil.isDebug()) return;
    Logger.write(LogUtil.logName, `"EX-LOG":"${String(message)}"`);
  }
}
