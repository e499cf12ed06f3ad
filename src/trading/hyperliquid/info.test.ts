/*
 * Drives the info and account reads over HTTP against a local fake of Hyperliquid, checking both
 * what they return and which request bodies the fake recorded. Tests put accounts or faults into
 * the fake and then call the real functions. One fake serves the whole suite, so the setup before
 * each test points the configuration back at it and empties its requests, faults and accounts.
 * Some tests redirect the configuration elsewhere and rely on that setup to undo it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServer } from '../../../test/fakes/http';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import { freePort } from '../../../test/ports';
import { patchConfig } from '../../config';
import { getBalance, getPositions } from './account';
import {
  forgetPerpDexs,
  getApprovedBuilderFee,
  getCandles,
  getOrderBook,
  getPerpDexs,
  getPerpMeta,
  getPerpMetaAndCtx,
  getRecentTrades,
  getUserState,
  infoPost,
} from './info';

const USER = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
const BUILDER = '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192';
/**
 * The fake's clock stands still here, so candle and trade times can be compared exactly.
 */
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);

/**
 * One raw position entry, with most figures as decimal text. The overrides are spread last, so
 * passing undefined or null replaces a default and imitates an absent field.
 */
const rawPosition = (p: Record<string, unknown>) => ({
  type: 'oneWay',
  position: {
    coin: 'BTC',
    szi: '0.5',
    leverage: { type: 'cross', value: 10 },
    entryPx: '60000',
    positionValue: '32000',
    unrealizedPnl: '2000',
    returnOnEquity: '0.1234',
    liquidationPx: '54000.5',
    marginUsed: '3200',
    ...p,
  },
});

