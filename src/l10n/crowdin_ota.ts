import OtaClient from "@crowdin/ota-client";
import { parseArb, textTable } from "../utils/language_util";

/** What the over-the-air client needs from the network: one GET, decoded JSON or raw text. */
export interface OtaHttpClient {
  get<T>(url: string): Promise<T>;
}

/** The three things the module asks of the translation service. */
export interface TranslationClient {
  /** Reads the distribution manifest; rejects when the service cannot be used. */
  start(): Promise<void>;
  /** Downloads the texts of one client locale ("en", "zh_CN", "ko", …). */
  loadTranslations(locale: string): Promise<void>;
  /** The downloaded text of a key under a lookup name, or undefined. */
  getText(name: string, key: string): string | undefined;
}

/**
 * GET through `fetch` with a time limit. A JSON body is decoded; any other body comes back as
 * text, which the callers treat as "not a translation".
 */
export function fetchHttpClient(timeoutMs = 10_000): OtaHttpClient {
  return {
    async get<T>(url: string): Promise<T> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await fetch(url, { signal: abort.signal, credentials: "omit" });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const text = await res.text();
        try {
          return JSON.parse(text) as T;
        } catch {
          return text as T;
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Sends the client's requests to another base address (self-hosted mirror, tests). */
export function rebasedHttpClient(inner: OtaHttpClient, baseUrl: string): OtaHttpClient {
  const from = OtaClient.BASE_URL;
  const to = baseUrl.replace(/\/+$/, "");
  return {
    get<T>(url: string): Promise<T> {
      return inner.get<T>(url.startsWith(from) ? to + url.slice(from.length) : url);
    },
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The Crowdin distribution, read through the service's own client. */
export class CrowdinOtaClient implements TranslationClient {
  private readonly client: OtaClient;
  /** Client language code ("zh-CN", "ko") → key → text; insertion order is load order. */
  private readonly tables = new Map<string, Map<string, string>>();

  constructor(distributionHash: string, http: OtaHttpClient, baseUrl: string) {
    this.client = new OtaClient(distributionHash, {
      httpClient: rebasedHttpClient(http, baseUrl),
      // the module keeps its own tables and clears them on a language change
      disableStringsCache: true,
    });
  }

  async start(): Promise<void> {
    const content: unknown = await this.client.getContent();
    if (!isObject(content)) throw new Error("distribution manifest is not valid");
  }

  async loadTranslations(locale: string): Promise<void> {
    const code = locale.replace(/_/g, "-");
    const files = await this.client.getLanguageTranslations(code);
    const merged = new Map<string, string>();
    for (const { content } of files) {
      // a file that did not download or is not a JSON object is skipped
      const table = typeof content === "string" ? parseArb(content) : textTable(content);
      if (table) for (const [k, v] of table) merged.set(k, v);
    }
    this.tables.delete(code);
    this.tables.set(code, merged);
  }

  getText(name: string, key: string): string | undefined {
    const code = name.replace(/_/g, "-");
    let table = this.tables.get(code);
    if (!table && !code.includes("-")) {
      // a bare language name matches the most recently loaded table of that language
      for (const [loaded, t] of [...this.tables].reverse()) {
        if (loaded.split("-")[0] === code) {
          table = t;
          break;
        }
      }
    }
    return table?.get(key);
  }
}
