/*
 * Converts the user's trade marks between parsed JSON and typed objects. The list entity passes
 * its input through `asJsonMap` and has each element decoded by the entry class; `toJson` goes
 * back the same way under the same keys.
 */
import {
  asJsonMap,
  type JsonMap,
  mapItem,
  optBool,
  optInt,
  optList,
  optString,
} from "../../platform/json_reader";

/** One of the user's trades shown as a buy or sell mark; an absent "isBuy" counts as a buy. */
export class KlineBuySellEntity {
  price: string | null = null;
  /** Milliseconds since the epoch. */
  ctime: number | null = null;
  isBuy: boolean | null = null;
  vol: string | null = null;

  static fromJson(json: JsonMap): KlineBuySellEntity {
    const e = new KlineBuySellEntity();
    e.price = optString(json, "price");
    e.ctime = optInt(json, "ctime");
    e.isBuy = optBool(json, "isBuy");
    e.vol = optString(json, "vol");
    return e;
  }

  toJson(): JsonMap {
    return { price: this.price, ctime: this.ctime, isBuy: this.isBuy, vol: this.vol };
  }
}

export class KlineBuySellListEntity {
  KlineBuySellData: KlineBuySellEntity[] | null = null;

  static fromJson(value: unknown): KlineBuySellListEntity {
    const json = asJsonMap(value, "KlineBuySellListEntity");
    const e = new KlineBuySellListEntity();
    e.KlineBuySellData = optList(json, "KlineBuySellData", mapItem(KlineBuySellEntity.fromJson));
    return e;
  }

  toJson(): JsonMap {
    // A null list is written as null and an empty one as [], so the two stay distinct in the
    // output.
    return { KlineBuySellData: this.KlineBuySellData?.map((d) => d.toJson()) ?? null };
  }
}
