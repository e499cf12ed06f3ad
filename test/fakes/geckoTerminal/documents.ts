// The JSON:API documents the service answers: pool and token resources with their includes, and OHLCV lists.
import type { FakeGtPool, FakeGtToken } from './fixtures';

type Doc = Record<string, unknown>;

/**
 * Numbers travel as strings. Very small ones come out in exponent form: 0.0000004321 becomes
 * "4.321e-7".
 */
const dec = (n: number) => String(n);
/**
 * Relationships and included resources must build ids through the same helper, or a client could
 * not join a pool to its tokens. The address is lowercased so that its casing cannot split one
 * token into two ids.
 */
const tokenId = (network: string, t: FakeGtToken) => `${network}_${t.address.toLowerCase()}`;
const poolId = (p: FakeGtPool) => `${p.network}_${p.address.toLowerCase()}`;

export function tokenResource(network: string, t: FakeGtToken): Doc {
  return {
    id: tokenId(network, t),
    type: 'token',
    attributes: {
      address: t.address.toLowerCase(),
      name: t.name,
      symbol: t.symbol,
      image_url: t.image,
      coingecko_coin_id: null,
      decimals: t.decimals,
    },
  };
}

/**
 * Turns the id into a display name by replacing separators and capitalising each word:
 * "uniswap_v3" gives "Uniswap V3" and "aerodrome-base" gives "Aerodrome Base".
 */
const dexResource = (dex: string): Doc => ({
  id: dex,
  type: 'dex',
  attributes: { name: dex.replace(/[_-]/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase()) },
});

/** A pool resource; the answers over all networks also name its network. */
export function poolResource(p: FakeGtPool, withNetwork: boolean): Doc {
  // Compares with undefined rather than testing truthiness, so a change of 0 is still sent as "0"
  // and only a missing one becomes null.
  const change = (k: keyof FakeGtPool['change']) => (p.change[k] === undefined ? null : dec(p.change[k]));
  const relationships: Doc = {
    base_token: { data: { id: tokenId(p.network, p.base), type: 'token' } },
    quote_token: { data: { id: tokenId(p.network, p.quote), type: 'token' } },
    dex: { data: { id: p.dex, type: 'dex' } },
  };
  if (withNetwork) relationships.network = { data: { id: p.network, type: 'network' } };
  const fdv = p.base.priceUsd * Number.parseFloat(p.base.totalSupply) * 10 ** -p.base.decimals;
  // Some windows are filled from their neighbours: the m15 change repeats m5, the m30 change
  // repeats h1, and the m15 volume is three times m5. Hourly counts are the day's divided by 24
  // and rounded up, so a pool with 3 daily buys still shows 1. The market cap is null unless the
  // reserve is above one million.
  return {
    id: poolId(p),
    type: 'pool',
    attributes: {
      base_token_price_usd: dec(p.base.priceUsd),
      base_token_price_native_currency: dec(p.base.priceUsd / p.quote.priceUsd),
      quote_token_price_usd: dec(p.quote.priceUsd),
      quote_token_price_native_currency: dec(1),
      base_token_price_quote_token: dec(p.base.priceUsd / p.quote.priceUsd),
      quote_token_price_base_token: dec(p.quote.priceUsd / p.base.priceUsd),
      address: p.address.toLowerCase(),
      name: p.name,
      pool_created_at: p.createdAt,
      fdv_usd: dec(fdv),
      market_cap_usd: p.reserveUsd > 1e6 ? dec(fdv * 0.8) : null,
      price_change_percentage: {
        m5: change('m5'),
        m15: change('m5'),
        m30: change('h1'),
        h1: change('h1'),
        h6: change('h6'),
        h24: change('h24'),
      },
      transactions: {
        m5: { buys: 1, sells: 1, buyers: 1, sellers: 1 },
        h1: { buys: Math.ceil(p.txns24h.buys / 24), sells: Math.ceil(p.txns24h.sells / 24), buyers: 1, sellers: 1 },
        h24: p.txns24h,
      },
      volume_usd: {
        m5: dec(p.volumeUsd.m5),
        m15: dec(p.volumeUsd.m5 * 3),
        h1: dec(p.volumeUsd.h1),
        h6: dec(p.volumeUsd.h6),
        h24: dec(p.volumeUsd.h24),
      },
      reserve_in_usd: dec(p.reserveUsd),
    },
    relationships,
  };
}

