import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyzeSignal, type SignalCandle } from './analysis';
import * as indicators from './indicators';

// The decision rules at their edges, with the indicators held at chosen values (their sums are tested apart).
vi.mock('./indicators', async (importOriginal) => {
  const real = await importOriginal<typeof import('./indicators')>();
  return {
    ...real,
    rsi: vi.fn(real.rsi),
    macd: vi.fn(real.macd),
    ema: vi.fn(real.ema),
    supportResistance: vi.fn(real.supportResistance),
    atr: vi.fn(real.atr),
  };
});

interface Given {
  rsi?: number | null;
  macd?: { macd: number; signal: number; hist: number } | null;
  ema20?: number;
  ema50?: number;
  support?: number;
  resistance?: number;
  atr?: number | null;
  close?: number;
}

const NEUTRAL: Required<Given> = {
  rsi: 50,
  macd: { macd: 0, signal: 0, hist: 0 },
  ema20: 100,
  ema50: 100,
  support: 90,
  resistance: 110,
  atr: 2,
  close: 100,
};
const BULL_MACD = { macd: 1, signal: 0.5, hist: 0.5 };
const BEAR_MACD = { macd: -1, signal: -0.5, hist: -0.5 };

function analyse(g: Given) {
  const v = { ...NEUTRAL, ...g };
  vi.mocked(indicators.rsi).mockReturnValue(v.rsi);
  vi.mocked(indicators.macd).mockReturnValue(v.macd);
  vi.mocked(indicators.ema).mockImplementation((_values, period) => (period === 20 ? v.ema20 : v.ema50));
  vi.mocked(indicators.supportResistance).mockReturnValue({ support: v.support, resistance: v.resistance });
  vi.mocked(indicators.atr).mockReturnValue(v.atr);
  const candles: SignalCandle[] = Array.from({ length: 60 }, () => ({ o: 1, h: 1, l: 1, c: 1, v: 1 }));
  candles[59] = { o: v.close, h: v.close, l: v.close, c: v.close, v: 1 };
  return analyzeSignal(candles);
}

const MACD_UP = 'MACD con momentum alcista';
const MACD_DOWN = 'MACD con momentum bajista';
const TREND_UP = 'Tendencia alcista (EMA20 > EMA50)';
const TREND_DOWN = 'Tendencia bajista (EMA20 < EMA50)';
const NEAR_SUPPORT = 'Precio cerca de soporte fuerte';
const NEAR_RESISTANCE = 'Precio cerca de resistencia fuerte';
const bullBase = { macd: BULL_MACD, ema20: 101 };

describe('analyzeSignal rules', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each<[string, Given, string[] | null]>([
    ['an RSI of exactly 35 gives no reason', { ...bullBase, rsi: 35 }, [MACD_UP, TREND_UP]],
    ['an RSI of exactly 65 gives no reason', { ...bullBase, rsi: 65 }, [MACD_UP, TREND_UP]],
    ['an RSI of 34.5 rounds half up', { ...bullBase, rsi: 34.5 }, ['RSI en sobreventa (35)', MACD_UP, TREND_UP]],
    ['an RSI of 100 is overbought', { rsi: 100, macd: BEAR_MACD }, ['RSI en sobrecompra (100)', MACD_DOWN]],
    [
      'equal EMAs give no trend reason',
      { macd: BULL_MACD, rsi: 20, ema20: 100, ema50: 100 },
      ['RSI en sobreventa (20)', MACD_UP],
    ],
    [
      'a MACD above its signal with no histogram gives none',
      { macd: { macd: 1, signal: 0.5, hist: 0 }, rsi: 20, ema20: 101 },
      ['RSI en sobreventa (20)', TREND_UP],
    ],
    ['a close exactly 2 % above the support gives no reason', { ...bullBase, support: 98 }, [MACD_UP, TREND_UP]],
    [
      'a close just under 2 % above the support is near it',
      { ...bullBase, support: 98.01 },
      [MACD_UP, TREND_UP, NEAR_SUPPORT],
    ],
    [
      'the resistance counts only when the support did not',
      { ...bullBase, support: 99, resistance: 101 },
      [MACD_UP, TREND_UP, NEAR_SUPPORT],
    ],
    [
      'a close under 2 % below the resistance is near it',
      { macd: BEAR_MACD, ema20: 99, resistance: 101 },
      [MACD_DOWN, TREND_DOWN, NEAR_RESISTANCE],
    ],
    [
      'a close over the resistance is not near it',
      { macd: BEAR_MACD, ema20: 99, resistance: 99.5 },
      [MACD_DOWN, TREND_DOWN],
    ],
    ['one reason alone gives nothing', { macd: BULL_MACD }, null],
    ['two against two gives nothing', { rsi: 20, ema20: 101, macd: BEAR_MACD, support: 80, resistance: 101 }, null],
    ['a missing indicator gives nothing', { ...bullBase, rsi: 20, macd: null }, null],
    ['a range of 0 gives nothing', { ...bullBase, rsi: 20, atr: 0 }, null],
  ])('%s', (_name, given, reasons) => {
    const s = analyse(given);
    if (reasons === null) expect(s).toBeNull();
    else expect(s?.razones).toEqual(reasons);
  });

  it('signals long on two bullish against one bearish, with the weakest strength', () => {
    expect(analyse({ rsi: 20, ema20: 101, macd: BEAR_MACD })).toMatchObject({
      direccion: 'long',
      razones: ['RSI en sobreventa (20)', TREND_UP],
      score: 2,
      total: 4,
      fuerza: 'Baja',
      fuerzaPct: 40,
    });
  });

  it.each([
    [3, { ...bullBase, rsi: 20 }, 'Media', 66],
    [4, { ...bullBase, rsi: 20, support: 99 }, 'Alta', 100],
  ] as const)('rates %i agreeing tests %s', (score, given, fuerza, pct) => {
    expect(analyse(given)).toMatchObject({ score, fuerza, fuerzaPct: pct });
  });

  it('sets take profit at 2.5 and stop loss at 1.5 ranges from the entry', () => {
    const long = analyse({ ...bullBase, close: 1000, atr: 10, support: 0, resistance: 2000 });
    expect(long).toMatchObject({ direccion: 'long', entrada: 1000, tp: 1025, sl: 985, ratioRR: '1.67' });
    const short = analyse({ macd: BEAR_MACD, ema20: 99, close: 1000, atr: 10, support: 0, resistance: 2000 });
    expect(short).toMatchObject({ direccion: 'short', entrada: 1000, tp: 975, sl: 1015, ratioRR: '1.67' });
  });
});
