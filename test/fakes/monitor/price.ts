// The HALVIO price routes of the monitor double: "/precio-config" and "/precio-historial".
import { type FakeServer, reply } from '../http';
import { type MonitorGroup, startFakeMonitor } from './server';

/**
 * The index signature lets a test add fields the double does not know; they are served as they
 * stand.
 */
export interface FakePriceConfig {
  modo?: string;
  precio?: number;
  liquidezVirtualUsd?: number;
  feeCompraPct?: number;
  feeVentaPct?: number;
  actividad24h?: { comprasCount: number; ventasCount: number; comprasUsdt: number; ventasHalvio: number };
  [extra: string]: unknown;
}

export interface FakeCandle {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

export interface FakeHalvioPriceOptions {
  port?: number;
  config?: FakePriceConfig;
  /** Clock of the candle series, in ms (defaults to the real one). */
  now?: () => number;
}

export interface FakeHalvioPrice {
  server: FakeServer;
  url: string;
  config: FakePriceConfig;
  setConfig(next: FakePriceConfig): void;
  stop(): Promise<void>;
}

export const DEFAULT_FAKE_CONFIG: FakePriceConfig = {
  modo: 'tidemark',
  precio: 0.02,
  liquidezVirtualUsd: 250_000,
  feeCompraPct: 1,
  feeVentaPct: 1,
  actividad24h: { comprasCount: 12, ventasCount: 5, comprasUsdt: 1_840.5, ventasHalvio: 31_000 },
};

const MAX_CANDLES = 1000;

/**
 * The latest `count` candles of `seconds` each, oldest first, the last one open now; a gentle deterministic walk that
 * ends at `price`.
 */
export function candleSeries(price: number, seconds: number, count: number, nowMs: number): FakeCandle[] {
  // Rounds the clock down to a multiple of the candle length since the epoch: at 1,000,000 ms with
  // 300 s candles, 1000 / 300 floors to 3, so the open candle starts at second 900.
  const lastOpen = Math.floor(nowMs / 1000 / seconds) * seconds;
  const out: FakeCandle[] = [];
  let close = price;
  // Walks from the newest candle back in time. At i = 0 the sine is 0, so the newest candle opens
  // and closes at `price`.
  for (let i = 0; i < count; i++) {
    const drift = Math.sin(i * 0.7) * 0.01;
    const open = close / (1 + drift);
    out.push({
      t: lastOpen - i * seconds,
      o: open,
      h: Math.max(open, close) * 1.002,
      l: Math.min(open, close) * 0.998,
      c: close,
      v: 100 + (i % 7) * 25,
    });
    // The older candle closes where this one opened, so the reversed series has no gaps between
    // candles.
    close = open;
  }
  return out.reverse();
}

/**
 * Digits only: a sign, a decimal point, an empty value, a missing parameter or "0" gives null.
 */
const positiveInt = (v: string | null) => (v !== null && /^[0-9]+$/.test(v) && Number(v) > 0 ? Number(v) : null);

export interface PriceGroup extends MonitorGroup {
  readonly config: FakePriceConfig;
  setConfig(next: FakePriceConfig): void;
}

/** The price routes as a group of the monitor double. */
export function halvioPriceGroup(opts: Omit<FakeHalvioPriceOptions, 'port'> = {}): PriceGroup {
  const now = opts.now ?? Date.now;
  // The top-level copy keeps a later `setConfig` from touching the caller's object or the
  // defaults.
  const state = { config: { ...(opts.config ?? DEFAULT_FAKE_CONFIG) } };
  return {
    mount(r) {
      r.read('/precio-config', () => state.config);
      r.read('/precio-historial', (req) => {
        const seconds = positiveInt(req.query.get('segundos'));
        const count = positiveInt(req.query.get('cantidad'));
        // 1000 candles are served, 1001 are refused with a 400.
        if (!seconds || !count || count > MAX_CANDLES) return reply({ error: 'parámetros inválidos' }, 400);
        return candleSeries(state.config.precio ?? 0.02, seconds, count, now());
      });
    },
    get config() {
      return state.config;
    },
    setConfig(next) {
      // Replaces the whole config instead of merging: a field left out is gone from the next read,
      // and without `precio` the candles end at 0.02.
      state.config = { ...next };
    },
  };
}

/** A monitor double serving the price routes only. */
export async function startFakeHalvioPrice(opts: FakeHalvioPriceOptions = {}): Promise<FakeHalvioPrice> {
  const group = halvioPriceGroup(opts);
  const monitor = await startFakeMonitor({ port: opts.port, groups: [group] });
  return {
    server: monitor.server,
    url: monitor.url,
    // Has to be a getter: `setConfig` swaps the object inside the group, and a property copied
    // here would keep showing the first one.
    get config() {
      return group.config;
    },
    setConfig: (next) => group.setConfig(next),
    stop: () => monitor.stop(),
  };
}
