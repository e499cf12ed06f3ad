// The shape of one entry of the chain-kind table.
import type { JsonRpcProvider } from 'ethers';
import type { KindAddresses } from '../../chains/addresses';
import type { Chain } from '../../registry/chains';
import type { FeeEstimate, Token, TxStatus } from '../../registry/types';
import type { SendRequest, SendResult } from '../context';
import type { KeysInForce } from './view';

/** What an operation on one chain may use besides its arguments. */
export interface KindEnv {
  chain: Chain;
  /** The record's network name; "mainnet" when it names none. */
  network: string;
  keys: KeysInForce;
  /** The chain's JSON-RPC provider; EVM chains only. */
  provider(): JsonRpcProvider;
}

/** Key material of one account on one kind, built for one operation and then dropped. */
export interface KindKeys<K> {
  fromPhrase(phrase: string, index: number): K;
  /** None where an imported (secp256k1) key has no account on the kind. */
  fromKey: ((privateKey: string) => K) | null;
  /** An "hd" account while the vault holds no phrase. */
  noPhrase: string;
  /** An imported account on a kind without `fromKey`. */
  noKey?: string;
}

/** The account's address on the kind, kept in the account's field of the kind's name; null on a failed derivation. */
export interface AddressRule {
  check(text: string, env: KindEnv): boolean;
  /** Whether spaces around a typed address are dropped before the check. */
  trims: boolean;
  /** The refusal of a recipient that fails the check. */
  invalid: string;
}

export interface KindTokens {
  /** The shape of a token address, met before anything is read; the full check is `contract`. */
  form: RegExp;
  /** What the token address field shows while empty. */
  placeholder: string;
  /** The contract (or mint) address to read, from the text given; fails with the kind's message. */
  contract(text: string): string;
  info(contract: string, env: KindEnv): Promise<Token>;
  /** Decimal text in whole token units. */
  balance(owner: string, token: Token, env: KindEnv): Promise<string>;
}

/** A transfer that went out: what `send` answers, the sender, and its outcome (null while not known). */
export interface Sent {
  result: SendResult;
  from: string;
  outcome(sleep: (ms: number) => Promise<void>): Promise<TxStatus | null>;
}

export interface KindSend<K> {
  /** `from` is the active account's address on the kind, when known. */
  estimate(req: SendRequest, env: KindEnv, from: string | null): Promise<FeeEstimate>;
  /**
   * Signs and broadcasts; `to` is the checked recipient, `from` the account's address on the kind. `keys` derives
   * the key material for this send only; the entry calls it once. A refusal by the node passes as it came; any
   * other failure at or after the broadcast is a `PaymentUnknown` carrying the transaction's id.
   */
  broadcast(keys: () => K, to: string, req: SendRequest, env: KindEnv, from: string | null): Promise<Sent>;
  /**
   * The outcome of a transfer known by its id alone (the broadcast's answer never came): null while not known, and a
   * failed read leaves it unknown.
   */
  follow(id: string, env: KindEnv, sleep: (ms: number) => Promise<void>): Promise<TxStatus | null>;
}

/** What an explorer link needs: the chain record and its network name. */
export type LinkEnv = Pick<KindEnv, 'chain' | 'network'>;

/** How the screens present a kind. */
export interface KindView {
  /** Catalogue key of the receive screen's warning; `{{chain}}` names the chain. */
  receiveNote: string;
  /** Shown after the coin's symbol in the network list; null on EVM, whose records show their id instead. */
  networkLabel: string | null;
  /** Catalogue key of the recipient field's placeholder. */
  toPlaceholder: string;
  /** Catalogue key of the fee row until the estimate names the fee; null where the fee itself is shown. */
  feeNote: string | null;
  /** Whether a transfer carries a destination tag (typed on the form, shown on the review, sent with it). */
  destinationTag: boolean;
}

export interface KindAdapter<K> {
  keys: KindKeys<K>;
  /** None on EVM, whose address is the account's own. */
  addresses: KindAddresses | null;
  address: AddressRule;
  /** Decimal text in whole coins. */
  nativeBalance(address: string, env: KindEnv): Promise<string>;
  /** The message of a kind without tokens, or its token operations. */
  tokens: KindTokens | { none: string };
  send: KindSend<K>;
  /** May be empty or unsafe; `txLinkOf` keeps http(s) links only. */
  txUrl(hash: string, env: LinkEnv): string | null;
  view: KindView;
}
