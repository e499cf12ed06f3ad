// The copy-trading fund's figures from the maker's trading-statistics service. No authentication, never cached.
import { getConfig } from '../../config';
import { fetchJson, HttpError } from '../../lib/http';

/** Poll interval of the dashboard. */
export const POLL_MS = 3000;

/** The statistics endpoint, from the deployment settings at each call. */
export const TRADING_STATS_URL = (): string => `${getConfig().services.tradingStats.replace(/\/+$/, '')}/stats`;

/** The root of the outside copy-trading provider's site. */
export const COPY_PROVIDER_URL = (): string => getConfig().services.copyTradingSite;

/** A figure as the service sends it: text or a number; anything else reads as missing. */
export type Figure = string | number | undefined;

export interface CopyPosition {
  symbol: Figure;
  tipo: Figure;
  volumen: Figure;
  precio_apertura: Figure;
  precio_actual: Figure;
  profit: Figure;
}

export interface CopyStrategy {
  nombre: Figure;
  ok: boolean;
  balance: Figure;
  profit_neto: Figure;
  win_rate: Figure;
  profit_factor: Figure;
  total_ops: Figure;
  max_drawdown: Figure;
  posiciones_abiertas: Figure;
  posiciones: CopyPosition[];
}

export interface StatsGlobal {
  capital_total: Figure;
  profit_total: Figure;
  win_rate: Figure;
  operaciones: Figure;
  max_drawdown: Figure;
  profit_flotante: Figure;
  estrategias_activas: Figure;
}

export interface TradingStats {
  ok: boolean;
  global: StatsGlobal;
  strategies: CopyStrategy[];
  /** Epoch milliseconds or a date text. */
  updated: Figure;
}

type Raw = Record<string, unknown>;

const record = (v: unknown): Raw => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
// Only text and finite numbers are drawn; an object in a figure's place would break the screen.
const figure = (v: unknown): Figure =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
const pick = <K extends string>(src: Raw, keys: readonly K[]): Record<K, Figure> =>
  Object.fromEntries(keys.map((k) => [k, figure(src[k])])) as Record<K, Figure>;

const POSITION_KEYS = ['symbol', 'tipo', 'volumen', 'precio_apertura', 'precio_actual', 'profit'] as const;
const STRATEGY_KEYS = [
  'nombre',
  'balance',
  'profit_neto',
  'win_rate',
  'profit_factor',
  'total_ops',
  'max_drawdown',
  'posiciones_abiertas',
] as const;
const GLOBAL_KEYS = [
  'capital_total',
  'profit_total',
  'win_rate',
  'operaciones',
  'max_drawdown',
  'profit_flotante',
  'estrategias_activas',
] as const;

export class StatsUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StatsUnavailable';
  }
}

/** Our record of an answer. A JSON object of any shape is an answer; a missing object or list counts as empty. */
export function parseStats(body: unknown): TradingStats {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new StatsUnavailable('not an object');
  const raw = body as Raw;
  return {
    ok: raw.ok === true,
    global: pick(record(raw.global), GLOBAL_KEYS),
    strategies: list(raw.strategies).map((s) => {
      const src = record(s);
      return {
        ...pick(src, STRATEGY_KEYS),
        ok: src.ok === true,
        posiciones: list(src.posiciones).map((p) => pick(record(p), POSITION_KEYS)),
      };
    }),
    updated: figure(raw.updated),
  };
}

/** One read of the endpoint. The body is read as JSON whatever the status; no answer or no JSON fails. */
export async function fetchStats(signal?: AbortSignal): Promise<TradingStats> {
  let body: unknown;
  try {
    body = await fetchJson(TRADING_STATS_URL(), { cache: 'no-store', signal });
  } catch (e) {
    // An error status with a JSON body is still the service's answer.
    if (e instanceof HttpError && e.body !== null && typeof e.body === 'object') body = e.body;
    else throw e;
  }
  return parseStats(body);
}
