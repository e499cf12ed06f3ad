// The one table of chain kinds. The core picks an entry by `chainKindOf(chain)` here and nowhere else; each entry
// says how an account's keys are derived on that kind, how an address is checked, how balances are read, how
// tokens are found, and how a transaction is linked on the explorer.
import { type BaseWallet, formatUnits, isAddress, type JsonRpcProvider } from 'ethers';
import {
  bitcoinTxUrl,
  deriveBitcoinAccount,
  deriveBitcoinFromPrivateKey,
  getBtcBalance,
  isValidBitcoinAddress,
} from '../../chains/bitcoin';
import {
  deriveDogeAccount,
  deriveDogeFromPrivateKey,
  dogeTxUrl,
  getDogeBalance,
  isValidDogeAddress,
} from '../../chains/dogecoin';
import {
  deriveSolanaAccount,
  getSolBalance,
  getSplBalance,
  getSplInfo,
  isValidSolanaAddress,
  type SolanaAccountKeys,
  solanaTxUrl,
} from '../../chains/solana';
import {
  deriveTronAccount,
  deriveTronFromPrivateKey,
  getTrc20Balance,
  getTrc20Info,
  getTrxBalance,
  isValidTronAddress,
  type TronAccountKeys,
  tronTxUrl,
} from '../../chains/tron';
import type { BitcoinAccountKeys } from '../../chains/utxo';
import {
  deriveXrpAccount,
  deriveXrpFromPrivateKey,
  getXrpBalance,
  isValidXrpAddress,
  type XrpAccountKeys,
  xrpTxUrl,
} from '../../chains/xrp';
import { type Chain, type ChainKind, chainKindOf, explorerTxLink } from '../chains';
import { erc20, readToken, type Token } from '../tokens';
import {
  BITCOIN_NO_TOKENS,
  DOGE_NO_TOKENS,
  INVALID_SOLANA_MINT,
  INVALID_TOKEN_ADDRESS,
  INVALID_TRON_CONTRACT,
  NO_PHRASE,
  NO_PHRASE_BITCOIN,
  NO_PHRASE_DOGE,
  NO_PHRASE_TRON,
  NO_PHRASE_XRP,
  NO_SOLANA_FOR_IMPORTED,
  XRP_NO_TOKENS,
} from './errors';
import { hdWallet, keyWallet } from './keys';
import type { KeysInForce } from './view';

export type { BitcoinAccountKeys, SolanaAccountKeys, TronAccountKeys, XrpAccountKeys };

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

export interface KindTokens {
  /** The contract (or mint) address to read, from the text given; fails with the kind's message. */
  contract(text: string): string;
  info(contract: string, env: KindEnv): Promise<Token>;
  /** Decimal text in whole token units. */
  balance(owner: string, token: Token, env: KindEnv): Promise<string>;
}

export interface KindAdapter<K> {
  keys: KindKeys<K>;
  /** On text already trimmed. */
  isValidAddress(text: string, env: KindEnv): boolean;
  /** Decimal text in whole coins. */
  nativeBalance(address: string, env: KindEnv): Promise<string>;
  /** The message of a kind without tokens, or its token operations. */
  tokens: KindTokens | { none: string };
  /** May be empty or unsafe; `txLinkOf` keeps http(s) links only. */
  txUrl(hash: string, env: KindEnv): string | null;
}

/** The key material each kind's getter returns; on EVM chains the account's wallet, not yet connected. */
export interface KindKeyTypes {
  evm: BaseWallet;
  tron: TronAccountKeys;
  solana: SolanaAccountKeys;
  bitcoin: BitcoinAccountKeys;
  dogecoin: BitcoinAccountKeys;
  xrp: XrpAccountKeys;
}

const noTokens = (message: string) => ({ none: message });

/**
 * "0x" and 20 bytes in hex; in mixed case it must match its EIP-55 checksum. The EVM library alone also takes ICAP
 * and unprefixed forms, which would be stored and compared as text elsewhere.
 */
export const isEvmAddress = (text: string): boolean => /^0x[0-9a-fA-F]{40}$/.test(text) && isAddress(text);

