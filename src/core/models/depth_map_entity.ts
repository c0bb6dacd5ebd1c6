/*
 * Moves the buy and ask levels and an unconverted middle value between JSON and an entity for the
 * depth chart.
 */
import { asJsonMap, type JsonMap, listItem, optAny, optList } from "../../platform/json_reader";
import type { DepthLevel } from "./market_depth_entity";

/** The host's order book for the depth chart; levels as in `DepthLevel`. */
export class DepthMapEntity {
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

  /**
   * Hands out the entity's own arrays, not copies, so changing the result also changes the entity.
   */
  toJson(): JsonMap {
    return { buys: this.buys, middle: this.middle, asks: this.asks };
  }
}
