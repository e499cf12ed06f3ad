// Dogecoin: the Bitcoin adapter with Dogecoin's address parameters, legacy P2PKH (BIP-44 coin 3) and a token-keyed
// block-explorer REST API. The transaction library loads with a send.

import { getConfig } from '../config';
import { isRecord } from '../lib/parse';
import { addressesOf } from './addresses';
import type { SignedTx } from './signed';
import { formatUnitsBig } from './units';
import { apiUrl, baseUnits, confirmedOrPending, getJson, postRaw, unspentOutput } from './utxo-http';
import {
  type BitcoinAccountKeys,
  deriveFromPhrase,
  deriveFromPrivateKey,
  isValidAddress,
  mainNetwork,
  pickNetwork,
  type UnspentOutput,
  UTXO_ERRORS,
  type UtxoCoin,
  type UtxoNetwork,
  type UtxoParams,
} from './utxo-keys';

export const DOGE_PATH = (index = 0) => `m/44'/3'/0'/0/${index}`;

export const DOGE_NETWORK: UtxoParams = {
  messagePrefix: '\x19Dogecoin Signed Message:\n',
  bech32: 'doge',
  bip32: { public: 0x02facafd, private: 0x02fac398 },
  pubKeyHash: 30,
  scriptHash: 22,
  wif: 158,
};

/** Bytes of a typical one-recipient transfer, for the fee estimate. */
export const TYPICAL_DOGE_BYTES = 226n;
/** The rate in koinu per byte used when the fee service gives none. */
export const FALLBACK_DOGE_RATE = 1000n;

const DOGE_NETWORKS: Record<string, UtxoNetwork> = {
  mainnet: mainNetwork(
    'Dogecoin',
    DOGE_NETWORK,
    () => getConfig().services.dogeApi,
    () => getConfig().chains.dogecoin?.explorer ?? '',
  ),
};

const DOGE: UtxoCoin = {
  params: DOGE_NETWORK,
  inputKind: 'p2pkh',
  segwit: false,
  // Dogecoin nodes refuse any output below 0.001 DOGE, far above Bitcoin's 546: a change output under it would make
  // the whole push fail, so such a leftover goes to the fee.
  dustLimit: 100_000n,
  // Koinu per byte: the usual rate is 1000, so the library's Bitcoin-sized guard would refuse every payment.
  maxFeeRate: 100_000,
  deriveError: UTXO_ERRORS.deriveDoge,
};

const SERVICE = 'API de Dogecoin';
const DEFAULT_FEE_PER_KB = 1_000_000;
const DEFAULT_FEE_RATE = 1000n;

