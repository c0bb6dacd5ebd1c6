/** One point of the depth chart: a price and the amount up to and including that level. */
export class DepthEntity {
  constructor(
    readonly price: number,
    readonly amount: number,
  ) {}

  toString(): string {
    return `Data{price: ${this.price}, amount: ${this.amount}}`;
  }
}

/** One row of the order book list under the chart; rows start empty. */
export class DepthTick {
  constructor(
    public price: string | null = null,
    public amount: string | null = null,
  ) {}
}
