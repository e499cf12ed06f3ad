import { getCandles, type HlCandle } from '../hyperliquid/info';
import { baseSymbol, getMarkets, type HlCategory, type HlMarket } from '../hyperliquid/markets';
import { atr, ema, macd, rsi, supportResistance } from './indicators';

/** One hourly candle as analysed, oldest first. */
export interface SignalCandle {
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

/** The categories analysed, in this order ("preipo" and "memes" never are). */
export const CATEGORIAS_SENALES: HlCategory[] = ['crypto', 'stocks', 'indices', 'forex', 'commodities'];

export interface SignalAnalysis {
  direccion: 'long' | 'short';
  entrada: number;
  tp: number;
  sl: number;
  razones: string[];
  fuerza: 'Alta' | 'Media' | 'Baja';
  fuerzaPct: number;
  score: number;
  total: number;
  rsi: number;
  ratioRR: string;
  support: number;
  resistance: number;
}

export interface TradeSignal extends SignalAnalysis {
  coin: string;
  symbol: string;
  category: HlCategory;
  mark: number;
  maxLeverage: number;
  szDecimals: number;
  /** The last 40 analysed candles, oldest first. */
  candles: SignalCandle[];
}

export const SIGNAL_RULES = {
  minCandles: 60,
  rsiOversold: 35,
  rsiOverbought: 65,
  nearLevel: 0.02,
  minAgreeing: 2,
  stopAtr: 1.5,
  targetAtr: 2.5,
  perCategory: { crypto: 6, other: 3 },
  interval: '1h',
  historyMs: 120 * 3_600_000,
  chartCandles: 40,
} as const;

const R = SIGNAL_RULES;

const STRENGTH = {
  4: { fuerza: 'Alta', fuerzaPct: 100 },
  3: { fuerza: 'Media', fuerzaPct: 66 },
  2: { fuerza: 'Baja', fuerzaPct: 40 },
} as const;

export function analyzeSignal(candles: SignalCandle[]): SignalAnalysis | null {
  if (!candles || candles.length < R.minCandles) return null;
  const closes = candles.map((k) => k.c);
  const highs = candles.map((k) => k.h);
  const lows = candles.map((k) => k.l);
  const r = rsi(closes, 14);
  const m = macd(closes, 12, 26, 9);
  const e20 = ema(closes, 20);
  const e50 = ema(closes, 50);
  const { support, resistance } = supportResistance(highs, lows, 30);
  const range = atr(highs, lows, closes, 14);
  if (r === null || m === null || e20 === null || e50 === null || range === null) return null;
  // No range over the last candles gives no distances: take profit and stop loss would sit on the entry.
  if (!(range > 0)) return null;

  const close = closes[closes.length - 1];
  const bull: string[] = [];
  const bear: string[] = [];
  // Halves round up, as Math.round does.
  if (r < R.rsiOversold) bull.push(`RSI en sobreventa (${Math.round(r)})`);
  else if (r > R.rsiOverbought) bear.push(`RSI en sobrecompra (${Math.round(r)})`);
  if (m.hist > 0 && m.macd > m.signal) bull.push('MACD con momentum alcista');
  else if (m.hist < 0 && m.macd < m.signal) bear.push('MACD con momentum bajista');
  if (e20 > e50) bull.push('Tendencia alcista (EMA20 > EMA50)');
  else if (e20 < e50) bear.push('Tendencia bajista (EMA20 < EMA50)');
  const aboveSupport = (close - support) / close;
  const belowResistance = (resistance - close) / close;
  if (aboveSupport >= 0 && aboveSupport < R.nearLevel) bull.push('Precio cerca de soporte fuerte');
  else if (belowResistance >= 0 && belowResistance < R.nearLevel) bear.push('Precio cerca de resistencia fuerte');

  if (bull.length === bear.length) return null;
  const long = bull.length > bear.length;
  const razones = long ? bull : bear;
  const score = razones.length;
  if (score < R.minAgreeing) return null;

  const stop = R.stopAtr * range;
  const target = R.targetAtr * range;
  return {
    direccion: long ? 'long' : 'short',
    entrada: close,
    tp: long ? close + target : close - target,
    sl: long ? close - stop : close + stop,
    razones,
    ...STRENGTH[score as 2 | 3 | 4],
    score,
    total: 4,
    rsi: r,
    ratioRR: (target / stop).toFixed(2),
    support,
    resistance,
  };
}

const parseCandle = (k: HlCandle): SignalCandle => {
  const out = { o: Number(k.o), h: Number(k.h), l: Number(k.l), c: Number(k.c), v: Number(k.v) };
  if (!Object.values(out).every(Number.isFinite)) throw new Error('candle is not numeric');
  return out;
};

/** The busiest markets of each analysed category, in category order. */
export function pickMarkets(markets: HlMarket[]): HlMarket[] {
  return CATEGORIAS_SENALES.flatMap((cat) =>
    markets
      .filter((m) => m.category === cat && m.volume24h > 0)
      .sort((a, b) => b.volume24h - a.volume24h)
      .slice(0, cat === 'crypto' ? R.perCategory.crypto : R.perCategory.other),
  );
}

/**
 * Signals of the chosen markets, best first. Candles are read one market at a time, to keep the load on the public
 * API low; a market that cannot be read or analysed gives no signal but still counts as done.
 */
export async function generateSignals(onProgress?: (done: number, total: number) => void): Promise<TradeSignal[]> {
  const chosen = pickMarkets(await getMarkets());
  const now = Date.now();
  const signals: TradeSignal[] = [];
  let done = 0;
  for (const market of chosen) {
    try {
      const raw = await getCandles(market.name, R.interval, now - R.historyMs, now);
      const candles = (raw ?? []).map(parseCandle);
      const analysis = analyzeSignal(candles);
      if (analysis) {
        signals.push({
          ...analysis,
          coin: market.name,
          symbol: baseSymbol(market.name),
          category: market.category,
          mark: market.mark,
          maxLeverage: market.maxLeverage,
          szDecimals: market.szDecimals,
          candles: candles.slice(-R.chartCandles),
        });
      }
    } catch {
      // this market gives no signal
    }
    done++;
    onProgress?.(done, chosen.length);
  }
  return signals.sort((a, b) => b.score - a.score || Number(b.ratioRR) - Number(a.ratioRR));
}
