/*
 * Checks the chart's arithmetic with plain values, without a chart: candles, zoom, interval text,
 * and the path of a dragged level. That path runs from the line the pointer takes, through the
 * kind a line pulled from the entry becomes, to the pair of levels a release sends and the result
 * text shown for a level. Positions come from a shared builder whose defaults the cases override,
 * and the expected numbers rely on its entry of 2000 and notional of 30.
 */
import { describe, expect, it } from 'vitest';
import type { HvPosition } from '../instruments';
import { openPosition } from './chart.testkit';
import {
  aHeikinAshi,
  hitTest,
  intervalText,
  type LineKind,
  mergeVela,
  nuevaKind,
  releaseLevels,
  resultAt,
  resultText,
  type Vela,
  zoomSpacing,
} from './math';

const pos = openPosition;

describe('aHeikinAshi', () => {
  // The close is (10 + 14 + 8 + 12) / 4 = 11. With no earlier candle, the open is the middle of
  // the raw body, (10 + 12) / 2 = 11.
  it('turns one candle 10/14/8/12 into open 11, close 11, high 14, low 8', () => {
    expect(aHeikinAshi([{ time: 5, open: 10, high: 14, low: 8, close: 12 }])).toEqual([
      { time: 5, open: 11, high: 14, low: 8, close: 11 },
    ]);
  });

  it('opens each later candle at the middle of the previous Heikin-Ashi body, widening high and low to it', () => {
    const out = aHeikinAshi([
      { time: 1, open: 10, high: 14, low: 8, close: 12 },
      { time: 2, open: 20, high: 21, low: 19, close: 20 },
    ]);
    // open (11 + 11) / 2 = 11 lies below the candle's low of 19, so the low follows it.
    expect(out[1]).toEqual({ time: 2, open: 11, high: 21, low: 11, close: 20 });
  });

  it('gives an empty list back empty', () => {
    expect(aHeikinAshi([])).toEqual([]);
  });
});

describe('zoomSpacing', () => {
  // 50 × 1.4 = 70 is capped at 60, and 2.5 / 1.4 ≈ 1.79 is raised to 2. An undefined spacing
  // starts from the default of 10. The comparison is approximate because the factor 1.4 is not
  // exact in floating point.
  it.each([
    [10, 'in', 14],
    [50, 'in', 60],
    [59, 'in', 60],
    [14, 'out', 10],
    [2.5, 'out', 2],
    [undefined, 'in', 14],
  ] as const)('takes a bar spacing of %s %s to %s', (from, dir, to) => {
    expect(zoomSpacing(from, dir)).toBeCloseTo(to);
  });
});

describe('intervalText', () => {
  // 120 s matches no listed interval, so it falls back to one minute.
  it.each([
    [60, '1m'],
    [1800, '30m'],
    [14400, '4h'],
    [86400, '1d'],
    [604800, '1w'],
    [120, '1m'],
  ])('maps %s s to "%s"', (s, text) => {
    expect(intervalText(s)).toBe(text);
  });
});

describe('mergeVela', () => {
  const v = (t: number, close = 1): Vela => ({ t, open: 1, high: 1, low: 1, close });
  it('replaces the candle of the same open time', () => {
    expect(mergeVela([v(1), v(2)], v(2, 9))).toEqual([v(1), v(2, 9)]);
  });
  // The limit of 3 replaces the default of 200; the oldest candle drops off the front.
  it('appends a new open time and keeps the last ones only', () => {
    expect(mergeVela([v(1), v(2), v(3)], v(4), 3)).toEqual([v(2), v(3), v(4)]);
  });
});

describe('hitTest', () => {
  // Heights of the drawn lines: 1 px per price unit from 2200 at the top.
  const yOf = (positions: HvPosition[]) => (id: HvPosition['id'], kind: LineKind) => {
    const p = positions.find((q) => q.id === id);
    const price = p && { entry: p.precioEntrada, tp: p.tpPrecio, sl: p.slPrecio }[kind];
    // The loose comparison covers both an unknown position (undefined) and a level that is not set
    // (null).
    return price == null ? null : 2200 - price;
  };
  // On this scale the take profit lies at 196, the entry at 200 and the stop loss at 210.
  const both = pos({ tpPrecio: 2004, slPrecio: 1990 });
  // The reach of 7 px is inclusive, so 207 still takes the entry at 200 and 208 does not. Once
  // both levels are set, the entry can no longer be pulled.
  it.each([
    ['a long without levels, at its entry', [pos()], 200, 'nueva'],
    ['a long without levels, 7 px off its entry', [pos()], 207, 'nueva'],
    ['a long without levels, 8 px off its entry', [pos()], 208, null],
    ['a take profit 4 px above the entry, at the entry', [both], 200, 'tp'],
    ['both levels set, 10 px off either', [pos({ tpPrecio: 2100, slPrecio: 1900 })], 200, null],
    ['a stop loss line', [both], 210, 'sl'],
  ])('on %s gives %s', (_n, positions, y, kind) => {
    const hit = hitTest(y, positions, yOf(positions));
    expect(hit?.kind ?? null).toBe(kind);
  });

  it('takes the first position in order, and skips one whose lines are not drawn', () => {
    const a = pos({ id: 'a' });
    const b = pos({ id: 'b' });
    expect(hitTest(200, [a, b], yOf([a, b]))?.position.id).toBe('a');
    // A null entry height skips the whole position, even if its other lines had heights.
    const noLinesForA = (id: HvPosition['id'], kind: LineKind) => (id === 'a' ? null : yOf([b])(id, kind));
    expect(hitTest(200, [a, b], noLinesForA)?.position.id).toBe('b');
  });
});

describe('a line pulled from the entry', () => {
  // A price equal to the entry is not above it, so a long gets a stop loss. In the last three rows
  // one level is already set, and the result is the missing one whichever side the price is on.
  it.each([
    ['long', null, null, 2100, 'tp'],
    ['long', null, null, 1900, 'sl'],
    ['long', null, null, 2000, 'sl'],
    ['short', null, null, 1900, 'tp'],
    ['short', null, null, 2100, 'sl'],
    ['long', 2100, null, 2200, 'sl'],
    ['long', 2100, null, 1900, 'sl'],
    ['long', null, 1900, 1800, 'tp'],
  ] as const)('on a %s with tp %s and sl %s, pulled to %s, becomes %s', (lado, tp, sl, price, kind) => {
    expect(nuevaKind(pos({ lado, tpPrecio: tp, slPrecio: sl }), price)).toBe(kind);
  });
});

describe('releaseLevels', () => {
  it.each([
    ['tp', 2150.123, [2150.123, 1900]],
    ['sl', 1950, [2100, 1950]],
  ] as const)('sends a dragged %s at its price and keeps the other level', (kind, price, levels) => {
    expect(releaseLevels(pos({ tpPrecio: 2100, slPrecio: 1900 }), kind, price)).toEqual(levels);
  });
});

describe('the level result', () => {
  // 30 × (2100 − 2000) / 2000 = 1.5, with the sign flipped for a short. At the entry a short gives
  // negative zero, which still passes the >= 0 test and gets a plus sign.
  it.each([
    ['long', 2100, '+1.500 HV'],
    ['long', 1900, '-1.500 HV'],
    ['short', 1900, '+1.500 HV'],
    ['short', 2000, '+0.000 HV'],
  ] as const)('of 30 HALVIO %s from 2000 at %s is %s', (lado, level, text) => {
    expect(resultText(resultAt(pos({ lado }), level))).toBe(text);
  });
});
