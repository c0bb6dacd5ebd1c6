/** The one place where the module writes to the console; tests and hosts may replace the sink. */
export type LogSink = (name: string, text: string) => void;

const consoleSink: LogSink = (name, text) => {
  console.log(`[${name}] ${text}`);
};

export const Logger = {
  sink: consoleSink as LogSink,
  write(name: string, text: string): void {
    try {
      Logger.sink(name, text);
    } catch {
      // a broken sink must never break the caller
    }
  },
  reset(): void {
    Logger.sink = consoleSink;
  },
};
