// The token page's fixed figures and texts.
import { TIMEFRAMES, type Timeframe } from '../data/networks';

/** HALVIO's supply, for its market cap and FDV. */
export const HALVIO_TOTAL_SUPPLY = 1_000_000_000;

/** The timeframe chips, in order. */
export const TFS = Object.keys(TIMEFRAMES) as Timeframe[];

/** Seconds per candle of the monitor server's price histories. */
export const TF_SECONDS: Readonly<Record<Timeframe, number>> = {
  '1m': 60,
  '5m': 300,
  '15m': 900,
  '1h': 3600,
  '4h': 14_400,
  '1D': 86_400,
};

/** Own keys only: "toString" or "__proto__" is no timeframe. */
export const secondsOf = (tf: string): number => (Object.hasOwn(TF_SECONDS, tf) ? TF_SECONDS[tf as Timeframe] : 300);

export const CANDLE_COUNT = 200;
/** Listed tokens and HALVIO: the monitor server's histories. */
export const MONITOR_CANDLES_MS = 15_000;
/** GeckoTerminal: at or above the client's 30 s cache time. */
export const GT_FAST_CANDLES_MS = 30_000;
export const GT_SLOW_CANDLES_MS = 60_000;
/** The waits before the second and the third token-detail read. */
export const DETAIL_RETRY_MS = [2500, 5000] as const;

export const gtCandlesEvery = (tf: string): number =>
  tf === '1m' || tf === '5m' ? GT_FAST_CANDLES_MS : GT_SLOW_CANDLES_MS;

/** Fixed Spanish texts of the page. */
export const DETAIL_TEXTS = {
  unreachable: 'No se pudo conectar con el servidor de este token.',
  tidemark: 'Precio administrado (Tidemark) — algunos datos de mercado tradicional no aplican aquí.',
  buyVolume: 'Volumen compras',
  sellVolume: 'Volumen ventas',
  buy: 'Comprar',
  sell: 'Vender',
} as const;

export const INDICATOR_TOGGLES = [
  ['maFast', 'MA 7'],
  ['maSlow', 'MA 25'],
  ['ema', 'EMA 50'],
  ['rsi', 'RSI'],
] as const;
