// EVM providers and signers and the key material of the other kinds, each built for one operation from the unlocked
// vault. Nothing here keeps a key: what a getter returns belongs to its caller alone.
import type { BaseWallet, JsonRpcProvider } from 'ethers';
import type { ChainId, ChainKind } from '../../registry/chains';
import type { KeysContext } from '../context';
import type { Account, Prefs } from '../types';
import type { VaultSecrets } from '../vault';
import { activeAccountOf } from './accounts';
import type { ContextModule } from './core';
import { dappOps } from './dappSigning';
import { ACCOUNT_NOT_FOUND } from './errors';
import { importedKeyOf } from './keys';
import type { KindAdapter } from './kind-types';
import { KIND_ADAPTERS, type KindKeyTypes } from './kinds';

/** The account at `index`, by default the active one; fails with "Cuenta no encontrada". */
export function accountAt(prefs: Prefs, index?: number): Account {
  const account = index == null ? activeAccountOf(prefs) : prefs.accounts[index];
  if (!account) throw new Error(ACCOUNT_NOT_FOUND);
  return account;
}

/** The account's key material on a kind, from the vault; fails with the kind's message when it has none there. */
export function accountKeys<K extends ChainKind>(
  kind: K,
  secrets: Readonly<VaultSecrets>,
  account: Account,
): KindKeyTypes[K] {
  const { keys } = KIND_ADAPTERS[kind] as KindAdapter<KindKeyTypes[K]>;
  if (account.type === 'imported') {
    if (!keys.fromKey) throw new Error(keys.noKey ?? ACCOUNT_NOT_FOUND);
    const privateKey = importedKeyOf(secrets, account.address);
    if (!privateKey) throw new Error(ACCOUNT_NOT_FOUND);
    return keys.fromKey(privateKey);
  }
  if (!secrets.mnemonic) throw new Error(keys.noPhrase);
  return keys.fromPhrase(secrets.mnemonic, account.index ?? 0);
}

type SignersPart = Pick<
  KeysContext,
  | 'getProvider'
  | 'getSigner'
  | 'getTronAccount'
  | 'getSolanaAccount'
  | 'getBitcoinAccount'
  | 'getDogeAccount'
  | 'getXrpAccount'
  | 'signMessage'
  | 'signTypedData'
  | 'sendRawTx'
>;

export const signersModule: ContextModule<SignersPart> = (core) => {
  /** Locked first, then the account, then the kind's own refusals. */
  const keysFor =
    <K extends ChainKind>(kind: K) =>
    (accountIndex?: number): KindKeyTypes[K] =>
      core.withSecrets((s) => accountKeys(kind, s, accountAt(core.getState().prefs, accountIndex)));

  const ops: SignersPart = {
    getProvider: (chainId?: ChainId): JsonRpcProvider => core.getProvider(chainId),

    getSigner(chainId?: ChainId, accountIndex?: number): BaseWallet {
      return core.withSecrets((s) => {
        const account = accountAt(core.getState().prefs, accountIndex);
        const provider = core.getProvider(chainId);
        // A new wallet object each call, connected for the caller only.
        return accountKeys('evm', s, account).connect(provider);
      });
    },

    getTronAccount: keysFor('tron'),
    getSolanaAccount: keysFor('solana'),
    getBitcoinAccount: keysFor('bitcoin'),
    getDogeAccount: keysFor('dogecoin'),
    getXrpAccount: keysFor('xrp'),

    ...dappOps(() => ops.getSigner()),
  };
  return () => ops;
};
