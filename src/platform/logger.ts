import { KvStore } from "./kv_store";

/** Where debug records go: a log name and the record's text. */
export type LogSink = (name: string, text: string) => void;

/** The process's debug print function (a toolkit's global debug printer). */
export type DebugPrintFn = (message: string | null, wrapWidth?: number) => void;

/** Stored key of debug mode; the launch parameter "isDebug" sets it. */
export const debugModeKey = "is_debug";

/** The log name every debug record is written under. */
export const moduleLogName = "kline";

const consoleSink: LogSink = (name, text) => {
  console.log(`[${name}] ${text}`);
};

/*
 * Printed lines wait for the end of the current task and are then written in order, as the
 * toolkit's throttled debug printer does. A console call is costly while an inspector or a
 * WebView's log forwarding listens (a few milliseconds each on a slow phone), and start-up,
 * which prints several lines, runs in one task up to the first chart.
 */
class ThrottledConsole {
  private readonly pending: string[] = [];
  private flushBooked = false;

  readonly print: DebugPrintFn = (message) => {
    if (message === null) return;
    this.pending.push(message);
    if (!this.flushBooked) {
      this.flushBooked = true;
      setTimeout(this.flush, 0);
    }
  };

  private readonly flush = (): void => {
    this.flushBooked = false;
    for (const line of this.pending.splice(0)) console.log(line);
  };
}

/** A replaceable print function with its default. */
export interface PrintSlot {
  current: DebugPrintFn;
  reset(): void;
}

/**
 * The module's one log path. Debug records (`record`) are written only in debug mode, in the
 * record format, to `sink`; printed lines (`print`) always go to `printer.current`, which
 * start-up wraps to forward them, in debug mode only, to the host as well. Both outlets are
 * replaceable (tests, hosts), and neither ever throws into the caller.
 */
export class ModuleLog {
  sink: LogSink = consoleSink;
  /** Where printed lines go; start-up wraps `current` to forward them to the host in debug mode. */
  readonly printer: PrintSlot;

  constructor(private readonly store: KvStore = KvStore.shared) {
    const throttled = new ThrottledConsole().print;
    this.printer = {
      current: throttled,
      reset(): void {
        this.current = throttled;
      },
    };
  }

  /** Debug mode, as stored (off unless stored as true). */
  get debugMode(): boolean {
    return this.store.get(debugModeKey) === true;
  }

  setDebugMode(on: boolean): void {
    this.store.set(debugModeKey, on);
  }

  /** One debug record: `"EX-LOG":"<message>"` under the module's log name, in debug mode only. */
  record(message: unknown): void {
    if (this.debugMode) this.write(moduleLogName, `"EX-LOG":"${String(message)}"`);
  }

  /** Writes a line to the sink whatever the mode. */
  write(name: string, text: string): void {
    try {
      this.sink(name, text);
    } catch {
      // a broken sink must never break the caller
    }
  }

  print(message: string | null, wrapWidth?: number): void {
    try {
      this.printer.current(message, wrapWidth);
    } catch {
      // printing must never throw into the caller
    }
  }

  /** Back to the console sink. */
  reset(): void {
    this.sink = consoleSink;
  }
}

export const Logger = new ModuleLog();
