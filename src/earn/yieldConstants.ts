import { serviceIds } from '../registry/chains';

/** Beefy chain keys: the only EVM chains with yield opportunities. */
export const CHAIN_KEY: Readonly<Record<number, string>> = serviceIds('yieldNetwork');

/** `CHAIN_KEY` read the other way: Beefy chain key to chain id. */
export const KEY_CHAIN: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(Object.entries(CHAIN_KEY).map(([id, key]) => [key, Number(id)])),
);

/** Platforms whose vaults count as staking whatever their assets (lending markets, liquid staking, single-asset). */
export const STAKING_PLATFORMS: ReadonlySet<string> = new Set([
  'lido',
  'ankr',
  'stader',
  'rocketpool',
  'origin',
  'stakewise',
  'kelp',
  'renzo',
  'etherfi',
  'swell',
  'pstake',
  'benqi',
  'frax',
  'coinbase',
  'mantle',
  'aave',
  'aave-v3',
  'venus',
  'compound',
  'compound-v3',
  'radiant',
  'moonwell',
  'sonne',
  'spark',
  'silo',
  'fluid',
  'colend',
  'seamless',
  'zerolend',
  'mendi',
  'exactly',
  'sturdy',
  'dforce',
  'granary',
  'lodestar',
  'tarot',
  'morpho',
  'yearn',
  'stargate',
  'lista',
  'helio',
  'stakedao',
  'pendle',
]);

/** The vault list covers every chain and is large: a slow connection gets longer than the usual time-out. */
export const YIELD_TIMEOUT_MS = 30_000;
/** Life of the cached vault data. */
export const YIELD_CACHE_MS = 5 * 60 * 1000;
/** Default TVL floors (USD) when the caller gives none. */
export const MIN_TVL_STAKING = 20_000;
export const MIN_TVL_FARMING = 40_000;
/** The highest APY (as a fraction) taken as plausible: 500 %. */
export const MAX_APY = 5;
export const BEST_APY_MIN_TVL = 500_000;
