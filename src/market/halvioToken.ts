// HALVIO as the market screens show it, and the two modules they load only when a HALVIO or a listed token is
// first shown.
import { HALVIO_CHAIN_ID } from '../config/chainIds';
import type { Candle, MarketToken } from './data/types';

/** Hourly candles of a day and one more: the first one's open is the price 24 hours ago. */
export const HOURLY_SECONDS = 3600;
export const HOURLY_COUNT = 25;

export const loadHalvioPrice = () => import('../exchange/halvio/halvioTrade').then((m) => m.HalvioPrice);
export const loadCustomTokens = () => import('./custom/reads');

/** The HALVIO row of the market, with the Trading Hub's buy and sell actions. */
export const isHalvioRow = (t: Pick<MarketToken, 'native' | 'symbol' | 'chainId'>): boolean =>
  t.native === true && t.symbol === 'HALVIO' && t.chainId === HALVIO_CHAIN_ID;

/** The percent change from an open to the price; none without a positive open or a price. */
export function changeFrom(price: number | null | undefined, candle: Candle | undefined): number | null {
  if (price == null || !Number.isFinite(price) || !candle || !(candle.o > 0)) return null;
  return ((price - candle.o) / candle.o) * 100;
}

/** The 24 h, 6 h and 1 h changes of a price against oldest-first hourly candles. */
export function hourlyChanges(price: number | null, candles: readonly Candle[]) {
  const n = candles.length;
  const at = (i: number) => candles[Math.max(0, i)];
  return {
    change24h: n ? changeFrom(price, at(0)) : null,
    change6h: n ? changeFrom(price, at(n - 7)) : null,
    change1h: n ? changeFrom(price, at(n - 2)) : null,
  };
}
