/*
 * Checks how the API key joins a URL, how CoinGecko requests are retried, how one coin's price is
 * read and how amounts are written as text. The retry tests replace the global fetch with a
 * scripted one and advance fake timers by hand, so seconds of back-off take no real time. The
 * price tests talk to a fake server that is started once and shared, so its request log and faults
 * are cleared before each test. Configuration is patched before the call under test, because the
 * base URL and the key are read at call time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCoinGecko, startFakeCoinGecko } from '../../test/fakes/coingecko';
import { patchConfig } from '../config';
import { fmtPct, fmtUsd } from '../ui/format';
import { CG, fetchConReintentos, fetchNativePrice, PLATFORM, withKey } from './coingecko';

describe('withKey', () => {
  // A URL that already has a query gets "&" instead of "?". The key is percent-encoded, since a
  // raw "&" or "=" inside it would start another parameter.
  it.each([
    ['https://cg.test/api/v3/ping', 'CG-abc', 'https://cg.test/api/v3/ping?x_cg_demo_api_key=CG-abc'],
    [
      'https://cg.test/api/v3/simple/price?ids=x',
      'CG-abc',
      'https://cg.test/api/v3/simple/price?ids=x&x_cg_demo_api_key=CG-abc',
    ],
    ['https://cg.test/p', 'CG-a b&c=d', 'https://cg.test/p?x_cg_demo_api_key=CG-a%20b%26c%3Dd'],
    ['https://cg.test/p?a=1', '', 'https://cg.test/p?a=1'],
  ])('appends the key to %s', (url, key, expected) => {
    patchConfig({ keys: { coingeckoDemo: key } });
    expect(withKey(url)).toBe(expected);
  });

  it('reads the key at call time', () => {
    patchConfig({ keys: { coingeckoDemo: 'CG-first' } });
    expect(withKey('u')).toContain('CG-first');
    // A key captured when the module loads would pass the first check and fail the one after this
    // patch.
    patchConfig({ keys: { coingeckoDemo: 'CG-second' } });
    expect(withKey('u')).toContain('CG-second');
  });
});

describe('PLATFORM', () => {
  it('names the eight priceable chains and no other', () => {
    // The whole map is compared, so an extra chain fails the test just as a missing one does.
    expect(PLATFORM).toEqual({
      1: 'ethereum',
      56: 'binance-smart-chain',
      137: 'polygon-pos',
      42161: 'arbitrum-one',
      43114: 'avalanche',
      10: 'optimistic-ethereum',
      8453: 'base',
      480: 'world-chain',
    });
  });
});

describe('fetchConReintentos (retry rules)', () => {
  // A number is the HTTP status of the answer. 'network' makes fetch itself reject, while
  // 'malformed' succeeds with status 200 and fails only when its cut-off JSON is parsed.
  type Step = number | 'network' | 'malformed';
  let calls: string[];

  // A scripted fetch: each step answers one attempt; time is driven by fake timers.
  function script(steps: Step[]) {
    calls = [];
    const fetchMock = vi.fn(async (url: string) => {
      calls.push(url);
      // The call is already recorded, so attempt 1 reads index 0. Attempts beyond the script get a
      // 200, so one retry too many yields a result where null is expected.
      const step = steps[calls.length - 1] ?? 200;
      if (step === 'network') throw new TypeError('fetch failed');
      if (step === 'malformed') return new Response('{"usd', { status: 200 });
      return new Response(JSON.stringify({ attempt: calls.length }), { status: step });
    });
    vi.stubGlobal('fetch', fetchMock);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    patchConfig({ keys: { coingeckoDemo: 'CG-testkey0000000000000000' } });
  });
  afterEach(() => {
    // The next group needs the real clock and the real fetch. Restoring mocks does not undo a
    // stubbed global, hence the separate call.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Starts the read and reports how many attempts have gone out after each waited span. */
  async function run(spans: number[], tries?: number) {
    let done = false;
    let result: unknown;
    // The promise is not awaited here: its waits run on the fake clock, which moves only in the
    // loop below.
    const p = fetchConReintentos('https://cg.test/api/v3/x?a=1', tries).then((r) => {
      done = true;
      result = r;
    });
    const seen: Array<{ attempts: number; done: boolean }> = [];
    // Advancing by 0 lets pending promises settle, so the first sample shows the state before any
    // wait. The samples therefore number one more than the spans.
    await vi.advanceTimersByTimeAsync(0);
    seen.push({ attempts: calls.length, done });
    for (const ms of spans) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push({ attempts: calls.length, done });
    }
    await p;
    return { seen, result };
  }

  it('backs off 1500 × n ms after each 429 and still waits after the third before giving null', async () => {
    script([429, 429, 429]);
    // Each wait is split into all but its last millisecond and that millisecond: 1499 + 1, 2999 +
    // 1, 4499 + 1. The attempt count may change only on the second part.
    const { seen, result } = await run([1499, 1, 2999, 1, 4499, 1]);
    expect(seen).toEqual([
      { attempts: 1, done: false },
      { attempts: 1, done: false },
      { attempts: 2, done: false },
      { attempts: 2, done: false },
      { attempts: 3, done: false },
      { attempts: 3, done: false },
      { attempts: 3, done: true },
    ]);
    expect(result).toBeNull();
  });

  it('waits 800 × n ms after network failures and unreadable answers, the last one too', async () => {
    // The waits grow with the attempt number, whichever kind of failure came before: 800, 1600 and
    // 2400 ms.
    script(['network', 'malformed', 'network']);
    const { seen, result } = await run([799, 1, 1599, 1, 2399, 1]);
    expect(seen.map((s) => s.attempts)).toEqual([1, 1, 2, 2, 3, 3, 3]);
    expect(seen.map((s) => s.done)).toEqual([false, false, false, false, false, false, true]);
    expect(result).toBeNull();
  });

  it.each<[string, Step[], number, unknown, number]>([
    ['three 429s', [429, 429, 429], 9000, null, 3],
    ['three failures', ['network', 'malformed', 'network'], 4800, null, 3],
    ['a 500', [500], 0, null, 1],
    ['a 429 then an answer', [429, 200], 1500, { attempt: 2 }, 2],
  ])('after %s ends in %j ms of waits', async (_, steps, total, expected, requests) => {
    script(steps);
    // The totals are sums of the waits: 1500 × (1 + 2 + 3) = 9000 and 800 × (1 + 2 + 3) = 4800.
    // Stopping 1 ms short shows that the call is still pending; without waits it must settle at
    // once.
    const { seen, result } = await run(total ? [total - 1, 1] : []);
    expect(seen.at(-1)?.done).toBe(true);
    if (total) expect(seen.at(-2)?.done).toBe(false);
    expect(result).toEqual(expected);
    expect(calls).toHaveLength(requests);
  });

  // Of the HTTP errors only 429 is retried, so even 500 and 503 end after one request.
  it.each([400, 401, 404, 500, 503])('gives up at once on HTTP %i', async (status) => {
    script([status]);
    const { seen, result } = await run([]);
    expect(seen).toEqual([{ attempts: 1, done: true }]);
    expect(result).toBeNull();
  });

  it('returns the JSON of the first 2xx answer after failures', async () => {
    script([429, 'network', 200]);
    // The second wait is 800 × 2, because n counts attempts and not failures of one kind.
    const { result } = await run([1500, 1600]);
    expect(result).toEqual({ attempt: 3 });
    expect(calls).toHaveLength(3);
  });

  it('sends every attempt with the demo key', async () => {
    script([429, 200]);
    await run([1500]);
    expect(calls).toEqual([
      'https://cg.test/api/v3/x?a=1&x_cg_demo_api_key=CG-testkey0000000000000000',
      'https://cg.test/api/v3/x?a=1&x_cg_demo_api_key=CG-testkey0000000000000000',
    ]);
  });

  it('honours a smaller number of tries', async () => {
    script([429]);
    // The only attempt is also the last one, and its 1500 ms wait still takes place.
    const { seen, result } = await run([1499, 1], 1);
    expect(seen.map((s) => s.done)).toEqual([false, false, true]);
    expect(calls).toHaveLength(1);
    expect(result).toBeNull();
  });

  it('keeps the key out of the warning it writes', async () => {
    script([500]);
    await run([]);
    // The give-up handler passes on the URL with its key, so the masking has to happen before the
    // text reaches the console.
    const text = vi.mocked(console.warn).mock.calls.flat().join(' ');
    expect(text).toContain('x_cg_demo_api_key=***');
    expect(text).not.toContain('CG-testkey');
  });
});

