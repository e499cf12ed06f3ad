import { getConfig } from '../config';
import { HttpError } from '../lib/http';
import { warn } from '../lib/log';
import { fetchJsonOrNull, isRateLimited } from '../lib/retry';
import { serviceIds } from '../registry/chains';

/** A USD price with its 24-hour change in percent (null when the service gives none). */
export interface PriceEntry {
  usd: number;
  change: number | null;
}

/** CoinGecko API v3 base URL, read from the deployment settings at each call. */
export const CG = (): string => getConfig().services.coingecko;

/** The deployment's CoinGecko demo key; not a user setting. */
export const CG_KEY = (): string => getConfig().keys.coingeckoDemo;

/** CoinGecko platform ids of the EVM chains whose tokens can be priced. */
export const PLATFORM: Readonly<Record<number, string>> = serviceIds('pricePlatform');

const RATE_LIMIT_WAIT_MS = 1500;
const FAILURE_WAIT_MS = 800;

/** The URL with the demo key appended as a query parameter. */
export function withKey(url: string): string {
  const key = CG_KEY();
  // A deployment without a key uses the keyless public tier; an empty parameter would only be refused.
  if (!key) return url;
  return `${url}${url.includes('?') ? '&' : '?'}x_cg_demo_api_key=${encodeURIComponent(key)}`;
}

/**
 * GET through CoinGecko with up to `tries` attempts: waits 1500 × n ms after a 429 and 800 × n ms after a network
 * failure or an unreadable answer, also after the last attempt, so a caller backs off before giving up. Any other
 * status gives up at once. Never fails: null when no answer was had.
 */
export function fetchConReintentos<T = unknown>(url: string, tries = 3): Promise<T | null> {
  return fetchJsonOrNull<T>(withKey(url), {
    attempts: tries,
    waitMs: (n, e) => (isRateLimited(e) ? RATE_LIMIT_WAIT_MS : FAILURE_WAIT_MS) * n,
    retryable: (e) => !(e instanceof HttpError) || isRateLimited(e),
    waitAfterLast: () => true,
    onGiveUp: (e) => warn('[coingecko] sin respuesta:', withKey(url), e instanceof Error ? e.message : e),
  });
}

/** A number that can stand as a price: finite and above zero. */
export const isPrice = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A CoinGecko price record ({usd, usd_24h_change}) as a price entry, or null when it holds no usable price. */
export function toPriceEntry(raw: unknown): PriceEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const { usd, usd_24h_change: change } = raw as Record<string, unknown>;
  if (!isPrice(usd)) return null;
  return { usd, change: typeof change === 'number' && Number.isFinite(change) ? change : null };
}

/** USD price and 24 h change of a coin by its CoinGecko id; null without an id or an answer. Never fails. */
export async function fetchNativePrice(coinId: string | null | undefined): Promise<PriceEntry | null> {
  if (!coinId) return null;
  const data = await fetchConReintentos<Record<string, unknown>>(
    `${CG()}/simple/price?ids=${encodeURIComponent(coinId)}&vs_currencies=usd&include_24hr_change=true`,
  );
  if (!data || typeof data !== 'object') return null;
  return toPriceEntry(data[coinId]);
}
