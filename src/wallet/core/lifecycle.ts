// Creating, importing, unlocking, locking and erasing the wallet; revealing and re-saving the vault.

import { stretchSeed, withGivenSeeds } from '../../chains/seed';
import { ETHEREUM_CHAIN_ID } from '../../config/chainIds';
import { warn } from '../../lib/log';
import type { LifecycleContext, RevealedSecrets } from '../context';
import { loadPrefs, seedDefaultTokens } from '../prefs/prefs';
import { forgetHeld } from '../prefs/storageKeys';
import type { Account, Prefs } from '../types';
import {
  decryptVault,
  encryptVault,
  loadVaultBlob,
  passwordOpens,
  saveVaultBlob,
  saveVaultWith,
  VAULT_DAMAGED,
  type VaultBlob,
  type VaultSecrets,
  wipeAll,
} from '../vault';
import { activeAccountOf, backfillAccount, findAccount, hdAccount, importedAccount, withoutAccounts } from './accounts';
import type { ContextModule, CoreInternals } from './core';
import { NO_VAULT, WALLET_LOCKED } from './errors';
import { hdWallet, importedKeyOf, normalisePhrase, normalisePrivateKey } from './keys';
import { generateMnemonic } from './phrase';

function storedBlob(): VaultBlob {
  let blob: VaultBlob | null;
  try {
    blob = loadVaultBlob();
  } catch (e) {
    // Text that is not JSON is a damaged vault, not a wrong password.
    throw new Error(VAULT_DAMAGED, { cause: e });
  }
  if (!blob) throw new Error(NO_VAULT);
  return blob;
}

async function openStoredVault(password: string): Promise<VaultSecrets> {
  return decryptVault(storedBlob(), password);
}

type LifecyclePart = LifecycleContext;

/**
 * Puts back the accounts the vault vouches for but the list has lost (a damaged record): the phrase's first account
 * when no phrase account is listed, and every imported key without its account. The same record when none is lost.
 */
export function withVaultAccounts(prefs: Prefs, vault: VaultSecrets): Prefs {
  const lostKeys = Object.entries(vault.imported ?? {}).filter(([address]) => !findAccount(prefs.accounts, address));
  const lostPhrase = !!vault.mnemonic && !prefs.accounts.some((a) => a.type === 'hd');
  if (!lostKeys.length && !lostPhrase) return prefs;
  const accounts = [...prefs.accounts];
  let { activeAccount } = prefs;
  if (lostPhrase && vault.mnemonic) {
    accounts.unshift(hdAccount(vault.mnemonic, 0, 'Cuenta 1'));
    if (prefs.accounts.length) activeAccount++;
  }
  for (const [, key] of lostKeys) {
    accounts.push(importedAccount(key, accounts.length ? `Importada ${accounts.length + 1}` : 'Cuenta importada'));
  }
  return { ...prefs, accounts, activeAccount };
}

/** A task boundary: what waits in the event loop (input, paint) runs before the next derivation. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The missing kind addresses of each account, keyed by the account's address (lower case). Filling in is rare
 * (an account made while an adapter was missing) but slow: one account per task, the phrase stretched off the
 * main thread beforehand, so the lock screen stays responsive.
 */
async function fillInAddresses(accounts: readonly Account[], vault: VaultSecrets): Promise<Map<string, Account>> {
  const filled = new Map<string, Account>();
  const seeds = new Map<string, Uint8Array>();
  try {
    const seed = vault.mnemonic ? await stretchSeed(vault.mnemonic) : null;
    if (seed && vault.mnemonic) seeds.set(vault.mnemonic, seed);
    for (const account of accounts) {
      const next = withGivenSeeds(seeds, () => backfillAccount(account, vault));
      if (next === account) continue;
      filled.set(account.address.toLowerCase(), next);
      await nextTask();
    }
  } finally {
    for (const seed of seeds.values()) seed.fill(0);
  }
  return filled;
}

/** The latest record with the filled-in addresses on the accounts that still lack them. */
function withFilledAddresses(p: Prefs, filled: ReadonlyMap<string, Account>): Prefs {
  let changed = false;
  const accounts = p.accounts.map((a) => {
    const f = filled.get(a.address.toLowerCase());
    if (!f) return a;
    const gained = Object.fromEntries(Object.entries(f).filter(([k, v]) => v && !a[k as keyof Account]));
    if (!Object.keys(gained).length) return a;
    changed = true;
    return { ...a, ...gained };
  });
  return changed ? { ...p, accounts } : p;
}

