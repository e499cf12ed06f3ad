// Every read of the market APIs: a serial queue per host with spacing and 429 cool-downs, a time-out on the headers,
// retries, and an in-memory cache whose expired entries still answer when the API does not.
import { getConfig } from '../../config';
import { sleep, withRetry } from '../../lib/retry';

export const REQUEST_TIMEOUT_MS = 12_000;
export const RETRIES = 2;
export const GT_SPACING_MS = 1200;
export const DS_SPACING_MS = 250;
/** Entries kept; the least recently used goes first, so a long session does not grow the map without end. */
export const CACHE_MAX_ENTRIES = 300;

interface Entry {
  v: unknown;
  exp: number;
}

const store = new Map<string, Entry>();
const queues = new Map<string, Promise<unknown>>();
const lastAt = new Map<string, number>();
const cooldownUntil = new Map<string, number>();
const inFlight = new Map<string, Promise<unknown>>();

export const wait = (ms: number): Promise<void> => sleep(ms);

export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The least time between two request starts on a host. */
export function minSpacing(host: string): number {
  const { geckoTerminal, dexScreener } = getConfig().services;
  if (host && host === hostOf(geckoTerminal)) return GT_SPACING_MS;
  if (host && host === hostOf(dexScreener)) return DS_SPACING_MS;
  return 0;
}

function touch(url: string): Entry | undefined {
  const e = store.get(url);
  if (e) {
    store.delete(url);
    store.set(url, e);
  }
  return e;
}

/** The cached value while fresh, wrapped so that a cached null is told from none. */
export function cacheGet(url: string): { v: unknown } | undefined {
  const e = touch(url);
  return e && e.exp > Date.now() ? { v: e.v } : undefined;
}

/** The cached value whatever its age. */
export function cacheGetStale(url: string): { v: unknown } | undefined {
  const e = touch(url);
  return e ? { v: e.v } : undefined;
}

export function cacheSet(url: string, v: unknown, ttlMs: number): void {
  store.delete(url);
  store.set(url, { v, exp: Date.now() + ttlMs });
  while (store.size > CACHE_MAX_ENTRIES) {
    const oldest = store.keys().next().value as string;
    store.delete(oldest);
  }
}

/** Runs `start` when the host's turn comes: after the previous request's headers, the cool-down and the spacing. */
export function runQueued<T>(host: string, start: () => Promise<T>): Promise<T> {
  const prev = queues.get(host) ?? Promise.resolve();
  const run = prev.then(async () => {
    // Checked again after each wait: a timer may end a little early by the wall clock on a busy event loop.
    const cool = cooldownUntil.get(host) ?? 0;
    while (cool > Date.now()) await wait(cool - Date.now());
    const spacing = minSpacing(host);
    const last = lastAt.get(host);
    while (spacing > 0 && last !== undefined && Date.now() - last < spacing) await wait(spacing - (Date.now() - last));
    lastAt.set(host, Date.now());
    return start();
  });
  // A failure hands the turn on like an answer does.
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(host, tail);
  void tail.then(() => {
    if (queues.get(host) === tail) queues.delete(host);
  });
  return run;
}

/** A GET whose time-out covers the wait for the headers only. */
export async function doFetch(url: string, timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<Response> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    return await fetch(url, { headers: { accept: 'application/json' }, signal: ctrl.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** A 429 answer; `waitMs` is the cool-down it set. */
class RateLimited extends Error {
  constructor(readonly waitMs: number) {
    super('HTTP 429');
    this.name = 'RateLimited';
  }
}

function retryAfterMs(header: string | null, attempt: number): number {
  const secs = Number(header);
  return (header && Number.isFinite(secs) && secs > 0 ? secs : 2 + 2 * attempt) * 1000;
}

export interface GetJsonOptions {
  /** Time to live of the cached answer in ms; 0 caches nothing. */
  ttl?: number;
  timeout?: number;
  retries?: number;
}

async function read(url: string, ttl: number, timeout: number, retries: number): Promise<unknown> {
  const host = hostOf(url);
  const fromCache = (attempt: number, e: unknown): { v: unknown } | undefined => {
    if (e instanceof RateLimited || attempt >= 1) return cacheGetStale(url);
    return undefined;
  };
  try {
    return await withRetry(
      async (attempt) => {
        const n = attempt - 1;
        try {
          const res = await runQueued(host, async () => {
            const r = await doFetch(url, timeout);
            // Set before the turn passes on, so the next request on this host already waits for it.
            if (r.status === 429) cooldownUntil.set(host, Date.now() + retryAfterMs(r.headers.get('retry-after'), n));
            return r;
          });
          if (res.status === 429) throw new RateLimited(retryAfterMs(res.headers.get('retry-after'), n));
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const v: unknown = await res.json();
          if (ttl > 0) cacheSet(url, v, ttl);
          return v;
        } catch (e) {
          const stale = fromCache(n, e);
          if (stale) return stale.v;
          throw e;
        }
      },
      {
        attempts: retries + 1,
        waitMs: (attempt, e) => (e instanceof RateLimited ? e.waitMs : 600 * attempt),
        // A rate limit waits out its cool-down even after the last attempt, as the service asked.
        waitAfterLast: (e) => e instanceof RateLimited,
      },
    );
  } catch (e) {
    const stale = cacheGetStale(url);
    if (stale) return stale.v;
    throw e ?? new Error('request failed');
  }
}

/** The parsed JSON body of a GET, through the cache and the host's queue; identical reads at once share one. */
export async function getJson<T = unknown>(url: string, opts: GetJsonOptions = {}): Promise<T> {
  const { ttl = 0, timeout = REQUEST_TIMEOUT_MS, retries = RETRIES } = opts;
  if (ttl > 0) {
    const hit = cacheGet(url);
    if (hit) return hit.v as T;
  }
  const key = `${ttl}|${url}`;
  let p = inFlight.get(key);
  if (!p) {
    p = read(url, ttl, timeout, retries).finally(() => inFlight.delete(key));
    inFlight.set(key, p);
  }
  return p as Promise<T>;
}

/** Forgets the cache, queues, start times and cool-downs (tests start from nothing). */
export function resetMarketRequests(): void {
  store.clear();
  queues.clear();
  lastAt.clear();
  cooldownUntil.clear();
  inFlight.clear();
}
