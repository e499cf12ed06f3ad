/*
 * Checks Solana key derivation, secret-key decoding and address validation against outside
 * references: SLIP-0010 vectors, a known address and the Solana SDK. The derivation goes from
 * phrase to seed, from seed to a hardened node, and from the node's key to a 64-byte secret whose
 * second half, in Base58, is the address. The code under test does not load the SDK, so the
 * comparisons here are what show that both read the same bytes alike.
 */
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';
import { base58 } from '@scure/base';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { Keypair, PublicKey } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import {
  deriveSolanaAccount,
  isValidSolanaAddress,
  keypairFromSecret,
  SOLANA_ERRORS,
  SOLANA_PATH,
  secretKeyFromSeed,
  slip10Ed25519,
  solanaAddresses,
} from './solana-keys';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('SOLANA_PATH', () => {
  // An undefined index takes the default of 0. The index fills the third level and the last level
  // stays at 0', so index 7 gives 7'/0'.
  it.each([
    [undefined, "m/44'/501'/0'/0'"],
    [0, "m/44'/501'/0'/0'"],
    [7, "m/44'/501'/7'/0'"],
  ])('hardens every level for index %s', (index, want) => {
    expect(SOLANA_PATH(index)).toBe(want);
  });
});

describe('slip10Ed25519', () => {
  // SLIP-0010, test vector 1 for ed25519 (seed 000102…0f); public keys without the leading 00 byte.
  const seed = hexToBytes('000102030405060708090a0b0c0d0e0f');
  it.each([
    [
      "m/0'",
      '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3',
      '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69',
      '8c8a13df77a28f3445213a0f432fde644acaa215fc72dcdf300d5efaa85d350c',
    ],
    [
      "m/0'/1'",
      'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2',
      'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14',
      '1932a5270f335bed617d5b935c80aedb1a35bd9fc1e31acafd5372c30f5c1187',
    ],
    [
      "m/0'/1'/2'",
      '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9',
      '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c',
      null,
    ],
    [
      "m/0'/1'/2'/2'",
      '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662',
      '8f6d87f93d750e0efccda017d662a1b31a266e4a6f5993b15f5c1f07f74dd5cc',
      '8abae2d66361c879b900d204ad2cc4984fa2aa344dd7ddc46007329ac76c429c',
    ],
    [
      "m/0'/1'/2'/2'/1000000000'",
      '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793',
      '68789923a0cac2cd5a29172a475fe9e0fb14cd6adb5ad98a3fa70333e7afa230',
      '3c24da049451555d51a7014a37337aa4e12d41e485abccfa46b47dfb2af54b7a',
    ],
  ])('derives %s', (path, key, chainCode, pub) => {
    // Each row derives from the seed again rather than from the row above, so a wrong chain code
    // at one level also spoils the keys of the longer paths.
    const node = slip10Ed25519(seed, path);
    expect(bytesToHex(node.key)).toBe(key);
    expect(bytesToHex(node.chainCode)).toBe(chainCode);
    // The public key sits in bytes 32 to 63 of the secret key, hence the `subarray(32)`. A row
    // with null skips this check.
    if (pub) expect(bytesToHex(secretKeyFromSeed(node.key).subarray(32))).toBe(pub);
  });
});

describe('deriveSolanaAccount', () => {
  it('gives the known address of the test phrase at account 0', () => {
    const acct = deriveSolanaAccount(ABANDON);
    expect(acct.address).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    expect(acct.publicKey).toBe(acct.address);
  });

  it('writes the 64-byte secret key as seed then public key, as the Solana SDK reads it', () => {
    const acct = deriveSolanaAccount(ABANDON, 2);
    expect(base58.decode(acct.secretKey)).toHaveLength(64);
    // The SDK rebuilds the pair from the same 64 bytes, so swapping the two halves could not yield
    // this address.
    expect(Keypair.fromSecretKey(base58.decode(acct.secretKey)).publicKey.toBase58()).toBe(acct.address);
  });

  it('trims the phrase and gives each index its own address', () => {
    // Whitespace around the phrase would otherwise become part of the text that is stretched into
    // the seed.
    expect(deriveSolanaAccount(`  ${ABANDON}\n`).address).toBe(deriveSolanaAccount(ABANDON).address);
    const addrs = new Set([0, 1, 2].map((i) => deriveSolanaAccount(ABANDON, i).address));
    expect(addrs.size).toBe(3);
  });
});

describe('keypairFromSecret', () => {
  it('decodes a derived secret key to its address', () => {
    const acct = deriveSolanaAccount(ABANDON, 1);
    const kp = keypairFromSecret(acct.secretKey);
    expect(kp.publicKey).toBe(acct.address);
    expect(kp.secretKey).toHaveLength(64);
  });

  const good = base58.decode(deriveSolanaAccount(ABANDON).secretKey);
  const otherPub = base58.decode(deriveSolanaAccount(ABANDON, 1).address);
  // Account 0's seed is joined to account 1's public key. The result is a full 64 bytes and passes
  // the length check, so it is the comparison of the public half that refuses it.
  const mismatched = Uint8Array.from([...good.subarray(0, 32), ...otherPub]);
  it.each([
    ['not Base58', '0OIl'],
    ['32 bytes only', base58.encode(good.subarray(0, 32))],
    ['a public half of another key', base58.encode(mismatched)],
    ['empty', ''],
  ])('refuses %s', (_what, secret) => {
    expect(() => keypairFromSecret(secret)).toThrow(SOLANA_ERRORS.badSecret);
  });
});

describe('isValidSolanaAddress', () => {
  const owner = deriveSolanaAccount(ABANDON).address;
  const usdc = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
  // An associated token account is a program-derived address: 32 bytes long like a wallet's key,
  // but off the curve by construction. It therefore gets past the length check and is refused by
  // the point decoding.
  const tokenAccount = getAssociatedTokenAddressSync(usdc, new PublicKey(owner)).toBase58();

  // Dropping two characters leaves a valid Base58 text of fewer than 32 bytes, and the 33-byte row
  // is one too long, so both fail on length before the curve is considered. The "0x" form fails
  // earlier, as 0 is not a Base58 character.
  it.each([
    [owner, true],
    [` ${owner} `, true],
    [tokenAccount, false],
    [owner.slice(0, -2), false],
    ['0x71C7656EC7ab88b098defB751B7401B5f6d8976F', false],
    ['', false],
    [base58.encode(new Uint8Array(33).fill(7)), false],
  ])('%j -> %s', (text, want) => {
    expect(isValidSolanaAddress(text)).toBe(want);
  });

  it('agrees with the Solana SDK on which keys lie on the curve', () => {
    // About half of all random 32-byte strings decode to a curve point, so 200 draws exercise both
    // answers.
    for (let i = 0; i < 200; i++) {
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      expect(isValidSolanaAddress(base58.encode(bytes))).toBe(PublicKey.isOnCurve(bytes));
    }
  });
});

describe('solanaAddresses', () => {
  it('gives the account’s Solana address from the phrase, and no address when derivation fails', () => {
    expect(solanaAddresses.fromPhrase(ABANDON, 0)).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    expect(solanaAddresses.fromPhrase(ABANDON, 1)).toBe(deriveSolanaAccount(ABANDON, 1).address);
    // Index -1 puts `-1'` in the path, which is not a valid level, so the derivation throws and
    // the failure is turned into null.
    expect(solanaAddresses.fromPhrase(ABANDON, -1)).toBeNull();
  });
});
