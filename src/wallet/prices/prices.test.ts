/*
 * Checks the token price request and the map built from its answer against a fake CoinGecko server
 * that runs for the whole suite. Before each test the recorded requests and planned faults are
 * cleared and the configuration is pointed at that server, so request counts belong to one test
 * alone. The cases cover the two ends of the path: which calls reach the network at all, and which
 * entries of an answer survive into the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCoinGecko, startFakeCoinGecko } from '../../../test/fakes/coingecko';
import { patchConfig } from '../../config';
import { fetchTokenPrices } from './prices';

const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const USDT_ARB = '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9';
const UNKNOWN = '0x1111111111111111111111111111111111111111';
const ZERO_PRICED = '0x2222222222222222222222222222222222222222';

describe('fetchTokenPrices', () => {
  let cg: FakeCoinGecko;

  beforeAll(async () => {
    cg = await startFakeCoinGecko({
      tokens: {
        'arbitrum-one': {
          [USDC_ARB]: { usd: 0.9998, usd_24h_change: 0.01 },
          [USDT_ARB]: { usd: 1.0002 },
          [ZERO_PRICED]: { usd: 0, usd_24h_change: 0 },
        },
        ethereum: { [USDC_ARB]: { usd: 1 } },
        'binance-smart-chain': {},
        'polygon-pos': {},
        avalanche: {},
        'optimistic-ethereum': {},
        base: {},
        'world-chain': {},
      },
    });
  });
  afterAll(() => cg.stop());
  beforeEach(() => {
    // Emptied in place, so the server goes on recording into the same array.
    cg.server.requests.length = 0;
    cg.server.clearFaults();
    patchConfig({ services: { coingecko: cg.url }, keys: { coingeckoDemo: 'CG-prices0000000000000000' } });
  });

  it('asks for every address in one request, in lower case, and reports each under the address as passed', async () => {
    // Upper-casing also turns the prefix into '0X', so it is put back. The result matches neither
    // the lower-case form sent to the service nor the spelling in the fake's table, which shows
    // that the answer is keyed by the caller's own text.
    const mixed = USDC_ARB.toUpperCase().replace('0X', '0x');
    const prices = await fetchTokenPrices(42161, [mixed, USDT_ARB, UNKNOWN]);
    // UNKNOWN has no entry in the answer and is absent rather than null. USDT has a price but no
    // 24-hour figure, so its change is null and not 0.
    expect(prices).toEqual({
      [mixed]: { usd: 0.9998, change: 0.01 },
      [USDT_ARB]: { usd: 1.0002, change: null },
    });
    expect(cg.priceRequests()).toHaveLength(1);
    const [req] = cg.priceRequests();
    expect(req.path).toBe('/api/v3/simple/token_price/arbitrum-one');
    expect(req.query.get('contract_addresses')).toBe(
      [USDC_ARB, USDT_ARB, UNKNOWN].map((a) => a.toLowerCase()).join(','),
    );
    expect(req.query.get('vs_currencies')).toBe('usd');
    expect(req.query.get('include_24hr_change')).toBe('true');
  });

  it.each([
    [1, 'ethereum'],
    [56, 'binance-smart-chain'],
    [137, 'polygon-pos'],
    [42161, 'arbitrum-one'],
    [43114, 'avalanche'],
    [10, 'optimistic-ethereum'],
    [8453, 'base'],
    [480, 'world-chain'],
  ])('asks chain %i under the platform %s', async (chainId, platform) => {
    // An address without a price is enough here, as the request goes out before anything is known
    // about the answer.
    await fetchTokenPrices(chainId, [UNKNOWN]);
    expect(cg.priceRequests().map((r) => r.path)).toEqual([`/api/v3/simple/token_price/${platform}`]);
  });

  // Chains outside the platform table return before the request is built. The text ids get there
  // too: Number('tron') is NaN, which finds no platform.
  it.each([
    ['Halvio Chain', 7797],
    ['a custom chain', 31337],
    ['TRON', 'tron' as const],
    ['Solana', 'solana' as const],
  ])('prices no token of %s and sends nothing', async (_name, chainId) => {
    expect(await fetchTokenPrices(chainId, [USDC_ARB])).toEqual({});
    // Looks at all requests the server received, not just those for prices, so a call to another
    // path would fail too.
    expect(cg.server.requests).toHaveLength(0);
  });

  it('sends nothing for an empty list', async () => {
    expect(await fetchTokenPrices(42161, [])).toEqual({});
    expect(cg.server.requests).toHaveLength(0);
  });

  it('leaves out a token priced at zero', async () => {
    // The service does answer for this address, with usd 0. A zero must not reach the caller as a
    // real price, so the token is dropped while its neighbour stays.
    expect(await fetchTokenPrices(42161, [ZERO_PRICED, USDT_ARB])).toEqual({
      [USDT_ARB]: { usd: 1.0002, change: null },
    });
  });

  it('gives an empty map when the service fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The fault outlasts this call, and the clearing before the next test removes it.
    cg.server.fail('/api/v3/simple/token_price', { kind: 'status', status: 500 });
    expect(await fetchTokenPrices(42161, [USDT_ARB])).toEqual({});
    vi.restoreAllMocks();
  });
});

// Runs even when an assertion throws before the test's own restore, so a silenced console never
// carries over.
afterEach(() => vi.restoreAllMocks());
