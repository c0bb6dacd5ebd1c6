/*
 * Checks that the logging entry points share one debug switch and one sink, and that printing
 * through debugPrint is separate from both. Logger.sink is replaced by a collector before each
 * test and restored afterwards. The last test covers registerPlugins, which reports failures
 * through the same printer.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ChartLog } from "../../src/library_kline/renderer/chart_log";
import { DebugPrint, debugPrint } from "../../src/platform/debug_print";
import { KvStore } from "../../src/platform/kv_store";
import { Logger } from "../../src/platform/logger";
import { registerPlugins } from "../../src/platform/plugins";
import { AppUtil } from "../../src/utils/app_util";
import { LogUtil } from "../../src/utils/log_util";

let lines: string[];
beforeEach(() => {
  KvStore.shared.resetMemory();
  lines = [];
  // Joins logger name and text so that one comparison covers both.
  Logger.sink = (name, text) => lines.push(`${name}|${text}`);
});
afterEach(() => {
  Logger.reset();
  DebugPrint.reset();
});

describe("LogUtil", () => {
  test("writes the EX-LOG record only in debug mode", () => {
    LogUtil.e("quiet");
    AppUtil.setDebug("1");
    LogUtil.e("合约ws connected");
    // The number 1 turns debug on just like the text "1", whereas "true" below turns it off, so
    // only the middle message is recorded.
    AppUtil.setDebug(1);
    expect(AppUtil.isDebug()).toBe(true);
    AppUtil.setDebug("true");
    LogUtil.e("quiet again");
    expect(lines).toEqual(['kline|"EX-LOG":"合约ws connected"']);
  });
});

describe("one log path", () => {
  const entries: [string, (m: string) => void][] = [
    ["LogUtil.e", (m) => LogUtil.e(m)],
    ["ChartLog.write", (m) => ChartLog.write(m)],
    ["Logger.record", (m) => Logger.record(m)],
  ];

  test.each(entries)("%s follows the one debug switch", (_name, write) => {
    write("off");
    AppUtil.setDebug("1");
    expect(ChartLog.enabled).toBe(true);
    write("on");
    // Turned on through AppUtil and off through Logger: both act on the same state, and
    // AppUtil.isDebug sees the change.
    Logger.setDebugMode(false);
    expect(AppUtil.isDebug()).toBe(false);
    write("off again");
    expect(lines).toEqual(['kline|"EX-LOG":"on"']);
  });

  test.each([false, true])("a printed line reaches the printer with debug mode %s", (debug) => {
    const printed: (string | null)[] = [];
    DebugPrint.current = (m) => printed.push(m);
    Logger.setDebugMode(debug);
    // Printed lines ignore the debug switch and must not reach the log sink, even with debug on.
    debugPrint("printed");
    expect(printed).toEqual(["printed"]);
    expect(lines).toEqual([]);
  });

  test("a throwing sink stays away from the caller", () => {
    // Needed for the test to mean anything: with debug off the throwing sink would not be called.
    AppUtil.setDebug("1");
    Logger.sink = () => {
      throw new Error("broken");
    };
    expect(() => LogUtil.e("x")).not.toThrow();
  });
});

describe("start-up helpers", () => {
  test("a failing plug-in is printed with its name and skipped", () => {
    const printed: (string | null)[] = [];
    DebugPrint.current = (m) => printed.push(m);
    const ok = registerPlugins([
      { name: "path_provider", register() {} },
      {
        name: "shared_preferences",
        register() {
          throw new Error("blocked");
        },
      },
      { name: "webview", register() {} },
    ]);
    // The plug-in after the failing one is still registered, and the result lists just the ones
    // that succeeded, in order.
    expect(ok).toEqual(["path_provider", "webview"]);
    expect(printed).toEqual(["shared_preferences registration failed: Error: blocked"]);
  });
});
