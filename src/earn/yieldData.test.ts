/*
 * Checks the vault data reader over HTTP against a local fake that serves /vaults, /apy and /tvl.
 * A case fills the fake with vaults or raw bodies, or makes a path fail, and then looks at what
 * getOpportunities, getBestApy or fetchAll returns or throws. The reader's cache and the fake's
 * state both outlive a case, so they are reset before each one, and the requests still under way
 * are awaited after it. The category, risk and chain key rules are checked directly, without
 * requests.
 */
import { getAddress } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeVault, type FakeYieldVaults, startFakeYieldVaults } from '../../test/fakes/yieldVaults';
import { patchConfig } from '../config';
import type { ChainId } from '../registry/chains';
import { EARN_ERRORS } from './errors';
import { CHAIN_KEY, KEY_CHAIN, STAKING_PLATFORMS } from './yieldConstants';
import {
  categoryOf,
  fetchAll,
  getBestApy,
  getOpportunities,
  type RawVault,
  resetYieldCache,
  riskOf,
} from './yieldData';

/**
 * The mixed case is a valid checksum and has to stay so: one filter case swaps 'aF' for 'Af' to
 * break it, and the result is compared with this exact spelling.
 */
const WANT = '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1';
/**
 * Put into checksum case because the built opportunity is compared with it letter for letter.
 */
const VAULT = getAddress('0x0c8be7e8b47f5ac3f6a6fb7ed3c5e9a2bfe37e4c');
/**
 * Digits only, so letter case and checksum play no part.
 */
const OTHER = '0x1111111111111111111111111111111111111111';

/** A vault that passes every filter on Arbitrum for both categories unless a case changes it. */
const vault = (over: Partial<FakeVault> = {}): FakeVault => ({
  id: 'beefy-weth',
  status: 'active',
  chain: 'arbitrum',
  token: 'WETH',
  tokenAddress: WANT,
  tokenDecimals: 18,
  earnContractAddress: VAULT,
  platformId: 'aave',
  assets: ['WETH'],
  apy: 0.05,
  tvl: 1_000_000,
  ...over,
});

let api: FakeYieldVaults;

beforeAll(async () => {
  api = await startFakeYieldVaults();
});
afterAll(() => api.stop());
beforeEach(() => {
  // Without this, a case would be answered from the vaults cached by the one before and its own
  // data would never be read.
  resetYieldCache();
  // The count has to start at 0, both for the cases that compare it and for the multiple-of-three
  // check after each case.
  api.server.requests.length = 0;
  api.server.clearFaults();
  api.setRaw('/vaults', null);
  api.setRaw('/apy', null);
  api.setRaw('/tvl', null);
  patchConfig({ services: { yieldVaults: api.url } });
});
afterEach(async () => {
  // Some cases freeze the date; the real clock must be back before the next case starts.
  vi.useRealTimers();
  // A fetch that rejected early leaves its other requests in flight; each fetch sends three, and all of them land
  // (and meet this case's faults) before the next case sets its own.
  await vi.waitFor(() => expect(api.server.requests.length % 3).toBe(0));
});

/**
 * Keeps the order of the result, so cases about filtering alone sort the ids and the case about
 * sorting does not.
 */
const ids = async (query: Parameters<typeof getOpportunities>[0]) => (await getOpportunities(query)).map((o) => o.id);

