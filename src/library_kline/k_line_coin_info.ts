/** Coin settings the chart library reads; the app fills them at start-up and on host calls. */
export class KLineCoinInfoValues {
  /** Chinese texts: 万/亿 in volumes, and the order labels sit one pixel higher. */
  isChinese = false;
  /** Volumes shown in coin units (volume × multiplier). */
  isCoin = false;
  /** Contract multiplier as decimal text, e.g. "0.001". */
  multiplier = "1";
  marginCoinPrecision = 2;
  /** Price decimals of the contract, for order prices set by a drag. */
  pricePrecision = 2;

  reset(): void {
    this.isChinese = false;
    this.isCoin = false;
    this.multiplier = "1";
    this.marginCoinPrecision = 2;
    this.pricePrecision = 2;
  }
}

/** The coin settings of the contract on screen, shared by every chart of the page. */
export const KLineCoinInfo = new KLineCoinInfoValues();