describe('fetchNativePrice', () => {
  let cg: FakeCoinGecko;
  const KEY = 'CG-native00000000000000000';

  beforeAll(async () => {
    cg = await startFakeCoinGecko({
      demoKey: KEY,
      coins: {
        ethereum: { usd: 3120.5, usd_24h_change: -1.25 },
        tron: { usd: 0.12 },
        zeroed: { usd: 0, usd_24h_change: 2 },
        unpriced: { usd: null },
      },
    });
  });
  afterAll(() => cg.stop());
  beforeEach(() => {
    cg.server.requests.length = 0;
    cg.server.clearFaults();
    patchConfig({ services: { coingecko: cg.url }, keys: { coingeckoDemo: KEY } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for one coin in USD with its 24 h change, with the key', async () => {
    expect(await fetchNativePrice('ethereum')).toEqual({ usd: 3120.5, change: -1.25 });
    const [req] = cg.priceRequests();
    expect(req.path).toBe('/api/v3/simple/price');
    expect(Object.fromEntries(req.query)).toEqual({
      ids: 'ethereum',
      vs_currencies: 'usd',
      include_24hr_change: 'true',
      x_cg_demo_api_key: KEY,
    });
  });

  // A missing change becomes null and keeps the price. An unknown id, a zero price and a null
  // price each leave no entry at all, even if a change is present.
  it.each([
    ['tron', { usd: 0.12, change: null }],
    ['unknown-coin', null],
    ['zeroed', null],
    ['unpriced', null],
  ])('prices %s as %j', async (id, expected) => {
    expect(await fetchNativePrice(id)).toEqual(expected);
  });

  it.each([undefined, null, ''])('sends no request without a coin id (%j)', async (id) => {
    expect(await fetchNativePrice(id)).toBeNull();
    expect(cg.server.requests).toHaveLength(0);
  });

  it('gives null when the service refuses the key', async () => {
    patchConfig({ keys: { coingeckoDemo: 'CG-wrong' } });
    expect(await fetchNativePrice('ethereum')).toBeNull();
    // One request shows that a refused key is not retried.
    expect(cg.server.requests).toHaveLength(1);
  });

  it('retries a rate-limited request and then prices the coin', async () => {
    // This group runs on the real clock, so the test really waits 1500 ms before the second
    // request.
    cg.server.fail('/api/v3/simple/price', { kind: 'status', status: 429 });
    expect(await fetchNativePrice('ethereum')).toEqual({ usd: 3120.5, change: -1.25 });
    expect(cg.server.requests).toHaveLength(2);
  });

  it('builds its URL on the base in force', () => {
    expect(CG()).toBe(cg.url);
  });
});

describe('fmtUsd and fmtPct', () => {
  // The percent text takes the value as a percentage already, not as a fraction. Its sign comes
  // from the value before rounding: 0.001234 gives "+0.00%", a true zero has no sign.
  it.each<[number | null, string, string]>([
    [1234.567, '$1,234.57', '+1234.57%'],
    [0.05, '$0.0500', '+0.05%'],
    [0.001234, '$0.0012', '+0.00%'],
    [0.00000012, '$1.2e-7', '+0.00%'],
    [0, '$0.00', '0.00%'],
    [-1, '$0.00', '-1.00%'],
    [Number.NaN, '—', ''],
    [null, '—', ''],
  ])('write %s as %s and %s', (value, usd, pct) => {
    expect(fmtUsd(value)).toBe(usd);
    expect(fmtPct(value)).toBe(pct);
  });
});