describe('getOpportunities filters', () => {
  // Each row changes only the fields it names on a vault that otherwise passes, so a dropped vault
  // points to that change. The APY is a fraction that must be above 0 and at most 5, so 5 (500 %)
  // stays and 5.0001 goes.
  it.each<[string, boolean, Partial<FakeVault>]>([
    ['a well-formed live vault', true, {}],
    ['an APY of exactly 5', true, { apy: 5 }],
    ['an APY as numeric text', true, { apy: '0.12' }],
    ['an APY above 5', false, { apy: 5.0001 }],
    ['an APY of 0', false, { apy: 0 }],
    ['a negative APY', false, { apy: -0.1 }],
    ['a missing APY', false, { apy: undefined }],
    ['a non-numeric APY', false, { apy: 'n/a' }],
    ['an empty-text APY', false, { apy: '' }],
    ['a null APY', false, { apy: null }],
    ['a retired vault', false, { status: 'eol' }],
    ['a paused vault', false, { status: 'paused' }],
    ['a vault of a chain not asked for', false, { chain: 'polygon' }],
    ['a vault of an unknown chain', false, { chain: 'fantom' }],
    ['a missing want address', false, { tokenAddress: undefined }],
    ['a malformed want address', false, { tokenAddress: '0x1234' }],
    ['a want address with a broken checksum', false, { tokenAddress: WANT.replace('aF', 'Af') }],
    ['no vault address at all', false, { earnContractAddress: undefined }],
    ['a malformed vault address', false, { earnContractAddress: 'vault' }],
    [
      'the earned-token address standing in for the vault',
      true,
      { earnContractAddress: undefined, earnedTokenAddress: OTHER },
    ],
    ['a TVL as numeric text', true, { tvl: '2500000' }],
    ['a missing TVL', false, { tvl: undefined }],
    ['malformed decimals', false, { tokenDecimals: 1.5 }],
  ])('%s: kept = %s', async (_name, kept, over) => {
    api.setVaults([vault(over)]);
    expect(await ids({ chainIds: [42161] })).toEqual(kept ? ['beefy-weth'] : []);
  });

  // The columns are category, given floor, TVL and whether the vault is kept. Floors are
  // inclusive. A given floor replaces the default in both directions: 100,000 drops a vault of
  // 99,999, and 0 keeps one with a TVL of 0.
  it.each<[string, 'staking' | 'farming' | undefined, number | undefined, number, boolean]>([
    ['staking at its floor', 'staking', undefined, 20_000, true],
    ['staking just below its floor', 'staking', undefined, 19_999.99, false],
    ['farming at its floor', 'farming', undefined, 40_000, true],
    ['farming just below its floor', 'farming', undefined, 39_999, false],
    ['both categories use the farming floor', undefined, undefined, 39_999, false],
    ['both categories at the farming floor', undefined, undefined, 40_000, true],
    ['a given floor, met exactly', 'staking', 100_000, 100_000, true],
    ['a given floor, missed', 'farming', 100_000, 99_999, false],
    ['a given floor of 0 keeps a vault without TVL', undefined, 0, 0, true],
  ])('TVL floor: %s', async (_name, category, minTvl, tvl, kept) => {
    // 'uniswap' is not a staking platform, so the number of assets alone decides the category.
    // Without a category the vault has one asset and counts as staking, yet it is still held to
    // the farming floor of 40,000.
    const assets = category === 'farming' ? ['WETH', 'USDC'] : ['WETH'];
    api.setVaults([vault({ tvl, assets, platformId: 'uniswap' })]);
    expect(await ids({ chainIds: [42161], category, minTvl })).toEqual(kept ? ['beefy-weth'] : []);
  });

  it('keeps only the category asked for', async () => {
    api.setVaults([
      vault({ id: 'single', assets: ['WETH'], platformId: 'uniswap' }),
      vault({ id: 'pair', assets: ['WETH', 'USDC'], platformId: 'uniswap' }),
    ]);
    expect(await ids({ chainIds: [42161], category: 'staking' })).toEqual(['single']);
    expect(await ids({ chainIds: [42161], category: 'farming' })).toEqual(['pair']);
    // Leaving out the category returns both kinds rather than falling back to one of them.
    expect((await ids({ chainIds: [42161] })).sort()).toEqual(['pair', 'single']);
  });

  it('covers several chains at once and ignores ids without a key', async () => {
    api.setVaults([
      vault({ id: 'a', chain: 'arbitrum' }),
      vault({ id: 'b', chain: 'base' }),
      vault({ id: 'c', chain: 'bsc' }),
    ]);
    // 7797, 480 and 'tron' have no chain key and are skipped without an error. Vault 'c' is
    // dropped because its chain is not among the ids asked for.
    expect((await ids({ chainIds: [42161, 8453, 7797, 480, 'tron'] })).sort()).toEqual(['a', 'b']);
  });
});

