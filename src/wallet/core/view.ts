// Values derived from the preferences record: the chain lists, the active chain, an account's address on a chain,
// and the settings with the service keys in force. Pure: nothing here changes state.
import { getConfig } from '../../config';
import type { ServiceKeys } from '../../config/types';
import { ALL_DEFAULT_CHAINS, type Chain, type ChainId } from '../../registry/chains';
import type { Account, Prefs, WalletSettings } from '../types';

const allFor = new WeakMap<Chain[], Chain[]>();

/** The built-in chains followed by the custom ones; the same list while "customChains" is the same. */
export function allChainsOf(prefs: Prefs): Chain[] {
  const custom = Array.isArray(prefs.customChains) ? prefs.customChains : [];
  let all = allFor.get(custom);
  if (!all) {
    all = [...ALL_DEFAULT_CHAINS, ...custom];
    allFor.set(custom, all);
  }
  return all;
}

/** Ids compare as text, so 1 and "1" name the same chain. */
export const sameChainId = (a: ChainId | null | undefined, b: ChainId | null | undefined): boolean =>
  a != null && b != null && String(a) === String(b);

/** The listed record with this id, or none. */
export function findChain(prefs: Prefs, id: ChainId | null | undefined): Chain | undefined {
  return allChainsOf(prefs).find((c) => sameChainId(c.id, id));
}

/** The record of "activeChainId", else the first record (Ethereum). */
export function activeChainOf(prefs: Prefs): Chain {
  return findChain(prefs, prefs.activeChainId) ?? allChainsOf(prefs)[0];
}

/** The record with this id; an id outside the list (or none) gives the active chain. */
export function chainByIdOf(prefs: Prefs, id?: ChainId | null): Chain {
  return (id == null ? undefined : findChain(prefs, id)) ?? activeChainOf(prefs);
}

/** The account's address on the chain's kind; null when it has none there or there is no account. */
export function addressOn(account: Account | null | undefined, chain: Chain): string | null {
  if (!account) return null;
  // A record of another kind names it; EVM records name none and use the account's own address.
  return (chain.kind ? account[chain.kind] : account.address) || null;
}

/** The keys every call uses: the user's where given, else the deployment's. Never written into the preferences. */
export interface KeysInForce {
  tron: string;
  etherscan: string;
  solanaRpc: string;
  dogeToken: string;
  zeroEx: string;
  wcProjectId: string;
  lifi: string;
}

export function keysInForce(stored: WalletSettings, defaults: ServiceKeys = getConfig().keys): KeysInForce {
  return {
    tron: stored.trongridApiKey || defaults.trongrid,
    etherscan: stored.etherscanApiKey || defaults.etherscan,
    solanaRpc: defaults.solanaRpc,
    dogeToken: defaults.dogeToken,
    zeroEx: stored.zeroExApiKey || defaults.zeroEx,
    wcProjectId: stored.wcProjectId || defaults.wcProjectId,
    lifi: stored.lifiApiKey || defaults.lifi,
  };
}

/** The stored settings with the keys in force put in; "trongridApiKey" stays the stored one. */
export function effectiveSettings(stored: WalletSettings, defaults: ServiceKeys = getConfig().keys): WalletSettings {
  const k = keysInForce(stored, defaults);
  return {
    ...stored,
    zeroExApiKey: k.zeroEx,
    wcProjectId: k.wcProjectId,
    lifiApiKey: k.lifi,
    etherscanApiKey: k.etherscan,
  };
}

/**
 * The settings to store after `patch`. A key field equal to the deployment's default is stored empty: the key in
 * force is the same, and a settings form that echoes back the effective values must not copy the default into storage.
 */
export function patchedSettings(
  stored: WalletSettings,
  patch: Partial<WalletSettings>,
  defaults: ServiceKeys = getConfig().keys,
): WalletSettings {
  const next = { ...stored, ...patch };
  const pairs: [keyof WalletSettings, keyof ServiceKeys][] = [
    ['trongridApiKey', 'trongrid'],
    ['etherscanApiKey', 'etherscan'],
    ['zeroExApiKey', 'zeroEx'],
    ['wcProjectId', 'wcProjectId'],
    ['lifiApiKey', 'lifi'],
  ];
  for (const [field, key] of pairs) {
    if (field in patch && defaults[key] && next[field] === defaults[key]) (next[field] as string) = '';
  }
  return next;
}

/** A stored list field, or an empty list when the stored record holds something else there. */
export const listOf = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);
