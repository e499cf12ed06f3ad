import { mnemonicToSeedSync } from '@scure/bip39';
import { describe, expect, it } from 'vitest';
import { seedOf, withSharedSeeds } from './seed';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('seedOf', () => {
  it('is the BIP-39 seed with the empty passphrase, inside a shared pass or not', () => {
    const want = mnemonicToSeedSync(PHRASE, '');
    expect(seedOf(PHRASE)).toEqual(want);
    withSharedSeeds(() => expect(seedOf(PHRASE)).toEqual(want));
  });

  it('stretches a phrase once per shared pass and wipes the seed when the pass ends', () => {
    let kept: Uint8Array | undefined;
    withSharedSeeds(() => {
      kept = seedOf(PHRASE);
      expect(seedOf(PHRASE)).toBe(kept);
      // A nested pass shares the outer one.
      withSharedSeeds(() => expect(seedOf(PHRASE)).toBe(kept));
    });
    expect(kept?.every((b) => b === 0)).toBe(true);
    expect(seedOf(PHRASE)).not.toBe(kept);
  });

  it('wipes the shared seeds when the pass throws', () => {
    let kept: Uint8Array | undefined;
    expect(() =>
      withSharedSeeds(() => {
        kept = seedOf(PHRASE);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(kept?.every((b) => b === 0)).toBe(true);
  });
});
