// The order book's rows: running totals from the best price outward, bars against the deeper shown side.
import type { HvBook, HvLevel } from './feed';

export interface BookRow extends HvLevel {
  total: number;
  /** Bar width in percent of the row. */
  pct: number;
}

export interface BookView {
  /** Farthest ask first, best ask last (just above the middle row). */
  asks: BookRow[];
  /** Best bid first. */
  bids: BookRow[];
}

function withTotals(side: HvLevel[], scale: number): BookRow[] {
  let total = 0;
  return side.map((l) => {
    total += l.sz;
    return { ...l, total, pct: (total / scale) * 100 };
  });
}

export function bookRows(book: HvBook, levels: number): BookView {
  const bids = book.bids.slice(0, levels);
  const asks = book.asks.slice(0, levels);
  const sum = (s: HvLevel[]) => s.reduce((a, l) => a + l.sz, 0);
  const scale = Math.max(sum(bids), sum(asks), 1);
  return { asks: withTotals(asks, scale).reverse(), bids: withTotals(bids, scale) };
}
