/** Coin settings the chart library reads; the app fills them at start-up and on host calls. */
export class KLineCoinInfoValues {
  /** Chinese texts: 万/亿 in volumes, and the order labels sit one pixel higher. */
  isChinese = false;
  /** Volumes shown in coin units (volume × multiplier). */
  isCoin = false;
  /** Contract multiplier as decimal text, e.g. "0.001". */
  multiplier = "1";
  marginCoinPrecision = 2;
  private givenPricePrecision: number | null = null;

  /**
   * Price decimals of the contract as the host's coin information gives them; 2 until it does.
   * A chart prefers these to its own for order prices set by a drag.
   */
  get pricePrecision(): number {
    return this.givenPricePrecision ?? 2;
  }
  set pricePrecision(digits: number) {
    this.givenPricePrecision = digits;
  }

  /** The price decimals the host gave in its coin information; null until it has. */
  get givenPriceDecimals(): number | null {
    return this.givenPricePrecision;
  }

  reset(): void {
    this.isChinese = false;
    this.isCoin = false;
    this.multiplier = "1";
    this.marginCoinPrecision = 2;
    this.givenPricePrecision = null;
  }
}

/** The coin settings of the contract on screen, shared by every chart of the page. */
export const KLineCoinInfo = new KLineCoinInfoValues();
