import { asJsonMap, type JsonMap, listItem, optAny, optList } from "../../platform/json_reader";

/** The host's order book for the depth chart; each level is a list [price, ?, amount, ...]. */
export class DepthMapEntity {
  buys: unknown[][] | null = null;
  middle: unknown = null;
  asks: unknown[][] | null = null;

  static fromJson(value: unknown): DepthMapEntity {
    const json = asJsonMap(value, "DepthMapEntity");
    const e = new DepthMapEntity();
    e.buys = optList(json, "buys", listItem);
    e.middle = optAny(json, "middle");
    e.asks = optList(json, "asks", listItem);
    return e;
  }

  toJson(): JsonMap {
    return { buys: this.buys, middle: this.middle, asks: this.asks };
  }
}
