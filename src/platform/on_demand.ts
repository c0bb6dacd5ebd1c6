import { useEffect, useState } from "preact/hooks";
import { debugPrint } from "./debug_print";

/** Code (or anything else) fetched at its first use and kept once it is in. */
export interface OnDemand<T> {
  /** Starts the fetch at the first call; later calls share it. A failed fetch is forgotten, so the next call tries again. */
  load(): Promise<T>;
  /** The result once it is in, null before. */
  readonly value: T | null;
}

/**
 * `fetch` runs at the first `load()`. A fetch that must not be tried again after a failure
 * resolves with its own stand-in (null, say) instead of rejecting.
 */
export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (v) => {
          value = v;
          return v;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    get value() {
      return value;
    },
  };
}

/**
 * For a view that shows on-demand code: its value, or null while it is on its way (the view
 * renders again when it is in). A failed fetch is logged; the next mount tries again.
 */
export function useOnDemand<T>(demand: OnDemand<T>): T | null {
  const [, setReady] = useState(demand.value !== null);
  useEffect(() => {
    if (demand.value !== null) return;
    let alive = true;
    demand.load().then(
      () => alive && setReady(true),
      (error: unknown) => debugPrint(`code failed to load: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, []);
  return demand.value;
}
