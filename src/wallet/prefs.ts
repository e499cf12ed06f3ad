/*
 * Builds the default preferences and turns the stored record into one the wallet can use.
 * loadPrefs parses the stored text, and repair lays it over fresh defaults, mends the settings and
 * maps, and then seeds default tokens for the enabled chains. Loading writes nothing back, so
 * repairs and seeded tokens last only once the caller passes the result to savePrefs.
 */
import { getConfig } from '../config';
import { type ChainId, ETHEREUM_CHAIN_ID } from './chains';
import { storage } from './storage';
import { defaultTokensOf, type Token } from './tokenList';
import type { ChainMap, Prefs, WalletSettings } from './types';
import { PREFS_KEY } from './vault';

export const LIFI_INTEGRATOR = 'halvio-chain';

/**
 * The three fee numbers are repeated in repair as replacements for a missing value, so change them
 * in both places.
 */
export function defaultSettings(): WalletSettings {
  return {
    feeBps: 20,
    feeRecipient: getConfig().feeRecipient,
    zeroExApiKey: '',
    wcProjectId: '',
    bridgeFeeBps: 50,
    lifiIntegrator: LIFI_INTEGRATOR,
    lifiApiKey: '',
    earnFeeBps: 50,
    trongridApiKey: '',
    etherscanApiKey: '',
  };
}

/**
 * The token map starts empty: seeding happens in repair, so a first run gets its default tokens
 * only after this record is saved and loaded again.
 */
function defaults(): Prefs {
  return {
    enabledChains: [ETHEREUM_CHAIN_ID],
    customChains: [],
    activeChainId: ETHEREUM_CHAIN_ID,
    activeAccount: 0,
    accounts: [],
    tokens: {},
    defaultTokensSeeded: {},
    discoveredTokensSeen: {},
    hiddenTokens: {},
    history: [],
    browserHistory: [],
    browserFavorites: [],
    earnPositions: [],
    settings: defaultSettings(),
  };
}

/** The defaults as built at start-up, for reading only; `freshDefaultPrefs` gives a record to keep or change. */
export const DEFAULT_PREFS: Readonly<Prefs> = defaults();

/** A fresh copy of the defaults each time (fee recipient read now), so no caller can change a shared record. */
export function freshDefaultPrefs(): Prefs {
  return defaults();
}

/**
 * `changed` reports added tokens only; `offered` can grow while it stays false.
 */
export interface SeedResult {
  tokens: ChainMap<Token[]>;
  offered: ChainMap<string[]>;
  changed: boolean;
}

/** Offers each chain's default tokens once: a default the user removed is never added again. Pure. */
export function seedDefaultTokens(
  tokens: ChainMap<Token[]> | undefined,
  chainIds: ChainId[] | undefined,
  offered: ChainMap<string[]> = {},
): SeedResult {
  const nextTokens: ChainMap<Token[]> = { ...(tokens ?? {}) };
  const nextOffered: ChainMap<string[]> = { ...(offered ?? {}) };
  let changed = false;
  for (const id of chainIds ?? []) {
    const defs = defaultTokensOf(id);
    if (defs.length === 0) continue;
    const key = String(id);
    const offeredList = Array.isArray(nextOffered[key]) ? nextOffered[key] : [];
    const current = Array.isArray(nextTokens[key]) ? nextTokens[key] : [];
    const has = (list: string[], addr: string) => list.some((a) => a.toLowerCase() === addr.toLowerCase());
    const currentAddrs = current.map((t) => t.address);
    // With defaults A, B and C, A offered before and B already in the list, only C is added, but B
    // and C are both recorded as offered. Removing B later therefore sticks.
    const toAdd = defs.filter((d) => !has(offeredList, d.address) && !has(currentAddrs, d.address));
    const newlyOffered = defs.filter((d) => !has(offeredList, d.address)).map((d) => d.address);
    if (newlyOffered.length) nextOffered[key] = [...offeredList, ...newlyOffered];
    if (toAdd.length) {
      // Copied, so a change to a wallet's token cannot reach the shared default list.
      nextTokens[key] = [...current, ...toAdd.map((d) => ({ ...d }))];
      changed = true;
    }
  }
  return { tokens: nextTokens, offered: nextOffered, changed };
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function repair(stored: Record<string, unknown>): Prefs {
  // Throwing is how repair gives up on a record; loadPrefs catches it and returns the defaults.
  if (!isMap(stored)) throw new Error('bad prefs');
  const base = defaults();
  const prefs = { ...base, ...stored } as Prefs;
  const storedSettings = isMap(stored.settings) ? stored.settings : {};
  // Merged separately because the spread above is shallow: stored settings would replace the whole
  // default object and lose any field they lack.
  const s = { ...base.settings, ...storedSettings } as WalletSettings;
  if (!s.feeRecipient) s.feeRecipient = getConfig().feeRecipient;
  // Overrides whatever was stored.
  s.lifiIntegrator = LIFI_INTEGRATOR;
  // A stored 0 counts as missing.
  if (!s.feeBps) s.feeBps = 20;
  if (!s.bridgeFeeBps) s.bridgeFeeBps = 50;
  if (!s.earnFeeBps) s.earnFeeBps = 50;
  if (s.trongridApiKey == null) s.trongridApiKey = '';
  if (s.etherscanApiKey == null) s.etherscanApiKey = '';
  prefs.settings = s;
  // A damaged map here is emptied and the rest of the record survives, whereas bad chains or
  // tokens below reject it all.
  for (const field of ['discoveredTokensSeen', 'hiddenTokens', 'defaultTokensSeeded'] as const) {
    if (!isMap(prefs[field])) prefs[field] = {};
  }
  if (!Array.isArray(prefs.enabledChains)) throw new Error('bad enabledChains');
  if (!isMap(prefs.tokens)) throw new Error('bad tokens');
  // Runs after both checks, since it loops over the chains and copies the token map.
  const seeded = seedDefaultTokens(prefs.tokens, prefs.enabledChains, prefs.defaultTokensSeeded);
  prefs.tokens = seeded.tokens;
  prefs.defaultTokensSeeded = seeded.offered;
  return prefs;
}

/** Reads and repairs the stored record; never fails (anything unreadable gives the defaults). */
export function loadPrefs(): Prefs {
  const text = storage.get(PREFS_KEY);
  if (!text) return defaults();
  try {
    return repair(JSON.parse(text));
  } catch {
    return defaults();
  }
}

export function savePrefs(prefs: Prefs): void {
  storage.set(PREFS_KEY, JSON.stringify(prefs));
}
