import { signal } from "@preact/signals";
import { AppConstant } from "../base/app_constant";
// the client's code loads only when a translation service is configured
import type { OtaHttpClient, TranslationClient } from "../l10n/crowdin_ota";
import { KLineCoinInfo } from "../library_kline/k_line_coin_info";
import { KLineConfig } from "../library_kline/kline_config";
import { StorageKeys } from "../library_kline/utils/storage_keys";
import { debugPrint } from "../platform/debug_print";
import { ModuleSettings } from "../platform/module_config";
import { AppUtil } from "./app_util";
import { ExStorageUtils } from "./ex_storage_utils";
import {
  chineseAliases,
  crowdinLocaleFromLanguage,
  currentLocaleNames,
  localeFromLanguage,
  localFallbackFiles,
  normalizeLanguage,
  parseArb,
} from "./language_util";

/** Distribution hashes of the translation service, by environment. */
export interface Distributions {
  /** test, UAT and QA hosts */
  test: string;
  /** debug builds */
  debug: string;
  release: string;
}

export const defaultDistributions: Readonly<Distributions> = {
  test: "c4d1e7f20b9a3e6d8c2f5a1e7kq",
  debug: "7f3e9c1d2a8b6e4f0c5d9a2b7mx",
  release: "2b8d4f6a0e3c7b1d9f5e8a4c6rz",
};

/** How long start-up waits for the over-the-air texts of the current language. */
export const bootstrapTimeLimitMs = 1200;

export interface CrowdinOptions {
  /** Network access of the translation client (tests serve fixtures through it). */
  httpClient?: OtaHttpClient;
  /** Base address of the distribution service; "" turns the over-the-air texts off. */
  baseUrl?: string;
  distributions?: Partial<Distributions>;
  /** Reads a shipped file as text. */
  loadAsset?: (path: string) => Promise<string>;
  /** Start-up wait for the current language. */
  timeLimitMs?: number;
}

