/*
 * Turns one untyped JSON value into a mutable record of nullable numbers and texts, and back into
 * a plain map under the same keys. Writing copies the fields as they stand at that moment, so a
 * change made to the record in between reaches the map.
 */
import { asJsonMap, type JsonMap } from "../../platform/json_reader";
import { parseIntValue, valueText } from "./entrust_order";

/**
 * A take-profit (type 2) or stop-loss (type 1) order. The host receives `toJson` back when the
 * user taps, cancels or drags it, so every key it sent is written back.
 */
export class TriggerOrder {
  /**
   * Null means no value was read; unlike in PositionOrder, nothing here falls back to "0".
   */
  triggerType: number | null = null;
  triggerPriceType: number | null = null;
  triggerVolumeType: number | null = null;
  positionId: number | null = null;
  contractId: number | null = null;
  triggerOrderId: number | null = null;
  /**
   * Kept as text, so writing it back needs no number formatting; convert before comparing, since
   * as text "9" sorts after "10".
   */
  triggerPrice: string | null = null;
  price: string | null = null;
  /** "2" = market execution. */
  timeinForce: string | null = null;
  volume: string | null = null;
  dealVolume: string | null = null;
  side: string | null = null;
  /** Expected profit or loss. */
  pnl: string | null = null;
  ctime: string | null = null;

  static fromJson(value: unknown): TriggerOrder {
    const json = asJsonMap(value, "TriggerOrder");
    const o = new TriggerOrder();
    // A new field needs a line here and in `toJson`: without this one it stays null, without the
    // other its key is lost.
    o.triggerType = parseIntValue(json.triggerType);
    o.triggerPriceType = parseIntValue(json.triggerPriceType);
    o.triggerVolumeType = parseIntValue(json.triggerVolumeType);
    o.positionId = parseIntValue(json.positionId);
    o.contractId = parseIntValue(json.contractId);
    o.triggerOrderId = parseIntValue(json.triggerOrderId);
    o.triggerPrice = valueText(json.triggerPrice);
    o.price = valueText(json.price);
    o.timeinForce = valueText(json.timeinForce);
    o.volume = valueText(json.volume);
    o.dealVolume = valueText(json.dealVolume);
    o.side = valueText(json.side);
    o.pnl = valueText(json.pnl);
    o.ctime = valueText(json.ctime);
    return o;
  }

  toJson(): JsonMap {
    // Builds a new map per call; unset fields appear as keys holding null.
    return {
      triggerType: this.triggerType,
      triggerPriceType: this.triggerPriceType,
      triggerVolumeType: this.triggerVolumeType,
      positionId: this.positionId,
      contractId: this.contractId,
      triggerOrderId: this.triggerOrderId,
      triggerPrice: this.triggerPrice,
      price: this.price,
      timeinForce: this.timeinForce,
      volume: this.volume,
      dealVolume: this.dealVolume,
      side: this.side,
      pnl: this.pnl,
      ctime: this.ctime,
    };
  }
}
