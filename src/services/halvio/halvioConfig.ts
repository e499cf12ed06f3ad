import { fetchJson } from '../../lib/http';
import { MONITOR_BASE } from '../monitor/base';
import type { HalvioPriceConfig } from './halvioTypes';

/** Life of the cached price configuration. */
export const CFG_TTL_MS = 10_000;

/** The HALVIO price routes live on the maker's monitor server. */
export const priceServiceBase = (): string => MONITOR_BASE();

/** The price service's configuration endpoint. */
export const PRICE_CONFIG_URL = (): string => `${priceServiceBase()}/precio-config`;

let cached: HalvioPriceConfig | null = null;
/** When the request that filled the cache started (ms); 0 before the first success. */
let cachedAt = 0;

/**
 * The price service's configuration, cached for 10 s from the start of the request that brought it. Never fails:
 * when the service cannot be reached, or answers with an error status or a body that is no configuration, the last
 * configuration stays in force whatever its age (null when none was ever had), and the next call asks again.
 */
export async function getPriceConfig(): Promise<HalvioPriceConfig | null> {
  const now = Date.now();
  if (cached && now - cachedAt < CFG_TTL_MS) return cached;
  try {
    const body = await fetchJson<unknown>(PRICE_CONFIG_URL(), { cache: 'no-store' });
    if (!body || typeof body !== 'object' || Array.isArray(body)) return cached;
    cached = body as HalvioPriceConfig;
    cachedAt = now;
    return cached;
  } catch {
    return cached;
  }
}

/** Empties the cache (tests start each case from a cold module). */
export function resetPriceConfigCache(): void {
  cached = null;
  cachedAt = 0;
}
