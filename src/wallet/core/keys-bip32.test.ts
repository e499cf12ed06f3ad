/*
 * Checks derivePath and hdWallet against outside references. derivePath is run over published
 * extended keys, from the bare master down to five levels. hdWallet is then compared with the
 * BIP-32 library used directly, and with fixed keys for the first accounts. The last cases pin the
 * range of account indexes that hdWallet accepts.
 */
import { HDKey } from '@scure/bip32';
import { getBytes, hexlify, Mnemonic } from 'ethers';
import { describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { derivePath, HD_PATH, hdWallet } from './keys';

// The published BIP-32 test vectors 1 and 2: every level of each chain.
const VECTORS: [string, string, string][] = [
  [
    '000102030405060708090a0b0c0d0e0f',
    'm',
    'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'",
    'xprv9uHRZZhk6KAJC1avXpDAp4MDc3sQKNxDiPvvkX8Br5ngLNv1TxvUxt4cV1rGL5hj6KCesnDYUhd7oWgT11eZG7XnxHrnYeSvkzY7d2bhkJ7',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'/1",
    'xprv9wTYmMFdV23N2TdNG573QoEsfRrWKQgWeibmLntzniatZvR9BmLnvSxqu53Kw1UmYPxLgboyZQaXwTCg8MSY3H2EU4pWcQDnRnrVA1xe8fs',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'/1/2'",
    'xprv9z4pot5VBttmtdRTWfWQmoH1taj2axGVzFqSb8C9xaxKymcFzXBDptWmT7FwuEzG3ryjH4ktypQSAewRiNMjANTtpgP4mLTj34bhnZX7UiM',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'/1/2'/2",
    'xprvA2JDeKCSNNZky6uBCviVfJSKyQ1mDYahRjijr5idH2WwLsEd4Hsb2Tyh8RfQMuPh7f7RtyzTtdrbdqqsunu5Mm3wDvUAKRHSC34sJ7in334',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'/1/2'/2/1000000000",
    'xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    'm',
    'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    'm/0',
    'xprv9vHkqa6EV4sPZHYqZznhT2NPtPCjKuDKGY38FBWLvgaDx45zo9WQRUT3dKYnjwih2yJD9mkrocEZXo1ex8G81dwSM1fwqWpWkeS3v86pgKt',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    "m/0/2147483647'",
    'xprv9wSp6B7kry3Vj9m1zSnLvN3xH8RdsPP1Mh7fAaR7aRLcQMKTR2vidYEeEg2mUCTAwCd6vnxVrcjfy2kRgVsFawNzmjuHc2YmYRmagcEPdU9',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    "m/0/2147483647'/1",
    'xprv9zFnWC6h2cLgpmSA46vutJzBcfJ8yaJGg8cX1e5StJh45BBciYTRXSd25UEPVuesF9yog62tGAQtHjXajPPdbRCHuWS6T8XA2ECKADdw4Ef',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    "m/0/2147483647'/1/2147483646'",
    'xprvA1RpRA33e1JQ7ifknakTFpgNXPmW2YvmhqLQYMmrj4xJXXWYpDPS3xz7iAxn8L39njGVyuoseXzU6rcxFLJ8HFsTjSyQbLYnMpCqE2VbFWc',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    "m/0/2147483647'/1/2147483646'/2",
    'xprvA2nrNbFZABcdryreWet9Ea4LvTJcGsqrMzxHx98MMrotbir7yrKCEXw7nadnHM8Dq38EGfSh6dqA9QWTyefMLEcBYJUuekgW4BYPJcr9E7j',
  ],
];

describe('derivePath', () => {
  // The path is given to derivePath whole, so a failing row names the exact level. The rows mix
  // hardened steps (marked with ') and plain ones, which BIP-32 derives by different rules.
  it.each(VECTORS)('seed %s at %s gives the published key and chain code', (seed, path, xprv) => {
    // The expected xprv is decoded rather than rebuilt: it carries both the private key and the
    // chain code, so one string gives both expectations.
    const want = HDKey.fromExtendedKey(xprv);
    const got = derivePath(getBytes(`0x${seed}`), path);
    // By now derivePath has wiped its own nodes, so a right value here also shows that the caller
    // got a copy and not the wiped bytes.
    expect(hexlify(got.privateKey)).toBe(hexlify(want.privateKey as Uint8Array));
    // A wrong chain code would leave this level's key right and spoil the levels derived below it,
    // hence the separate check.
    expect(hexlify(got.chainCode)).toBe(hexlify(want.chainCode as Uint8Array));
  });
});

describe('hdWallet', () => {
  const PHRASE = TEST_PHRASE;

  // The last index, 0x7fffffff (2,147,483,647), is the highest one hdWallet takes; one more would
  // reach the hardened range.
  it.each([0, 1, 19, 1000, 0x7fff_ffff])('agrees with the BIP-32 library at account %i', (index) => {
    // The seed is computed here independently because hdWallet zeroes its own after use.
    const seed = getBytes(Mnemonic.fromPhrase(PHRASE).computeSeed());
    const node = HDKey.fromMasterSeed(seed).derive(HD_PATH(index));
    expect(hdWallet(PHRASE, index).privateKey).toBe(hexlify(node.privateKey as Uint8Array));
  });

  // The first accounts of the development phrase, as every EVM development node lists them.
  it.each([
    [0, '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80'],
    [1, '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d'],
    [2, '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a'],
  ])('gives account %i its published key', (index, key) => {
    // These literals do not depend on the BIP-32 library, so an error shared by hdWallet and the
    // comparison above would still show.
    expect(hdWallet(PHRASE, index).privateKey).toBe(key);
  });

  // Each value trips the guard in its own way: -1 is a safe integer but below zero, 1.5 and NaN
  // are not integers, and 0x80000000 equals HARDENED, the first index past the range.
  it.each([-1, 1.5, 0x8000_0000, Number.NaN])('refuses account index %s', (index) => {
    expect(() => hdWallet(PHRASE, index)).toThrow('Invalid index');
  });
});
