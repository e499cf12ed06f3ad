// Solana keys and addresses with light libraries only, so accounts can be derived at create and unlock without
// loading the Solana SDK.
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, equalBytes } from '@noble/curves/utils.js';
import { base58 } from '@scure/base';
import { derivePath } from 'ed25519-hd-key';
import { addressesOf } from './addresses';
import { seedOf } from './seed';

export const SOLANA_ERRORS = {
  badSecret: 'Clave privada Solana no válida',
} as const;

/** SLIP-0010 path of a Solana account; every level is hardened, as ed25519 allows no other. */
export const SOLANA_PATH = (index = 0): string => `m/44'/501'/${index}'/0'`;

export interface SolanaAccountKeys {
  address: string;
  publicKey: string;
  /** 64 bytes (seed, then public key) in Base58. */
  secretKey: string;
}

/** A key pair for signing, decoded from a secret key for one operation. */
export interface SolanaKeypair {
  publicKey: string;
  secretKey: Uint8Array;
}

/** SLIP-0010 ed25519 node of a seed along a hardened path: the 32-byte key and its chain code. */
export function slip10Ed25519(seed: Uint8Array, path: string): { key: Uint8Array; chainCode: Uint8Array } {
  return derivePath(path, bytesToHex(seed));
}

/** The 64-byte secret key (seed followed by public key) of a 32-byte ed25519 seed. */
export function secretKeyFromSeed(seed32: Uint8Array): Uint8Array {
  const pub = ed25519.getPublicKey(seed32);
  const secret = new Uint8Array(64);
  secret.set(seed32, 0);
  secret.set(pub, 32);
  return secret;
}

export function deriveSolanaAccount(phrase: string, index = 0): SolanaAccountKeys {
  const seed = seedOf(phrase.trim());
  const { key } = slip10Ed25519(seed, SOLANA_PATH(index));
  const secret = secretKeyFromSeed(key);
  const address = base58.encode(secret.subarray(32));
  return { address, publicKey: address, secretKey: base58.encode(secret) };
}

/** Decodes a Base58 secret key; its public half must match its seed, so a damaged key never signs. */
export function keypairFromSecret(secretB58: string): SolanaKeypair {
  let secret: Uint8Array;
  try {
    secret = base58.decode(secretB58.trim());
  } catch {
    throw new Error(SOLANA_ERRORS.badSecret);
  }
  if (secret.length !== 64) throw new Error(SOLANA_ERRORS.badSecret);
  const pub = ed25519.getPublicKey(secret.subarray(0, 32));
  if (!equalBytes(pub, secret.subarray(32))) throw new Error(SOLANA_ERRORS.badSecret);
  return { publicKey: base58.encode(pub), secretKey: secret };
}

/** True for a Base58 32-byte key on the ed25519 curve; program-derived addresses lie off it and are refused. */
export function isValidSolanaAddress(text: string): boolean {
  try {
    const bytes = base58.decode(String(text).trim());
    if (bytes.length !== 32) return false;
    ed25519.Point.fromBytes(bytes);
    return true;
  } catch {
    return false;
  }
}

/** An account's Solana address, or null where the derivation fails. */
export const solanaAddresses = addressesOf(deriveSolanaAccount);
