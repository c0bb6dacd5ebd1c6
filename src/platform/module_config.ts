/**
 * Settings that are not launch parameters, given by the host page in `window.KLINE_CONFIG`
 * before the module script runs. Defaults suit the demo served from one origin.
 */
export interface ModuleConfig {
  /** Origin allowed to talk to the module through postMessage when it runs in an iframe. */
  hostOrigin: string;
  /** Market WebSocket address. */
  wsUrl: string;
  /** Base address of the over-the-air translation distribution. */
  translationBaseUrl: string;
  /** Most candles a chart keeps in memory; past it the oldest are dropped. */
  maxCandles: number;
}

/** Candles kept by default: many screens' worth even zoomed out on a tablet. */
export const defaultMaxCandles = 10_000;
/** The least `maxCandles` taken: below it a chart could not fill a screen. */
export const leastMaxCandles = 500;

interface ConfigWindow {
  KLINE_CONFIG?: Partial<Record<keyof ModuleConfig, unknown>>;
  location?: { protocol: string; host: string; origin: string };
}

export function defaultModuleConfig(w: ConfigWindow | undefined): ModuleConfig {
  const loc = w?.location;
  const sameOrigin = loc && loc.origin !== "null" ? loc.origin : "";
  const wsProto = loc?.protocol === "https:" ? "wss:" : "ws:";
  return {
    hostOrigin: sameOrigin,
    wsUrl: loc?.host ? `${wsProto}//${loc.host}/kline-api/ws` : "",
    translationBaseUrl: "https://distributions.crowdin.net",
    maxCandles: defaultMaxCandles,
  };
}

const textKeys = ["hostOrigin", "wsUrl", "translationBaseUrl"] as const;

/**
 * Reads `window.KLINE_CONFIG`, keeping a default for every setting that is absent or of the
 * wrong type; `maxCandles` is a whole number of at least `leastMaxCandles`.
 */
export function readModuleConfig(w: ConfigWindow | undefined = globalThis as ConfigWindow): ModuleConfig {
  const config = defaultModuleConfig(w);
  const given = w?.KLINE_CONFIG;
  if (given && typeof given === "object") {
    for (const key of textKeys) {
      const v = given[key];
      if (typeof v === "string") config[key] = v;
    }
    const max = given.maxCandles;
    if (typeof max === "number" && Number.isFinite(max)) {
      config.maxCandles = Math.max(leastMaxCandles, Math.trunc(max));
    }
  }
  return config;
}

let current: ModuleConfig | null = null;

export const ModuleSettings = {
  get(): ModuleConfig {
    current ??= readModuleConfig();
    return current;
  },
  /** Replaces the settings (tests, or a host that configures the module from code). */
  set(config: Partial<ModuleConfig>): void {
    current = { ...ModuleSettings.get(), ...config };
  },
  reset(): void {
    current = null;
  },
};
