import { AppConstant } from "../base/app_constant";
import { DecimalUtil } from "../library_kline/utils/decimal_util";
import { NumberUtil } from "../library_kline/utils/number_util";

export type { DecimalMode } from "../library_kline/utils/decimal_util";

/**
 * Old name of the exact decimals, kept only for callers not yet moved to `DecimalUtil` and
 * `NumberUtil.tickerVolume`; remove once none is left.
 * @deprecated
 */
export const NumUtils = {
  parse: DecimalUtil.parse,
  add: DecimalUtil.add,
  sub: DecimalUtil.sub,
  mul: DecimalUtil.mul,
  compare: DecimalUtil.compare,
  toFixed: DecimalUtil.toFixed,
  mulStr: DecimalUtil.mulText,
  numberFormat: (value: unknown, digits: number, isAmount = false, isContract = false, placeholder = "--") =>
    NumberUtil.tickerVolume(value, digits, isAmount, isContract, AppConstant.isZh, placeholder),
};
