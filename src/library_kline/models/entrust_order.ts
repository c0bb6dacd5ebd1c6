import { asJsonMap, type JsonMap } from "../../platform/json_reader";

/** The text a JSON value prints as; null for an absent value. */
export function valueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** An integer as is; any other value parsed from its text; null when absent or not a number. */
export function parseIntValue(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  const text = (valueText(value) ?? "").trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  // an id too long for an exact number would come back as another order's id
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A non-empty text kept, an integer as its decimal text, anything else "0". */
function amountText(value: unknown): string {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isInteger(value)) return String(value);
  return "0";
}

/** An open limit or plan order of the user, as the host sends it. */
export class EntrustOrder {
  /** "2" = market order, anything else = limit order. */
  type = "0";
  dealVolume = "0";
  price = "0";
  triggerPrice = "0";
  /** "BUY" or the sell side. */
  side = "0";
  volume = "0";
  /** 1 and 2 mark plan orders. */
  triggerType: number | null = 0;
  /** Creation time; absent when the host did not send it. */
  ctime: string | null = null;

  static fromJson(value: unknown): EntrustOrder {
    const json = asJsonMap(value, "EntrustOrder");
    const o = new EntrustOrder();
    o.type = valueText(json.type) ?? "0";
    o.dealVolume = amountText(json.dealVolume);
    o.price = valueText(json.price) ?? "0";
    o.triggerPrice = valueText(json.triggerPrice) ?? "0";
    o.side = valueText(json.side) ?? "0";
    o.volume = amountText(json.volume);
    o.triggerType =
      json.triggerType === undefined || json.triggerType === null ? 0 : parseIntValue(json.triggerType);
    o.ctime = valueText(json.ctime);
    return o;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      dealVolume: this.dealVolume,
      price: this.price,
      triggerPrice: this.triggerPrice,
      side: this.side,
      volume: this.volume,
      triggerType: this.triggerType,
      ctime: this.ctime,
    };
  }
}
