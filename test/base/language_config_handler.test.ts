/*
 * Drives the handler of host calls that change the language and a token, by firing message events
 * on the event bus and then looking at the app constants, both stores and the log. The setup
 * routes both log outputs into one shared array, so a test can prove that the token text reaches
 * neither. Delivery is asynchronous, so each test fires first, waits for settle and only then
 * asserts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppConstant } from "../../src/base/app_constant";
import { LanguageConfigHandler } from "../../src/base/language_config_handler";
import { ThemeConfigHandler } from "../../src/base/theme_config_handler";
import { Event } from "../../src/core/event/event";
import { MessageEvent } from "../../src/core/event/message_event";
import { DebugPrint } from "../../src/platform/debug_print";
import { KvStore } from "../../src/platform/kv_store";
import { Logger } from "../../src/platform/logger";
import { SecureStore } from "../../src/platform/secure_store";
import { CrowdinLanguageUtil } from "../../src/utils/crowdin_language_util";
import { fixtureHttp, loadShippedAsset, otaBase } from "../l10n/fixtures";

const TOKEN = "tok-SECRET-8f2a";
let lines: string[];

function hostCall(method: string, args: unknown): void {
  Event.eventBus.fire(new MessageEvent(MessageEvent.hostCall, { method, arguments: args }));
}

/** Lets the bus deliver and the async handler finish. */
async function settle(): Promise<void> {
  // Each zero-delay timer lets the pending promise callbacks and earlier timers run, so five
  // rounds cover a handler that awaits several steps. With no wait the assertions would run before
  // the handler had done its work.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  KvStore.shared.resetMemory();
  KvStore.shared.set("is_debug", true); // log lines are written, so a leak would show
  Event.reset();
  AppConstant.reset();
  SecureStore.shared.clear();
  CrowdinLanguageUtil.reset();
  CrowdinLanguageUtil.configure({
    httpClient: fixtureHttp(new Map()),
    baseUrl: otaBase,
    loadAsset: loadShippedAsset,
  });
  lines = [];
  // The print hook may be handed null. Skipping it keeps the array to plain strings, which the
  // startsWith and join checks below rely on.
  DebugPrint.current = (m) => {
    if (m !== null) lines.push(m);
  };
  Logger.sink = (_n, t) => lines.push(t);
  await CrowdinLanguageUtil.bootstrap();
  LanguageConfigHandler.init();
});

afterEach(() => {
  LanguageConfigHandler.dispose();
  DebugPrint.reset();
  Logger.reset();
});

describe("updateLanguageConfig", () => {
  test.each([
    ["JSON text", JSON.stringify({ language: "ja", exToken: TOKEN })],
    ["map", { language: "ja", exToken: TOKEN }],
  ])("arguments as %s switch the language and keep the token in the secure store only", async (_n, args) => {
    // Read before the call, because the test asks only that the revision rises, not by how much.
    const rev = ThemeConfigHandler.appRevision.value;
    hostCall("updateLanguageConfig", args);
    await settle();
    // The host sends the short code "ja", but the constant holds the full locale "ja_JP".
    expect(AppConstant.language).toBe("ja_JP");
    expect(CrowdinLanguageUtil.getCrowdinText("kline_reset")).toBe("リセット");
    expect(SecureStore.shared.read("token")).toBe(TOKEN);
    expect(KvStore.shared.has("token")).toBe(false);
    // Looks through every stored value and not just the "token" key, since the token could also be
    // saved inside a larger object. Turning each value into JSON text makes nested fields
    // searchable.
    for (const k of KvStore.shared.keys()) expect(JSON.stringify(KvStore.shared.get(k))).not.toContain(TOKEN);
    expect(lines.join("\n")).not.toContain(TOKEN);
    expect(ThemeConfigHandler.appRevision.value).toBeGreaterThan(rev);
  });

  test("a token alone is stored without touching the language", async () => {
    hostCall("updateLanguageConfig", `{"exToken":"${TOKEN}"}`);
    await settle();
    expect(SecureStore.shared.read("token")).toBe(TOKEN);
    // The setup emptied the store, so a missing "lan" key means that this call wrote no language.
    expect(KvStore.shared.has("lan")).toBe(false);
  });

  test("arguments that are not JSON are reported without quoting them", async () => {
    // the JSON parser's own message would quote this text, token included
    hostCall("updateLanguageConfig", `x{"exToken":"${TOKEN}"}`);
    await settle();
    // Only the prefix is fixed. What follows the colon may vary as long as it does not contain the
    // token, which the next assertion checks.
    expect(lines.some((l) => l.startsWith("update language config failed: "))).toBe(true);
    expect(lines.join("\n")).not.toContain(TOKEN);
    expect(SecureStore.shared.read("token")).toBeUndefined();
  });

  // These arguments do not end up as a map: two are valid JSON texts for a list and a string, the
  // others are a bare number and null. The handler must stop before it applies a language.
  test.each([["[1,2]"], [42], [null], ['"zh"']])("arguments %j are ignored", async (args) => {
    const spy = vi.spyOn(CrowdinLanguageUtil, "applyLanguage");
    hostCall("updateLanguageConfig", args);
    await settle();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // The first call has a foreign method name, the second has the right method under a different
  // message kind. Both carry a valid language, so the empty constant shows that each condition is
  // checked.
  test("other methods and other message kinds are not handled here", async () => {
    hostCall("updateConfig", '{"language":"zh"}');
    Event.eventBus.fire(
      new MessageEvent(1, { method: "updateLanguageConfig", arguments: '{"language":"zh"}' }),
    );
    await settle();
    expect(AppConstant.language).toBe("");
  });

  // The setup has already called init once, so this is the second call. If it added another
  // subscription, the one host call would reach applyLanguage twice.
  test("init twice still handles each call once", async () => {
    LanguageConfigHandler.init();
    const spy = vi.spyOn(CrowdinLanguageUtil, "applyLanguage");
    hostCall("updateLanguageConfig", '{"language":"ko"}');
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
