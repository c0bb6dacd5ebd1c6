import { onDemand } from "../../platform/on_demand";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { StorageKeys } from "../utils/storage_keys";
import { isExtendedId } from "./extended_catalogue";

/** The added indicators' code, registered once it is in. */
const code = onDemand(() =>
  import("./extended").then((m) => {
    m.registerExtendedIndicators();
    return m;
  }),
);

const loadedListeners: (() => void)[] = [];

/**
 * Loads and registers the added indicators (once; a failed fetch is tried again at the next
 * call). The listeners run right after the registration, before the promise settles for anyone.
 */
export function loadExtendedIndicators(): Promise<void> {
  const first = code.value === null;
  return code.load().then(() => {
    if (!first) return;
    for (const l of loadedListeners.splice(0)) l();
  });
}

/** The added indicators are registered. */
export function extendedIndicatorsLoaded(): boolean {
  return code.value !== null;
}

/** Runs once when the added indicators are registered (at once when they are). */
export function onExtendedIndicatorsLoaded(listener: () => void): void {
  if (extendedIndicatorsLoaded()) listener();
  else loadedListeners.push(listener);
}

/** The stored main or secondary choice names an added indicator. */
export function storedChoiceNamesExtended(): boolean {
  for (const key of [StorageKeys.mainIndicators, StorageKeys.secondaryIndicators]) {
    for (const name of ExStorageUtils.getString(key).split(",")) if (isExtendedId(name)) return true;
  }
  return false;
}
