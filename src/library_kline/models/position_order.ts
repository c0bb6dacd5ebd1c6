import { asJsonMap, type JsonMap } from "../../platform/json_reader";
import { parseIntValue, valueText } from "./entrust_order";

/** An open position of the user; absent texts count as "0". */
export class PositionOrder {
  id: number | null = null;
  contractId: number | null = null;
  positionVolume = "0";
  openAvgPrice = "0";
  unRealizedAmount = "0";
  /** "BUY" for long. */
  orderSide = "0";
  /** Liquidation price; "0" means none. */
  reducePrice = "0";
  /** "1": the liquidation price depends on the net direction of the account. */
  positionType = "0";

  static fromJson(value: unknown): PositionOrder {
    const json = asJsonMap(value, "PositionOrder");
    const o = new PositionOrder();
    o.id = parseIntValue(json.id);
    o.contractId = parseIntValue(json.contractId);
    o.positionVolume = valueText(json.positionVolume) ?? "0";
    o.openAvgPrice = valueText(json.openAvgPrice) ?? "0";
    o.unRealizedAmount = valueText(json.unRealizedAmount) ?? "0";
    o.orderSide = valueText(json.orderSide) ?? "0";
    o.reducePrice = valueText(json.reducePrice) ?? "0";
    o.positionType = valueText(json.positionType) ?? "0";
    return o;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      contractId: this.contractId,
      positionVolume: this.positionVolume,
      openAvgPrice: this.openAvgPrice,
      unRealizedAmount: this.unRealizedAmount,
      orderSide: this.orderSide,
      reducePrice: this.reducePrice,
      positionType: this.positionType,
    };
  }
}
