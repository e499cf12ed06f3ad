// Building accounts and filling in their per-kind addresses. Pure: no state, no storage.
import type { KindAddresses } from '../../chains/addresses';
import { withSharedSeeds } from '../../chains/seed';
import { sameAddress } from '../../lib/address';
import type { ChainKind } from '../../registry/chains';
import type { Account, Prefs } from '../types';
import type { VaultSecrets } from '../vault';
import { hdWallet, importedKeyOf, keyWallet } from './keys';
import { adapterOfKind, tableKinds } from './kinds';

/** The kinds whose address an account keeps in a field of the kind's name, with their derivations. */
const addressKinds = (): [ChainKind, KindAddresses][] =>
  tableKinds().flatMap((kind) => {
    const addresses = adapterOfKind(kind).addresses;
    return addresses ? [[kind, addresses] as [ChainKind, KindAddresses]] : [];
  });

type KindFields = Partial<Record<ChainKind, string | null>>;

/** Each kind's address of the phrase at `index`; null where a derivation fails. */
function phraseAddresses(phrase: string, index: number): KindFields {
  return Object.fromEntries(addressKinds().map(([kind, a]) => [kind, a.fromPhrase(phrase, index)]));
}

/** Each kind's address of an imported key; kinds without a key form are left out. */
function keyAddresses(privateKey: string): KindFields {
  return Object.fromEntries(addressKinds().flatMap(([kind, a]) => (a.fromKey ? [[kind, a.fromKey(privateKey)]] : [])));
}

/** The "hd" account at `index` of the phrase; fails with the EVM library's error on an invalid phrase. */
export function hdAccount(phrase: string, index: number, name: string): Account {
  const { address } = hdWallet(phrase, index);
  return withSharedSeeds(() => ({ address, name, type: 'hd', index, ...phraseAddresses(phrase, index) }));
}

/** The account of an imported key ("0x" form); fails with the EVM library's error on a malformed key. */
export function importedAccount(privateKey: string, name: string): Account {
  const { address } = keyWallet(privateKey);
  return { address, name, type: 'imported', ...keyAddresses(privateKey) };
}

/** The smallest index from 0 up that no "hd" account uses. */
export function nextHdIndex(accounts: readonly Account[]): number {
  const used = new Set(accounts.filter((a) => a.type === 'hd').map((a) => a.index ?? 0));
  let i = 0;
  while (used.has(i)) i++;
  return i;
}

/** The account with this address, compared case-insensitively. */
export function findAccount(accounts: readonly Account[], address: string): Account | undefined {
  const lower = address.toLowerCase();
  return accounts.find((a) => a.address.toLowerCase() === lower);
}

/** The active account: the one at "activeAccount", else the first, else none. */
export function activeAccountOf(prefs: Prefs): Account | null {
  return prefs.accounts[prefs.activeAccount] ?? prefs.accounts[0] ?? null;
}

/** Fills the account's empty kind addresses that the secrets can derive; the same object when nothing was gained. */
export function backfillAccount(account: Account, secrets: VaultSecrets): Account {
  const held = account as unknown as KindFields;
  const gained: KindFields = {};
  const key = account.type === 'imported' ? importedKeyOf(secrets, account.address) : null;
  const phrase = account.type === 'imported' ? null : secrets.mnemonic;
  if (!key && !phrase) return account;
  for (const [kind, a] of addressKinds()) {
    if (held[kind]) continue;
    const found = key ? a.fromKey?.(key) : phrase ? a.fromPhrase(phrase, account.index ?? 0) : null;
    if (found) gained[kind] = found;
  }
  return Object.keys(gained).length ? { ...account, ...gained } : account;
}

/**
 * The list without the given accounts, with the active index kept on the same account, or moved to `fallback`
 * (an address) when the active one was removed.
 */
export function withoutAccounts(prefs: Prefs, addresses: readonly string[], fallback: string | null): Prefs {
  const drop = new Set(addresses.map((a) => a.toLowerCase()));
  const accounts = prefs.accounts.filter((a) => !drop.has(a.address.toLowerCase()));
  if (accounts.length === prefs.accounts.length) return prefs;
  const active = activeAccountOf(prefs);
  const keep = active && !drop.has(active.address.toLowerCase()) ? active.address : fallback;
  const found = keep ? accounts.findIndex((a) => sameAddress(a.address, keep)) : -1;
  return { ...prefs, accounts, activeAccount: Math.max(found, 0) };
}
