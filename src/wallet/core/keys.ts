// EVM key derivation and the normalising of typed-in phrases and keys.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { getBytes, hexlify, Mnemonic, SigningKey, Wallet } from 'ethers';
import type { Account } from '../types';
import type { VaultSecrets } from '../vault';

/** EVM path of an "hd" account on the recovery phrase. */
export const HD_PATH = (index: number): string => `m/44'/60'/0'/0/${index}`;

export { generateMnemonic } from './phrase';

/** Trim, one space between words, lower case. */
export function normalisePhrase(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Trim and make sure of the "0x" prefix; the key is otherwise kept as typed. */
export function normalisePrivateKey(key: string): string {
  const k = key.trim();
  return k.startsWith('0x') ? k : `0x${k}`;
}

const HARDENED = 0x8000_0000;
/** HD_PATH(index) as child numbers. */
const hdPathOf = (index: number): number[] => {
  if (!Number.isSafeInteger(index) || index < 0 || index >= HARDENED) throw new Error('Invalid index');
  return [44 + HARDENED, 60 + HARDENED, HARDENED, 0, index];
};

const Fn = secp256k1.Point.Fn;
const MASTER_SECRET = new TextEncoder().encode('Bitcoin seed');

/** parent + tweak mod n as 32 bytes, or null when BIP-32 calls the child invalid (tweak ≥ n or a zero sum). */
export function tweakedKey(parent: Uint8Array, tweak: Uint8Array): Uint8Array | null {
  const t = Fn.fromBytes(tweak, true);
  if (!Fn.isValid(t)) return null;
  const sum = Fn.create(Fn.fromBytes(parent) + t);
  return Fn.isValidNot0(sum) ? Fn.toBytes(sum) : null;
}

/**
 * BIP-32 private derivation along `path`. Hardened steps hash the private key, so only the parent of a normal step
 * needs its public key (computed by the EVM library, whose curve code is about twice as fast here); every intermediate key is wiped. An invalid child moves on to the next index, as BIP-32 says.
 */
export function derivePath(
  seed: Uint8Array,
  path: readonly number[],
): { privateKey: Uint8Array; chainCode: Uint8Array } {
  const master = hmac(sha512, MASTER_SECRET, seed);
  let key = tweakedKey(new Uint8Array(32), master.subarray(0, 32));
  let chainCode = master.slice(32);
  master.fill(0);
  if (!key) throw new Error('Invalid seed');
  const data = new Uint8Array(37);
  try {
    for (const start of path) {
      let child: Uint8Array | null = null;
      for (let index = start; !child; index++) {
        if (index > 0xffff_ffff) throw new Error('Invalid index');
        if (index >= HARDENED) {
          data[0] = 0;
          data.set(key, 1);
        } else data.set(getBytes(SigningKey.computePublicKey(key, true)));
        new DataView(data.buffer).setUint32(33, index);
        const out = hmac(sha512, chainCode, data);
        child = tweakedKey(key, out.subarray(0, 32));
        if (child) {
          chainCode.fill(0);
          chainCode = out.slice(32);
        }
        out.fill(0);
      }
      key.fill(0);
      key = child;
    }
    return { privateKey: key, chainCode };
  } catch (e) {
    key.fill(0);
    chainCode.fill(0);
    throw e;
  } finally {
    data.fill(0);
  }
}

/** The EVM wallet at HD_PATH(index); fails with the EVM library's error on an invalid phrase. */
export function hdWallet(phrase: string, index: number): Wallet {
  const path = hdPathOf(index);
  const seed = getBytes(Mnemonic.fromPhrase(phrase).computeSeed());
  let node: { privateKey: Uint8Array; chainCode: Uint8Array };
  try {
    node = derivePath(seed, path);
  } finally {
    seed.fill(0);
  }
  try {
    return new Wallet(hexlify(node.privateKey));
  } finally {
    node.privateKey.fill(0);
    node.chainCode.fill(0);
  }
}

/**
 * The EVM wallet of a private key; fails with the library's error on a malformed key, with the key taken out of it
 * (the library quotes a malformed hex value whole, and a mistyped key is nearly the real one).
 */
export function keyWallet(privateKey: string): Wallet {
  try {
    return new Wallet(privateKey);
  } catch (e) {
    throw withoutKey(e, privateKey);
  }
}

const REDACTED = '[REDACTED]';

function withoutKey(e: unknown, privateKey: string): Error {
  if (!(e instanceof Error)) return new Error('invalid private key');
  const bare = privateKey.replace(/^0x/, '');
  const scrub = (text: string) => (bare ? text.replaceAll(privateKey, REDACTED).replaceAll(bare, REDACTED) : text);
  const out = new Error(scrub(e.message)) as Error & Record<string, unknown>;
  const src = e as Error & Record<string, unknown>;
  for (const field of ['code', 'argument', 'shortMessage'] as const) {
    if (typeof src[field] === 'string') out[field] = scrub(src[field] as string);
  }
  if ('value' in src) out.value = REDACTED;
  return out;
}

/** What signs for an account: its phrase position or its imported key. */
export type AccountSecret = { phrase: string; index: number } | { privateKey: string };

/** The secret of an account in the unlocked vault, or null when the vault holds none for it. */
export function accountSecret(secrets: VaultSecrets, account: Account): AccountSecret | null {
  if (account.type === 'imported') {
    const privateKey = importedKeyOf(secrets, account.address);
    return privateKey ? { privateKey } : null;
  }
  return secrets.mnemonic ? { phrase: secrets.mnemonic, index: account.index ?? 0 } : null;
}

/** An imported key by address; addresses compare case-insensitively. */
export function importedKeyOf(secrets: VaultSecrets, address: string): string | null {
  const imported = secrets.imported ?? {};
  if (imported[address]) return imported[address];
  const lower = address.toLowerCase();
  for (const [a, key] of Object.entries(imported)) if (a.toLowerCase() === lower) return key;
  return null;
}

/** The EVM wallet of an account, built for one operation; null when the vault holds no secret for it. */
export function evmWalletOf(secrets: VaultSecrets, account: Account): Wallet | null {
  const secret = accountSecret(secrets, account);
  if (!secret) return null;
  return 'privateKey' in secret ? keyWallet(secret.privateKey) : hdWallet(secret.phrase, secret.index);
}
