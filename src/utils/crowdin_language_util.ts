import { signal } from "@preact/signals";
import { AppConstant } from "../base/app_constant";
// the client's code loads only when a translation service is configured
import type { OtaHttpClient, TranslationClient } from "../l10n/crowdin_ota";
import { KLineCoinInfo } from "../library_kline/k_line_coin_info";
import { KLineConfig } from "../library_kline/kline_config";
import { ChartLocale } from "../library_kline/utils/chart_locale";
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
import { LogUtil } from "./log_util";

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
export class CrowdinTexts {
  /** Bumped whenever the current language or its texts change; views re-render on it. */
  readonly revision = signal(0);
  /** Locale the views are shown in ("en_US", "zh_TW", "ja_JP", …). */
  readonly appLocale = signal(localeFromLanguage(""));

  private options: CrowdinOptions = {};
  /** Lookup name → key → text, from the shipped files. */
  private localTables = new Map<string, Map<string, string>>();
  private localLoad: Promise<void> | null = null;
  private client: TranslationClient | null = null;
  private initPromise: Promise<void> | null = null;
  private readonly pendingLoads = new Map<string, Promise<void>>();
  private loadedLanguage = "";
  private readonly cache = new Map<string, string>();

  /** Replaces the network, file access or service settings (tests, embedding hosts). */
  configure(options: CrowdinOptions): void {
    this.options = { ...this.options, ...options };
  }

  /** Forgets everything loaded and every setting (tests). */
  reset(): void {
    this.options = {};
    this.localTables = new Map();
    this.localLoad = null;
    this.client = null;
    this.initPromise = null;
    this.pendingLoads.clear();
    this.loadedLanguage = "";
    this.cache.clear();
    this.reportedMissing.clear();
    this.appLocale.value = localeFromLanguage("");
    ChartLocale.reset();
  }

  // --- language ------------------------------------------------------------------------------

  readonly normalizeLanguage = normalizeLanguage;
  readonly crowdinLocaleFromLanguage = crowdinLocaleFromLanguage;
  readonly localeFromLanguage = localeFromLanguage;

  /** The host's language, else the stored one, else English; normalised. */
  currentNativeLanguage(): string {
    if (AppConstant.language !== "") return normalizeLanguage(AppConstant.language);
    const stored = ExStorageUtils.getString(StorageKeys.lan);
    return normalizeLanguage(stored !== "" ? stored : "en_US");
  }

  /** Lookup names of the current language. */
  currentLocaleNames(): string[] {
    return currentLocaleNames(this.currentNativeLanguage());
  }

  /** The translation-client locale of the current language; the views' start locale. */
  getCurrentLang(): string {
    return crowdinLocaleFromLanguage(this.currentNativeLanguage());
  }

  /** The language whose over-the-air texts arrived last ("" before any). */
  get currentLoadedLanguage(): string {
    return this.loadedLanguage;
  }

