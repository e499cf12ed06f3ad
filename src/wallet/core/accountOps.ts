// The account operations of the context: choose, rename, add the next "hd" account, import a key.
import type { AccountsContext } from '../context';
import type { Account } from '../types';
import { activeAccountOf, findAccount, hdAccount, importedAccount, nextHdIndex } from './accounts';
import type { ContextModule, CoreInternals } from './core';
import { ACCOUNT_EXISTS, NO_PHRASE, WALLET_LOCKED } from './errors';
import { keyWallet, normalisePrivateKey } from './keys';

export const accountsModule: ContextModule<AccountsContext, CoreInternals> = (core) => {
  const { secrets } = core;

  const ops = {
    setActiveAccount(index: number): void {
      core.update((p) => (p.activeAccount === index ? p : { ...p, activeAccount: index }));
    },

    renameAccount(index: number, name: string): void {
      core.update((p) => {
        const target = p.accounts[index];
        if (!target) return p;
        const accounts = p.accounts.slice();
        accounts[index] = { ...target, name };
        return { ...p, accounts };
      });
    },

    async addAccount(): Promise<Account> {
      const phrase = secrets.held ? secrets.use((s) => s.mnemonic) : null;
      if (!phrase) throw new Error(NO_PHRASE);
      let added!: Account;
      // Index and name come from the latest list, so two additions started together take different indexes.
      core.update((p) => {
        const account = hdAccount(phrase, nextHdIndex(p.accounts), `Cuenta ${p.accounts.length + 1}`);
        added = account;
        const accounts = [...p.accounts, account];
        return { ...p, accounts, activeAccount: accounts.length - 1 };
      });
      return added;
    },

    async importAccountKey(key: string): Promise<string> {
      if (!secrets.held) throw new Error(WALLET_LOCKED);
      const privateKey = normalisePrivateKey(key);
      const { address } = keyWallet(privateKey);
      // From the check to the update nothing else runs, so the list checked is the list changed.
      const before = core.getState().prefs;
      if (findAccount(before.accounts, address)) throw new Error(ACCOUNT_EXISTS);
      const account = importedAccount(privateKey, `Importada ${before.accounts.length + 1}`);
      // Kept in memory only: the stored vault gains the key at the next successful re-encryption.
      secrets.addImported(account.address, privateKey);
      core.activeBeforeImport.set(account.address, activeAccountOf(before)?.address ?? null);
      core.update((p) => {
        const accounts = [...p.accounts, account];
        return { ...p, accounts, activeAccount: accounts.length - 1 };
      });
      return account.address;
    },
  };

  return (state) => ({
    ...ops,
    accounts: state.prefs.accounts,
    account: activeAccountOf(state.prefs),
  });
};
