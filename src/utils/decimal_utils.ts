import { DecimalUtil } from "../library_kline/utils/decimal_util";

/**
 * Old name of the display texts of exact decimals, kept only for callers not yet moved to
 * `DecimalUtil`; remove once none is left.
 * @deprecated
 */
export const DecimalUtils = {
  showSNormal: DecimalUtil.showFixed,
  showSMultiply: DecimalUtil.showProduct,
  formatWithThousSymbol: DecimalUtil.formatWithThousSymbol,
};
