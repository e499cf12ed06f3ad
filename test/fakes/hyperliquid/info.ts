// The info endpoint: one handler per request `type`, over the double's markets and accounts.
import { reply } from '../http';
import { candlesBetween, ctxOf, type FakeDex, type FakePerp, INTERVAL_MS, priceAt, pxText } from './market';

export interface FakePosition {
  coin: string;
  /** Signed size: positive long, negative short. */
  szi: number;
  entryPx: number;
  leverage: number;
  /** Margin mode: cross unless false. */
  cross?: boolean;
}

/** An account on one dex: its collateral and open positions, valued at the moving marks; or a state given as is. */
export type FakeAccount = { usdc: number; positions: FakePosition[] } | { raw: unknown };

/**
 * Shared by the info, exchange and WebSocket sides of one double; the exchange changes accounts
 * and builderFees in place, and info computes its answers from them on request.
 */
export interface HlState {
  dexes: FakeDex[];
  /** By `accountKey(user, dex)`. */
  accounts: Map<string, FakeAccount>;
  /** Approved builder fees in tenths of a basis point, by `builderKey(user, builder)`. */
  builderFees: Map<string, number>;
  /** Candle snapshots answered as given for a coin (any interval and range), instead of the moving ones. */
  candles: Map<string, unknown[]>;
  now(): number;
}

/**
 * The bar is kept for the main dex too, and the exchange relies on it to find a user's accounts by
 * prefix, whichever dex they are on.
 */
export const accountKey = (user: string, dex = '') => `${user.toLowerCase()}|${dex}`;
export const builderKey = (user: string, builder: string) => `${user.toLowerCase()}|${builder.toLowerCase()}`;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const bad = (what: string) => reply(`Failed to deserialize the JSON body into the target type: ${what}`, 422);

/**
 * Searches the dexes in order and returns the first exact match, so names have to be unique across
 * dexes.
 */
export function findPerp(state: HlState, coin: string): FakePerp | undefined {
  for (const d of state.dexes) {
    const p = d.perps.find((x) => x.name === coin);
    if (p) return p;
  }
  return undefined;
}

/**
 * A missing or null name falls back to the main dex; an unknown one gives undefined, which the
 * handlers answer with a 422.
 */
const dexOf = (state: HlState, name: unknown) => state.dexes.find((d) => d.name === (name ?? ''));

/**
 * Delisted perps stay in the universe with a flag, since the position here is the asset index and
 * dropping one would shift the rest.
 */
function metaOf(dex: FakeDex) {
  return {
    universe: dex.perps.map((p) => ({
      szDecimals: p.szDecimals,
      name: p.name,
      maxLeverage: p.maxLeverage,
      marginTableId: p.maxLeverage ?? 0,
      ...(p.isDelisted ? { isDelisted: true } : {}),
    })),
    marginTables: [],
    collateralToken: 0,
  };
}

/**
 * The fixed six decimals give the strip a point to stop at: 100.000000 becomes 100 and 12.500000
 * becomes 12.5.
 */
const usd = (v: number) => v.toFixed(6).replace(/\.?0+$/, '') || '0';

/**
 * A user with no account gets a valid empty state, not an error; a raw account is answered as
 * stored.
 */
function stateOf(state: HlState, user: string, dex: string) {
  const acct = state.accounts.get(accountKey(user, dex)) ?? { usdc: 0, positions: [] };
  if ('raw' in acct) return acct.raw;
  const now = state.now();
  let pnlSum = 0;
  let marginSum = 0;
  let ntlSum = 0;
  const assetPositions = acct.positions.map((p) => {
    const perp = findPerp(state, p.coin);
    const mark = perp ? priceAt(perp, now) : p.entryPx;
    // Long 2 at 100 with the mark at 110 and 10x leverage: value 220, profit 20, margin 22. A
    // negative szi makes a falling mark profitable.
    const value = Math.abs(p.szi) * mark;
    const pnl = p.szi * (mark - p.entryPx);
    const margin = value / p.leverage;
    pnlSum += pnl;
    marginSum += margin;
    ntlSum += value;
    // An approximation: the price at which the loss reaches 90% of the entry margin. At entry 100
    // and 10x that is 91 for a long and 109 for a short.
    const liq = p.entryPx * (p.szi > 0 ? 1 - 0.9 / p.leverage : 1 + 0.9 / p.leverage);
    return {
      type: 'oneWay',
      position: {
        coin: p.coin,
        szi: String(p.szi),
        leverage: { type: p.cross === false ? 'isolated' : 'cross', value: p.leverage },
        entryPx: pxText(p.entryPx),
        positionValue: usd(value),
        unrealizedPnl: usd(pnl),
        returnOnEquity: String(pnl / ((Math.abs(p.szi) * p.entryPx) / p.leverage)),
        liquidationPx: pxText(liq),
        marginUsed: usd(margin),
        maxLeverage: perp?.maxLeverage ?? p.leverage,
        cumFunding: { allTime: '0.0', sinceOpen: '0.0', sinceChange: '0.0' },
      },
    };
  });
  // usdc excludes open profit, so it is added here: 1000 with the position above gives 1020, of
  // which 1020 - 22 = 998 can be withdrawn. The withdrawable figure is held at 0 or more.
  const accountValue = acct.usdc + pnlSum;
  const summary = {
    accountValue: usd(accountValue),
    totalNtlPos: usd(ntlSum),
    totalRawUsd: usd(acct.usdc),
    totalMarginUsed: usd(marginSum),
  };
  return {
    marginSummary: summary,
    crossMarginSummary: summary,
    crossMaintenanceMarginUsed: usd(marginSum / 2),
    withdrawable: usd(Math.max(0, accountValue - marginSum)),
    assetPositions,
    time: now,
  };
}

