// What Bitcoin and Dogecoin share: keys, address checks, coin selection, signing. The coins differ only in the
// `UtxoCoin` record each adapter passes in.
import * as ecc from '@bitcoinerlab/secp256k1';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { address, initEccLib, type Network, Psbt, payments, Transaction } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import { parseUnitsBig } from './units';
import { type Candidate, type InputKind, type Selection, selectCoins } from './utxo-select';

// Taproot recipients are checked as curve points.
initEccLib(ecc);
const ECPair = ECPairFactory(ecc);

export const UTXO_ERRORS = {
  deriveBtc: 'No se pudo derivar la clave BTC',
  deriveDoge: 'No se pudo derivar la clave DOGE',
  noUtxos: 'No hay fondos (UTXOs) en esta dirección',
  noPrevTx: 'No se pudo obtener la transacción previa',
  insufficient: 'Saldo insuficiente para cubrir el monto y la comisión',
  btcRejected: 'La red Bitcoin rechazó la transacción',
  dogeRejected: 'La red Dogecoin rechazó la transacción',
  noTxid: 'No se obtuvo el txid del broadcast',
  unexpected: (service: string) => `${service}: respuesta inesperada`,
} as const;

/** Result of every derivation; lives only for the call that asked for it. */
export interface BitcoinAccountKeys {
  address: string;
  /** 64 lower-case hex digits. */
  privateKey: string;
  /** Compressed secp256k1 key, 66 lower-case hex digits. */
  publicKey: string;
}

export interface UnspentOutput {
  txid: string;
  vout: number;
  /** Base units. */
  value: bigint;
}

/** One network of a UTXO coin; hosts are deployment settings read at call time. */
export interface UtxoNetwork {
  key: string;
  name: string;
  readonly api: string;
  readonly explorer: string;
  params: Network;
}

export interface UtxoCoin {
  params: Network;
  /** Own receive script: native segwit for Bitcoin, legacy for Dogecoin. */
  inputKind: InputKind;
  /** Whether recipients may be bech32 witness programs. */
  segwit: boolean;
  /** The smallest output the coin's nodes relay, in base units. */
  dustLimit: bigint;
  /** Guard of the signing library against a runaway fee answer (base units per vbyte). */
  maxFeeRate: number;
  deriveError: string;
}

/** The network of `table` under `key`; an unknown key means "mainnet". */
export function pickNetwork(table: Record<string, UtxoNetwork>, key?: string): UtxoNetwork {
  return (key && Object.hasOwn(table, key) ? table[key] : undefined) ?? table.mainnet;
}

function ownScript(coin: UtxoCoin, publicKey: Uint8Array): { output: Uint8Array; address: string } {
  const pay =
    coin.inputKind === 'p2wpkh'
      ? payments.p2wpkh({ pubkey: publicKey, network: coin.params })
      : payments.p2pkh({ pubkey: publicKey, network: coin.params });
  return { output: pay.output!, address: pay.address! };
}

function keysOf(coin: UtxoCoin, privateKey: Uint8Array, publicKey: Uint8Array): BitcoinAccountKeys {
  return {
    address: ownScript(coin, publicKey).address,
    privateKey: bytesToHex(privateKey),
    publicKey: bytesToHex(publicKey),
  };
}

/** BIP-39 seed (empty passphrase) and BIP-32 derivation along `path`. */
export function deriveFromPhrase(coin: UtxoCoin, phrase: string, path: string): BitcoinAccountKeys {
  const node = HDKey.fromMasterSeed(mnemonicToSeedSync(phrase.trim())).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error(coin.deriveError);
  return keysOf(coin, node.privateKey, node.publicKey);
}

export const privateKeyBytes = (hex: string): Uint8Array => hexToBytes(hex.trim().replace(/^0x/i, ''));

/** The same secp256k1 key as an imported EVM key, with the coin's address. */
export function deriveFromPrivateKey(coin: UtxoCoin, privateKeyHex: string): BitcoinAccountKeys {
  const priv = privateKeyBytes(privateKeyHex);
  return keysOf(coin, priv, secp256k1.getPublicKey(priv, true));
}

/**
 * The output script of a recipient. Base58Check in the coin's P2PKH and P2SH versions; where the coin has segwit,
 * version 0 key or script hashes and taproot keys. Other forms (future witness versions, foreign prefixes) fail.
 */
