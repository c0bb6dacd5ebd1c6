import { KLineCoinInfo } from "../library_kline/k_line_coin_info";
import { ExStorageUtils } from "../library_kline/utils/ex_storage_utils";
import { passThroughLaunchKeys, StorageKeys } from "../library_kline/utils/storage_keys";
import { debugPrint } from "../platform/debug_print";
import { AppUtil, textForm } from "../utils/app_util";
import { LogUtil } from "../utils/log_util";
import { AppConstant } from "./app_constant";
import { DebugHooks } from "./debug_hooks";
import { ThemeConfigHandler } from "./theme_config_handler";

/** The route string the host opened the module with: the part of the hash after "#", decoded. */
export function defaultRouteName(loc: { hash: string } | undefined = globalThis.location): string {
  const hash = loc?.hash ?? "";
  if (hash.length <= 1) return "/klineDetail";
  const raw = hash.slice(1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The route name before the first "?". */
export function routePath(routeName: string): string {
  const i = routeName.indexOf("?");
  return i < 0 ? routeName : routeName.slice(0, i);
}

/** The launch parameters: the JSON object after the first "?"; what cannot be read is dropped. */
export function readLaunchParams(routeName: string): Record<string, unknown> {
  const i = routeName.indexOf("?");
  const text = i < 0 ? "{}" : routeName.slice(i + 1);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    LogUtil.e(`launch parameters are not JSON, using defaults: ${String(error)}`);
    return {};
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    LogUtil.e("launch parameters are not a JSON object, using defaults");
    return {};
  }
  return decoded as Record<string, unknown>;
}

/** A launch value of the wrong type is dropped (and logged) instead of applied. */
function typed<T>(params: Record<string, unknown>, key: string, ok: (v: unknown) => v is T): T | undefined {
  if (!(key in params)) return undefined;
  const v = params[key];
  if (ok(v)) return v;
  LogUtil.e(`launch key "${key}" dropped: unexpected value ${textForm(v)}`);
  return undefined;
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";

/** Reads the initial route string and applies the launch keys, in their fixed order. */
export function parseRouter(routeName: string = defaultRouteName()): void {
  const params = readLaunchParams(routeName);

  const needSubWs = typed(params, "needSubWs", isBool);
  if (needSubWs !== undefined) AppConstant.needSubWs = needSubWs;

  if ("lan" in params) ExStorageUtils.putObject(StorageKeys.lan, params.lan);

  ExStorageUtils.putObject(StorageKeys.theme, "theme" in params ? params.theme : "light");
  ThemeConfigHandler.initializeThemeConfig(params);

  // text or null from the host; any other value is judged by its text form as well
  if ("isDebug" in params) AppUtil.setDebug(params.isDebug);
  // internals go on window only when this launch asks, never on a stored flag
  DebugHooks.allowForThisRun("isDebug" in params && textForm(params.isDebug) === "1");

  const domain = typed(params, "domain", isText);
  if (domain !== undefined) AppConstant.domain = domain;

  const guide = typed(params, "klineGuideFlag", isText);
  if (guide !== undefined) ExStorageUtils.putObject(StorageKeys.klineGuide, guide);

  for (const key of passThroughLaunchKeys) {
    if (key in params) ExStorageUtils.putObject(key, params[key]);
  }

  const waterPath = typed(params, "waterPath", isText);
  if (waterPath !== undefined) AppConstant.waterPath = waterPath;

  if ("lan" in params) {
    const lan = textForm(params.lan);
    AppConstant.isZh = lan.includes("zh");
    AppConstant.language = lan;
    KLineCoinInfo.isChinese = AppConstant.isZh;
    debugPrint(`KLineCoinInfo.isChinese= ${KLineCoinInfo.isChinese}`);
  }

  LogUtil.e(`AppConstant.isZh:${AppConstant.isZh}`);
}
