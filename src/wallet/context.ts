// The value of the wallet context, by group. Each group is built by one core module (src/wallet/core/).
import type { BaseWallet, JsonRpcProvider, TransactionResponse, TypedDataDomain, TypedDataField } from 'ethers';
import type { SolanaAccountKeys } from '../chains/solana-keys';
import type { TronAccountKeys } from '../chains/tron-keys';
import type { BitcoinAccountKeys } from '../chains/utxo-keys';
import type { XrpAccountKeys } from '../chains/xrp-keys';
import type { Chain, ChainId, ChainKind } from '../registry/chains';
import type { FeeEstimate, Token, TxStatus } from '../registry/types';
import type { Account, EarnPosition, HistoryEntry, Prefs, WalletSettings } from './types';

/** The phrase and the active account's private key ("0x" hex), by password. */
export interface RevealedSecrets {
  mnemonic: string | null;
  privateKey: string | null;
}

/** Lifecycle and secrets. */
export interface LifecycleContext {
  ready: boolean;
  exists: boolean;
  locked: boolean;
  prefs: Prefs;
  generateMnemonic(): string;
  createWallet(phrase: string, password: string): Promise<void>;
  importMnemonic(text: string, password: string): Promise<void>;
  importPrivateKey(key: string, password: string): Promise<void>;
  unlock(password: string): Promise<void>;
  lock(): void;
  resetEverything(): void;
  revealSecrets(password: string): Promise<RevealedSecrets>;
  /** Whether the password opens the stored vault; reveals nothing. Fails only on a missing or damaged vault. */
  verifyPassword(password: string): Promise<boolean>;
  reencrypt(password: string): Promise<void>;
}

export interface AccountsContext {
  accounts: Account[];
  /** The account at "activeAccount", else the first; null without accounts. */
  account: Account | null;
  setActiveAccount(index: number): void;
  renameAccount(index: number, name: string): void;
  /** Appends the next "hd" account, makes it active and returns it. */
  addAccount(): Promise<Account>;
  /** Adds an imported account (in memory until `reencrypt`), makes it active and returns its address. */
  importAccountKey(key: string): Promise<string>;
}

/** The active chain, the chain lists and settings. */
export interface ChainsContext {
  settings: WalletSettings;
  chain: Chain;
  allChains: Chain[];
  enabledChains: Chain[];
  chainKind: ChainKind;
  isEvmChain: boolean;
  chainSupportsTokens: boolean;
  activeAddress: string | null;
  /** The listed record with that id; an id outside the list gives the active chain. */
  chainById(id: ChainId): Chain;
  addressForAccount(account: Account | null | undefined): string | null;
  validateAddress(text: string): boolean;
  /** Null when the chain has no usable (http or https) explorer base. */
  explorerTxUrl(hash: string, chainId?: ChainId): string | null;
  switchChain(id: ChainId): void;
  toggleChain(id: ChainId, on: boolean): void;
  addCustomChain(chain: Chain): void;
  updateSettings(patch: Partial<WalletSettings>): void;
}

/** A dApp transaction; `from` is not read. */
export interface RawTxRequest {
  to?: string;
  /** Whole wei, decimal or "0x" text. */
  value?: string | number | bigint | null;
  data?: string | null;
  gas?: string | number | bigint | null;
  from?: string;
}

/** EVM providers and signers, key material of the other kinds, balances, dApp signing. */
export interface KeysContext {
  /** Fails with "Red desconocida" for an id outside the chain list; refuses chains of the other kinds. */
  getProvider(chainId?: ChainId): JsonRpcProvider;
  /** A new signer on every call, for that call only. */
  getSigner(chainId?: ChainId, accountIndex?: number): BaseWallet;
  getTronAccount(accountIndex?: number): TronAccountKeys;
  getSolanaAccount(accountIndex?: number): SolanaAccountKeys;
  getBitcoinAccount(accountIndex?: number): BitcoinAccountKeys;
  getDogeAccount(accountIndex?: number): BitcoinAccountKeys;
  getXrpAccount(accountIndex?: number): XrpAccountKeys;
  /** Decimal text in whole units. */
  getNativeBalance(chainId?: ChainId, address?: string | null): Promise<string>;
  getTokenBalance(token: Token, chainId?: ChainId, address?: string | null): Promise<string>;
  signMessage(message: string | Uint8Array): Promise<string>;
  signTypedData(
    domain: TypedDataDomain,
    types: Record<string, TypedDataField[]>,
    value: Record<string, unknown>,
  ): Promise<string>;
  /** The transaction hash; nothing is recorded. */
  sendRawTx(tx: RawTxRequest): Promise<string>;
}

export interface TokensContext {
  tokens: Token[];
  visibleTokens: Token[];
  hiddenTokensList: Token[];
  isDefaultToken(address: string, chainId?: ChainId): boolean;
  addToken(address: string, chainId?: ChainId): Promise<Token>;
  removeToken(address: string, chainId: ChainId): void;
  hideToken(address: string, chainId?: ChainId): void;
  unhideToken(address: string, chainId?: ChainId): void;
}

/** A history entry as a flow records it; "ts", "status" and "direction" are filled in when absent. */
export type NewHistoryEntry = Omit<HistoryEntry, 'ts' | 'status' | 'direction'> &
  Partial<Pick<HistoryEntry, 'ts' | 'status' | 'direction'>>;

export interface HistoryContext {
  /**
   * Puts the entry first and, when it has a hash on an EVM chain, watches for its receipt. Fails with
   * "Red desconocida" (after adding the entry) for a chain id outside the list.
   */
  recordTx(entry: NewHistoryEntry): void;
  updateTxStatus(hash: string, status: TxStatus): void;
  earnPositions: EarnPosition[];
  recordEarnPosition(position: EarnPosition): void;
  removeEarnPosition(id: string): void;
  /** Earn fees paid for a deposit that has not gone through yet, kept across sheets and restarts. */
  earnFeesPaid: Record<string, string>;
  /** Keeps (or, with null, forgets) the hash of the fee paid for the deposit `key` names. */
  rememberEarnFee(key: string, hash: string | null): void;
}

export interface BrowserContext {
  addBrowserHistory(url: string, title?: string): void;
  clearBrowserHistory(): void;
  toggleBrowserFavorite(url: string, title?: string): void;
  esBrowserFavorito(url: string): boolean;
}

/** A transfer from the active account on the active chain. */
export interface SendRequest {
  to: string;
  /** Decimal text in whole units; may be empty for an estimate. */
  amount: string;
  /** None for the native coin. */
  token?: Token | null;
  /** XRP only, digits. */
  destinationTag?: string | null;
}

/** On EVM chains the library's submitted transaction; callers read `hash` only. */
export type SendResult = { hash: string } | TransactionResponse;

export interface SendContext {
  estimateSend(req: SendRequest): Promise<FeeEstimate>;
  send(req: SendRequest): Promise<SendResult>;
}

export interface WalletContext
  extends LifecycleContext,
    AccountsContext,
    ChainsContext,
    KeysContext,
    TokensContext,
    HistoryContext,
    BrowserContext,
    SendContext {}
