// EVM key derivation and the normalising of typed-in phrases and keys.
import { HDKey } from '@scure/bip32';
import { getBytes, hexlify, Mnemonic, Wallet } from 'ethers';
import type { VaultSecrets } from '../vault';

/** EVM path of an "hd" account on the recovery phrase. */
export const HD_PATH = (index: number): string => `m/44'/60'/0'/0/${index}`;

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

/**
 * BIP-32 private derivation along `path` ("m/44'/60'/0'/0/0"); the caller wipes the copies it gets. The master and
 * the leaf node are wiped before returning.
 */
export function derivePath(seed: Uint8Array, path: string): { privateKey: Uint8Array; chainCode: Uint8Array } {
  const master = HDKey.fromMasterSeed(seed);
  const node = master.derive(path);
  try {
    if (!node.privateKey || !node.chainCode) throw new Error('Invalid seed');
    return { privateKey: node.privateKey.slice(), chainCode: node.chainCode.slice() };
  } finally {
    node.wipePrivateData();
    master.wipePrivateData();
  }
}

/** The EVM wallet at HD_PATH(index); fails with the EVM library's error on an invalid phrase. */
export function hdWallet(phrase: string, index: number): Wallet {
  if (!Number.isSafeInteger(index) || index < 0 || index >= HARDENED) throw new Error('Invalid index');
  const seed = getBytes(Mnemonic.fromPhrase(phrase).computeSeed());
  let node: { privateKey: Uint8Array; chainCode: Uint8Array };
  try {
    node = derivePath(seed, HD_PATH(index));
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

/** An imported key by address; addresses compare case-insensitively. */
export function importedKeyOf(secrets: VaultSecrets, address: string): string | null {
  const imported = secrets.imported ?? {};
  if (imported[address]) return imported[address];
  const lower = address.toLowerCase();
  for (const [a, key] of Object.entries(imported)) if (a.toLowerCase() === lower) return key;
  return null;
}
