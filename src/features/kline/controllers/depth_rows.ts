/** One row of the order book list under the chart; rows start empty. */
export class DepthTick {
  constructor(
    public price: string | null = null,
    public amount: string | null = null,
  ) {}
}
