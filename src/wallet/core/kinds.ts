// The one table of chain kinds. The core picks an entry by `chainKindOf(chain)` here and nowhere else; each entry
// says how an account's keys and addresses are derived on that kind, how an address is checked, how balances are
// read, how tokens are found, how a transfer is estimated, broadcast and followed, and how it is linked.
import type { BaseWallet } from 'ethers';
import {
  bitcoinAddresses,
  bitcoinTxUrl,
  deriveBitcoinAccount,
  deriveBitcoinFromPrivateKey,
  FALLBACK_BTC_RATE,
  getBitcoinTxStatus,
  getBtcBalance,
  getBtcFeeRate,
  isValidBitcoinAddress,
  signBtc,
  TYPICAL_BTC_VBYTES,
} from '../../chains/bitcoin';
import {
  deriveDogeAccount,
  deriveDogeFromPrivateKey,
  dogeAddresses,
  dogeTxUrl,
  FALLBACK_DOGE_RATE,
  getDogeBalance,
  getDogeFeeRate,
  getDogeTxStatus,
  isValidDogeAddress,
  signDoge,
  TYPICAL_DOGE_BYTES,
} from '../../chains/dogecoin';
import { readToken } from '../../chains/erc20';
import {
  estimateEvm,
  evmOutcome,
  evmTransferRequest,
  getErc20Balance,
  getEvmBalance,
  isEvmAddress,
} from '../../chains/evm';
import { getSolanaTxStatus, getSolBalance, getSplBalance, getSplInfo, solanaTxUrl } from '../../chains/solana';
import {
  deriveSolanaAccount,
  isValidSolanaAddress,
  type SolanaAccountKeys,
  solanaAddresses,
} from '../../chains/solana-keys';
import { signSol, signSpl } from '../../chains/solana-send';
import {
  getTrc20Balance,
  getTrc20Info,
  getTronTxStatus,
  getTrxBalance,
  signTrc20,
  signTrx,
  tronTxUrl,
} from '../../chains/tron';
import {
  deriveTronAccount,
  deriveTronFromPrivateKey,
  isValidTronAddress,
  type TronAccountKeys,
  tronAddresses,
} from '../../chains/tron-keys';
import type { BitcoinAccountKeys } from '../../chains/utxo-keys';
import { getXrpBalance, getXrpTxStatus, signXrp, xrpTxUrl } from '../../chains/xrp';
import {
  deriveXrpAccount,
  deriveXrpFromPrivateKey,
  isValidXrpAddress,
  type XrpAccountKeys,
  xrpAddresses,
} from '../../chains/xrp-keys';
import { EVM_ADDRESS_FORM } from '../../lib/address';
import { linkBase, safeLink } from '../../lib/links';
import { sendEvmFrom } from '../../payments/evmBroadcast';
import { type Chain, type ChainKind, chainKindOf } from '../../registry/chains';
import {
  BITCOIN_NO_TOKENS,
  DOGE_NO_TOKENS,
  INVALID_RECIPIENT,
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
import type { KindAdapter, KindView } from './kind-types';
import { feeText, followedBy, tokenContract, viaSigned } from './send-kinds';

/** The key material each kind's getter returns; on EVM chains the account's wallet, not yet connected. */
export interface KindKeyTypes {
  /**
   * Wider than the Wallet that hdWallet and keyWallet return. It has no provider yet, so a user of
   * it must connect it before sending.
   */
  evm: BaseWallet;
  tron: TronAccountKeys;
  /**
   * Its signers read `secretKey`, where those of the other non-EVM kinds read `privateKey`.
   */
  solana: SolanaAccountKeys;
  bitcoin: BitcoinAccountKeys;
  /**
   * Same shape as Bitcoin's: signDoge, like signBtc, takes the private key, the address and the
   * public key from it.
   */
  dogecoin: BitcoinAccountKeys;
  xrp: XrpAccountKeys;
}

/**
 * The `none` field is what tells a kind without tokens from one with token operations; hasTokens
 * looks for exactly that name.
 */
const noTokens = (message: string) => ({ none: message });
/** The Base58 alphabet, for the shapes of TRON and Solana addresses. */
const BASE58 = '1-9A-HJ-NP-Za-km-z';

/**
 * The mapped type asks for one entry per built-in kind and ties its `send` to the key type its own
 * `keys` produce, so a signer paired with another kind's keys does not compile.
 */
export const KIND_ADAPTERS: { [K in ChainKind]: KindAdapter<KindKeyTypes[K]> } = {
  evm: {
    keys: { fromPhrase: hdWallet, fromKey: keyWallet, noPhrase: NO_PHRASE },
    // The account's own address is its EVM address; no per-kind field.
    addresses: null,
    // Taken as given: an address with spaces around it is refused, not trimmed.
    address: { check: isEvmAddress, trims: false, invalid: INVALID_RECIPIENT.evm },
    // The provider is asked for inside the call, so building the table opens no connection. Only
    // this entry calls `env.provider()`.
    nativeBalance: (address, env) => getEvmBalance(address, env.provider()),
    tokens: {
      form: EVM_ADDRESS_FORM,
      placeholder: '0x…',
      contract: tokenContract(isEvmAddress, INVALID_TOKEN_ADDRESS, false),
      info: (contract, env) => readToken(contract, env.provider()),
      balance: (owner, token, env) => getErc20Balance(owner, token, env.provider()),
    },
    send: {
      // An absent token becomes null, the same form that `broadcast` hands to evmTransferRequest,
      // so the estimate and the send describe the same transfer.
      estimate: (req, env, from) => estimateEvm(env.provider(), from, req.to, req.amount, req.token ?? null),
      // EVM does not go through viaSigned like the other kinds: sendEvmFrom takes the request and
      // a way to get the signer.
      async broadcast(keys, to, req, env, from) {
        const provider = env.provider();
        // Built before the keys are touched: a request that cannot be made fails with no key
        // derived.
        const request = evmTransferRequest(to, req.amount, req.token ?? null);
        // `keys()` sits inside the callback, so the wallet is derived when sendEvmFrom asks for
        // its signer and not earlier. It is connected there because the derived wallet has no
        // provider.
        const tx = await sendEvmFrom(provider, from, () => keys().connect(provider), request, env.chain.id);
        // The one receipt wait: it also tells when another transaction took the nonce.
        return { result: tx, from: tx.from, outcome: () => evmOutcome(tx) };
      },
      // The node's copy of the transaction, followed as a sent one; none when the node does not hold it.
      async follow(id, env) {
        const tx = await env.provider().getTransaction(id);
        // Null means "not known", not "failed": a node that does not hold the transaction says
        // nothing about its outcome.
        return tx ? evmOutcome(tx) : null;
      },
    },
    txUrl: (hash, env) => {
      // Without a usable base there is no link at all, instead of a relative one. The hash is
      // encoded so that it stays one path segment: "a/b" would become "a%2Fb".
      const base = linkBase(env.chain.explorer);
      return base ? `${base}/tx/${encodeURIComponent(hash)}` : null;
    },
    view: {
      receiveNote: 'receive.warnEvm',
      networkLabel: null,
      toPlaceholder: 'send.toPlaceholderEvm',
      feeNote: null,
      destinationTag: false,
    },
  },
  tron: {
    keys: { fromPhrase: deriveTronAccount, fromKey: deriveTronFromPrivateKey, noPhrase: NO_PHRASE_TRON },
    addresses: tronAddresses,
    address: { check: isValidTronAddress, trims: true, invalid: INVALID_RECIPIENT.tron },
    // The key in force is read from `env` at each call, so a changed key applies to the next read
    // without touching the table.
    nativeBalance: (address, env) => getTrxBalance(address, env.network, env.keys.tron),
    tokens: {
      form: new RegExp(`^T[${BASE58}]{33}$`),
      placeholder: 'T… contrato TRC20',
      contract: tokenContract(isValidTronAddress, INVALID_TRON_CONTRACT),
      info: (contract, env) => getTrc20Info(contract, env.network, env.keys.tron),
      // The decimals come from the token record, so a wrong figure there shifts the balance:
      // 1,500,000 units are 1.5 with 6 decimals and 0.15 with 7.
      balance: (owner, token, env) => getTrc20Balance(owner, token.address, env.network, env.keys.tron, token.decimals),
    },
    send: {
      // Nothing is read from the network: the figure is a fixed "0" and the note carries the
      // message, with a separate text for token transfers.
      estimate: async ({ token }) => ({
        feeEth: '0',
        note: { key: token ? 'send.feeNoteTronToken' : 'send.feeNoteTronNative' },
      }),
      ...viaSigned(
        (keys, to, { amount, token }, env) =>
          token
            ? signTrc20(keys.privateKey, to, amount, token.address, token.decimals, env.network, env.keys.tron)
            : signTrx(keys.privateKey, to, amount, env.network, env.keys.tron),
        followedBy(6, 3_000, (id, env) => getTronTxStatus(id, env.network, env.keys.tron)),
      ),
    },
    // The network goes first and the hash second, as in the other non-EVM link builders. Both are
    // plain strings, so swapping them would compile.
    txUrl: (hash, env) => tronTxUrl(env.network, hash),
    view: {
      receiveNote: 'receive.warnTron',
      networkLabel: 'TRON',
      toPlaceholder: 'send.toPlaceholderTron',
      feeNote: 'send.feeNoteTron',
      destinationTag: false,
    },
  },
  solana: {
    keys: {
      fromPhrase: deriveSolanaAccount,
      fromKey: null,
      noPhrase: NO_SOLANA_FOR_IMPORTED,
      noKey: NO_SOLANA_FOR_IMPORTED,
    },
    addresses: solanaAddresses,
    address: { check: isValidSolanaAddress, trims: true, invalid: INVALID_RECIPIENT.solana },
    // Takes the RPC setting from the keys in force, as the Solana token reads, signers and status
    // reads do; all of them should ask the same endpoint.
    nativeBalance: (address, env) => getSolBalance(address, env.network, env.keys.solanaRpc),
    tokens: {
      form: new RegExp(`^[${BASE58}]{32,44}$`),
      placeholder: 'Mint del token SPL',
      contract: tokenContract(isValidSolanaAddress, INVALID_SOLANA_MINT),
      info: (mint, env) => getSplInfo(mint, env.network, env.keys.solanaRpc),
      // The full token record comes in, but only its address and decimals are passed on; symbol
      // and name play no part in the read.
      balance: (owner, token, env) =>
        getSplBalance(owner, token.address, env.network, env.keys.solanaRpc, token.decimals),
    },
    send: {
      // A fixed figure: 0.000005 SOL is 5,000 lamports. It is the same for coins and tokens; what
      // a token transfer may cost on top is left to the other note and is not in the number.
      estimate: async ({ token }) => ({
        feeEth: '0.000005',
        note: { key: token ? 'send.feeNoteSolanaRent' : 'send.feeNoteSolana' },
      }),
      ...viaSigned(
        (keys, to, { amount, token }, env) =>
          token
            ? signSpl(keys.secretKey, to, amount, token.address, token.decimals, env.network, env.keys.solanaRpc)
            : signSol(keys.secretKey, to, amount, env.network, env.keys.solanaRpc),
        followedBy(8, 2_500, (sig, env) => getSolanaTxStatus(sig, env.network, env.keys.solanaRpc)),
      ),
    },
    txUrl: (hash, env) => solanaTxUrl(env.network, hash),
    view: {
      receiveNote: 'receive.warnSolana',
      networkLabel: 'Solana',
      toPlaceholder: 'send.toPlaceholderSolana',
      feeNote: 'send.feeNoteSolana',
      destinationTag: false,
    },
  },
  bitcoin: {
    keys: {
      // Passes on the phrase and the index and nothing else. No `env` reaches key derivation, so
      // the account cannot depend on the chain's network here.
      fromPhrase: (phrase, index) => deriveBitcoinAccount(phrase, index),
      fromKey: (key) => deriveBitcoinFromPrivateKey(key),
      noPhrase: NO_PHRASE_BITCOIN,
    },
    addresses: bitcoinAddresses,
    address: {
      // Unlike the checks of the other kinds, this one needs the network name, so the same text
      // can be valid on one Bitcoin network and refused on another.
      check: (text, env) => isValidBitcoinAddress(text, env.network),
      trims: true,
      invalid: INVALID_RECIPIENT.bitcoin,
    },
    nativeBalance: (address, env) => getBtcBalance(address, env.network),
    tokens: noTokens(BITCOIN_NO_TOKENS),
    send: {
      // The request is ignored: the size is a typical one, not that of the transaction to be
      // signed, so neither the amount nor the coins spent change the estimate.
      async estimate(_req, env) {
        // A failed rate read must not block the form, so the fallback rate stands in and the
        // estimate still resolves. The user sees that rate in the note like a real one.
        const rate = await getBtcFeeRate(env.network).catch(() => FALLBACK_BTC_RATE);
        // With a rate of 5 the fee is the text of 5 × TYPICAL_BTC_VBYTES, while the note shows the
        // rate as "5". The same fee text goes into both the figure and the note, so they cannot
        // disagree.
        const fee = feeText(rate * TYPICAL_BTC_VBYTES);
        return {
          feeEth: fee,
          note: { key: 'send.feeNoteBitcoinRate', values: { rate: String(rate), fee } },
        };
      },
      ...viaSigned(
        (keys, to, { amount }, env) => signBtc(keys.privateKey, keys.address, keys.publicKey, to, amount, env.network),
        // Blocks come about every ten minutes; this only catches a quick first confirmation.
        followedBy(10, 15_000, (txid, env) => getBitcoinTxStatus(txid, env.network)),
      ),
    },
    txUrl: (hash, env) => bitcoinTxUrl(env.network, hash),
    view: {
      receiveNote: 'receive.warnBitcoin',
      networkLabel: 'Bitcoin',
      toPlaceholder: 'send.toPlaceholderBitcoin',
      feeNote: 'send.feeNoteBitcoin',
      destinationTag: false,
    },
  },
  dogecoin: {
    keys: { fromPhrase: deriveDogeAccount, fromKey: deriveDogeFromPrivateKey, noPhrase: NO_PHRASE_DOGE },
    addresses: dogeAddresses,
    address: { check: isValidDogeAddress, trims: true, invalid: INVALID_RECIPIENT.dogecoin },
    // The Dogecoin token in force goes along with the balance, rate, signing and status calls; a
    // new call for this kind needs it too.
    nativeBalance: (address, env) => getDogeBalance(address, env.network, env.keys.dogeToken),
    tokens: noTokens(DOGE_NO_TOKENS),
    send: {
      async estimate(_req, env) {
        // The rate and its fallback must be in the same unit, because either one is multiplied by
        // the typical size below.
        const rate = await getDogeFeeRate(env.network, env.keys.dogeToken).catch(() => FALLBACK_DOGE_RATE);
        const fee = feeText(rate * TYPICAL_DOGE_BYTES);
        // Only the fee is named here; the note's values have no rate, unlike Bitcoin's, so its
        // text cannot refer to one.
        return { feeEth: fee, note: { key: 'send.feeNoteDogeEstimate', values: { fee } } };
      },
      ...viaSigned(
        (keys, to, { amount }, env) =>
          signDoge(keys.privateKey, keys.address, keys.publicKey, to, amount, env.network, env.keys.dogeToken),
        followedBy(10, 12_000, (txid, env) => getDogeTxStatus(txid, env.network, env.keys.dogeToken)),
      ),
    },
    txUrl: (hash, env) => dogeTxUrl(env.network, hash),
    view: {
      receiveNote: 'receive.warnDoge',
      networkLabel: 'Dogecoin',
      toPlaceholder: 'send.toPlaceholderDoge',
      feeNote: 'send.feeNoteDoge',
      destinationTag: false,
    },
  },
  xrp: {
    keys: { fromPhrase: deriveXrpAccount, fromKey: deriveXrpFromPrivateKey, noPhrase: NO_PHRASE_XRP },
    addresses: xrpAddresses,
    address: { check: isValidXrpAddress, trims: true, invalid: INVALID_RECIPIENT.xrp },
    // XRP needs no key or token from `env.keys`; the network name alone picks where to read.
    nativeBalance: (address, env) => getXrpBalance(address, env.network),
    tokens: noTokens(XRP_NO_TOKENS),
    send: {
      // A fixed figure with no server read: 0.00001 XRP is 10 drops. The account reserve is left
      // to the note and is not part of the fee.
      estimate: async () => ({ feeEth: '0.00001', note: { key: 'send.feeNoteXrpReserve' } }),
      ...viaSigned(
        (keys, to, { amount, destinationTag }, env) =>
          signXrp(keys.publicKey, keys.privateKey, keys.address, to, amount, destinationTag ?? null, env.network),
        followedBy(8, 4_000, (hash, env) => getXrpTxStatus(hash, env.network)),
      ),
    },
    txUrl: (hash, env) => xrpTxUrl(env.network, hash),
    view: {
      receiveNote: 'receive.warnXrp',
      networkLabel: 'XRP Ledger',
      toPlaceholder: 'send.toPlaceholderXrp',
      feeNote: 'send.feeNoteXrp',
      destinationTag: true,
    },
  },
};

/** The entry of a kind; the table may hold kinds beyond the built-in ones. */
export function adapterOfKind(kind: ChainKind): KindAdapter<KindKeyTypes[ChainKind]> {
  // The kind must have an entry, since the lookup is not checked. The cast drops which key type
  // belongs to the entry, so callers must use keys made by the same adapter and never mix two.
  return KIND_ADAPTERS[kind] as KindAdapter<KindKeyTypes[ChainKind]>;
}

/** The entry of the chain's kind. */
export function adapterOf<C extends Chain>(chain: C): KindAdapter<KindKeyTypes[ChainKind]> {
  // Goes through chainKindOf instead of reading `chain.kind`, which is not set on EVM records.
  return adapterOfKind(chainKindOf(chain));
}

/** The kinds in the table. */
export const tableKinds = (): ChainKind[] => Object.keys(KIND_ADAPTERS) as ChainKind[];

/**
 * False for Bitcoin, Dogecoin and XRP, whose `tokens` is only a message; true for EVM, TRON and
 * Solana. Check it before calling a token operation.
 */
export const hasTokens = (kind: ChainKind): boolean => !('none' in adapterOfKind(kind).tokens);

/** A transaction's explorer link from its kind's entry; none from an empty or script base. */
export function txLinkOf(chain: Chain, hash: string): string | null {
  // `||` also replaces an empty network name, which `??` would let through. safeLink comes last
  // because a kind's txUrl may give null or an unsafe text, so callers should link through here
  // and not call txUrl themselves.
  return safeLink(adapterOf(chain).txUrl(hash, { chain, network: chain.network || 'mainnet' }));
}

/** How the screens present the chain's kind. */
export const kindViewOf = (chain: Chain): KindView => adapterOf(chain).view;
