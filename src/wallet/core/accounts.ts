// Building accounts and filling in their per-kind addresses. Pure: no state, no storage.
import { withSharedSeeds } from '../../chains/seed';
import {
  btcAddrFromMnemonic,
  btcAddrFromPk,
  dogeAddrFromMnemonic,
  dogeAddrFromPk,
  solAddrFromMnemonic,
  tronAddrFromMnemonic,
  tronAddrFromPk,
  xrpAddrFromMnemonic,
  xrpAddrFromPk,
} from '../addresses';
import type { Account, Prefs } from '../types';
import type { VaultSecrets } from '../vault';
import { hdWallet, importedKeyOf, keyWallet } from './keys';

type KindField = 'tron' | 'solana' | 'bitcoin' | 'dogecoin' | 'xrp';

const FROM_PHRASE: Record<KindField, (phrase: string, index: number) => string | null> = {
  tron: tronAddrFromMnemonic,
  solana: solAddrFromMnemonic,
  bitcoin: btcAddrFromMnemonic,
  dogecoin: dogeAddrFromMnemonic,
  xrp: xrpAddrFromMnemonic,
};

// No Solana entry: an imported secp256k1 key has no Solana address.
const FROM_KEY: Record<Exclude<KindField, 'solana'>, (privateKey: string) => string | null> = {
  tron: tronAddrFromPk,
  bitcoin: btcAddrFromPk,
  dogecoin: dogeAddrFromPk,
  xrp: xrpAddrFromPk,
};

/** The "hd" account at `index` of the phrase; fails with the EVM library's error on an invalid phrase. */
export function hdAccount(phrase: string, index: number, name: string): Account {
  const { address } = hdWallet(phrase, index);
  return withSharedSeeds(() => ({
    address,
    name,
    type: 'hd',
    index,
    tron: FROM_PHRASE.tron(phrase, index),
    solana: FROM_PHRASE.solana(phrase, index),
    bitcoin: FROM_PHRASE.bitcoin(phrase, index),
    dogecoin: FROM_PHRASE.dogecoin(phrase, index),
    xrp: FROM_PHRASE.xrp(phrase, index),
  }));
}

/** The account of an imported key ("0x" form); fails with the EVM library's error on a malformed key. */
export function importedAccount(privateKey: string, name: string): Account {
  const { address } = keyWallet(privateKey);
  return {
    address,
    name,
    type: 'imported',
    tron: FROM_KEY.tron(privateKey),
    bitcoin: FROM_KEY.bitcoin(privateKey),
    dogecoin: FROM_KEY.dogecoin(privateKey),
    xrp: FROM_KEY.xrp(privateKey),
  };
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
  const gained: Partial<Record<KindField, string>> = {};
  if (account.type === 'imported') {
    const key = importedKeyOf(secrets, account.address);
    if (!key) return account;
    for (const field of Object.keys(FROM_KEY) as (keyof typeof FROM_KEY)[]) {
      if (account[field]) continue;
      const found = FROM_KEY[field](key);
      if (found) gained[field] = found;
    }
  } else {
    const phrase = secrets.mnemonic;
    if (!phrase) return account;
    const index = account.index ?? 0;
    for (const field of Object.keys(FROM_PHRASE) as KindField[]) {
      if (account[field]) continue;
      const found = FROM_PHRASE[field](phrase, index);
      if (found) gained[field] = found;
    }
  }
  return Object.keys(gained).length ? { ...account, ...gained } : account;
}

/** Back-fills every account; the same list when no account gained an address. */
export function backfillAccounts(accounts: Account[], secrets: VaultSecrets): Account[] {
  let changed = false;
  const next = withSharedSeeds(() =>
    accounts.map((a) => {
      const filled = backfillAccount(a, secrets);
      if (filled !== a) changed = true;
      return filled;
    }),
  );
  return changed ? next : accounts;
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
  const found = keep ? accounts.findIndex((a) => a.address.toLowerCase() === keep.toLowerCase()) : -1;
  return { ...prefs, accounts, activeAccount: Math.max(found, 0) };
}
