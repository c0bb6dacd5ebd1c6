import { asJsonMap, type JsonMap, listItem, optList, optObject, optString } from "../../platform/json_reader";

/**
 * One price level as it arrives: a list [price, ?, amount, ...], kept as given. The decoder only
 * checks that it is a list; the depth chart reads and checks the numbers when it plots a level.
 */
export type DepthLevel = unknown[];

export class MarketDepthTick {
  asks: DepthLevel[] | null = null;
  buys: DepthLevel[] | null = null;

  static fromJson(json: JsonMap): MarketDepthTick {
    const t = new MarketDepthTick();
    t.asks = optList(json, "asks", listItem);
    t.buys = optList(json, "buys", listItem);
    return t;
  }

  toJson(): JsonMap {
    return { asks: this.asks, buys: this.buys };
  }
}

export class MarketDepthEntity {
  event_rep: string | null = null;
  channel: string | null = null;
  tick: MarketDepthTick | null = null;

  static fromJson(value: unknown): MarketDepthEntity {
    const json = asJsonMap(value, "MarketDepthEntity");
    const e = new MarketDepthEntity();
    e.event_rep = optString(json, "event_rep");
    e.channel = optString(json, "channel");
    e.tick = optObject(json, "tick", MarketDepthTick.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { event_rep: this.event_rep, channel: this.channel, tick: this.tick?.toJson() ?? null };
  }
}
