/*
 * Checks XRP key derivation and address validation against fixed vectors and against the xrpl
 * library as an independent reference. Phrases and raw keys are derived by the light code, and the
 * resulting address, public key and private key must equal what the library computes. Bad input
 * must throw the matching XRP_ERRORS text, while the address helpers at the end turn the same
 * failures into null.
 */
import { describe, expect, it } from 'vitest';
import { classicAddressToXAddress, isValidClassicAddress, Wallet } from 'xrpl';
import { ANVIL_KEYS, TEST_PHRASE } from '../../test/anvil';
import {
  deriveXrpAccount,
  deriveXrpFromPrivateKey,
  isValidXrpAddress,
  XRP_ERRORS,
  XRP_PATH,
  xrpAddresses,
} from './xrp-keys';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('XRP_PATH', () => {
  it('puts the account index last on coin type 144', () => {
    expect(XRP_PATH()).toBe("m/44'/144'/0'/0/0");
    expect(XRP_PATH(3)).toBe("m/44'/144'/0'/0/3");
  });
});

describe('deriveXrpAccount', () => {
  it('derives the public vector of the test phrase', () => {
    expect(deriveXrpAccount(ABANDON).address).toBe('rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3');
  });

  it.each([
    [ABANDON, 0],
    [ABANDON, 1],
    [TEST_PHRASE, 0],
    [TEST_PHRASE, 4],
  ])('agrees with the ledger library on %#', (phrase, index) => {
    // The library gets the clean phrase and the derivation gets it padded with spaces, so equal
    // results also prove the trimming.
    const ref = Wallet.fromMnemonic(phrase, { derivationPath: XRP_PATH(index) });
    expect(deriveXrpAccount(` ${phrase} `, index)).toEqual({
      address: ref.classicAddress,
      publicKey: ref.publicKey,
      privateKey: ref.privateKey,
    });
  });

  // Twelve times "abandon" uses listed words only, so nothing but the checksum can refuse it.
  it.each([
    ['a bad checksum', 'abandon '.repeat(12).trim()],
    ['words off the list', 'halvio '.repeat(12).trim()],
    ['an empty text', ''],
  ])('refuses %s', (_label, phrase) => {
    expect(() => deriveXrpAccount(phrase)).toThrow(XRP_ERRORS.badPhrase);
  });
});

describe('deriveXrpFromPrivateKey', () => {
  const bare = ANVIL_KEYS[0].slice(2);

  it('builds the ledger form of an imported EVM key', () => {
    const keys = deriveXrpFromPrivateKey(bare);
    expect(keys.privateKey).toBe(`00${bare.toUpperCase()}`);
    expect(keys.publicKey).toMatch(/^0[23][0-9A-F]{64}$/);
    expect(new Wallet(keys.publicKey, keys.privateKey).classicAddress).toBe(keys.address);
  });

  // Outer whitespace, a 0x prefix and letter case must not change the derived account.
  it.each([` ${ANVIL_KEYS[0]}\n`, `0x${bare.toUpperCase()}`, bare.toUpperCase()])(
    'reads %j as the bare key',
    (text) => {
      expect(deriveXrpFromPrivateKey(text)).toEqual(deriveXrpFromPrivateKey(bare));
    },
  );

  // The zero key has 64 hex digits and passes the pattern; the curve's own range check refuses it.
  // The other three fail the pattern.
  it.each([
    ['empty', ''],
    ['not hex', 'g'.repeat(64)],
    ['short', bare.slice(2)],
    ['zero', '0'.repeat(64)],
  ])('refuses a key that is %s', (_label, key) => {
    expect(() => deriveXrpFromPrivateKey(key)).toThrow(XRP_ERRORS.badPrivateKey);
  });
});

describe('isValidXrpAddress', () => {
  const good = 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3';

  // X-addresses fail on their first letter, the address ending in 4 fails its checksum, and
  // "r0OIl" has characters outside the ledger alphabet, so decoding throws and is read as false.
  it.each([
    [good, true],
    [` ${good}\n`, true],
    ['rrrrrrrrrrrrrrrrrrrrrhoLvTp', true],
    [classicAddressToXAddress(good, false, false), false],
    [classicAddressToXAddress(good, 7, false), false],
    ['rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v4', false],
    ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', false],
    ['0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', false],
    ['r0OIl', false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(isValidXrpAddress(text)).toBe(ok);
    expect(isValidClassicAddress(text.trim())).toBe(ok);
  });
});

describe('the wallet address helpers', () => {
  it('give the classic address, or none when derivation fails', () => {
    expect(xrpAddresses.fromPhrase(ABANDON, 0)).toBe('rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3');
    // Were fromKey absent, the optional call would give undefined and fail the assertion.
    expect(xrpAddresses.fromKey?.(ANVIL_KEYS[0])).toBe(deriveXrpFromPrivateKey(ANVIL_KEYS[0]).address);
    expect(xrpAddresses.fromPhrase('not a phrase', 0)).toBeNull();
    expect(xrpAddresses.fromKey?.('')).toBeNull();
  });
});
