/**
 * The process's debug print function. It is a replaceable slot (like a toolkit's global
 * debug printer) so that start-up can forward every line to the host as well.
 */
export type DebugPrintFn = (message: string | null, wrapWidth?: number) => void;

/*
 * Lines wait for the end of the current task and are then printed in order, as the toolkit's
 * throttled debug printer does. A console call is costly while an inspector or a WebView's log
 * forwarding listens (a few milliseconds each on a slow phone), and start-up, which prints
 * several lines, runs in one task up to the first chart.
 */
const pending: string[] = [];
let flushBooked = false;

function flush(): void {
  flushBooked = false;
  for (const line of pending.splice(0)) console.log(line);
}

const consolePrint: DebugPrintFn = (message) => {
  if (message === null) return;
  pending.push(message);
  if (!flushBooked) {
    flushBooked = true;
    setTimeout(flush, 0);
  }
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
