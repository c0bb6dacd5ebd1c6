/**
 * Puts internals on `window.KlineDebug` so that host developers and the browser tests can look
 * at the module's state, only when the launch route of this run asks for debug ("isDebug": "1").
 * A debug flag the host sets later, or one found in the store from an earlier run, turns on
 * debug logging only: what is exposed can drive the page, so it is never left on by a stored value.
 */
let exposing = false;

export const DebugHooks = {
  /** Whether this run's launch route asked for debug; start-up sets it once. */
  allowForThisRun(on: boolean): void {
    exposing = on;
  },
  get exposing(): boolean {
    return exposing;
  },
  expose(name: string, value: unknown): void {
    if (!exposing) return;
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
