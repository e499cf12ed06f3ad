// The double's markets: assets whose prices follow a fixed wave over time, so candles, contexts, books and the
// live streams all agree at any instant and move while the devnet runs.

/** One perpetual of a dex. Omitted fields stay out of the answers, as they may on the real service. */
export interface FakePerp {
  name: string;
  szDecimals?: number;
  maxLeverage?: number;
  isDelisted?: true;
  /** Price level the wave moves around. */
  px: number;
  /** 24 h notional volume (USD) and open interest (coins). */
  volume: number;
  openInterest: number;
  funding?: number;
  /** Context fields answered as given instead of computed (undefined leaves the field out). */
  ctx?: Partial<Record<'markPx' | 'midPx' | 'prevDayPx' | 'dayNtlVlm' | 'funding' | 'openInterest', string | null>>;
}

export interface FakeDex {
  /** "" for the main dex. */
  name: string;
  fullName?: string;
  perps: FakePerp[];
}

const HOUR = 3_600_000;

function phaseOf(name: string): number {
  let h = 7;
  for (const ch of name) h = (h * 33 + ch.charCodeAt(0)) % 100_003;
  return (h / 100_003) * 2 * Math.PI;
}

/** The asset's price at time t (ms): a slow daily swing with a faster ripple, within about ±3 %. */
export function priceAt(p: Pick<FakePerp, 'name' | 'px'>, t: number): number {
  const ph = phaseOf(p.name);
  const slow = Math.sin((2 * Math.PI * t) / (26 * HOUR) + ph) * 0.025;
  const fast = Math.sin((2 * Math.PI * t) / (47 * 60_000) + ph * 3) * 0.006;
  return p.px * (1 + slow + fast);
}

/** Decimal text the way the service writes prices: 5 significant figures, at most 6 decimals. */
export function pxText(v: number): string {
  const decimals = Math.max(0, Math.min(6, 4 - Math.floor(Math.log10(Math.abs(v) || 1))));
  return String(Number(v.toFixed(decimals)));
}

export interface FakeCandle {
  t: number;
  T: number;
  s: string;
  i: string;
  o: string;
  c: string;
  h: string;
  l: string;
  v: string;
  n: number;
}

export const INTERVAL_MS: Record<string, number> = {
  '1m': 60_000,
  '3m': 180_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': HOUR,
  '2h': 2 * HOUR,
  '4h': 4 * HOUR,
  '8h': 8 * HOUR,
  '12h': 12 * HOUR,
  '1d': 24 * HOUR,
  '3d': 72 * HOUR,
  '1w': 168 * HOUR,
};

/** The candle of `interval` that holds time t, closed at `now` when it is still open. */
export function candleAt(p: FakePerp, interval: string, t: number, now: number): FakeCandle {
  const step = INTERVAL_MS[interval];
  const open = Math.floor(t / step) * step;
  const end = Math.min(open + step, now);
  const samples = Array.from({ length: 9 }, (_, k) => priceAt(p, open + ((end - open) * k) / 8));
  const volume = ((p.volume / (24 * HOUR)) * step) / p.px;
  return {
    t: open,
    T: open + step - 1,
    s: p.name,
    i: interval,
    o: pxText(samples[0]),
    c: pxText(samples[8]),
    h: pxText(Math.max(...samples)),
    l: pxText(Math.min(...samples)),
    v: String(Number((volume * (0.6 + 0.4 * Math.abs(Math.sin(open / HOUR)))).toFixed(4))),
    n: 40 + (Math.floor(open / step) % 90),
  };
}

/** Candles from startTime to endTime, oldest first, at most 5,000 (the newest), as the service caps them. */
export function candlesBetween(p: FakePerp, interval: string, start: number, end: number, now: number): FakeCandle[] {
  const step = INTERVAL_MS[interval];
  if (!step) return [];
  const last = Math.min(end, now);
  const out: FakeCandle[] = [];
  for (let t = Math.floor(start / step) * step; t <= last; t += step) out.push(candleAt(p, interval, t, now));
  return out.slice(-5000);
}

/** The asset context the service gives beside the meta entry. */
export function ctxOf(p: FakePerp, now: number): Record<string, string | string[] | null> {
  const mark = priceAt(p, now);
  const base: Record<string, string | string[] | null> = {
    funding: String(p.funding ?? 0.0000125),
    openInterest: String(p.openInterest),
    prevDayPx: pxText(priceAt(p, now - 24 * HOUR)),
    dayNtlVlm: String(p.volume),
    premium: '0.0001',
    oraclePx: pxText(mark),
    markPx: pxText(mark),
    midPx: pxText(mark),
    impactPxs: [pxText(mark * 0.9999), pxText(mark * 1.0001)],
    dayBaseVlm: String(Number((p.volume / p.px).toFixed(2))),
  };
  for (const [k, v] of Object.entries(p.ctx ?? {})) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return base;
}
