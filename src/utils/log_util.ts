import { Logger, moduleLogName } from "../platform/logger";

/** The module's log facade; it writes only in debug mode. */
export class LogUtil {
  static readonly logName = moduleLogName;

  static e(message: unknown): void {
    Logger.record(message);
  }
}
