/*
 * Exercises the category, search, candle and token detail reads against an in-memory GeckoTerminal
 * double, checking both the request paths sent and the records returned. Each test starts with a
 * frozen clock, cleared request state and a fresh double installed as the global fetch. Reads go
 * through a helper that drives the fake timers until the promise settles. Afterwards the
 * assertions look at the double's log of started requests, so a test can also prove that nothing
 * was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeGeckoTerminal, type FakeGeckoTerminal } from '../../../test/fakes/geckoTerminal/service';
import { getCandles, getCategory, getTokenDetail, gtSearch, searchTokens } from './gecko';
import { resetMarketRequests } from './request';

// The category rules and the request paths against the double's seed pools; time is faked so the host's spacing
// costs nothing.
let gt: FakeGeckoTerminal;

/**
 * The outcome is wrapped as a value before the timers move. A read that fails while they run would
 * otherwise reject with no handler attached yet; here the error is kept and thrown again once the
 * clock has stopped.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  const out = p.then(
    (v) => ({ v }),
    (e: unknown) => ({ e }),
  );
  // Under fake timers a delay ends only when the clock is advanced, so awaiting the read without
  // this line could hang the test.
  await vi.runAllTimersAsync();
  const r = await out;
  if ('e' in r) throw r.e;
  return r.v;
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 12) });
  // The path checks count requests from the start of a test, so state left by an earlier one must
  // not answer or delay them.
  resetMarketRequests();
  gt = createFakeGeckoTerminal();
  vi.stubGlobal('fetch', gt.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Paths in the order the requests started, without the API's version prefix, so expectations read
 * relative to the base URL.
 */
const paths = () => gt.starts.map((s) => s.path.replace(/^\/api\/v2/, ''));
const symbols = (rows: Array<{ symbol: string }>) => rows.map((r) => r.symbol);

describe('getCategory', () => {
  it.each([
    ['trending', '/networks/eth/trending_pools?include=base_token,dex&page=1'],
    ['popular', '/networks/eth/pools?include=base_token,dex&page=1&sort=h24_volume_usd_desc'],
    ['new', '/networks/eth/new_pools?include=base_token,dex&page=1'],
  ])('reads %s from %s', async (id, path) => {
    const rows = await run(getCategory(id, 1));
    expect(paths()).toEqual([path]);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.chainId === 1 && r.address)).toBe(true);
  });

  // Two pools of one token share chain and address. The second check lowercases addresses because
  // the same token may arrive in different letter case.
  it('keeps one record of a token with two pools', async () => {
    const rows = await run(getCategory('popular', 1));
    expect(symbols(rows).filter((s) => s === 'PEPE')).toHaveLength(1);
    expect(rows.length).toBe(new Set(rows.map((r) => r.address.toLowerCase())).size);
  });

  it('gainers: pools over the floor with a 24 h change, highest first', async () => {
    const rows = await run(getCategory('gainers', 1));
    // DOGINU (+340 %) lacks liquidity, BONKAI volume, GRID a 24 h change.
    expect(symbols(rows)).toEqual(['AGENT', 'PEPE', 'UNI', 'WETH', 'LINK']);
  });

  // GRID is back in this list: only gainers drops a record for lacking a 24 h change. DOGINU and
  // BONKAI stay out, since both categories apply the same floor.
  it('top: pools over the floor by liquidity', async () => {
    expect(symbols(await run(getCategory('top', 1)))).toEqual(['WETH', 'PEPE', 'LINK', 'UNI', 'AGENT', 'GRID']);
  });

  // All three build the same URL, volume sort included, and differ only in what they do with the
  // rows. They start together, so one request has to serve callers that are still waiting for it.
  it('gainers and top share the top-pools answer with popular', async () => {
    await run(Promise.all([getCategory('popular', 10), getCategory('gainers', 10), getCategory('top', 10)]));
    expect(paths()).toHaveLength(1);
  });

  it('meme: the trending records whose symbol or name holds a meme word', async () => {
    expect(symbols(await run(getCategory('meme', 1)))).toEqual(['PEPE', 'DOGINU', 'BONKAI']);
  });

  // The pools are replaced before the first read, so no earlier answer can hide the change.
  it('meme with no match gives the whole trending list', async () => {
    const eth = gt.pools.get('eth') ?? [];
    gt.pools.set(
      'eth',
      eth.filter((p) => !/PEPE|DOGINU|BONKAI/.test(p.base.symbol)),
    );
    const rows = await run(getCategory('meme', 1));
    expect(symbols(rows)).toEqual(symbols(await run(getCategory('trending', 1))));
    expect(rows.length).toBeGreaterThan(0);
  });

  // A reserve of 100 USD is under the 15,000 floor. Unlike meme, gainers has no fallback to the
  // unfiltered list.
  it('gainers with no pool over the floor is empty', async () => {
    for (const p of gt.pools.get('bsc') ?? []) p.reserveUsd = 100;
    expect(await run(getCategory('gainers', 56))).toEqual([]);
  });

  it('Halvio Chain: trending and meme over all networks, nothing asked for the others', async () => {
    const trending = await run(getCategory('trending', 7797));
    expect(paths()).toEqual(['/networks/trending_pools?include=base_token,dex&page=1']);
    expect(new Set(trending.map((r) => r.chainId)).size).toBeGreaterThan(1);
    for (const id of ['popular', 'gainers', 'top', 'new']) expect(await run(getCategory(id, 7797))).toEqual([]);
    // Chain 480 has no slug either, so it asks for the same all-networks URL. Equality also shows
    // that no row took the requested chain id, which would differ between the two lists.
    expect(await run(getCategory('trending', 480))).toEqual(trending);
    expect(await run(getCategory('nope', 1))).toEqual([]);
    expect(paths()).toHaveLength(1);
  });
});

