/*
 * Drives the process-wide CrowdinLanguageUtil against an in-memory network and, in some tests,
 * made-up ARB files, so that the origin of a shown text can be told. A typical test sets
 * AppConstant.language, configures client and loader, loads through bootstrap or loadLocalFiles,
 * and then reads through text. Language, stored values and loaded texts are shared between tests,
 * so they are reset before each one. The cases go from lookup order and caching to damaged
 * sources, start-up timing, distribution choice and language switches.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppConstant } from "../../src/base/app_constant";
import { CrowdinOtaClient } from "../../src/l10n/crowdin_ota";
import { KLineCoinInfo } from "../../src/library_kline/k_line_coin_info";
import { KLineConfig } from "../../src/library_kline/kline_config";
import { DebugPrint } from "../../src/platform/debug_print";
import { KvStore } from "../../src/platform/kv_store";
import { Logger } from "../../src/platform/logger";
import { AppUtil } from "../../src/utils/app_util";
import {
  CrowdinLanguageUtil,
  CrowdinTexts,
  defaultDistributions,
} from "../../src/utils/crowdin_language_util";
import {
  type FixtureHttp,
  fixtureDistribution,
  fixtureHttp,
  hangingHttp,
  loadShippedAsset,
  otaBase,
  repoRoot,
} from "../l10n/fixtures";

/**
 * Fixtures are filed under this hash because, after a reset, the util resolves to the release
 * distribution. Texts served under another hash would not be found.
 */
const release = defaultDistributions.release;
/**
 * Collects what debugPrint emits during one test, so that start-up failures can be searched for.
 */
let printed: string[];

/**
 * Has to run before bootstrap or init, which use the client and loader set here. Tests that need
 * broken or delayed files pass their own loader.
 */
function useOta(http: FixtureHttp, loadAsset = loadShippedAsset): void {
  CrowdinLanguageUtil.configure({ httpClient: http, baseUrl: otaBase, loadAsset });
}

const text = (key: string, fallback?: string) => CrowdinLanguageUtil.getCrowdinText(key, fallback);

beforeEach(() => {
  // The store, the host values and the util outlive a test. Without these resets, a language or
  // text left by one test would answer lookups in the next.
  KvStore.shared.resetMemory();
  AppConstant.reset();
  KLineCoinInfo.reset();
  CrowdinLanguageUtil.reset();
  printed = [];
  DebugPrint.current = (m) => {
    // The printer may be handed null. Keeping only strings lets the tests call startsWith on every
    // entry.
    if (m !== null) printed.push(m);
  };
});

