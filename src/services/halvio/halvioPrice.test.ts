/*
 * Runs HALVIO's price, quotes, configuration cache, price text and candles against an Anvil node
 * holding the contracts and a fake price service, both started once and shared. The served
 * configuration picks the path: pool mode reads the pair on the node, tidemark mode takes the
 * price from the configuration itself. Before each test the cache, request log and faults are
 * cleared and the endpoints point back to the shared servers. Contract state is not reset, so a
 * test that depends on reserves places the contracts and sets the reserves itself.
 */
import { parseUnits } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, startAnvil } from '../../../test/anvil';
import { jsonRpc, MALFORMED_JSON_MESSAGE, reply, startFakeServer } from '../../../test/fakes/http';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { fundPool, placeHalvioContracts, setPoolReserves } from '../../../test/halvioContracts';
import { patchConfig } from '../../config';
import { HalvioPrice } from '../../exchange/halvio/halvioTrade';
import { POOL_ADDR, WHALVIO_ADDR } from '../../registry/halvio';
import { EXCHANGE_ERRORS } from './errors';
import { getPriceConfig, resetPriceConfigCache } from './halvioConfig';
import { poolProvider } from './halvioPool';
import { formatHalvioPrice, getHalvioPrice, getHalvioVelas, quoteBuyHalvio, quoteSellHalvio } from './halvioPrice';

/**
 * Amounts are in base units, and the two tokens differ in decimals: HALVIO('1') is 10^18, while
 * USDT('1') is 10^6.
 */
const HALVIO = (n: string) => parseUnits(n, 18);
const USDT = (n: string) => parseUnits(n, 6);
/**
 * An endpoint used as unreachable: a price obtained while it is configured cannot have come from
 * the chain.
 */
const DEAD_RPC = 'http://127.0.0.1:9';

let node: AnvilNode;
let svc: FakeHalvioPrice;

