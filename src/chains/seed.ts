import { mnemonicToSeedSync } from '@scure/bip39';

// Stretching a phrase into its BIP-39 seed is the slow step of every derivation. Inside `withSharedSeeds` (one
// synchronous pass, such as filling an account's addresses on every kind) each phrase is stretched once; the seeds
// are wiped when the pass ends, so none outlives the operation that asked for it.
let shared: Map<string, Uint8Array> | null = null;

/** The BIP-39 seed of a phrase, with the empty passphrase. */
export function seedOf(phrase: string): Uint8Array {
  if (!shared) return mnemonicToSeedSync(phrase, '');
  let seed = shared.get(phrase);
  if (!seed) {
    seed = mnemonicToSeedSync(phrase, '');
    shared.set(phrase, seed);
  }
  return seed;
}

export function withSharedSeeds<T>(fn: () => T): T {
  if (shared) return fn();
  shared = new Map();
  try {
    return fn();
  } finally {
    for (const seed of shared.values()) seed.fill(0);
    shared = null;
  }
}

/**
 * The BIP-39 seed (empty passphrase) stretched by the platform's web cryptography, off the main thread; null where
 * there is none. For `withGivenSeeds`, so passes spread over several tasks need not each stretch the phrase again.
 */
export async function stretchSeed(phrase: string): Promise<Uint8Array | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const utf8 = new TextEncoder();
  const key = await subtle.importKey('raw', utf8.encode(phrase.normalize('NFKD')), 'PBKDF2', false, ['deriveBits']);
  const salt = utf8.encode('mnemonic');
  return new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512));
}

/** One synchronous pass that uses the given seeds; the caller wipes them once its last pass is done. */
export function withGivenSeeds<T>(seeds: ReadonlyMap<string, Uint8Array>, fn: () => T): T {
  if (shared) return fn();
  const given = new Map(seeds);
  shared = given;
  try {
    return fn();
  } finally {
    for (const [phrase, seed] of given) if (seeds.get(phrase) !== seed) seed.fill(0);
    shared = null;
  }
}
