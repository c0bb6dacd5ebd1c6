/*
 * Checks which shipped files start-up and a language switch wait for, with downloads turned off by
 * an empty baseUrl. A gated loader lets the named files through and parks the rest until release
 * is called, while recording what was asked. The tests start with the gate shut, look at what can
 * already be shown, then open it and let the remaining loads finish.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { AppConstant } from "../../src/base/app_constant";
import { KLineCoinInfo } from "../../src/library_kline/k_line_coin_info";
import { DebugPrint } from "../../src/platform/debug_print";
import { KvStore } from "../../src/platform/kv_store";
import { CrowdinLanguageUtil } from "../../src/utils/crowdin_language_util";
import { loadShippedAsset } from "../l10n/fixtures";

/** Shipped-file access that holds back every file but the ones named until `release()`. */
function gatedAssets(passing: readonly string[]) {
  const asked: string[] = [];
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    asked,
    release: () => open(),
    // Relies on closed-over variables and not on `this`, so assets.load can be passed on its own.
    async load(path: string): Promise<string> {
      // Recorded before the wait, so that a held-back file still counts as asked for.
      asked.push(path);
      if (!passing.includes(path)) await gate;
      return loadShippedAsset(path);
    },
  };
}

beforeEach(() => {
  KvStore.shared.resetMemory();
  AppConstant.reset();
  KLineCoinInfo.reset();
  CrowdinLanguageUtil.reset();
  DebugPrint.current = () => {};
});

afterEach(() => {
  DebugPrint.reset();
});

test.each([
  ["en", ["lib/l10n/app_zh.arb", "lib/l10n/app_en.arb"], "kline_reset", "Reset"],
  ["ko", ["lib/l10n/app_zh.arb", "lib/l10n/app_en.arb", "lib/l10n/app_ko.arb"], "kline_reset", "초기화"],
  ["zh_TW", ["lib/l10n/app_zh.arb", "lib/l10n/app_zh_TW.arb", "lib/l10n/app_en.arb"], "kline_reset", "重置"],
])("start-up with %s waits only for the files its lookups read", async (lang, first, key, shown) => {
  AppConstant.language = lang;
  const assets = gatedAssets(first);
  CrowdinLanguageUtil.configure({ baseUrl: "", loadAsset: assets.load });
  // Would hang and time out if start-up waited for a file outside the row's list.
  await CrowdinLanguageUtil.bootstrap();
  expect(CrowdinLanguageUtil.getCrowdinText(key)).toBe(shown);
  // the other files were asked for after the first ones and are still on their way
  expect(assets.asked.slice(0, first.length).sort()).toEqual([...first].sort());
  assets.release();
  await CrowdinLanguageUtil.loadLocalFiles();
  // Eight requests in all: for "en", two in the first group and six after it.
  expect(assets.asked).toHaveLength(8);
});

test("a switch to a language whose file is still coming completes with its texts once the file is in", async () => {
  AppConstant.language = "en";
  const assets = gatedAssets(["lib/l10n/app_zh.arb", "lib/l10n/app_en.arb"]);
  CrowdinLanguageUtil.configure({ baseUrl: "", loadAsset: assets.load });
  await CrowdinLanguageUtil.bootstrap();
  let applied = false;
  const applying = CrowdinLanguageUtil.applyLanguage("ja").then(() => (applied = true));
  // Read once the switch is under way, so that the later rise comes from the file's arrival.
  const before = CrowdinLanguageUtil.revision.value;
  // until the Japanese file is in, the English text stands in, never the key
  expect(CrowdinLanguageUtil.getCrowdinText("kline_reset")).toBe(
    JSON.parse(await loadShippedAsset("lib/l10n/app_en.arb")).kline_reset,
  );
  // Real time passes here to give a switch that completes too early the chance to show.
  await new Promise((r) => setTimeout(r, 10));
  // the switch is not done before the language's own file is in
  expect(applied).toBe(false);
  assets.release();
  await applying;
  expect(CrowdinLanguageUtil.revision.value).toBeGreaterThan(before);
  expect(CrowdinLanguageUtil.getCrowdinText("kline_reset")).toBe(
    JSON.parse(await loadShippedAsset("lib/l10n/app_ja.arb")).kline_reset,
  );
});
