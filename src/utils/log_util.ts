import { Logger, moduleLogName } from "../platform/logger";

/** The module's log facade; it writes only in debug mode. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class LogUtil {
  static readonly logName = moduleLogName;

  static e(message: unknown): void {
    Logger.record(message);
  }
}
