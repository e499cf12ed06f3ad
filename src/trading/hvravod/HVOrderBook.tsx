/*
 * Polls one instrument's order book and recent trades and shows either of them under two tabs.
 * Each poll reads both lists together and stores them as state, from which bookRows derives the
 * visible rows on every render. A change of instrument restarts the polling but keeps the chosen
 * tab and the last lists until new answers replace them.
 */
import { memo, useEffect, useState } from 'react';
import { type BookRow, bookRows } from './bookRows';
import { getOrderBookHV, getRecentTradesHV, type HvBook, type HvTrade } from './feed';
import { fmtIdx } from './instruments';
import { HV_TEXTOS as T } from './texts';

export const BOOK_POLL_MS = 2000;
const MAX_TRADES = 30;

/**
 * precio feeds just the middle line between asks and bids, and may be missing. compact drops the
 * running total column but keeps the bars drawn from those totals.
 */
export interface HVOrderBookProps {
  instrumento: string;
  precio?: number;
  levels?: number;
  compact?: boolean;
}

/**
 * Formats in the viewer's own time zone, as a 24-hour time with seconds.
 */
const hora = (ms: number) =>
  new Date(ms).toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false });

function HVOrderBookView({ instrumento, precio, levels = 11, compact = false }: HVOrderBookProps) {
  const [tab, setTab] = useState<'book' | 'trades'>('book');
  const [book, setBook] = useState<HvBook>({ bids: [], asks: [] });
  const [trades, setTrades] = useState<HvTrade[]>([]);
  // Not set back to true when the instrument changes, so the old rows stay in place of a loading
  // text.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to one run of the effect. After a switch from HVBTCUSD to HVXAUUSD the cleanup
    // clears it, and a late bitcoin answer is dropped instead of overwriting gold's book.
    let live = true;
    const poll = async () => {
      try {
        // If either read fails, neither list is updated.
        const [b, t] = await Promise.all([getOrderBookHV(instrumento), getRecentTradesHV(instrumento)]);
        if (!live) return;
        setBook(b);
        setTrades(t.slice(0, MAX_TRADES));
      } catch {
        // the last book stays; the next poll tries again
      }
      // A failed first poll ends the loading state too; the book tab then shows the middle line
      // without rows.
      if (live) setLoading(false);
    };
    // The timer first fires after a full interval, so the first read is started by hand.
    void poll();
    const timer = setInterval(() => void poll(), BOOK_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [instrumento]);

  // Asks come farthest first: 101, 102 and 103 are drawn as 103, 102, 101, which puts the best ask
  // right above the middle line and the best bid right below it.
  const view = bookRows(book, levels);
  // Keyed by side and position, not price, so a row is updated in place when the book moves.
  const row = (r: BookRow, side: 'ask' | 'bid', i: number) => (
    <div className={`hv-book-row hv-${side}`} data-testid={`hv-${side}`} key={`${side}${i}`}>
      <span className="hv-book-bar" data-testid="hv-bar" style={{ width: `${r.pct}%` }} />
      <span className="hv-book-px">{fmtIdx(r.px, instrumento)}</span>
      <span>{r.sz.toFixed(2)}</span>
      {!compact && <span>{r.total.toFixed(2)}</span>}
    </div>
  );

  return (
    <div className={`hv-book${compact ? ' compact' : ''}`} data-testid="hv-orderbook">
      <div className="hv-book-tabs" role="tablist">
        {(['book', 'trades'] as const).map((k) => (
          <button key={k} type="button" role="tab" aria-selected={tab === k} onClick={() => setTab(k)}>
            {k === 'book' ? T.libro : T.trades}
          </button>
        ))}
      </div>
      {tab === 'book' ? (
        <>
          <div className="hv-book-head">
            <span>{T.precio}</span>
            <span>{T.tamano}</span>
            {!compact && <span>{T.total}</span>}
          </div>
          {loading && book.asks.length === 0 ? (
            <p className="muted">{T.cargandoLibro}</p>
          ) : (
            <>
              {view.asks.map((r, i) => row(r, 'ask', i))}
              <div className="hv-book-mid" data-testid="hv-mid">
                {fmtIdx(precio, instrumento)}
              </div>
              {view.bids.map((r, i) => row(r, 'bid', i))}
            </>
          )}
        </>
      ) : (
        <>
          <div className="hv-book-head">
            <span>{T.precio}</span>
            <span>{T.tamano}</span>
            <span>{T.hora}</span>
          </div>
          {loading && trades.length === 0 ? (
            <p className="muted">{T.cargandoTrades}</p>
          ) : (
            trades.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: trades can share every field; each answer redraws the list whole
              <div className={`hv-book-row ${t.side === 'B' ? 'hv-bid' : 'hv-ask'}`} data-testid="hv-trade" key={i}>
                <span className="hv-book-px">{fmtIdx(t.px, instrumento)}</span>
                <span>{t.sz.toFixed(2)}</span>
                <span>{hora(t.time)}</span>
              </div>
            ))
          )}
        </>
      )}
    </div>
  );
}

/**
 * A parent's render with unchanged props is skipped; the component's own polls still redraw it.
 */
export const HVOrderBook = memo(HVOrderBookView);