// Puts back the real clock after tests that fake it and removes the spy on the client's prototype,
// which would otherwise stay in place for later tests.
afterEach(() => {
  DebugPrint.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("text lookup", () => {
  test("over-the-air text first, then the shipped text, then English, then the fallback, then the key", async () => {
    AppConstant.language = "en";
    useOta(
      fixtureHttp(
        fixtureDistribution(release, {
          en: { kline_loading: "Loading chart", "@kline_loading": { description: "x" }, kline_reset: "" },
        }),
      ),
    );
    await CrowdinLanguageUtil.bootstrap();
    expect(text("kline_loading")).toBe("Loading chart");
    expect(text("kline_loading", "Wait")).toBe("Loading chart");
    expect(text("kline_reset")).toBe("Reset"); // empty download → shipped text
    // a shipped text wins over the caller's fallback
    expect(text("kline_reset", "Start over")).toBe("Reset");
    // In neither the download nor the shipped files, so the caller's fallback is reached. Without
    // one the key itself comes back, which for an empty key is an empty text.
    expect(text("no_such_key", "Start over")).toBe("Start over");
    expect(text("no_such_key")).toBe("no_such_key");
    expect(text("")).toBe("");
    expect(text("", "fb")).toBe("fb");
    // The chart's own translate has to deliver the downloaded text as well, not just the direct
    // lookup.
    expect(KLineConfig.translate("kline_loading")).toBe("Loading chart");
  });

  // The download offers 重置 for Korean, which is exactly the shipped Chinese text, so it counts as
  // untranslated and the shipped 초기화 wins. 완료됨 differs from the Chinese and is taken.
  test("a Korean download equal to the Chinese text is rejected; Chinese names always accept", async () => {
    AppConstant.language = "ko";
    useOta(
      fixtureHttp(
        fixtureDistribution(release, {
          ko: { kline_reset: "重置", kline_complete: "완료됨" },
          "zh-TW": { kline_reset: "重置" },
        }),
      ),
    );
    await CrowdinLanguageUtil.bootstrap();
    expect(text("kline_reset")).toBe("초기화"); // shipped Korean text
    expect(text("kline_reset", "fb")).toBe("초기화");
    expect(text("kline_complete")).toBe("완료됨");

    // The same word 重置 is now a proper answer, because the comparison with Chinese must not apply
    // when the language itself is Chinese.
    await CrowdinLanguageUtil.applyLanguage("zh-TW");
    expect(CrowdinLanguageUtil.currentLocaleNames()).toEqual(["zh-TW", "zh_TW", "zh"]);
    expect(text("kline_reset")).toBe("重置");
    // Absent from the zh-TW download, so this comes from the shipped Traditional Chinese file.
    expect(text("kline_loading")).toBe("載入中...");
  });

  test('"es" reads English: names en, en_US; client locale en; view locale en_US', async () => {
    AppConstant.language = "es";
    const http = fixtureHttp(fixtureDistribution(release, { en: { kline_reset: "Reset all" } }));
    useOta(http);
    await CrowdinLanguageUtil.bootstrap();
    expect(CrowdinLanguageUtil.currentLocaleNames()).toEqual(["en", "en_US"]);
    expect(CrowdinLanguageUtil.getCurrentLang()).toBe("en");
    expect(CrowdinLanguageUtil.appLocale.value).toBe("en_US");
    // The requested path shows that the mapping reaches the client: it fetches the en folder
    // although the language is "es".
    expect(http.urls.some((u) => u.startsWith(`${otaBase}/${release}/content/en/`))).toBe(true);
    expect(text("kline_reset")).toBe("Reset all");
    // The download holds kline_reset only, so this one falls through to the shipped English text.
    expect(text("kline_complete")).toBe("Done");
  });

  test("the cache answers repeated lookups and is cleared when new texts arrive", async () => {
    AppConstant.language = "en";
    const served = fixtureDistribution(release, { en: { kline_reset: "Reset v1" } });
    useOta(fixtureHttp(served));
    await CrowdinLanguageUtil.bootstrap();
    // Installed after bootstrap, so that only calls caused by the lookups below are counted.
    const spy = vi.spyOn(CrowdinOtaClient.prototype, "getText");
    expect(text("kline_reset")).toBe("Reset v1");
    const calls = spy.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    expect(text("kline_reset")).toBe("Reset v1");
    // An unchanged count proves that the second lookup did not go back to the client.
    expect(spy.mock.calls.length).toBe(calls);
    // the fallback is part of the cache key
    expect(text("kline_nowhere", "A")).toBe("A");
    expect(text("kline_nowhere", "B")).toBe("B");

    // The served map is live, so replacing an entry changes the next response. The reload must
    // fetch again, raise the revision and drop the cached "Reset v1"; otherwise the old text would
    // keep showing.
    served.set(`${otaBase}/${release}/content/en/app.arb`, { kline_reset: "Reset v2" });
    const before = CrowdinLanguageUtil.revision.value;
    await CrowdinLanguageUtil.loadLanguage("en");
    expect(CrowdinLanguageUtil.revision.value).toBeGreaterThan(before);
    expect(text("kline_reset")).toBe("Reset v2");
  });
});

describe("a key a language lacks", () => {
  /** Shipped files with one key that only English has and one that no file has. */
  function shipped(path: string): Promise<string> {
    // Any other path yields kline_reset with the path as its text, so the shown text names the
    // file that answered.
    if (path === "lib/l10n/app_en.arb")
      return Promise.resolve(JSON.stringify({ kline_only_en: "Only English" }));
    return Promise.resolve(JSON.stringify({ kline_reset: path }));
  }

  // English ranks above the caller's fallback: "ja" with "Caller text" still shows "Only English".
  // The fallback shows for kline_nowhere, which English lacks too, and "ko" finds kline_reset in
  // its own file, so its path appears.
  test.each([
    // [language, key, fallback, shown]
    ["ru", "kline_only_en", undefined, "Only English"],
    ["ru", "kline_only_en", "kline_only_en", "Only English"],
    ["ja", "kline_only_en", "Caller text", "Only English"],
    ["vi", "kline_nowhere", "Caller text", "Caller text"],
    ["ko", "kline_reset", "kline_reset", "lib/l10n/app_ko.arb"],
  ])("in %s, %s with fallback %s shows %s", async (language, key, fallback, shown) => {
    AppConstant.language = language;
    // The empty address keeps the network out, leaving the shipped files as the only source.
    CrowdinLanguageUtil.configure({ baseUrl: "", loadAsset: shipped });
    await CrowdinLanguageUtil.loadLocalFiles();
    expect(text(key, fallback)).toBe(shown);
  });

  test("each missing key is logged once, in debug mode only", async () => {
    const lines: string[] = [];
    Logger.sink = (_name, line) => lines.push(line);
    AppConstant.language = "ru";
    CrowdinLanguageUtil.configure({ baseUrl: "", loadAsset: shipped });
    await CrowdinLanguageUtil.loadLocalFiles();
    // Debug mode is off here, so the missing key must leave no line.
    text("kline_only_en");
    expect(lines).toEqual([]);
    AppUtil.setDebug("1");
    // Starts over with debug on. The loader is set and the files are loaded again, so that the
    // lookups below do not lean on one made while logging was off.
    CrowdinLanguageUtil.reset();
    CrowdinLanguageUtil.configure({ baseUrl: "", loadAsset: shipped });
    await CrowdinLanguageUtil.loadLocalFiles();
    // Twelve lookups must give two lines. Neither repeating a key nor changing its fallback logs
    // it again, and kline_reset adds nothing because the Russian file has it.
    for (let i = 0; i < 3; i++) {
      text("kline_only_en");
      text("kline_only_en", "other fallback");
      text("kline_nowhere");
      text("kline_reset");
    }
    // Restored ahead of the final assertions, so the default sink is back even if one of them
    // fails.
    Logger.reset();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('"kline_only_en" is missing in "ru": showing the English text');
    expect(lines[1]).toContain('"kline_nowhere" is missing in "ru": showing the key');
  });
});

describe("text sources", () => {
  test("a second source keeps its own files and settings apart from the shared one", async () => {
    AppConstant.language = "en";
    // A separate instance with its own loader. Its texts must not show up in the shared source,
    // which at this point has loaded nothing and so returns the key.
    const other = new CrowdinTexts();
    other.configure({ baseUrl: "", loadAsset: async () => JSON.stringify({ kline_reset: "Other reset" }) });
    await other.loadLocalFiles();
    expect(other.getCrowdinText("kline_reset")).toBe("Other reset");
    expect(CrowdinLanguageUtil.getCrowdinText("kline_reset")).toBe("kline_reset"); // nothing loaded here
    CrowdinLanguageUtil.configure({ loadAsset: loadShippedAsset });
    await CrowdinLanguageUtil.loadLocalFiles();
    expect(CrowdinLanguageUtil.getCrowdinText("kline_reset")).toBe("Reset");
    // Asked again after the shared source has loaded, to show that its "Reset" did not replace the
    // instance's text.
    expect(other.getCrowdinText("kline_reset")).toBe("Other reset");
  });
});

describe("start-up", () => {
  test("a failing client start is printed and the shipped texts serve", async () => {
    AppConstant.language = "zh";
    // An empty map has no manifest to serve, so the client cannot start.
    useOta(fixtureHttp(new Map()));
    await CrowdinLanguageUtil.bootstrap();
    expect(printed.some((l) => l.startsWith("Crowdin.init failed: "))).toBe(true);
    expect(text("kline_reset")).toBe("重置");
    // Loading a language after the failed start must still resolve instead of rejecting.
    await expect(CrowdinLanguageUtil.loadLanguage("ja")).resolves.toBeUndefined();
  });

  // Each row damages one entry of an otherwise good distribution, and the shipped "Reset" must
  // show instead of "Reset OTA". The list row parses as JSON, so catching parse errors is not
  // enough: the shape has to be checked too.
  test.each([
    [
      "manifest that is not JSON",
      (m: Map<string, unknown>) => m.set(`${otaBase}/${release}/manifest.json`, "<html>"),
    ],
    [
      "file that is not JSON",
      (m: Map<string, unknown>) => m.set(`${otaBase}/${release}/content/en/app.arb`, "{oops"),
    ],
    [
      "file that is a JSON list",
      (m: Map<string, unknown>) => m.set(`${otaBase}/${release}/content/en/app.arb`, [1]),
    ],
  ])("a %s is skipped", async (_name, damage) => {
    AppConstant.language = "en";
    const served = fixtureDistribution(release, { en: { kline_reset: "Reset OTA" } });
    damage(served);
    useOta(fixtureHttp(served));
    await CrowdinLanguageUtil.bootstrap();
    expect(text("kline_reset")).toBe("Reset");
  });

  test("a shipped file that does not parse is skipped, the others load", async () => {
    AppConstant.language = "en";
    // Only the English file is broken; the other paths are read from the public folder.
    const broken = async (path: string) =>
      path.endsWith("app_en.arb") ? "{not json" : readFileSync(join(repoRoot, "public", path), "utf8");
    useOta(fixtureHttp(new Map()), broken);
    await CrowdinLanguageUtil.bootstrap();
    // English has no text left, and the Chinese one is not borrowed for it, so the key shows.
    expect(text("kline_reset")).toBe("kline_reset");
    await CrowdinLanguageUtil.applyLanguage("zh");
    expect(text("kline_reset")).toBe("重置");
  });

  test("without an answer start-up waits 1200 ms, then the late answer still applies", async () => {
    vi.useFakeTimers();
    AppConstant.language = "en";
    const served = fixtureDistribution(release, { en: { kline_reset: "Reset late" } });
    const ready = fixtureHttp(served);
    // Receives the promise's resolver below. The trailing underscore keeps it from shadowing the
    // module's release hash, which this test also uses.
    let release_: () => void = () => {};
    const gate = new Promise<void>((r) => (release_ = r));
    const slow: FixtureHttp = {
      urls: ready.urls,
      // Each request parks on the gate, then gets the normal fixture answer, so one call of
      // release_ lets them all through.
      get: async <T>(url: string) => {
        await gate;
        return ready.get<T>(url);
      },
    };
    // Reads synchronously inside an async function, so it settles through promise callbacks alone.
    // Real asynchronous disk access would not be driven by the fake clock.
    const memory = async (path: string) => readFileSync(join(repoRoot, "public", path), "utf8");
    useOta(slow, memory);
    let done = false;
    const boot = CrowdinLanguageUtil.bootstrap().then(() => (done = true));
    // Still pending at 1199 ms and finished one millisecond later, which pins the limit to exactly
    // 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await boot;
    expect(text("kline_reset")).toBe("Reset");

    // Taken while the gate is still shut, so that a higher revision afterwards can only come from
    // the late download.
    const rev = CrowdinLanguageUtil.revision.value;
    release_();
    // Advancing by zero moves no time but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    await CrowdinLanguageUtil.loadCurrentLanguage();
    expect(CrowdinLanguageUtil.revision.value).toBeGreaterThan(rev);
    expect(text("kline_reset")).toBe("Reset late");
  });

  test("the client asks the network while the shipped files are still loading", async () => {
    AppConstant.language = "en";
    const http = fixtureHttp(fixtureDistribution(release, { en: { kline_reset: "Reset OTA" } }));
    // The promise executor runs at once and assigns this, which the type checker cannot see; hence
    // the definite assignment mark.
    let releaseFiles!: () => void;
    const filesHeld = new Promise<void>((r) => {
      releaseFiles = r;
    });
    useOta(http, async (path) => {
      await filesHeld;
      return loadShippedAsset(path);
    });
    const boot = CrowdinLanguageUtil.bootstrap();
    // The files are released only after a request has been seen. If the client waited for them
    // first, this wait would time out, so the order of these steps is the actual check.
    await vi.waitFor(() => expect(http.urls.length).toBeGreaterThan(0));
    releaseFiles();
    await boot;
    expect(text("kline_reset")).toBe("Reset OTA");
  });

  test("a network that never answers does not hold start-up past the limit", async () => {
    vi.useFakeTimers();
    useOta(hangingHttp(), async (path) => readFileSync(join(repoRoot, "public", path), "utf8"));
    let done = false;
    // Not awaited, so a start-up that hangs shows as done staying false instead of blocking the
    // test.
    void CrowdinLanguageUtil.bootstrap().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1200);
    expect(done).toBe(true);
    // No language was set, so English is the default and its shipped text answers.
    expect(text("network_loading_button")).toBe("Retry");
  });
});

describe("distribution choice", () => {
  test.each([
    ["https://m.UAT.example.com", false, defaultDistributions.test],
    ["api.test-net.io", false, defaultDistributions.test],
    ["qa2.example.com", true, defaultDistributions.test],
    ["www.example.com", true, defaultDistributions.debug],
    ["www.example.com", false, defaultDistributions.release],
  ])("domain %s, debug %s", async (domain, debug, hash) => {
    AppConstant.domain = domain;
    KvStore.shared.set("is_debug", debug);
    expect(CrowdinLanguageUtil.currentDistributionHash()).toBe(hash);
    const http = fixtureHttp(new Map());
    useOta(http);
    await CrowdinLanguageUtil.init();
    // Nothing is served, so the start fails, but the first address asked already shows which hash
    // was used.
    expect(http.urls[0]).toBe(`${otaBase}/${hash}/manifest.json`);
  });

  test("hashes are settings; an empty service address turns the download off", async () => {
    // Settings may be partial: only the release entry is given here.
    CrowdinLanguageUtil.configure({ distributions: { release: "own-hash" } });
    expect(CrowdinLanguageUtil.currentDistributionHash()).toBe("own-hash");
    const http = fixtureHttp(new Map());
    CrowdinLanguageUtil.configure({ httpClient: http, baseUrl: "", loadAsset: loadShippedAsset });
    await CrowdinLanguageUtil.bootstrap();
    // With an empty address no request goes out at all, yet the start is still reported as failed.
    expect(http.urls).toEqual([]);
    expect(printed.some((l) => l.startsWith("Crowdin.init failed: "))).toBe(true);
  });
});

describe("language switch", () => {
  test("applyLanguage stores, sets the process values, switches locale and texts", async () => {
    useOta(fixtureHttp(fixtureDistribution(release, { ja: { kline_complete: "完了する" } })));
    await CrowdinLanguageUtil.bootstrap();
    // Baseline for the chart's own revision, which must rise with the switch so that its labels
    // can be read anew.
    const chartRev = KLineConfig.revision.value;
    await CrowdinLanguageUtil.applyLanguage("ja");
    // The short "ja" is stored and published in normalised form as ja_JP, while getCurrentLang
    // gives the client's form, ja.
    expect(KvStore.shared.get("lan")).toBe("ja_JP");
    expect(AppConstant.language).toBe("ja_JP");
    expect(AppConstant.isZh).toBe(false);
    expect(CrowdinLanguageUtil.appLocale.value).toBe("ja_JP");
    expect(CrowdinLanguageUtil.getCurrentLang()).toBe("ja");
    expect(text("kline_complete")).toBe("完了する");
    expect(text("kline_reset")).toBe("リセット");
    expect(KLineConfig.revision.value).toBeGreaterThan(chartRev);

    await CrowdinLanguageUtil.applyLanguage("zh");
    // Both Chinese flags have to follow the switch; AppConstant.isZh also decides the units in
    // NumUtils.numberFormat.
    expect(AppConstant.isZh).toBe(true);
    expect(KLineCoinInfo.isChinese).toBe(true);
    expect(text("kline_complete")).toBe("完成");
  });

  test("current language: host value, else stored, else English", () => {
    expect(CrowdinLanguageUtil.currentNativeLanguage()).toBe("en_US");
    KvStore.shared.set("lan", "vi");
    expect(CrowdinLanguageUtil.currentNativeLanguage()).toBe("vi_VN");
    // The stored "vi" is still there, so this shows that the host value takes precedence over it.
    AppConstant.language = "zh-TW";
    expect(CrowdinLanguageUtil.currentNativeLanguage()).toBe("zh_TW");
    // Traditional Chinese keeps its region in the client locale, unlike Japanese or English.
    expect(CrowdinLanguageUtil.getCurrentLang()).toBe("zh_TW");
  });
});
