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
}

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
  };
}

/** Reads `window.KLINE_CONFIG`, keeping a default for every setting that is absent or not text. */
export function readModuleConfig(w: ConfigWindow | undefined = globalThis as ConfigWindow): ModuleConfig {
  const config = defaultModuleConfig(w);
  const given = w?.KLINE_CONFIG;
  if (given && typeof given === "object") {
    for (const key of Object.keys(config) as (keyof ModuleConfig)[]) {
      const v = given[key];
      if (typeof v === "string") config[key] = v;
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
