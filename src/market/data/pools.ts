// GeckoTerminal's JSON:API documents to our records. Every field is read defensively: a malformed pool still gives
// a record with its fallbacks.
import { chainIdFromGt } from './networks';
import type { Candle, MarketToken, TokenDetailInfo } from './types';

export const MIN_LIQUIDITY_USD = 15_000;
export const MIN_VOLUME_24H_USD = 5_000;

type Rec = Record<string, unknown>;

const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const relId = (rel: unknown, name: string): string | null => text(rec(rec(rec(rel)[name]).data).id);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A finite number from a decimal text (or a number), else null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export const logoOf = (url: unknown): string | null => {
  const u = text(url);
  return u && u !== 'missing.png' ? u : null;
};

/** One pool with its included resources as a market record; `fallbackChainId` for pools that name no network. */
export function poolToToken(pool: unknown, included: unknown, fallbackChainId?: number | null): MarketToken {
  const p = rec(pool);
  const a = rec(p.attributes);
  const rel = p.relationships;
  const baseId = relId(rel, 'base_token');
  const chainId = chainIdFromGt(relId(rel, 'network')) ?? fallbackChainId ?? null;
  const list = Array.isArray(included) ? included : [];
  const token = rec(rec(list.find((r) => rec(r).id === baseId && rec(r).type === 'token')).attributes);
  const poolName = text(a.name) ?? '';
  const fallback = (poolName.includes(' / ') ? poolName.split(' / ')[0] : null) || text(token.symbol) || '?';
  const change = rec(a.price_change_percentage);
  const volume = rec(a.volume_usd);
  const day = rec(rec(a.transactions).h24);
  const network = fallbackChainId === undefined ? relId(rel, 'network') : null;
  return {
    chainId,
    ...(network ? { network } : {}),
    address: text(token.address) ?? (baseId ? baseId.split('_').slice(1).join('_') : ''),
    symbol: text(token.symbol) ?? fallback,
    name: text(token.name) ?? fallback,
    logo: logoOf(token.image_url),
    priceUsd: num(a.base_token_price_usd),
    change5m: num(change.m5),
    change1h: num(change.h1),
    change6h: num(change.h6),
    change24h: num(change.h24),
    volume24h: num(volume.h24),
    volume6h: num(volume.h6),
    volume1h: num(volume.h1),
    liquidityUsd: num(a.reserve_in_usd),
    fdvUsd: num(a.fdv_usd),
    marketCapUsd: num(a.market_cap_usd),
    poolAddress: text(a.address) ?? '',
    txns24h: { buys: count(day.buys), sells: count(day.sells), buyers: count(day.buyers), sellers: count(day.sellers) },
    dex: relId(rel, 'dex'),
    poolName,
  };
}

/** Every pool of a list document; `fallbackChainId` undefined for searches over all networks. */
export function poolsOf(doc: unknown, fallbackChainId?: number): MarketToken[] {
  const d = rec(doc);
  const data = Array.isArray(d.data) ? d.data : [];
  return data.map((pool) => poolToToken(pool, d.included, fallbackChainId));
}

/** The first record per network and address (the most relevant pool of a token); records without an address go. */
export function dedupe(list: MarketToken[]): MarketToken[] {
  const seen = new Set<string>();
  return list.filter((t) => {
    if (!t.address) return false;
    const key = `${t.chainId ?? t.network}:${t.address.toLowerCase()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function antiSpam(list: MarketToken[]): MarketToken[] {
  return list.filter((t) => (t.liquidityUsd ?? 0) >= MIN_LIQUIDITY_USD && (t.volume24h ?? 0) >= MIN_VOLUME_24H_USD);
}

/** Candles of an OHLCV document, oldest first; rows that are not six numbers are skipped. */
export function candlesOf(doc: unknown): Candle[] {
  const rows = rec(rec(rec(doc).data).attributes).ohlcv_list;
  if (!Array.isArray(rows)) return [];
  const out: Candle[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const [t, o, h, l, c, v] = row.map(num);
    if (t == null || o == null || h == null || l == null || c == null) continue;
    out.push({ t, o, h, l, c, v: v ?? 0 });
  }
  return out.sort((x, y) => x.t - y.t);
}

export function tokenDetailOf(doc: unknown, chainId: number, address: string): TokenDetailInfo {
  const d = rec(doc);
  const a = rec(rec(d.data).attributes);
  const included = Array.isArray(d.included) ? d.included : [];
  const pool = included.map(rec).find((r) => r.type === 'pool');
  const pa = rec(pool?.attributes);
  return {
    chainId,
    address: text(a.address) ?? address,
    symbol: text(a.symbol),
    name: text(a.name),
    logo: logoOf(a.image_url),
    priceUsd: num(a.price_usd),
    fdvUsd: num(a.fdv_usd),
    marketCapUsd: num(a.market_cap_usd),
    volume24h: num(rec(a.volume_usd).h24),
    totalSupply: text(a.total_supply),
    topPool: pool ? { address: text(pa.address), name: text(pa.name), dex: relId(pool.relationships, 'dex') } : null,
  };
}