function bookOf(perp: FakePerp, now: number) {
  const mid = priceAt(perp, now);
  // Levels step 0.02% of the mid at a time, starting one step out, so the mid itself is not a
  // level: before rounding, 100 gives a best bid of 99.98 and a best ask of 100.02.
  const tick = mid * 0.0002;
  const side = (sign: 1 | -1) =>
    Array.from({ length: 12 }, (_, k) => ({
      px: pxText(mid + sign * tick * (k + 1)),
      sz: String(Number(((1 + ((k * 7 + Math.floor(now / 1000)) % 9)) * (2000 / perp.px)).toFixed(4))),
      n: 1 + (k % 4),
    }));
  return { coin: perp.name, time: now, levels: [side(-1), side(1)] };
}

function tradesOf(perp: FakePerp, now: number) {
  return Array.from({ length: 20 }, (_, k) => {
    // Rounded down to the whole second, so calls within one second give the same times and ids.
    // Trades run newest first, 2.5 s apart, which puts every third one on side A.
    const time = Math.floor(now / 1000) * 1000 - k * 2500;
    return {
      coin: perp.name,
      side: (Math.floor(time / 2500) % 3 === 0 ? 'A' : 'B') as 'A' | 'B',
      px: pxText(priceAt(perp, time)),
      sz: String(Number(((1 + (k % 5)) * (500 / perp.px)).toFixed(4))),
      time,
      hash: `0x${time.toString(16).padStart(64, '0')}`,
      tid: time,
      users: ['0x0000000000000000000000000000000000000001', '0x0000000000000000000000000000000000000002'],
    };
  });
}

type Body = Record<string, unknown>;

/** A perpDexs entry; one without a name stays without (the service's list may hold such). */
export function perpDexRecord(d: { name?: string; fullName?: string }) {
  return {
    ...(d.name !== undefined ? { name: d.name } : {}),
    fullName: d.fullName ?? d.name ?? '',
    deployer: '0x00000000000000000000000000000000000000de',
    oracleUpdater: null,
    feeRecipient: null,
    assetToStreamingOiCap: [],
    subDeployers: [],
    deployerFeeScale: '1.0',
    lastDeployerFeeScaleChangeTime: '1970-01-01T00:00:00',
    assetToFundingMultiplier: [],
    assetToFundingInterestRate: [],
  };
}

/** One handler per request type; a later endpoint (the exchange) shares the same state. */
export const INFO_HANDLERS: Record<string, (body: Body, state: HlState) => unknown> = {
  meta: (b, s) => {
    const dex = dexOf(s, b.dex);
    return dex ? metaOf(dex) : bad('unknown dex');
  },
  metaAndAssetCtxs: (b, s) => {
    const dex = dexOf(s, b.dex);
    if (!dex) return bad('unknown dex');
    const now = s.now();
    return [metaOf(dex), dex.perps.map((p) => ctxOf(p, now))];
  },
  // The null keeps the main dex's place, so positions match the dex numbers in asset ids.
  perpDexs: (_b, s) => s.dexes.map((d) => (d.name ? perpDexRecord(d) : null)),
  clearinghouseState: (b, s) => {
    if (typeof b.user !== 'string' || !ADDRESS.test(b.user)) return bad('user');
    if (!dexOf(s, b.dex)) return bad('unknown dex');
    return stateOf(s, b.user, (b.dex as string | undefined) ?? '');
  },
  candleSnapshot: (b, s) => {
    const req = b.req as { coin?: unknown; interval?: unknown; startTime?: unknown; endTime?: unknown } | undefined;
    if (!req || typeof req.coin !== 'string' || !INTERVAL_MS[req.interval as string]) return bad('req');
    if (typeof req.startTime !== 'number') return bad('startTime');
    // Given candles stand for their own interval only (those without one, for every interval).
    const given = s.candles.get(req.coin);
    // An empty given list passes this test and is returned empty. If one candle names another
    // interval, the computed candles are answered instead.
    if (given?.every((k) => ((k as { i?: string }).i ?? req.interval) === req.interval)) return given;
    const perp = findPerp(s, req.coin);
    const now = s.now();
    const end = typeof req.endTime === 'number' ? req.endTime : now;
    return perp ? candlesBetween(perp, req.interval as string, req.startTime, end, now) : [];
  },
  // An unknown coin gets null here, while candles and trades answer with an empty list.
  l2Book: (b, s) => {
    const perp = typeof b.coin === 'string' ? findPerp(s, b.coin) : undefined;
    return perp ? bookOf(perp, s.now()) : null;
  },
  recentTrades: (b, s) => {
    const perp = typeof b.coin === 'string' ? findPerp(s, b.coin) : undefined;
    return perp ? tradesOf(perp, s.now()) : [];
  },
  // In tenths of a basis point, the unit the exchange compares; no approval reads as 0, not an
  // error.
  maxBuilderFee: (b, s) => {
    if (typeof b.user !== 'string' || !ADDRESS.test(b.user)) return bad('user');
    if (typeof b.builder !== 'string' || !ADDRESS.test(b.builder)) return bad('builder');
    return s.builderFees.get(builderKey(b.user, b.builder)) ?? 0;
  },
};

/** The mids of every market of one dex (the main one by default), as the allMids channel carries them. */
export function midsOf(state: HlState, dex = ''): Record<string, string> {
  // An unknown dex yields an empty object. Delisted perps are left out, unlike in meta.
  const main = dexOf(state, dex);
  const now = state.now();
  return Object.fromEntries(
    (main?.perps ?? []).filter((p) => !p.isDelisted).map((p) => [p.name, pxText(priceAt(p, now))]),
  );
}