describe('getOpportunities results', () => {
  // The two vaults at 0.3 must come out in the order the service listed them, so the sort has to
  // be stable.
  it('sorts by APY, highest first, keeping list order for ties', async () => {
    api.setVaults([
      vault({ id: 'low', apy: 0.01 }),
      vault({ id: 'high', apy: 1.2 }),
      vault({ id: 'mid-1', apy: 0.3 }),
      vault({ id: 'mid-2', apy: 0.3 }),
    ]);
    expect(await ids({ chainIds: [42161] })).toEqual(['high', 'mid-1', 'mid-2', 'low']);
  });

  it('builds the opportunity from the vault record', async () => {
    api.setVaults([
      vault({ platformId: 'aave-v3', token: 'USDC', tokenDecimals: 6, assets: ['USDC'], apy: '0.25', tvl: 750_000 }),
    ]);
    // The whole object is compared, so an added field has to be added here too. The text '0.25'
    // must come out as a number, and 0.25 lies between 0.2 and 0.6, hence the medium risk.
    expect(await getOpportunities({ chainIds: [42161] })).toEqual([
      {
        id: 'beefy-weth',
        chainId: 42161,
        platform: 'aave-v3',
        assets: ['USDC'],
        wantSymbol: 'USDC',
        wantAddress: WANT,
        wantDecimals: 6,
        vaultAddress: VAULT,
        apy: 0.25,
        tvlUsd: 750_000,
        risk: { label: 'medium', tone: 'amber' },
      },
    ]);
  });

  // These missing fields are filled in and the vault is kept, unlike a missing APY, TVL or
  // address, which drops it.
  it.each<[string, Partial<FakeVault>, Record<string, unknown>]>([
    ['no platform id: the platform name', { platformId: undefined, platform: 'curve' }, { platform: 'curve' }],
    ['no platform at all: "defi"', { platformId: undefined, platform: undefined }, { platform: 'defi' }],
    ['no assets: the want symbol alone', { assets: undefined, token: 'mooX' }, { assets: ['mooX'] }],
    ['no decimals: 18', { tokenDecimals: undefined }, { wantDecimals: 18 }],
  ])('fills %s', async (_name, over, expected) => {
    api.setVaults([vault(over)]);
    expect((await getOpportunities({ chainIds: [42161], minTvl: 0 }))[0]).toMatchObject(expected);
  });

  it('merges the per-chain TVL maps, the later entry winning', async () => {
    // The vault carries no TVL of its own here, so the figure can only come from the raw maps
    // below.
    api.setVaults([vault({ tvl: undefined })]);
    // Numeric keys come in ascending order, as the service's chain ids do.
    api.setRaw('/tvl', { '10': { 'beefy-weth': 10 }, '42161': { 'beefy-weth': 30_000_000 } });
    expect((await fetchAll()).tvlMap).toEqual({ 'beefy-weth': 30_000_000 });
    // Had the entry of 10 won, the vault would have missed the 40,000 floor and the list would be
    // empty.
    expect((await getOpportunities({ chainIds: [42161] }))[0].tvlUsd).toBe(30_000_000);
  });
});

