/*
 * Checks how the explorer, Etherscan and CoinGecko reads behave when an answer fails: how long
 * they wait, how often they try, what they return and what they log. A local fake HTTP server
 * gives the answers and records the requests, while setTimeout is faked so that waits pass only
 * when a test moves the clock. The wait tests therefore alternate between letting real network
 * traffic settle and advancing the time. The last group goes through getEvmActivity, where
 * failures of both lists end in an empty result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { drain } from '../../../test/drain';
import { type FakeServer, startFakeServer } from '../../../test/fakes/http';
import { patchConfig } from '../../config';
import { fetchConReintentos as fetchCoinGecko } from '../../services/coingecko';
import { getEvmActivity } from './activity';
import { fetchConReintentos as fetchEtherscan } from './activity-evm';
import { fetchConReintentos as fetchExplorer } from './activity-halvio';

const KEY = 'RETRYKEY0000000000000000000000SECRET';

// Real I/O between fake-timer steps: wait on the event loop, not on the faked timers.
async function until(cond: () => boolean) {
  // setImmediate is not among the faked functions, so each turn lets real socket work go on. The
  // cap of 2000 turns makes a condition that never holds fail at the expect instead of hanging the
  // test.
  for (let i = 0; i < 2000 && !cond(); i++) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
}

describe('fetchConReintentos waits', () => {
  let server: FakeServer;
  let warnings: unknown[][];
  beforeAll(async () => {
    server = await startFakeServer();
    server.route('GET', '/explorer', () => ({ items: [] }));
    server.route('GET', '/etherscan', () => ({ status: '0', message: 'No transactions found', result: [] }));
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((...args) => {
      warnings.push(args);
    });
    // Only the timeout pair is faked; faking setImmediate as well would stall `until`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A fault set with Infinity would carry over to the next test, because the server is shared by
    // the group.
    server.clearFaults();
  });

  // The two numbers are the waits in milliseconds after the first and second attempt; the second
  // is double the first.
  it.each([
    ['explorer', fetchExplorer, '/explorer', 500, 1000],
    ['Etherscan', fetchEtherscan, '/etherscan', 600, 1200],
  ])('%s: three attempts with growing waits, none after the last', async (_, fetchIt, path, first, second) => {
    // The Etherscan case needs no fault: its route answers with status '0' and an empty result,
    // and that alone is retried like a failure.
    if (path === '/explorer') server.fail(path, { kind: 'status', status: 503 }, Infinity);
    const seen = () => server.requests.filter((r) => r.path === path).length;
    // Requests add up across the cases of this group, so attempts are counted from this starting
    // value.
    const start = seen();
    const result = fetchIt(`${server.url}${path}`);

    // The warning shows that the client has handled the failed answer. Going by the request alone,
    // the clock could move before the wait has begun.
    await until(() => seen() === start + 1 && warnings.length === 1);
    // One millisecond short of the wait (499 of 500 for the explorer) must bring no second
    // request; the next millisecond must.
    await vi.advanceTimersByTimeAsync(first - 1);
    expect(seen()).toBe(start + 1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => seen() === start + 2 && warnings.length === 2);
    await vi.advanceTimersByTimeAsync(second - 1);
    expect(seen()).toBe(start + 2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => seen() === start + 3 && warnings.length === 3);

    // Resolves with no further time passing: nothing waits after the last attempt.
    await expect(result).resolves.toBeNull();
    // Ten more seconds would bring out a fourth attempt still sitting on a timer after the result
    // was given.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen()).toBe(start + 3);
  });

  it('explorer: a later good answer ends the retries', async () => {
    // Just one answer is malformed, so the second attempt, due after 500 ms, gets the route's
    // normal body. The unreadable body is reported with the network failure message.
    server.fail('/explorer', { kind: 'malformed' }, 1);
    const result = fetchExplorer(`${server.url}/explorer`);
    await until(() => warnings.length === 1);
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toEqual({ items: [] });
    expect(warnings[0][0]).toBe('[halvioActivity] fallo de red en');
  });

  it('explorer: names the URL and the status', async () => {
    server.fail('/explorer', { kind: 'status', status: 502 }, 1);
    const result = fetchExplorer(`${server.url}/explorer`);
    await until(() => warnings.length === 1);
    await vi.advanceTimersByTimeAsync(500);
    await result;
    expect(warnings[0]).toEqual(['[halvioActivity] respuesta no-ok de', `${server.url}/explorer`, '->', 502]);
  });
});

describe('every retrying read', () => {
  let server: FakeServer;
  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    patchConfig({ keys: { coingeckoDemo: KEY } });
    server.requests.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    server.clearFaults();
  });

  // The key rides in the query at every site, so a warning that names the URL must mask it.
  it.each<[string, (url: string) => Promise<unknown>, string, number]>([
    ['CoinGecko', (url) => fetchCoinGecko(url), '/cg/simple/price?ids=x', 3],
    ['CoinGecko with one try', (url) => fetchCoinGecko(url, 1), '/cg/simple/price?ids=x', 1],
    ['Etherscan', (url) => fetchEtherscan(`${url}&apikey=${KEY}`), '/etherscan/api?module=account', 3],
    ['explorer', (url) => fetchExplorer(`${url}&apikey=${KEY}`), '/explorer/addresses?x=1', 3],
  ])('%s: spends its attempts on a rate limit, gives null, and never logs the key', async (_, read, path, attempts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const at = path.split('?')[0];
    server.fail((r) => r.path === at, { kind: 'status', status: 429 }, Infinity);
    // With setTimeout faked, the waits between attempts cannot pass by themselves, so a plain
    // await would hang here.
    expect(await drain(read(`${server.url}${path}`))).toBeNull();
    expect(server.requests.filter((r) => r.path === at)).toHaveLength(attempts);
    expect(warn).toHaveBeenCalled();
    // Looking for the tail of the key also catches a warning that masks only its beginning.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');
  });
});

describe('Etherscan warnings', () => {
  let server: FakeServer;
  beforeAll(async () => {
    server = await startFakeServer();
    // The HTTP exchange succeeds here; the failure lies in the body, whose result is text instead
    // of a list.
    server.route('GET', '/v2/api', () => ({ status: '0', message: 'NOTOK', result: 'Max rate limit reached' }));
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    patchConfig({ services: { etherscan: `${server.url}/v2/api` }, keys: { etherscan: KEY } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    server.clearFaults();
  });

  // A null fault leaves the NOTOK route in place; the other two cases replace its answer.
  it.each([
    ['an answer without data', null, ['[multichainActivity] Etherscan respondio sin datos:', 'NOTOK']],
    [
      'an error status',
      { kind: 'status', status: 500 } as const,
      ['[multichainActivity] respuesta no-ok de Etherscan ->', 500],
    ],
    ['a network failure', { kind: 'reset' } as const, ['[multichainActivity] fallo de red en Etherscan ->']],
  ])('on %s: never fails, warns without the key', async (_, fault, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (fault) server.fail('/v2/api', fault, Infinity);
    expect(await drain(getEvmActivity(1, '0xabc0000000000000000000000000000000000abc'))).toEqual([]);
    // Two lists, native and token, times three attempts with one warning each make 6.
    expect(warn).toHaveBeenCalledTimes(6);
    // Only the leading arguments are compared, so details after the network failure message may
    // vary.
    expect(warn.mock.calls[0].slice(0, expected.length)).toEqual(expected);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');
  });
});