/** Appends the access token as "token="; an empty token leaves the URL as it is. */
export function withToken(url: string, token: string): string {
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

const defaultToken = () => getConfig().keys.dogeToken;
const api = (network: string | undefined, path: string, token: string) =>
  withToken(apiUrl(pickNetwork(DOGE_NETWORKS, network).api, path), token);
const seg = encodeURIComponent;

export function deriveDogeAccount(phrase: string, index = 0): BitcoinAccountKeys {
  return deriveFromPhrase(DOGE, phrase, DOGE_PATH(index));
}

export function deriveDogeFromPrivateKey(privateKeyHex: string): BitcoinAccountKeys {
  return deriveFromPrivateKey(DOGE, privateKeyHex);
}

export function isValidDogeAddress(text: string): boolean {
  return isValidAddress(DOGE, text);
}

/** Confirmed balance plus the (possibly negative) unconfirmed change. */
export async function getDogeBalance(address: string, network?: string, token = defaultToken()): Promise<string> {
  const data = await getJson<unknown>(SERVICE, api(network, `/addrs/${seg(address.trim())}/balance`, token));
  // A body without the amounts (an empty or busy answer) is a failed read, never a zero balance.
  const field = (k: string) => {
    const v = isRecord(data) ? baseUnits(data[k]) : null;
    if (v === null) throw new Error(UTXO_ERRORS.unexpected(SERVICE));
    return v;
  };
  const sum = field('balance') + field('unconfirmed_balance');
  return formatUnitsBig(sum < 0n ? 0n : sum, 8);
}

/** Confirmed references first, then unconfirmed ones; what one request of 2000 returns. */
export async function getDogeUtxos(
  address: string,
  network?: string,
  token = defaultToken(),
): Promise<UnspentOutput[]> {
  const url = api(network, `/addrs/${seg(address.trim())}?unspentOnly=true&limit=2000`, token);
  const data = await getJson<unknown>(SERVICE, url);
  if (!isRecord(data)) throw new Error(UTXO_ERRORS.unexpected(SERVICE));
  const refs = [data.txrefs ?? [], data.unconfirmed_txrefs ?? []];
  if (!refs.every(Array.isArray)) throw new Error(UTXO_ERRORS.unexpected(SERVICE));
  return (refs as unknown[][]).flat().map((r) => unspentOutput(SERVICE, r, { txid: 'tx_hash', vout: 'tx_output_n' }));
}

/** Koinu per byte; never fails. */
export async function getDogeFeeRate(network = 'mainnet', token = defaultToken()): Promise<bigint> {
  try {
    const data = await getJson<unknown>(SERVICE, api(network, '', token));
    const num = (k: string) => {
      const v = isRecord(data) ? data[k] : undefined;
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    };
    const perKb = num('medium_fee_per_kb') ?? num('high_fee_per_kb') ?? DEFAULT_FEE_PER_KB;
    return BigInt(Math.max(1, Math.floor(perKb / 1000)));
  } catch {
    return DEFAULT_FEE_RATE;
  }
}

/** The raw previous transaction a legacy input signs against. */
export async function getRawTx(txid: string, network?: string, token = defaultToken()): Promise<string> {
  const data = await getJson<unknown>(SERVICE, api(network, `/txs/${seg(txid.trim())}?includeHex=true&limit=1`, token));
  const hex = isRecord(data) ? data.hex : undefined;
  if (typeof hex !== 'string' || !hex) throw new Error(UTXO_ERRORS.noPrevTx);
  return hex;
}

export async function broadcastDoge(hex: string, network?: string, token = defaultToken()): Promise<string> {
  const res = await postRaw(api(network, '/txs/push', token), JSON.stringify({ tx: hex }), 'application/json');
  let body: unknown = {};
  try {
    body = JSON.parse(res.text);
  } catch {
    // an unreadable answer counts as an empty record
  }
  const rec = isRecord(body) ? body : {};
  if (!res.ok) throw new Error(typeof rec.error === 'string' && rec.error ? rec.error : UTXO_ERRORS.dogeRejected);
  const hash = isRecord(rec.tx) ? rec.tx.hash : undefined;
  if (typeof hash !== 'string' || !hash) throw new Error(UTXO_ERRORS.noTxid);
  return hash;
}

/** Signs a payment of `amount` DOGE to `to` from the P2PKH outputs of `from`; the transaction id. */
export async function signDoge(
  privateKeyHex: string,
  from: string,
  publicKeyHex: string,
  to: string,
  amount: string,
  network?: string,
  token = defaultToken(),
): Promise<SignedTx> {
  const { signUtxo } = await import('./utxo');
  return signUtxo(
    DOGE,
    {
      utxos: (address) => getDogeUtxos(address, network, token),
      prevTx: (txid) => getRawTx(txid, network, token),
      feeRate: () => getDogeFeeRate(network, token),
      broadcast: (hex) => broadcastDoge(hex, network, token),
    },
    { privateKey: privateKeyHex, from, publicKey: publicKeyHex, to, amount },
  );
}

export function getDogeTxStatus(
  txid: string,
  network?: string,
  token = defaultToken(),
): Promise<'pending' | 'confirmed'> {
  return confirmedOrPending(SERVICE, api(network, `/txs/${seg(txid.trim())}`, token), (data) => {
    const n = isRecord(data) ? data.confirmations : undefined;
    return typeof n === 'number' && n > 0;
  });
}

export function dogeTxUrl(network: string | undefined, txid: string): string {
  return apiUrl(pickNetwork(DOGE_NETWORKS, network).explorer, `/transaction/${seg(txid)}`);
}

/** An account's Dogecoin address, or null where the derivation fails. */
export const dogeAddresses = addressesOf(deriveDogeAccount, deriveDogeFromPrivateKey);
