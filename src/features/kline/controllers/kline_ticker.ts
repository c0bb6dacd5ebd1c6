/*
 * Holds the header's texts as signals and turns each 24-hour tick into ready-to-show strings. The
 * settings (contract flag, amount precision, currency unit, rate and precision) are inputs to
 * `apply`, which reads them with `peek`, so they must be in place before a tick is applied;
 * changing one later leaves the formatted figures as they are until the next tick. `copyFrom`
 * takes over settings and finished texts together from another instance, and `clearFigures` puts
 * the placeholder back while the settings stay.
 */
import { signal } from "@preact/signals";
import { AppConstant } from "../../../base/app_constant";
import type { MarketTickerTick } from "../../../core/models/market_ticker_entity";
import { KLineCoinInfo } from "../../../library_kline/k_line_coin_info";
import { valueText } from "../../../library_kline/models/entrust_order";
import { DecimalUtil } from "../../../library_kline/utils/decimal_util";
import { NumberUtil } from "../../../library_kline/utils/number_util";

/** The header texts of the K-line page: coin settings from the host and the 24-hour ticker. */
export class KlineTicker {
  readonly coinName = signal("--");
  readonly leverMultiple = signal("");
  readonly marketTag = signal("");
  readonly amountUnit = signal("--");
  readonly priceUnit = signal("--");
  readonly currencyUnit = signal("¥");
  readonly currencyRate = signal("6.5");
  /**
   * A plain number, not a signal: assigning it notifies nobody and takes effect at the next
   * `apply`.
   */
  currencyPrecision = 4;
  readonly amountPrecision = signal(0);
  readonly isCollect = signal(false);
  readonly isContractKline = signal(false);
  readonly lastPrice = signal("--");
  readonly changeRate = signal("--");
  readonly changeRaw = signal("--");
  readonly lastPriceInCurrency = signal("--");
  readonly markPrice = signal("--");
  readonly fundRate = signal("--");
  readonly high24h = signal("--");
  readonly low24h = signal("--");
  readonly vol24h = signal("--");
  readonly amount24h = signal("--");

  /** Every text and setting of another page's header, as it is now. */
  copyFrom(other: KlineTicker): void {
    // One function lists the signals for both instances, so index i means the same text on each
    // side; a new text signal must be added here to be copied.
    const texts = (t: KlineTicker) => [
      t.coinName,
      t.leverMultiple,
      t.marketTag,
      t.amountUnit,
      t.priceUnit,
      t.currencyUnit,
      t.currencyRate,
      t.lastPrice,
      t.changeRate,
      t.changeRaw,
      t.lastPriceInCurrency,
      t.markPrice,
      t.fundRate,
      t.high24h,
      t.low24h,
      t.vol24h,
      t.amount24h,
    ];
    const from = texts(other);
    texts(this).forEach((s, i) => {
      // Writes the value into this page's own signal, so its subscribers stay attached and the two
      // pages remain independent afterwards.
      s.value = from[i]?.peek() ?? s.peek();
    });
    this.amountPrecision.value = other.amountPrecision.peek();
    this.isCollect.value = other.isCollect.peek();
    this.isContractKline.value = other.isContractKline.peek();
    this.currencyPrecision = other.currencyPrecision;
  }

  formatPrice(value: unknown, precision: number): string {
    return DecimalUtil.showFixed(value, precision);
  }

  /** Shows a 24-hour ticker; every value is absent when there is no tick. */
  apply(tick: MarketTickerTick | null, pricePrecision: number): void {
    const contract = this.isContractKline.peek();
    this.low24h.value = this.formatPrice(tick?.low, pricePrecision);
    this.high24h.value = this.formatPrice(tick?.high, pricePrecision);
    this.lastPrice.value = this.formatPrice(tick?.close, pricePrecision);
    this.markPrice.value = this.formatPrice(tick?.mark, pricePrecision);
    // Contract volume takes its decimals from the shared contract multiplier, other markets from
    // `amountPrecision`.
    const volDigits = contract
      ? NumberUtil.getContractMultiplierPrecisionByMultiplier(KLineCoinInfo.multiplier)
      : this.amountPrecision.peek();
    this.vol24h.value = NumberUtil.tickerVolume(tick?.vol, volDigits, false, contract, AppConstant.isZh);
    const amountDigits = contract ? KLineCoinInfo.marginCoinPrecision : this.amountPrecision.peek();
    this.amount24h.value = NumberUtil.tickerVolume(
      tick?.amount,
      amountDigits,
      true,
      contract,
      AppConstant.isZh,
    );
    // The rate arrives as a fraction: "0.05" is multiplied by 100 for the percent text, while
    // `changeRaw` keeps "0.05". A null from `valueText` counts as "0".
    const rose = valueText(tick?.rose) ?? "0";
    this.changeRate.value = `${DecimalUtil.mulText(rose, "100", 2, true)}%`;
    this.changeRaw.value = rose;
    // With a close of 100 and a rate of "6.5" the product is 650, shown after "≈" and the currency
    // unit.
    const inCurrency = DecimalUtil.showProduct(tick?.close, this.currencyRate.peek(), this.currencyPrecision);
    this.lastPriceInCurrency.value = `≈${this.currencyUnit.peek()}${inCurrency}`;
    const funds = valueText(tick?.funds_rate) ?? "0";
    this.fundRate.value = `${DecimalUtil.mulText(funds, "100", 5, false)}%`;
  }

  /** The figures of the previous contract are not shown for the next one. */
  /** The figures of a cleared page: the placeholder shown before any data, never zeros. */
  clearFigures(): void {
    for (const s of [
      this.high24h,
      this.low24h,
      this.amount24h,
      this.vol24h,
      this.markPrice,
      this.fundRate,
      this.lastPriceInCurrency,
      this.lastPrice,
      this.changeRate,
    ]) {
      s.value = "--";
    }
  }
}
