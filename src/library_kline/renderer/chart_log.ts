import { Logger } from "../../platform/logger";

/** Debug log of the chart library; callers test `enabled` before building a message. */
export const ChartLog = {
  get enabled(): boolean {
    return Logger.debugMode;
  },
  write(message: string): void {
    Logger.record(message);
  },
};
