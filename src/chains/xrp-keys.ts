// XRP Ledger keys and classic addresses with light libraries only, so accounts get their address synchronously at
// create/unlock; the XRP Ledger library is loaded only to sign.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base58xrp } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { addressesOf } from './addresses';
import { seedOf } from './seed';

export const XRP_ERRORS = {
  badPhrase: 'Frase de recuperación no válida',
  badPrivateKey: 'Clave privada no válida para XRP',
  notActivated: 'Tu cuenta XRP aún no está activada (necesita un primer depósito).',
  noSequence: 'No se pudo obtener la secuencia de la cuenta',
  rejected: (code: string, message: string) => `La red XRP rechazó la transacción (${code}: ${message})`,
  http: (status: number) => `Error del nodo XRP Ledger (HTTP ${status})`,
  ledger: (code: string) => `Error del nodo XRP Ledger (${code})`,
  unexpected: 'Respuesta inesperada del nodo XRP Ledger',
} as const;

export interface XrpAccountKeys {
  /** Classic address ("r…"). */
  address: string;
  /** 33-byte compressed secp256k1 key, upper-case hex. */
  publicKey: string;
  /** "00" + the 32-byte secp256k1 key, upper-case hex: the ledger's form of a secp256k1 key. */
  privateKey: string;
}

export const XRP_PATH = (index = 0): string => `m/44'/144'/0'/0/${index}`;

const ACCOUNT_ID_VERSION = 0x00;
const checksum = (payload: Uint8Array) => sha256(sha256(payload)).subarray(0, 4);

/** Classic address of a compressed public key: base58 (ledger alphabet) check of 0x00 + RIPEMD160(SHA256(key)). */
export function xrpClassicAddress(publicKey: Uint8Array): string {
  const payload = new Uint8Array(21);
  payload[0] = ACCOUNT_ID_VERSION;
  payload.set(ripemd160(sha256(publicKey)), 1);
  const out = new Uint8Array(25);
  out.set(payload);
  out.set(checksum(payload), 21);
  return base58xrp.encode(out);
}

function keysOf(secret: Uint8Array): XrpAccountKeys {
  const publicKey = secp256k1.getPublicKey(secret, true);
  return {
    address: xrpClassicAddress(publicKey),
    publicKey: bytesToHex(publicKey).toUpperCase(),
    privateKey: `00${bytesToHex(secret).toUpperCase()}`,
  };
}

export function deriveXrpAccount(phrase: string, index = 0): XrpAccountKeys {
  const words = phrase.trim();
  if (!validateMnemonic(words, wordlist)) throw new Error(XRP_ERRORS.badPhrase);
  const node = HDKey.fromMasterSeed(seedOf(words)).derive(XRP_PATH(index));
  if (!node.privateKey) throw new Error(XRP_ERRORS.badPrivateKey);
  return keysOf(node.privateKey);
}

/** An imported key (an EVM key works: same secp256k1 key, XRP address). */
export function deriveXrpFromPrivateKey(privateKey: string): XrpAccountKeys {
  const hex = privateKey.trim().replace(/^0x/i, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) throw new Error(XRP_ERRORS.badPrivateKey);
  const secret = hexToBytes(hex);
  if (!secp256k1.utils.isValidSecretKey(secret)) throw new Error(XRP_ERRORS.badPrivateKey);
  return keysOf(secret);
}

/** Classic addresses only; an X-address (which carries a tag) is refused. */
export function isValidXrpAddress(text: string): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  if (!t.startsWith('r')) return false;
  try {
    const bytes = base58xrp.decode(t);
    if (bytes.length !== 25 || bytes[0] !== ACCOUNT_ID_VERSION) return false;
    const sum = checksum(bytes.subarray(0, 21));
    return sum.every((b, i) => b === bytes[21 + i]);
  } catch {
    return false;
  }
}

/** An account's XRP address, or null where the derivation fails. */
export const xrpAddresses = addressesOf(deriveXrpAccount, deriveXrpFromPrivateKey);