/** A page of pools with the resources that `include` asks for ("base_token", "quote_token", "dex"). */
export function poolList(pools: FakeGtPool[], include: string[], withNetwork: boolean): Doc {
  // Keyed by id so a resource shared by several pools is sent once, as with the wrapped native
  // token that quotes most seed pools. The "dex:" prefix exists only in the map key; the resource
  // keeps its plain id.
  const included = new Map<string, Doc>();
  for (const p of pools) {
    if (include.includes('base_token')) included.set(tokenId(p.network, p.base), tokenResource(p.network, p.base));
    if (include.includes('quote_token')) included.set(tokenId(p.network, p.quote), tokenResource(p.network, p.quote));
    if (include.includes('dex')) included.set(`dex:${p.dex}`, dexResource(p.dex));
  }
  const doc: Doc = { data: pools.map((p) => poolResource(p, withNetwork)) };
  // Without an include the key is absent, not an empty array, and the service test checks for
  // that.
  if (include.length) doc.included = [...included.values()];
  return doc;
}

export function tokenDocument(network: string, t: FakeGtToken, pools: FakeGtPool[], withTopPools: boolean): Doc {
  // Sorts a copy, because sort works in place and the array belongs to the caller. The totals
  // below cover just these three deepest pools: PEPE's two, with reserves of 41e6 and 2.1e6, give
  // a total of "43100000". With no pools both sums are "0".
  const top = [...pools].sort((a, b) => b.reserveUsd - a.reserveUsd).slice(0, 3);
  const volume24h = top.reduce((s, p) => s + p.volumeUsd.h24, 0);
  const supply = Number.parseFloat(t.totalSupply) * 10 ** -t.decimals;
  const doc: Doc = {
    data: {
      id: tokenId(network, t),
      type: 'token',
      attributes: {
        ...(tokenResource(network, t).attributes as Doc),
        total_supply: t.totalSupply,
        price_usd: dec(t.priceUsd),
        fdv_usd: dec(t.priceUsd * supply),
        total_reserve_in_usd: dec(top.reduce((s, p) => s + p.reserveUsd, 0)),
        volume_usd: { h24: dec(volume24h) },
        market_cap_usd: null,
      },
      relationships: { top_pools: { data: top.map((p) => ({ id: poolId(p), type: 'pool' })) } },
    },
  };
  // The pools carry no network relationship here, since the whole document concerns one network.
  if (withTopPools) doc.included = top.map((p) => poolResource(p, false));
  return doc;
}

/**
 * Seeded generator of numbers from 0 up to but not including 1. The state lives in the closure and
 * stays an unsigned 32-bit integer through `>>> 0`, so equal seeds give equal sequences.
 */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hash = (s: string) => [...s].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261);

/**
 * The latest `limit` candles of `seconds` each, newest first as the service sends them: a seeded walk that closes at
 * the pool's price in the candle open now.
 */
export function ohlcvDocument(p: FakeGtPool, seconds: number, limit: number, nowMs: number): Doc {
  // Seeding by address and candle width makes repeated calls agree, while each timeframe gets its
  // own walk. The draws are counted from the newest candle, so once a new candle opens, the older
  // timestamps take different values.
  const rand = mulberry32(hash(`${p.address}:${seconds}`));
  // Rounds down to a multiple of the width: at second 1700000123 with 300-second candles, the open
  // one began at 1700000100.
  const lastOpen = Math.floor(nowMs / 1000 / seconds) * seconds;
  // The candle's even share of the day's volume; a five-minute candle gets 1/288 of it.
  const perCandleVolume = (p.volumeUsd.h24 * seconds) / 86_400;
  const rows: number[][] = [];
  let close = p.base.priceUsd;
  for (let i = 0; i < limit; i++) {
    // The walk runs back in time. The open lies within 1.5% of the close and then becomes the
    // close of the next older row, so neighbouring candles join without gaps. Each row makes four
    // draws, in the order open, high, low, volume; adding or moving one changes the candles.
    const open = close * (1 + (rand() - 0.5) * 0.03);
    // Starting from the larger of open and close, and from the smaller for the low, keeps both
    // inside the candle's range whatever is drawn.
    const high = Math.max(open, close) * (1 + rand() * 0.01);
    const low = Math.min(open, close) * (1 - rand() * 0.01);
    rows.push([lastOpen - i * seconds, open, high, low, close, perCandleVolume * (0.3 + rand() * 1.4)]);
    close = open;
  }
  return {
    data: {
      id: `ohlcv-${hash(p.address + seconds)}`,
      type: 'ohlcv_request_response',
      attributes: { ohlcv_list: rows },
    },
    meta: {
      base: {
        address: p.base.address.toLowerCase(),
        name: p.base.name,
        symbol: p.base.symbol,
        coingecko_coin_id: null,
      },
      quote: {
        address: p.quote.address.toLowerCase(),
        name: p.quote.name,
        symbol: p.quote.symbol,
        coingecko_coin_id: null,
      },
    },
  };
}
