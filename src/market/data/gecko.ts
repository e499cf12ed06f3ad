// The market screens' reads of GeckoTerminal: pool lists by network and category, search, token detail, candles.
import { getConfig } from '../../config';
import { type CategoryId, gtNet, TIMEFRAMES, type Timeframe } from './networks';
import { antiSpam, candlesOf, dedupe, poolsOf, tokenDetailOf } from './pools';
import { getJson } from './request';
import type { Candle, MarketToken, TokenDetailInfo } from './types';

export const TTL_TRENDING_MS = 60_000;
export const TTL_TOP_MS = 60_000;
export const TTL_NEW_MS = 45_000;
export const TTL_SEARCH_MS = 30_000;
export const TTL_CANDLES_MS = 30_000;
export const TTL_TOKEN_MS = 30_000;
export const MAX_ROWS = 30;
const LIST = 'include=base_token,dex&page=1';

const MEME_WORDS = [
  'doge',
  'shib',
  'pepe',
  'wojak',
  'meme',
  'inu',
  'cat',
  'floki',
  'bonk',
  'wif',
  'moon',
  'elon',
  'trump',
  'baby',
  'chad',
];

/** The API base, read at each call: a deployment setting. */
export const BASE = (): string => getConfig().services.geckoTerminal.replace(/\/+$/, '');

// Slugs come from our table; addresses come from answers and users, so they are encoded as path parts.
const seg = encodeURIComponent;

export async function gtTrending(chainId: number): Promise<MarketToken[]> {
  const slug = gtNet(chainId);
  const path = slug ? `/networks/${seg(slug)}/trending_pools` : '/networks/trending_pools';
  return poolsOf(await getJson(`${BASE()}${path}?${LIST}`, { ttl: TTL_TRENDING_MS }), chainId);
}

export async function gtTopPools(chainId: number, sort = 'h24_volume_usd_desc'): Promise<MarketToken[]> {
  const slug = gtNet(chainId);
  if (!slug) return [];
  const url = `${BASE()}/networks/${seg(slug)}/pools?${LIST}&sort=${seg(sort)}`;
  return poolsOf(await getJson(url, { ttl: TTL_TOP_MS }), chainId);
}

export async function gtNewPools(chainId: number): Promise<MarketToken[]> {
  const slug = gtNet(chainId);
  if (!slug) return [];
  return poolsOf(await getJson(`${BASE()}/networks/${seg(slug)}/new_pools?${LIST}`, { ttl: TTL_NEW_MS }), chainId);
}

export async function gtSearch(query: string): Promise<MarketToken[]> {
  const url = `${BASE()}/search/pools?query=${encodeURIComponent(query)}&${LIST}`;
  return poolsOf(await getJson(url, { ttl: TTL_SEARCH_MS }));
}

export async function gtOhlcv(
  chainId: number,
  pool: string,
  unit: string,
  aggregate: number,
  limit: number,
): Promise<Candle[]> {
  const slug = gtNet(chainId);
  if (!slug) return [];
  const url = `${BASE()}/networks/${seg(slug)}/pools/${seg(pool)}/ohlcv/${seg(unit)}?aggregate=${aggregate}&limit=${limit}`;
  return candlesOf(await getJson(url, { ttl: TTL_CANDLES_MS }));
}

export async function gtToken(chainId: number, address: string): Promise<TokenDetailInfo | null> {
  const slug = gtNet(chainId);
  if (!slug) return null;
  const url = `${BASE()}/networks/${seg(slug)}/tokens/${seg(address)}?include=top_pools`;
  return tokenDetailOf(await getJson(url, { ttl: TTL_TOKEN_MS }), chainId, address);
}

const isMeme = (t: MarketToken) => {
  const hay = `${t.symbol} ${t.name}`.toLowerCase();
  return MEME_WORDS.some((w) => hay.includes(w));
};

/** Stable sort, descending by `key`: ties keep the API's order. */
const byDesc = (list: MarketToken[], key: (t: MarketToken) => number) =>
  list
    .map((t, i) => ({ t, i, k: key(t) }))
    .sort((a, b) => b.k - a.k || a.i - b.i)
    .map((x) => x.t);

async function category(id: string, chainId: number): Promise<MarketToken[]> {
  switch (id) {
    case 'trending':
      return gtTrending(chainId);
    case 'popular':
      return gtTopPools(chainId, 'h24_volume_usd_desc');
    case 'gainers': {
      const rows = antiSpam(await gtTopPools(chainId, 'h24_volume_usd_desc')).filter((t) => t.change24h != null);
      return byDesc(rows, (t) => t.change24h ?? 0);
    }
    case 'top':
      return byDesc(antiSpam(await gtTopPools(chainId, 'h24_volume_usd_desc')), (t) => t.liquidityUsd ?? 0);
    case 'new':
      return gtNewPools(chainId);
    case 'meme': {
      const rows = await gtTrending(chainId);
      const memes = rows.filter(isMeme);
      return memes.length ? memes : rows;
    }
    default:
      return [];
  }
}

/** Up to 30 records of a market category on a chain; an unknown category gives none. */
export async function getCategory(id: CategoryId | string, chainId: number): Promise<MarketToken[]> {
  return dedupe(await category(id, chainId)).slice(0, MAX_ROWS);
}

/** Up to 30 pools matching the query over all networks; nothing is asked for a query under 2 characters. */
export async function searchTokens(query: string): Promise<MarketToken[]> {
  const q = query.trim();
  if (q.length < 2) return [];
  // One row per token: its other pools would read as copies of it.
  return dedupe(await gtSearch(q)).slice(0, MAX_ROWS);
}

export const getTokenDetail = gtToken;

export async function getCandles(chainId: number, pool: string, timeframe = '1h', limit = 200): Promise<Candle[]> {
  // Own keys only: "toString" or "__proto__" is no timeframe.
  const tf = Object.hasOwn(TIMEFRAMES, timeframe) ? TIMEFRAMES[timeframe as Timeframe] : TIMEFRAMES['1h'];
  return gtOhlcv(chainId, pool, tf.unit, tf.aggregate, limit);
}