describe('Hyperliquid info reads', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid({ now: () => NOW });
  });
  afterAll(() => hl.stop());
  beforeEach(() => {
    // The dex list is cached per API base, and the fake keeps one URL for the suite; without this
    // a list read by an earlier test would be served again and its request would not appear.
    forgetPerpDexs();
    patchConfig({ services: { hyperliquidApi: hl.url } });
    hl.server.requests.length = 0;
    hl.server.clearFaults();
    hl.state.accounts.clear();
  });

  it('posts JSON to /info and returns the parsed answer', async () => {
    const meta = await getPerpMeta();
    expect(meta.universe[0]).toMatchObject({ name: 'BTC', szDecimals: 5, maxLeverage: 40 });
    const [xyz] = await getPerpMetaAndCtx('xyz');
    expect(xyz.universe.map((u) => u.name)).toContain('xyz:GOLD');
    // The latest request is the builder dex read. The dex field is sent only when a name is given,
    // which is how the API tells it from the main dex.
    const req = hl.server.requests.at(-1);
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.body).toEqual({ type: 'metaAndAssetCtxs', dex: 'xyz' });
  });

  it.each([429, 500])('fails with the status on a %i answer', async (status) => {
    // Two failing answers, one for each of the reads below.
    hl.server.fail('/info', { kind: 'status', status }, 2);
    await expect(infoPost({ type: 'meta' })).rejects.toThrow(`Hyperliquid info error: ${status}`);
    await expect(getUserState(USER)).rejects.toThrow(`Hyperliquid info error: ${status}`);
  });

  it('fails with a short text on an OK answer that is no JSON', async () => {
    const page = await startFakeServer();
    // About 6,000 characters of page text. The anchored pattern below proves that none of it leaks
    // into the error message.
    page.route('POST', '/info', () => `<html>${'maintenance '.repeat(500)}</html>`);
    patchConfig({ services: { hyperliquidApi: page.url } });
    try {
      await expect(getPerpMeta()).rejects.toThrow(/^Hyperliquid info error: malformed answer$/);
    } finally {
      await page.stop();
    }
    patchConfig({ services: { hyperliquidApi: hl.url } });
    // This broken answer surfaces as a parse error and not as HlInfoError, because infoPost words
    // the error itself only when the SDK's error carries a response.
    hl.server.fail('/info', { kind: 'malformed' });
    await expect(getPerpMeta()).rejects.toThrow(SyntaxError);
  });

  it('lets a connection failure through as it came', async () => {
    // With nothing listening on the port there is no HTTP status to report, so infoPost rethrows
    // the underlying cause and fetch's own message is what arrives.
    patchConfig({ services: { hyperliquidApi: `http://127.0.0.1:${await freePort()}` } });
    await expect(getPerpMeta()).rejects.toThrow(/fetch failed/);
  });

  it('falls back where the reads say so when the endpoint is down', async () => {
    // The fault never runs out, so each read below meets it.
    hl.server.fail('/info', { kind: 'status', status: 502 }, Number.POSITIVE_INFINITY);
    // A lone null stands for the main dex, so callers still have that one to work with.
    expect(await getPerpDexs()).toEqual([null]);
    expect(await getRecentTrades('BTC')).toEqual([]);
    expect(await getApprovedBuilderFee(USER, BUILDER)).toBe(0);
    // A dead endpoint is a failed read, never an empty account.
    await expect(getBalance(USER)).rejects.toThrow('Hyperliquid info error: 502');
    await expect(getPositions(USER)).rejects.toThrow('Hyperliquid info error: 502');
    await expect(getOrderBook('BTC')).rejects.toThrow('Hyperliquid info error: 502');
    await expect(getCandles('BTC', '1h', NOW - 3_600_000, NOW)).rejects.toThrow('Hyperliquid info error: 502');
  });

  it('reads candles oldest first with the times asked', async () => {
    const candles = await getCandles('ETH', '15m', NOW - 3_600_000, NOW);
    expect(hl.server.requests.at(-1)?.body).toEqual({
      type: 'candleSnapshot',
      req: { coin: 'ETH', interval: '15m', startTime: NOW - 3_600_000, endTime: NOW },
    });
    // One hour in steps of 15 minutes (900,000 ms) gives five candles, as both the start and the
    // end time are included.
    expect(candles.map((c) => c.t)).toEqual([0, 1, 2, 3, 4].map((k) => NOW - 3_600_000 + k * 900_000));
    // Candle figures stay as text, unlike book levels and trades, which are parsed to numbers.
    expect(typeof candles[0].c).toBe('string');
  });

  it('parses the book best level first and the recent trades', async () => {
    const book = await getOrderBook('SOL');
    expect(book.bids.length).toBeGreaterThan(0);
    expect(book.bids[0].px).toBeGreaterThan(book.bids[1].px);
    expect(book.asks[0].px).toBeLessThan(book.asks[1].px);
    expect(book.bids[0].px).toBeLessThan(book.asks[0].px);
    // An unknown coin gives two empty sides, not an error: toLevels turns a missing side into an
    // empty list.
    expect(await getOrderBook('NOPE')).toEqual({ bids: [], asks: [] });
    const [trade] = await getRecentTrades('SOL');
    expect(trade).toEqual({ px: expect.any(Number), sz: expect.any(Number), side: expect.any(String), time: NOW });
  });

  it('reads the approved builder fee', async () => {
    hl.setBuilderFee(USER, BUILDER, 50);
    // The fee was set under the mixed-case address and is found under the lower-case one. The body
    // below shows that the address is sent just as the caller wrote it.
    expect(await getApprovedBuilderFee(USER.toLowerCase(), BUILDER)).toBe(50);
    expect(hl.server.requests.at(-1)?.body).toEqual({
      type: 'maxBuilderFee',
      user: USER.toLowerCase(),
      builder: BUILDER,
    });
  });

  it('counts an account with positions but no value as an account', async () => {
    // Zero value with one open position still counts as an account, so hasAccount cannot rest on
    // the value alone.
    hl.setAccount(USER, '', {
      raw: { marginSummary: { accountValue: '0' }, withdrawable: '0', assetPositions: [rawPosition({})] },
    });
    expect(await getBalance(USER)).toEqual({ withdrawable: 0, accountValue: 0, hasAccount: true });
    // With no margin summary and no withdrawable field, both figures fall back to 0, and without
    // positions there is no account.
    hl.setAccount(USER, '', { raw: { assetPositions: [] } });
    expect(await getBalance(USER)).toEqual({ withdrawable: 0, accountValue: 0, hasAccount: false });
    hl.setAccount(USER, '', { usdc: 1250.5, positions: [] });
    expect(await getBalance(USER)).toEqual({ withdrawable: 1250.5, accountValue: 1250.5, hasAccount: true });
  });

  it('maps open positions, leaving out those of size 0', async () => {
    // ETH has size "0.0" and SOL none at all; both read as 0 and are dropped. HYPE stays as a
    // short and shows the fallbacks: a null liquidation price becomes 0, missing leverage becomes
    // 1, and "-0.05" becomes -5 percent.
    hl.setAccount(USER, '', {
      raw: {
        assetPositions: [
          rawPosition({}),
          rawPosition({ coin: 'ETH', szi: '0.0' }),
          rawPosition({ coin: 'SOL', szi: undefined }),
          rawPosition({ coin: 'HYPE', szi: '-12', liquidationPx: null, leverage: undefined, returnOnEquity: '-0.05' }),
        ],
      },
    });
    expect(await getPositions(USER)).toEqual([
      {
        coin: 'BTC',
        size: 0.5,
        isLong: true,
        entryPx: 60000,
        positionValue: 32000,
        pnl: 2000,
        roe: 12.34,
        leverage: 10,
        liqPx: 54000.5,
        margin: 3200,
      },
      expect.objectContaining({ coin: 'HYPE', size: -12, isLong: false, liqPx: 0, leverage: 1, roe: -5 }),
    ]);
  });

  it('adds the positions held on builder dexes, skipping a dex that cannot be read', async () => {
    hl.setAccount(USER, '', { usdc: 1000, positions: [{ coin: 'BTC', szi: 0.01, entryPx: 63000, leverage: 5 }] });
    hl.setAccount(USER, 'xyz', {
      usdc: 500,
      positions: [{ coin: 'xyz:GOLD', szi: -0.2, entryPx: 2300, leverage: 10 }],
    });
    hl.setAccount(USER, 'flx', { usdc: 200, positions: [{ coin: 'flx:OIL', szi: 3, entryPx: 80, leverage: 4 }] });
    // The order is fixed: the main dex first, then the builder dexes in the order of the dex list,
    // whichever answer arrives first.
    expect((await getPositions(USER)).map((p) => [p.coin, p.size])).toEqual([
      ['BTC', 0.01],
      ['xyz:GOLD', -0.2],
      ['flx:OIL', 3],
    ]);
    // One state read per dex; the main dex's request has no dex field, shown here as an empty
    // string.
    const states = hl.infoBodies().filter((b) => b.type === 'clearinghouseState');
    expect(states.map((b) => b.dex ?? '')).toEqual(['', 'xyz', 'flx']);

    // Matching on the body fails the xyz read alone. The reads are settled separately, so flx
    // still adds its position.
    hl.server.fail((r) => (r.body as { dex?: string }).dex === 'xyz', { kind: 'status', status: 500 });
    expect((await getPositions(USER)).map((p) => p.coin)).toEqual(['BTC', 'flx:OIL']);
    // The balance stays the main dex's.
    expect((await getBalance(USER)).accountValue).toBeCloseTo(1000 + 0.01 * ((await getPerpMid('BTC')) - 63000), 2);
  });

  // Gives the coin's mark price. The universe and the contexts are parallel lists, so a coin's
  // index in one finds its figures in the other. The balance test adds the open profit to 1000
  // with it: a mark of 64000 would give 1000 + 0.01 × 1000 = 1010, with nothing from the funds on
  // xyz or flx.
  async function getPerpMid(coin: string): Promise<number> {
    const [meta, ctxs] = await getPerpMetaAndCtx();
    return Number(ctxs[meta.universe.findIndex((u) => u.name === coin)].markPx);
  }
});
