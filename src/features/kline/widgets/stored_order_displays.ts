import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import type { KlineController } from "../controllers/kline_controller";
import { orderDisplayStorageKeys } from "../controllers/order_display";

/**
 * Sets the chosen order displays to what the store holds now: the host writes the same keys
 * ("updateMainIndexVisible"), so the list chosen at start may be stale. Nothing is sent; the
 * list changes only when it differs.
 */
export function readStoredOrderDisplays(c: KlineController): void {
  const options = c.orders.orderDisplayOptions.items;
  const chosen: string[] = [];
  options.forEach((text, i) => {
    const key = orderDisplayStorageKeys[i];
    if (key !== undefined && ExStorageUtils.getInt(key) === 1) chosen.push(text);
  });
  const list = c.orders.selectedOrderDisplays;
  const current = list.items;
  const same = current.length === chosen.length && chosen.every((text) => current.includes(text));
  if (!same) list.assignAll(chosen);
}

/** Re-reads the chosen order displays on every store change of one of their keys; returns the stop. */
export function followStoredOrderDisplays(c: KlineController): () => void {
  return ExStorageUtils.store.onChange((key) => {
    if (orderDisplayStorageKeys.includes(key)) readStoredOrderDisplays(c);
  });
}