describe('categoryOf', () => {
  // Fewer than two assets means staking on any platform. From two on, the platform id decides,
  // compared without regard to case. The last row shows that the platform name is not consulted:
  // 'aave' given only as a name leaves the vault in farming.
  it.each<[string, RawVault, 'staking' | 'farming']>([
    ['no assets', { platformId: 'uniswap' }, 'staking'],
    ['an empty asset list', { assets: [], platformId: 'uniswap' }, 'staking'],
    ['one asset', { assets: ['WETH'], platformId: 'uniswap' }, 'staking'],
    ['two assets on a staking platform in capitals', { assets: ['WETH', 'USDC'], platformId: 'AAVE-V3' }, 'staking'],
    ['two assets on a staking platform', { assets: ['stETH', 'ETH'], platformId: 'pendle' }, 'staking'],
    ['two assets elsewhere', { assets: ['WETH', 'USDC'], platformId: 'uniswap' }, 'farming'],
    ['two assets and no platform id', { assets: ['WETH', 'USDC'], platform: 'aave' }, 'farming'],
  ])('%s is %s', (_name, raw, category) => {
    expect(categoryOf(raw)).toBe(category);
  });

  it('knows the 43 staking platforms', () => {
    // Has to change along with the list. A name entered twice does not raise the count, since a
    // Set keeps it once.
    expect(STAKING_PLATFORMS.size).toBe(43);
  });
});

describe('riskOf', () => {
  // Each limit belongs to the higher class: 0.1999 is still stable and 0.2 is medium, 0.5999 is
  // medium and 0.6 is high.
  it.each([
    [0.01, 'stable', 'jade'],
    [0.1999, 'stable', 'jade'],
    [0.2, 'medium', 'amber'],
    [0.5999, 'medium', 'amber'],
    [0.6, 'high', 'rose'],
    [5, 'high', 'rose'],
  ])('rates %f as %s', (apy, label, tone) => {
    expect(riskOf(apy)).toEqual({ label, tone });
  });
});

