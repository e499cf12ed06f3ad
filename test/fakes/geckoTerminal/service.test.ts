/*
 * Drives the GeckoTerminal double over a real loopback socket and checks the answers a client
 * depends on: injected faults, refusals, logo links, includes and the candle limit. All tests
 * share one server started in the setup. A fault is armed just before the request meant to meet it
 * and is used up by that request, so none is left for the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeGeckoServer, startFakeGeckoTerminal } from './service';

// The double over its socket: the faults reach a client as the service's would, and it refuses what the service does.
describe('the GeckoTerminal double on loopback', () => {
  let gt: FakeGeckoServer;
  beforeAll(async () => {
    gt = await startFakeGeckoTerminal();
  });
  afterAll(() => gt?.stop());
  // `gt.url` already ends in the API prefix, so the paths here begin after it.
  const get = (path: string, init?: RequestInit) => fetch(`${gt.url}${path}`, init);

  it.each([
    ['a 429 with Retry-After', { kind: 'rateLimit', retryAfter: '7' } as const, 429, '7'],
    ['a 429 without it', { kind: 'rateLimit' } as const, 429, null],
    ['a 503', { kind: 'status', status: 503 } as const, 503, null],
  ])('answers %s', async (_n, fault, status, retryAfter) => {
    // With the default arguments the fault hits the next request, whatever its path.
    gt.fault(fault);
    const res = await get('/networks/eth/new_pools');
    expect(res.status).toBe(status);
    expect(res.headers.get('retry-after')).toBe(retryAfter);
    await res.text();
  });

  it('names logos on its own loopback origin and serves them, so a market visit reaches no outside host', async () => {
    const doc = await (await get('/networks/eth/trending_pools?include=base_token')).json();
    const images: string[] = doc.included.map((t: { attributes: { image_url: string } }) => t.attributes.image_url);
    // "missing.png" is not an absolute URL, and `new URL` would throw on it.
    const own = images.filter((u) => u !== 'missing.png');
    // Without this check the loop below would pass on an empty list.
    expect(own.length).toBeGreaterThan(0);
    for (const u of own) expect(new URL(u).origin).toBe(new URL(gt.url).origin);
    const logo = await fetch(own[0]);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await logo.text()).toMatch(/^<svg /);
  });

  it('sends a body that is no JSON, holds the headers when slow, and drops a connection', async () => {
    // The answer is a 200 with a JSON content type and a body cut off mid-array, so the failure
    // appears in parsing and not in the fetch.
    gt.fault({ kind: 'malformed' });
    await expect((await get('/networks/eth/new_pools')).json()).rejects.toThrow(
      expect.objectContaining({ name: 'SyntaxError', message: 'Unexpected end of JSON input' }),
    );
    gt.fault({ kind: 'slow', ms: 300 });
    // The clock starts before the request. The bound is 10 ms under the configured delay to leave
    // room for timer rounding.
    const t = Date.now();
    await (await get('/networks/eth/new_pools')).text();
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    gt.fault({ kind: 'reset' });
    await expect(get('/networks/eth/new_pools')).rejects.toThrow('fetch failed');
    // The client gives up long before the 5 seconds are over, so the error must be its own timeout
    // and not the "fetch failed" of a dropped connection.
    gt.fault({ kind: 'slow', ms: 5000 });
    await expect(get('/networks/eth/new_pools', { signal: AbortSignal.timeout(100) })).rejects.toThrow(
      expect.objectContaining({ name: 'TimeoutError', message: 'The operation was aborted due to timeout' }),
    );
  });

  // The two OHLCV rows show the order of the checks: an aggregate of 2 is refused with 400 before
  // the pool is looked up, while a valid aggregate gets as far as the unknown pool and ends in
  // 404.
  it.each([
    ['/networks/solana_x/pools', 404],
    ['/networks/eth/pools?sort=price', 400],
    ['/networks/eth/pools/0x0/ohlcv/hour?aggregate=2', 400],
    ['/networks/eth/pools/0x0/ohlcv/hour?aggregate=1', 404],
    ['/networks/eth/tokens/0x0000000000000000000000000000000000000001', 404],
    ['/simple/networks', 404],
  ])('refuses %s with %i and a JSON:API error', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ errors: [{ status: String(status), title: expect.any(String) }] });
  });

  it('includes only what is asked for, and caps OHLCV at 1000 candles', async () => {
    const bare = await (await get('/networks/base/trending_pools')).json();
    expect(bare.included).toBeUndefined();
    const full = await (await get('/networks/base/trending_pools?include=base_token,dex')).json();
    // Sets compare the kinds of resource without fixing how many of each there are.
    expect(new Set(full.included.map((r: { type: string }) => r.type))).toEqual(new Set(['token', 'dex']));
    // Generated addresses are not written out in the test, so a pool is taken from the list just
    // fetched.
    const pool = bare.data[0].attributes.address;
    const ohlcv = await (await get(`/networks/base/pools/${pool}/ohlcv/minute?aggregate=5&limit=5000`)).json();
    const rows = ohlcv.data.attributes.ohlcv_list as number[][];
    expect(rows).toHaveLength(1000);
    // Newest first, five minutes apart.
    expect(rows[0][0] - rows[1][0]).toBe(300);
  });
});
