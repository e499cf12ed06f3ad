/*
 * Polls HALVIO's price and shows it in a strip, marked as risen or fallen, beside fixed texts and
 * the engine count. Each usable reading goes through `nextReading` into a pair of current and
 * previous price, and `markOf` derives the mark from that pair at every render, so the mark is
 * never stored.
 */
import { useEffect, useState } from 'react';
import { formatHalvioPrice, getHalvioPrice } from '../services/halvio/halvioPrice';
import { ENGINE_COUNT } from './hubCards';
import { HUB_TEXTS } from './hubTexts';

export const TICKER_POLL_MS = 8000;

export interface TickerState {
  price: number | null;
  prev: number | null;
}

/** A new reading: the first sets both prices alike, later ones keep the price shown until now as `prev`. */
export function nextReading(s: TickerState, price: number): TickerState {
  // For 0.02, 0.03, 0.03 the pairs (prev, price) are (0.02, 0.02), (0.02, 0.03) and (0.03, 0.03):
  // no mark, up, no mark.
  return { prev: s.prev == null ? price : s.price, price };
}

export function markOf({ price, prev }: TickerState): 'up' | 'down' | null {
  if (price == null || prev == null) return null;
  return price > prev ? 'up' : price < prev ? 'down' : null;
}

/** HALVIO's live price strip: read at once and every 8 s; a failed reading changes nothing. */
export function Ticker() {
  const [state, setState] = useState<TickerState>({ price: null, prev: null });
  useEffect(() => {
    let live = true;
    const read = () => {
      getHalvioPrice()
        .then((info) => {
          // The effect runs once, so its closure would keep seeing the first, empty state; the
          // updater form gets the current one.
          if (live && info && Number.isFinite(info.price)) setState((s) => nextReading(s, info.price));
        })
        .catch(() => {});
    };
    read();
    const timer = setInterval(read, TICKER_POLL_MS);
    return () => {
      // Clearing the timer stops later reads, but one already under way can still answer; this
      // flag drops it.
      live = false;
      clearInterval(timer);
    };
  }, []);
  const mark = markOf(state);
  return (
    <div className="hub-ticker" data-testid="hub-ticker">
      <span className="hub-ticker-item">
        <span className="hub-dot" aria-hidden="true" />
        <span>{HUB_TEXTS.pair}</span>
        <span
          className={mark ? `hub-price is-${mark}` : 'hub-price'}
          data-testid="hub-ticker-price"
          data-mark={mark ?? undefined}
        >
          {state.price == null ? HUB_TEXTS.noPrice : formatHalvioPrice(state.price)}
        </span>
      </span>
      <span className="hub-ticker-item">{HUB_TEXTS.market}</span>
      <span className="hub-ticker-item" data-testid="hub-engines">
        {HUB_TEXTS.engines}
        {ENGINE_COUNT}
      </span>
    </div>
  );
}
