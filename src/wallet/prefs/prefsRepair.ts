// The field rules of the stored preferences. Each rule turns whatever was stored under its field into a value of
// the field's type: a missing field takes its default quietly; a value of the wrong type takes the default and a
// list or map keeps its good entries, and both count as damage, so the text read is kept before it is overwritten.
import { getConfig } from '../../config';
import { ETHEREUM_CHAIN_ID } from '../../config/chainIds';
import { isRecord } from '../../lib/parse';
import { ALL_DEFAULT_CHAINS, type Chain, type ChainId, NON_EVM_KINDS } from '../../registry/chains';
import type { Token } from '../../registry/types';
import type {
  Account,
  BrowserFavorite,
  BrowserVisit,
  EarnPosition,
  HistoryEntry,
  Prefs,
  WalletSettings,
} from '../types';

export const LIFI_INTEGRATOR = 'halvio-chain';

/** Set when a repair dropped something that was stored. */
export interface Damage {
  lost: boolean;
}

export type Rule<T> = (stored: unknown, damage: Damage) => T;

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isAddressText = (v: unknown): v is string => isText(v) && v.length > 0;
const KIND_IDS = new Set(ALL_DEFAULT_CHAINS.flatMap((c) => (c.kind ? [c.kind] : [])));
export const isChainId = (v: unknown): v is ChainId =>
  (Number.isSafeInteger(v) && (v as number) > 0) || (isText(v) && KIND_IDS.has(v as never));

/** A single value: stored as it is when `ok`, else the default. */
export function value<T>(ok: (v: unknown) => v is T, fallback: () => T): Rule<T> {
  return (stored, damage) => {
    if (ok(stored)) return stored;
    if (stored !== undefined) damage.lost = true;
    return fallback();
  };
}

/** A list whose entries are repaired one by one; `entry` gives null for an entry beyond repair, which is dropped. */
export function list<T>(entry: (v: unknown, damage: Damage) => T | null, fallback: () => T[] = () => []): Rule<T[]> {
  return (stored, damage) => {
    if (!Array.isArray(stored)) {
      if (stored !== undefined) damage.lost = true;
      return fallback();
    }
    const out: T[] = [];
    for (const v of stored) {
      const repaired = entry(v, damage);
      if (repaired === null) damage.lost = true;
      else out.push(repaired);
    }
    return out;
  };
}

/** A map keyed by text whose values are repaired one by one; `inner` gives null for a value beyond repair. */
export function map<T>(inner: (v: unknown, damage: Damage) => T | null): Rule<Record<string, T>> {
  return (stored, damage) => {
    if (!isRecord(stored)) {
      if (stored !== undefined) damage.lost = true;
      return {};
    }
    const out: Record<string, T> = {};
    for (const [k, v] of Object.entries(stored)) {
      const repaired = inner(v, damage);
      if (repaired === null) damage.lost = true;
      else out[k] = repaired;
    }
    return out;
  };
}

/** An entry kept as it is when `ok`, else dropped. */
export const keep =
  <T>(ok: (v: unknown) => v is T) =>
  (v: unknown): T | null =>
    ok(v) ? v : null;

type Check = (v: unknown) => boolean;

/**
 * An entry that is an object whose `required` fields pass, else dropped. A `mended` field of the wrong type takes
 * its default and counts as damage; every other field is carried along.
 */
export function record<T>(required: Record<string, Check>, mended: Record<string, [Check, unknown]> = {}) {
  return (v: unknown, damage?: Damage): T | null => {
    if (!isRecord(v)) return null;
    for (const [field, ok] of Object.entries(required)) if (!ok(v[field])) return null;
    let out = v;
    for (const [field, [ok, fallback]] of Object.entries(mended)) {
      if (ok(v[field])) continue;
      if (damage) damage.lost = true;
      out = { ...out, [field]: fallback };
    }
    return out as T;
  };
}

const optional = (ok: (v: unknown) => boolean) => (v: unknown) => v === undefined || ok(v);
const nullableText = (v: unknown) => v == null || isText(v);

/** An account needs its address and type; a bad name or kind address is mended (unlock derives the address). */
function account(v: unknown, damage: Damage): Account | null {
  if (!isRecord(v) || !isText(v.address) || !/^0x[0-9a-fA-F]{40}$/.test(v.address)) return null;
  if (v.type !== 'hd' && v.type !== 'imported') return null;
  if (v.type === 'hd' && !optional(isCount)(v.index)) return null;
  const out = { ...v } as unknown as Account;
  if (!isText(v.name)) {
    damage.lost = true;
    out.name = v.type === 'hd' ? `Cuenta ${((v.index as number | undefined) ?? 0) + 1}` : 'Cuenta importada';
  }
  for (const f of NON_EVM_KINDS) {
    if (f in v && !nullableText(v[f])) {
      damage.lost = true;
      out[f] = null;
    }
  }
  return out;
}

