import { Logger, type ModuleLog } from "../platform/logger";

/** The app's debug switch; debug mode lives with the log path, which reads it for every record. */
export class DebugSwitch {
  constructor(private readonly log: ModuleLog = Logger) {}

  /** Debug mode is on when the launch value's text form is "1". */
  setDebug(value: unknown): void {
    this.log.setDebugMode(textForm(value) === "1");
  }

  isDebug(): boolean {
    return this.log.debugMode;
  }
}

export const AppUtil = new DebugSwitch();

/** The text a value would print as (null prints as "null"). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
