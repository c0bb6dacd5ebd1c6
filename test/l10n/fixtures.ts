import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { OtaHttpClient } from "../../src/l10n/crowdin_ota";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Reads the shipped text files from public/, as the page would fetch them. */
export function loadShippedAsset(path: string): Promise<string> {
  return readFile(join(repoRoot, "public", path), "utf8");
}

export const otaBase = "http://ota.test";

/**
 * A distribution served from memory: `files` maps a client language code ("en", "zh-CN") to
 * the body of its one file (a JSON object, or a raw text standing for a broken download).
 */
export function fixtureDistribution(hash: string, files: Record<string, unknown>): Map<string, unknown> {
  const content: Record<string, string[]> = {};
  const served = new Map<string, unknown>();
  for (const [code, body] of Object.entries(files)) {
    const path = `/content/${code}/app.arb`;
    content[code] = [path];
    served.set(`${otaBase}/${hash}${path}`, body);
  }
  served.set(`${otaBase}/${hash}/manifest.json`, {
    files: ["/app.arb"],
    languages: Object.keys(files),
    timestamp: 1700000000,
    content,
    language_mapping: [],
    custom_languages: [],
    mapping: [],
  });
  return served;
}

export interface FixtureHttp extends OtaHttpClient {
  urls: string[];
}

/** Serves the given URLs (query ignored); anything else fails like a missing file. */
export function fixtureHttp(served: Map<string, unknown>): FixtureHttp {
  const urls: string[] = [];
  return {
    urls,
    async get<T>(url: string): Promise<T> {
      urls.push(url);
      const bare = url.split("?")[0]!;
      if (!served.has(bare)) throw new Error(`404 ${bare}`);
      return served.get(bare) as T;
    },
  };
}

/** A network that never answers. */
export function hangingHttp(): FixtureHttp {
  const urls: string[] = [];
  return {
    urls,
    get<T>(url: string): Promise<T> {
      urls.push(url);
      return new Promise<T>(() => {});
    },
  };
}
