import { asJsonMap, type JsonMap, listItem, optAny, optList } from "../../platform/json_reader";
import type { DepthLevel } from "./market_depth_entity";

/** The host's order book for the depth chart; levels as in `DepthLevel`. */
export class DepthMapEntity {
  /** For the host reference. */
  static readonly payload = {
    fields: {
      buys: "bid levels, best first: [price, amount, cumulative amount]",
      asks: "ask levels, best first: [price, amount, cumulative amount]",
      middle: "kept, not drawn",
    },
    example: {
      buys: [
        [36590, 1.2, 1.2],
        [36589.5, 0.8, 2.0],
      ],
      asks: [
        [36590.5, 0.5, 0.5],
        [36591, 1.5, 2.0],
      ],
      middle: 36590.25,
    },
  } as const;

  buys: DepthLevel[] | null = null;
  middle: unknown = null;
  asks: DepthLevel[] | null = null;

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
