import { type DebugPrintFn, Logger } from "./logger";

export type { DebugPrintFn };

/** The replaceable print slot, so that start-up can forward lines to the host in debug mode. */
export const DebugPrint = Logger.printer;

/** Prints a line (always, debug mode or not) through the module's log path. */
export function debugPrint(message: string | null, wrapWidth?: number): void {
  Logger.print(message, wrapWidth);
}