async function fetchAsset(path: string): Promise<string> {
  // the page may carry the file (the build puts in those every start-up reads)
  const inPage = globalThis.document?.querySelector(`script[type="application/json"][data-asset="${path}"]`);
  if (inPage?.textContent) return inPage.textContent;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** Hashes the host page may give in `window.KLINE_CONFIG.translationDistributions`. */
function pageDistributions(): Partial<Distributions> {
  const given = (globalThis as { KLINE_CONFIG?: { translationDistributions?: unknown } }).KLINE_CONFIG
    ?.translationDistributions;
  const out: Partial<Distributions> = {};
  if (given && typeof given === "object") {
    for (const k of ["test", "debug", "release"] as const) {
      const v = (given as Record<string, unknown>)[k];
      if (typeof v === "string" && v !== "") out[k] = v;
    }
  }
  return out;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves when the page is next idle (at the latest after a second), or after a tick. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void })
      .requestIdleCallback;
    if (typeof ric === "function") ric(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** Resolves when `p` settles or after `ms`, whichever comes first; never rejects. */
function settleWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    p.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * Language selection and translated texts: the current language, the over-the-air client,
 * the shipped text files and the cached lookup every visible text goes through.
 */
export class CrowdinLanguageUtil {
  /** Bumped whenever the current language or its texts change; views re-render on it. */
  static readonly revision = signal(0);
  /** Locale the views are shown in ("en_US", "zh_TW", "ja_JP", …). */
  static readonly appLocale = signal(localeFromLanguage(""));

  private static options: CrowdinOptions = {};
  /** Lookup name → key → text, from the shipped files. */
  private static localTables = new Map<string, Map<string, string>>();
  private static localLoad: Promise<void> | null = null;
  private static client: TranslationClient | null = null;
  private static initPromise: Promise<void> | null = null;
  private static readonly pendingLoads = new Map<string, Promise<void>>();
  private static loadedLanguage = "";
  private static readonly cache = new Map<string, string>();

  /** Replaces the network, file access or service settings (tests, embedding hosts). */
  static configure(options: CrowdinOptions): void {
    CrowdinLanguageUtil.options = { ...CrowdinLanguageUtil.options, ...options };
  }

  /** Forgets everything loaded and every setting (tests). */
  static reset(): void {
    CrowdinLanguageUtil.options = {};
    CrowdinLanguageUtil.localTables = new Map();
    CrowdinLanguageUtil.localLoad = null;
    CrowdinLanguageUtil.client = null;
    CrowdinLanguageUtil.initPromise = null;
    CrowdinLanguageUtil.pendingLoads.clear();
    CrowdinLanguageUtil.loadedLanguage = "";
    CrowdinLanguageUtil.cache.clear();
    CrowdinLanguageUtil.appLocale.value = localeFromLanguage("");
  }

  // --- language ------------------------------------------------------------------------------

  static normalizeLanguage = normalizeLanguage;
  static crowdinLocaleFromLanguage = crowdinLocaleFromLanguage;
  static localeFromLanguage = localeFromLanguage;

  /** The host's language, else the stored one, else English; normalised. */
  static currentNativeLanguage(): string {
    if (AppConstant.language !== "") return normalizeLanguage(AppConstant.language);
    const stored = ExStorageUtils.getString(StorageKeys.lan);
    return normalizeLanguage(stored !== "" ? stored : "en_US");
  }

  /** Lookup names of the current language. */
  static currentLocaleNames(): string[] {
    return currentLocaleNames(CrowdinLanguageUtil.currentNativeLanguage());
  }

  /** The translation-client locale of the current language; the views' start locale. */
  static getCurrentLang(): string {
    return crowdinLocaleFromLanguage(CrowdinLanguageUtil.currentNativeLanguage());
  }

  /** The language whose over-the-air texts arrived last ("" before any). */
  static get currentLoadedLanguage(): string {
    return CrowdinLanguageUtil.loadedLanguage;
  }

  /** Distribution of the host's environment: test hosts, then debug builds, then release. */
  static currentDistributionHash(): string {
    const d = {
      ...defaultDistributions,
      ...pageDistributions(),
      ...CrowdinLanguageUtil.options.distributions,
    };
    const domain = AppConstant.domain.toLowerCase();
    if (domain.includes("test") || domain.includes("uat") || domain.includes("qa")) return d.test;
    if (AppUtil.isDebug()) return d.debug;
    return d.release;
  }

  // --- loading -------------------------------------------------------------------------------

  /**
   * Start-up: the shipped files, then at most the time limit for the current over-the-air
   * texts. The client starts while the shipped files load: both wait mostly on the network.
   */
  static async bootstrap(): Promise<void> {
    KLineConfig.translate = (key, fallback) => CrowdinLanguageUtil.getCrowdinText(key, fallback);
    CrowdinLanguageUtil.appLocale.value = localeFromLanguage(CrowdinLanguageUtil.currentNativeLanguage());
    // the client start waits on the network too, so it shares the limit with the first load
    const online = (async () => {
      await CrowdinLanguageUtil.init();
      await CrowdinLanguageUtil.loadCurrentLanguage();
    })();
    await CrowdinLanguageUtil.loadStartFiles();
    CrowdinLanguageUtil.changed();
    await settleWithin(online, CrowdinLanguageUtil.options.timeLimitMs ?? bootstrapTimeLimitMs);
  }

  /** Reads every shipped text file once; a file that fails to load or parse is skipped. */
  static loadLocalFiles(): Promise<void> {
    CrowdinLanguageUtil.localLoad ??= CrowdinLanguageUtil.loadFiles(localFallbackFiles);
    return CrowdinLanguageUtil.localLoad;
  }

  /**
   * Start-up's share of the shipped files: those the current language's lookups read (its own,
   * Chinese for the check of downloaded texts, English as the last resort); the rest follow.
   */
  private static loadStartFiles(): Promise<void> {
    if (CrowdinLanguageUtil.localLoad) return CrowdinLanguageUtil.localLoad;
    const names = new Set([...CrowdinLanguageUtil.currentLocaleNames(), "zh", "en"]);
    const first = localFallbackFiles.filter((f) => f.names.some((n) => names.has(n)));
    const rest = localFallbackFiles.filter((f) => !first.includes(f));
    const start = CrowdinLanguageUtil.loadFiles(first);
    // each request costs the main thread a little: the rest wait until start-up is over
    CrowdinLanguageUtil.localLoad = start.then(whenIdle).then(() => CrowdinLanguageUtil.loadFiles(rest));
    void CrowdinLanguageUtil.localLoad.then(() => {
      // a language switched to in the meantime may have been shown without its own file
      const shown = CrowdinLanguageUtil.currentLocaleNames();
      if (rest.some((f) => f.names.some((n) => shown.includes(n)))) CrowdinLanguageUtil.changed();
    });
    return start;
  }

  private static async loadFiles(files: typeof localFallbackFiles): Promise<void> {
    if (files.length === 0) return;
    const load = CrowdinLanguageUtil.options.loadAsset ?? fetchAsset;
    const texts = await Promise.all(files.map((f) => load(f.path).catch(() => null)));
    files.forEach((file, i) => {
      const text = texts[i];
      const table = typeof text === "string" ? parseArb(text) : null;
      if (!table) return;
      for (const name of file.names) CrowdinLanguageUtil.localTables.set(name, table);
    });
    CrowdinLanguageUtil.cache.clear();
  }

  /** Starts the translation client once; later calls wait for the same start. */
  static init(): Promise<void> {
    CrowdinLanguageUtil.initPromise ??= (async () => {
      try {
        const baseUrl = CrowdinLanguageUtil.options.baseUrl ?? ModuleSettings.get().translationBaseUrl;
        if (baseUrl === "") {
          // an expected set-up, not an error: nothing is thrown (a throw in start-up is costly)
          debugPrint("Crowdin.init failed: no translation service address");
          return;
        }
        const { CrowdinOtaClient, fetchHttpClient } = await import("../l10n/crowdin_ota");
        const client = new CrowdinOtaClient(
          CrowdinLanguageUtil.currentDistributionHash(),
          CrowdinLanguageUtil.options.httpClient ?? fetchHttpClient(),
          baseUrl,
        );
        await client.start();
        CrowdinLanguageUtil.client = client;
      } catch (error) {
        debugPrint(`Crowdin.init failed: ${errorText(error)}`);
      }
    })();
    return CrowdinLanguageUtil.initPromise;
  }

  /** Downloads the over-the-air texts of a language; concurrent calls share one download. */
  static loadLanguage(language: unknown): Promise<void> {
    const lang = normalizeLanguage(language);
    const locale = crowdinLocaleFromLanguage(lang);
    const pending = CrowdinLanguageUtil.pendingLoads.get(locale);
    if (pending) return pending;
    const load = (async () => {
      try {
        await CrowdinLanguageUtil.init();
        const client = CrowdinLanguageUtil.client;
        if (!client) return;
        await client.loadTranslations(locale);
        CrowdinLanguageUtil.loadedLanguage = lang;
        CrowdinLanguageUtil.cache.clear();
        CrowdinLanguageUtil.changed();
      } catch (error) {
        debugPrint(`Crowdin.loadTranslations failed: ${errorText(error)}`);
      } finally {
        CrowdinLanguageUtil.pendingLoads.delete(locale);
      }
    })();
    CrowdinLanguageUtil.pendingLoads.set(locale, load);
    return load;
  }

  static loadCurrentLanguage(): Promise<void> {
    return CrowdinLanguageUtil.loadLanguage(CrowdinLanguageUtil.currentNativeLanguage());
  }

  /** Switches the module to a language: stored, applied to the views, texts reloaded. */
  static async applyLanguage(language: unknown): Promise<void> {
    const lang = normalizeLanguage(language);
    ExStorageUtils.putObject(StorageKeys.lan, lang);
    AppConstant.language = lang;
    AppConstant.isZh = lang.includes("zh");
    // the chart's number texts follow the same switch
    KLineCoinInfo.isChinese = AppConstant.isZh;
    CrowdinLanguageUtil.cache.clear();
    CrowdinLanguageUtil.appLocale.value = localeFromLanguage(lang);
    // show the shipped texts at once; the download may take a while or never come
    CrowdinLanguageUtil.changed();
    // the language's shipped file may still be on its way when start-up did not need it
    await Promise.all([CrowdinLanguageUtil.loadLanguage(lang), CrowdinLanguageUtil.localLoad]);
    CrowdinLanguageUtil.changed();
  }

  // --- lookup --------------------------------------------------------------------------------

  /** The text of a key in the current language; see `getCrowdinTextFor`. */
  static getCrowdinText(key: string, fallback?: string): string {
    return CrowdinLanguageUtil.getCrowdinTextFor(key, [], fallback);
  }

  /**
   * The text of a key: the downloaded text under the first name that has an acceptable one
   * (`names` first, then the current language's names), else the fallback, else the shipped
   * text, else the key itself. Results are cached per names, key and fallback.
   */
  static getCrowdinTextFor(key: string, names: readonly string[], fallback?: string): string {
    if (typeof key !== "string" || key === "") return fallback ?? "";
    let all: readonly string[];
    let joined: string;
    if (names.length === 0) {
      // the common case, run by painters every frame: names of the current language, memoised
      const memo = CrowdinLanguageUtil.currentNamesMemo();
      all = memo.names;
      joined = memo.joined;
    } else {
      const list: string[] = [];
      for (const n of [...names, ...CrowdinLanguageUtil.currentLocaleNames()]) {
        if (typeof n === "string" && n !== "" && !list.includes(n)) list.push(n);
      }
      all = list;
      joined = list.join("|");
    }
    const cacheKey = `${joined}::${key}::${fallback ?? ""}`;
    const cached = CrowdinLanguageUtil.cache.get(cacheKey);
    if (cached) return cached;

    let text: string | undefined;
    const client = CrowdinLanguageUtil.client;
    if (client) {
      for (const name of all) {
        let t: unknown;
        try {
          t = client.getText(name, key);
        } catch {
          t = undefined;
        }
        if (
          typeof t === "string" &&
          t !== "" &&
          t !== key &&
          CrowdinLanguageUtil._isLocaleMatchedTranslation(key, name, t)
        ) {
          text = t;
          break;
        }
      }
    }
    if (text === undefined) {
      if (fallback !== undefined && fallback !== null) text = fallback;
      else {
        for (const name of all) {
          const t = CrowdinLanguageUtil.localTables.get(name)?.get(key);
          if (t) {
            text = t;
            break;
          }
        }
      }
    }
    text ??= key;
    CrowdinLanguageUtil.cache.set(cacheKey, text);
    return text;
  }

  private static namesMemo = { language: "", names: [] as readonly string[], joined: "" };

  private static currentNamesMemo(): { names: readonly string[]; joined: string } {
    const memo = CrowdinLanguageUtil.namesMemo;
    const raw =
      AppConstant.language !== "" ? AppConstant.language : `lan:${ExStorageUtils.getString(StorageKeys.lan)}`;
    if (memo.language !== raw || memo.names.length === 0) {
      const names = CrowdinLanguageUtil.currentLocaleNames();
      CrowdinLanguageUtil.namesMemo = { language: raw, names, joined: names.join("|") };
    }
    return CrowdinLanguageUtil.namesMemo;
  }

  /** The shipped text of a key under one lookup name, if any (the views' own text sets). */
  static localText(name: string, key: string): string | undefined {
    return CrowdinLanguageUtil.localTables.get(name)?.get(key);
  }

  /**
   * Rejects a downloaded text for a non-Chinese name when it equals the shipped Chinese text
   * of the key: the service sometimes delivers the source language for untranslated keys.
   */
  private static _isLocaleMatchedTranslation(key: string, name: string, text: string): boolean {
    if (chineseAliases.has(name.replace(/-/g, "_"))) return true;
    const zh = CrowdinLanguageUtil.localTables.get("zh")?.get(key);
    if (zh) return text !== zh;
    return true;
  }

  private static changed(): void {
    CrowdinLanguageUtil.revision.value++;
    KLineConfig.changed();
  }
}
