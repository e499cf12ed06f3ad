// Bitcoin: native segwit (BIP-84) over a mempool-explorer REST API. The transaction library loads with a send.

import { getConfig } from '../config';
import { isRecord } from '../lib/parse';
import { addressesOf } from './addresses';
import type { SignedTx } from './signed';
import { formatUnitsBig } from './units';
import { apiUrl, baseUnits, confirmedOrPending, getJson, postRaw, unspentOutput } from './utxo-http';
import {
  type BitcoinAccountKeys,
  BTC_PARAMS,
  deriveFromPhrase,
  deriveFromPrivateKey,
  isValidAddress,
  mainNetwork,
  pickNetwork,
  type UnspentOutput,
  UTXO_ERRORS,
  type UtxoCoin,
  type UtxoNetwork,
} from './utxo-keys';

/** Virtual bytes of a typical one-recipient transfer, for the fee estimate. */
export const TYPICAL_BTC_VBYTES = 150n;
/** The rate in sat/vB used when the fee service gives none. */
export const FALLBACK_BTC_RATE = 5n;

export const BTC_PATH = (index = 0) => `m/84'/0'/0'/0/${index}`;

const BTC_NETWORKS: Record<string, UtxoNetwork> = {
  mainnet: mainNetwork(
    'Bitcoin',
    BTC_PARAMS,
    () => getConfig().services.mempool,
    () => getConfig().chains.bitcoin?.explorer ?? '',
  ),
};

const BTC: UtxoCoin = {
  params: BTC_PARAMS,
  inputKind: 'p2wpkh',
  segwit: true,
  // 182 bytes at 3 sat per byte: the relay dust limit of a legacy output, used for every output here.
  dustLimit: 546n,
  maxFeeRate: 5000,
  deriveError: UTXO_ERRORS.deriveBtc,
};

const SERVICE = 'API de Bitcoin';
const DEFAULT_FEE_RATE = 5n;

export type BtcFeeField = 'fastestFee' | 'halfHourFee' | 'hourFee' | 'economyFee' | 'minimumFee';

const coinOf = (network: string | undefined): UtxoCoin => ({
  ...BTC,
  params: pickNetwork(BTC_NETWORKS, network).params,
});
const api = (network: string | undefined, path: string) => apiUrl(pickNetwork(BTC_NETWORKS, network).api, path);
const seg = encodeURIComponent;

export function deriveBitcoinAccount(phrase: string, index = 0, network = 'mainnet'): BitcoinAccountKeys {
  return deriveFromPhrase(coinOf(network), phrase, BTC_PATH(index));
}

export function deriveBitcoinFromPrivateKey(privateKeyHex: string, network = 'mainnet'): BitcoinAccountKeys {
  return deriveFromPrivateKey(coinOf(network), privateKeyHex);
}

export function isValidBitcoinAddress(text: string, network = 'mainnet'): boolean {
  return isValidAddress(coinOf(network), text);
}

/** Confirmed plus mempool: unconfirmed incoming coins count. */
export async function getBtcBalance(address: string, network?: string): Promise<string> {
  const data = await getJson<unknown>(SERVICE, api(network, `/address/${seg(address.trim())}`));
  // A body without the address's stats (an empty or busy answer) is a failed read, never a zero balance.
  const chain = isRecord(data) ? data.chain_stats : null;
  const pool = isRecord(data) ? data.mempool_stats : null;
  if (!isRecord(chain) || !isRecord(pool) || baseUnits(chain.funded_txo_sum) === null) {
    throw new Error(UTXO_ERRORS.unexpected(SERVICE));
  }
  const net = (stats: Record<string, unknown>) =>
    (baseUnits(stats.funded_txo_sum) ?? 0n) - (baseUnits(stats.spent_txo_sum) ?? 0n);
  const sum = net(chain) + net(pool);
  return formatUnitsBig(sum < 0n ? 0n : sum, 8);
}

/** Every unspent output, confirmed or not. */
export async function getBtcUtxos(address: string, network?: string): Promise<UnspentOutput[]> {
  const data = await getJson<unknown>(SERVICE, api(network, `/address/${seg(address.trim())}/utxo`));
  if (!Array.isArray(data)) throw new Error(UTXO_ERRORS.unexpected(SERVICE));
  return data.map((u) => unspentOutput(SERVICE, u, { txid: 'txid', vout: 'vout' }));
}

/** Satoshi per virtual byte; never fails. */
export async function getBtcFeeRate(network = 'mainnet', field: BtcFeeField = 'halfHourFee'): Promise<bigint> {
  try {
    const data = await getJson<unknown>(SERVICE, api(network, '/v1/fees/recommended'));
    const pick = (k: string) =>
      isRecord(data) && typeof data[k] === 'number' && Number.isFinite(data[k]) ? data[k] : null;
    const rate = pick(field) ?? pick('halfHourFee');
    if (rate === null) return DEFAULT_FEE_RATE;
    const rounded = BigInt(Math.round(rate));
    return rounded < 1n ? 1n : rounded;
  } catch {
    return DEFAULT_FEE_RATE;
  }
}

export async function broadcastBtc(hex: string, network?: string): Promise<string> {
  const res = await postRaw(api(network, '/tx'), hex, 'text/plain');
  if (!res.ok) throw new Error(res.text.trim() || UTXO_ERRORS.btcRejected);
  return res.text.trim();
}

/** Signs a payment of `amount` BTC to `to` from the P2WPKH outputs of `from`; the transaction id. */
export async function signBtc(
  privateKeyHex: string,
  from: string,
  publicKeyHex: string,
  to: string,
  amount: string,
  network?: string,
): Promise<SignedTx> {
  const { signUtxo } = await import('./utxo');
  return signUtxo(
    coinOf(network),
    {
      utxos: (address) => getBtcUtxos(address, network),
      feeRate: () => getBtcFeeRate(network, 'halfHourFee'),
      broadcast: (hex) => broadcastBtc(hex, network),
    },
    { privateKey: privateKeyHex, from, publicKey: publicKeyHex, to, amount },
  );
}

export function getBitcoinTxStatus(txid: string, network?: string): Promise<'pending' | 'confirmed'> {
  return confirmedOrPending(
    SERVICE,
    api(network, `/tx/${seg(txid.trim())}`),
    (data) => isRecord(data) && isRecord(data.status) && data.status.confirmed === true,
  );
}

export function bitcoinTxUrl(network: string | undefined, txid: string): string {
  return apiUrl(pickNetwork(BTC_NETWORKS, network).explorer, `/tx/${seg(txid)}`);
}

/** An account's Bitcoin (mainnet) address, or null where the derivation fails. */
export const bitcoinAddresses = addressesOf(deriveBitcoinAccount, deriveBitcoinFromPrivateKey);
