/** The contracts the host simulator offers, with the coin information a host would send. */
export interface DemoCoin {
  /**
   * Finds the contract in the market model and forms its channel names, such as
   * market_e_btcusdt_kline_15min.
   */
  symbol: string;
  coinName: string;
  pricePrecision: number;
  amountPrecision: number;
  /**
   * Coins per contract, kept as text and turned into a number for profits: 1000 contracts at
   * "0.001" make a size of 1 coin.
   */
  multiplier: string;
  /**
   * Decimal places of profit amounts, separate from those of prices: SOLUSDT has 2 here but 3 for
   * prices.
   */
  marginCoinPrecision: number;
  leverMultiple: string;
}

export const DEMO_COINS: DemoCoin[] = [
  {
    symbol: "e_btcusdt",
    coinName: "BTCUSDT",
    pricePrecision: 2,
    amountPrecision: 0,
    multiplier: "0.001",
    marginCoinPrecision: 2,
    leverMultiple: "100X",
  },
  {
    symbol: "e_ethusdt",
    coinName: "ETHUSDT",
    pricePrecision: 2,
    amountPrecision: 0,
    multiplier: "0.01",
    marginCoinPrecision: 2,
    leverMultiple: "75X",
  },
  {
    symbol: "e_solusdt",
    coinName: "SOLUSDT",
    pricePrecision: 3,
    amountPrecision: 0,
    multiplier: "1",
    marginCoinPrecision: 2,
    leverMultiple: "50X",
  },
];

/** The "setCoinInfo" arguments of a coin. */
export function coinInfoArgs(coin: DemoCoin, isCoin: boolean): Record<string, unknown> {
  // With isCoin on, the amount unit is the name without "USDT", so "BTCUSDT" gives "BTC"; with it
  // off, the unit is "Cont".
  return {
    symbol: coin.symbol,
    coinName: coin.coinName,
    leverMultiple: coin.leverMultiple,
    marketTag: "",
    mSymbolPricePrecision: coin.pricePrecision,
    mSymbolAmountPrecision: coin.amountPrecision,
    FundRate: "0.0100%",
    isCollect: false,
    mAmountUnit: isCoin ? coin.coinName.replace("USDT", "") : "Cont",
    mPriceUnit: "USDT",
    mCurrencyUnit: "$",
    mCurrencyRates: "1",
    mCurrencyPrecision: 2,
    isCoin,
    mMultiplier: coin.multiplier,
    marginCoinPrecision: coin.marginCoinPrecision,
    isContractKline: true,
  };
}
