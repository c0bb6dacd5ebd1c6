/** Most decimals a price or an amount is shown with; more than a double holds means nothing. */
export const maxPrecision = 16;

/**
 * A precision as it may be used: a whole number of decimals within 0..16. Anything else the
 * host or a feed sends (huge, negative, fractional, not a number) is brought into that range,
 * so that no formatting call gets a count it throws on or spends seconds on.
 */
export function clampPrecision(digits: number): number {
  if (!Number.isFinite(digits)) return digits > 0 ? maxPrecision : 0;
  return Math.min(maxPrecision, Math.max(0, Math.trunc(digits)));
}

/** Coin settings the chart library reads; the app fills them at start-up and on host calls. */
export class KLineCoinInfoValues {
  /** Chinese texts: 万/亿 in volumes, and the order labels sit one pixel higher. */
  isChinese = false;
  /** Volumes shown in coin units (volume × multiplier). */
  isCoin = false;
  /** Contract multiplier as decimal text, e.g. "0.001". */
  multiplier = "1";
  private _marginCoinPrecision = 2;
  private givenPricePrecision: number | null = null;

  /**
   * Price decimals of the contract as the host's coin information gives them; 2 until it does.
   * A chart prefers these to its own for order prices set by a drag.
   */
  get pricePrecision(): number {
    return this.givenPricePrecision ?? 2;
  }
  set pricePrecision(digits: number) {
    this.givenPricePrecision = clampPrecision(digits);
  }

  /** Decimals of amounts in the margin coin (profit and loss of a position). */
  get marginCoinPrecision(): number {
    return this._marginCoinPrecision;
  }
  set marginCoinPrecision(digits: number) {
    this._marginCoinPrecision = clampPrecision(digits);
  }

  /** The price decimals the host gave in its coin information; null until it has. */
  get givenPriceDecimals(): number | null {
    return this.givenPricePrecision;
  }

  reset(): void {
    this.isChinese = false;
    this.isCoin = false;
    this.multiplier = "1";
    this._marginCoinPrecision = 2;
    this.givenPricePrecision = null;
  }
}

/** The coin settings of the contract on screen, shared by every chart of the page. */
export const KLineCoinInfo = new KLineCoinInfoValues();