export const KIND_ADAPTERS: { [K in ChainKind]: KindAdapter<KindKeyTypes[K]> } = {
  evm: {
    keys: { fromPhrase: hdWallet, fromKey: keyWallet, noPhrase: NO_PHRASE },
    isValidAddress: (text) => isEvmAddress(text),
    nativeBalance: async (address, env) => formatUnits(await env.provider().getBalance(address), 18),
    tokens: {
      // Taken as given: an address with spaces around it is refused, not trimmed.
      contract(text) {
        if (!isEvmAddress(text)) throw new Error(INVALID_TOKEN_ADDRESS);
        return text;
      },
      info: (contract, env) => readToken(contract, env.provider()),
      balance: async (owner, token, env) =>
        formatUnits(await erc20(token.address, env.provider()).balanceOf(owner), token.decimals),
    },
    txUrl: (hash, env) => explorerTxLink(env.chain, hash),
  },
  tron: {
    keys: { fromPhrase: deriveTronAccount, fromKey: deriveTronFromPrivateKey, noPhrase: NO_PHRASE_TRON },
    isValidAddress: (text) => isValidTronAddress(text),
    nativeBalance: (address, env) => getTrxBalance(address, env.network, env.keys.tron),
    tokens: {
      contract(text) {
        const t = text.trim();
        if (!isValidTronAddress(t)) throw new Error(INVALID_TRON_CONTRACT);
        return t;
      },
      info: (contract, env) => getTrc20Info(contract, env.network, env.keys.tron),
      balance: (owner, token, env) => getTrc20Balance(owner, token.address, env.network, env.keys.tron, token.decimals),
    },
    txUrl: (hash, env) => tronTxUrl(env.network, hash),
  },
  solana: {
    keys: {
      fromPhrase: deriveSolanaAccount,
      fromKey: null,
      noPhrase: NO_SOLANA_FOR_IMPORTED,
      noKey: NO_SOLANA_FOR_IMPORTED,
    },
    isValidAddress: (text) => isValidSolanaAddress(text),
    nativeBalance: (address, env) => getSolBalance(address, env.network, env.keys.solanaRpc),
    tokens: {
      contract(text) {
        const t = text.trim();
        if (!isValidSolanaAddress(t)) throw new Error(INVALID_SOLANA_MINT);
        return t;
      },
      info: (mint, env) => getSplInfo(mint, env.network, env.keys.solanaRpc),
      balance: (owner, token, env) =>
        getSplBalance(owner, token.address, env.network, env.keys.solanaRpc, token.decimals),
    },
    txUrl: (hash, env) => solanaTxUrl(env.network, hash),
  },
  bitcoin: {
    keys: {
      fromPhrase: (phrase, index) => deriveBitcoinAccount(phrase, index),
      fromKey: (key) => deriveBitcoinFromPrivateKey(key),
      noPhrase: NO_PHRASE_BITCOIN,
    },
    isValidAddress: (text, env) => isValidBitcoinAddress(text, env.network),
    nativeBalance: (address, env) => getBtcBalance(address, env.network),
    tokens: noTokens(BITCOIN_NO_TOKENS),
    txUrl: (hash, env) => bitcoinTxUrl(env.network, hash),
  },
  dogecoin: {
    keys: { fromPhrase: deriveDogeAccount, fromKey: deriveDogeFromPrivateKey, noPhrase: NO_PHRASE_DOGE },
    isValidAddress: (text) => isValidDogeAddress(text),
    nativeBalance: (address, env) => getDogeBalance(address, env.network, env.keys.dogeToken),
    tokens: noTokens(DOGE_NO_TOKENS),
    txUrl: (hash, env) => dogeTxUrl(env.network, hash),
  },
  xrp: {
    keys: { fromPhrase: deriveXrpAccount, fromKey: deriveXrpFromPrivateKey, noPhrase: NO_PHRASE_XRP },
    isValidAddress: (text) => isValidXrpAddress(text),
    nativeBalance: (address, env) => getXrpBalance(address, env.network),
    tokens: noTokens(XRP_NO_TOKENS),
    txUrl: (hash, env) => xrpTxUrl(env.network, hash),
  },
};

/** The entry of the chain's kind. */
export function adapterOf<C extends Chain>(chain: C): KindAdapter<KindKeyTypes[ChainKind]> {
  return KIND_ADAPTERS[chainKindOf(chain)];
}

export const hasTokens = (kind: ChainKind): boolean => !('none' in KIND_ADAPTERS[kind].tokens);

// An adapter's link from an empty or script base never reaches a screen.
export { safeLink } from '../../lib/links';
