// The selected market's level-2 book and its last trades, read every 2 s while shown.
import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type BookRow, bookRows } from '../../hvravod/bookRows';
import { fmtPrice } from '../format';
import { getOrderBook, getRecentTrades, type HlBook, type HlTrade } from '../info';

export const BOOK_POLL_MS = 2000;
const MAX_TRADES = 30;

export interface OrderBookProps {
  coin: string;
  mark: number;
  szDecimals: number;
  levels?: number;
  compact?: boolean;
}

/**
 * Formats a millisecond timestamp as a 24-hour time with two digits per part, such as 09:05:07, in
 * the time zone of the user's device.
 */
const clock = (ms: number) =>
  new Date(ms).toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false });

/** Best ask less best bid, as a percent of the mark; 0 without both sides or a mark. */
export function spreadPct(book: HlBook, mark: number): number {
  // Relies on both sides arriving best first, so index 0 is the lowest ask and the highest bid.
  // Asks from 100.5 and bids from 100 with a mark of 100.2 give 0.5 / 100.2 * 100, about 0.499. A
  // spread of zero or below is reported as 0.
  const spread = book.asks.length && book.bids.length ? book.asks[0].px - book.bids[0].px : 0;
  return mark > 0 && spread > 0 ? (spread / mark) * 100 : 0;
}

function OrderBookView({ coin, mark, szDecimals, levels = 11, compact = false }: OrderBookProps) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<'book' | 'trades'>('book');
  const [book, setBook] = useState<HlBook>({ bids: [], asks: [] });
  const [trades, setTrades] = useState<HlTrade[]>([]);
  // True only until the first read settles. It is not raised again for a new coin, so the previous
  // rows stay up until the new answer instead of flashing the loading text.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Each coin gets its own flag through the closure. A slow answer for the coin just left finds
    // its flag off and is dropped, so it cannot overwrite the new coin's book.
    let live = true;
    const refresh = async () => {
      try {
        // Book and trades are taken as a pair: if either read fails, neither is updated in this
        // round.
        const [b, tr] = await Promise.all([getOrderBook(coin), getRecentTrades(coin)]);
        if (!live) return;
        setBook(b);
        setTrades(tr.slice(0, MAX_TRADES));
      } catch {
        // the last book stays; the next refresh tries again
      }
      // Also reached after a failed read, so the loading text gives way to an empty book rather
      // than staying up until a read succeeds.
      if (live) setLoading(false);
    };
    // The interval first fires after a full period, so this call fills the book without a
    // two-second wait.
    void refresh();
    const timer = setInterval(() => void refresh(), BOOK_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [coin]);

  // Decimals for sizes and totals, held between 0 and 4: a market with 5 shows 4, one with 0 shows
  // whole numbers. The lower bound matters because toFixed throws on a negative count.
  const d = Math.max(0, Math.min(szDecimals, 4));
  // Asks come back with the farthest level first, so drawing them from top to bottom puts the best
  // ask directly above the mid row and the best bid directly below it.
  const view = bookRows(book, levels);
  // Draws a level for either side. The bar's width is the row's percentage, and the key is the
  // position rather than the price, so elements are reused as prices move. The compact form leaves
  // out the running total, as does the header.
  const row = (r: BookRow, side: 'ask' | 'bid', i: number) => (
    <div className={`hl-book-row hl-${side}`} data-testid={`hl-${side}`} key={`${side}${i}`}>
      <span className="hl-book-bar" style={{ width: `${r.pct}%` }} />
      <span className={side === 'ask' ? 'down' : 'up'}>{fmtPrice(r.px)}</span>
      <span>{r.sz.toFixed(d)}</span>
      {!compact && <span>{r.total.toFixed(d)}</span>}
    </div>
  );

  return (
    <div className={`hl-book${compact ? ' compact' : ''}`} data-testid="hl-orderbook">
      <div className="hl-tabs" role="tablist">
        {(['book', 'trades'] as const).map((k) => (
          <button key={k} type="button" role="tab" aria-selected={tab === k} onClick={() => setTab(k)}>
            {t(k === 'book' ? 'hl.book' : 'hl.trades')}
          </button>
        ))}
      </div>
      <div className="hl-book-row hl-book-head muted">
        <span>{t('hl.price')}</span>
        <span>{t('hl.size')}</span>
        {tab === 'trades' ? <span>{t('hl.time')}</span> : !compact && <span>{t('hl.total')}</span>}
      </div>
      {tab === 'book' ? (
        loading && book.asks.length === 0 ? (
          <p className="muted small">{t('hl.loadingBook')}</p>
        ) : (
          <>
            {view.asks.map((r, i) => row(r, 'ask', i))}
            <div className="hl-book-mid" data-testid="hl-book-mid">
              <strong>{fmtPrice(mark)}</strong>
              <span className="muted small">
                {t('hl.spread')} {spreadPct(book, mark).toFixed(3)}%
              </span>
            </div>
            {view.bids.map((r, i) => row(r, 'bid', i))}
          </>
        )
      ) : loading && trades.length === 0 ? (
        <p className="muted small">{t('hl.loadingTrades')}</p>
      ) : (
        trades.map((tr, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: trades can share every field; each answer redraws the list whole
          <div className="hl-book-row" data-testid="hl-trade" key={i}>
            <span className={tr.side === 'B' ? 'up' : 'down'}>{fmtPrice(tr.px)}</span>
            <span>{tr.sz.toFixed(d)}</span>
            <span>{clock(tr.time)}</span>
          </div>
        ))
      )}
    </div>
  );
}

export const OrderBook = memo(OrderBookView);
