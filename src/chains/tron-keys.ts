// TRON keys and addresses with light libraries only, so accounts get their address synchronously at create/unlock.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { addressesOf } from './addresses';
import { seedOf } from './seed';

export const TRON_ERRORS = {
  deriveKey: 'No se pudo derivar la clave TRON',
  deriveAddress: 'No se pudo derivar la dirección TRON',
  badPrivateKey: 'Clave privada no válida para TRON',
  rejected: 'La red TRON rechazó la transacción',
  rejectedTrc20: 'La red TRON rechazó la transacción TRC20',
  node: (detail: string) => `Error del nodo TRON (${detail})`,
  noResult: (call: string) => `El contrato no devolvió resultado para ${call}`,
  badAddress: 'Dirección TRON no válida',
} as const;

export interface TronAccountKeys {
  /** Base58Check form ("T…"). */
  address: string;
  /** Hex without "0x". */
  privateKey: string;
  /** "41" followed by the 20-byte account id, lower case. */
  hexAddress: string;
}

export const TRON_PATH = (index = 0): string => `m/44'/195'/0'/0/${index}`;

const ADDRESS_PREFIX = 0x41;
const b58check = createBase58check(sha256);

const strip0x = (key: string): string => key.replace(/^0x/i, '');

/** The 21-byte TRON address of a secp256k1 private key, or null when the key is unusable. */
function addressBytesOfKey(privateKeyHex: string): Uint8Array | null {
  if (!/^[0-9a-fA-F]{64}$/.test(privateKeyHex)) return null;
  const secret = hexToBytes(privateKeyHex);
  if (!secp256k1.utils.isValidSecretKey(secret)) return null;
  const pub = secp256k1.getPublicKey(secret, false);
  const out = new Uint8Array(21);
  out[0] = ADDRESS_PREFIX;
  out.set(keccak_256(pub.subarray(1)).subarray(12), 1);
  return out;
}

/** Base58Check TRON address of a private key (hex, with or without "0x"); null when the key is unusable. */
export function tronAddressOfKey(privateKey: string): string | null {
  const bytes = addressBytesOfKey(strip0x(privateKey.trim()));
  return bytes ? b58check.encode(bytes) : null;
}

function keysOf(privateKey: string, noAddress: string): TronAccountKeys {
  const bytes = addressBytesOfKey(privateKey);
  if (!bytes) throw new Error(noAddress);
  return { address: b58check.encode(bytes), privateKey, hexAddress: bytesToHex(bytes) };
}

export function deriveTronAccount(phrase: string, index = 0): TronAccountKeys {
  const seed = seedOf(phrase.trim());
  const node = HDKey.fromMasterSeed(seed).derive(TRON_PATH(index));
  if (!node.privateKey) throw new Error(TRON_ERRORS.deriveKey);
  return keysOf(bytesToHex(node.privateKey), TRON_ERRORS.deriveAddress);
}

/** An imported key (an EVM key works: same secp256k1 key, TRON address). Kept as entered, trimmed, "0x" dropped. */
export function deriveTronFromPrivateKey(privateKey: string): TronAccountKeys {
  return keysOf(strip0x(privateKey.trim()), TRON_ERRORS.badPrivateKey);
}

function decodeBase58Address(text: string): Uint8Array | null {
  if (text.length !== 34) return null;
  try {
    const bytes = b58check.decode(text);
    return bytes.length === 21 && bytes[0] === ADDRESS_PREFIX ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * A typed address: Base58Check ("T…", 34 characters) only. The hex form ("41…") the client also takes has no
 * checksum, so a mistyped digit would name another account.
 */
export function isValidTronAddress(text: string): boolean {
  if (typeof text !== 'string') return false;
  return decodeBase58Address(text) !== null;
}

/** Hex form ("41…") of a TRON address given in either form. */
export function tronHexAddress(address: string): string {
  if (/^41[0-9a-fA-F]{40}$/.test(address)) return address.toLowerCase();
  const bytes = decodeBase58Address(address);
  if (!bytes) throw new Error(TRON_ERRORS.badAddress);
  return bytesToHex(bytes);
}

/** An account's TRON address, or null where the derivation fails. */
export const tronAddresses = addressesOf(deriveTronAccount, deriveTronFromPrivateKey);
