/*
 * Builds a fixed long signal over 40 generated candles, with the patch laid on top.
 */
import type { TradeSignal } from '../src/trading/signals/analysis';

/** A whole signal as the analysis gives it, with the fields a test names. */
export function tradeSignal(patch: Partial<TradeSignal> = {}): TradeSignal {
  const candles = Array.from({ length: 40 }, (_, i) => {
    // At i = 0 the close is 100, giving o 99.5, h 101, l 98.5.
    const c = 100 + Math.sin(i / 4) * 3;
    return { o: c - 0.5, h: c + 1, l: c - 1.5, c, v: 10 };
  });
  // ratioRR is (105 - 100) / (100 - 97), and stays 1.67 when a patch moves entrada, tp or sl.
  return {
    coin: 'ETH',
    symbol: 'ETH',
    category: 'crypto',
    mark: 100,
    maxLeverage: 25,
    szDecimals: 4,
    direccion: 'long',
    entrada: 100,
    tp: 105,
    sl: 97,
    razones: ['RSI en sobreventa (28)', 'EMA20 cruza sobre EMA50'],
    fuerza: 'Media',
    fuerzaPct: 60,
    score: 3,
    total: 5,
    rsi: 28,
    ratioRR: '1.67',
    support: 96,
    resistance: 106,
    candles,
    ...patch,
  };
}