const token = record<Token>({ address: isAddressText, symbol: isText, decimals: isCount }, { name: [isText, ''] });

const chainRecord = record<Chain>(
  { id: isChainId, name: isText, symbol: isText, rpc: isText, decimals: isCount },
  { explorer: [isText, ''], color: [isText, '#888888'] },
);

function customChain(v: unknown, damage: Damage): Chain | null {
  const chain = chainRecord(v, damage);
  // Custom chains are EVM chains; a kind word would send it to another adapter.
  return chain && typeof chain.id === 'number' && chain.kind === undefined ? chain : null;
}

const historyEntry = record<HistoryEntry>(
  {
    hash: isText,
    chainId: isChainId,
    ts: isNumber,
    status: (v) => v === 'pending' || v === 'confirmed' || v === 'failed',
    direction: (v) => v === 'in' || v === 'out',
    kind: optional(isText),
  },
  { from: [isText, ''], to: [isText, ''], value: [isText, ''], symbol: [isText, ''] },
);

const visit = record<BrowserVisit>({ url: isText }, { title: [isText, ''], ts: [isNumber, 0] });
const favorite = record<BrowserFavorite>({ url: isText }, { title: [isText, ''] });
const earnPosition = record<EarnPosition>(
  { id: isText, chainId: isChainId, vault: isAddressText, wantAddr: isText, decimals: isCount },
  { want: [isText, ''], symbol: [isText, ''], platform: [isText, ''], name: [isText, ''], apy: [isNumber, 0] },
);

/** The default settings, with the operator's fee address read now. */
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

// A fee address earlier builds wrote into the settings that nobody controls: a stored copy counts as unset.
const RETIRED_FEE_RECIPIENTS = new Set(['0x7a3c6b9e2f1d4a5b8c0e9f2a1b3c4d5e6f708192']);

const FEE_FIELDS = ['feeBps', 'bridgeFeeBps', 'earnFeeBps'] as const;
const TEXT_FIELDS = ['feeRecipient', 'zeroExApiKey', 'wcProjectId', 'lifiApiKey', 'trongridApiKey', 'etherscanApiKey'];

/** The default settings overlaid with the stored ones, each field repaired alone. */
const settings: Rule<WalletSettings> = (stored, damage) => {
  const base = defaultSettings();
  if (!isRecord(stored)) {
    if (stored !== undefined) damage.lost = true;
    return base;
  }
  const s = { ...base, ...stored } as WalletSettings & Record<string, unknown>;
  for (const f of FEE_FIELDS) {
    // A stored 0 counts as missing.
    if (isNumber(s[f]) && s[f] > 0) continue;
    if (s[f] != null && s[f] !== 0) damage.lost = true;
    s[f] = base[f];
  }
  for (const f of TEXT_FIELDS) {
    if (isText(s[f])) continue;
    if (s[f] != null) damage.lost = true;
    s[f] = base[f as keyof WalletSettings];
  }
  if (!s.feeRecipient || RETIRED_FEE_RECIPIENTS.has(s.feeRecipient.toLowerCase())) s.feeRecipient = base.feeRecipient;
  s.lifiIntegrator = LIFI_INTEGRATOR;
  return s;
};

/** The named fields of the record, without the room for fields the record carries along. */
type KnownPrefs = { [K in keyof Prefs as string extends K ? never : K]: Prefs[K] };

/**
 * One rule per field; its default is what the rule gives for a missing field. A new field is one line here, e.g. a
 * map of texts: `paidFees: map(keep(isText)),`.
 */
export const PREFS_FIELDS: { [K in keyof KnownPrefs]-?: Rule<KnownPrefs[K]> } = {
  enabledChains: list(keep(isChainId), () => [ETHEREUM_CHAIN_ID]),
  customChains: list(customChain),
  activeChainId: value(isChainId, () => ETHEREUM_CHAIN_ID),
  activeAccount: value(isCount, () => 0),
  accounts: list(account),
  tokens: map(list(token)),
  defaultTokensSeeded: map(list(keep(isText))),
  discoveredTokensSeen: map(list(keep(isText))),
  hiddenTokens: map(list(keep(isText))),
  history: list(historyEntry),
  browserHistory: list(visit),
  browserFavorites: list(favorite),
  earnPositions: list(earnPosition),
  earnFeesPaid: map(keep(isText)),
  settings,
};

/** The record rebuilt field by field in the order of the rules; fields beyond them are carried along unchanged. */
export function repairFields(source: Record<string, unknown>, damage: Damage): Prefs {
  const out: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(PREFS_FIELDS) as [string, Rule<unknown>][]) {
    out[field] = rule(source[field], damage);
  }
  for (const [field, v] of Object.entries(source)) if (!(field in out)) out[field] = v;
  return out as Prefs;
}