export const lifecycleModule: ContextModule<LifecyclePart, CoreInternals> = (core) => {
  const { store, secrets } = core;

  const forgetUnsaved = () => core.activeBeforeImport.clear();

  /** The common last step of creation and import. Nothing happens unless the encryption and the save succeed. */
  async function installWallet(vault: VaultSecrets, accounts: Account[], password: string): Promise<void> {
    const blob = await encryptVault(vault, password);
    const seeded = seedDefaultTokens({}, [ETHEREUM_CHAIN_ID], {});
    // A vault without its accounts would open to an empty wallet: both are written, or neither (storage full).
    saveVaultWith(blob, () =>
      store.update((p) => ({
        ...p,
        accounts,
        activeAccount: 0,
        enabledChains: [ETHEREUM_CHAIN_ID],
        activeChainId: ETHEREUM_CHAIN_ID,
        tokens: seeded.tokens,
        defaultTokensSeeded: seeded.offered,
        history: [],
      })),
    );
    core.generation++;
    secrets.hold(vault);
    forgetUnsaved();
    store.setLocked(false);
  }

  /** Takes back the imported accounts whose keys the stored vault lacks, so the list and the vault agree. */
  function withdrawUnsaved(): void {
    const addresses = secrets.withdrawUnsaved();
    if (!addresses.length) return;
    const fallback = core.activeBeforeImport.get(addresses[0]) ?? null;
    for (const a of addresses) core.activeBeforeImport.delete(a);
    store.update((p) => withoutAccounts(p, addresses, fallback));
  }

  const ops = {
    generateMnemonic,

    async createWallet(phrase: string, password: string): Promise<void> {
      const first = hdAccount(phrase, 0, 'Cuenta 1');
      await installWallet({ mnemonic: phrase, imported: {} }, [first], password);
    },

    async importMnemonic(text: string, password: string): Promise<void> {
      await ops.createWallet(normalisePhrase(text), password);
    },

    async importPrivateKey(key: string, password: string): Promise<void> {
      const privateKey = normalisePrivateKey(key);
      const account = importedAccount(privateKey, 'Cuenta importada');
      await installWallet({ mnemonic: null, imported: { [account.address]: privateKey } }, [account], password);
    },

    async unlock(password: string): Promise<void> {
      const generation = core.generation;
      const vault = await openStoredVault(password);
      // The vault was replaced or erased while it was being opened: what was opened no longer exists.
      if (generation !== core.generation) throw new Error(NO_VAULT);
      secrets.hold(vault);
      forgetUnsaved();
      const filled = await fillInAddresses(withVaultAccounts(store.getState().prefs, vault).accounts, vault);
      if (generation !== core.generation) throw new Error(NO_VAULT);
      try {
        store.update((p) => withFilledAddresses(withVaultAccounts(p, vault), filled));
      } catch (e) {
        // The vault is open; addresses not filled in now are filled in at the next unlock.
        warn('No se pudieron completar las cuentas al desbloquear', e);
      }
      store.setLocked(false);
    },

    lock(): void {
      secrets.clear();
      forgetHeld('lock');
      forgetUnsaved();
      store.setLocked(true);
    },

    resetEverything(): void {
      void wipeAll();
      core.generation++;
      secrets.clear();
      forgetUnsaved();
      store.setLocked(true);
      store.update(() => loadPrefs());
    },

    async revealSecrets(password: string): Promise<RevealedSecrets> {
      const vault = await openStoredVault(password);
      const account = activeAccountOf(store.getState().prefs);
      let privateKey: string | null = null;
      if (account?.type === 'imported') privateKey = importedKeyOf(vault, account.address);
      else if (account && vault.mnemonic) privateKey = hdWallet(vault.mnemonic, account.index ?? 0).privateKey;
      return { mnemonic: vault.mnemonic ?? null, privateKey };
    },

    async verifyPassword(password: string): Promise<boolean> {
      return passwordOpens(storedBlob(), password);
    },

    async reencrypt(password: string): Promise<void> {
      try {
        if (!secrets.held) throw new Error(WALLET_LOCKED);
        const generation = core.generation;
        await openStoredVault(password);
        const current = secrets.snapshot();
        const blob = await encryptVault(current, password);
        // Erased or replaced meanwhile: writing now would bring back a vault that is gone.
        if (generation !== core.generation) throw new Error(WALLET_LOCKED);
        saveVaultBlob(blob);
        secrets.markSaved(current);
        for (const a of Object.keys(current.imported)) core.activeBeforeImport.delete(a);
      } catch (e) {
        withdrawUnsaved();
        throw e;
      }
    },
  };

  return (state) => ({
    ...ops,
    ready: state.ready,
    exists: state.exists,
    locked: state.locked,
    prefs: state.prefs,
  });
};
