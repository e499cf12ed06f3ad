import type {
  CandleSnapshotResponse,
  ClearinghouseStateResponse,
  L2BookResponse,
  MetaAndAssetCtxsResponse,
  MetaResponse,
  PerpDexsResponse,
  RecentTradesResponse,
} from '@nktkas/hyperliquid/api/info';
import { getConfig } from '../../config';
import { loadHyperliquidSdk } from './sdk';

/** Base URL of Hyperliquid's public API (a deployment setting); info requests go to "<HL_API>/info". */
export const HL_API = (): string => getConfig().services.hyperliquidApi.replace(/\/+$/, '');

/** Hyperliquid's candle record; numbers are decimal texts. Stream candles also carry `s` (coin) and `i` (interval). */
export interface HlCandle {
  t: number;
  o: string;
  h: string;
  l: string;
  c: string;
  v: string;
  s?: string;
  i?: string;
}

export interface HlBookLevel {
  px: number;
  sz: number;
}

/** Best level first on both sides. */
export interface HlBook {
  bids: HlBookLevel[];
  asks: HlBookLevel[];
}

export interface HlTrade {
  px: number;
  sz: number;
  /** "B" for a buy; anything else is a sell. */
  side: string;
  time: number;
}

export type HlMeta = MetaResponse;
export type HlMetaAndCtx = MetaAndAssetCtxsResponse;
export type HlPerpDex = PerpDexsResponse[number];
export type HlUserState = ClearinghouseStateResponse;

export class HlInfoError extends Error {
  constructor(
    readonly status: number,
    what: string = String(status),
  ) {
    super(`Hyperliquid info error: ${what}`);
    this.name = 'HlInfoError';
  }
}

// No request time-out is fixed for the info API; the SDK transport's 10 s default keeps a hung read from lingering.
/** One POST to the info endpoint: the parsed JSON answer, or "Hyperliquid info error: <status>" on a non-OK status. */
export async function infoPost<T = unknown>(body: Record<string, unknown>): Promise<T> {
  const { HttpTransport, HttpRequestError } = await loadHyperliquidSdk();
  const transport = new HttpTransport({ apiUrl: `${HL_API()}/` });
  try {
    return await transport.request<T>('info', body);
  } catch (e) {
    if (e instanceof HttpRequestError) {
      if (e.response && !e.response.ok) throw new HlInfoError(e.response.status);
      // An OK answer that is no JSON (a proxy's page): the SDK's message would carry the whole body.
      if (e.response) throw new HlInfoError(e.response.status, 'malformed answer');
      // A failure below HTTP (refused, reset, timed out) passes through as it came.
      if (!e.response && e.cause !== undefined) throw e.cause;
    }
    throw e;
  }
}

export const getPerpMeta = () => infoPost<HlMeta>({ type: 'meta' });

export const getPerpMetaAndCtx = (dex?: string) =>
  infoPost<HlMetaAndCtx>(dex ? { type: 'metaAndAssetCtxs', dex } : { type: 'metaAndAssetCtxs' });

// The dex list changes rarely: one answer per API base serves the session; a failed read is not kept.
const perpDexsRead = new Map<string, Promise<HlPerpDex[]>>();

/** Forgets the dex lists read (tests that change the double's dexes). */
export function forgetPerpDexs(): void {
  perpDexsRead.clear();
}

/** Entry 0 is null (the main dex); [null] when the list cannot be read. Read once per session and API base. */
export async function getPerpDexs(): Promise<HlPerpDex[]> {
  const base = HL_API();
  let read = perpDexsRead.get(base);
  if (!read) {
    read = infoPost<HlPerpDex[]>({ type: 'perpDexs' }).then((list) => {
      if (!Array.isArray(list)) throw new HlInfoError(200, 'malformed answer');
      return list;
    });
    perpDexsRead.set(base, read);
    read.catch(() => {
      if (perpDexsRead.get(base) === read) perpDexsRead.delete(base);
    });
  }
  try {
    return await read;
  } catch {
    return [null];
  }
}

/** The clearinghouse state of an address on the main dex, or on the builder dex named. */
export const getUserState = (user: string, dex?: string) =>
  infoPost<HlUserState>(dex ? { type: 'clearinghouseState', user, dex } : { type: 'clearinghouseState', user });

/** Oldest first. */
export async function getCandles(
  coin: string,
  interval: string,
  startTime: number,
  endTime: number,
): Promise<HlCandle[]> {
  const list = await infoPost<CandleSnapshotResponse | null>({
    type: 'candleSnapshot',
    req: { coin, interval, startTime, endTime },
  });
  return list ?? [];
}

type Level = { px: string; sz: string };
const toLevels = (side: Level[] | undefined): HlBookLevel[] =>
  (side ?? []).map((l) => ({ px: Number.parseFloat(l.px), sz: Number.parseFloat(l.sz) }));

export async function getOrderBook(coin: string): Promise<HlBook> {
  const answer = await infoPost<L2BookResponse | Level[][]>({ type: 'l2Book', coin });
  const levels = (answer && 'levels' in answer ? answer.levels : answer) ?? [];
  return { bids: toLevels(levels[0]), asks: toLevels(levels[1]) };
}

/** In the answer's order; [] when they cannot be read. */
export async function getRecentTrades(coin: string): Promise<HlTrade[]> {
  try {
    const list = (await infoPost<RecentTradesResponse | null>({ type: 'recentTrades', coin })) ?? [];
    return list.map((t) => ({
      px: Number.parseFloat(t.px),
      sz: Number.parseFloat(t.sz),
      side: t.side,
      time: t.time,
    }));
  } catch {
    return [];
  }
}

/** The largest fee the user approved for the builder, in tenths of a basis point; 0 when it cannot be read. */
export async function getApprovedBuilderFee(user: string, builder: string): Promise<number> {
  try {
    const fee = Number(await infoPost({ type: 'maxBuilderFee', user, builder }));
    return Number.isFinite(fee) ? fee : 0;
  } catch {
    return 0;
  }
}
