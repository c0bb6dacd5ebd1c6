import { AppUtil } from "../utils/app_util";

/**
 * In debug mode only, puts internals on `window.KlineDebug` so that host developers and the
 * browser tests can look at the module's state. Nothing is exposed otherwise.
 */
export const DebugHooks = {
  expose(name: string, value: unknown): void {
    if (!AppUtil.isDebug()) return;
    const g = globalThis as { KlineDebug?: Record<string, unknown> };
    g.KlineDebug ??= {};
    g.KlineDebug[name] = value;
  },
  remove(name: string, value?: unknown): void {
    const g = globalThis as { KlineDebug?: Record<string, unknown> };
    if (!g.KlineDebug) return;
    if (value === undefined || g.KlineDebug[name] === value) delete g.KlineDebug[name];
  },
};
