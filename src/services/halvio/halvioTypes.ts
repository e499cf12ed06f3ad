export type PriceMode = 'pool' | 'tidemark';

export interface Actividad24h {
  comprasCount?: number;
  ventasCount?: number;
  /** USDT spent on buys; shown as the 24-hour volume. */
  comprasUsdt?: number;
  ventasHalvio?: number;
}

/** The price service's configuration. Any `modo` other than "tidemark" means the pool is read. */
export interface HalvioPriceConfig {
  modo?: string;
  /** USDT per HALVIO. */
  precio?: number;
  liquidezVirtualUsd?: number;
  feeCompraPct?: number;
  feeVentaPct?: number;
  actividad24h?: Actividad24h;
  [extra: string]: unknown;
}

export interface HalvioPriceInfo {
  /** USD (USDT) per HALVIO; always a finite number above zero. */
  price: number;
  halvioReserve: number | null;
  usdtReserve: number | null;
  liquidityUsd: number | null;
  modo: PriceMode;
  feeCompraPct?: number;
  feeVentaPct?: number;
  actividad24h?: Actividad24h | null;
}

/** One price candle: open time in seconds since the epoch, then open, high, low, close and volume. */
export interface Candle {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}
