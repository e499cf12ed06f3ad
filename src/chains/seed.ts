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
