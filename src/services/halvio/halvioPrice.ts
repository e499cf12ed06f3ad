// The HALVIO price module: price mode, price, quotes, price text and candles of Halvio Chain's own coin.

import { fetchJson, HttpError } from '../../lib/http';
import { warn } from '../../lib/log';
import { isPrice } from '../coingecko';
import { EXCHANGE_ERRORS } from './errors';
import { getPriceConfig, priceServiceBase } from './halvioConfig';
import { readPoolReserves } from './halvioPool';
import type { Candle, HalvioPriceConfig, HalvioPriceInfo } from './halvioTypes';

/** The flat fee of a quote when the record names none (and always in pool mode), in percent. */
const DEFAULT_FEE_PCT = 1;

const finiteOrUndefined = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

function tidemarkRecord(cfg: HalvioPriceConfig): HalvioPriceInfo | null {
  // A configuration without a usable price is no price, not a price of zero.
  if (!isPrice(cfg.precio)) return null;
  const actividad = cfg.actividad24h;
  return {
    price: cfg.precio,
    halvioReserve: null,
    usdtReserve: null,
    liquidityUsd: finiteOrUndefined(cfg.liquidezVirtualUsd) ?? null,
    modo: 'tidemark',
    feeCompraPct: finiteOrUndefined(cfg.feeCompraPct),
    feeVentaPct: finiteOrUndefined(cfg.feeVentaPct),
    actividad24h: actividad && typeof actividad === 'object' && !Array.isArray(actividad) ? actividad : null,
  };
}

async function poolRecord(): Promise<HalvioPriceInfo | null> {
  try {
    const { halvioReserve, usdtReserve } = await readPoolReserves();
    if (halvioReserve === 0) return null;
    const price = usdtReserve / halvioReserve;
    // An empty USDT side prices HALVIO at zero, which counts as no price.
    if (!isPrice(price)) return null;
    return { price, halvioReserve, usdtReserve, liquidityUsd: 2 * usdtReserve, modo: 'pool' };
  } catch (e) {
    warn('[halvioPrice] error leyendo pool:', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * HALVIO's price in USDT. The server chooses the mode: "tidemark" gives its administered price without reading the
 * chain; otherwise (also when the server was never reached) the pair's spot price is read, uncached. Never fails.
 */
export async function getHalvioPrice(): Promise<HalvioPriceInfo | null> {
  const cfg = await getPriceConfig();
  if (cfg?.modo === 'tidemark') return tidemarkRecord(cfg);
  return poolRecord();
}

const toAmount = (v: number | string): number => (typeof v === 'number' ? v : Number(v));

/** The fee in percent that a buy or sell estimate takes off, in the record's mode. */
export function quoteFee(info: HalvioPriceInfo, field: 'feeCompraPct' | 'feeVentaPct'): number {
  return info.modo === 'tidemark' ? (info[field] ?? DEFAULT_FEE_PCT) : DEFAULT_FEE_PCT;
}

/**
 * The HALVIO expected for a USDT amount: the price less the buy fee. The first argument is not read. An estimate:
 * the pool's curve and price impact are not modelled.
 */
export async function quoteBuyHalvio(_ignored: unknown, usdtAmount: number | string): Promise<number | null> {
  const amount = toAmount(usdtAmount);
  if (!Number.isFinite(amount)) return null;
  const info = await getHalvioPrice();
  if (!info) return null;
  return (amount / info.price) * (1 - quoteFee(info, 'feeCompraPct') / 100);
}

/** The USDT expected for a HALVIO amount: the price less the sell fee. */
export async function quoteSellHalvio(halvioAmount: number | string): Promise<number | null> {
  const amount = toAmount(halvioAmount);
  if (!Number.isFinite(amount)) return null;
  const info = await getHalvioPrice();
  if (!info) return null;
  return amount * info.price * (1 - quoteFee(info, 'feeVentaPct') / 100);
}

/** The price text with its own "$": 8 decimals from 0.01, 10 from 0.0001, exponent notation below; "—" for none. */
export function formatHalvioPrice(price: number | null | undefined): string {
  if (!isPrice(price)) return '—';
  if (price >= 0.01) return `$${price.toFixed(8)}`;
  if (price >= 0.0001) return `$${price.toFixed(10)}`;
  return `$${price.toExponential(4)}`;
}

/** The latest `cantidad` candles of `segundos` seconds each, oldest first, as the price service gives them. */
export async function getHalvioVelas(segundos = 60, cantidad = 200): Promise<Candle[]> {
  const query = new URLSearchParams({ segundos: String(segundos), cantidad: String(cantidad) });
  let body: unknown;
  try {
    body = await fetchJson(`${priceServiceBase()}/precio-historial?${query}`, { cache: 'no-store' });
  } catch (e) {
    if (e instanceof HttpError) throw new Error(EXCHANGE_ERRORS.historyFailed);
    throw e;
  }
  if (!Array.isArray(body)) throw new Error(EXCHANGE_ERRORS.historyFailed);
  return body as Candle[];
}
