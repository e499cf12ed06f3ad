/** A card's price: grouped with at most 1 decimal from 1000, 2 decimals from 1, 5 decimals below 1. */
export function fmtNum(value: number): string {
  if (value >= 1000) return value.toLocaleString('en-US', { maximumFractionDigits: 1 });
  return value.toFixed(value >= 1 ? 2 : 5);
}
