/*
 * Checks the phrase-to-seed stretch against the BIP-39 library, and how long seeds live inside a
 * shared pass. The passes keep their seeds in module state and wipe them in place, so the cases
 * hold on to the arrays and look at their bytes after the pass has ended.
 */
import { mnemonicToSeedSync } from '@scure/bip39';
import { describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import { seedOf, stretchSeed, withGivenSeeds, withSharedSeeds } from './seed';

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
      // `toBe` compares identity: getting the same array back shows the phrase was not stretched
      // again, which equal bytes alone would not.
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

describe('stretchSeed', () => {
  it.each([
    [PHRASE],
    [TEST_PHRASE],
    ['letter advice cage absurd amount doctor acoustic avoid letter advice cage above'],
  ])('gives the BIP-39 seed of %j', async (phrase) => {
    // `stretchSeed` gives null where the platform has no web cryptography, so this case also needs
    // a runtime that provides it.
    expect(await stretchSeed(phrase)).toEqual(mnemonicToSeedSync(phrase, ''));
  });
});

describe('withGivenSeeds', () => {
  it('hands the given seed to the pass, keeps it, and wipes a seed the pass stretched itself', () => {
    // Bytes of 7 are not the phrase's real seed, so receiving this array proves that the map was
    // used.
    const given = new Uint8Array(64).fill(7);
    let other: Uint8Array | undefined;
    withGivenSeeds(new Map([[PHRASE, given]]), () => {
      expect(seedOf(PHRASE)).toBe(given);
      other = seedOf('zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong');
    });
    expect(given.every((b) => b === 7)).toBe(true);
    expect(other?.every((b) => b === 0)).toBe(true);
    // After the pass the real seed comes back, so the given one is not retained.
    expect(seedOf(PHRASE)).toEqual(mnemonicToSeedSync(PHRASE, ''));
  });
});
