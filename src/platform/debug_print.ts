/**
 * The process's debug print function. It is a replaceable slot (like a toolkit's global
 * debug printer) so that start-up can forward every line to the host as well.
 */
export type DebugPrintFn = (message: string | null, wrapWidth?: number) => void;

const consolePrint: DebugPrintFn = (message) => {
  if (message !== null) console.log(message);
};

export const DebugPrint = {
  current: consolePrint as DebugPrintFn,
  reset(): void {
    DebugPrint.current = consolePrint;
  },
};

export function debugPrint(message: string | null, wrapWidth?: number): void {
  try {
    DebugPrint.current(message, wrapWidth);
  } catch {
    // printing must never throw into the caller
  }
}
