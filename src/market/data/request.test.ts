/*
 * Drives `getJson` and its cache against an in-process GeckoTerminal double and checks when
 * requests start and what callers receive. A test queues faults on the double, lets faked time run
 * through `settle`, then compares the start times the double recorded, as offsets from `T0`, with
 * exact back-off tables. The request module keeps its cache, queues and cool-downs in module-level
 * maps, so they are cleared before each test. Reads on the configured host include its 1200 ms
 * spacing; reads on the plain host show retry waits and cool-downs alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeGeckoTerminal, type FakeGeckoTerminal } from '../../../test/fakes/geckoTerminal/service';
import { getConfig } from '../../config';
import { CACHE_MAX_ENTRIES, cacheGetStale, cacheSet, getJson, resetMarketRequests } from './request';

// Back-off tables with fake timers: the double answers in process, so its clock is the faked one too.
let gt: FakeGeckoTerminal;
const T0 = Date.UTC(2026, 0, 5, 12);
const gtUrl = (path: string) => `${getConfig().services.geckoTerminal}${path}`;
// A host with no spacing, where the retry waits show alone.
const plainUrl = (path: string) => `http://plain.invalid/api/v2${path}`;
const TRENDING = '/networks/eth/trending_pools?include=base_token,dex&page=1';
const NEW = '/networks/eth/new_pools?include=base_token,dex&page=1';

/** Start offsets (ms from T0) of the requests whose path contains `part`. */
const startsOf = (part = '') => gt.starts.filter((s) => s.path.includes(part)).map((s) => s.at - T0);

