// Keys, addresses and address checks of the UTXO coins with light libraries only, so accounts get their Bitcoin and
// Dogecoin addresses at create and unlock; the transaction library loads with the first send (utxo.ts).
import { schnorr, secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { bech32, bech32m, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { seedOf } from './seed';
import type { InputKind } from './utxo-select';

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

/** Address parameters of a coin, in the shape the transaction library takes as its network. */
export interface UtxoParams {
  messagePrefix: string;
  bech32: string;
  bip32: { public: number; private: number };
  pubKeyHash: number;
  scriptHash: number;
  wif: number;
}

/** The Bitcoin main network. */
export const BTC_PARAMS: UtxoParams = {
  messagePrefix: '\x18Bitcoin Signed Message:\n',
  bech32: 'bc',
  bip32: { public: 0x0488b21e, private: 0x0488ade4 },
  pubKeyHash: 0x00,
  scriptHash: 0x05,
  wif: 0x80,
};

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
  params: UtxoParams;
}

/** The main network of a coin, its API and explorer read from the deployment settings when used. */
export function mainNetwork(name: string, params: UtxoParams, api: () => string, explorer: () => string): UtxoNetwork {
  return {
    key: 'mainnet',
    name,
    get api() {
      return api();
    },
    get explorer() {
      return explorer();
    },
    params,
  };
}

export interface UtxoCoin {
  params: UtxoParams;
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

const b58check = createBase58check(sha256);
const hash160 = (data: Uint8Array) => ripemd160(sha256(data));

const OP_0 = 0x00;
const OP_1 = 0x51;
const OP_DUP = 0x76;
const OP_HASH160 = 0xa9;
const OP_EQUAL = 0x87;
const OP_EQUALVERIFY = 0x88;
const OP_CHECKSIG = 0xac;

const p2pkhScript = (hash: Uint8Array) =>
  concatBytes(Uint8Array.of(OP_DUP, OP_HASH160, 20), hash, Uint8Array.of(OP_EQUALVERIFY, OP_CHECKSIG));
const p2shScript = (hash: Uint8Array) => concatBytes(Uint8Array.of(OP_HASH160, 20), hash, Uint8Array.of(OP_EQUAL));
const witnessScript = (version: number, program: Uint8Array) =>
  concatBytes(Uint8Array.of(version === 0 ? OP_0 : OP_1 + version - 1, program.length), program);

/** The sender's own output script and address: P2WPKH for Bitcoin, P2PKH for Dogecoin. */
export function ownScript(coin: UtxoCoin, publicKey: Uint8Array): { output: Uint8Array; address: string } {
  const hash = hash160(publicKey);
  if (coin.inputKind === 'p2wpkh') {
    return {
      output: witnessScript(0, hash),
      address: bech32.encode(coin.params.bech32, [0, ...bech32.toWords(hash)]),
    };
  }
  return {
    output: p2pkhScript(hash),
    address: b58check.encode(concatBytes(Uint8Array.of(coin.params.pubKeyHash), hash)),
  };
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
  const node = HDKey.fromMasterSeed(seedOf(phrase.trim())).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error(coin.deriveError);
  return keysOf(coin, node.privateKey, node.publicKey);
}

export const privateKeyBytes = (hex: string): Uint8Array => hexToBytes(hex.trim().replace(/^0x/i, ''));

/** The same secp256k1 key as an imported EVM key, with the coin's address. */
export function deriveFromPrivateKey(coin: UtxoCoin, privateKeyHex: string): BitcoinAccountKeys {
  const priv = privateKeyBytes(privateKeyHex);
  return keysOf(coin, priv, secp256k1.getPublicKey(priv, true));
}

function base58Payload(text: string): Uint8Array | null {
  try {
    const payload = b58check.decode(text);
    return payload.length === 21 ? payload : null;
  } catch {
    return null;
  }
}

/** A segwit address: version 0 in bech32, later versions in bech32m (BIP-350). */
function witnessProgram(text: string): { prefix: string; version: number; program: Uint8Array } {
  const plain = bech32.decodeUnsafe(text);
  if (plain && plain.words[0] !== 0) throw new Error('wrong encoding');
  const decoded = plain || bech32m.decode(text);
  const version = decoded.words[0];
  if (!plain && version === 0) throw new Error('wrong encoding');
  return { prefix: decoded.prefix, version, program: bech32.fromWords(decoded.words.slice(1)) };
}

const isTaprootKey = (x: Uint8Array) => {
  try {
    schnorr.utils.lift_x(bytesToNumberBE(x));
    return true;
  } catch {
    return false;
  }
};

/**
 * The output script of a recipient. Base58Check in the coin's P2PKH and P2SH versions; where the coin has segwit,
 * version 0 key or script hashes and taproot keys. Other forms (future witness versions, foreign prefixes) fail,
 * each with the message the transaction library refuses it with.
 */
export function recipientScript(coin: UtxoCoin, text: string): Uint8Array {
  const addr = text.trim();
  const noScript = new Error(`${addr} has no matching Script`);
  const legacy = base58Payload(addr);
  if (legacy) {
    const hash = legacy.subarray(1);
    if (legacy[0] === coin.params.pubKeyHash) return p2pkhScript(hash);
    if (legacy[0] === coin.params.scriptHash) return p2shScript(hash);
    throw noScript;
  }
  let w: ReturnType<typeof witnessProgram>;
  try {
    w = witnessProgram(addr);
  } catch {
    throw noScript;
  }
  if (w.prefix !== coin.params.bech32) throw new Error(`${addr} has an invalid prefix`);
  if (!coin.segwit) throw noScript;
  const len = w.program.length;
  if (w.version === 0 && (len === 20 || len === 32)) return witnessScript(0, w.program);
  if (w.version === 1 && len === 32) {
    if (isTaprootKey(w.program)) return witnessScript(1, w.program);
    throw new Error('Invalid pubkey for p2tr');
  }
  throw noScript;
}

export function isValidAddress(coin: UtxoCoin, text: string): boolean {
  try {
    recipientScript(coin, String(text));
    return true;
  } catch {
    return false;
  }
}