describe('searchTokens', () => {
  // Length is measured after trimming, so " p " counts as one character and falls under the
  // minimum of two.
  it.each(['', 'p', '   ', ' p '])('sends nothing for %j', async (q) => {
    expect(await run(searchTokens(q))).toEqual([]);
    expect(gt.starts).toEqual([]);
  });

  it('searches the trimmed, encoded query over all networks', async () => {
    const rows = await run(searchTokens('  pepe & co '));
    // An unencoded "&" would end the query value and start another parameter.
    expect(paths()).toEqual(['/search/pools?query=pepe%20%26%20co&include=base_token,dex&page=1']);
    expect(rows).toEqual([]);
    const hits = await run(searchTokens('pepe'));
    expect(hits.length).toBeGreaterThan(1);
    expect(new Set(hits.map((h) => h.chainId)).size).toBeGreaterThan(1);
    expect(hits.length).toBeLessThanOrEqual(30);
  });

  it('gives one row per token and network, each naming its network, where the answer repeats a token per pool', async () => {
    const pools = await run(gtSearch('pepe'));
    // Makes the second search start from cleared state instead of reusing the raw answer just
    // read.
    resetMarketRequests();
    const hits = await run(searchTokens('pepe'));
    // Networks off the table have a null chain id; their name takes its place so that two of them
    // are not counted as one.
    const key = (h: { chainId: number | null; network?: string; address: string }) =>
      `${h.chainId ?? h.network}:${h.address.toLowerCase()}`;
    expect(new Set(pools.map(key)).size).toBeLessThan(pools.length);
    expect(new Set(hits.map(key)).size).toBe(hits.length);
    expect(hits.every((h) => typeof h.network === 'string' && h.network !== '')).toBe(true);
  });
});

describe('getCandles', () => {
  // A function, because the double is only created before each test; reading it while the suite is
  // being defined would find nothing.
  const pool = () => (gt.pools.get('arbitrum') ?? [])[0].address;

  // An unknown timeframe such as "2h" falls back to hourly. The last three names are inherited by
  // every plain object: a bare lookup would find something without a unit and put "undefined" in
  // the path.
  it.each([
    ['1m', 'minute?aggregate=1'],
    ['15m', 'minute?aggregate=15'],
    ['4h', 'hour?aggregate=4'],
    ['1D', 'day?aggregate=1'],
    ['2h', 'hour?aggregate=1'],
    ['toString', 'hour?aggregate=1'],
    ['__proto__', 'hour?aggregate=1'],
    ['constructor', 'hour?aggregate=1'],
  ])('%s reads %s', async (tf, tail) => {
    const candles = await run(getCandles(42161, pool(), tf, 50));
    expect(paths()).toEqual([`/networks/arbitrum/pools/${pool()}/ohlcv/${tail}&limit=50`]);
    expect(candles).toHaveLength(50);
    expect(candles.every((c, i) => i === 0 || c.t > candles[i - 1].t)).toBe(true);
  });

  it('asks for 200 hourly candles by default; none on a chain without a slug', async () => {
    expect(await run(getCandles(42161, pool()))).toHaveLength(200);
    expect(paths()[0]).toMatch(/ohlcv\/hour\?aggregate=1&limit=200$/);
    expect(await run(getCandles(7797, pool()))).toEqual([]);
    expect(gt.starts).toHaveLength(1);
  });

  it('encodes a pool address from an answer as one path part', async () => {
    await expect(run(getCandles(1, '../../tokens/0xabc?x=1'))).rejects.toThrow('HTTP 404');
    // The set folds repeats of one path, so the check holds however many times the failing read is
    // sent.
    expect([...new Set(paths())]).toEqual([
      '/networks/eth/pools/..%2F..%2Ftokens%2F0xabc%3Fx%3D1/ohlcv/hour?aggregate=1&limit=200',
    ]);
  });
});

describe('getTokenDetail', () => {
  it('reads the token with its top pools', async () => {
    const pepe = (gt.pools.get('base') ?? []).find((p) => p.base.symbol === 'PEPE')!;
    const info = await run(getTokenDetail(8453, pepe.base.address));
    expect(paths()).toEqual([`/networks/base/tokens/${pepe.base.address}?include=top_pools`]);
    expect(info).toMatchObject({
      chainId: 8453,
      address: pepe.base.address.toLowerCase(),
      symbol: 'PEPE',
      priceUsd: pepe.base.priceUsd,
      topPool: { address: pepe.address.toLowerCase(), name: 'PEPE / WETH', dex: 'aerodrome-base' },
    });
  });

  // The two outcomes stay distinct: null means the chain has no slug to ask with, while a token
  // the API does not know rejects.
  it('is null without a request on Halvio Chain, and a 404 fails', async () => {
    expect(await run(getTokenDetail(7797, '0xabc'))).toBeNull();
    expect(gt.starts).toEqual([]);
    await expect(run(getTokenDetail(1, '0x0000000000000000000000000000000000000001'))).rejects.toThrow('HTTP 404');
  });
});