  /** Distribution of the host's environment: test hosts, then debug builds, then release. */
  currentDistributionHash(): string {
    const d = {
      ...defaultDistributions,
      ...pageDistributions(),
      ...this.options.distributions,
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
  async bootstrap(): Promise<void> {
    KLineConfig.translate = (key, fallback) => this.getCrowdinText(key, fallback);
    this.appLocale.value = localeFromLanguage(this.currentNativeLanguage());
    ChartLocale.setLanguage(this.currentNativeLanguage());
    // the client start waits on the network too, so it shares the limit with the first load
    const online = (async () => {
      await this.init();
      await this.loadCurrentLanguage();
    })();
    await this.loadStartFiles();
    this.changed();
    await settleWithin(online, this.options.timeLimitMs ?? bootstrapTimeLimitMs);
  }

  /** Reads every shipped text file once; a file that fails to load or parse is skipped. */
  loadLocalFiles(): Promise<void> {
    this.localLoad ??= this.loadFiles(localFallbackFiles);
    return this.localLoad;
  }

  /**
   * Start-up's share of the shipped files: those the current language's lookups read (its own,
   * Chinese for the check of downloaded texts, English as the last resort); the rest follow.
   */
  private loadStartFiles(): Promise<void> {
    if (this.localLoad) return this.localLoad;
    const names = new Set([...this.currentLocaleNames(), "zh", "en"]);
    const first = localFallbackFiles.filter((f) => f.names.some((n) => names.has(n)));
    const rest = localFallbackFiles.filter((f) => !first.includes(f));
    const start = this.loadFiles(first);
    // each request costs the main thread a little: the rest wait until start-up is over
    this.localLoad = start.then(whenIdle).then(() => this.loadFiles(rest));
    void this.localLoad.then(() => {
      // a language switched to in the meantime may have been shown without its own file
      const shown = this.currentLocaleNames();
      if (rest.some((f) => f.names.some((n) => shown.includes(n)))) this.changed();
    });
    return start;
  }

  private async loadFiles(files: typeof localFallbackFiles): Promise<void> {
    if (files.length === 0) return;
    const load = this.options.loadAsset ?? fetchAsset;
    const texts = await Promise.all(files.map((f) => load(f.path).catch(() => null)));
    files.forEach((file, i) => {
      const text = texts[i];
      const table = typeof text === "string" ? parseArb(text) : null;
      if (!table) return;
      for (const name of file.names) this.localTables.set(name, table);
    });
    this.cache.clear();
  }

  /** Starts the translation client once; later calls wait for the same start. */
  init(): Promise<void> {
    this.initPromise ??= (async () => {
      try {
        const baseUrl = this.options.baseUrl ?? ModuleSettings.get().translationBaseUrl;
        if (baseUrl === "") {
          // an expected set-up, not an error: nothing is thrown (a throw in start-up is costly)
          debugPrint("Crowdin.init failed: no translation service address");
          return;
        }
        const { CrowdinOtaClient, fetchHttpClient } = await import("../l10n/crowdin_ota");
        const client = new CrowdinOtaClient(
          this.currentDistributionHash(),
          this.options.httpClient ?? fetchHttpClient(),
          baseUrl,
        );
        await client.start();
        this.client = client;
      } catch (error) {
        debugPrint(`Crowdin.init failed: ${errorText(error)}`);
      }
    })();
    return this.initPromise;
  }

  /** Downloads the over-the-air texts of a language; concurrent calls share one download. */
  loadLanguage(language: unknown): Promise<void> {
    const lang = normalizeLanguage(language);
    const locale = crowdinLocaleFromLanguage(lang);
    const pending = this.pendingLoads.get(locale);
    if (pending) return pending;
    const load = (async () => {
      try {
        await this.init();
        const client = this.client;
        if (!client) return;
        await client.loadTranslations(locale);
        this.loadedLanguage = lang;
        this.cache.clear();
        this.changed();
      } catch (error) {
        debugPrint(`Crowdin.loadTranslations failed: ${errorText(error)}`);
      } finally {
        this.pendingLoads.delete(locale);
      }
    })();
    this.pendingLoads.set(locale, load);
    return load;
  }

  loadCurrentLanguage(): Promise<void> {
    return this.loadLanguage(this.currentNativeLanguage());
  }

  /** Switches the module to a language: stored, applied to the views, texts reloaded. */
  async applyLanguage(language: unknown): Promise<void> {
    const lang = normalizeLanguage(language);
    ExStorageUtils.putObject(StorageKeys.lan, lang);
    AppConstant.language = lang;
    AppConstant.isZh = lang.includes("zh");
    // the chart's number texts follow the same switch
    KLineCoinInfo.isChinese = AppConstant.isZh;
    ChartLocale.setLanguage(lang);
    this.cache.clear();
    this.appLocale.value = localeFromLanguage(lang);
    // show the shipped texts at once; the download may take a while or never come
    this.changed();
    // the language's shipped file may still be on its way when start-up did not need it
    await Promise.all([this.loadLanguage(lang), this.localLoad]);
    this.changed();
  }

  // --- lookup --------------------------------------------------------------------------------

  /** The text of a key in the current language; see `getCrowdinTextFor`. */
  getCrowdinText(key: string, fallback?: string): string {
    return this.getCrowdinTextFor(key, [], fallback);
  }

  /**
   * The text of a key: the downloaded text under the first name that has an acceptable one
   * (`names` first, then the current language's names), else the shipped text under those
   * names, else the shipped English text, else the fallback, else the key itself. The fallback
   * comes after the shipped texts: callers pass English (or the key) there, which must never
   * hide a translation. Results are cached per names, key and fallback.
   */
  getCrowdinTextFor(key: string, names: readonly string[], fallback?: string): string {
    if (typeof key !== "string" || key === "") return fallback ?? "";
    let all: readonly string[];
    let joined: string;
    if (names.length === 0) {
      // the common case, run by painters every frame: names of the current language, memoised
      const memo = this.currentNamesMemo();
      all = memo.names;
      joined = memo.joined;
    } else {
      const list: string[] = [];
      for (const n of [...names, ...this.currentLocaleNames()]) {
        if (typeof n === "string" && n !== "" && !list.includes(n)) list.push(n);
      }
      all = list;
      joined = list.join("|");
    }
    const cacheKey = `${joined}::${key}::${fallback ?? ""}`;
    const cached = this.cache.get(cacheKey);
    if (cached) return cached;

    let text: string | undefined;
    const client = this.client;
    if (client) {
      for (const name of all) {
        let t: unknown;
        try {
          t = client.getText(name, key);
        } catch {
          t = undefined;
        }
        if (typeof t === "string" && t !== "" && t !== key && this.isLocaleMatchedTranslation(key, name, t)) {
          text = t;
          break;
        }
      }
    }
    if (text === undefined) {
      for (const name of all) {
        const t = this.localTables.get(name)?.get(key);
        if (t) {
          text = t;
          break;
        }
      }
    }
    if (text === undefined) {
      const english = this.localTables.get("en")?.get(key);
      const given = typeof fallback === "string" && fallback !== "" ? fallback : undefined;
      text = english ?? given ?? key;
      this.noteFallback(
        key,
        all[0] ?? "",
        english !== undefined ? "English" : given !== undefined ? "given" : "key",
      );
    }
    this.cache.set(cacheKey, text);
    return text;
  }

  /** Keys already reported as missing, so that each is logged once. */
  private readonly reportedMissing = new Set<string>();

  /**
   * Logs, once per key and in debug mode only, that a key has no text of the language. Not
   * before the English file is in: until then every key would look missing.
   */
  private noteFallback(key: string, language: string, used: "English" | "given" | "key"): void {
    if (!this.localTables.has("en") || this.reportedMissing.has(key)) return;
    this.reportedMissing.add(key);
    const shown = used === "English" ? "the English text" : used === "given" ? "the given text" : "the key";
    LogUtil.e(`text "${key}" is missing in "${language}": showing ${shown}`);
  }

  private namesMemo = { language: "", names: [] as readonly string[], joined: "" };

  private currentNamesMemo(): { names: readonly string[]; joined: string } {
    const memo = this.namesMemo;
    const raw =
      AppConstant.language !== "" ? AppConstant.language : `lan:${ExStorageUtils.getString(StorageKeys.lan)}`;
    if (memo.language !== raw || memo.names.length === 0) {
      const names = this.currentLocaleNames();
      this.namesMemo = { language: raw, names, joined: names.join("|") };
    }
    return this.namesMemo;
  }

  /** The shipped text of a key under one lookup name, if any (the views' own text sets). */
  localText(name: string, key: string): string | undefined {
    return this.localTables.get(name)?.get(key);
  }

  /**
   * Rejects a downloaded text for a non-Chinese name when it equals the shipped Chinese text
   * of the key: the service sometimes delivers the source language for untranslated keys.
   */
  private isLocaleMatchedTranslation(key: string, name: string, text: string): boolean {
    if (chineseAliases.has(name.replace(/-/g, "_"))) return true;
    const zh = this.localTables.get("zh")?.get(key);
    if (zh) return text !== zh;
    return true;
  }

  private changed(): void {
    this.revision.value++;
    KLineConfig.changed();
  }
}

/** The process's one text source; views, painters and the language handler read it. */
export const CrowdinLanguageUtil = new CrowdinTexts();
