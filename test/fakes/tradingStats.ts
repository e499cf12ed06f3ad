// Loopback double of the maker's trading-statistics service: "/stats", the copy-trading fund's figures.
import { type FakeServer, reply, startFakeServer } from './http';

export interface FakeCopyPosition {
  symbol: string;
  tipo: string;
  volumen: number | string;
  precio_apertura: number | string;
  precio_actual: number | string;
  profit: number;
}

export interface FakeCopyStrategy {
  nombre: string;
  ok: boolean;
  balance?: number;
  profit_neto?: number;
  win_rate?: number;
  profit_factor?: number;
  total_ops?: number;
  max_drawdown?: number;
  posiciones_abiertas?: number;
  posiciones?: FakeCopyPosition[];
}

export interface FakeTradingStats {
  ok: boolean;
  global?: {
    capital_total?: number;
    profit_total?: number;
    win_rate?: number;
    operaciones?: number;
    max_drawdown?: number;
    profit_flotante?: number;
    estrategias_activas?: number;
  };
  strategies?: FakeCopyStrategy[];
  updated?: number | string;
  [extra: string]: unknown;
}

/** The answer of the n-th request (counting from 0), or a fixed one; a `reply(…)` is sent as it is. */
export type StatsSource = FakeTradingStats | ((n: number) => unknown);

export interface FakeStatsOptions {
  port?: number;
  stats?: StatsSource;
}

export interface FakeStats {
  server: FakeServer;
  url: string;
  setStats(next: StatsSource): void;
  stop(): Promise<void>;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * A fund whose open positions move a little with every request, so the dashboard's rows flash; the totals follow
 * the positions. `now` stamps the figures.
 */
export function liveStats(n: number, now: number = Date.now()): FakeTradingStats {
  const drift = (seed: number) => round2(Math.sin((n + seed) * 0.9) * 6);
  const trend: FakeCopyPosition[] = [
    { symbol: 'XAUUSD', tipo: 'compra', volumen: 0.5, precio_apertura: 2331.4, precio_actual: 2334.1, profit: 0 },
    { symbol: 'EURUSD', tipo: 'venta', volumen: 1.2, precio_apertura: 1.0842, precio_actual: 1.0836, profit: 0 },
  ].map((p, i) => ({ ...p, profit: round2(42.5 - i * 60 + drift(i)) }));
  const swing: FakeCopyPosition[] = [
    { symbol: 'US30', tipo: 'compra', volumen: 0.3, precio_apertura: 38_912, precio_actual: 38_950, profit: 0 },
  ].map((p) => ({ ...p, profit: round2(18 + drift(5)) }));
  const floating = round2([...trend, ...swing].reduce((s, p) => s + p.profit, 0));
  return {
    ok: true,
    global: {
      capital_total: 184_250.75,
      profit_total: 23_418.6 + floating,
      win_rate: 68.4,
      operaciones: 1_842,
      max_drawdown: 4_120.3,
      profit_flotante: floating,
      estrategias_activas: 3,
    },
    strategies: [
      {
        nombre: 'Tendencia Oro',
        ok: true,
        balance: 98_400.2,
        profit_neto: 14_230.55,
        win_rate: 71.2,
        profit_factor: 2.14,
        total_ops: 946,
        max_drawdown: 2_310.4,
        posiciones_abiertas: trend.length,
        posiciones: trend,
      },
      {
        nombre: 'Swing Índices',
        ok: true,
        balance: 61_850.55,
        profit_neto: 9_188.05,
        win_rate: 64.9,
        profit_factor: 1.78,
        total_ops: 612,
        max_drawdown: 1_809.9,
        posiciones_abiertas: swing.length,
        posiciones: swing,
      },
      { nombre: 'Scalping FX', ok: false, posiciones_abiertas: 0, posiciones: [] },
    ],
    updated: now,
  };
}

export async function startFakeStats(opts: FakeStatsOptions = {}): Promise<FakeStats> {
  const server = await startFakeServer({ port: opts.port });
  let source: StatsSource = opts.stats ?? ((n: number) => liveStats(n));
  let n = 0;
  server.route('GET', '/stats', () => {
    const body = typeof source === 'function' ? source(n) : source;
    n++;
    // A source may answer with a reply of its own (another status, a page that is no JSON).
    if (body && typeof body === 'object' && '__reply' in body) return body;
    // The real service is read fresh at every poll.
    return reply(body, 200, { 'Cache-Control': 'no-store' });
  });
  return {
    server,
    url: server.url,
    setStats(next) {
      source = next;
      n = 0;
    },
    stop: () => server.stop(),
  };
}
