/*
 * Feeds route strings such as /klineDetail?{"lan":"en"} to the launch parser and checks where each
 * value ends up: in the key-value store, in the app constants or in the chart library. These
 * places are shared static state, so they are reset before each test. The last group covers the
 * earlier step, which turns a location hash into the route string.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { AppConstant } from "../../src/base/app_constant";
import { defaultRouteName, parseRouter, readLaunchParams } from "../../src/base/parse_router";
import { KLineCoinInfo } from "../../src/library_kline/k_line_coin_info";
import { KvStore } from "../../src/platform/kv_store";

const store = KvStore.shared;

beforeEach(() => {
  store.resetMemory();
  AppConstant.reset();
  KLineCoinInfo.reset();
});

/**
 * A function, so that the constants are read after the launch and not when the module loads.
 */
const constants = () => ({
  needSubWs: AppConstant.needSubWs,
  isZh: AppConstant.isZh,
  language: AppConstant.language,
  domain: AppConstant.domain,
  waterPath: AppConstant.waterPath,
});

/**
 * Returns the whole store, so an exact comparison also catches keys that should not have been
 * written. Null stands for a route without a question mark.
 */
function launch(json: string | null) {
  parseRouter(json === null ? "/klineDetail" : `/klineDetail?${json}`);
  return Object.fromEntries(store.keys().map((k) => [k, store.get(k)]));
}

describe("parseRouter", () => {
  test("a bare route stores only the light theme and opens no socket", () => {
    expect(launch(null)).toEqual({ theme: "light" });
    expect(constants()).toMatchObject({ needSubWs: false, isZh: false, language: "" });
  });

  // The columns are the launch JSON, the full store content afterwards and the constants to check.
  // Some values change name or type on the way: isDebug "1" is stored as is_debug true, "0" and
  // null as false, and klineGuideFlag goes under kline_v_guide1. The values needSubWs, domain and
  // waterPath reach the constants only and are not stored.
  test.each([
    ['{"lan":"zh_TW"}', { lan: "zh_TW", theme: "light" }, { isZh: true, language: "zh_TW" }],
    ['{"lan":"en","theme":"dark"}', { lan: "en", theme: "dark" }, { isZh: false, language: "en" }],
    ['{"needSubWs":true}', { theme: "light" }, { needSubWs: true }],
    ['{"isDebug":"1"}', { theme: "light", is_debug: true }, {}],
    ['{"isDebug":"0"}', { theme: "light", is_debug: false }, {}],
    ['{"isDebug":null}', { theme: "light", is_debug: false }, {}],
    ['{"klineGuideFlag":"1"}', { theme: "light", kline_v_guide1: "1" }, {}],
    [
      '{"domain":"uat.example","waterPath":"/w.png"}',
      { theme: "light" },
      { domain: "uat.example", waterPath: "/w.png" },
    ],
    [
      '{"coinAnalysisCoinSymbols":["BTC"],"marginAnalysisType":2,"showOrHideAssetsAmount":true,"UUID-CU":"u","device":"d"}',
      {
        theme: "light",
        coinAnalysisCoinSymbols: ["BTC"],
        marginAnalysisType: 2,
        showOrHideAssetsAmount: true,
        "UUID-CU": "u",
        device: "d",
      },
      {},
    ],
    // only the first "?" splits: the JSON may hold another one
    ['{"waterPath":"/img?x=1"}', { theme: "light" }, { waterPath: "/img?x=1" }],
  ])("%s", (json, stored, applied) => {
    expect(launch(json)).toEqual(stored);
    // A partial match: rows with an empty object make no claim about the constants.
    expect(constants()).toMatchObject(applied);
  });

  test("the language flag reaches the chart library", () => {
    launch('{"lan":"zh"}');
    expect(KLineCoinInfo.isChinese).toBe(true);
  });

  // The list, the number and null parse without error but are not maps, so they must be refused
  // after parsing. The empty row is a route that ends in its question mark.
  test.each([
    ["not json", "{nope"],
    ["a list", "[1,2]"],
    ["a number", "3"],
    ["null", "null"],
    ["empty", ""],
  ])("parameters that are %s start with the defaults", (_name, text) => {
    expect(() => parseRouter(`/klineDetail?${text}`)).not.toThrow();
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual({ theme: "light" });
  });

  test("launch values of the wrong type are dropped, the rest applied", () => {
    // The types are strict: needSubWs is the text "true" and not a boolean, and klineGuideFlag is
    // the number 1 and not the text "1". The valid "lan" at the end shows that one bad value does
    // not stop the others.
    const stored = launch('{"needSubWs":"true","domain":7,"klineGuideFlag":1,"waterPath":{},"lan":"ja"}');
    expect(stored).toEqual({ theme: "light", lan: "ja" });
    expect(constants()).toMatchObject({ needSubWs: false, domain: "", waterPath: "", language: "ja" });
  });
});

describe("route string", () => {
  // An empty hash or a lone "#" gives the default route, and an encoded hash is decoded once. The
  // last row ends in a broken percent sequence, on which decodeURIComponent throws, so the raw
  // text is kept.
  test.each([
    ["", "/klineDetail"],
    ["#", "/klineDetail"],
    ["#/klineDetail", "/klineDetail"],
    [`#${encodeURIComponent('/klineDetail?{"lan":"en"}')}`, '/klineDetail?{"lan":"en"}'],
    ["#/klineDetail?%E0%A4%A", "/klineDetail?%E0%A4%A"],
  ])("hash %j", (hash, route) => {
    expect(defaultRouteName({ hash })).toBe(route);
  });

  test("text after the first question mark is the parameter text", () => {
    expect(readLaunchParams('/x?{"a":"b?c"}')).toEqual({ a: "b?c" });
    expect(readLaunchParams("/x")).toEqual({});
  });
});
