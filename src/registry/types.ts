// What every chain adapter speaks: tokens, transaction states and fee estimates.

/** One fungible token on one chain; addresses compare case-insensitively. */
export interface Token {
  address: string;
  symbol: string;
  name: string;
  decimals: number;
  /** Set by discovery on Halvio Chain. */
  balance?: string;
}

/** A transaction's state as its chain reports it. */
export type TxStatus = 'pending' | 'confirmed' | 'failed';

/** A fee text as a catalogue key and its values, so the review shows it in the user's language. */
export interface FeeNote {
  key: string;
  values?: Record<string, string>;
}

export interface FeeEstimate {
  /** Fee in whole units of the active chain's native coin, whatever the kind. */
  feeEth: string;
  note?: FeeNote;
  /** EVM only. */
  gasLimit?: bigint;
  /** Fee per gas in wei; EVM only. */
  gasPrice?: bigint;
}
