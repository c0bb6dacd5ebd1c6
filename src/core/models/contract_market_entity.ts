/*
 * Copies eight contract price fields between a JSON object and an entity without converting their
 * values, so users of a field must check its type themselves.
 */
import { asJsonMap, type JsonMap, optAny } from "../../platform/json_reader";

/**
 * Drives both fromJson and toJson; a field added to the class but not here would be neither read
 * nor written.
 */
const KEYS = [
  "currentFundRate",
  "indexPrice",
  "tagPrice",
  "nextFundRate",
  "showIndexPrice",
  "showTagPrice",
  "showNextFundRate",
  "showCurrentFundRate",
] as const;

/** Contract price information; values are kept as the host sends them. */
export class ContractMarketEntity {
  currentFundRate: unknown = null;
  indexPrice: unknown = null;
  tagPrice: unknown = null;
  nextFundRate: unknown = null;
  showIndexPrice: unknown = null;
  showTagPrice: unknown = null;
  showNextFundRate: unknown = null;
  showCurrentFundRate: unknown = null;

  static fromJson(value: unknown): ContractMarketEntity {
    const json = asJsonMap(value, "ContractMarketEntity");
    const e = new ContractMarketEntity();
    for (const k of KEYS) e[k] = optAny(json, k);
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
