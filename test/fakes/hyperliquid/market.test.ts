/*
 * Checks that the price wave, the candles and the asset context agree, using the first main-dex
 * perp and a fixed instant on a whole UTC hour. No clock is read, so each run sees the same
 * prices.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_DEX } from './fixtures';
import { candlesBetween, ctxOf, priceAt, pxText } from './market';

const BTC = MAIN_DEX.perps[0];
const T = Date.UTC(2026, 0, 5, 12, 0, 0);

describe('the double’s moving markets', () => {
  it('moves prices over time, within a few percent of their level', () => {
    const path = Array.from({ length: 60 }, (_, k) => priceAt(BTC, T + k * 60_000));
    expect(new Set(path.map(pxText)).size).toBeGreaterThan(30);
    // The two sine terms peak at 0.025 and 0.006, so the price strays at most 3.1 % from its
    // level.
    for (const p of path) expect(Math.abs(p / BTC.px - 1)).toBeLessThan(0.035);
  });

  it('chains candles open to close and keeps the context on the same path', () => {
    // Both ends count: 24 full hours plus the one opening at T, cut off at T + 30 min, give 25.
    const candles = candlesBetween(BTC, '1h', T - 24 * 3_600_000, T, T + 1_800_000);
    expect(candles).toHaveLength(25);
    for (let i = 1; i < candles.length; i++) {
      expect(candles[i].t - candles[i - 1].t).toBe(3_600_000);
      expect(candles[i].o).toBe(candles[i - 1].c);
      expect(Number(candles[i].h)).toBeGreaterThanOrEqual(Math.max(Number(candles[i].o), Number(candles[i].c)));
      expect(Number(candles[i].l)).toBeLessThanOrEqual(Math.min(Number(candles[i].o), Number(candles[i].c)));
    }
    expect(ctxOf(BTC, T + 1_800_000).markPx).toBe(candles.at(-1)?.c);
  });

  it('writes prices with five significant figures', () => {
    expect([64_210.44, 3150.456, 0.160234, 0.0118444].map(pxText)).toEqual(['64210', '3150.5', '0.16023', '0.011844']);
  });
});
