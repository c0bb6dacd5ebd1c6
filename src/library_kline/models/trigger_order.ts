import { asJsonMap, type JsonMap } from "../../platform/json_reader";
import { parseIntValue, valueText } from "./entrust_order";

/**
 * A take-profit (type 2) or stop-loss (type 1) order. The host receives `toJson` back when the
 * user taps, cancels or drags it, so every key it sent is written back.
 */
export class TriggerOrder {
  /** For the host reference; the same keys come back in the order events. */
  static readonly payload = {
    fields: {
      triggerType: "1 stop-loss, 2 take-profit",
      triggerPriceType: "integer, kept",
      triggerVolumeType: "integer, kept",
      positionId: "integer",
      contractId: "integer",
      triggerOrderId: "integer, identifies the order",
      triggerPrice: "price text the line is drawn at",
      price: "order price text",
      timeinForce: '"2" market execution',
      volume: "amount text",
      dealVolume: "filled amount text",
      side: '"BUY" or "SELL"',
      pnl: "expected profit or loss text",
      ctime: "creation time text (ms); orders are sorted by it",
    },
    example: {
      triggerType: 2,
      triggerPriceType: 1,
      triggerVolumeType: 0,
      positionId: 7001,
      contractId: 1,
      triggerOrderId: 9001,
      triggerPrice: "37200",
      price: "0",
      timeinForce: "2",
      volume: "0.5",
      dealVolume: "0",
      side: "SELL",
      pnl: "305.2",
      ctime: "1700000000000",
    },
  } as const;

  triggerType: number | null = null;
  triggerPriceType: number | null = null;
  triggerVolumeType: number | null = null;
  positionId: number | null = null;
  contractId: number | null = null;
  triggerOrderId: number | null = null;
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
