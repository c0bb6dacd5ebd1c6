/** The store key of a symbol's shapes. */
export function drawingsKey(symbol: string): string {
  return `KLineDrawings_${symbol}`;
}
