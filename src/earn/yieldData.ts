// Yield opportunities from the public data of a yield-vault aggregator: fetched whole, cached five minutes.
import { isAddress } from 'ethers';
import { getConfig } from '../config';
import { fetchJson, HttpError } from '../lib/http';
import { isRecord } from '../lib/parse';
import type { ChainId } from '../registry/chains';
import { EARN_ERRORS } from './errors';
import {
  BEST_APY_MIN_TVL,
  CHAIN_KEY,
  KEY_CHAIN,
  MAX_APY,
  MIN_TVL_FARMING,
  MIN_TVL_STAKING,
  STAKING_PLATFORMS,
  YIELD_CACHE_MS,
  YIELD_TIMEOUT_MS,
} from './yieldConstants';

/** A vault record as the aggregator lists it; only these fields are read. */
export interface RawVault {
  id?: string;
  status?: string;
  chain?: string;
  token?: string;
  tokenAddress?: string;
  tokenDecimals?: number;
  earnContractAddress?: string;
  earnedTokenAddress?: string;
  platformId?: string;
  platform?: string;
  assets?: string[];
  [extra: string]: unknown;
}

export interface YieldData {
  vaults: RawVault[];
  /** Vault id to APY as a fraction of one (number or numeric text). */
  apy: Record<string, unknown>;
  /** Vault id to TVL in USD, the per-chain maps merged. */
  tvlMap: Record<string, unknown>;
}

export type Category = 'staking' | 'farming';
export type RiskLabel = 'stable' | 'medium' | 'high';
export type RiskTone = 'jade' | 'amber' | 'rose';

export interface Opportunity {
  id: string;
  chainId: number;
  platform: string;
  assets: string[];
  wantSymbol: string;
  wantAddress: string;
  wantDecimals: number;
  /** The contract the want token is deposited into; its shares go to the user. */
  vaultAddress: string;
  /** Fraction of one, 0 < apy ≤ 5. */
  apy: number;
  tvlUsd: number;
  risk: { label: RiskLabel; tone: RiskTone };
}

export interface OpportunityQuery {
  chainIds: readonly ChainId[];
  category?: Category;
  minTvl?: number;
}

let cache: { data: YieldData; at: number } | null = null;

async function get(path: string): Promise<unknown> {
  const base = getConfig().services.yieldVaults.replace(/\/+$/, '');
  try {
    return await fetchJson(`${base}${path}`, { timeoutMs: YIELD_TIMEOUT_MS });
  } catch (e) {
    // Network failures and unreadable bodies keep the platform's message; an error status gets ours.
    if (e instanceof HttpError) throw new Error(EARN_ERRORS.vaultDataFailed, { cause: e });
    throw e;
  }
}

/**
 * The vault list, APY map and merged TVL map; from the cache when under five minutes old. Rejects when a request
 * fails or an answer is not of the expected shape, leaving the cache as it was.
 */
export async function fetchAll(): Promise<YieldData> {
  if (cache && Date.now() - cache.at < YIELD_CACHE_MS) return cache.data;
  const [vaults, apy, tvl] = await Promise.all([get('/vaults'), get('/apy'), get('/tvl')]);
  if (!Array.isArray(vaults) || !isRecord(apy) || !isRecord(tvl)) {
    throw new TypeError(EARN_ERRORS.vaultDataMalformed);
  }
  const tvlMap: Record<string, unknown> = {};
  // Later chains win for an id listed twice.
  for (const perChain of Object.values(tvl)) if (isRecord(perChain)) Object.assign(tvlMap, perChain);
  const data: YieldData = { vaults: vaults as RawVault[], apy, tvlMap };
  cache = { data, at: Date.now() };
  return data;
}

/** Empties the cache (tests start each case from a cold module). */
export function resetYieldCache(): void {
  cache = null;
}

/** "staking" for single-asset vaults and the staking platforms; otherwise "farming". */
export function categoryOf(vault: RawVault): Category {
  const assets = Array.isArray(vault.assets) ? vault.assets : [];
  if (assets.length <= 1) return 'staking';
  const platformId = typeof vault.platformId === 'string' ? vault.platformId.toLowerCase() : '';
  return STAKING_PLATFORMS.has(platformId) ? 'staking' : 'farming';
}

/** The risk badge of an APY (fraction of one). */
export function riskOf(apy: number): Opportunity['risk'] {
  if (apy >= 0.6) return { label: 'high', tone: 'rose' };
  if (apy >= 0.2) return { label: 'medium', tone: 'amber' };
  return { label: 'stable', tone: 'jade' };
}

function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function toOpportunity(v: RawVault, data: YieldData, keys: Set<string>, minTvl: number): Opportunity | null {
  if (!isRecord(v) || v.status !== 'active') return null;
  const id = text(v.id);
  const chain = text(v.chain);
  const wantSymbol = text(v.token);
  if (!id || !chain || !keys.has(chain) || !wantSymbol) return null;
  const wantAddress = text(v.tokenAddress);
  const vaultAddress = text(v.earnContractAddress) ?? text(v.earnedTokenAddress);
  if (!wantAddress || !isAddress(wantAddress) || !vaultAddress || !isAddress(vaultAddress)) return null;
  const apy = Object.hasOwn(data.apy, id) ? toNumber(data.apy[id]) : Number.NaN;
  if (!Number.isFinite(apy) || apy <= 0 || apy > MAX_APY) return null;
  const tvlUsd = Object.hasOwn(data.tvlMap, id) ? toNumber(data.tvlMap[id]) : 0;
  if (!(tvlUsd >= minTvl)) return null;
  const decimals = v.tokenDecimals ?? 18;
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 77) return null;
  const assets =
    Array.isArray(v.assets) && v.assets.length > 0 && v.assets.every((a) => typeof a === 'string')
      ? [...v.assets]
      : [wantSymbol];
  return {
    id,
    chainId: KEY_CHAIN[chain],
    platform: text(v.platformId) ?? text(v.platform) ?? 'defi',
    assets,
    wantSymbol,
    wantAddress,
    wantDecimals: decimals,
    vaultAddress,
    apy,
    tvlUsd,
    risk: riskOf(apy),
  };
}

/** The live, well-formed vaults of the given chains above the TVL floor, highest APY first. Rejects as `fetchAll`. */
export async function getOpportunities({ chainIds, category, minTvl }: OpportunityQuery): Promise<Opportunity[]> {
  const data = await fetchAll();
  const keys = new Set<string>();
  for (const id of chainIds) {
    const key = CHAIN_KEY[Number(id)];
    if (key) keys.add(key);
  }
  const floor = minTvl ?? (category === 'staking' ? MIN_TVL_STAKING : MIN_TVL_FARMING);
  const out: Opportunity[] = [];
  for (const vault of data.vaults) {
    const opp = toOpportunity(vault, data, keys, floor);
    if (!opp || (category && categoryOf(vault) !== category)) continue;
    out.push(opp);
  }
  return out.sort((a, b) => b.apy - a.apy);
}

/** The best APY (fraction) of those chains at that TVL floor, both categories; null when none. Never rejects. */
export async function getBestApy(chainIds: readonly ChainId[], minTvl = BEST_APY_MIN_TVL): Promise<number | null> {
  try {
    const [best] = await getOpportunities({ chainIds, minTvl });
    return best ? best.apy : null;
  } catch {
    return null;
  }
}
