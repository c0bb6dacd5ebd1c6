/** Coin settings the chart library reads; the app fills them at start-up and on host calls. */
export class KLineCoinInfo {
  static isChinese = false;
  /** Volumes shown in coin units (volume × multiplier). */
  static isCoin = false;
  /** Contract multiplier as decimal text, e.g. "0.001". */
  static multiplier = "1";
  static marginCoinPrecision = 2;
  static pricePrecision = 2;

  static reset(): void {
    KLineCoinInfo.isChinese = false;
    KLineCoinInfo.isCoin = false;
    KLineCoinInfo.multiplier = "1";
    KLineCoinInfo.marginCoinPrecision = 2;
    KLineCoinInfo.pricePrecision = 2;
  }
}
