/*
 * Decodes trade messages into typed records and turns them back into JSON. DealRecordEntity is the
 * outer message; trades can sit in its own data list or inside tick, and both places use
 * DealRecordData rows. The two lists are read independently and never merged, so a consumer has to
 * look at each.
 */
import {
  asJsonMap,
  type JsonMap,
  mapItem,
  optInt,
  optList,
  optObject,
  optString,
} from "../../platform/json_reader";

export class DealRecordData {
  side: string | null = null;
  price: string | null = null;
  vol: string | null = null;
  amount: string | null = null;
  ds: string | null = null;
  ts: number | null = null;

  /**
   * Names the class instead of using "this", because it is handed to mapItem as a bare function
   * and would lose its receiver.
   */
  static fromJson(json: JsonMap): DealRecordData {
    const d = new DealRecordData();
    d.side = optString(json, "side");
    d.price = optString(json, "price");
    d.vol = optString(json, "vol");
    d.amount = optString(json, "amount");
    d.ds = optString(json, "ds");
    d.ts = optInt(json, "ts");
    return d;
  }

  /**
   * Unset fields are written as explicit nulls, so the keys are present in every output.
   */
  toJson(): JsonMap {
    return {
      side: this.side,
      price: this.price,
      vol: this.vol,
      amount: this.amount,
      ds: this.ds,
      ts: this.ts,
    };
  }
}

export class DealRecordTick {
  data: DealRecordData[] | null = null;

  static fromJson(json: JsonMap): DealRecordTick {
    const t = new DealRecordTick();
    t.data = optList(json, "data", mapItem(DealRecordData.fromJson));
    return t;
  }

  toJson(): JsonMap {
    // An absent list stays null and an empty one stays empty, which keeps the two cases apart.
    return { data: this.data?.map((d) => d.toJson()) ?? null };
  }
}

/** Trades, from the trade-ticker channel. */
export class DealRecordEntity {
  event_rep: string | null = null;
  channel: string | null = null;
  cb_id: number | null = null;
  ts: number | null = null;
  status: string | null = null;
  tick: DealRecordTick | null = null;
  data: DealRecordData[] | null = null;

  /**
   * Takes an unknown value, so it goes through asJsonMap first; the nested readers expect a
   * JsonMap already.
   */
  static fromJson(value: unknown): DealRecordEntity {
    const json = asJsonMap(value, "DealRecordEntity");
    const e = new DealRecordEntity();
    e.event_rep = optString(json, "event_rep");
    e.channel = optString(json, "channel");
    e.cb_id = optInt(json, "cb_id");
    e.ts = optInt(json, "ts");
    e.status = optString(json, "status");
    e.tick = optObject(json, "tick", DealRecordTick.fromJson);
    e.data = optList(json, "data", mapItem(DealRecordData.fromJson));
    return e;
  }

  toJson(): JsonMap {
    return {
      event_rep: this.event_rep,
      channel: this.channel,
      cb_id: this.cb_id,
      ts: this.ts,
      status: this.status,
      tick: this.tick?.toJson() ?? null,
      data: this.data?.map((d) => d.toJson()) ?? null,
    };
  }
}