export function recipientScript(coin: UtxoCoin, text: string): Uint8Array {
  const addr = text.trim();
  let legacy: { version: number } | undefined;
  try {
    legacy = address.fromBase58Check(addr);
  } catch {
    // not Base58Check
  }
  const allowed = legacy
    ? legacy.version === coin.params.pubKeyHash || legacy.version === coin.params.scriptHash
    : coin.segwit && isKnownWitness(address.fromBech32(addr));
  if (!allowed) throw new Error(`${addr} has no matching Script`);
  return address.toOutputScript(addr, coin.params);
}

const isKnownWitness = (w: { version: number; data: Uint8Array }) =>
  (w.version === 0 && (w.data.length === 20 || w.data.length === 32)) || (w.version === 1 && w.data.length === 32);

export function isValidAddress(coin: UtxoCoin, text: string): boolean {
  try {
    recipientScript(coin, String(text));
    return true;
  } catch {
    return false;
  }
}

/** A coin the selection may spend, with what the signer needs to know of the output it spends. */
interface SpendCandidate extends Candidate {
  witnessUtxo?: { script: Uint8Array; value: bigint };
  nonWitnessUtxo?: Uint8Array;
}

export interface SendRequest {
  privateKey: string;
  from: string;
  /** May be empty: then the private key's own compressed key. */
  publicKey: string;
  to: string;
  amount: string;
}

/** The network side of a send. */
export interface SendIo {
  utxos(address: string): Promise<UnspentOutput[]>;
  /** Full previous transaction as hex; only coins that sign legacy inputs need it. */
  prevTx?(txid: string): Promise<string>;
  feeRate(): Promise<bigint>;
  broadcast(hex: string): Promise<string>;
}

export async function sendUtxo(coin: UtxoCoin, io: SendIo, req: SendRequest): Promise<string> {
  const priv = privateKeyBytes(req.privateKey);
  const pub = req.publicKey.trim() ? hexToBytes(req.publicKey.trim()) : secp256k1.getPublicKey(priv, true);
  const own = ownScript(coin, pub).output;

  const utxos = await io.utxos(req.from);
  if (utxos.length === 0) throw new Error(UTXO_ERRORS.noUtxos);

  const candidates: SpendCandidate[] = [];
  for (const u of utxos) {
    if (coin.inputKind === 'p2wpkh') {
      candidates.push({ ...u, witnessUtxo: { script: own, value: u.value } });
      continue;
    }
    // One after another: the previous transaction fixes the value the signature commits to.
    const raw = io.prevTx ? await io.prevTx(u.txid) : '';
    const prev = raw ? Transaction.fromHex(raw) : null;
    const out = prev && prev.getId() === u.txid.toLowerCase() ? prev.outs[u.vout] : undefined;
    if (!out) throw new Error(UTXO_ERRORS.noPrevTx);
    candidates.push({ ...u, value: out.value, nonWitnessUtxo: hexToBytes(raw) });
  }

  const payment = { script: recipientScript(coin, req.to), value: parseUnitsBig(req.amount, 8) };
  const feeRate = await io.feeRate();
  const selection = selectCoins({
    candidates,
    payments: [payment],
    changeScript: recipientScript(coin, req.from),
    feeRate,
    dustLimit: coin.dustLimit,
    inputKind: coin.inputKind,
  });
  if (!selection) throw new Error(UTXO_ERRORS.insufficient);
  return io.broadcast(signSelection(coin, priv, selection));
}

/** Version 2, lock time 0, final sequences (no replace-by-fee), SIGHASH_ALL; lower-case hex. */
function signSelection(coin: UtxoCoin, priv: Uint8Array, selection: Selection<SpendCandidate>): string {
  const psbt = new Psbt({ network: coin.params, maximumFeeRate: coin.maxFeeRate });
  psbt.setVersion(2);
  psbt.setLocktime(0);
  for (const c of selection.inputs) {
    psbt.addInput({
      hash: c.txid,
      index: c.vout,
      sequence: 0xffffffff,
      ...(c.witnessUtxo ? { witnessUtxo: c.witnessUtxo } : { nonWitnessUtxo: c.nonWitnessUtxo! }),
    });
  }
  for (const o of selection.outputs) psbt.addOutput({ script: o.script, value: o.value });
  const signer = ECPair.fromPrivateKey(priv, { network: coin.params });
  // Low-R signatures keep every signature within the size the fee was estimated for.
  signer.lowR = true;
  psbt.signAllInputs(signer);
  psbt.finalizeAllInputs();
  return psbt.extractTransaction().toHex();
}