beforeAll(async () => {
  // The chain id must equal the fixed one that the pool provider is built with. The contracts can
  // be placed only once the node is up.
  [node, svc] = await Promise.all([startAnvil({ chainId: 7797 }), startFakeHalvioPrice()]);
  await placeHalvioContracts(node);
});
afterAll(async () => {
  await Promise.all([node.stop(), svc.stop()]);
});
beforeEach(() => {
  // The cache is module state. Without this reset a configuration from the previous test could
  // stay in force for up to 10 s and hide the one set below.
  resetPriceConfigCache();
  svc.server.requests.length = 0;
  svc.server.clearFaults();
  svc.setConfig({ modo: 'pool' });
  patchConfig({ chains: { '7797': { rpc: node.url } }, services: { monitor: svc.url } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The same server also answers candle requests, so counts have to be filtered by path.
 */
const configRequests = () => svc.server.requests.filter((r) => r.path === '/precio-config');

describe('getHalvioPrice in pool mode', () => {
  it.each([
    ['USDT first (the sorted order)', false],
    ['HALVIO first', true],
  ])('reads HALVIO’s side of the reserves with %s', async (_name, halvioFirst) => {
    await placeHalvioContracts(node, { halvioFirst });
    await setPoolReserves(node, HALVIO('1000000'), USDT('25000'));
    // 25,000 / 1,000,000 = 0.025, and liquidity counts the USDT side twice. Were the sides mixed
    // up, the price would be far from this, so both token orders must give the same record.
    expect(await getHalvioPrice()).toEqual({
      price: 0.025,
      halvioReserve: 1_000_000,
      usdtReserve: 25_000,
      liquidityUsd: 50_000,
      modo: 'pool',
    });
  });

  it('follows real liquidity added to the pair, reading the chain on every call', async () => {
    await placeHalvioContracts(node);
    // Starting from zero makes the funded amounts the whole reserves: 10 / 400 = 0.025.
    await setPoolReserves(node, 0n, 0n);
    await fundPool(node, HALVIO('400'), USDT('10'));
    expect((await getHalvioPrice())?.price).toBeCloseTo(0.025, 12);
    // Only USDT is added, so the price doubles to 20 / 400 = 0.05. The configuration may come from
    // its cache, but the reserves must be read anew.
    await fundPool(node, 0n, USDT('10'));
    expect((await getHalvioPrice())?.price).toBeCloseTo(0.05, 12);
  });

  // The empty HALVIO side is caught before the division. The empty USDT side gives 0 / 100 = 0,
  // which does not count as a price.
  it.each([
    ['an empty HALVIO side', 0n, USDT('100')],
    ['an empty USDT side', HALVIO('100'), 0n],
  ])('gives no price, and no quotes, for %s', async (_name, halvio, usdt) => {
    await placeHalvioContracts(node);
    await setPoolReserves(node, halvio, usdt);
    expect(await getHalvioPrice()).toBeNull();
    expect(await quoteBuyHalvio(null, 100)).toBeNull();
    expect(await quoteSellHalvio(100)).toBeNull();
  });

  it('warns and gives null when the pair cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The changed URL makes the provider be rebuilt, so the earlier connection to the node is not
    // reused.
    patchConfig({ chains: { '7797': { rpc: DEAD_RPC } } });
    expect(await getHalvioPrice()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[halvioPrice] error leyendo pool:', expect.any(String));
  });

  it('reads the pool when the price service was never reached', async () => {
    // Infinity keeps the fault in place for every request. With a cold cache the configuration is
    // then null, which selects the pool.
    svc.server.fail('/precio-config', { kind: 'reset' }, Infinity);
    await placeHalvioContracts(node);
    await setPoolReserves(node, HALVIO('100'), USDT('3'));
    expect(await getHalvioPrice()).toMatchObject({ modo: 'pool', price: 0.03 });
  });

  it('quotes the spot price less a flat 1 %', async () => {
    await placeHalvioContracts(node);
    await setPoolReserves(node, HALVIO('1000'), USDT('20'));
    // The 5 % fees must have no effect in pool mode. At 20 / 1000 = 0.02, buying with 100 USDT
    // gives 5000 × 0.99 = 4950, and selling 1000 gives 20 × 0.99 = 19.8. The sell amount is a
    // string to cover its conversion.
    svc.setConfig({ modo: 'pool', feeCompraPct: 5, feeVentaPct: 5 });
    expect(await quoteBuyHalvio(null, 100)).toBeCloseTo(4950, 9);
    expect(await quoteSellHalvio('1000')).toBeCloseTo(19.8, 9);
  });

  it('reads through one connection with a fixed chain id and no network detection', async () => {
    const rpc = await startFakeServer();
    jsonRpc(rpc, {
      // 0x1e75 is 7797. The method is answered properly, so a detection request would go through
      // and show up in the log instead of failing for another reason.
      eth_chainId: () => '0x1e75',
      eth_call: () => {
        // The price is null because of this error; the test is about which methods were sent.
        throw new Error('execution reverted');
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    patchConfig({ chains: { '7797': { rpc: rpc.url } } });
    expect(poolProvider()).toBe(poolProvider());
    expect(await getHalvioPrice()).toBeNull();
    expect(rpc.requests.length).toBeGreaterThan(0);
    // ethers may send several calls as one JSON array, so single and batched bodies are flattened
    // into one list of method names.
    const sent = rpc.requests.flatMap((r) => [r.body].flat().map((c) => (c as { method: string }).method));
    expect(sent).not.toContain('eth_chainId');
    expect(sent).toContain('eth_call');
    expect((await poolProvider().getNetwork()).chainId).toBe(7797n);
    await rpc.stop();
  });
});

describe('getHalvioPrice in tidemark mode', () => {
  const actividad = { comprasCount: 3, ventasCount: 1, comprasUsdt: 120, ventasHalvio: 900 };

  it('returns the server’s price without reading the chain', async () => {
    svc.setConfig({
      modo: 'tidemark',
      precio: 0.02,
      liquidezVirtualUsd: 5000,
      feeCompraPct: 2,
      feeVentaPct: 3,
      actividad24h: actividad,
    });
    // Any chain read would now fail, so the full record below proves that none was needed.
    patchConfig({ chains: { '7797': { rpc: DEAD_RPC } } });
    expect(await getHalvioPrice()).toEqual({
      price: 0.02,
      halvioReserve: null,
      usdtReserve: null,
      liquidityUsd: 5000,
      modo: 'tidemark',
      feeCompraPct: 2,
      feeVentaPct: 3,
      actividad24h: actividad,
    });
  });

  it('fills absent liquidity and activity with null and leaves absent fees out', async () => {
    svc.setConfig({ modo: 'tidemark', precio: 0.5 });
    const info = await getHalvioPrice();
    expect(info).toMatchObject({ liquidityUsd: null, actividad24h: null });
    // Absent fees stay undefined so that a quote can apply its 1 % default. Filling in 0 would
    // mean no fee.
    expect(info?.feeCompraPct).toBeUndefined();
    expect(info?.feeVentaPct).toBeUndefined();
  });

  it.each([0, -1, 'x', null, undefined])('gives no price for a configured price of %j', async (precio) => {
    svc.setConfig({ modo: 'tidemark', precio: precio as number });
    // An unusable tidemark price ends in null and does not fall back to the pair.
    expect(await getHalvioPrice()).toBeNull();
  });

  // Before the fee, 100 USDT buys 100 / 0.02 = 5000 HALVIO and 1000 HALVIO sells for 20 USDT. The
  // default leaves 99 %, and 2.5 % leaves 4875. The rows with fee 0 guard the difference between
  // zero and absent.
  it.each([
    ['no buy fee: 1 % applies', { precio: 0.02 }, 'buy', 100, 4950],
    ['a buy fee of 0 stays 0', { precio: 0.02, feeCompraPct: 0 }, 'buy', 100, 5000],
    ['a buy fee of 2.5 %', { precio: 0.02, feeCompraPct: 2.5 }, 'buy', 100, 4875],
    ['a sell fee of 0', { precio: 0.02, feeVentaPct: 0 }, 'sell', 1000, 20],
    ['no sell fee: 1 % applies', { precio: 0.02 }, 'sell', 1000, 19.8],
    ['the buy fee does not touch a sell', { precio: 0.02, feeCompraPct: 50 }, 'sell', 1000, 19.8],
  ])('quotes with %s', async (_name, cfg, side, amount, expected) => {
    svc.setConfig({ modo: 'tidemark', ...cfg });
    const out = side === 'buy' ? await quoteBuyHalvio(null, amount) : await quoteSellHalvio(amount);
    expect(out).toBeCloseTo(expected, 9);
  });

  it('gives exactly amount × price for a sell without fee', async () => {
    svc.setConfig({ modo: 'tidemark', precio: 0.0173, feeVentaPct: 0 });
    // Exact equality holds because a zero fee makes the factor exactly 1, which leaves the product
    // unchanged.
    expect(await quoteSellHalvio(1000)).toBe(1000 * 0.0173);
  });
});

describe('getPriceConfig', () => {
  it('asks the service at most once in 10 s, counted from the start of the request', async () => {
    // Only Date is faked. The requests to the fake server are real, and faking the timers too
    // could stall them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    svc.setConfig({ modo: 'tidemark', precio: 0.02 });
    await getPriceConfig();
    // At an age of 9,999 ms the configuration is still fresh, and the price and quote calls share
    // it.
    vi.setSystemTime(1_009_999);
    await getHalvioPrice();
    await quoteBuyHalvio(null, 1);
    expect(configRequests()).toHaveLength(1);
    // At exactly 10,000 ms it has expired, since the age must be below the limit.
    vi.setSystemTime(1_010_000);
    await getPriceConfig();
    expect(configRequests()).toHaveLength(2);
  });

  it('asks with HTTP caching off', async () => {
    await getPriceConfig();
    // fetch itself adds this header to a request made with the cache mode 'no-store'.
    expect(configRequests()[0].headers['cache-control']).toBe('no-cache');
  });

  it('keeps the last configuration in force, whatever its age, while the service is gone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(2_000_000);
    svc.setConfig({ modo: 'tidemark', precio: 0.04 });
    expect(await getHalvioPrice()).toMatchObject({ modo: 'tidemark', price: 0.04 });
    svc.server.fail('/precio-config', { kind: 'reset' }, Infinity);
    // The first step is exactly 10 s after the success, so each of the three calls finds the cache
    // expired and meets the fault.
    for (const t of [2_010_000, 2_600_000, 9_000_000]) {
      vi.setSystemTime(t);
      expect(await getHalvioPrice()).toMatchObject({ modo: 'tidemark', price: 0.04 });
    }
    // The cache time is not renewed by a failure: every later call asks again.
    await getPriceConfig();
    // One successful request, three failed ones in the loop and one more from the call above make
    // five.
    expect(configRequests()).toHaveLength(5);
  });

  it.each([
    [
      'an error status with a configuration body',
      { kind: 'status', status: 503, json: { modo: 'tidemark', precio: 9 } },
    ],
    ['a body that is no JSON', { kind: 'malformed' }],
  ] as const)('does not take %s as the configuration', async (_name, fault) => {
    svc.setConfig({ modo: 'tidemark', precio: 0.02 });
    expect(await getPriceConfig()).toMatchObject({ precio: 0.02 });
    // With the cache still filled, a failure would return the earlier configuration instead of
    // null, and the test could not tell whether the faulty body was rejected.
    resetPriceConfigCache();
    svc.server.fail('/precio-config', fault, Infinity);
    expect(await getPriceConfig()).toBeNull();
  });

  it('falls back to the cached configuration after an error status', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(3_000_000);
    svc.setConfig({ modo: 'tidemark', precio: 0.02 });
    await getPriceConfig();
    svc.server.fail('/precio-config', { kind: 'status', status: 500, json: { modo: 'pool' } }, Infinity);
    // The clock moves 20 s on so that the cache has expired and the failing request is really
    // made. Its body names the other mode, so adopting it would show.
    vi.setSystemTime(3_020_000);
    expect(await getPriceConfig()).toMatchObject({ modo: 'tidemark', precio: 0.02 });
  });

  // Each row is spread into arguments, so the first one passes the array [1, 2]. Arrays need their
  // own check because typeof calls them objects too.
  it.each([[[1, 2]], ['tidemark'], [null]])('does not take a JSON %j as the configuration', async (body) => {
    const odd = await startFakeServer();
    odd.route('GET', '/precio-config', () => reply(body));
    patchConfig({ services: { monitor: odd.url } });
    expect(await getPriceConfig()).toBeNull();
    expect(odd.requests).toHaveLength(1);
    await odd.stop();
  });
});

describe('formatHalvioPrice', () => {
  // Both limits belong to the upper format: 0.01 still has 8 decimals and 0.0001 still has 10.
  // Below that, exponent notation keeps four digits after the point. Large prices get no thousands
  // separator.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [0, '—'],
    [-0.5, '—'],
    [1.5, '$1.50000000'],
    [0.01234, '$0.01234000'],
    [0.01, '$0.01000000'],
    [0.00999, '$0.0099900000'],
    [0.0012345, '$0.0012345000'],
    [0.0001, '$0.0001000000'],
    [0.0000999, '$9.9900e-5'],
    [0.0000123456, '$1.2346e-5'],
    [1.5e-12, '$1.5000e-12'],
    [12345.678, '$12345.67800000'],
  ])('formats %j as %s', (price, text) => {
    expect(formatHalvioPrice(price)).toBe(text);
  });
});

describe('getHalvioVelas', () => {
  const candleRequests = () => svc.server.requests.filter((r) => r.path === '/precio-historial');

  it('asks for 200 candles of 60 s by default, with HTTP caching off, and returns them as sent', async () => {
    const candles = await getHalvioVelas();
    const [req] = candleRequests();
    expect(Object.fromEntries(req.query)).toEqual({ segundos: '60', cantidad: '200' });
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(candles).toHaveLength(200);
    expect(Object.keys(candles[0]).sort()).toEqual(['c', 'h', 'l', 'o', 't', 'v']);
    // Times are in seconds and ascend, so neighbours differ by the requested 60.
    expect(candles[1].t - candles[0].t).toBe(60);
  });

  it('passes the timeframe and count as plain numbers', async () => {
    const candles = await getHalvioVelas(3600, 25);
    expect(Object.fromEntries(candleRequests()[0].query)).toEqual({ segundos: '3600', cantidad: '25' });
    expect(candles).toHaveLength(25);
  });

  it.each([400, 404, 500])('fails with the history message on HTTP %i', async (status) => {
    svc.server.fail('/precio-historial', { kind: 'status', status });
    await expect(getHalvioVelas()).rejects.toThrow(EXCHANGE_ERRORS.historyFailed);
  });

  it('fails with the client’s error when no answer comes or the body is no JSON', async () => {
    // Only HTTP status errors are replaced by the history message. Parse and connection errors
    // reach the caller unchanged.
    svc.server.fail('/precio-historial', { kind: 'malformed' });
    await expect(getHalvioVelas()).rejects.toThrow(
      expect.objectContaining({ name: 'SyntaxError', message: MALFORMED_JSON_MESSAGE }),
    );
    svc.server.fail('/precio-historial', { kind: 'reset' });
    await expect(getHalvioVelas()).rejects.toThrow(
      expect.objectContaining({ name: 'TypeError', message: 'fetch failed' }),
    );
  });

  it('is not cached', async () => {
    await getHalvioVelas(300, 10);
    // The arguments are identical on purpose, since a cache keyed by them would answer the second
    // call without a request.
    await getHalvioVelas(300, 10);
    expect(candleRequests()).toHaveLength(2);
  });
});

describe('HalvioPrice', () => {
  it('gathers the constants and operations, read-only, with endpoints read at access', () => {
    expect(Object.isFrozen(HalvioPrice)).toBe(true);
    // Functions are compared by identity, so the object must hold the same functions that the
    // modules export, not wrappers.
    expect(HalvioPrice).toMatchObject({
      HALVIO_CHAIN_ID: 7797,
      ARBITRUM_CHAIN_ID: 42161,
      POOL_ADDR,
      WHALVIO_ADDR,
      USDT_ADDR: '0x0FdEDB83be23Eb717f3d7f95bb0c8F2a4dEbE53b',
      USDT_ARB_ADDR: '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9',
      USDT_DECIMALS: 6,
      getHalvioPrice,
      getHalvioVelas,
      formatHalvioPrice,
      quoteBuyHalvio,
      quoteSellHalvio,
      getPriceConfig,
    });
    expect(HalvioPrice.PRICE_CONFIG_URL).toBe(`${svc.url}/precio-config`);
    expect(HalvioPrice.HALVIO_RPC).toBe(node.url);
    // The object is frozen, yet the URL follows this change, so it is worked out at each access.
    // The trailing slash must not end up doubled in the result.
    patchConfig({ services: { monitor: 'https://elsewhere.test/' } });
    expect(HalvioPrice.PRICE_CONFIG_URL).toBe('https://elsewhere.test/precio-config');
    // These names stay internal; a single one of them on the object would make the expression
    // true.
    expect('CFG_TTL_MS' in HalvioPrice || 'PAIR_ABI' in HalvioPrice || 'poolProvider' in HalvioPrice).toBe(false);
  });
});