/** Settles a promise while time runs, without an unhandled rejection on the way. */
async function settle<T>(p: Promise<T>): Promise<{ ok: T } | { err: Error }> {
  const out = p.then(
    (ok) => ({ ok }),
    (err: Error) => ({ err }),
  );
  // Also fires timers that are set while it runs, so a whole chain of retry waits plays out and
  // the clock stops at the last one.
  await vi.runAllTimersAsync();
  return out;
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  // The clock goes back to `T0` for each test, so a cool-down or last start left by an earlier
  // test would lie in the future and hold the first request here.
  resetMarketRequests();
  gt = createFakeGeckoTerminal();
  vi.stubGlobal('fetch', gt.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Caches an answer for `url` and lets it expire. */
async function primeExpired(url: string, ttl = 30_000) {
  const first = await settle(getJson(url, { ttl }));
  expect(first).toHaveProperty('ok');
  // An entry is fresh only while its expiry is later than now, so one millisecond past the ttl is
  // surely stale. The entry stays in the store.
  vi.advanceTimersByTime(ttl + 1);
  return (first as { ok: unknown }).ok;
}

describe('rate limits', () => {
  it('a Retry-After of 7 holds every later start on the host for 7 s', async () => {
    gt.fault({ kind: 'rateLimit', retryAfter: '7' }, 1, 'trending');
    const a = getJson(gtUrl(TRENDING), { ttl: 60_000 });
    // This read is already queued when the 429 arrives. The cool-down is set before the turn
    // passes on, so it waits too, though its own path draws no fault.
    const b = getJson(gtUrl(NEW), { ttl: 45_000 });
    const [ra, rb] = await Promise.all([settle(a), settle(b)]);
    expect(ra).toHaveProperty('ok');
    expect(rb).toHaveProperty('ok');
    const [limited, ...later] = gt.starts.map((s) => s.at - T0);
    expect(limited).toBe(0);
    expect(later).toHaveLength(2);
    for (const at of later) expect(at).toBeGreaterThanOrEqual(7000);
  });

  it('answers at once with the cached value, expired or not, and sets the cool-down all the same', async () => {
    const old = await primeExpired(gtUrl(TRENDING));
    gt.fault({ kind: 'rateLimit', retryAfter: '9' });
    const sent = gt.starts.length;
    const t = Date.now();
    // Awaited without running timers: a retry wait or cool-down on this path would leave the
    // promise pending. The 429 itself falls back to the stale entry on the first attempt.
    await expect(getJson(gtUrl(TRENDING), { ttl: 60_000 })).resolves.toEqual(old);
    expect(Date.now()).toBe(t);
    expect(gt.starts).toHaveLength(sent + 1);
    await settle(getJson(gtUrl(NEW)));
    expect(startsOf('new_pools')[0] - (t - T0)).toBeGreaterThanOrEqual(9000);
  });

  it.each([
    ['no Retry-After', undefined],
    ['a Retry-After of 0', '0'],
    ['a Retry-After that is no number', 'soon'],
  ])('with %s and nothing cached, waits 2, 4 and 6 s, then fails with HTTP 429', async (_name, retryAfter) => {
    // Three faults cover the first attempt and the two default retries.
    gt.fault({ kind: 'rateLimit', retryAfter }, 3);
    const p = settle(getJson(plainUrl(TRENDING)));
    let settledAt = 0;
    void p.then(() => {
      settledAt = Date.now() - T0;
    });
    const out = await p;
    expect(out).toEqual({ err: expect.objectContaining({ message: 'HTTP 429' }) });
    // Without a usable positive header the wait is 2 + 2 × attempt seconds, counting from 0:
    // starts at 0, 2 and 2 + 4 = 6 s. The last 6 s wait still runs before the error is thrown,
    // hence 12 s below.
    expect(startsOf()).toEqual([0, 2000, 6000]);
    expect(settledAt).toBe(12_000);
  });
});

describe('other failures', () => {
  it.each<[string, Parameters<FakeGeckoTerminal['fault']>[0], RegExp]>([
    ['a 503', { kind: 'status', status: 503 }, /^HTTP 503$/],
    ['a malformed body', { kind: 'malformed' }, /JSON|Unexpected|Expected/],
    ['a dropped connection', { kind: 'reset' }, /fetch failed/],
    ['headers later than 12 s', { kind: 'slow', ms: 13_000 }, /abort/i],
  ])('%s with nothing cached: tries again after 600 and 1200 ms, then throws its error', async (_n, fault, message) => {
    gt.fault(fault, 3);
    const out = await settle(getJson(plainUrl(TRENDING)));
    expect(out).toEqual({ err: expect.objectContaining({ message: expect.stringMatching(message) }) });
    const starts = startsOf();
    const took = fault.kind === 'slow' ? 12_000 : 0;
    // A time-out uses up its 12 s before the wait begins, so the slow case starts at 0, 12,600 and
    // 25,800 ms; the others start at 0, 600 and 1800 ms.
    expect(starts).toEqual([0, took + 600, 2 * took + 600 + 1200]);
  });

  it('with an expired entry: the first failure tries again after 600 ms, the second returns the old value', async () => {
    const old = await primeExpired(plainUrl(TRENDING));
    const before = gt.starts.length;
    const t = Date.now() - T0;
    // Two faults are enough: outside rate limits, the stale entry is used from the second attempt
    // on, so the third is never sent.
    gt.fault({ kind: 'status', status: 502 }, 2);
    expect(await settle(getJson(plainUrl(TRENDING), { ttl: 30_000 }))).toEqual({ ok: old });
    expect(
      startsOf()
        .slice(before)
        .map((s) => s - t),
    ).toEqual([0, 600]);
  });

  it('a second attempt that succeeds gives the new answer and caches it', async () => {
    gt.fault({ kind: 'reset' });
    const out = await settle(getJson(plainUrl(NEW), { ttl: 45_000 }));
    expect(out).toHaveProperty('ok.data');
    expect(cacheGetStale(plainUrl(NEW))?.v).toEqual((out as { ok: unknown }).ok);
  });
});

describe('the per-host queue', () => {
  it('starts requests on the GeckoTerminal host 1200 ms apart, and a slow answer holds the next until its headers', async () => {
    gt.fault({ kind: 'slow', ms: 3000 }, 1, 'page=1&x=1');
    const reads = [1, 2, 3, 4].map((x) => settle(getJson(gtUrl(`${TRENDING}&x=${x}`))));
    await Promise.all(reads);
    // The second start needs no extra spacing, since 3000 ms have already passed since the first;
    // the rest follow at 1200 ms steps. The differing `x` keeps the four reads from sharing one
    // request.
    expect(startsOf()).toEqual([0, 3000, 4200, 5400]);
  });

  it('waits out a cool-down set by another caller, and a failed request does not stop the queue', async () => {
    gt.fault({ kind: 'rateLimit', retryAfter: '5' }, 1, 'x=1');
    gt.fault({ kind: 'status', status: 500 }, 1, 'x=2');
    const [a, b, c] = await Promise.all([
      settle(getJson(plainUrl(`${TRENDING}&x=1`), { retries: 0 })),
      settle(getJson(plainUrl(`${TRENDING}&x=2`), { retries: 0 })),
      settle(getJson(plainUrl(`${TRENDING}&x=3`))),
    ]);
    expect(a).toEqual({ err: expect.objectContaining({ message: 'HTTP 429' }) });
    expect(b).toEqual({ err: expect.objectContaining({ message: 'HTTP 500' }) });
    expect(c).toHaveProperty('ok');
    // The second request waits out the 5 s set by the first. Its 500 then frees the queue at once,
    // and with no spacing on this host the third starts at the same moment.
    expect(startsOf()).toEqual([0, 5000, 5000]);
  });
});

describe('the cache', () => {
  it('answers a fresh entry without a request, and asks again once it expired', async () => {
    await settle(getJson(gtUrl(TRENDING), { ttl: 60_000 }));
    vi.advanceTimersByTime(59_999);
    await settle(getJson(gtUrl(TRENDING), { ttl: 60_000 }));
    expect(gt.starts).toHaveLength(1);
    // The clock is now 60,001 ms past the caching, just beyond the ttl.
    vi.advanceTimersByTime(2);
    await settle(getJson(gtUrl(TRENDING), { ttl: 60_000 }));
    expect(gt.starts).toHaveLength(2);
  });

  it('sends identical reads made at the same time once', async () => {
    // With the default ttl of 0 nothing is cached, so only the in-flight map can join these two
    // reads.
    const [a, b] = await Promise.all([settle(getJson(gtUrl(TRENDING))), settle(getJson(gtUrl(TRENDING)))]);
    expect(a).toEqual(b);
    expect(gt.starts).toHaveLength(1);
  });

  it(`keeps the ${CACHE_MAX_ENTRIES} entries used last, so a touched old entry still answers stale`, () => {
    for (let i = 0; i < CACHE_MAX_ENTRIES; i++) cacheSet(`u${i}`, i, 1000);
    // Reading moves `u0` to the newest place, which leaves `u1` as the oldest when the next insert
    // exceeds the limit.
    expect(cacheGetStale('u0')?.v).toBe(0);
    cacheSet('one more', 'x', 1000);
    expect(cacheGetStale('u0')?.v).toBe(0);
    expect(cacheGetStale('u1')).toBeUndefined();
    expect(cacheGetStale('one more')?.v).toBe('x');
  });

  it('keeps a cached null apart from no entry', () => {
    cacheSet('n', null, 1000);
    // The wrapper object makes the difference: a missing entry gives undefined instead.
    expect(cacheGetStale('n')).toEqual({ v: null });
  });
});
