import type { Chain, ChainId, NonEvmKind } from '../registry/chains';
import type { Token, TxStatus } from '../registry/types';

export type AccountType = 'hd' | 'imported';

/**
 * The account's address on each other kind, in the field of the kind's name; null where a derivation failed, and
 * absent where the kind has none for the account (an imported secp256k1 key has no Solana address).
 */
type KindAddressFields = Partial<Record<NonEvmKind, string | null>>;

export interface Account extends KindAddressFields {
  /** EVM address, checksum form; identifies the account. */
  address: string;
  name: string;
  type: AccountType;
  /** Derivation index; "hd" only. */
  index?: number;
}

export type HistoryKind = 'swap' | 'bridge' | 'stake' | 'unstake' | 'harvest' | 'earn' | 'earn-out' | 'dapp';

export interface HistoryEntry {
  hash: string;
  chainId: ChainId;
  from: string;
  to: string;
  value: string;
  symbol: string;
  ts: number;
  status: TxStatus;
  direction: 'out' | 'in';
  kind?: HistoryKind;
}

export interface BrowserVisit {
  url: string;
  title: string;
  ts: number;
}

export interface BrowserFavorite {
  url: string;
  title: string;
}

/** A yield-vault deposit; wallet-wide, newest first, one per `id`. */
export interface EarnPosition {
  id: string;
  chainId: number;
  vault: string;
  want: string;
  wantAddr: string;
  decimals: number;
  symbol: string;
  platform: string;
  apy: number;
  name: string;
}

export interface WalletSettings {
  feeBps: number;
  feeRecipient: string;
  zeroExApiKey: string;
  wcProjectId: string;
  bridgeFeeBps: number;
  lifiIntegrator: string;
  lifiApiKey: string;
  earnFeeBps: number;
  trongridApiKey: string;
  etherscanApiKey: string;
}

/** Map keyed by a chain id as decimal text or kind word. */
export type ChainMap<T> = Record<string, T>;

export interface Prefs {
  enabledChains: ChainId[];
  customChains: Chain[];
  activeChainId: ChainId;
  activeAccount: number;
  accounts: Account[];
  tokens: ChainMap<Token[]>;
  defaultTokensSeeded: ChainMap<string[]>;
  discoveredTokensSeen: ChainMap<string[]>;
  hiddenTokens: ChainMap<string[]>;
  history: HistoryEntry[];
  browserHistory: BrowserVisit[];
  browserFavorites: BrowserFavorite[];
  earnPositions: EarnPosition[];
  /** Earn fees already paid for a deposit not yet made, by `earnFeeKey` (chain, vault, amount): the fee's hash. */
  earnFeesPaid?: Record<string, string>;
  settings: WalletSettings;
  /** Fields a stored record holds beyond these are carried along unchanged. */
  [extra: string]: unknown;
}
