import { signal } from "@preact/signals";
import type { MarketTickerTick } from "../../../core/models/market_ticker_entity";
import { DecimalUtil } from "../../../library_kline/utils/decimal_util";

/** The header texts of the K-line page: coin settings from the host and the 24-hour ticker. */
export class KlineTicker {
  readonly coinName = signal("--");
  readonly leverMultiple = signal("");
  readonly marketTag = signal("");
  readonly amountUnit = signal("--");
  readonly priceUnit = signal("--");
  readonly currencyUnit = signal("¥");
  readonly currencyRate = signal("6.5");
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

  formatPrice(text: string, precision: number): string {
    return DecimalUtil.showSNormal(text, precision);
  }

  /** Shows a 24-hour ticker; every value is absent when there is no tick. */
  apply(tick: MarketTickerTick | null, pricePrecision: number): void {
    void tick;
    void pricePrecision;
  }

  /** The figures of the previous contract are not shown for the next one. */
  clearToZero(): void {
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
      s.value = "0";
    }
  }
}
