import { debugPrint } from "./debug_print";

/** A platform service the embedding makes available before start-up. */
export interface PlatformPlugin {
  name: string;
  register(): void;
}

/** Registers each plug-in; a failing one is printed with its name and skipped. */
export function registerPlugins(plugins: PlatformPlugin[]): string[] {
  const registered: string[] = [];
  for (const p of plugins) {
    try {
      p.register();
      registered.push(p.name);
    } catch (error) {
      debugPrint(`${p.name} registration failed: ${String(error)}`);
    }
  }
  return registered;
}

/** The web forms of the four plug-ins a phone embedding registers. */
export function webPlugins(g: typeof globalThis = globalThis): PlatformPlugin[] {
  return [
    { name: "path_provider", register() {} },
    {
      name: "shared_preferences",
      register() {
        // reading the property throws where storage is blocked
        void g.localStorage;
      },
    },
    {
      name: "url_launcher",
      register() {
        if (typeof g.open !== "function") throw new Error("window.open is unavailable");
      },
    },
    { name: "webview", register() {} },
  ];
}