describe('chain keys', () => {
  it('reads the same table both ways', () => {
    // Object keys are text, so they are turned into numbers and compared as such; a plain sort
    // would put 137 before 56.
    expect(
      Object.keys(CHAIN_KEY)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([1, 10, 56, 137, 8453, 42161, 43114]);
    // If two chain ids shared a key, the reversed table would keep only the later one, and the
    // check would fail for the other.
    for (const [id, key] of Object.entries(CHAIN_KEY)) expect(KEY_CHAIN[key]).toBe(Number(id));
  });
});

describe('getBestApy', () => {
  // The richest vault misses the floor by 1 USD, so the farm's 0.11 beats the 0.08 of the
  // single-asset vault: both categories compete. Lowering the floor to 100,000 lets the APY of 2
  // in.
  it('gives the APY of the best vault at the default floor of 500,000 USD', async () => {
    api.setVaults([
      vault({ id: 'small-but-rich', apy: 2, tvl: 499_999 }),
      vault({ id: 'big', apy: 0.08, tvl: 500_000 }),
      vault({ id: 'big-farm', apy: 0.11, tvl: 900_000, assets: ['A', 'B'], platformId: 'uniswap' }),
    ]);
    expect(await getBestApy([42161])).toBe(0.11);
    expect(await getBestApy([42161], 100_000)).toBe(2);
  });

  it.each<[ChainId[]]>([[[7797]], [[480]], [[31337]], [['tron']], [['solana']], [[]]])(
    'gives null for chains without vaults: %j',
    async (chainIds) => {
      // Vaults do exist on two other chains, so null comes from the chains asked for and not from
      // an empty list.
      api.setVaults([vault({ chain: 'ethereum' }), vault({ id: 'x' })]);
      expect(await getBestApy(chainIds)).toBeNull();
    },
  );

  // getBestApy turns a failed fetch into null, whereas getOpportunities and fetchAll reject, as
  // the cases further down show.
  it.each([
    ['no network', { kind: 'reset' }],
    ['an error status', { kind: 'status', status: 502 }],
    ['a body that is no JSON', { kind: 'malformed' }],
  ] as const)('gives null on %s', async (_name, fault) => {
    api.setVaults([vault()]);
    // Infinity keeps the fault in place until the faults are cleared before the next case.
    api.server.fail('/vaults', fault, Infinity);
    // With a floor of 0 the vault would qualify, so null can only come from the fault.
    expect(await getBestApy([42161], 0)).toBeNull();
  });
});

describe('fetchAll', () => {
  it('sends the three requests once within 5 minutes and again after', async () => {
    // Only Date is faked. Real timers keep running, so the HTTP exchange with the fake server is
    // not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000_000);
    api.setVaults([vault()]);
    await getOpportunities({ chainIds: [42161] });
    // One millisecond before the cached data expires.
    vi.setSystemTime(10_000_000 + 5 * 60_000 - 1);
    await getBestApy([42161]);
    // Another chain and category still use the same cached answer: the cache holds the service's
    // full data and filtering happens afterwards.
    await getOpportunities({ chainIds: [1], category: 'staking' });
    // Sorted because the three requests may arrive in any order.
    expect(api.server.requests.map((r) => r.path).sort()).toEqual(['/apy', '/tvl', '/vaults']);
    // At an age of exactly 5 minutes the data is already stale, so three more requests make six.
    vi.setSystemTime(10_000_000 + 5 * 60_000);
    await fetchAll();
    expect(api.server.requests).toHaveLength(6);
  });

  it('sends plain GETs without headers of its own', async () => {
    await fetchAll();
    for (const r of api.server.requests) {
      expect(r.method).toBe('GET');
      // In browsers, a JSON content type on a cross-origin request would cause an extra preflight
      // request.
      expect(r.headers['content-type']).toBeUndefined();
    }
  });

  // One failing path out of three is enough to reject the whole call. The errors of fetch and of
  // JSON parsing come through unwrapped, so callers can tell them apart by type.
  it.each([
    ['a failed request', { kind: 'reset' }, TypeError],
    ['a body that is no JSON', { kind: 'malformed' }, SyntaxError],
  ] as const)('rejects on %s with the platform’s error', async (_name, fault, type) => {
    api.server.fail('/apy', fault, Infinity);
    await expect(getOpportunities({ chainIds: [42161] })).rejects.toThrow(type);
  });

  it('rejects an error status with its own message', async () => {
    // The body is a well-formed TVL map, so the rejection has to come from the status and not from
    // the shape.
    api.server.fail('/tvl', { kind: 'status', status: 500, json: { 'beefy-weth': 1 } }, Infinity);
    await expect(fetchAll()).rejects.toThrow(EARN_ERRORS.vaultDataFailed);
  });

  // All three bodies are valid JSON of the wrong shape. A list is also an object to typeof, so the
  // check on the maps has to tell the two apart.
  it.each([
    ['an error object for the list', '/vaults', { error: 'rate limited' }],
    ['a list for the APY map', '/apy', [0.1]],
    ['text for the TVL map', '/tvl', 'down'],
  ] as const)('rejects %s with a type error', async (_name, path, body) => {
    api.setRaw(path, body);
    await expect(getOpportunities({ chainIds: [42161] })).rejects.toThrow(TypeError);
    // Asked a second time because toThrow takes either a class or a message; the refused body was
    // not cached, so the same error returns.
    await expect(getOpportunities({ chainIds: [42161] })).rejects.toThrow(EARN_ERRORS.vaultDataMalformed);
  });

  it('is not filled by a failed fetch, and a stale cache that failed to refresh is fetched anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(20_000_000);
    // Without a count the fault hits one request, so the fetch after it succeeds.
    api.server.fail('/vaults', { kind: 'status', status: 503 });
    await expect(fetchAll()).rejects.toThrow(EARN_ERRORS.vaultDataFailed);
    api.setVaults([vault()]);
    // The clock has not moved since the failure, so getting the vault here shows that the failed
    // fetch left nothing in the cache.
    expect((await fetchAll()).vaults).toHaveLength(1);
    // Six minutes on, past the 5-minute life of the data just cached.
    vi.setSystemTime(20_000_000 + 6 * 60_000);
    api.server.fail('/vaults', { kind: 'reset' });
    // The stale vaults are not returned in place of the error; 'fetch failed' is the message of
    // Node's own fetch.
    await expect(fetchAll()).rejects.toThrow('fetch failed');
    api.setVaults([]);
    // The old data is still cached but stale, so the next call fetches anew.
    expect((await fetchAll()).vaults).toEqual([]);
  });
});
