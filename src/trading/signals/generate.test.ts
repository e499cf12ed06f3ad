/*
 * Runs the whole signal scan against a fake exchange served over HTTP, from the choice of markets
 * to the sorted list. One double is started for all tests, with ETH given the fixture's candles,
 * and its request log and faults are cleared before each test. The tests then read that log, the
 * progress calls and the returned signals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import type { FakePerp } from '../../../test/fakes/hyperliquid/market';
import { patchConfig } from '../../config';
import { analyzeSignal, generateSignals } from './analysis';
import fixture from './fixtures/candles120.json';

const perp = (name: string, px: number, volume: number, openInterest = 1000): FakePerp => ({
  name,
  szDecimals: 2,
  maxLeverage: 10,
  px,
  volume,
  openInterest,
});

/**
 * Volumes fall by 1e8 a step, from 9e8 for BTC to 2e8 for ARB, so the limit of six crypto markets
 * cuts off AVAX and ARB.
 */
const CRYPTO = ['BTC', 'ETH', 'SOL', 'HYPE', 'XRP', 'LINK', 'AVAX', 'ARB'].map((n, i) =>
  perp(n, 50 + i, 9e8 - i * 1e8),
);
/**
 * DOGE has the highest volume of all and is still not in CHOSEN: volume alone does not get a
 * market in. SUI has no volume, and `pickMarkets` asks for more than 0.
 */
const MAIN = { name: '', perps: [...CRYPTO, perp('DOGE', 0.16, 9.5e8), perp('SUI', 1.1, 0, 5000)] };
const XYZ = {
  name: 'xyz',
  perps: [
    perp('xyz:TSLA', 240, 5e7),
    perp('xyz:AAPL', 190, 2e7),
    perp('xyz:NVDA', 120, 4e7),
    perp('xyz:MSFT', 410, 1e7),
    perp('xyz:SP500', 5500, 3e7),
    perp('xyz:GOLD', 2300, 6e7),
    perp('xyz:SILVER', 29, 1e6),
    perp('xyz:SPACEX', 180, 9e7),
  ],
};
/**
 * Categories come in their fixed order, each sorted by volume. Of the four stocks, MSFT at 1e7 is
 * the one beyond the limit of three.
 */
const CHOSEN = [
  'BTC',
  'ETH',
  'SOL',
  'HYPE',
  'XRP',
  'LINK',
  'xyz:TSLA',
  'xyz:NVDA',
  'xyz:AAPL',
  'xyz:SP500',
  'xyz:GOLD',
  'xyz:SILVER',
];

describe('generateSignals', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid({ dexes: [MAIN, XYZ] });
    hl.state.candles.set(
      'ETH',
      fixture.map((k, i) => ({
        t: i * 3_600_000,
        T: i * 3_600_000 + 3_599_999,
        s: 'ETH',
        i: '1h',
        o: String(k.o),
        h: String(k.h),
        l: String(k.l),
        c: String(k.c),
        v: String(k.v),
        n: 10,
      })),
    );
    // Slowed answers keep each read open for a while, so reads made in parallel would overlap and
    // raise the `maxInFlight` count checked below.
    hl.slow('candleSnapshot', 5);
  });
  afterAll(() => hl.stop());
  beforeEach(() => {
    patchConfig({ services: { hyperliquidApi: hl.url } });
    hl.server.requests.length = 0;
    hl.server.clearFaults();
  });

  it('reads hourly candles of the busiest markets per category, one market at a time', async () => {
    const before = Date.now();
    await generateSignals();
    const asks = hl.infoBodies().filter((b) => b.type === 'candleSnapshot');
    const reqs = asks.map((b) => b.req as { coin: string; interval: string; startTime: number; endTime: number });
    expect(reqs.map((r) => r.coin)).toEqual(CHOSEN);
    for (const r of reqs) {
      expect(r.interval).toBe('1h');
      expect(r.endTime - r.startTime).toBe(120 * 3_600_000);
      // The scan takes the time once, before its loop, so all markets share the same window.
      expect(r.endTime).toBe(reqs[0].endTime);
    }
    expect(reqs[0].endTime).toBeGreaterThanOrEqual(before);
    expect(hl.maxInFlight('candleSnapshot')).toBe(1);
  });

  it('completes a signal with its market and its last 40 candles', async () => {
    const signals = await generateSignals();
    const eth = signals.find((s) => s.coin === 'ETH');
    const candles = fixture.map(({ o, h, l, c, v }) => ({ o, h, l, c, v }));
    expect(eth).toEqual({
      ...analyzeSignal(candles),
      coin: 'ETH',
      symbol: 'ETH',
      category: 'crypto',
      mark: expect.any(Number),
      maxLeverage: 10,
      szDecimals: 2,
      candles: candles.slice(-40),
    });
    // Best first: by score, then in the order the markets were read.
    const order = signals.map((s) => [s.score, CHOSEN.indexOf(s.coin)]);
    // The ratio needs no place in this sort: it is 2.5 / 1.5 = 1.67 for every signal, and the
    // stable sort leaves equal scores in reading order.
    const sorted = [...order].sort((a, b) => b[0] - a[0] || a[1] - b[1]);
    expect(order).toEqual(sorted);
    expect(signals.every((s) => s.score >= 2 && s.ratioRR === '1.67' && s.symbol === s.coin.split(':').pop())).toBe(
      true,
    );
  });

  it('skips a market whose candles fail, still counting it in the progress', async () => {
    const failing = (coin: string) => (r: { body: unknown }) =>
      (r.body as { req?: { coin?: string } }).req?.coin === coin;
    hl.server.fail(failing('ETH'), { kind: 'status', status: 500 });
    hl.server.fail(failing('xyz:NVDA'), { kind: 'malformed' });
    const progress: Array<[number, number]> = [];
    const signals = await generateSignals((done, total) => progress.push([done, total]));
    // Twelve calls, from [1, 12] to [12, 12], with the two failed markets among them.
    expect(progress).toEqual(CHOSEN.map((_, i) => [i + 1, CHOSEN.length]));
    expect(signals.map((s) => s.coin)).not.toContain('ETH');
    expect(signals.map((s) => s.coin)).not.toContain('xyz:NVDA');
  });

  it('gives no signals, with nothing to read, when the markets cannot be read', async () => {
    hl.server.fail('/info', { kind: 'status', status: 500 }, Number.POSITIVE_INFINITY);
    const progress: number[] = [];
    // `getMarkets` is called outside the loop's try, so a rejection there would reach the caller.
    // An empty list means it resolved without markets.
    expect(await generateSignals((d) => progress.push(d))).toEqual([]);
    expect(progress).toEqual([]);
  });
});
