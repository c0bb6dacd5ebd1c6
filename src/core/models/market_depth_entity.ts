import { asJsonMap, type JsonMap, listItem, optList, optObject, optString } from "../../platform/json_reader";

export class MarketDepthTick {
  asks: unknown[][] | null = null;
  buys: unknown[][] | null = null;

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
